/*
 * Exercises the payment pages of consultation, group and goods orders, from the unpaid order to
 * the page that follows it. A typical test signs in, gets an unpaid order from newOrder,
 * unpaidGoodsOrder or the booking wizard, and reaches its pay page through openAt or the order
 * list. It then picks a method with choose, settles it on the pay sheet or by a sandbox call, and
 * checks the outcome on the page with expectOn and at the service with api. The way in matters for
 * consultation orders: cancelled from the order list they lead back to it, opened directly to the
 * home tab. The sandbox also sets faults, account statuses and order times.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { solidPng } from '../../sandbox/png'
import { addCardByService, yearsAgo } from './support/cards'
import { signedIn } from './support/session'
import { toastOf, top, withCaptions } from './support/app'
import { expectInside } from './support/geometry'
import type { ConsultOrderKind, ConsultOrderResult, GoodsOrder, GoodsOrderRow, ServiceResponse } from '@/api/types'

/**
 * Ends in a slash so that a page name can be appended; P below is the base of the service's client
 * calls and has no trailing slash, so paths given to api begin with one.
 */
const I = 'pages/tabs/inquiry/'
const PAY = `${I}order-wait-pay`
const GROUP_PAY = `${I}group-order-pay`
const GOODS_PAY = `${I}order-confirm`
const HOME = 'pages/tabs/home/home'
const MY = 'pages/tabs/my/my'
const ORDER_LIST = 'pages/tabs/my/my-inquiry/my-inquiry'
const P = '/quenlar/api/client/patient'

const sheet = (page: Page) => page.getByTestId('pay-sheet')
/**
 * The :visible part keeps out dialogs that are in the page but hidden, so a count of 0 means that
 * none is shown, and clicks reach the one on screen.
 */
const dialog = (page: Page, testid: string) => page.locator(`[data-testid="${testid}"]:visible`)
/** The page's question or notice (the runtime's dialog). */
const modal = (page: Page) => dialog(page, 'modal')
const countdown = (page: Page) => top(page).getByTestId('pay-countdown-time')

/** Seconds of the 30-minute window of an order placed at `placed` (a service time text) left at `at`. */
const leftAt = (placed: string, at: number) => (new Date(placed.replace(/-/g, '/')).getTime() + 1_800_000 - at) / 1000

/**
 * The countdown shows the window of an order placed at `placed`: no more than was left when the
 * page was opened at `openedAt`, and no less than is left now, however slowly the page came up.
 */
async function expectWindowFrom(page: Page, placed: string, openedAt: number): Promise<void> {
  // Compares in whole seconds, with one second of slack at the lower end. For an order with 1620.4
  // s left at opening and 1616.4 now, a text of 27分0秒 is 1620 and lies between 1615 and 1621.
  await expect.poll(async () => {
    // A text of another form leaves both parts undefined. They become NaN, both comparisons fail,
    // and the poll tries again.
    const [, m, sec] = /^(\d+)分(\d+)秒$/.exec((await countdown(page).textContent()) ?? '') ?? []
    const shown = Number(m) * 60 + Number(sec)
    return shown <= Math.ceil(leftAt(placed, openedAt)) && shown >= Math.floor(leftAt(placed, Date.now())) - 1
  }).toBe(true)
}

/**
 * What the tests take from the sandbox's reply: the ids go into page addresses and service calls,
 * and adviceTime is the start of the 30-minute window given to expectWindowFrom.
 */
interface Created {
  orderId: number
  doctorId: number
  orderPrice: string
  adviceTime: string
}

/** An unpaid order of the account, as a booking leaves it. */
async function newOrder(request: APIRequestContext, mobileNumber: string, kind: ConsultOrderKind, more: Record<string, unknown> = {}): Promise<Created> {
  // more is spread last, so a test can add a price, a doctor or an age in seconds, or replace the
  // defaults given here.
  const res = await request.post('/__sandbox/orders', { data: { mobileNumber, kind, orderStatus: '待付款', ...more } })
  expect(res.ok()).toBe(true)
  return (await res.json()) as Created
}

async function api<T>(request: APIRequestContext, token: string, path: string, data?: unknown): Promise<ServiceResponse<T>> {
  // Without data the call is a GET, with data a POST. T is the caller's claim about the reply and
  // is not checked at run time.
  const res = data === undefined ? await request.get(P + path, { headers: { Authorization: token } }) : await request.post(P + path, { headers: { Authorization: token }, data })
  return (await res.json()) as ServiceResponse<T>
}

/**
 * Reads the status from the service at each call, so a test can tell what was stored from what the
 * page shows.
 */
const orderStatus = async (request: APIRequestContext, token: string, orderId: number | string) => (await api<ConsultOrderResult>(request, token, `/getSpecialTypeOrderInfo/${orderId}`)).result.orderStatus

async function openAt(page: Page, route: string, query: Record<string, string | number>): Promise<void> {
  // Numbers become strings and the Chinese values are percent-encoded. An empty query yields an
  // empty text, and the address then ends in a bare question mark.
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  // Once the app is open at the root, such an address differs only after the #, so the browser
  // moves without reloading the document.
  await page.goto(`/#/${route}?${search}`)
  await expect(top(page)).toHaveAttribute('data-route', route)
}

