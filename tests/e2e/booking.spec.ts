import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { solidPng } from '../../sandbox/png'
import { makeResidentId } from '@/features/patient-card/resident-id'
import { addCardByService, cardsOf, yearsAgo } from './support/cards'
import { signedIn } from './support/session'

/** The booking wizard: card and slot, the card's history answers, symptoms with pictures, and the order it creates. */

const ROUTE = {
  profile: 'pages/tabs/inquiry/doctor-details',
  cards: 'pages/tabs/inquiry/medical-card-select',
  insert: 'pages/tabs/my/medical-card/medical-card-insert',
  step2: 'pages/tabs/inquiry/material-step2',
  step3: 'pages/tabs/inquiry/material-step3',
  pay: 'pages/tabs/inquiry/order-wait-pay',
  chat: 'pages/tabs/inquiry/inquiry-page',
  call: 'pages/tabs/inquiry/inquiry-video-page',
}

const top = (page: Page) => page.locator('section.page:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')
const group = (scope: Locator, label: string) => scope.getByRole('radiogroup', { name: label, exact: true })
const chip = (scope: Locator, label: string, choice: string) => group(scope, label).getByRole('radio', { name: choice, exact: true })
const picture = (i: number) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: solidPng(16 + i, 16, [30 * i, 140, 220]) })

async function onRoute(page: Page, route: string): Promise<Locator> {
  await expect(top(page)).toHaveAttribute('data-route', route)
  return top(page)
}

/** The query the page on top was opened with. */
function queryOf(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash
  return Object.fromEntries(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)))
}

interface SandboxOrder {
  orderId: number
  kind: string
  orderStatus: string
  doctorId: number
  patientCardId: number
  price: number
  scheduleId: string | null
  makingId: string | null
  repeatOf: string | null
  material: { symptom: string; pictures: string[]; questionIds: number[]; otherQuestion: string; pregnancyInd: number; pregnancyWeek: number; pregnancyDay: number }
}

async function orders(request: APIRequestContext, mobileNumber: string): Promise<SandboxOrder[]> {
  const res = await request.get(`/__sandbox/orders?mobileNumber=${mobileNumber}`)
  return ((await res.json()) as { orders: SandboxOrder[] }).orders
}

async function orderById(request: APIRequestContext, mobileNumber: string, id: string): Promise<SandboxOrder | undefined> {
  return (await orders(request, mobileNumber)).find((o) => String(o.orderId) === id)
}

async function service<T>(request: APIRequestContext, token: string, path: string, data?: object): Promise<T> {
  const res = data
    ? await request.post(`/quenlar${path}`, { headers: { Authorization: token }, data })
    : await request.get(`/quenlar${path}`, { headers: { Authorization: token } })
  const body = (await res.json()) as { status: number; message: string; result: T }
  expect(body.status, body.message).toBe(200)
  return body.result
}

/** Opens a doctor's profile, picks a service, ticks the agreement and starts the booking. */
async function bookFromProfile(page: Page, doctorId: number, service: string): Promise<Locator> {
  await page.goto(`/#/${ROUTE.profile}?doctorId=${doctorId}`)
  const profile = await onRoute(page, ROUTE.profile)
  await profile.getByTestId('service-' + service).click()
  await profile.getByTestId('agreement-tick').click()
  await profile.getByTestId('go-inquiry').click()
  return onRoute(page, ROUTE.cards)
}

async function chooseCard(cards: Locator, name: string): Promise<void> {
  await cards.getByTestId('card-tile').filter({ hasText: name }).click()
  await expect(cards.getByTestId('card-next')).toHaveText('下一步')
}

/** Step 3: the description and the pictures, each upload seen through to its end. */
async function describe(step3: Locator, symptom: string, pictures: number): Promise<void> {
  await step3.getByTestId('symptom').locator('textarea').fill(symptom)
  await expect(step3.getByTestId('symptom-count')).toHaveText(`${symptom.length}/2000`)
  if (pictures) {
    await step3.locator('.van-uploader__input').setInputFiles(Array.from({ length: pictures }, (_, i) => picture(i + 1)))
    await expect(step3.locator('.van-uploader__preview')).toHaveCount(pictures)
    await expect(step3.locator('.van-uploader__mask')).toHaveCount(0)
  }
}

