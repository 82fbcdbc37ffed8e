/*
 * Drives the personal centre through Playwright: the tab with its counters, the consultation order
 * list, the rating page and the doctor list. Page objects are plain locator helpers built on
 * top(page), whose data-route attribute tells the tests which page is showing. Tests that need
 * service data take the token from signing in and call the service directly with it, either to
 * learn the expected values or to find out what the app has sent. The /__sandbox endpoints change
 * order states, push messages, inject faults and return logged requests, so a test can alter the
 * service behind the page's back and then check how the page catches up. Several counts are fixed
 * by the demo data, and a change to that data has to be matched here.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { signedIn, signInOnPage } from './support/session'
import { addressQuery, settled, toastOf, top } from './support/app'
import { boxOf, expectApart, expectCentred } from './support/geometry'
import { LOCAL_DEVICE_KEY } from '@/platform/push/protocol'
import type { ConsultOrderItem, ConsultOrderKind, ConsultStatusCode, DoctorListItem } from '@/api/types'

const MY = 'pages/tabs/my/my'
const ORDER_LIST = 'pages/tabs/my/my-inquiry/my-inquiry'
const RATING = 'pages/tabs/my/my-inquiry/evaluation'
const MY_DOCTORS = 'pages/tabs/my/my-doctor'
/**
 * Direct calls need the /quenlar prefix, while the paths handed to requestsTo start at /api or
 * /noAuth without it.
 */
const P = '/quenlar/api/client/patient'

const entries = (page: Page) => top(page).getByTestId('order-entry')
/**
 * Finds an order by its id, not its position, so the locator still points at the same order after
 * the list is loaded again or another tab is chosen.
 */
const entryOf = (page: Page, orderId: number) => top(page).locator(`[data-testid="order-entry"][data-order-id="${orderId}"]`)
/**
 * Matches the start of the accessible name only, because a counter badge sits inside the tab and
 * may add its number after the label.
 */
const tabOf = (page: Page, label: string) => top(page).getByRole('tab', { name: new RegExp(`^${label}`) })

async function openAt(page: Page, url: string): Promise<void> {
  await page.goto(`/#/${url}`)
  // data-route holds the route without its query, so anything after the question mark is cut off
  // before comparing. The rating tests pass a url with doctorId, orderId and patientCardId and
  // still wait for the bare route.
  await expect(top(page)).toHaveAttribute('data-route', url.split('?')[0])
}

async function back(page: Page, to: string): Promise<void> {
  await page.goBack()
  // Waiting for the route keeps the next step from acting on the page that is being left.
  await expect(top(page)).toHaveAttribute('data-route', to)
}

/** The account's orders as the service lists them (all cards, every state). */
async function ordersOf(request: APIRequestContext, token: string): Promise<ConsultOrderItem[]> {
  // Size 100 fetches the account's orders in one request. It also sets this call apart from the
  // app's own pages of 10, which pagesAsked relies on when it filters the request log.
  const res = await request.post(`${P}/getAllOrderInfoByPatientCard?classifyCode=mr`, {
    headers: { Authorization: token },
    data: { filters: [{ name: 'patientCardId', value: 0 }, { name: 'type', value: 'all' }], page: 1, size: 100 },
  })
  return ((await res.json()) as { result: ConsultOrderItem[] }).result
}

async function setState(request: APIRequestContext, orderId: number, adviceStatusCode: ConsultStatusCode, more: Record<string, unknown> = {}): Promise<void> {
  // The extra fields are spread last and go into the same body; the order list test uses them to
  // set leftSeconds while leaving the state as it was.
  const res = await request.post('/__sandbox/orders/state', { data: { orderId, adviceStatusCode, ...more } })
  // A refused change stops the test here, before a later assertion fails for a reason that is
  // harder to see.
  expect(res.ok()).toBe(true)
}

function find(orders: ConsultOrderItem[], kind: ConsultOrderKind, state?: ConsultStatusCode): ConsultOrderItem {
  // Prefers an order in the wanted state but falls back to the first one of that kind. A caller
  // that depends on the state must therefore compare adviceStatusCode itself, as the routing tests
  // do before they call setState.
  const o = orders.find((x) => x.orderType === kind && (state === undefined || x.adviceStatusCode === state)) ?? orders.find((x) => x.orderType === kind)
  if (!o) throw new Error(`the demo data has no ${kind} order`)
  return o
}

async function requestsTo(request: APIRequestContext, token: string, path: string): Promise<Array<{ body?: unknown }>> {
  // Narrows the log by path and token, since the tests compare exact request counts. Both are
  // encoded because they travel inside a query string.
  const res = await request.get(`/__sandbox/requests?path=${encodeURIComponent(path)}&token=${encodeURIComponent(token)}`)
  return ((await res.json()) as { requests: Array<{ body?: unknown }> }).requests
}

/**
 * An empty badge element does not count as a badge, so toHaveCount(0) holds whether the badge is
 * absent or merely blank.
 */
const badgeOf = (scope: Locator) => scope.locator('.van-badge:not(:empty)')

