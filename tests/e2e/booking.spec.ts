/*
 * Walks the booking wizard as a patient would and then asks the sandbox which order came out of
 * it. A test signs in, puts a patient card on the account, and reaches the card page either
 * through a doctor's profile or by a direct address. From there the usual path is step 2, step 3,
 * and then the payment or chat page, whose query carries the order id used to look the order up.
 * `onRoute` ties the steps together by waiting for a page and returning its locator. Faults,
 * filled slots and ready-made orders are set through sandbox endpoints before the step they should
 * affect.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { solidPng } from '../../sandbox/png'
import { makeResidentId } from '@/features/patient-card/resident-id'
import { addCardByService, cardsOf, yearsAgo, type CardSeed } from './support/cards'
import { dropped, fault, logged, settled, toastOf, top } from './support/app'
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

/**
 * Playwright matches accessible names by substring unless `exact` is set. A choice such as 无
 * occurs under several questions, so `chip` looks for it inside its own group.
 */
const group = (scope: Locator, label: string) => scope.getByRole('radiogroup', { name: label, exact: true })
const chip = (scope: Locator, label: string, choice: string) => group(scope, label).getByRole('radio', { name: choice, exact: true })
/**
 * The number gives each picture its own width and colour: `picture(3)` is 19 pixels wide, which a
 * later test uses to recognise it. The red value is 30 × i, so i may go up to 8 (240) before it
 * leaves the byte range.
 */
const picture = (i: number) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: solidPng(16 + i, 16, [30 * i, 140, 220]) })

async function onRoute(page: Page, route: string): Promise<Locator> {
  await expect(top(page)).toHaveAttribute('data-route', route)
  return top(page)
}

/** The query the page on top was opened with. */
function queryOf(page: Page): Record<string, string> {
  // Reads the address at the moment of the call and does not wait, so call it after `onRoute` has
  // confirmed the page.
  const hash = new URL(page.url()).hash
  return Object.fromEntries(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)))
}

/**
 * The fields of a sandbox order these tests compare. In `material`, `pregnancyInd` is 0 for yes
 * and 1 for no, so 0 goes together with a week or day count.
 */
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
  // Selects by mobile number, so a test sees the orders of the account it signed in with.
  const res = await request.get(`/__sandbox/orders?mobileNumber=${mobileNumber}`)
  return ((await res.json()) as { orders: SandboxOrder[] }).orders
}

async function orderById(request: APIRequestContext, mobileNumber: string, id: string): Promise<SandboxOrder | undefined> {
  // The id comes out of an address as text while the sandbox holds a number, hence the `String`.
  // An unknown id gives undefined, which makes the caller's match fail.
  return (await orders(request, mobileNumber)).find((o) => String(o.orderId) === id)
}

async function service<T>(request: APIRequestContext, token: string, path: string, data?: object): Promise<T> {
  // Giving `data` turns the call into a POST; without it the call is a GET.
  const res = data
    ? await request.post(`/quenlar${path}`, { headers: { Authorization: token }, data })
    : await request.get(`/quenlar${path}`, { headers: { Authorization: token } })
  const body = (await res.json()) as { status: number; message: string; result: T }
  // The reply carries its own status in the body, and that is what is checked here. Its message is
  // attached to the assertion, so a refused setup call shows the service's reason. The type of
  // `result` is a cast and is not verified.
  expect(body.status, body.message).toBe(200)
  return body.result
}

/** Opens a doctor's profile, picks a service, ticks the agreement and starts the booking. */
async function bookFromProfile(page: Page, doctorId: number, service: string): Promise<Locator> {
  await page.goto(`/#/${ROUTE.profile}?doctorId=${doctorId}`)
  const profile = await onRoute(page, ROUTE.profile)
  // The service and the agreement come before the button, which refuses to go on while the
  // agreement is not ticked.
  await profile.getByTestId('service-' + service).click()
  await profile.getByTestId('agreement-tick').click()
  await profile.getByTestId('go-inquiry').click()
  return onRoute(page, ROUTE.cards)
}

async function chooseCard(cards: Locator, name: string): Promise<void> {
  // `hasText` matches part of the tile's text, so two cards in one test must not have names that
  // contain each other.
  await cards.getByTestId('card-tile').filter({ hasText: name }).click()
  // The label changes once a patient is chosen, which makes it a good point to wait for. It does
  // not mean the button is active: with a booked-out doctor it reads the same and stays disabled.
  await expect(cards.getByTestId('card-next')).toHaveText('下一步')
}