/** The page shown and the query of its address, in its order. */
async function expectOn(page: Page, route: string): Promise<Record<string, string>> {
  await expect(top(page)).toHaveAttribute('data-route', route)
  await expect.poll(() => new URL(page.url()).hash.split('?')[0]).toBe(`#/${route}`)
  const hash = new URL(page.url()).hash
  // Callers use the result only where the address has a query. Without a question mark indexOf
  // gives -1, the slice starts at 0, and the whole hash becomes a single key.
  return Object.fromEntries(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)))
}

/** The phone sends the app to the background and brings it back. */
async function backgroundAndBack(page: Page): Promise<void> {
  // A listener is told by the event and reads the value, so both are changed together, first to
  // hidden and then back.
  for (const hidden of [true, false]) {
    await page.evaluate((h) => {
      // configurable lets the second round define the property again; without it that call would
      // throw. The value arrives as h because the function runs in the browser, where hidden is
      // out of reach.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
      document.dispatchEvent(new Event('visibilitychange'))
    }, hidden)
  }
}

async function choose(page: Page, label: string): Promise<void> {
  const item = top(page).getByRole('radio', { name: label })
  await item.click()
  // Waits until the choice has taken effect, since a confirm pressed too early could still find no
  // method chosen.
  await expect(item).toHaveAttribute('aria-checked', 'true')
}