test.describe('personal centre tab', () => {
  test('shows the account and the counters, keeps the tab badge, and every entry opens its page', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    await openAt(page, MY)
    const view = top(page)
    await expect(view.getByTestId('account-phone')).toHaveText(mobileNumber)
    await expect(view.getByTestId('account-business')).toHaveCount(0)
    // The demo account has 2 unpaid orders, 3 awaiting the doctor (booked ones included) and 2 in consultation.
    await expect(badgeOf(view.getByTestId('entry-待付款'))).toHaveText('2')
    await expect(badgeOf(view.getByTestId('entry-待接诊'))).toHaveText('3')
    await expect(badgeOf(view.getByTestId('entry-问诊中'))).toHaveText('2')
    await expect(badgeOf(view.getByTestId('entry-已完成'))).toHaveCount(0)
    // The tab badge is the sum of the three counters above: 2 + 3 + 2 = 7. Completed orders add
    // nothing.
    await expect(page.getByTestId('tab-badge-4')).toHaveText('7')
    await expect(view.getByTestId('entry-benefit-cards')).toHaveText('我的无限权益卡')
    // The account is kept for other pages.
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('quenlar:patientInfo') ?? '""')) as { mobileNumber: string })
    // The stored value is JSON text wrapped in a JSON string, which is why it is parsed twice
    // before the number can be compared.
    expect(stored.mobileNumber).toBe(mobileNumber)

    // Test id tapped, route expected and, for the four order states, the label of the tab that
    // must be selected on arrival.
    const opens: Array<[string, string, string?]> = [
      ['account-header', 'pages/tabs/my/account-setting'],
      ['entry-待付款', ORDER_LIST, '待付款'],
      ['entry-待接诊', ORDER_LIST, '待接诊'],
      ['entry-问诊中', ORDER_LIST, '问诊中'],
      ['entry-已完成', ORDER_LIST, '已完成'],
      ['entry-处方流转', 'pages/tabs/my/move-list/move-list'],
      ['entry-商品订单', 'pages/tabs/pharmacy/MyOrder/index'],
      ['entry-我的咨询', 'pages/tabs/my/health'],
      ['entry-我的随访', 'pages/tabs/my/patient-follow/patient-follow'],
      ['entry-我的医生', MY_DOCTORS],
      ['entry-我的收藏', 'pages/tabs/my/my-collection'],
      ['entry-我的地址', 'pages/tabs/my/my-address'],
      ['entry-我的处方', 'pages/tabs/my/my-prescription'],
      ['entry-就诊卡管理', 'pages/tabs/my/medical-card/medical-card-manager'],
      ['entry-我的预约', 'pages/tabs/home/reservation-list'],
      ['entry-设置', 'pages/tabs/my/setting'],
      ['entry-客服', 'pages/tabs/my/my-customerTel'],
      ['entry-投诉与建议', 'pages/tabs/my/advice'],
      ['entry-benefit-cards', 'pages/tabs/my/benefitCard/benefitCard'],
    ]
    // A pass starts and ends on the personal centre, so the entries can be tapped one after
    // another. The test id doubles as the assertion message and names the entry that failed.
    for (const [testId, route, tab] of opens) {
      await top(page).getByTestId(testId).click()
      await expect(top(page), testId).toHaveAttribute('data-route', route)
      // No entry puts a query in the address, not even the four that open the order list on a
      // given tab; the chosen tab reaches the list some other way.
      expect(addressQuery(page), testId).toEqual([])
      // The order list opens on the tab of the state tapped.
      if (tab) await expect(tabOf(page, tab)).toHaveAttribute('aria-selected', 'true')
      await back(page, MY)
    }
    await expect(view.getByTestId('entry-我的文章')).toHaveCount(0)
  })

  test('the benefit-card count is read again whenever the tab shows', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await openAt(page, MY)
    const line = top(page).getByTestId('entry-benefit-cards')
    await expect(line).toHaveText('我的无限权益卡')
    // A card is activated elsewhere (the benefit-card pages): the first code of the demo set still free.
    let activated = false
    // Tries codes from QLALL0099 down to QLALL0001 and stops at the first one accepted, since a
    // code used earlier is refused. Success is the status field in the JSON body, not the HTTP
    // status.
    for (let n = 99; n > 0 && !activated; n--) {
      const res = await request.get(`${P}/equity/activationCard/QLALL${String(n).padStart(4, '0')}`, { headers: { Authorization: token } })
      activated = ((await res.json()) as { status: number }).status === 200
    }
    expect(activated).toBe(true)
    // The card was activated by a direct call that the page knows nothing about. Leaving the tab
    // and coming back is what makes it read the count again.
    await top(page).getByTestId('entry-设置').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/setting')
    await back(page, MY)
    // The number in brackets appears once there is a card; with none, the line above is the bare
    // label.
    await expect(line).toHaveText('我的无限权益卡（1）')
  })

  test('without a sign-in the tab opens the sign-in page', async ({ page }) => {
    // Uses goto directly because openAt would wait for the personal centre's route, which is not
    // the one on top when signed out.
    await page.goto(`/#/${MY}`)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
  })

  test('a patient-message push refreshes the counters and the tab badge, not the account', async ({ page, request }) => {
    // Time plus a random part gives this run its own device id, so the push below can be addressed
    // to this page alone.
    const device = `e2e-my-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`
    // An init script affects only documents loaded after it is registered, so it has to come
    // before signedIn for the app to find this device id in storage.
    await page.addInitScript(([key, id]) => localStorage.setItem(key, id), [LOCAL_DEVICE_KEY, device])
    const { token } = await signedIn(page, request)
    const orders = await ordersOf(request, token)
    await openAt(page, MY)
    await expect(page.getByTestId('tab-badge-4')).toHaveText('7')
    // The baseline is taken once the badge shows 7, after the personal centre has loaded its data,
    // so that first load is not mistaken for a reaction to the push.
    const accountReads = (await requestsTo(request, token, '/api/client/patient/getInfo')).length

    // Moves both unpaid orders (state 3) to completed (state 7) in the service. The open page
    // still shows the old counters until something makes it read them again.
    for (const o of orders.filter((x) => x.adviceStatusCode === 3)) await setState(request, o.orderId, 7)
    // The push is sent again until at least one delivery is reported, as the page may not be
    // listening yet. Repeats do no harm here, because the counters end at the same values however
    // often they are refreshed.
    await expect
      .poll(async () => ((await (await request.post('/__sandbox/push', { data: { content: { type: 'PATIENT_MSG' }, device } })).json()) as { delivered: number }).delivered)
      .toBeGreaterThan(0)
    // 7 minus the two orders that are no longer unpaid leaves 5.
    await expect(page.getByTestId('tab-badge-4')).toHaveText('5')
    await expect(badgeOf(top(page).getByTestId('entry-待付款'))).toHaveCount(0)
    // Compared only after the badge has changed, when the refresh is known to have run; an
    // unchanged count then shows that the account was not read along with the counters.
    expect((await requestsTo(request, token, '/api/client/patient/getInfo')).length).toBe(accountReads)
  })
})