/** Step 3: the description and the pictures, each upload seen through to its end. */
async function describe(step3: Locator, symptom: string, pictures: number): Promise<void> {
  // `fill` replaces what is there, so the function can be called again with a better text, or on a
  // form that is already filled in.
  await step3.getByTestId('symptom').locator('textarea').fill(symptom)
  // Counts the string's length, punctuation included: `头晕三天，血压偏高。复查` gives 12/2000.
  await expect(step3.getByTestId('symptom-count')).toHaveText(`${symptom.length}/2000`)
  if (pictures) {
    // With 0 pictures this block is skipped and existing tiles stay. With more, the count below
    // covers all tiles on the page, so the form should have none when the call is made.
    await step3.locator('.van-uploader__input').setInputFiles(Array.from({ length: pictures }, (_, i) => picture(i + 1)))
    await expect(step3.locator('.van-uploader__preview')).toHaveCount(pictures)
    // A mask covers a tile while it uploads and also after a failure. The tile count has to be
    // checked first, because before any tile exists there are no masks either and this line would
    // pass at once.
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
    // The number is built from the same birth date and sex, so the form can derive the date from
    // it. The check on the birth field below relies on that.
    await form.getByPlaceholder('请输入身份证号').fill(makeResidentId(birth, '女', '310104', 41))
    await chip(form, '与我的关系', '本人').click()
    await expect(form.getByTestId('card-birth').locator('input')).toHaveValue(birth)
    await form.getByPlaceholder('请输入手机号').fill('13800138000')
    await chip(form, '婚否', '已婚').click()
    await chip(form, '有无过敏史', '有').click()
    await form.getByPlaceholder('请输入您的过敏史').fill('青霉素')
    // These four start as 无, which leaves the genetic and epidemic answers to be changed in step
    // 2.
    for (const q of ['有无家族遗传史', '有无慢性病、肿瘤、手术、放射治疗', '冶游史', '流行病学史']) await chip(form, q, '无').click()
    await form.getByRole('button', { name: '提交', exact: true }).click()

    // The insert page goes back to the wizard, which shows the new card.
    const back = await onRoute(page, ROUTE.cards)
    await expect(back.getByText('请选择本次就诊的患者')).toBeVisible()
    // Picture-and-text consultations have no appointment, so no slot is offered.
    await expect(back.getByTestId('slot-block')).toHaveCount(0)
    await chooseCard(back, '孙丽')
    await back.getByTestId('card-next').click()

    const step2 = await onRoute(page, ROUTE.step2)
    await expect(step2.getByText('请确认就诊患者信息')).toBeVisible()
    await expect(step2.getByTestId('question-marry')).toBeVisible()
    // The detail typed on the new card arrives in step 2 without being entered again.
    await expect(step2.getByTestId('detail-allergy').locator('textarea')).toHaveValue('青霉素')
    // "是" without a detail is refused; with both allergy and epidemic history empty the last checked one speaks.
    await step2.getByTestId('question-genetic').getByRole('radio', { name: '是' }).click()
    await step2.getByTestId('question-epidemic').getByRole('radio', { name: '是' }).click()
    await step2.getByTestId('step2-next').click()
    await expect(toastOf(page)).toHaveText('流行病学史不能为空')
    await step2.getByTestId('detail-epidemic').locator('textarea').fill('近期去过外地')
    await step2.getByTestId('step2-next').click()
    await expect(toastOf(page)).toHaveText('家族遗传史不能为空')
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
    // The address carries the price as text with its unit, `30.00元`, while the sandbox order holds
    // the number 30. The service name also changes: 图文问诊 in the address is the kind 图文订单 on the
    // order.
    expect(q).toMatchObject({ orderType: '图文问诊', orderPrice: '30.00元', doctorId: '101' })
    const order = await orderById(request, mobileNumber, q.orderId)
    expect(order).toMatchObject({ kind: '图文订单', orderStatus: '待付款', doctorId: 101, price: 30 })
    expect(order!.material).toMatchObject({ symptom: '头晕三天，血压偏高。复查', questionIds: [1], otherQuestion: '', pregnancyInd: 1 })
    expect(order!.material.pictures).toHaveLength(2)
    // The answers confirmed in step 2 are the card's now.
    const card = (await cardsOf(request, token)).find((c) => c.name === '孙丽')!
    const saved = await service<Record<string, unknown>>(request, token, `/api/client/patient/getPatientCard/${card.id}`)
    // In these fields 0 means the patient has the history and 1 means there is none, so the three
    // zeros are the ones with a detail text.
    expect(saved).toMatchObject({ allergyInd: 0, allergy: '青霉素', geneticInd: 0, genetic: '母亲高血压', epidemicInd: 0, epidemic: '近期去过外地', prostituteInd: 1 })
  })
})

/**
 * One day of a doctor's schedule, with its texts as the picker and the slot field show them. The
 * first time of the first day is what the wizard preselects, and the time's `id` is what an order
 * books.
 */
interface Day {
  date: string
  times: Array<{ id: string; time: string }>
}

async function schedule(request: APIRequestContext, token: string, doctorId: number, registration = false): Promise<Day[]> {
  // Registrations at the hospital have a schedule endpoint of their own; video and voice
  // consultations share the other one.
  return service<Day[]>(request, token, `/api/client/patient/${registration ? 'getDoctorScheduleNew' : 'getDoctorSchedule'}/${doctorId}`)
}

/** Moves the open slot picker to a day and a time of it (by their texts). */
async function pickInPicker(page: Page, date: string, time: string): Promise<Locator> {
  // Looked up on the whole page and not inside the step's own locator. The popup is returned
  // unconfirmed: pressing 确认 or 取消 is left to the caller.
  const popup = page.getByTestId('slot-popup')
  await expect(popup).toBeVisible()
  const [days, times] = [popup.locator('.van-picker-column').nth(0), popup.locator('.van-picker-column').nth(1)]
  // The day goes first because the second column lists the times of the day chosen in the first.
  await days.locator('.van-picker-column__item').getByText(date, { exact: true }).click()
  await expect(times.locator('.van-picker-column__item').getByText(time, { exact: true })).toBeVisible()
  await times.locator('.van-picker-column__item').getByText(time, { exact: true }).click()
  return popup
}

