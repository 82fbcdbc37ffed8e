/**
 * Bad replies, end to end with the sandbox's faults: a list whose result is null, a list with a
 * null entry, a refusal (500) and a reply that never comes (the 60 s time-out) each show their
 * own state on the order list, the card list and the doctor list (the empty state only for a
 * reply that lists nothing); a save whose reply is dropped says so and keeps what was typed.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { signedIn } from './support/session'
import { dropped, fault, settled, startedUp, toastOf, top, withShortSaveNote } from './support/app'
import { asked, badReplies, clearFaults, expectClamped, failureOf, KIND_NAMES, watchErrors, type Clamped, type Kind } from './support/bad-replies'
import { addCardByService, cardsOf } from './support/cards'
import { buildUrl } from '@/runtime/url'
import { solidPng } from '../../sandbox/png'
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

/*
 * The matrix: each key page with every reply of its own replaced by each bad kind. What the user
 * sees is a failure state with its retry (a part that failed says so in its place), or the page's
 * content where the kind still reads as data (a null entry left out, long names ending in "…", an
 * empty list as the page's own empty view); the retry, once the service answers well again, brings
 * everything back; back leaves the page; nothing is written to the console as an error.
 */

type Outcome = 'failed' | 'shown' | 'empty'

interface MatrixPage {
  name: string
  route: string
  /** A tab page: opened directly, left by the tab bar rather than back. */
  tab?: boolean
  /** The records the page shows, made for the account; returns the page's query. */
  setup?: (request: APIRequestContext, s: { token: string; mobileNumber: string }) => Promise<Record<string, string | number>>
  /** The page's own requests, each given the bad kind. */
  paths: readonly string[]
  /** What the page shows when the service answers well. */
  shown: (p: Locator) => Promise<void>
  /** What the page shows of an empty reply, when that is not a failure. */
  empty?: (p: Locator) => Promise<void>
  /** Where a kind is not the default outcome (see DEFAULT_OUTCOME). */
  outcomes?: Partial<Record<Kind, Outcome>>
  /** Names and titles drawn in one line, or in a few (checked with long texts). */
  lines?: readonly Clamped[]
}

const DEFAULT_OUTCOME: Record<Kind, Outcome> = {
  '500': 'failed', abort: 'failed', hang: 'failed', malformed: 'failed', code: 'failed',
  null: 'failed', empty: 'failed', 'null entry': 'shown', types: 'failed', long: 'shown',
}

const HOME_ROUTE = 'pages/tabs/home/home'
const NP = '/noAuth/client/patient'

async function cardOf(request: APIRequestContext, token: string): Promise<number> {
  await addCardByService(request, token, { name: '钱伟' })
  return (await cardsOf(request, token))[0].id
}

async function mallCall<T>(request: APIRequestContext, token: string, path: string, data: object): Promise<T> {
  const res = await request.post(`/quenlar${path}`, { headers: { Authorization: token }, data })
  const body = (await res.json()) as { status: number; data: T }
  expect(body.status).toBe(200)
  return body.data
}

async function consultOrder(request: APIRequestContext, mobileNumber: string, more: Record<string, unknown>): Promise<{ orderId: number; doctorId: number; orderPrice: string }> {
  const res = await request.post('/__sandbox/orders', { data: { mobileNumber, ...more } })
  expect(res.ok(), await res.text()).toBe(true)
  return (await res.json()) as { orderId: number; doctorId: number; orderPrice: string }
}