test.describe('consultation order list', () => {
  test('tabs by state with counters, the card chooser, paging to the end and the status lines', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    const orders = await ordersOf(request, token)
    const unpaid = find(orders, '图文订单', 3)
    const inConsult = find(orders, '图文订单', 1)
    // 1799 seconds is 29 minutes 59 seconds. The pattern checked later accepts any value from
    // 29:50 to 29:59, which leaves about ten seconds for the page to open. Both times are set
    // before the list loads.
    await setState(request, unpaid.orderId, 3, { leftSeconds: 1799 })
    // 7290 seconds is 2 hours, 1 minute and 30 seconds. The line shows no seconds, so the text
    // stays the same for about 30 seconds of countdown.
    await setState(request, inConsult.orderId, 1, { leftSeconds: 7290 })

    await openAt(page, MY)
    await top(page).getByTestId('entry-待接诊').click()
    await expect(top(page)).toHaveAttribute('data-route', ORDER_LIST)
    await expect(tabOf(page, '待接诊')).toHaveAttribute('aria-selected', 'true')
    await expect(top(page).getByTestId('card-name')).toHaveText('全部')
    await expect(entries(page)).toHaveCount(3)
    // The waiting tab holds two states, 0 (booked) and 10 (waiting for the doctor). Attributes are
    // strings, hence the quoted numbers.
    for (const state of await entries(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))) expect(['0', '10']).toContain(state)
    const sent = await requestsTo(request, token, '/api/client/patient/getAllOrderInfoByPatientCard')
    // Shows that the tab filters in the service through its own type value. It looks for one
    // matching request because the same path carries others too, such as the test's own ordersOf
    // call.
    expect(sent.some((r) => JSON.stringify(r.body).includes('"value":"treatment"'))).toBe(true)
    await expect(badgeOf(tabOf(page, '待付款'))).toHaveText('2')
    await expect(badgeOf(tabOf(page, '待接诊'))).toHaveText('3')
    await expect(badgeOf(tabOf(page, '问诊中'))).toHaveText('2')

    // The status line of each state.
    await tabOf(page, '待付款').click()
    await expect(entryOf(page, unpaid.orderId).getByTestId('order-line')).toHaveText(/^等待支付时间：29分5\d秒$/)
    await tabOf(page, '问诊中').click()
    await expect(entryOf(page, inConsult.orderId).getByTestId('order-line')).toHaveText('剩余时间：2小时1分钟')
    // Takes the order id from the snapshot read at the start, then looks in the list on screen.
    // The tab that holds the state must already be selected, or the entry is not there to be
    // found.
    const lineOf = async (kind: ConsultOrderKind, state: ConsultStatusCode) => entryOf(page, find(orders, kind, state).orderId).getByTestId('order-line')
    await expect(await lineOf('极速问诊订单', 8)).toHaveText('问诊结束，请等待问诊结果！')
    await tabOf(page, '待接诊').click()
    await expect(await lineOf('音频订单', 10)).toHaveText('等待医生接诊：已通知医生尽快接诊，24小时未接诊系统将自动取消订单并退款')
    // A booked order (state 0) shows its appointment time in place of the waiting text that state
    // 10 gets, although both stand in the same tab.
    await expect(await lineOf('视频订单', 0)).toHaveText(/^预约时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await expect(await lineOf('到院挂号', 0)).toHaveText(/^预约时间：/)
    // The list shows its own label for this kind; the orderType value stays 音频订单 and is what the
    // lookup uses.
    await expect(entryOf(page, find(orders, '音频订单').orderId).getByTestId('order-kind')).toHaveText('语音订单')
    await tabOf(page, '已完成').click()
    await expect(await lineOf('图文订单', 4)).toHaveText('您的订单正在取消中')
    await expect(await lineOf('图文订单', 5)).toHaveText('您的订单已取消')
    // This lookup and the next both ask for state 6, yet the texts differ, so the state alone does
    // not decide the line.
    await expect(await lineOf('视频订单', 6)).toHaveText('您的订单未及时支付，已失效')
    await expect(await lineOf('图文订单', 6)).toHaveText('您的订单因超出有效时间已失效')
    const done = entryOf(page, find(orders, '图文订单', 7).orderId)
    await expect(done.getByTestId('order-state')).toHaveText('已完成')
    await expect(done).toContainText('点此查看病历详情')
    await expect(done.getByTestId('order-rate')).toHaveText('立即评价')
    const group = entryOf(page, find(orders, '会诊订单', 7).orderId)
    await expect(group).toContainText('点此查看咨询服务详情')
    // The group consultation is completed like the order above but offers no rating button, so
    // being completed is not enough to be rated.
    await expect(group.getByTestId('order-rate')).toHaveCount(0)
    await expect(group.getByTestId('order-kind')).toHaveText('咨询服务订单')

    // Paging: ten, then the last four, then the end.
    await tabOf(page, '全部').click()
    await expect(entries(page)).toHaveCount(10)
    await expect(top(page).getByTestId('load-more')).toHaveAttribute('data-status', 'more')
    await top(page).getByTestId('load-more').scrollIntoViewIfNeeded()
    await expect(entries(page)).toHaveCount(orders.length)
    await expect(top(page).getByTestId('load-more')).toHaveText('没有更多数据了')
    // Lists the page numbers the app asked for on the tab of all orders with all cards. The size
    // and the exact filter text leave out ordersOf, which asks for 100, and requests for other
    // tabs or cards. The comparison is on serialised JSON, so the order of filters and of their
    // keys matters.
    const pagesAsked = async () =>
      (await requestsTo(request, token, '/api/client/patient/getAllOrderInfoByPatientCard'))
        .map((r) => r.body as { page: number; size: number; filters: Array<{ name: string; value: unknown }> })
        .filter((b) => b.size === 10 && JSON.stringify(b.filters) === JSON.stringify([{ name: 'patientCardId', value: 0 }, { name: 'type', value: 'all' }]))
        .map((b) => b.page)
    expect(await pagesAsked()).toEqual([1, 2])
    // Scrolling up and down again brings the end of the list into view a second time, which must
    // not start a request for page 3.
    await top(page).evaluate((el) => el.querySelector('.page__body')?.scrollTo(0, 0))
    await top(page).getByTestId('load-more').scrollIntoViewIfNeeded()
    await expect(entries(page)).toHaveCount(orders.length)

    // The card chooser: the orders and counters of one card.
    await top(page).getByTestId('card-name').click()
    // Looked up in the whole page and not under top(page), so the dialog is found wherever it is
    // attached.
    const picker = page.getByRole('dialog', { name: '就诊人' })
    await expect(picker.getByTestId('card-option')).toHaveText(['全部', '王芳', '王小明'])
    await picker.getByTestId('card-option').filter({ hasText: '王小明' }).click()
    await expect(picker).toBeHidden()
    await expect(top(page).getByTestId('card-name')).toHaveText('王小明')
    // The demo's audio order belongs to 王小明, so its patientCardId is the id behind the name just
    // chosen. The expected list is then worked out from the snapshot.
    const childCard = find(orders, '音频订单').patientCardId
    const childOrders = orders.filter((o) => o.patientCardId === childCard)
    await expect(entries(page)).toHaveCount(childOrders.length)
    await expect(badgeOf(tabOf(page, '待付款'))).toHaveCount(0)
    await expect(badgeOf(tabOf(page, '待接诊'))).toHaveText('2')
    // Reaching the end again asked no further page.
    expect(await pagesAsked()).toEqual([1, 2])

    // The picker closes on "关闭" without a change; the chosen card stays for the next visit.
    await top(page).getByTestId('card-name').click()
    await picker.getByText('关闭').click()
    await expect(picker).toBeHidden()
    await back(page, MY)
    await top(page).getByTestId('entry-已完成').click()
    await expect(top(page)).toHaveAttribute('data-route', ORDER_LIST)
    await expect(top(page).getByTestId('card-name')).toHaveText('王小明')
    // States 4 to 7 make up the completed tab, which is the one opened here, now narrowed to the
    // chosen card.
    await expect(entries(page)).toHaveCount(childOrders.filter((o) => [4, 5, 6, 7].includes(o.adviceStatusCode)).length)
    // The counters count the card in the title, as the list does.
    await settled(page)
    // toHaveCount(0) also passes while no counter has been drawn yet, which is why the page is
    // given time to settle first.
    await expect(badgeOf(tabOf(page, '待付款'))).toHaveCount(0)
    await expect(badgeOf(tabOf(page, '待接诊'))).toHaveText('2')
    // Takes the four latest requests to this path and reads the first filter, the card id. One
    // request still sent with 0, or with another card, would make the comparison fail.
    const counted = (await requestsTo(request, token, '/api/client/patient/getAllOrderInfoByPatientCard')).slice(-4).map((r) => (r.body as { filters: Array<{ value: unknown }> }).filters[0].value)
    expect(counted).toEqual(Array(4).fill(childCard))
  })

  test('the tabs stay under the title bar while the orders scroll; the title is centred; counters stand clear of their labels', async ({ page, request }) => {
    await signedIn(page, request)
    await openAt(page, MY)
    // The personal centre's counters sit on their icons, clear of the labels.
    for (const label of ['待付款', '待接诊', '问诊中']) {
      const e = top(page).getByTestId(`entry-${label}`)
      await expect(badgeOf(e)).toBeVisible()
      await expectApart(badgeOf(e), e.locator('.entry__label'))
    }
    await top(page).getByTestId('entry-待付款').click()
    await tabOf(page, '全部').click()
    // Ten entries are needed before scrolling; a short list could not move far enough to test the
    // tabs.
    await expect(entries(page)).toHaveCount(10)

    const bar = top(page).getByTestId('title-bar')
    await expectCentred(top(page).getByTestId('title-text'), bar)
    for (const label of ['待付款', '待接诊', '问诊中']) {
      const tab = tabOf(page, label)
      await expect(badgeOf(tab)).toBeVisible()
      await expectApart(badgeOf(tab), tab.locator('.van-tab__text'))
    }

    const tabs = top(page).getByTestId('order-tabs').getByRole('tablist')
    // The list scrolls inside the page body and not in the window, so the offset is set on that
    // element.
    await top(page).locator('.page__body').evaluate((el) => el.scrollTo(0, 600))
    // Confirms that the body really moved, since a browser limits the offset to the height
    // available. Without this, tabs that simply scroll away could pass on an unscrolled page.
    await expect.poll(() => top(page).locator('.page__body').evaluate((el) => el.scrollTop)).toBeGreaterThan(300)
    const [barBox, tabsBox] = [await boxOf(bar), await boxOf(tabs)]
    // The top of the tabs must meet the bottom of the title bar within one pixel. With a bar at 0
    // and 44 high, the tabs may start anywhere from 43 to 45.
    expect(Math.abs(tabsBox.y - (barBox.y + barBox.height))).toBeLessThanOrEqual(1)
    // Nothing is drawn over them: the tab itself is what a tap there reaches.
    await tabOf(page, '已完成').click()
    await expect(tabOf(page, '已完成')).toHaveAttribute('aria-selected', 'true')
  })

  const I = 'pages/tabs/inquiry/'
  /** [kind, state, the state it is set to first (if the demo has none), route (null: opens nothing), query keys]. */
  const ROUTING: Array<[ConsultOrderKind, ConsultStatusCode, string | null, string[]]> = [
    ['会诊订单', 3, `${I}group-order-pay`, ['doctorId', 'leftSeconds', 'orderId', 'orderType', 'backHomeStatus']],
    ['图文订单', 3, `${I}order-wait-pay`, ['doctorId', 'leftSeconds', 'orderId', 'orderType', 'backHomeStatus']],
    ['到院挂号', 3, `${I}order-wait-pay`, ['doctorId', 'leftSeconds', 'orderId', 'orderType', 'backHomeStatus']],
    ['图文订单', 1, `${I}inquiry-page`, ['orderId', 'orderStatus', 'doctorId', 'orderType']],
    ['极速问诊订单', 8, `${I}inquiry-page`, ['orderId', 'orderStatus', 'doctorId', 'orderType']],
    ['图文订单', 10, `${I}inquiry-page`, ['orderId', 'orderStatus', 'doctorId', 'orderType']],
    ['图文订单', 4, `${I}inquiry-page-completed`, ['orderId', 'orderStatus', 'tabCurrent', 'doctorId', 'orderType']],
    ['图文订单', 7, `${I}inquiry-page-completed`, ['orderId', 'orderStatus', 'tabCurrent', 'doctorId', 'orderType']],
    ['处方复购', 1, `${I}inquiry-page`, ['orderId', 'orderStatus', 'doctorId', 'orderType', 'tips']],
    ['处方复购', 7, `${I}inquiry-page-completed`, ['orderId', 'orderStatus', 'tabCurrent', 'doctorId', 'orderType', 'tips']],
    ['会诊订单', 7, `${I}consulation`, ['orderId', 'orderStatus', 'doctorId', 'orderType', 'tips']],
    ['到院挂号', 0, `${I}inquiry-registration-page`, ['orderId', 'orderStatus', 'doctorId', 'orderType', 'tips']],
    ['视频订单', 0, `${I}inquiry-video-page`, ['orderId', 'doctorId', 'orderType']],
    ['音频订单', 10, `${I}inquiry-video-page`, ['orderId', 'doctorId', 'orderType']],
    ['处方复购', 10, null, []],
    ['图文订单', 0, null, []],
  ]
  // Tells where an order in a given state is listed. The labels serve as tab names and also as the
  // ending of the entry test ids on the personal centre.
  const TAB_OF_STATE: Record<number, string> = { 3: '待付款', 10: '待接诊', 0: '待接诊', 1: '问诊中', 8: '问诊中', 4: '已完成', 5: '已完成', 6: '已完成', 7: '已完成' }

  // One test is registered for each row. The kind and state form the title, so a pair may appear
  // only once; Playwright refuses duplicate titles in a file.
  for (const [kind, state, route, keys] of ROUTING) {
    test(`a tap on a ${kind} order in state ${state} opens ${route ?? 'nothing'}`, async ({ page, request }) => {
      const { token } = await signedIn(page, request)
      const orders = await ordersOf(request, token)
      let order = find(orders, kind, state)
      // find may have returned an order of the right kind in another state. It is then moved to
      // the wanted one before the list is opened, so the list is first read with the new state.
      if (order.adviceStatusCode !== state) {
        await setState(request, order.orderId, state)
        order = { ...order, adviceStatusCode: state }
      }
      await openAt(page, MY)
      await top(page).getByTestId(`entry-${TAB_OF_STATE[state]}`).click()
      await expect(top(page)).toHaveAttribute('data-route', ORDER_LIST)
      const entry = entryOf(page, order.orderId)
      // The tap lands on the doctor's name within the entry, away from the rating button, which
      // leads to a different page.
      await entry.getByTestId('order-doctor').click()

      if (route === null) {
        // Nothing opens: a tap on an order that does open something then stacks right over the list.
        const other = top(page).locator(`[data-testid="order-entry"]:not([data-order-id="${order.orderId}"])`)
        const someOther = (await other.count()) ? other.first() : null
        if (someOther) {
          await someOther.getByTestId('order-doctor').click()
          await expect(top(page)).not.toHaveAttribute('data-route', ORDER_LIST)
          // One step back must reach the list. If the first tap had opened a page as well, that
          // page would be found here instead.
          await back(page, ORDER_LIST)
        } else {
          await expect(top(page)).toHaveAttribute('data-route', ORDER_LIST)
        }
        return
      }
      await expect(top(page)).toHaveAttribute('data-route', route)
      const query = addressQuery(page)
      // Compares names and order together, so a parameter that is added, dropped or moved fails
      // the test.
      expect(query.map(([k]) => k)).toEqual(keys)
      const values = Object.fromEntries(query)
      expect(values.orderId).toBe(String(order.orderId))
      expect(values.doctorId).toBe(String(order.doctorId))
      // The kind itself travels, not the list's label ("音频订单", not "语音订单").
      expect(values.orderType).toBe(kind)
      // The keys were checked above, so a key missing here is one that this route does not take.
      // Query values are strings, which is why the numbers are converted.
      if ('orderStatus' in values) expect(values.orderStatus).toBe(String(state))
      if ('tabCurrent' in values) expect(values.tabCurrent).toBe('2')
      if ('tips' in values) expect(values.tips).toBe('followup')
      if ('backHomeStatus' in values) expect(values.backHomeStatus).toBe('false')
      // Only the upper limit of 1800 seconds is checked, because the time left shrinks while the
      // test runs.
      if ('leftSeconds' in values) expect(Number(values.leftSeconds)).toBeLessThanOrEqual(30 * 60)
      // Going back returns to the list.
      await back(page, ORDER_LIST)
    })
  }
})