/** A fresh account with one card, booking this doctor's service from the profile. */
async function withCard(page: Page, request: APIRequestContext, doctorId: number, serviceType: string, card: CardSeed = { name: '钱伟', birth: yearsAgo(35), sex: '男' }) {
  const session = await signedIn(page, request)
  // The card is added before any page opens, so the card list already has it when the wizard gets
  // there. The default patient is a man, which keeps the pregnancy question out of step 3.
  await addCardByService(request, session.token, card)
  const cards = await bookFromProfile(page, doctorId, serviceType)
  await chooseCard(cards, card.name)
  return { ...session, cards }
}

test.describe('the profile\'s button while it cannot go on', () => {
  test('says what is missing: the agreement below the fold is brought into view', async ({ page, request }) => {
    // A height of 400 pushes the agreement below the visible part of the page, the situation this
    // test is about.
    await page.setViewportSize({ width: 375, height: 400 })
    await signedIn(page, request)
    await page.goto(`/#/${ROUTE.profile}?doctorId=101`)
    const profile = await onRoute(page, ROUTE.profile)
    await profile.getByTestId('service-图文问诊').click()
    const tick = profile.getByTestId('agreement-tick')
    // Clicking the service can scroll the page to reach it. Going back to the top makes sure that
    // the tick is out of view before the button is tapped.
    await profile.locator('.page__body').evaluate((b) => b.scrollTo({ top: 0 }))
    await expect(tick).not.toBeInViewport()
    // The button looks disabled (aria-disabled): the tap goes through all the same.
    await profile.getByTestId('go-inquiry').click({ force: true })
    await expect(toastOf(page)).toHaveText('请先阅读并同意《用户服务协议》')
    await expect(tick).toBeInViewport()
    await expect(top(page)).toHaveAttribute('data-route', ROUTE.profile)
    // Ticked, it goes on.
    await tick.click()
    await profile.getByTestId('go-inquiry').click()
    await onRoute(page, ROUTE.cards)
  })
})

test.describe('one intent', () => {
  test('two taps in one frame on the profile\'s button open the card choice once; one back returns to the profile', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto(`/#/${ROUTE.profile}?doctorId=101`)
    const profile = await onRoute(page, ROUTE.profile)
    await profile.getByTestId('service-图文问诊').click()
    await profile.getByTestId('agreement-tick').click()
    // Both clicks run in one synchronous call inside the page, so no frame is drawn between them.
    // Two Playwright clicks would be separate round trips, and the page could have moved on before
    // the second.
    await profile.getByTestId('go-inquiry').evaluate((button) => {
      ;(button as HTMLElement).click()
      ;(button as HTMLElement).click()
    })
    await onRoute(page, ROUTE.cards)
    // Waiting for things to settle gives a second navigation the chance to show up before the
    // pages are counted.
    await settled(page)
    // Counts the matching page sections in the document, including one that might lie hidden
    // beneath the top page.
    await expect(page.locator(`section.page[data-route="${ROUTE.cards}"]`)).toHaveCount(1)
    await top(page).getByTestId('title-back').click()
    await onRoute(page, ROUTE.profile)
  })
})