const MATRIX: MatrixPage[] = [
  {
    name: 'home',
    route: HOME_ROUTE,
    tab: true,
    paths: [`${NP}/getHospitals`, `${NP}/getIndexPageData`, `${NP}/getZBZZIndexDataList`, `${NP}/getIndexPageDoctors*`, '/noAuth/client/interact/multimedia/list'],
    shown: async (p) => {
      await expect(p.getByTestId('hospital-card')).toHaveCount(2)
      await expect(p.getByTestId('featured-department').first()).toBeVisible()
      await expect(p.getByTestId('doctor-entry').first()).toBeVisible()
      await expect(p.getByTestId('article-card').first()).toBeVisible()
    },
    lines: ['hospital-name'],
  },
  {
    name: 'my tab',
    route: 'pages/tabs/my/my',
    tab: true,
    // The benefit-card count is a number: [null] is no count.
    outcomes: { 'null entry': 'failed' },
    paths: [`${P}/getInfo`, `${P}/getAllOrderInfoByPatientCard`, `${P}/equity/getCardNum`],
    setup: async (request, s) => {
      await cardOf(request, s.token)
      await consultOrder(request, s.mobileNumber, { kind: '图文订单', orderStatus: '待付款' })
      return {}
    },
    shown: async (p) => {
      await expect(p.getByTestId('account-phone')).toContainText(/\d{3}/)
      await expect(p.getByTestId('account-name')).not.toBeEmpty()
      await expect(p.getByTestId('entry-待付款')).toContainText(/\d/)
    },
    lines: ['account-name'],
  },
  {
    name: 'mall tab',
    route: 'pages/tabs/pharmacy/pharmacy',
    tab: true,
    paths: ['/home/index', `/noAuth/orgn/client/patient/products`],
    shown: async (p) => {
      await expect(p.getByTestId('mall-menu').first()).toBeVisible()
      await expect(p.getByTestId('mall-banner')).toBeVisible()
      await expect(p.getByTestId('mall-product').first()).toBeVisible()
    },
    empty: async (p) => expect(p.getByTestId('mall-empty')).toBeVisible(),
    outcomes: { empty: 'empty' },
    lines: ['product-title', 'mall-menu-name'],
  },
  {
    name: 'doctor list',
    route: 'pages/tabs/inquiry/doctor-list',
    tab: true,
    paths: [`${NP}/getDoctors`],
    shown: async (p) => expect(p.getByTestId('doctor-entry').first()).toBeVisible(),
    empty: async (p) => expect(p.getByTestId('doctor-empty')).toBeVisible(),
    outcomes: { empty: 'empty' },
    lines: ['doctor-name'],
  },
  {
    name: 'card choice',
    route: 'pages/tabs/inquiry/medical-card-select',
    paths: [`${P}/getPatientCardList`],
    setup: async (request, s) => {
      await cardOf(request, s.token)
      return { doctorId: 101, orderType: '图文问诊', orderPrice: '30.00元/次' }
    },
    shown: async (p) => expect(p.getByTestId('card-tile').first()).toBeVisible(),
    empty: async (p) => expect(p.getByTestId('cards-empty')).toBeVisible(),
    outcomes: { empty: 'empty' },
    lines: ['card-name'],
  },
  {
    name: 'order list',
    route: 'pages/tabs/my/my-inquiry/my-inquiry',
    paths: [`${P}/getAllOrderInfoByPatientCard`, `${P}/getAllOrderPatientCards`],
    setup: async (request, s) => {
      await cardOf(request, s.token)
      await consultOrder(request, s.mobileNumber, { kind: '图文订单', orderStatus: '待付款' })
      return {}
    },
    shown: async (p) => expect(p.getByTestId('order-entry').first()).toBeVisible(),
    empty: async (p) => expect(p.getByTestId('orders-empty')).toBeVisible(),
    outcomes: { empty: 'empty' },
    lines: ['order-state'],
  },
  {
    name: 'doctor profile',
    route: 'pages/tabs/inquiry/doctor-details',
    paths: [`${NP}/getDoctorInfoById/101`, `${NP}/getDoctorInfoMoreById/101`, '/api/common/getDoctorClassifyList/101'],
    setup: async () => ({ doctorId: 101 }),
    shown: async (p) => {
      await expect(p.getByTestId('doctor-name')).not.toBeEmpty()
      await expect(p.getByTestId('service-price').first()).toContainText('元')
    },
    lines: ['doctor-name'],
  },
  {
    name: 'step 2',
    route: 'pages/tabs/inquiry/material-step2',
    paths: [`${P}/getPatientCard/*`],
    setup: async (request, s) => ({ doctorId: 101, medicalCardId: await cardOf(request, s.token), orderType: '图文问诊', orderPrice: '30.00元/次' }),
    shown: async (p) => {
      await expect(p.getByTestId('question-allergy')).toBeVisible()
      await expect(p.getByTestId('step2-next')).toBeEnabled()
    },
  },
  {
    name: 'pay page',
    route: 'pages/tabs/inquiry/order-wait-pay',
    // A payment status is a yes or no: [null] is none.
    outcomes: { 'null entry': 'failed' },
    paths: [`${NP}/getDoctorInfoById/*`, `${P}/getSpecialTypeOrderInfo/*`, `${P}/getAliAccountStatus`, `${P}/getWxAccountStatus`],
    setup: async (request, s) => {
      await cardOf(request, s.token)
      const o = await consultOrder(request, s.mobileNumber, { kind: '图文订单', orderStatus: '待付款' })
      return { orderType: '图文问诊', orderPrice: o.orderPrice, doctorId: o.doctorId, orderId: o.orderId }
    },
    shown: async (p) => {
      await expect(p.getByTestId('pay-doctor-name')).not.toBeEmpty()
      await expect(p.getByTestId('pay-method-alipay')).toBeVisible()
    },
    lines: ['pay-doctor-name'],
  },
  {
    name: 'chat',
    route: 'pages/tabs/inquiry/inquiry-page',
    paths: [`${P}/getLackDataAdviceOrderInfo/*`, `${P}/getSpecialTypeOrderInfo/*`, `${P}/getUserSig/*`, `${NP}/getDoctorInfoById/*`],
    setup: async (request, s) => {
      const res = await request.post('/__sandbox/orders/chat', { data: { mobileNumber: s.mobileNumber } })
      const o = (await res.json()) as { orderId: number; doctorId: number }
      await request.post('/__sandbox/orders/accept', { data: { orderId: o.orderId } })
      return { orderId: o.orderId, orderStatus: '已付款', doctorId: o.doctorId, orderType: '图文订单' }
    },
    shown: async (p) => expect(p.getByTestId('note-accepted')).toBeVisible(),
  },
  {
    name: 'product',
    route: 'pages/tabs/pharmacy/GoodsCon/index',
    paths: ['/product/detail/*', '/cart/count', '/noAuth/orgn/client/patient/productHot/*'],
    setup: async () => ({ id: 5006 }),
    shown: async (p) => {
      await expect(p.getByTestId('product-name')).not.toBeEmpty()
      await expect(p.getByTestId('product-price')).toContainText(/\d/)
      await expect(p.getByTestId('footer-add')).toBeEnabled()
    },
    lines: [['product-name', 2]],
  },
  {
    name: 'cart',
    route: 'pages/tabs/pharmacy/ShoppingCart/index',
    paths: ['/cart/list', '/noAuth/orgn/client/patient/productHot/*'],
    setup: async (request, s) => {
      await mallCall(request, s.token, '/cart/add', { productId: 5006, cartNum: 1, uniqueId: '', new: 0 })
      return {}
    },
    shown: async (p) => expect(p.getByTestId('cart-line').first()).toBeVisible(),
    lines: ['cart-line-name'],
  },
  {
    name: 'checkout',
    route: 'pages/tabs/pharmacy/OrderSubmission/index',
    paths: ['/order/confirm', '/order/computed/*'],
    setup: async (request, s) => ({ id: (await mallCall<{ cartId: string }>(request, s.token, '/cart/add', { productId: 5006, cartNum: 1, uniqueId: '', new: 0 })).cartId }),
    shown: async (p) => {
      await expect(p.getByTestId('order-line-name').first()).not.toBeEmpty()
      await expect(p.getByTestId('checkout-pay-price')).toContainText(/\d/)
      await expect(p.getByTestId('address-name')).not.toBeEmpty()
    },
    lines: [['order-line-name', 2], 'address-name'],
  },
  {
    name: 'mall order detail',
    route: 'pages/tabs/pharmacy/OrderDetails/index',
    paths: ['/order/detail/*', '/api/client/patient/arrange/getArrangeInfoByOrderId/*'],
    setup: async (request, s) => {
      const res = await request.post('/__sandbox/mall-orders', { data: { mobileNumber: s.mobileNumber, lines: [{ productId: 5003, cartNum: 2 }] } })
      return { id: ((await res.json()) as { orderId: string }).orderId }
    },
    shown: async (p) => {
      await expect(p.getByTestId('order-line-name').first()).not.toBeEmpty()
      await expect(p.getByTestId('order-line-count').first()).toHaveText('x 2')
    },
    lines: [['order-line-name', 2], 'order-state-text'],
  },
]