test.describe('paying a consultation order', () => {
  // Order kind, title on the pay page, page after paying, and orderType in that page's address.
  // Title and orderType differ in the last row, and video and voice orders share a page.
  const ROUTES: Array<[ConsultOrderKind, string, string, string]> = [
    ['图文订单', '图文问诊', `${I}inquiry-page`, '图文问诊'],
    ['视频订单', '视频问诊', `${I}inquiry-video-page`, '视频问诊'],
    ['音频订单', '语音问诊', `${I}inquiry-video-page`, '语音问诊'],
    ['极速问诊订单', '无限问诊订单', `${I}inquiry-page`, '极速问诊订单'],
  ]
  for (const [kind, title, route, typeOnArrival] of ROUTES) {
    test(`a ${kind} opened from the order list is paid with 支付宝 on the pay sheet and lands on its page`, async ({ page, request }) => {
      const { token, mobileNumber } = await signedIn(page, request)
      const order = await newOrder(request, mobileNumber, kind, { doctorId: 101, price: 30 })
      // Taken before the page opens, so the time left at this moment is an upper limit for what
      // the countdown may show.
      const openedAt = Date.now()
      await openAt(page, ORDER_LIST, {})
      await top(page).getByRole('tab', { name: /^待付款/ }).click()
      await top(page).locator(`[data-testid="order-entry"][data-order-id="${order.orderId}"]`).getByTestId('order-doctor').click()
      await expectOn(page, PAY)

      const view = top(page)
      await expect(view.getByTestId('title-text')).toHaveText(title)
      await expect(view.getByTestId('pay-doctor-name')).toHaveText('张明远')
      await expect(view.getByTestId('pay-type')).toHaveText(`${title}30.00元/次`)
      await expect(view.getByTestId('pay-total')).toHaveText('订单金额：￥30.00')
      await expectWindowFrom(page, order.adviceTime, openedAt)
      await expect(view.getByRole('radio')).toHaveText(['支付宝', '跳转微信小程序支付', '邀请他人微信代付'])

      await choose(page, '支付宝')
      await view.getByTestId('pay-confirm').click()
      await expect(sheet(page).getByTestId('pay-sheet-title')).toHaveText('支付宝付款（本地）')
      await expect(sheet(page).getByTestId('pay-sheet-amount')).toHaveText('￥30.00')
      await sheet(page).getByTestId('pay-sheet-pay').click()
      await expect(sheet(page)).toHaveCount(0)

      const returned = modal(page)
      await expect(returned).toContainText('是否完成支付')
      // exact is needed here: the dialog's other button, 未完成支付, contains 完成支付. Closing the pay
      // sheet settles nothing on the page; this answer starts the check with the service.
      await returned.getByRole('button', { name: '完成支付', exact: true }).click()
      const query = await expectOn(page, route)
      // toEqual allows no further parameters. The ids are compared as strings, which is what an
      // address holds.
      expect(query).toEqual({ doctorId: String(order.doctorId), orderId: String(order.orderId), orderType: typeOnArrival, backHomeStatus: 'true' })
      expect(await orderStatus(request, token, order.orderId)).toBe('已付款')
      // The order's page is opened over the pay page, which stays below it.
      await expect(page.locator(`section.page[data-route="${PAY}"]`)).toHaveCount(1)
    })
  }

  test('a free order completes whichever method is ticked, and with none offered; from booking every way back goes home', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const ticked = await newOrder(request, mobileNumber, '图文订单', { price: 0 })
    await openAt(page, PAY, { orderType: '图文问诊', orderPrice: '0.00元', doctorId: ticked.doctorId, orderId: ticked.orderId })
    // With a price of 0 the ticked hand-off is passed over: the confirm leads straight to the
    // order's page.
    await choose(page, '跳转微信小程序支付')
    await top(page).getByTestId('pay-confirm').click()
    expect(await expectOn(page, `${I}inquiry-page`)).toMatchObject({ orderId: String(ticked.orderId), backHomeStatus: 'true' })
    expect(await orderStatus(request, token, ticked.orderId)).toBe('已付款')

    // true withdraws a method: ali takes 支付宝 away and wx both WeChat ways, so with the two set no
    // radio is left.
    await request.post('/__sandbox/pay/statuses', { data: { mobileNumber, ali: true, wx: true } })
    const free = await newOrder(request, mobileNumber, '图文订单', { price: 0 })
    await openAt(page, PAY, { orderType: '图文问诊', orderPrice: '0.00元', doctorId: free.doctorId, orderId: free.orderId })
    await expect(top(page).getByTestId('pay-type')).toHaveText('图文问诊0.00元/次')
    await expect(top(page).getByRole('heading', { name: '支付方式' })).toBeVisible()
    await expect(top(page).getByRole('radio')).toHaveCount(0)
    await top(page).getByTestId('pay-confirm').click()
    expect(await expectOn(page, `${I}inquiry-page`)).toMatchObject({ orderId: String(free.orderId), backHomeStatus: 'true' })
    expect(await orderStatus(request, token, free.orderId)).toBe('已付款')

    // This order has a price and stays unpaid; it serves to try the browser's back and the title
    // bar's arrow, each from a pay page opened by its address and not from the order list.
    const paid = await newOrder(request, mobileNumber, '视频订单', { price: 80 })
    await openAt(page, PAY, { orderType: '视频问诊', orderPrice: '80.00元', doctorId: paid.doctorId, orderId: paid.orderId })
    await page.goBack()
    await expectOn(page, HOME)
    await openAt(page, PAY, { orderType: '视频问诊', orderPrice: '80.00元', doctorId: paid.doctorId, orderId: paid.orderId })
    await top(page).getByTestId('title-back').click()
    await expectOn(page, HOME)
  })

  test('the methods follow the account statuses, asked again at every show', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    await request.post('/__sandbox/pay/statuses', { data: { mobileNumber, ali: true } })
    const order = await newOrder(request, mobileNumber, '图文订单')
    await openAt(page, PAY, { orderType: '图文问诊', doctorId: order.doctorId, orderId: order.orderId })
    await expect(top(page).getByRole('radio')).toHaveText(['跳转微信小程序支付', '邀请他人微信代付'])
    await request.post('/__sandbox/pay/statuses', { data: { mobileNumber, ali: false, wx: true } })
    // The page is not reloaded; coming back to the foreground alone has to make it ask for the
    // statuses again.
    await backgroundAndBack(page)
    await expect(top(page).getByRole('radio')).toHaveText(['支付宝'])
  })

  test('"确认支付" with no method chosen says what is missing and pays nothing', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const order = await newOrder(request, mobileNumber, '图文订单', { price: 30 })
    await openAt(page, PAY, { orderType: '图文问诊', orderPrice: '30.00元', doctorId: order.doctorId, orderId: order.orderId })
    // Waits for the methods to arrive, so the message below is about the missing choice and not
    // about a list still loading.
    await expect(top(page).getByRole('radio')).toHaveText(['支付宝', '跳转微信小程序支付', '邀请他人微信代付'])
    await top(page).getByTestId('pay-confirm').click()
    await expect(toastOf(page)).toHaveText('请选择支付方式')
    await expect(sheet(page)).toHaveCount(0)
    expect(await orderStatus(request, token, order.orderId)).toBe('待付款')
  })

  test('a payment cancelled on the pay sheet leaves the order unpaid and the page where it was; the return check says so', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const order = await newOrder(request, mobileNumber, '图文订单', { price: 30 })
    await openAt(page, PAY, { orderType: '图文问诊', orderPrice: '30.00元', doctorId: order.doctorId, orderId: order.orderId })
    await choose(page, '支付宝')
    await top(page).getByTestId('pay-confirm').click()
    await sheet(page).getByTestId('pay-sheet-cancel').click()
    await expect(sheet(page)).toHaveCount(0)

    const returned = modal(page)
    // The question comes after a cancelled sheet too, and its answer is not taken at its word: the
    // check finds no payment and says 未支付.
    await returned.getByRole('button', { name: '完成支付', exact: true }).click()
    await expect(toastOf(page)).toHaveText('未支付')
    await expect(returned).toHaveCount(0)
    await expectOn(page, PAY)
    expect(await orderStatus(request, token, order.orderId)).toBe('待付款')

    // Once the Alipay app was opened, every return asks again; "未完成支付" only closes the question.
    await backgroundAndBack(page)
    await returned.getByRole('button', { name: '未完成支付', exact: true }).click()
    await expect(returned).toHaveCount(0)
    await expectOn(page, PAY)

    // Paid later (in the Alipay app, say): the next return's check finds it.
    await choose(page, '支付宝')
    await top(page).getByTestId('pay-confirm').click()
    await expect(sheet(page)).toBeVisible()
    // The payment is settled from outside while the sheet is open, and the sheet is expected to
    // close by itself. Waiting for it to be visible first ensures that a payment has been started.
    expect((await request.post('/__sandbox/pay', { data: { orderId: order.orderId, result: 'success' } })).ok()).toBe(true)
    await expect(sheet(page)).toHaveCount(0)
    await returned.getByRole('button', { name: '完成支付', exact: true }).click()
    await expectOn(page, `${I}inquiry-page`)
  })

  test('a payment check that answers after the user left opens nothing over the page now on top', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const order = await newOrder(request, mobileNumber, '图文订单')
    await openAt(page, ORDER_LIST, {})
    await top(page).getByRole('tab', { name: /^待付款/ }).click()
    await top(page).locator(`[data-testid="order-entry"][data-order-id="${order.orderId}"]`).getByTestId('order-doctor').click()
    await expectOn(page, PAY)
    await choose(page, '支付宝')
    await top(page).getByTestId('pay-confirm').click()
    await sheet(page).getByTestId('pay-sheet-pay').click()
    // Holds the answer back 1.5 s, for this token. Set after the payment and before the question
    // is answered, so it meets the check below. The path is given without the /quenlar prefix that
    // P carries.
    await request.post('/__sandbox/faults', { data: { path: `/api/client/patient/isPaySuccess/${order.orderId}`, delayMs: 1500, token } })
    const returned = modal(page)
    const answered = page.waitForResponse((r) => r.url().includes(`/isPaySuccess/${order.orderId}`))
    await returned.getByRole('button', { name: '完成支付', exact: true }).click()
    await expect(returned).toHaveCount(0)
    // The user leaves while the service is still asked.
    await page.goBack()
    await expectOn(page, ORDER_LIST)
    // The check did find the payment. Had the user stayed, the order's page would have opened, so
    // this is the case in which a late answer could move the user away.
    expect(((await (await answered).json()) as ServiceResponse<null>).message).toBe('成功')
    // One frame and one timer turn give the page time to act on the answer; the checks below would
    // otherwise pass before anything could happen.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
    await expectOn(page, ORDER_LIST)
    await expect(toastOf(page)).toHaveCount(0)
  })

  test('"取消支付" cancels the order: from the order list back to the list, from booking to the home tab', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const listed = await newOrder(request, mobileNumber, '图文订单')
    await openAt(page, ORDER_LIST, {})
    await top(page).getByRole('tab', { name: /^待付款/ }).click()
    await top(page).locator(`[data-testid="order-entry"][data-order-id="${listed.orderId}"]`).getByTestId('order-doctor').click()
    await expectOn(page, PAY)
    // This page cancels at the first press, with no question, unlike the goods order's page.
    await top(page).getByTestId('pay-cancel').click()
    await expectOn(page, ORDER_LIST)
    expect(await orderStatus(request, token, listed.orderId)).toBe('已失效')

    const booked = await newOrder(request, mobileNumber, '视频订单')
    // Opened by its address, as after a booking, the same button ends on the home tab, although
    // the list was shown just before.
    await openAt(page, PAY, { orderType: '视频问诊', orderPrice: '30.00元', doctorId: booked.doctorId, orderId: booked.orderId })
    await top(page).getByTestId('pay-cancel').click()
    await expectOn(page, HOME)
    expect(await orderStatus(request, token, booked.orderId)).toBe('已失效')
  })

  test('a window of 30 seconds ticks down and stops at 0:0', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    // Installed before the pay page opens, so its timers run on the fake clock that runFor moves.
    // Date.now in the test itself keeps real time.
    await page.clock.install()
    // 1770 of the 1800 seconds are used up, which leaves 30.
    const order = await newOrder(request, mobileNumber, '图文订单', { placedSecondsAgo: 29 * 60 + 30 })
    const openedAt = Date.now()
    // Checks the setup: had the sandbox ignored the age, nearly 1800 seconds would be left and a
    // run of 31 would not reach the end.
    expect(leftAt(order.adviceTime, openedAt)).toBeLessThanOrEqual(31)
    await openAt(page, PAY, { orderType: '图文问诊', doctorId: order.doctorId, orderId: order.orderId })
    await expectWindowFrom(page, order.adviceTime, openedAt)
    await page.clock.runFor(31_000)
    await expect(countdown(page)).toHaveText('0分0秒')
    // Runs on past the end to show that the countdown stays at zero and does not turn negative.
    await page.clock.runFor(5_000)
    await expect(countdown(page)).toHaveText('0分0秒')
    // The end of the window blocks nothing on this page.
    await expect(top(page).getByRole('radio', { name: '支付宝' })).toBeVisible()
  })

  test('找人代付 shows the pay-on-behalf code, saves it to the album, and another person pays with it', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const order = await newOrder(request, mobileNumber, '图文订单')
    await openAt(page, PAY, { orderType: '图文问诊', doctorId: order.doctorId, orderId: order.orderId })
    await choose(page, '邀请他人微信代付')
    await top(page).getByTestId('pay-confirm').click()
    const qr = dialog(page, 'qr-code-dialog')
    await expect(qr).toContainText('微信小程序二维码')
    const picture = qr.getByTestId('qr-code-picture')
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await qr.getByRole('button', { name: '保存' }).click()
    await expect(toastOf(page)).toHaveText('保存成功')
    await expect(qr).toHaveCount(0)
    expect(await page.evaluate(() => (window as { __savedImages?: Array<{ type: string }> }).__savedImages?.map((s) => s.type))).toEqual(['image/png'])

    // Stands for the other person's payment, made outside this page; its effect is therefore read
    // from the service.
    expect((await request.post('/__sandbox/pay', { data: { orderId: order.orderId, result: 'success' } })).ok()).toBe(true)
    expect(await orderStatus(request, token, order.orderId)).toBe('已付款')
  })

  test('the mini-program hand-off opens the platform mini program at its home page', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    const order = await newOrder(request, mobileNumber, '图文订单')
    await openAt(page, PAY, { orderType: '图文问诊', doctorId: order.doctorId, orderId: order.orderId })
    await choose(page, '跳转微信小程序支付')
    await top(page).getByTestId('pay-confirm').click()
    // The sandbox records the hand-offs. The record is polled because it may arrive after the
    // click, and one fitting entry is enough among others.
    await expect
      .poll(async () => ((await (await request.get('/__sandbox/pay')).json()) as { miniPrograms: unknown[] }).miniPrograms)
      .toContainEqual({ id: 'gh_sandbox_platform', path: '/pages/home/home' })
    await expectOn(page, PAY)
  })
})