test.describe('rating a consultation', () => {
  test('a completed order is rated once, the texts are checked, and the rating shows read-only', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    const orders = await ordersOf(request, token)
    const order = find(orders, '图文订单', 7)
    await openAt(page, MY)
    await top(page).getByTestId('entry-已完成').click()
    await entryOf(page, order.orderId).getByTestId('order-rate').click()
    await expect(top(page)).toHaveAttribute('data-route', RATING)
    // The list passes the three ids in this order; the tests further down build the same address
    // by hand to open the page directly.
    expect(addressQuery(page)).toEqual([
      ['doctorId', String(order.doctorId)],
      ['orderId', String(order.orderId)],
      ['patientCardId', String(order.patientCardId)],
    ])
    const view = top(page)
    const doctorStars = view.getByTestId('doctor-rate').getByRole('radio')
    const hospitalStars = view.getByTestId('hospital-rate').getByRole('radio')
    await expect(doctorStars).toHaveCount(5)
    await expect(hospitalStars).toHaveCount(10)

    // Only the doctor rated: "提交" does nothing.
    await doctorStars.nth(2).click()
    // Both ratings are needed before the button becomes active, and the hospital has no stars yet.
    await expect(view.getByTestId('mark-submit')).toHaveAttribute('aria-disabled', 'true')
    // A tap on the inactive button (which says it is disabled, so the tap is forced).
    await view.getByTestId('mark-submit').click({ force: true })
    // The word check goes out before saving, so its absence shows that the forced tap did not
    // start a submit at all.
    expect(await requestsTo(request, token, '/noAuth/client/patient/checkWords')).toHaveLength(0)

    // The hospital's first change keeps the star tapped.
    await hospitalStars.nth(3).click()
    // Index 3 is the fourth star. It must be lit and the fifth must not, so the first tap sets
    // exactly the value tapped.
    await expect(hospitalStars.nth(3)).toHaveAttribute('aria-checked', 'true')
    await expect(hospitalStars.nth(4)).toHaveAttribute('aria-checked', 'false')
    await hospitalStars.nth(6).click()
    await doctorStars.nth(4).click()

    const doctorTags = view.getByRole('group', { name: '医生评价' })
    await doctorTags.getByRole('button', { name: '服务热情' }).click()
    await doctorTags.getByRole('button', { name: '回复快速' }).click()
    // A second tap on the same tag takes it back, leaving 回复快速 as the one chosen doctor tag.
    await doctorTags.getByRole('button', { name: '服务热情' }).click()
    await expect(doctorTags.getByRole('button', { name: '回复快速' })).toHaveAttribute('aria-pressed', 'true')
    await expect(doctorTags.getByRole('button', { name: '服务热情' })).toHaveAttribute('aria-pressed', 'false')
    await view.getByRole('group', { name: '互联网医院评价' }).getByRole('button', { name: '优质服务' }).click()

    // A sensitive word: the message, nothing saved, the text kept for correction.
    const hospitalText = view.getByTestId('hospital-text').locator('textarea')
    await hospitalText.fill('平台很好，但有人在赌博')
    await view.getByTestId('mark-submit').click()
    await expect(toastOf(page)).toHaveText('含有敏感词：赌博，请修改后发送')
    await expect(hospitalText).toHaveValue('平台很好，但有人在赌博')
    // The check stops the submit before anything is stored, and this also makes the save read
    // further down the first in the log.
    expect(await requestsTo(request, token, '/api/client/patient/savePatientMark')).toHaveLength(0)

    // With the text emptied the submit goes through, so stars are enough and both texts may stay
    // blank.
    await hospitalText.fill('')
    await view.getByTestId('mark-submit').click()
    await expect(view.getByTestId('mark-saved')).toBeVisible()
    await expect(view.getByTestId('mark-time')).toHaveText(/^评价时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const [saved] = await requestsTo(request, token, '/api/client/patient/savePatientMark')
    // Doctor stars count double: five stars are sent as 10, while the seven hospital stars are
    // sent as 7, putting both on a scale of ten. The ids are strings, the form they have in the
    // address.
    expect(saved.body).toEqual({
      doctorId: String(order.doctorId),
      markContent: '',
      markLabelList: ['回复快速'],
      markNum: 10,
      markHospitalContent: '',
      markHospitalLabelList: ['优质服务'],
      markHospitalNum: 7,
      orderId: String(order.orderId),
      patientCardId: String(order.patientCardId),
    })
    // Read-only: empty texts bring no heading, the chosen tags only, the stars as given.
    await expect(view.getByText('医生评价', { exact: true })).toHaveCount(0)
    await expect(view.getByText('互联网医院评价', { exact: true })).toHaveCount(0)
    // The tag group keeps its accessible name even though no visible heading with that text is
    // left, so it can still be found by role.
    await expect(view.getByRole('group', { name: '医生评价' }).getByRole('button')).toHaveText(['回复快速'])
    // Each star up to the rating is marked as checked, so the number of checked radios equals the
    // stars given.
    await expect(view.getByTestId('hospital-rate').getByRole('radio', { checked: true })).toHaveCount(7)
    await expect(view.getByTestId('doctor-rate').getByRole('radio', { checked: true })).toHaveCount(5)

    // Back on the list the order can no longer be rated.
    await back(page, ORDER_LIST)
    await expect(entryOf(page, order.orderId).getByTestId('order-rate')).toHaveCount(0)
  })

  test('a doctor text alone shows under its heading after saving', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    const order = find(await ordersOf(request, token), '处方复购', 7)
    await openAt(page, `${RATING}?doctorId=${order.doctorId}&orderId=${order.orderId}&patientCardId=${order.patientCardId}`)
    const view = top(page)
    await view.getByTestId('doctor-rate').getByRole('radio').nth(0).click()
    await view.getByTestId('hospital-rate').getByRole('radio').nth(9).click()
    await view.getByTestId('doctor-text').locator('textarea').fill('医生很耐心')
    await view.getByTestId('mark-submit').click()
    await expect(view.getByTestId('doctor-text-saved')).toHaveText('医生很耐心')
    await expect(view.getByTestId('hospital-text-saved')).toHaveCount(0)
    const [saved] = await requestsTo(request, token, '/api/client/patient/savePatientMark')
    // One doctor star is sent as 2 and ten hospital stars as 10. Only the listed fields are
    // compared; the full body is covered by the test before.
    expect(saved.body).toMatchObject({ markNum: 2, markHospitalNum: 10, markContent: '医生很耐心' })
  })

  /** A completed order's rating page, full stars, the two texts typed and "提交" tapped. */
  async function rateWith(page: Page, request: APIRequestContext, doctorText: string, hospitalText: string): Promise<string> {
    const { token } = await signedIn(page, request)
    const order = find(await ordersOf(request, token), '图文订单', 7)
    await openAt(page, `${RATING}?doctorId=${order.doctorId}&orderId=${order.orderId}&patientCardId=${order.patientCardId}`)
    const view = top(page)
    // Both star rows are filled because the submit button stays inactive until each has a value.
    await view.getByTestId('doctor-rate').getByRole('radio').nth(4).click()
    await view.getByTestId('hospital-rate').getByRole('radio').nth(9).click()
    await view.getByTestId('doctor-text').locator('textarea').fill(doctorText)
    await view.getByTestId('hospital-text').locator('textarea').fill(hospitalText)
    await view.getByTestId('mark-submit').click()
    // Returns right after the tap without waiting for the outcome. Callers first wait for the
    // saved mark or the toast and only then read the request log with this token.
    return token
  }

  test('the two texts are checked each on its own: no word is made across them', async ({ page, request }) => {
    // "傻" + "瓜…" would read as a sensitive word if the texts were joined.
    const token = await rateWith(page, request, '你是个傻', '瓜子很好吃')
    await expect(top(page).getByTestId('mark-saved')).toBeVisible()
    const checked = (await requestsTo(request, token, '/noAuth/client/patient/checkWords')).map((r) => r.body)
    expect(checked).toHaveLength(2)
    // Together with the length of 2 this means exactly one check for each text, in whichever order
    // they were sent.
    expect(checked).toEqual(expect.arrayContaining([{ name: '你是个傻' }, { name: '瓜子很好吃' }]))
  })

  test('a word in either text is named, and nothing is saved', async ({ page, request }) => {
    const token = await rateWith(page, request, '医生是个笨蛋', '有人办证')
    // The message names the words from both texts, the doctor's first, so a hit in one text does
    // not hide a hit in the other.
    await expect(toastOf(page)).toHaveText('含有敏感词：笨蛋,办证，请修改后发送')
    expect(await requestsTo(request, token, '/api/client/patient/savePatientMark')).toHaveLength(0)
  })
})