async function openMatrixPage(page: Page, request: APIRequestContext, m: MatrixPage, kind: Kind) {
  const s = await signedIn(page, request)
  const query = (await m.setup?.(request, s)) ?? {}
  const url = buildUrl(m.route, query)
  let since = Date.now()
  if (m.tab) {
    await badReplies(request, s.token, m.paths, kind)
    await page.goto(`/#${url}`)
  } else {
    // Over the home tab, so back has somewhere to go.
    await page.goto('/')
    await expect(top(page)).toHaveAttribute('data-route', HOME_ROUTE)
    await settled(page)
    await badReplies(request, s.token, m.paths, kind)
    since = Date.now()
    await page.evaluate((u) => (location.hash = `#${u}`), url)
  }
  await expect(top(page)).toHaveAttribute('data-route', m.route)
  return { ...s, since }
}

for (const m of MATRIX) {
  test.describe(`the ${m.name} with bad replies`, () => {
    for (const kind of KIND_NAMES) {
      const outcome = m.outcomes?.[kind] ?? DEFAULT_OUTCOME[kind]
      test(`${kind}: ${outcome}`, async ({ page, request }) => {
        const errors = watchErrors(page)
        if (kind === 'hang') await page.clock.install()
        const { token, since } = await openMatrixPage(page, request, m, kind)
        const p = top(page)
        if (kind === 'hang') {
          await expect.poll(() => asked(request, token, m.paths, since)).toBe(true)
          await page.clock.fastForward('01:01')
        }
        if (outcome === 'failed') await expect(failureOf(page).first()).toBeVisible()
        else if (outcome === 'empty') await m.empty!(p)
        else await m.shown(p)
        if (kind === 'long' && m.lines) await expectClamped(p, m.lines)
        await expect(p.getByTestId('page-failed')).toHaveCount(0)

        await clearFaults(request, token)
        if (outcome === 'failed') await failureOf(page).first().tap()
        // Parts that a reply said are empty are not loaded again by a retry: the page is opened anew.
        if (kind === 'empty') await page.reload()
        if (kind !== 'long') await m.shown(top(page))
        await expect(failureOf(page)).toHaveCount(0)

        if (!m.tab) {
          await top(page).locator('.app-back').first().tap()
          await expect(top(page)).toHaveAttribute('data-route', HOME_ROUTE)
        }
        expect(errors).toEqual([])
      })
    }
  })
}