test.describe('video', () => {
  test('a slot picked, step 2 left with 上一步: the slot and the card are still chosen, and the order books that slot', async ({ page, request }) => {
    const { token, mobileNumber, cards } = await withCard(page, request, 101, '视频问诊')
    // Read from the service, so the test compares against the slots really offered instead of
    // fixed dates. It needs two days, the second with at least two times.
    const days = await schedule(request, token, 101)
    const [first, second] = days
    const text = (d: Day, i: number) => `${d.date} ${d.times[i].time}`
    await expect(cards.getByText('请选择本次就诊预约时间')).toBeVisible()
    // Nothing has been picked yet: the page starts with the first time of the first day.
    await expect(cards.getByTestId('slot-text')).toHaveText(text(first, 0))

    // Cancel after moving the picker keeps what was confirmed.
    await cards.getByTestId('slot-field').click()
    // Second day and second time, so both columns differ from the preselected slot and a change in
    // either would be noticed.
    await pickInPicker(page, second.date, second.times[1].time)
    await page.getByTestId('slot-popup').getByRole('button', { name: '取消' }).click()
    await expect(cards.getByTestId('slot-text')).toHaveText(text(first, 0))

    // A tap beside the picker leaves it open; confirming takes the picked slot.
    await cards.getByTestId('slot-field').click()
    await pickInPicker(page, second.date, second.times[1].time)
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await expect(page.getByTestId('slot-popup')).toBeVisible()
    await page.getByTestId('slot-popup').getByRole('button', { name: '确认' }).click()
    await expect(cards.getByTestId('slot-text')).toHaveText(text(second, 1))

    await cards.getByTestId('card-next').click()
    const step2 = await onRoute(page, ROUTE.step2)
    // The slot travels between the steps as its id. The price still has its `元/次` suffix here,
    // while the payment page later receives `80.00元`.
    expect(queryOf(page)).toMatchObject({ orderType: '视频问诊', scheduleId: second.times[1].id, orderPrice: '80.00元/次' })
    await step2.getByTestId('step2-back').click()

    // Back on step 1 the schedule was read again; the slot is kept by its id.
    const again = await onRoute(page, ROUTE.cards)
    await expect(again.getByTestId('slot-text')).toHaveText(text(second, 1))
    await expect(again.getByTestId('card-next')).toHaveText('下一步')
    // No slot is picked again, so the order below can match only if the earlier choice survived
    // the way back.
    await again.getByTestId('card-next').click()
    await (await onRoute(page, ROUTE.step2)).getByTestId('step2-next').click()
    const step3 = await onRoute(page, ROUTE.step3)
    // A man is never asked about pregnancy.
    await expect(step3.getByText('您是否怀孕？')).toHaveCount(0)
    await describe(step3, '胸闷气短一周，活动后明显。', 1)
    await step3.getByTestId('step3-submit').click()

    await onRoute(page, ROUTE.pay)
    const q = queryOf(page)
    expect(q).toMatchObject({ orderType: '视频问诊', orderPrice: '80.00元', doctorId: '101' })
    // Compares the slot id, which shows that the order took the picked time and not the
    // preselected one.
    expect(await orderById(request, mobileNumber, q.orderId)).toMatchObject({ kind: '视频订单', scheduleId: second.times[1].id, orderStatus: '待付款' })
    // The slot is no longer offered to anyone.
    expect((await schedule(request, token, 101)).flatMap((d) => d.times.map((t) => t.id))).not.toContain(second.times[1].id)
  })

  test('a booked-out doctor shows "该专家已约满" and the next button does nothing', async ({ page, request }) => {
    const { cards } = await withCard(page, request, 103, '视频问诊')
    // The card is already chosen at this point, so the lack of a free slot is what keeps the
    // button disabled.
    await expect(cards.getByTestId('slot-text')).toHaveText('该专家已约满')
    // Both are marked inert; a tap on them anyway opens nothing.
    await cards.getByTestId('slot-field').click({ force: true })
    await expect(page.getByTestId('slot-popup')).toBeHidden()
    await expect(cards.getByTestId('card-next')).toHaveAttribute('aria-disabled', 'true')
    await cards.getByTestId('card-next').click({ force: true })
    await expect(top(page)).toHaveAttribute('data-route', ROUTE.cards)
  })

  test('a schedule that fails to load says so in the slot field and loads again on a tap', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await addCardByService(request, token, { name: '钱伟' })
    // Set before the page opens so that it meets the first schedule request. The fault is used up
    // by that request: the tap further down and the test's own read both succeed without it being
    // removed. The token limits it to this session.
    await request.post('/__sandbox/faults', { data: { path: '/api/client/patient/getDoctorSchedule/101', status: 500, token } })
    // Opens the card page directly with the query the profile would have passed. The Chinese text
    // is encoded so that it survives in the address.
    await page.goto(`/#/${ROUTE.cards}?doctorId=101&orderType=${encodeURIComponent('视频问诊')}&orderPrice=${encodeURIComponent('80.00元/次')}`)
    const cards = await onRoute(page, ROUTE.cards)
    await expect(cards.getByTestId('slot-text')).toHaveText('加载失败，点击重试')
    await chooseCard(cards, '钱伟')
    // Choosing a patient is not enough for a video consultation: with no slot loaded the button
    // stays disabled.
    await expect(cards.getByTestId('card-next')).toHaveAttribute('aria-disabled', 'true')
    await cards.getByTestId('slot-field').click()
    const [day] = await schedule(request, token, 101)
    await expect(cards.getByTestId('slot-text')).toHaveText(`${day.date} ${day.times[0].time}`)
    await expect(cards.getByTestId('card-next')).toHaveAttribute('aria-disabled', 'false')
  })

  test('a slot taken by someone else meanwhile is refused with the service own words, and the form keeps its content', async ({ page, request }) => {
    const { token, cards } = await withCard(page, request, 105, '视频问诊')
    // The picker is left alone in this test, so the slot the page preselects, the first one, is
    // the one to be taken away.
    const slot = (await schedule(request, token, 105))[0].times[0]
    await cards.getByTestId('card-next').click()
    await (await onRoute(page, ROUTE.step2)).getByTestId('step2-next').click()
    const step3 = await onRoute(page, ROUTE.step3)
    await describe(step3, '反酸烧心两周，夜间加重。', 1)
    // Filled after step 1 is behind the patient. The wizard then still holds the slot's id, and
    // the conflict comes up at submission.
    await request.post('/__sandbox/schedules/fill', { data: { scheduleId: slot.id } })
    await step3.getByTestId('step3-submit').click()
    await expect(toastOf(page)).toHaveText('该时段已被他人预约，请重新选择预约时间')
    // The refusal leaves the patient on step 3, with the text still there to send again.
    await expect(top(page)).toHaveAttribute('data-route', ROUTE.step3)
    await expect(step3.getByTestId('symptom').locator('textarea')).toHaveValue('反酸烧心两周，夜间加重。')
  })
})

/** Through step 2 as it stands, to step 3. */
async function toStep3(page: Page, cards: Locator): Promise<Locator> {
  // Expects a chosen card and, where the service has one, a slot. Step 2 is accepted with the
  // answers already on the card, so cards added for these tests must pass its checks unchanged.
  await cards.getByTestId('card-next').click()
  await (await onRoute(page, ROUTE.step2)).getByTestId('step2-next').click()
  return onRoute(page, ROUTE.step3)
}