test.describe('picture-and-text', () => {
  test('a new card, its history answers, 12 characters and two pictures reach the payment page with the order in the sandbox', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const cards = await bookFromProfile(page, 101, '图文问诊')
    await expect(cards.getByText('当前暂无就诊卡，请先添加')).toBeVisible()
    await expect(cards.getByTestId('card-next')).toHaveText('当前未选择患者')
    await cards.getByRole('button', { name: '添加就诊卡' }).click()

    const form = await onRoute(page, ROUTE.insert)
    const birth = yearsAgo(40, -3)
    await form.getByPlaceholder('请输入真实姓名').fill('孙丽')
    await form.getByPlaceholder('请输入身份证号').fill(makeResidentId(birth, '女', '310104', 41))
    await chip(form, '与我的关系', '本人').click()
    await expect(form.getByTestId('card-birth').locator('input')).toHaveValue(birth)
    await form.getByPlaceholder('请输入手机号').fill('13800138000')
    await chip(form, '婚否', '已婚').click()
    await chip(form, '有无过敏史', '有').click()
    await form.getByPlaceholder('请输入您的过敏史').fill('青霉素')
    for (const q of ['有无家族遗传史', '有无慢性病、肿瘤、手术、放射治疗', '冶游史', '流行病学史']) await chip(form, q, '无').click()
    await form.getByRole('button', { name: '提交', exact: true }).click()

    // The insert page goes back to the wizard, which shows the new card.
    const back = await onRoute(page, ROUTE.cards)
    await expect(back.getByText('请选择本次就诊的患者')).toBeVisible()
    await expect(back.getByTestId('slot-block')).toHaveCount(0)
    await chooseCard(back, '孙丽')
    await back.getByTestId('card-next').click()

    const step2 = await onRoute(page, ROUTE.step2)
    await expect(step2.getByText('请确认就诊患者信息')).toBeVisible()
    await expect(step2.getByTestId('question-marry')).toBeVisible()
    await expect(step2.getByTestId('detail-allergy').locator('textarea')).toHaveValue('青霉素')
    // "是" without a detail is refused; with both allergy and epidemic history empty the last checked one speaks.
    await step2.getByTestId('question-genetic').getByRole('radio', { name: '是' }).click()
    await step2.getByTestId('question-epidemic').getByRole('radio', { name: '是' }).click()
    await step2.getByTestId('step2-next').click()
    await expect(toast(page)).toHaveText('流行病学史不能为空')
    await step2.getByTestId('detail-epidemic').locator('textarea').fill('近期去过外地')
    await step2.getByTestId('step2-next').click()
    await expect(toast(page)).toHaveText('家族遗传史不能为空')
    await step2.getByTestId('detail-genetic').locator('textarea').fill('母亲高血压')
    await step2.getByTestId('step2-next').click()

    const step3 = await onRoute(page, ROUTE.step3)
    await expect(step3.getByText('请填写本次就诊资料')).toBeVisible()
    // A woman of 40 is asked about pregnancy.
    await expect(step3.getByText('您是否怀孕？')).toBeVisible()
    await describe(step3, '头晕三天，血压偏高。复查', 2)
    await step3.getByTestId('step3-submit').click()

    await onRoute(page, ROUTE.pay)
    const q = queryOf(page)
    expect(q).toMatchObject({ orderType: '图文问诊', orderPrice: '30.00元', doctorId: '101' })
    const order = await orderById(request, mobileNumber, q.orderId)
    expect(order).toMatchObject({ kind: '图文订单', orderStatus: '待付款', doctorId: 101, price: 30 })
    expect(order!.material).toMatchObject({ symptom: '头晕三天，血压偏高。复查', questionIds: [1], otherQuestion: '', pregnancyInd: 1 })
    expect(order!.material.pictures).toHaveLength(2)
    // The answers confirmed in step 2 are the card's now.
    const card = (await cardsOf(request, token)).find((c) => c.name === '孙丽')!
    const saved = await service<Record<string, unknown>>(request, token, `/api/client/patient/getPatientCard/${card.id}`)
    expect(saved).toMatchObject({ allergyInd: 0, allergy: '青霉素', geneticInd: 0, genetic: '母亲高血压', epidemicInd: 0, epidemic: '近期去过外地', prostituteInd: 1 })
  })
})
