/**
 * Bad replies, end to end with the sandbox's faults: a list whose result is null, a list with a
 * null entry, a refusal (500) and a reply that never comes (the 60 s time-out) each show their
 * own state on the order list, the card list and the doctor list (the empty state only for a
 * reply that lists nothing); a save whose reply is dropped says so and keeps what was typed.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { signedIn } from './support/session'
import { dropped, fault, settled, startedUp, toastOf, top, withShortSaveNote } from './support/app'
import { makeResidentId } from '@/features/patient-card/resident-id'
import type { FaultSpec } from '../../sandbox/faults'

const P = '/api/client/patient'
const NO_REPLY = '网络异常，请检查网络后重试'

interface ListPage {
  name: string
  route: string
  /** The list request. */
  path: string
  /**
   * How many requests of `path` the page sends at a show, up to the list's own (the order list's
   * counters go first).
   */
  times: number
  /**
   * Whether other parts of the app ask for `path` at start-up too (the order badges): then the
   * fault is set for a later show of the page, which reloads it, when the start-up is done.
   */
  loadsAtShow: boolean
  entry: string
  emptyText: string
  /** Entries the service would list, for a reply with a null among them. */
  rows(request: APIRequestContext, token: string): Promise<unknown[]>
}

const LISTS: ListPage[] = [
  {
    name: 'the order list',
    route: 'pages/tabs/my/my-inquiry/my-inquiry',
    path: `${P}/getAllOrderInfoByPatientCard`,
    times: 4,
    loadsAtShow: true,
    entry: 'order-entry',
    emptyText: '暂无问诊订单',
    async rows(request, token) {
      const res = await request.post(`/quenlar${P}/getAllOrderInfoByPatientCard?classifyCode=mr`, {
        headers: { Authorization: token },
        data: { filters: [{ name: 'patientCardId', value: 0 }, { name: 'type', value: 'all' }], page: 1, size: 3 },
      })
      return ((await res.json()) as { result: unknown[] }).result
    },
  },
  {
    name: 'the card list',
    route: 'pages/tabs/my/medical-card/medical-card-manager',
    path: `${P}/getPatientCardList`,
    times: 1,
    loadsAtShow: false,
    entry: 'card-tile',
    emptyText: '当前暂无就诊卡，请先添加',
    rows: async () => [
      { id: 9101, name: '王小明', realStatus: false, sex: null, age: null },
      { id: 9102, name: '李小红', realStatus: true, sex: 1, age: 30 },
    ],
  },
  {
    name: 'the doctor list',
    route: 'pages/tabs/inquiry/doctor-list',
    path: '/noAuth/client/patient/getDoctors',
    times: 1,
    loadsAtShow: false,
    entry: 'doctor-entry',
    emptyText: '暂无医生信息',
    async rows(request, token) {
      const res = await request.post('/quenlar/noAuth/client/patient/getDoctors', {
        headers: { Authorization: token },
        data: { filters: [{ name: 'classifyCode', value: 'mr' }], page: 1, size: 3 },
      })
      return ((await res.json()) as { result: unknown[] }).result.slice(0, 3)
    },
  },
]

/** Opens a list page, signed in, with `spec` applied to its list request. */
async function openWith(page: Page, request: APIRequestContext, list: ListPage, spec: (token: string) => Promise<Omit<FaultSpec, 'path'>>): Promise<void> {
  const { token } = await signedIn(page, request)
  const fail = async () => fault(request, { path: list.path, token, times: list.times, ...(await spec(token)) })
  if (!list.loadsAtShow) await fail()
  await page.goto(`/#/${list.route}`)
  await expect(top(page)).toHaveAttribute('data-route', list.route)
  if (!list.loadsAtShow) return
  // Shown again once the start-up's requests are done: its own requests are then the only ones.
  await settled(page)
  await fail()
  await page.evaluate(() => (location.hash = '#/pages/tabs/my/about'))
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/about')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', list.route)
}