test.describe('free orders and the other kinds', () => {
  test('a free picture-and-text order ("0.00元") is completed at once and lands on its chat page', async ({ page, request }) => {
    // Doctor 103 offers picture-and-text for nothing, although the same doctor's video
    // consultation is booked out.
    const { mobileNumber, cards } = await withCard(page, request, 103, '图文问诊')
    const step3 = await toStep3(page, cards)
    await describe(step3, '戒烟后咳嗽加重，想咨询。', 1)
    await step3.getByTestId('step3-submit').click()
    await onRoute(page, ROUTE.chat)
    const q = queryOf(page)
    expect(q).toMatchObject({ doctorId: '103', orderType: '图文问诊', backHomeStatus: 'true' })
    // With a price of 0 there is nothing to pay, so the order is 已付款 from the start and the
    // payment page is skipped.
    expect(await orderById(request, mobileNumber, q.orderId)).toMatchObject({ kind: '图文订单', price: 0, orderStatus: '已付款' })
  })

  test('a hospital registration is created on the card page and goes straight to payment', async ({ page, request }) => {
    const { token, mobileNumber, cards } = await withCard(page, request, 101, '到院挂号')
    await expect(cards.getByTestId('title-text')).toHaveText('到院挂号')
    // `true` reads the registration schedule, because the slot shown on this page comes from
    // there.
    const [day] = await schedule(request, token, 101, true)
    await expect(cards.getByTestId('slot-text')).toHaveText(`${day.date} ${day.times[0].time}`)
    await cards.getByTestId('card-next').click()
    // The card page leads straight to payment: a registration asks for neither history answers nor
    // symptoms.
    await onRoute(page, ROUTE.pay)
    const q = queryOf(page)
    // The price keeps its `元/次` suffix on this path, unlike the consultation orders, which arrive
    // with `元` alone.
    expect(q).toMatchObject({ orderType: '到院挂号', orderPrice: '20.00元/次', doctorId: '101' })
    expect(await orderById(request, mobileNumber, q.orderId)).toMatchObject({ kind: '到院挂号', scheduleId: day.times[0].id, price: 20 })
  })

  test('a voice consultation booked for a slot goes to payment as a voice order', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    // A girl of 8: her age keeps both the marriage and the pregnancy question away, even though
    // her sex alone would allow the second.
    await addCardByService(request, token, { name: '吴敏', birth: yearsAgo(8), sex: '女' })
    await page.goto(`/#/${ROUTE.cards}?doctorId=102&orderType=${encodeURIComponent('语音问诊')}&orderPrice=${encodeURIComponent('40.00元/次')}`)
    const cards = await onRoute(page, ROUTE.cards)
    const [day] = await schedule(request, token, 102)
    await expect(cards.getByTestId('slot-text')).toHaveText(`${day.date} ${day.times[0].time}`)
    await chooseCard(cards, '吴敏')
    const step2 = await (async () => {
      await cards.getByTestId('card-next').click()
      return onRoute(page, ROUTE.step2)
    })()
    // A child is not asked about marriage.
    await expect(step2.getByTestId('question-marry')).toHaveCount(0)
    await step2.getByTestId('step2-next').click()
    const step3 = await onRoute(page, ROUTE.step3)
    await expect(step3.getByText('您是否怀孕？')).toHaveCount(0)
    await describe(step3, '孩子夜间咳嗽三天，有痰。', 1)
    await step3.getByTestId('step3-submit').click()
    await onRoute(page, ROUTE.pay)
    const q = queryOf(page)
    expect(q).toMatchObject({ orderType: '语音问诊', orderPrice: '40.00元' })
    // The address says 语音问诊 while the order's kind is 音频订单, so the two texts must not be expected
    // to match.
    expect(await orderById(request, mobileNumber, q.orderId)).toMatchObject({ kind: '音频订单', scheduleId: day.times[0].id, price: 40 })
  })

  test('a free quick consultation lands on the chat; a stored benefit card the account cannot use is not sent, and the service refuses the order without one', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    await addCardByService(request, token, { name: '郑强', birth: yearsAgo(50) })
    // Puts a pick in storage before the app starts, with an id that belongs to no card of this
    // account. Its discount of 100 would make the order free if the page trusted the stored entry.
    await page.addInitScript(() => localStorage.setItem('quenlar:selectBenefitCard', JSON.stringify({ equityCardName: '他人的卡', consultationDiscount: 100, makingId: 'mk-not-mine' })))
    // The whole way to a filled step 3, as a function because the test needs it twice: once with
    // the unusable card and once with a valid one.
    const quickIntake = async (): Promise<Locator> => {
      await page.goto(`/#/${ROUTE.cards}?doctorId=105&orderType=${encodeURIComponent('极速问诊')}&orderPrice=0`)
      const cards = await onRoute(page, ROUTE.cards)
      await expect(cards.getByTestId('slot-block')).toHaveCount(0)
      await chooseCard(cards, '郑强')
      const step3 = await toStep3(page, cards)
      await describe(step3, '胃胀不适，饭后明显加重。', 1)
      return step3
    }
    let step3 = await quickIntake()
    await step3.getByTestId('step3-submit').click()
    await expect(toastOf(page)).toHaveText('请选择无限权益卡')
    await onRoute(page, ROUTE.step3)
    // Matching against a list of one also checks that a single request was sent. The price goes
    // out as the text `0`, as given in the address.
    expect((await logged(request, '/api/client/patient/speed/submitSpeedAndInitData', token)).map((r) => r.body)).toMatchObject([{ speedPrice: '0' }])
    // Checked separately because `toMatchObject` ignores extra properties and would not notice a
    // `makingId`.
    expect((await logged(request, '/api/client/patient/speed/submitSpeedAndInitData', token))[0].body).not.toHaveProperty('makingId')

    // With a card of the account that takes the whole price, chosen on an earlier visit, the same order is free.
    const res = await request.post('/__sandbox/benefit-cards', { data: { mobileNumber, kind: 'QLVIP', consultationDiscount: 100 } })
    // The sandbox answers with a number, while the stored pick and the order hold the id as text.
    const makingId = String(((await res.json()) as { makingId: number }).makingId)
    await page.addInitScript((id) => localStorage.setItem('quenlar:selectBenefitCard', JSON.stringify({ equityCardName: '无限问诊年卡', consultationDiscount: 100, makingId: id })), makingId)
    // The next address differs from the current one only after the `#`, which a browser handles
    // without loading the page again. Leaving for a blank page forces a real load, so the init
    // scripts run and the app reads the stored card afresh.
    await page.goto('about:blank')
    step3 = await quickIntake()
    await step3.getByTestId('step3-submit').click()
    await onRoute(page, ROUTE.chat)
    const q = queryOf(page)
    expect(q).toMatchObject({ orderType: '极速问诊', backHomeStatus: 'true' })
    // The order names the card and is already paid, so the full discount was applied by the
    // service and not just shown on the page.
    expect(await orderById(request, mobileNumber, q.orderId)).toMatchObject({ kind: '极速问诊订单', makingId, orderStatus: '已付款' })
  })

  test('a repurchase starts from the earlier order, keeps its card and goes to payment without a price', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    await addCardByService(request, token, { name: '冯军', birth: yearsAgo(60) })
    const card = (await cardsOf(request, token))[0]
    // The doctor concluded an earlier consultation of this card with a prescription.
    const made = await request.post('/__sandbox/orders', {
      data: { mobileNumber, kind: '图文订单', doctorId: 101, result: { diagnose: '原发性高血压', medicines: ['苯磺酸氨氯地平片'] } },
    })
    const earlier = { id: String(((await made.json()) as { orderId: number }).orderId) }
    // The sandbox chose this text when it made the order, so it is read back to compare with what
    // step 3 fills in.
    const symptom = (await orderById(request, mobileNumber, earlier.id))!.material.symptom

    // The query names the earlier order. No service is picked on the profile this time, and the
    // button leads directly to step 2, since the patient card is taken from that order.
    await page.goto(`/#/${ROUTE.profile}?doctorId=101&tips=followup&orderId=${earlier.id}`)
    const profile = await onRoute(page, ROUTE.profile)
    await profile.getByTestId('agreement-tick').click()
    await profile.getByTestId('go-inquiry').click()
    const step2 = await onRoute(page, ROUTE.step2)
    await expect(step2.getByText('请确认就诊患者信息')).toBeVisible()
    await step2.getByTestId('step2-next').click()
    const step3 = await onRoute(page, ROUTE.step3)
    // Waiting for the old description matters beyond the check itself: text loaded late could
    // otherwise overwrite what `describe` types next.
    await expect(step3.getByTestId('symptom').locator('textarea')).toHaveValue(symptom)
    await describe(step3, '高血压多年，需要继续服药，近期血压平稳。', 1)
    await step3.getByTestId('step3-submit').click()
    await onRoute(page, ROUTE.pay)
    const q = queryOf(page)
    // The price is present but empty, so the payment page cannot take the amount from the address.
    expect(q).toMatchObject({ orderType: '处方复购', orderPrice: '', doctorId: '101' })
    // `repeatOf` links the new order to the earlier one, and the card id confirms that the patient
    // stayed the same.
    expect(await orderById(request, mobileNumber, q.orderId)).toMatchObject({ kind: '处方复购', repeatOf: earlier.id, patientCardId: card.id })
  })
})