test.describe('paying a group consultation', () => {
  test('shows its time, doctors and price, pays with 微信 and lands on the consultation page', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    // The main doctor and the two others make the three listed below; 24 * 60 minutes puts the
    // consultation one day ahead.
    const order = await newOrder(request, mobileNumber, '会诊订单', { doctorId: 106, groupDoctorIds: [101, 105], price: 120, scheduleInMinutes: 24 * 60 })
    const record = (await api<ConsultOrderResult>(request, token, `/getSpecialTypeOrderInfo/${order.orderId}`)).result
    const start = record.groupOrderVos[0].groupConfirmTime
    await openAt(page, ORDER_LIST, {})
    await top(page).getByRole('tab', { name: /^待付款/ }).click()
    await top(page).locator(`[data-testid="order-entry"][data-order-id="${order.orderId}"]`).getByTestId('order-doctor').click()
    await expectOn(page, GROUP_PAY)

    const view = top(page)
    await expect(view.getByTestId('title-text')).toHaveText('订单确认')
    await expect(view.getByTestId('group-time-start')).toHaveText(start)
    // The end shown is one hour after the start. Date arithmetic carries over midnight, so 23:30
    // ends at 00:30 of the next day, and p keeps two digits.
    const end = new Date(new Date(start.replace(/-/g, '/')).getTime() + 3600_000)
    const p = (n: number) => String(n).padStart(2, '0')
    await expect(view.getByTestId('group-time-end')).toHaveText(`${end.getFullYear()}-${p(end.getMonth() + 1)}-${p(end.getDate())} ${p(end.getHours())}:${p(end.getMinutes())}`)
    await expect(view.getByTestId('group-doctor')).toHaveCount(3)
    await expect(view.getByTestId('pay-price')).toHaveText('120.00元/次')
    await expect(view.getByTestId('pay-total')).toHaveText('合计：120.00元')
    await expect(view.getByRole('radio')).toHaveText(['支付宝', '微信'])

    await view.getByTestId('pay-confirm').click()
    await expect(toastOf(page)).toHaveText('请选择支付方式')

    await choose(page, '微信')
    await view.getByTestId('pay-confirm').click()
    await expect(sheet(page).getByTestId('pay-sheet-title')).toHaveText('微信支付付款（本地）')
    await sheet(page).getByTestId('pay-sheet-cancel').click()
    // WeChat on this page reports its end at once: a cancelled sheet gives this message, with no
    // question whether the payment was done.
    await expect(toastOf(page)).toHaveText('支付失败')
    expect(await orderStatus(request, token, order.orderId)).toBe('待付款')

    await view.getByTestId('pay-confirm').click()
    await sheet(page).getByTestId('pay-sheet-pay').click()
    const done = modal(page)
    await expect(done).toContainText('支付成功')
    await done.getByRole('button', { name: '确定' }).click()
    expect(await expectOn(page, `${I}consulation`)).toEqual({ doctorId: String(order.doctorId), orderId: String(order.orderId), orderType: '专家会诊', backHomeStatus: 'true' })
    expect(await orderStatus(request, token, order.orderId)).toBe('已付款')
  })

  test('a free group consultation completes with no method ticked; "取消支付" only goes back', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const kept = await newOrder(request, mobileNumber, '会诊订单', { price: 60 })
    await openAt(page, ORDER_LIST, {})
    await top(page).getByRole('tab', { name: /^待付款/ }).click()
    await top(page).locator(`[data-testid="order-entry"][data-order-id="${kept.orderId}"]`).getByTestId('order-doctor').click()
    await expectOn(page, GROUP_PAY)
    // Here the button leaves the page without touching the order, whereas on the consultation page
    // it makes the order 已失效.
    await top(page).getByTestId('pay-cancel').click()
    await expectOn(page, ORDER_LIST)
    expect(await orderStatus(request, token, kept.orderId)).toBe('待付款')

    const free = await newOrder(request, mobileNumber, '会诊订单', { price: 0 })
    await openAt(page, GROUP_PAY, { orderId: free.orderId, doctorId: free.doctorId })
    await expect(top(page).getByTestId('pay-price')).toHaveText('0.00元/次')
    // A priced order would stop here with 请选择支付方式; at a price of 0 no method is needed.
    await top(page).getByTestId('pay-confirm').click()
    await expectOn(page, `${I}consulation`)
    expect(await orderStatus(request, token, free.orderId)).toBe('已付款')
  })
})