for (const list of LISTS) {
  test.describe(`${list.name} on a bad reply`, () => {
    test('a null result is no list: the failure state, never the empty one', async ({ page, request }) => {
      await openWith(page, request, list, async () => ({ result: null }))
      await expect(top(page).getByTestId('load-failed')).toContainText('数据有误，请稍后重试')
      await expect(top(page).getByText(list.emptyText)).toHaveCount(0)
    })

    test('a null entry is left out and the others show', async ({ page, request }) => {
      let rows: unknown[] = []
      await openWith(page, request, list, async (token) => ({ result: [null, ...(rows = await list.rows(request, token))] }))
      await expect(top(page).getByTestId(list.entry)).toHaveCount(rows.length)
      expect(rows.length).toBeGreaterThan(0)
      await expect(top(page).getByTestId('page-failed')).toHaveCount(0)
    })

    test('a refusal shows the failure state with its message, and a retry loads the list', async ({ page, request }) => {
      await openWith(page, request, list, async () => ({ status: 500 }))
      const failed = top(page).getByTestId('load-failed')
      await expect(failed).toContainText('加载失败')
      await expect(failed).toContainText('服务暂不可用，请稍后再试')
      await expect(top(page).getByText(list.emptyText)).toHaveCount(0)
      await failed.getByTestId('failure-retry').tap()
      await expect(top(page).getByTestId(list.entry).first().or(top(page).getByText(list.emptyText))).toBeVisible()
      await expect(failed).toHaveCount(0)
    })

    test('a reply that does not come shows loading until the time-out, then the failure state', async ({ page, request }) => {
      await page.clock.install()
      await openWith(page, request, list, async () => ({ delayMs: 65_000 }))
      await expect(top(page).getByTestId('load-loading')).toBeVisible()
      await expect(top(page).getByText(list.emptyText)).toHaveCount(0)
      await page.clock.fastForward('01:01')
      await expect(top(page).getByTestId('load-failed')).toContainText('请求超时，请稍后重试')
      await expect(top(page).getByText(list.emptyText)).toHaveCount(0)
    })
  })
}

test('the doctor list shows no empty picture while its first page loads, and the picture keeps off its text', async ({ page, request }) => {
  const { token } = await signedIn(page, request)
  await fault(request, { path: '/noAuth/client/patient/getDoctors', token, delayMs: 2000 })
  await page.goto('/#/pages/tabs/inquiry/doctor-list')
  const list = top(page)
  await expect(list.getByTestId('load-loading')).toBeVisible()
  await expect(list.getByTestId('doctor-empty')).toHaveCount(0)
  await expect(list.getByTestId('doctor-entry').first()).toBeVisible()

  await fault(request, { path: '/noAuth/client/patient/getDoctors', token, result: [] })
  await list.getByTestId('doctor-search').locator('input').fill('无此人')
  const empty = list.getByTestId('doctor-empty')
  await expect(empty).toContainText('暂无医生信息')
  const picture = (await empty.locator('.van-empty__image svg').boundingBox())!
  const text = (await empty.locator('.van-empty__description').boundingBox())!
  expect(picture.y + picture.height).toBeLessThanOrEqual(text.y)
})

test("an unknown doctor's profile shows a not-found state with back, no placeholder values", async ({ page, request }) => {
  await signedIn(page, request)
  await page.goto('/#/pages/tabs/inquiry/doctor-list')
  // The address changes once the list is on screen, so the profile opens over it.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/doctor-list')
  await page.evaluate(() => (location.hash = '#/pages/tabs/inquiry/doctor-details?doctorId=999999'))
  const profile = top(page)
  await expect(profile).toHaveAttribute('data-route', 'pages/tabs/inquiry/doctor-details')
  await expect(profile.getByTestId('load-failed')).toContainText('医生不存在')
  await expect(profile.getByTestId('go-inquiry')).toHaveCount(0)
  await expect(profile.getByTestId('doctor-header')).toHaveCount(0)
  await profile.getByTestId('title-back').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/doctor-list')
})