test.describe('step 3 checks and edits', () => {
  test('"提交" checks in order: description, pictures, pregnancy duration; a week alone is enough', async ({ page, request }) => {
    // A woman of 30, so that step 3 asks about pregnancy and the third check can be reached.
    const { mobileNumber, cards } = await withCard(page, request, 101, '图文问诊', { name: '林娜', birth: yearsAgo(30), sex: '女' })
    const step3 = await toStep3(page, cards)
    const submit = () => step3.getByTestId('step3-submit').click()

    // Eight characters with the full stop, below the required ten. There is no picture either, so
    // the toast also shows that the text is checked first.
    await describe(step3, '咳嗽三天有黄痰。', 0)
    await submit()
    await expect(toastOf(page)).toHaveText('请填写至少10字的病情描述')
    // Now 12 characters, which passes the length check and lets the picture check speak.
    await describe(step3, '咳嗽三天有黄痰，伴低热。', 0)
    await submit()
    await expect(toastOf(page)).toHaveText('请上传医院首诊检查报告及清晰的病灶区图片')

    await describe(step3, '咳嗽三天有黄痰，伴低热。', 1)
    await step3.getByTestId('pregnancy-question').getByRole('radio', { name: '是' }).click()
    const duration = step3.getByTestId('pregnancy-duration')
    // Answering 是 starts the duration at zero weeks and zero days, which counts as not filled in.
    await expect(duration).toHaveText(/怀孕\s*0\s*周\s*0\s*天/)
    await submit()
    await expect(toastOf(page)).toHaveText('请填写怀孕时长')

    await duration.getByTestId('pregnancy-week').click()
    const picker = page.getByTestId('pregnancy-picker')
    // The exact match picks the item 12 and no other text that contains it. The day is left at 0
    // on purpose.
    await picker.locator('.van-picker-column__item').getByText('12', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(duration.getByTestId('pregnancy-week')).toHaveText('12')
    await submit()
    await onRoute(page, ROUTE.pay)
    // 0 in `pregnancyInd` is the answer 是. Twelve weeks and no days were accepted, so the two
    // numbers do not both have to be set.
    expect((await orderById(request, mobileNumber, queryOf(page).orderId))!.material).toMatchObject({ pregnancyInd: 0, pregnancyWeek: 12, pregnancyDay: 0 })
  })

  test('an edit shows the order material with its "其他" question, refuses it emptied, and keeps question -1 when saved', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    await addCardByService(request, token, { name: '何平', birth: yearsAgo(45) })
    const card = (await cardsOf(request, token))[0]
    // Uploaded through the service first, because an order refers to its pictures by the ids this
    // call returns.
    const upload = await request.post('/quenlar/api/common/uploadOrderPicture', { headers: { Authorization: token }, multipart: { files: picture(3) } })
    const [pictureId] = ((await upload.json()) as { result: string[] }).result
    // The order to be edited is made directly, without the wizard. Question -1 stands for 其他 and
    // goes together with the text in `otherQuestion`.
    const order = await service<{ id: string }>(request, token, '/api/client/patient/submitPicAndInitData', {
      doctorId: 101, pictures: [pictureId], patientCardId: card.id, pregnancyInd: 1, pregnancyWeek: 0, pregnancyDay: 0, oldMessageInd: 0, oldMessage: '',
      symptom: '腰痛一个月，久坐后加重。', questionIds: [-1], otherQuestion: '想了解能否继续运动', uniAppId: '', pushCid: '', picFreeInd: 0,
    })

    // An `orderId` in the query opens step 3 as an edit of that order. The type given here is the
    // order's kind, 图文订单, and not the service name used when booking.
    await page.goto(`/#/${ROUTE.step3}?orderId=${order.id}&doctorId=101&orderType=${encodeURIComponent('图文订单')}`)
    const step3 = await onRoute(page, ROUTE.step3)
    await expect(step3.getByTestId('symptom').locator('textarea')).toHaveValue('腰痛一个月，久坐后加重。')
    await expect(step3.locator('.van-uploader__preview')).toHaveCount(1)
    // The order's own picture is read with the token and drawn from the phone's copy.
    const shown = step3.locator('.van-uploader__preview img')
    await expect(shown).toHaveAttribute('src', /^blob:/)
    // `picture(3)` is 16 + 3 = 19 pixels wide, so this width proves that the right picture was
    // loaded and decoded. It is polled because the source is set before the image has its size.
    await expect.poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(19)
    const other = step3.getByTestId('other-question').locator('textarea')
    await expect(other).toHaveValue('想了解能否继续运动')
    // The field takes what the check allows, no more.
    await other.fill('问'.repeat(101))
    // Of the 101 characters filled in, the field keeps 100.
    await expect(other).toHaveValue('问'.repeat(100))
    // With -1 among the questions the text is required, so emptying it must stop the save.
    await other.fill('')
    await step3.getByTestId('step3-submit').click()
    await expect(toastOf(page)).toHaveText('其他项不能为空')

    await other.fill('想了解能否继续游泳')
    await step3.getByTestId('symptom').locator('textarea').fill('腰痛一个月，久坐后加重，晨起僵硬。')
    await step3.getByTestId('step3-submit').click()
    // Saved, the page goes back to where it was opened from.
    await expect(top(page)).not.toHaveAttribute('data-route', ROUTE.step3)
    // The picture keeps its id, so saving reuses the uploaded file. Symptom and question carry the
    // new texts.
    expect((await orderById(request, mobileNumber, order.id))!.material).toMatchObject({
      symptom: '腰痛一个月，久坐后加重，晨起僵硬。', questionIds: [-1], otherQuestion: '想了解能否继续游泳', pictures: [pictureId],
    })
  })
})