test.describe('paying a goods order', () => {
  async function unpaidGoodsOrder(request: APIRequestContext, token: string): Promise<GoodsOrder> {
    // Goods orders are not created here: the account has to have an unpaid one among its first 100
    // rows, or the lookup below fails with an error.
    const rows = (await api<GoodsOrderRow[]>(request, token, '/getAllGoodOrderInfo', { page: 1, size: 100 })).result
    const id = rows.find((r) => r.orderStatus === '待付款')!.goodsOrderId
    return (await api<GoodsOrder>(request, token, `/getGoodsOrderInfo/${id}`)).result
  }

  test('is paid with 支付宝 in a window counted from the order\'s own time, and ends on the personal centre', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    const order = await unpaidGoodsOrder(request, token)
    const openedAt = Date.now()
    // The address carries no time, so the page has to learn from elsewhere when the order was
    // placed.
    await openAt(page, GOODS_PAY, { totalPrice: order.totalPrice, goodsOrderId: order.goodsOrderId })
    const view = top(page)
    await expect(view.getByTestId('title-text')).toHaveText('订单确认')
    await expect(view.getByTestId('pay-price')).toHaveText(`￥${order.totalPrice.toFixed(2)}`)
    // Placed three minutes ago: about 27 minutes are left, not a fresh 29:59.
    expect(leftAt(order.createdTime, openedAt)).toBeLessThan(28 * 60)
    await expectWindowFrom(page, order.createdTime, openedAt)
    await expect(view.getByRole('radio')).toHaveText(['支付宝', '跳转微信小程序支付', '邀请他人微信代付'])

    await choose(page, '支付宝')
    await view.getByTestId('pay-confirm').click()
    await expect(sheet(page).getByTestId('pay-sheet-amount')).toHaveText(`￥${order.totalPrice.toFixed(2)}`)
    await sheet(page).getByTestId('pay-sheet-pay').click()
    await modal(page).getByRole('button', { name: '完成支付', exact: true }).click()
    await expectOn(page, MY)
    // A paid goods order goes on to 待审核, not to the 已付款 of a consultation.
    expect((await api<GoodsOrder>(request, token, `/getGoodsOrderInfo/${order.goodsOrderId}`)).result.orderStatus).toBe('待审核')
  })

  test('"确认支付" with no method chosen says what is missing', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    const order = await unpaidGoodsOrder(request, token)
    await openAt(page, GOODS_PAY, { totalPrice: order.totalPrice, goodsOrderId: order.goodsOrderId })
    await expect(top(page).getByRole('radio')).toHaveText(['支付宝', '跳转微信小程序支付', '邀请他人微信代付'])
    await top(page).getByTestId('pay-confirm').click()
    await expect(toastOf(page)).toHaveText('请选择支付方式')
    await expect(sheet(page)).toHaveCount(0)
  })

  test('is cancelled after "您确定要取消吗？" while unpaid, and a paid one is not', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    const order = await unpaidGoodsOrder(request, token)
    await openAt(page, GOODS_PAY, { totalPrice: order.totalPrice, goodsOrderId: order.goodsOrderId })
    await top(page).getByTestId('pay-cancel').click()
    const question = modal(page)
    await expect(question).toContainText('您确定要取消吗？')
    await question.getByRole('button', { name: '取消' }).click()
    await expect(question).toHaveCount(0)
    await expectOn(page, GOODS_PAY)

    // Paid in the meantime (through the pay-on-behalf code): the cancellation is refused.
    await choose(page, '邀请他人微信代付')
    await top(page).getByTestId('pay-confirm').click()
    await expect(dialog(page, 'qr-code-dialog').getByTestId('qr-code-picture')).toBeVisible()
    await dialog(page, 'qr-code-dialog').getByRole('button', { name: '关闭' }).click()
    expect((await request.post('/__sandbox/pay', { data: { orderId: order.goodsOrderId, result: 'success' } })).ok()).toBe(true)
    await top(page).getByTestId('pay-cancel').click()
    // Confirming makes the page ask about the payment first, so the cancellation of an order paid
    // in the meantime is refused and the order keeps its status.
    await question.getByRole('button', { name: '确定' }).click()
    await expect(toastOf(page)).toHaveText('订单已支付，不能取消')
    await expectOn(page, GOODS_PAY)
    expect((await api<GoodsOrder>(request, token, `/getGoodsOrderInfo/${order.goodsOrderId}`)).result.orderStatus).toBe('待审核')
  })

  test('an unpaid order is cancelled and the personal centre shows; a check that fails cancels nothing', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    const order = await unpaidGoodsOrder(request, token)
    await openAt(page, GOODS_PAY, { totalPrice: order.totalPrice, goodsOrderId: order.goodsOrderId })
    // Makes the payment check fail. It is not cleared before the second attempt, which goes
    // through, so it serves a single request.
    await request.post('/__sandbox/faults', { data: { path: `/api/client/patient/isPaySuccess/${order.goodsOrderId}`, status: 500, token } })
    await top(page).getByTestId('pay-cancel').click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toastOf(page)).toHaveText('服务暂不可用，请稍后再试')
    await expectOn(page, GOODS_PAY)
    expect((await api<GoodsOrder>(request, token, `/getGoodsOrderInfo/${order.goodsOrderId}`)).result.orderStatus).toBe('待付款')

    await top(page).getByTestId('pay-cancel').click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expectOn(page, MY)
    // A cancelled goods order can no longer be read, while a cancelled consultation stays with the
    // status 已失效.
    expect((await api<GoodsOrder>(request, token, `/getGoodsOrderInfo/${order.goodsOrderId}`)).message).toBe('订单不存在')
  })

  test('when the window ends a notice says so and cancels nothing', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    const order = await unpaidGoodsOrder(request, token)
    await page.clock.install()
    const openedAt = Date.now()
    await openAt(page, GOODS_PAY, { totalPrice: order.totalPrice, goodsOrderId: order.goodsOrderId })
    await expectWindowFrom(page, order.createdTime, openedAt)
    // The order is about three minutes old, so some 27 minutes are left and 28 run past the end.
    await page.clock.runFor(28 * 60_000)
    await expect(countdown(page)).toHaveText('0分0秒')
    const ended = modal(page)
    await expect(ended).toContainText('订单支付时间已到')
    await ended.getByRole('button', { name: '知道了' }).click()
    await expect(ended).toHaveCount(0)
    expect((await api<GoodsOrder>(request, token, `/getGoodsOrderInfo/${order.goodsOrderId}`)).result.orderStatus).toBe('待付款')
  })
})