test.describe('a save whose reply is dropped says so and keeps the input', () => {
  test('a new card', async ({ page, request }) => {
    await withShortSaveNote(page, 'staff-5821')
    const { token } = await signedIn(page, request)
    await page.goto('/#/pages/tabs/my/medical-card/medical-card-insert')
    await startedUp(page)
    const form = top(page)
    await form.getByPlaceholder('请输入真实姓名').fill('周五')
    await form.getByPlaceholder('请输入备注').fill('staff-5821')
    await dropped(request, `${P}/savePatientCardNew`, token)
    await form.getByRole('button', { name: '提交', exact: true }).tap()
    await expect(toastOf(page)).toHaveText(NO_REPLY)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/medical-card/medical-card-insert')
    await expect(form.getByPlaceholder('请输入真实姓名')).toHaveValue('周五')
  })

  test('an edited card', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    const saved = await request.post(`/quenlar${P}/savePatientCard`, {
      headers: { Authorization: token },
      data: {
        name: '钱七', idCard: makeResidentId('1980-05-01', '男'), mobileNumber: '13912345678', address: '', relationType: 1, sex: 0, birth: '1980-05-01', marryStatus: 0,
        allergyInd: 1, allergy: '', geneticInd: 1, genetic: '', chronicInd: 1, chronic: '', prostituteInd: 1, prostitute: '', epidemicInd: 1, epidemic: '', note: '',
      },
    })
    expect(saved.ok()).toBe(true)
    await page.goto('/#/pages/tabs/my/medical-card/medical-card-manager')
    await startedUp(page)
    await top(page).getByTestId('card-tile').tap()
    const form = top(page)
    await expect(form).toHaveAttribute('data-route', 'pages/tabs/my/medical-card/medical-card-update')
    await expect(form.getByPlaceholder('请输入真实姓名')).toHaveValue('钱七')
    await form.getByPlaceholder('请输入详细地址').fill('健康路2号')
    await dropped(request, `${P}/updatePatientCard`, token)
    await form.getByRole('button', { name: '提交', exact: true }).tap()
    await expect(toastOf(page)).toHaveText(NO_REPLY)
    await expect(form.getByPlaceholder('请输入详细地址')).toHaveValue('健康路2号')
  })

  test('a nickname', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto('/#/pages/tabs/my/name-setting?id=1')
    await startedUp(page)
    const field = top(page).getByPlaceholder('请输入您的新昵称')
    await field.fill('小林同学')
    await dropped(request, `${P}/updateName`, token)
    await top(page).getByTestId('name-confirm').tap()
    await expect(toastOf(page)).toHaveText(NO_REPLY)
    await expect(field).toHaveValue('小林同学')
  })

  test('the code request and 登录', async ({ page, request }) => {
    // With a stored login the requests carry its token, so the faults touch this test alone.
    const { token, mobileNumber } = await signedIn(page, request)
    await page.goto('/#/pages/login/login?backHome=true')
    await startedUp(page)
    const form = top(page)
    await form.getByTestId('login-phone').fill(mobileNumber)
    await dropped(request, '/sms/checkValidationCode', token)
    await form.getByTestId('login-send').tap()
    const picture = page.getByTestId('captcha-image')
    await page.waitForFunction((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0, await picture.elementHandle())
    const { points } = (await (await request.get(`/__sandbox/captcha?mobileNumber=${mobileNumber}`)).json()) as { points: Array<{ x: number; y: number }> }
    for (const p of points) await picture.tap({ position: p })
    await expect(toastOf(page)).toHaveText(NO_REPLY)
    await expect(form.getByTestId('login-send')).toBeVisible()

    await form.getByTestId('login-code').fill('1234')
    await form.getByTestId('login-consent').tap()
    await dropped(request, '/sms/smsLogin', token)
    await form.getByTestId('login-submit').tap()
    await expect(toastOf(page)).toHaveText(NO_REPLY)
    await expect(form.getByTestId('login-phone')).toHaveValue(mobileNumber)
    await expect(form.getByTestId('login-code')).toHaveValue('1234')
  })
})