test.describe('pictures', () => {
  test('an upload shows its progress and holds back "提交"; a failed one says so and adds nothing; a removed one is not sent', async ({ page, request }) => {
    const { token, mobileNumber, cards } = await withCard(page, request, 101, '图文问诊')
    const step3 = await toStep3(page, cards)
    await describe(step3, '手臂起红疹两天，伴瘙痒。', 0)
    const input = step3.locator('.van-uploader__input')
    const path = '/api/common/uploadOrderPicture'

    // The upload is held long enough that "提交" is tapped while it runs, however busy the machine.
    await request.post('/__sandbox/faults', { data: { path, delayMs: 4000, token } })
    await input.setInputFiles([picture(1)])
    // The number changes while the upload runs, so the pattern accepts one to three digits.
    await expect(step3.locator('.van-uploader__mask-message')).toHaveText(/^上传中 \d{1,3}%$/)
    await step3.getByTestId('step3-submit').click()
    await expect(toastOf(page)).toHaveText('图片上传中，请稍后提交')
    // The upload is held for 4 seconds, so the usual waiting time could run out on a slow machine.
    await expect(step3.locator('.van-uploader__mask')).toHaveCount(0, { timeout: 20_000 })

    // Set after the first upload has ended, so it meets the second picture. It fails one upload,
    // and the two that follow go through.
    await request.post('/__sandbox/faults', { data: { path, status: 500, token } })
    await input.setInputFiles([picture(2)])
    await expect(step3.locator('.van-uploader__mask-message')).toHaveText('上传失败')
    await input.setInputFiles([picture(3), picture(4)])
    await expect(step3.locator('.van-uploader__preview')).toHaveCount(4)
    // Four tiles now stand in the order good, failed, good, good. The single mask left is the
    // failed one, which means that the last two have finished.
    await expect(step3.locator('.van-uploader__mask')).toHaveCount(1)

    // The failed tile and the third picture go; two pictures are sent, in the order shown.
    await step3.locator('.van-uploader__preview').nth(1).locator('.van-uploader__preview-delete').click()
    // The same index again: once the failed tile is gone, the third picture has moved up to
    // position 1. Pictures 1 and 4 remain.
    await step3.locator('.van-uploader__preview').nth(1).locator('.van-uploader__preview-delete').click()
    await expect(step3.locator('.van-uploader__preview')).toHaveCount(2)
    await step3.getByTestId('step3-submit').click()
    await onRoute(page, ROUTE.pay)
    const order = await orderById(request, mobileNumber, queryOf(page).orderId)
    expect(order!.material.pictures).toHaveLength(2)
    // Fetches each stored id with the patient's token, so the order is known to point at pictures
    // that can be read and not merely at two ids.
    const shown = await Promise.all(order!.material.pictures.map(async (id) => (await request.get(`/quenlar/common/getOrderPicture/${id}`, { headers: { Authorization: token } })).status()))
    expect(shown).toEqual([200, 200])
  })
  test('"最多6张" holds: a failed tile keeps its place, and two picks read at the same time bring no seventh picture', async ({ page, request }) => {
    const { token, mobileNumber, cards } = await withCard(page, request, 101, '图文问诊')
    const step3 = await toStep3(page, cards)
    await describe(step3, '手臂起红疹两天，伴瘙痒。', 0)
    const input = step3.locator('.van-uploader__input')
    // Makes the first upload fail, so that a failed tile already takes one of the six places.
    await request.post('/__sandbox/faults', { data: { path: '/api/common/uploadOrderPicture', status: 500, token } })
    await input.setInputFiles([picture(1)])
    await expect(step3.locator('.van-uploader__mask-message')).toHaveText('上传失败')
    // Five large pictures and two small ones picked one after the other: the small ones are read first.
    const large = (i: number) => ({ name: `l${i}.png`, mimeType: 'image/png', buffer: Buffer.concat([solidPng(16 + i, 16, [30 * i, 140, 220]), Buffer.alloc(8_000_000)]) })
    // Both picks start before either has been read, so each sees one tile in place and five free.
    // Together they bring seven pictures, which with the failed tile would be eight; two have to
    // be turned away as the files arrive.
    await Promise.all([input.setInputFiles([large(2), large(3), large(4), large(5), large(6)]), input.setInputFiles([picture(7), picture(8)])])
    await expect(toastOf(page)).toHaveText('最多上传6张图片')
    await expect(step3.locator('.van-uploader__preview')).toHaveCount(6)
    await expect(step3.locator('.van-uploader__upload')).toBeHidden()
    // The one mask is the failed tile, so the five accepted pictures have finished uploading
    // before anything is removed or submitted.
    await expect(step3.locator('.van-uploader__mask')).toHaveCount(1)
    // The failed tile goes: its place is free again.
    await step3.locator('.van-uploader__preview').first().locator('.van-uploader__preview-delete').click()
    await expect(step3.locator('.van-uploader__preview')).toHaveCount(5)
    await expect(step3.locator('.van-uploader__upload')).toBeVisible()
    await step3.getByTestId('step3-submit').click()
    await onRoute(page, ROUTE.pay)
    // Six tiles less the failed one: the five uploaded pictures reach the order.
    expect((await orderById(request, mobileNumber, queryOf(page).orderId))!.material.pictures).toHaveLength(5)
  })
})