test.describe('my doctors', () => {
  test('doctors per card with their services, follow and unfollow, and the way to the profile', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await openAt(page, MY)
    await top(page).getByTestId('entry-我的医生').click()
    await expect(top(page)).toHaveAttribute('data-route', MY_DOCTORS)
    const view = top(page)
    await expect(view.getByTestId('card-name')).toHaveText('全部')

    // Reads the same endpoint as the page, with the first page of 10 and card id 0 for all cards.
    // Its requests go to the path that is counted below, so where it is called matters.
    const listed = async (cardId: number) =>
      ((await (
        await request.post(`${P}/getDocInfoByPatientCard?classifyCode=mr`, { headers: { Authorization: token }, data: { filters: [{ name: 'patientCardId', value: cardId }], page: 1, size: 10 } })
      ).json()) as { result: DoctorListItem[] }).result
    const all = await listed(0)
    const doctors = view.getByTestId('my-doctor-entry')
    await expect(doctors).toHaveCount(all.length)
    for (const d of all) {
      const entry = view.locator(`[data-testid="my-doctor-entry"][data-doctor-id="${d.doctorId}"]`)
      await expect(entry.getByTestId('doctor-name')).toHaveText(d.name)
      await expect(entry).toContainText(`${d.departmentName} ${d.hospitalName}`)
      await expect(entry).toContainText(`接诊量：${d.dealNum}`)
      await expect(entry.getByTestId('doctor-follow')).toHaveText(d.follow ? '已关注' : '关注')
      // Although the field name says closed, the value 1 is the one that goes with a service shown
      // as on. The same holds for the two checks that follow.
      await expect(entry.getByTestId('service-图文问诊')).toHaveAttribute('data-on', String(d.picClosedInd === 1))
      await expect(entry.getByTestId('service-视频问诊')).toHaveAttribute('data-on', String(d.videoClosedInd === 1))
      await expect(entry.getByTestId('service-到院挂号')).toHaveAttribute('data-on', String(d.registrationClosedInd === 1))
    }

    // Every service has its icon drawn, "到院挂号" included; the title is centred beside the uneven buttons.
    for (const icon of await view.locator('[data-testid^="service-"] .van-icon').all()) {
      // The icon glyph comes from the content of the ::before element. A value of none, normal or
      // an empty string means that nothing is drawn for that icon name.
      expect(await icon.evaluate((el) => getComputedStyle(el, '::before').content)).not.toMatch(/^(none|normal|"")$/)
    }
    await expectCentred(view.getByTestId('title-text'), view.getByTestId('title-bar'))

    // Follow, then unfollow; the list is asked again from page 1 each time and the profile does not open.
    const notFollowed = all.find((d) => !d.follow)!
    // Taken after the direct read above, and listed is not called again until the new requests
    // have been collected; otherwise the test's own call could appear among them.
    const askedBefore = (await requestsTo(request, token, '/api/client/patient/getDocInfoByPatientCard')).length
    const entry = view.locator(`[data-testid="my-doctor-entry"][data-doctor-id="${notFollowed.doctorId}"]`)
    await entry.getByTestId('doctor-follow').click()
    await expect(entry.getByTestId('doctor-follow')).toHaveText('已关注')
    // The follow button sits inside an entry that opens the profile when tapped, so the route is
    // checked to show that the tap went no further.
    await expect(top(page)).toHaveAttribute('data-route', MY_DOCTORS)
    await entry.getByTestId('doctor-follow').click()
    await expect(entry.getByTestId('doctor-follow')).toHaveText('关注')
    const asked = (await requestsTo(request, token, '/api/client/patient/getDocInfoByPatientCard')).slice(askedBefore).map((r) => (r.body as { page: number }).page)
    // Two taps, two reloads, and both ask for page 1.
    expect(asked).toEqual([1, 1])

    // A double tap while the reply is on its way: one request, and the entry shows what the service holds.
    const followCalls = async () =>
      (await requestsTo(request, token, `/api/common/followDoctor/${notFollowed.doctorId}`)).length + (await requestsTo(request, token, `/api/common/cancelFollowDoctor/${notFollowed.doctorId}`)).length
    // Follow and unfollow calls are added together, so a double tap that followed and at once
    // unfollowed would show up as two. The calls made by the taps above are already in this
    // number.
    const callsBefore = await followCalls()
    // The 700 ms delay keeps the first reply pending while the second click of the double tap
    // arrives. The fault carries this test's token along with the path.
    await request.post('/__sandbox/faults', { data: { path: `/api/common/followDoctor/${notFollowed.doctorId}`, delayMs: 700, token } })
    await entry.getByTestId('doctor-follow').dblclick()
    await expect(entry.getByTestId('doctor-follow')).toHaveText('已关注')
    // Waits until the button is no longer busy, so the count that follows is taken after the reply
    // has been handled.
    await expect(entry.getByTestId('doctor-follow')).toHaveAttribute('aria-busy', 'false')
    expect(await followCalls()).toBe(callsBefore + 1)
    await expect(top(page)).toHaveAttribute('data-route', MY_DOCTORS)
    expect((await listed(0)).find((d) => d.doctorId === notFollowed.doctorId)?.follow).toBeTruthy()

    // A refused unfollow keeps "已关注" and says why.
    const followed = all.find((d) => d.follow)!
    // followed and notFollowed come from the same snapshot with opposite conditions, so they are
    // two different doctors and the taps above have not touched this one.
    await request.post('/__sandbox/faults', { data: { path: `/api/common/cancelFollowDoctor/${followed.doctorId}`, status: 500, token } })
    const followedEntry = view.locator(`[data-testid="my-doctor-entry"][data-doctor-id="${followed.doctorId}"]`)
    await followedEntry.getByTestId('doctor-follow').click()
    await expect(toastOf(page)).toBeVisible()
    // The label must still say followed after the refusal, so a failed call leaves no trace of the
    // attempted change on the entry.
    await expect(followedEntry.getByTestId('doctor-follow')).toHaveText('已关注')

    // Another card: its own doctors.
    await view.getByTestId('card-name').click()
    const picker = page.getByRole('dialog', { name: '就诊人' })
    await picker.getByTestId('card-option').filter({ hasText: '王小明' }).click()
    await expect(view.getByTestId('card-name')).toHaveText('王小明')
    // The doctor list has no card id to read, so the id behind the chosen name is looked up from
    // the service before its doctors are fetched for comparison.
    const cards = ((await (await request.get(`${P}/getDocPatientCards`, { headers: { Authorization: token } })).json()) as { result: Array<{ patientCardId: number; patientCardName: string }> }).result
    const child = await listed(cards.find((c) => c.patientCardName === '王小明')!.patientCardId)
    await expect(doctors).toHaveCount(child.length)

    // The way to the doctor's profile.
    await doctors.first().getByTestId('doctor-name').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/doctor-details')
    // The first entry on screen must be the first doctor the service returned, which also checks
    // that the page keeps the service's order.
    expect(addressQuery(page)).toEqual([['doctorId', String(child[0].doctorId)]])
  })

  test('opened signed out, the sign-in page comes over it, and after signing in the doctors load', async ({ page, request }) => {
    // openAt is not used, as the sign-in page covers the doctor list and the expected route would
    // not be on top.
    await page.goto(`/#/${MY_DOCTORS}`)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
    await signInOnPage(page, request, undefined, MY_DOCTORS)
    const view = top(page)
    await expect(view).toHaveAttribute('data-route', MY_DOCTORS)
    await expect(view.getByTestId('card-name')).toHaveText('全部')
    await expect(view.getByTestId('my-doctor-entry').first()).toBeVisible()
    // Checked once a doctor is visible, when loading has finished, so opening the page signed out
    // must leave no failure message behind.
    await expect(view.getByTestId('load-failed')).toHaveCount(0)
  })
})