/*
 * Booking step 3's "提交" with each bad kind as the creation's reply. A reply that cannot be read
 * may come after the service made the order: the page finds that order among the card's unpaid
 * ones and goes on to pay it, or says the failure and creates only when tapped again; in every case
 * the service ends with one order.
 */
test.describe('the step 3 submit with bad replies', () => {
  /** Kinds whose reply comes after the service made the order (the fault rewrites its answer). */
  const MADE: readonly Kind[] = ['null', 'empty', 'null entry', 'types', 'long']
  const STEP3 = 'pages/tabs/inquiry/material-step3'
  const PAY = 'pages/tabs/inquiry/order-wait-pay'

  for (const kind of KIND_NAMES) {
    test(`${kind}: one order`, async ({ page, request }) => {
      const errors = watchErrors(page)
      if (kind === 'hang') await page.clock.install()
      const s = await signedIn(page, request)
      const medicalCardId = await cardOf(request, s.token)
      await page.goto('/')
      await expect(top(page)).toHaveAttribute('data-route', HOME_ROUTE)
      await settled(page)
      const url = buildUrl(STEP3, { doctorId: 101, medicalCardId, orderType: '图文问诊', orderPrice: '30.00元/次', sex: 0, birth: '1980-01-01' })
      await page.evaluate((u) => (location.hash = `#${u}`), url)
      const step3 = top(page)
      await expect(step3).toHaveAttribute('data-route', STEP3)
      await step3.getByTestId('symptom').locator('textarea').fill('头痛三天，夜间加重，伴有恶心。')
      await step3.locator('.van-uploader__input').setInputFiles([{ name: 'p.png', mimeType: 'image/png', buffer: solidPng(20, 16, [30, 140, 220]) }])
      await expect(step3.locator('.van-uploader__preview')).toHaveCount(1)
      await expect(step3.locator('.van-uploader__mask')).toHaveCount(0)

      const ordersNow = async () => {
        const res = await request.get(`/__sandbox/orders?mobileNumber=${s.mobileNumber}`)
        return ((await res.json()) as { orders: Array<{ orderId: number }> }).orders.map((o) => o.orderId)
      }
      const before = await ordersNow()
      const since = Date.now()
      await badReplies(request, s.token, [`${P}/submitPicAndInitData`], kind)
      await step3.getByTestId('step3-submit').tap()
      if (kind === 'hang') {
        await expect.poll(() => asked(request, s.token, [`${P}/submitPicAndInitData`], since)).toBe(true)
        await page.clock.fastForward('01:01')
      }
      if (!MADE.includes(kind)) {
        // Nothing was made: the page says so, keeps what was typed, and creates on the next tap.
        await expect(toastOf(page)).toBeVisible()
        await expect(top(page)).toHaveAttribute('data-route', STEP3)
        await expect(step3.getByTestId('symptom').locator('textarea')).toHaveValue('头痛三天，夜间加重，伴有恶心。')
        await clearFaults(request, s.token)
        await step3.getByTestId('step3-submit').tap()
      }
      await expect(top(page)).toHaveAttribute('data-route', PAY)
      const made = (await ordersNow()).filter((id) => !before.includes(id))
      expect(made).toHaveLength(1)
      // The address follows the page stack a moment after the page is on top.
      await expect.poll(() => new URL(page.url()).hash).toContain(`orderId=${made[0]}`)
      expect(errors).toEqual([])
    })
  }
})