test.describe('late and lost replies', () => {
  // The picture-and-text submission, shared by both tests so that the fault and the log lookup
  // refer to the same request.
  const SUBMIT = '/api/client/patient/submitPicAndInitData'

  test('an order whose reply comes after the patient went back opens nothing over step 2', async ({ page, request }) => {
    const { token, cards } = await withCard(page, request, 101, '图文问诊')
    const step3 = await toStep3(page, cards)
    await describe(step3, '头痛两天，午后加重。', 1)
    // Holds the reply for a second and a half, long enough to tap back while the order is still
    // under way. It is set after the picture upload, just before the request it concerns.
    await fault(request, { path: SUBMIT, delayMs: 1500, token })
    await step3.getByTestId('step3-submit').click()
    // Follows the submit tap without waiting for any result, so the reply arrives when step 3 has
    // already been left.
    await step3.getByTestId('step3-back').click()
    await onRoute(page, ROUTE.step2)
    // Every reply handled: still step 2, nothing opened over it.
    await settled(page)
    await expect(top(page)).toHaveAttribute('data-route', ROUTE.step2)
    // The order did succeed on the service. That makes the check above meaningful: a successful
    // reply was ignored by a page the patient had left, and no failure kept the payment page away.
    expect((await logged(request, SUBMIT, token)).at(-1)?.statusCode).toBe(200)
  })

  test('an order that gets no reply says so and keeps what was typed', async ({ page, request }) => {
    const { token, cards } = await withCard(page, request, 101, '图文问诊')
    const step3 = await toStep3(page, cards)
    await describe(step3, '膝关节疼痛一周，上楼加重。', 1)
    // Set after the upload is complete, so the order request is the one that loses its reply.
    await dropped(request, SUBMIT, token)
    await step3.getByTestId('step3-submit').click()
    await expect(toastOf(page)).toHaveText('网络异常，请检查网络后重试')
    await expect(step3.getByTestId('symptom').locator('textarea')).toHaveValue('膝关节疼痛一周，上楼加重。')
    // The uploaded picture stays along with the text, so the patient can submit again without
    // starting over.
    await expect(step3.locator('.van-uploader__preview')).toHaveCount(1)
  })
})