test.describe('an order booked through the wizard', () => {
  /** [the service booked, the doctor, how the card page is reached, the page the paid order opens, the kind the sandbox keeps]. */
  const BOOKED: Array<[string, number, 'profile' | 'card page', string, string]> = [
    ['图文问诊', 101, 'profile', `${I}inquiry-page`, '图文订单'],
    ['视频问诊', 106, 'profile', `${I}inquiry-video-page`, '视频订单'],
    ['语音问诊', 105, 'card page', `${I}inquiry-video-page`, '音频订单'],
  ]
  for (const [serviceType, doctorId, via, route, kind] of BOOKED) {
    test(`a ${serviceType} order is paid with 支付宝 on the pay sheet and lands on its page`, async ({ page, request }) => {
      const { token } = await signedIn(page, request)
      await addCardByService(request, token, { name: '钱伟', birth: yearsAgo(35), sex: '男' })
      if (via === 'profile') {
        await openAt(page, `${I}doctor-details`, { doctorId })
        await top(page).getByTestId(`service-${serviceType}`).click()
        await top(page).getByTestId('agreement-tick').click()
        await top(page).getByTestId('go-inquiry').click()
      } else {
        // The card page can also be entered directly; doctor, service and price are then given in
        // the address.
        await openAt(page, `${I}medical-card-select`, { doctorId, orderType: serviceType, orderPrice: '60.00元/次' })
      }
      const cards = top(page)
      await expect(cards).toHaveAttribute('data-route', `${I}medical-card-select`)
      await cards.getByTestId('card-tile').filter({ hasText: '钱伟' }).click()
      // A 图文问诊 order is booked without a time slot, so the slot field is used for the other two
      // services.
      if (serviceType !== '图文问诊') {
        // The last slot offered, which no other booking of this run is after.
        await cards.getByTestId('slot-field').click()
        const popup = page.getByTestId('slot-popup')
        // Sets the two columns one after the other from the left, each to its last entry; the
        // classes are those of Vant's picker.
        for (const column of [0, 1]) await popup.locator('.van-picker-column').nth(column).locator('.van-picker-column__item').last().click()
        await popup.getByRole('button', { name: '确认' }).click()
        await expect(popup).toBeHidden()
      }
      await cards.getByTestId('card-next').click()
      await expect(top(page)).toHaveAttribute('data-route', `${I}material-step2`)
      await top(page).getByTestId('step2-next').click()
      const step3 = top(page)
      await expect(step3).toHaveAttribute('data-route', `${I}material-step3`)
      await step3.getByTestId('symptom').locator('textarea').fill('咳嗽两周，夜间加重，想请医生看看。')
      await step3.locator('.van-uploader__input').setInputFiles({ name: 'report.png', mimeType: 'image/png', buffer: solidPng(20, 16, [40, 140, 220]) })
      await expect(step3.locator('.van-uploader__preview')).toHaveCount(1)
      // Vant lays this mask over a picture that is uploading or has failed. Its absence shows that
      // the upload is finished, and a submit before that could go without the picture.
      await expect(step3.locator('.van-uploader__mask')).toHaveCount(0)
      // The pattern accepts two families of call names, so one wait serves the three services; it
      // is set up before the click that triggers the call.
      const created = page.waitForResponse((r) => /\/submit\w+Order|\/submit\w+AndInitData/.test(r.url()))
      await step3.getByTestId('step3-submit').click()
      const reply = (await (await created).json()) as ServiceResponse<unknown>
      expect(reply.message).toBe('成功')

      // The address of the pay page is where the test learns the new order's id.
      const query = await expectOn(page, PAY)
      expect(query.orderType).toBe(serviceType)
      await expect(top(page).getByTestId('title-text')).toHaveText(serviceType)
      // orderPrice in this address has its 元 but not /次, which the page adds: 30.00元 is shown as
      // 30.00元/次.
      await expect(top(page).getByTestId('pay-type')).toHaveText(`${serviceType}${query.orderPrice}/次`)
      await choose(page, '支付宝')
      await top(page).getByTestId('pay-confirm').click()
      await sheet(page).getByTestId('pay-sheet-pay').click()
      await modal(page).getByRole('button', { name: '完成支付', exact: true }).click()
      expect(await expectOn(page, route)).toEqual({ doctorId: String(doctorId), orderId: query.orderId, orderType: serviceType, backHomeStatus: 'true' })
      const record = (await api<ConsultOrderResult>(request, token, `/getSpecialTypeOrderInfo/${query.orderId}`)).result
      expect(record.orderStatus).toBe('已付款')
      const listed = (await api<Array<{ orderId: number; orderType: string }>>(request, token, '/getAllOrderInfoByPatientCard?classifyCode=mr', {
        filters: [{ name: 'patientCardId', value: 0 }, { name: 'type', value: 'all' }], page: 1, size: 100,
      })).result
      // The two ids differ in type, a number in the list and text in the address, hence String. An
      // order not found gives undefined and fails the comparison. The list names the kind in its
      // own words: 语音问诊 is 音频订单.
      expect(listed.find((o) => String(o.orderId) === query.orderId)?.orderType).toBe(kind)
    })
  }
})

test.describe('Uyghur caption mode', () => {
  /** Each caption is drawn, whole and inside what it belongs to. */
  async function expectCaptioned(page: Page, parts: { countdown: boolean; type: boolean; items: string[] }): Promise<void> {
    const view = top(page)
    const captionOf = (l: ReturnType<Page['locator']>) => l.locator('.uyghur-caption')
    // An absent caption is checked as well: 0 is expected where the order's page draws none.
    await expect(captionOf(view.locator('.pay-countdown-box'))).toHaveCount(parts.countdown ? 1 : 0)
    if (parts.countdown) await expect(captionOf(view.locator('.pay-countdown-box'))).toContainText('ھەق تاپشۇرۇشقا قېپقالغان ۋاقىت')
    await expect(view.locator('.order-pay__type-caption')).toHaveCount(parts.type ? 1 : 0)
    // The methods' own captions lie in the same box, so first picks the one of the heading above
    // them.
    await expect(captionOf(view.locator('.pay-methods')).first()).toHaveText('ھەق تاپشۇرۇش ئۇسۇلى')
    for (const m of ['alipay', 'wxpay', 'miniprogram', 'otherPeoplePay']) {
      const item = view.getByTestId(`pay-method-${m}`)
      // count does not wait. A caller therefore has to see the radios loaded before, or methods on
      // their way would be skipped unchecked.
      if (!(await item.count())) continue
      // A method that is shown but not in items must have no caption; this covers the two WeChat
      // ways of a goods order.
      await expect(captionOf(item)).toHaveCount(parts.items.includes(m) ? 1 : 0)
      if (parts.items.includes(m)) await expectInside(captionOf(item), item)
    }
    for (const [button, caption] of [['pay-cancel', 'ھەق تاپشۇرۇشنى ئەمەلدىن قالدۇرۇش'], ['pay-confirm', 'ھەق تاپشۇرۇشنى جەزملەشتۈرۈش']]) {
      await expect(captionOf(view.getByTestId(button))).toHaveText(caption)
      await expectInside(captionOf(view.getByTestId(button)), view.getByTestId(button))
      await expectInside(view.getByTestId(button), view.locator('.pay-bar'))
    }
  }

  test('a consultation order: the countdown, the type, "支付方式", the Alipay and WeChat items and the buttons', async ({ page, request }) => {
    await withCaptions(page)
    const { mobileNumber } = await signedIn(page, request)
    const order = await newOrder(request, mobileNumber, '图文订单', { price: 30 })
    await openAt(page, PAY, { orderType: '图文问诊', orderPrice: '30.00元', doctorId: order.doctorId, orderId: order.orderId })
    // Anchored at the start only, because a captioned method's text goes on with its caption.
    await expect(top(page).getByRole('radio')).toHaveText([/^支付宝/, /^跳转微信小程序支付/, /^邀请他人微信代付/])
    await expect(top(page).locator('.order-pay__type-caption')).toHaveText('رەسىم-خەت مەسلىھەت')
    await expectCaptioned(page, { countdown: true, type: true, items: ['alipay', 'miniprogram', 'otherPeoplePay'] })
  })

  test('a group consultation: "支付方式", both items and both buttons', async ({ page, request }) => {
    await withCaptions(page)
    const { mobileNumber } = await signedIn(page, request)
    const order = await newOrder(request, mobileNumber, '会诊订单', { doctorId: 106, groupDoctorIds: [101, 105], price: 120, scheduleInMinutes: 24 * 60 })
    await openAt(page, GROUP_PAY, { orderId: order.orderId, doctorId: order.doctorId })
    await expect(top(page).getByRole('radio')).toHaveText([/^支付宝/, /^微信/])
    // This page has no captioned countdown or type, and its WeChat method is wxpay instead of the
    // two ways used elsewhere.
    await expectCaptioned(page, { countdown: false, type: false, items: ['alipay', 'wxpay'] })
  })

  test('a goods order: the countdown, "支付方式", the Alipay item and both buttons', async ({ page, request }) => {
    await withCaptions(page)
    const { token } = await signedIn(page, request)
    // Repeats the lookup of unpaidGoodsOrder, which is local to the goods group and not in reach
    // here.
    const rows = (await api<GoodsOrderRow[]>(request, token, '/getAllGoodOrderInfo', { page: 1, size: 100 })).result
    const id = rows.find((r) => r.orderStatus === '待付款')!.goodsOrderId
    const order = (await api<GoodsOrder>(request, token, `/getGoodsOrderInfo/${id}`)).result
    await openAt(page, GOODS_PAY, { totalPrice: order.totalPrice, goodsOrderId: order.goodsOrderId })
    await expect(top(page).getByRole('radio')).toHaveText([/^支付宝/, /^跳转微信小程序支付/, /^邀请他人微信代付/])
    await expectCaptioned(page, { countdown: true, type: false, items: ['alipay'] })
  })
})
