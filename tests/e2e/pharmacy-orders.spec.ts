/*
 * Drives the app in a browser through a pharmacy order's life: payment, order pages by state,
 * refunds, shipping, receipt and the order list. Each test signs in, places its orders through the
 * sandbox endpoints, opens a hash route, acts on the topmost page, and then checks the page, the
 * route and, in several tests, the state held by the service. The sandbox also plays the pharmacy,
 * so an order can move on while its page is covered or already shown. Page checks retry until they
 * hold, but a read of the service's state happens once, so the page must show the outcome first.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { dropped, fault, settled, toastOf, top } from './support/app'
import { signedIn } from './support/session'
import type { PharmacyOrder, PharmacyOrderStatus } from '@/api/types'

/**
 * Routes are written without a leading slash, in the form the `data-route` attribute holds;
 * `openAt` and `at` put `#/` in front when they deal with the URL.
 */
const I = 'pages/tabs/inquiry/'
const PAY = `${I}premove-order-confirm`
const OPEN = `${I}medicine-list`
const CLOSED = `${I}medicine-list-over`
const TRACKING = `${I}medicine-list-tracking`
const COURIER = `${I}medicine-list-express`
const LIST = 'pages/tabs/my/move-list/move-list'
const CUSTOMER_SERVICE = 'pages/tabs/my/my-customerTel'

const sheet = (page: Page) => page.getByTestId('pay-sheet')
/**
 * Looked up on the whole page rather than inside `top(page)`, like the pay sheet. The `:visible`
 * filter makes a count of 0 mean "no modal is showing", even if a hidden one remains in the DOM.
 */
const modal = (page: Page) => page.locator('[data-testid="modal"]:visible')
const banner = (page: Page) => top(page).getByTestId('order-banner')
const bannerLines = (page: Page) => banner(page).getByTestId('order-banner-line')
const action = (page: Page) => top(page).getByTestId('state-action')

/**
 * The fields added here are read straight from the reply to placing an order. The cast in `placed`
 * checks nothing at run time, so a missing field surfaces only where a test uses it.
 */
type Created = PharmacyOrder & { totalPrice: string; pharmacyTypeCode: 2 | 3; createdTime: string }

/** A pharmacy order of the account, placed as the purchase pages place one, then moved to `state` by the pharmacy. */
async function placed(request: APIRequestContext, mobileNumber: string, more: Record<string, unknown> = {}): Promise<Created> {
  // `more` is spread last, so a key in it wins over `mobileNumber`. The response text is the
  // assertion's message, which puts the service's own words in the report when placing fails.
  const res = await request.post('/__sandbox/pharmacy-orders', { data: { mobileNumber, ...more } })
  expect(res.ok(), await res.text()).toBe(true)
  return (await res.json()) as Created
}

/** The pharmacy (or the platform) moves an order on. */
async function moveTo(request: APIRequestContext, orderId: string, to: string, more: Record<string, unknown> = {}): Promise<PharmacyOrder> {
  // The reply is the order after the move. Use it for values that the move itself sets, such as
  // the shipping number; the object returned by `placed` keeps its old values.
  const res = await request.post('/__sandbox/pharmacy-orders/state', { data: { orderId, to, ...more } })
  expect(res.ok(), await res.text()).toBe(true)
  return (await res.json()) as PharmacyOrder
}

/**
 * Asks the service, not the page, what state the order is in. There is no retry, so call it after
 * the page has shown the result of an action. An unknown order gives '', which fails a comparison
 * with a state name instead of throwing.
 */
async function stateOf(request: APIRequestContext, mobileNumber: string, orderId: string): Promise<string> {
  const res = await request.get(`/__sandbox/pharmacy-orders?mobileNumber=${mobileNumber}`)
  const { orders } = (await res.json()) as { orders: PharmacyOrder[] }
  return orders.find((o) => o.orderId === orderId)?.distributionType ?? ''
}

/**
 * Values are turned into strings and encoded, so the query read back by `at` holds strings:
 * `pharmacyType: 2` returns as '2'. An empty query leaves a bare "?" at the end, which `at` cuts
 * off before it compares the route.
 */
async function openAt(page: Page, route: string, query: Record<string, string | number>): Promise<void> {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  await page.goto(`/#/${route}?${search}`)
  await at(page, route)
}

/**
 * Waits for both the shown page and the URL, since either may change first during a navigation,
 * and then reads the query. Use the returned map only for a route opened with a query: without a
 * "?" `indexOf` gives -1, the slice starts at 0 and the whole hash would be parsed as parameters.
 */
async function at(page: Page, route: string): Promise<Record<string, string>> {
  await expect(top(page)).toHaveAttribute('data-route', route)
  await expect.poll(() => new URL(page.url()).hash.split('?')[0]).toBe(`#/${route}`)
  const hash = new URL(page.url()).hash
  return Object.fromEntries(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)))
}

/**
 * Resolves when the click is done, not when the page below is shown, so follow it with `at` or
 * another retrying check before a one-time read.
 */
const back = (page: Page) => top(page).getByTestId('title-back').click()

test.describe('paying a pharmacy order', () => {
  test('the window counts down from the order time; Alipay is chosen, paid on the pay sheet, and the open order shows it paid', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    const order = await placed(request, mobileNumber, { delivery: '自提', placedMinutesAgo: 1.5, lines: [{ name: '阿莫西林胶囊', price: 0.1, quantity: 1 }, { name: '复方甘草口服溶液', price: 0.2, quantity: 1 }] })
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, so these two prices show whether the
    // total is rounded to cents.
    expect(order.totalPrice).toBe('0.30')
    await openAt(page, PAY, { goodsOrderId: order.orderId, totalPrice: order.totalPrice, pharmacyType: 2 })
    await expect(top(page).getByTestId('title-text')).toHaveText('支付订单')
    await expect(top(page).getByTestId('pay-price')).toHaveText('￥0.30')
    // 90 seconds into the window: 28 minutes 30 seconds or a little less, counting down.
    const time = top(page).getByTestId('pay-countdown-time')
    // Accepts 28:20 to 28:30, which leaves about ten seconds for signing in, placing the order and
    // loading the page.
    await expect(time).toHaveText(/^28分(2\d|30)秒$/)
    const first = await time.textContent()
    // The negated check retries until the text differs from the first reading, so it passes on the
    // next tick and fails if the countdown stands still.
    await expect(time).not.toHaveText(first ?? '')

    await top(page).getByTestId('pay-confirm').click()
    await expect(toastOf(page)).toHaveText('请选择支付方式')
    await expect(sheet(page)).toHaveCount(0)

    const alipay = top(page).getByRole('radio', { name: '支付宝' })
    await alipay.click()
    await expect(alipay).toHaveAttribute('aria-checked', 'true')
    await expect(top(page).getByRole('radio')).toHaveCount(1)

    // Leaving Alipay without paying changes nothing; the user may pay again.
    await top(page).getByTestId('pay-confirm').click()
    await expect(sheet(page).getByTestId('pay-sheet-amount')).toHaveText('￥0.30')
    await sheet(page).getByTestId('pay-sheet-cancel').click()
    await expect(sheet(page)).toHaveCount(0)
    await expect(modal(page)).toHaveCount(0)
    await at(page, PAY)
    // Cancelling the sheet must leave the order payable, which the second round of confirm and pay
    // below relies on.
    expect(await stateOf(request, mobileNumber, order.orderId)).toBe('待支付')

    await top(page).getByTestId('pay-confirm').click()
    await sheet(page).getByTestId('pay-sheet-pay').click()
    await expect(modal(page)).toContainText('支付成功')
    await expect(modal(page).getByRole('button', { name: '取消' })).toHaveCount(0)
    await modal(page).getByRole('button', { name: '确定' }).click()
    // `toEqual` on the whole query also rules out leftovers: the amount and pharmacy type of the
    // payment page must not be carried along.
    expect(await at(page, OPEN)).toEqual({ orderId: order.orderId })
    await expect(bannerLines(page).first()).toHaveText('付款成功')
    await expect(top(page).getByTestId('pickup-code-value')).toHaveText(order.writeOffCode)
    await expect(top(page).getByTestId('amount-medicines')).toHaveText('￥0.30')
    await expect(top(page).getByTestId('amount-total')).toHaveText('合计：￥0.30')
    // Payment takes a pickup order from 待支付 to 待自提, which is why the pickup code is expected
    // above.
    expect(await stateOf(request, mobileNumber, order.orderId)).toBe('待自提')

    // The payment page stays below the order, and asks for nothing more now that the order is paid.
    await back(page)
    await at(page, PAY)
    await expect(top(page).getByTestId('pay-settled-title')).toHaveText('订单已支付')
    await expect(top(page).getByTestId('pay-countdown-time')).toHaveCount(0)
    await expect(top(page).getByTestId('pay-confirm')).toHaveCount(0)
  })

  test.describe('an order that cannot be read says so in place of its amount, asks for no payment, and comes with the retry', () => {
    // Each row becomes a test with its own sign-in and order, so the kinds fail separately.
    // Everything after the name is spread into the `fault` call beside the path and token.
    for (const [kind, spec] of [
      ['no reply', { drop: true, times: 10 }],
      ['a refusal', { status: 500 }],
      ['no order in the reply', { result: null }],
    ] as const) {
      test(kind, async ({ page, request }) => {
        const { mobileNumber, token } = await signedIn(page, request)
        const order = await placed(request, mobileNumber, { delivery: '快递', placedMinutesAgo: 1 })
        // Set before the page opens, because the page reads the order as it loads.
        await fault(request, { path: `/api/client/patient/getPreOrderInfo/${order.orderId}`, token, ...spec })
        // The amount is in the URL here, yet the price must stay absent below: the page may not
        // fall back on the query when the order itself cannot be read.
        await openAt(page, PAY, { goodsOrderId: order.orderId, totalPrice: order.totalPrice, pharmacyType: 3 })
        const failed = top(page).getByTestId('pay-order-failed')
        await expect(failed.getByTestId('failure-title')).toHaveText('加载失败')
        await expect(top(page).getByTestId('pay-price')).toHaveCount(0)
        await expect(top(page).getByTestId('pay-confirm')).toBeDisabled()
        // The faults are cleared before the retry is pressed, otherwise the retry could meet the
        // same failure. The token goes into a query string, so it is encoded.
        await request.delete(`/__sandbox/faults?token=${encodeURIComponent(token)}`)
        await failed.getByTestId('failure-retry').click()
        await expect(top(page).getByTestId('pay-price')).toHaveText(`￥${Number(order.orderPrice).toFixed(2)}`)
        await expect(top(page).getByTestId('pay-confirm')).toBeEnabled()
      })
    }
  })

  test('an order whose window has ended shows as cancelled and asks for no payment', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    // One minute past the 30-minute window, so the order has already ended when the page first
    // asks for it.
    const order = await placed(request, mobileNumber, { delivery: '快递', placedMinutesAgo: 31 })
    await openAt(page, PAY, { goodsOrderId: order.orderId, totalPrice: order.totalPrice, pharmacyType: 3 })
    // The service closed it when the window ended: the page says so and offers the order only.
    await expect(top(page).getByTestId('pay-settled-title')).toHaveText('订单已取消')
    await expect(top(page).getByTestId('pay-confirm')).toHaveCount(0)
    await expect(top(page).getByRole('radio', { name: '支付宝' })).toHaveCount(0)
    await top(page).getByTestId('pay-open-order').click()
    expect(await at(page, OPEN)).toEqual({ orderId: order.orderId })
    await expect(sheet(page)).toHaveCount(0)
  })

  test('an unpaid order of the list opens its payment page while its window runs, with the order\'s own amount', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    const order = await placed(request, mobileNumber, { delivery: '快递', placedMinutesAgo: 10 })
    await openAt(page, LIST, {})
    await top(page).locator(`[data-order-id="${order.orderId}"]`).click()
    // Coming from the list, the URL carries the order id alone. The price checked next can
    // therefore only come from the order as read, not from a `totalPrice` parameter.
    expect(await at(page, PAY)).toEqual({ goodsOrderId: order.orderId })
    await expect(top(page).getByTestId('pay-price')).toHaveText(`￥${Number(order.orderPrice).toFixed(2)}`)
    // 30 minutes less 10 leaves 20:00 at most, and one tick later the text reads 19:59, so both
    // minute values are accepted.
    await expect(top(page).getByTestId('pay-countdown-time')).toHaveText(/^(19|20)分\d+秒$/)
    await top(page).getByRole('radio', { name: '支付宝' }).click()
    await top(page).getByTestId('pay-confirm').click()
    await expect(sheet(page).getByTestId('pay-sheet-amount')).toHaveText(`￥${Number(order.orderPrice).toFixed(2)}`)
    await sheet(page).getByTestId('pay-sheet-pay').click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await at(page, OPEN)
    // Back on the paid order's payment page: nothing more is asked.
    await back(page)
    await expect(top(page).getByTestId('pay-settled-title')).toHaveText('订单已支付')
    await expect(top(page).getByTestId('pay-confirm')).toHaveCount(0)
  })
})

test.describe('an order page by state', () => {
  /** [state, delivery, the open page's banner lines (null: none), its action, the closed page's lines]. */
  const STATES: Array<[PharmacyOrderStatus | '待确认', '自提' | '快递' | '骑手配送', RegExp[] | null, string | null]> = [
    ['待自提', '自提', [/^付款成功$/, /^\d{4}-\d\d-\d\d /], '申请退款'],
    ['待发货', '快递', [/^待发货$/, /^\d{4}-\d\d-\d\d /], '申请退款'],
    ['待签收', '快递', [/^已发货$/, /^\d{4}-\d\d-\d\d /, /^【北京市】快件已到达东城营业部/], '确认收货'],
    ['待签收', '骑手配送', [/^已发货$/, /^\d{4}-\d\d-\d\d /, /^骑手已接单$/], '确认收货'],
    ['待签收', '自提', null, '确认收货'],
    ['申请退款', '自提', [/^您已申请退款，正在审核中…$/, /^\d{4}-\d\d-\d\d /], '取消退款申请'],
    ['已发货', '快递', null, null],
    ['已完成', '快递', [/^已完成$/], null],
  ]
  // 待签收 appears three times with different deliveries, so the title needs both values; Playwright
  // rejects duplicate titles in a file.
  for (const [state, delivery, lines, act] of STATES) {
    test(`${state} (${delivery}) on the open page`, async ({ page, request }) => {
      const { mobileNumber } = await signedIn(page, request)
      const order = await placed(request, mobileNumber, { delivery, state })
      await openAt(page, OPEN, { orderId: order.orderId })
      await expect(top(page).getByTestId('title-text')).toHaveText('药品清单')
      await expect(top(page).getByTestId('medicine-line')).toHaveCount(2)
      if (lines) {
        // The count is checked first because the loop looks only at the expected positions and
        // would not notice an extra line. Times vary from run to run, so those lines are matched
        // by their date pattern.
        await expect(bannerLines(page)).toHaveCount(lines.length)
        for (const [i, line] of lines.entries()) await expect(bannerLines(page).nth(i)).toHaveText(line)
      } else await expect(banner(page)).toHaveCount(0)
      if (act) await expect(action(page)).toHaveText(act)
      else await expect(action(page)).toHaveCount(0)
      await expect(top(page).getByTestId('customer-service')).toHaveText('咨询客服')
      await expect(top(page).getByTestId('call-pharmacy')).toHaveText('联系药店')
      if (delivery === '自提') {
        await expect(top(page).getByTestId('pickup-address')).toContainText(order.pharmacyName)
        await expect(top(page).getByTestId('freight')).toHaveCount(0)
      } else {
        await expect(top(page).getByTestId('receiver-address')).toHaveText(order.address)
        await expect(top(page).getByTestId('amount-freight')).toHaveText(`￥${Number(order.expressPrice).toFixed(2)}`)
        // The medicines' amount leaves the freight out; the total paid holds it.
        await expect(top(page).getByTestId('amount-medicines')).toHaveText('￥62.80')
        await expect(top(page).getByTestId('amount-total')).toHaveText(`合计：￥${Number(order.orderPrice).toFixed(2)}`)
      }
    })
  }

  test('a courier order without freight still shows "运费" with ￥0', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    // With freight 0 the total must equal the medicines' amount, 62.80, and the freight row must
    // survive a value that is falsy in JavaScript.
    const order = await placed(request, mobileNumber, { delivery: '快递', state: '待发货', expressPrice: 0 })
    await openAt(page, OPEN, { orderId: order.orderId })
    await expect(top(page).getByTestId('amount-freight')).toHaveText('￥0.00')
    await expect(top(page).getByTestId('amount-total')).toHaveText('合计：￥62.80')
  })

  test('the closed page of each final state, and of a state the app does not know', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    // Every order below is sent a refund reason, but only 已退款 lists a line for it. The exact line
    // counts show that the other states leave it out.
    const CLOSED_STATES: Array<[string, RegExp[]]> = [
      ['已自提', [/^已到药店取药$/, /^\d{4}-\d\d-\d\d /]],
      ['已退款', [/^退款成功$/, /^退款原因:不需要了$/, /^\d{4}-\d\d-\d\d /]],
      ['已取消', [/^已取消$/]],
      ['待确认', []],
    ]
    for (const [state, lines] of CLOSED_STATES) {
      const order = await placed(request, mobileNumber, { state, refundReason: '不需要了' })
      await openAt(page, CLOSED, { orderId: order.orderId })
      // On the closed page the banner stays even when it has no lines, as for 待确认. On the open
      // page a state without lines has no banner at all.
      await expect(banner(page)).toBeVisible()
      await expect(bannerLines(page)).toHaveCount(lines.length)
      for (const [i, line] of lines.entries()) await expect(bannerLines(page).nth(i)).toHaveText(line)
      await expect(top(page).getByTestId('medicine-name')).toHaveText(['阿莫西林胶囊', '复方甘草口服溶液'])
      await expect(top(page).getByTestId('amounts')).toHaveCount(0)
      await expect(action(page)).toHaveCount(0)
    }
    // The banner leads to the order's tracking.
    await banner(page).click()
    await at(page, TRACKING)
  })

  test('the pickup code is orange until the pharmacy has checked it, then grey; the address is copied; the pharmacy dialled; customer service opened', async ({ page, request, context }) => {
    // The test reads the clipboard back with `readText`, which needs this permission from the
    // browser.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    const { mobileNumber } = await signedIn(page, request)
    const order = await placed(request, mobileNumber, { delivery: '自提', state: '待自提' })
    await openAt(page, OPEN, { orderId: order.orderId })
    const code = top(page).getByTestId('pickup-code-value')
    await expect(code).toHaveText(order.writeOffCode)
    await expect(code).toHaveCSS('color', 'rgb(250, 139, 0)')
    await expect(top(page).getByTestId('pickup-code')).toContainText('请到药店后跟店员出示提货码取药')

    await top(page).getByTestId('copy-address').click()
    await expect(toastOf(page)).toHaveText('内容已复制')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.address)

    await top(page).getByTestId('call-pharmacy').click()
    // The dialled numbers are read from a list on `window`. It may not exist yet right after the
    // click, hence the poll and the empty default. Comparing the whole list also shows that the
    // pharmacy was dialled exactly once.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __dialed?: string[] }).__dialed ?? [])).toEqual([order.pharmacyMobileNumber])

    await top(page).getByTestId('customer-service').click()
    await at(page, CUSTOMER_SERVICE)
    // Checked at the counter while the customer-service page was on top: the return shows it.
    await moveTo(request, order.orderId, '已自提')
    await back(page)
    await at(page, OPEN)
    // Locators are resolved anew at each use, so `code` still finds the right element after the
    // trip to another page and back.
    await expect(code).toHaveCSS('color', 'rgb(183, 183, 183)')
    await expect(banner(page)).toHaveCount(0)
  })
})

test.describe('refunds', () => {
  test('a refund is asked behind its question, withdrawn at once, asked again and granted by the pharmacy', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    const order = await placed(request, mobileNumber, { delivery: '快递', state: '待发货' })
    await openAt(page, OPEN, { orderId: order.orderId })
    await expect(action(page)).toHaveText('申请退款')

    await action(page).click()
    const question = page.getByRole('dialog').filter({ hasText: '药店已为您准备好药品，确定继续申请退款吗？' })
    await expect(question).toContainText('药店已为您准备好药品，确定继续申请退款吗？')
    await question.getByRole('button', { name: '我再想想' }).click()
    await expect(question).toBeHidden()
    expect(await stateOf(request, mobileNumber, order.orderId)).toBe('待发货')

    // The question stays, its button busy, until the service answers.
    await fault(request, { path: `/api/client/patient/refundOrder/${order.orderId}/1`, delayMs: 800 })
    await action(page).click()
    await question.getByRole('button', { name: '申请退款' }).click()
    await expect(question.locator('.van-dialog__confirm .van-loading')).toBeVisible()
    await expect(question).toBeHidden()
    await expect(bannerLines(page).first()).toHaveText('您已申请退款，正在审核中…')
    await expect(action(page)).toHaveText('取消退款申请')
    expect(await stateOf(request, mobileNumber, order.orderId)).toBe('申请退款')

    // Withdrawing asks no question: one click returns the order to 待发货, the state it had before
    // the refund was asked for.
    await action(page).click()
    await expect(bannerLines(page).first()).toHaveText('待发货')
    await expect(action(page)).toHaveText('申请退款')
    expect(await stateOf(request, mobileNumber, order.orderId)).toBe('待发货')

    await action(page).click()
    await question.getByRole('button', { name: '申请退款' }).click()
    await expect(action(page)).toHaveText('取消退款申请')

    // The refund is granted while the page is covered; the next show says so.
    await banner(page).click()
    await at(page, TRACKING)
    const contents = top(page).getByTestId('tracking-content')
    await expect(contents.first()).toHaveText('患者申请退款')
    await expect(top(page).getByTestId('tracking-reason').first()).toHaveText('退款原因：患者申请退款')
    await moveTo(request, order.orderId, '已退款')
    await back(page)
    await at(page, OPEN)
    // An array makes `toHaveText` demand exactly these lines in this order, so the check also
    // shows that no refund reason appears on the open page here.
    await expect(bannerLines(page)).toHaveText(['退款成功', /^\d{4}-\d\d-\d\d /])
    await expect(action(page)).toHaveCount(0)
  })

  test('a refusal says the service’s message and keeps the order; no reply keeps the question open', async ({ page, request }) => {
    const { mobileNumber, token } = await signedIn(page, request)
    const order = await placed(request, mobileNumber, { delivery: '自提', state: '待自提' })
    await openAt(page, OPEN, { orderId: order.orderId })
    // Picked up meanwhile: the service refuses.
    await moveTo(request, order.orderId, '已自提')
    await action(page).click()
    const question = page.getByRole('dialog').filter({ hasText: '药店已为您准备好药品，确定继续申请退款吗？' })
    await question.getByRole('button', { name: '申请退款' }).click()
    await expect(question).toBeHidden()
    await expect(toastOf(page)).toHaveText('当前订单状态不能申请退款')
    await expect(bannerLines(page).first()).toHaveText('付款成功')

    // Puts the order back into a refundable state, so that the second attempt can fail only for
    // want of a reply.
    await moveTo(request, order.orderId, '待自提')
    await dropped(request, `/api/client/patient/refundOrder/${order.orderId}/1`, token)
    await action(page).click()
    await question.getByRole('button', { name: '申请退款' }).click()
    await expect(toastOf(page)).toHaveText(/网络/)
    // A refusal closes the question but a lost reply keeps it, so the user can confirm again
    // without starting over.
    await expect(question).toBeVisible()
    await question.getByRole('button', { name: '我再想想' }).click()
    await expect(question).toBeHidden()
    expect(await stateOf(request, mobileNumber, order.orderId)).toBe('待自提')
  })
})

test.describe('shipping, tracking and receipt', () => {
  test('shipped by courier: the banner shows the latest trace and opens the courier page; the tracking page leads there too; receipt closes the order', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    const order = await placed(request, mobileNumber, { delivery: '快递', state: '待发货' })
    await openAt(page, LIST, {})
    await top(page).locator(`[data-order-id="${order.orderId}"]`).click()
    await at(page, OPEN)
    await expect(bannerLines(page).first()).toHaveText('待发货')

    const stations = ['【上海市】药房已揽件', '【上海市】快件已发往北京转运中心', '【北京市】快件已到达朝阳营业部']
    // The order page has not been refreshed and still shows 待发货, so its banner leads to the
    // tracking page. After the return it shows the shipped order, and the same banner leads to the
    // courier page.
    const shipped = await moveTo(request, order.orderId, '待签收', { stations })
    // The tracking page shows the shipping; "查看物流" leads to the courier page.
    await banner(page).click()
    await at(page, TRACKING)
    await expect(top(page).getByTestId('title-text')).toHaveText('订单追踪')
    await expect(top(page).getByTestId('tracking-content')).toHaveText(['已发货', '订单已支付', '订单已创建'])
    await expect(top(page).getByTestId('tracking-time').first()).toHaveText(/^\d{4}-\d\d-\d\d /)
    await top(page).getByTestId('tracking-courier').click()
    // The courier page gets two ids from here, the order number as well as the order id; the rider
    // test below opens it with the same pair.
    expect(await at(page, COURIER)).toEqual({ orderNumber: order.orderNumber, orderId: order.orderId })
    await expect(top(page).getByTestId('title-text')).toHaveText('物流信息')
    await expect(top(page).getByTestId('courier-line')).toHaveText(['快递公司：顺丰速运', `快递单号：${shipped.deliveryName}`])
    // Traces run oldest first, in the order they were sent, while tracking events run newest
    // first. The order page's banner shows the last trace.
    await expect(top(page).getByTestId('courier-trace-station')).toHaveText(stations)
    await expect(top(page).getByTestId('courier-trace-time').first()).toHaveText(/^\d{4}-\d\d-\d\d /)
    await back(page)
    await back(page)
    // The return shows the shipped order; its banner leads to the courier page.
    await at(page, OPEN)
    await expect(bannerLines(page)).toHaveText(['已发货', /^\d{4}-\d\d-\d\d /, '【北京市】快件已到达朝阳营业部'])
    await banner(page).click()
    await at(page, COURIER)
    await expect(top(page).getByTestId('courier-trace-station')).toHaveText(stations)
    await back(page)
    await at(page, OPEN)

    await expect(action(page)).toHaveText('确认收货')
    await action(page).click()
    await expect(toastOf(page)).toHaveText('确认收货')
    await expect(bannerLines(page)).toHaveText(['已完成'])
    await expect(action(page)).toHaveCount(0)

    await banner(page).click()
    await at(page, TRACKING)
    const events = top(page).getByTestId('tracking-event')
    await expect(top(page).getByTestId('tracking-content')).toHaveText(['患者已确认收货', '已发货', '订单已支付', '订单已创建'])
    // Four events but one courier link. It belongs to the shipping event, which is now at index 1
    // because the receipt was added at index 0.
    await expect(top(page).getByTestId('tracking-courier')).toHaveCount(1)
    await events.nth(1).getByTestId('tracking-courier').click()
    await at(page, COURIER)
    // A received parcel's last trace is its signature.
    await expect(top(page).getByTestId('courier-trace-station').last()).toHaveText('【北京市】已签收，签收人：本人')

    // Three steps back undo courier, tracking and order page, which leaves the list the test began
    // on.
    await back(page)
    await back(page)
    await back(page)
    await at(page, LIST)
    await expect(top(page).locator(`[data-order-id="${order.orderId}"]`).getByTestId('row-state')).toHaveText('订单状态：已完成')
  })

  test('a rider delivery shows the rider and no steps', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    const order = await placed(request, mobileNumber, { delivery: '骑手配送', state: '待签收' })
    await openAt(page, COURIER, { orderNumber: order.orderNumber, orderId: order.orderId })
    await expect(top(page).getByTestId('courier-line')).toHaveText(['骑手配送', order.deliveryName ?? ''])
    // A count of 0 passes at once on a page that is still loading, so the page must settle before
    // the absence of steps means anything.
    await settled(page)
    await expect(top(page).getByTestId('y-step')).toHaveCount(0)
  })
})

test.describe('the order list', () => {
  test('ten orders a page, page 1 again on return; a row opens the open or the closed page by its state', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    // The account's demo orders, and eleven more of this test's own, newest first.
    const refunded = await placed(request, mobileNumber, { state: '已退款' })
    // With the shipped order below, ten newer orders stand above the refunded one. It is eleventh
    // and falls just outside the first page of ten.
    for (let i = 0; i < 9; i++) await placed(request, mobileNumber, { state: '待自提' })
    const shipped = await placed(request, mobileNumber, { delivery: '快递', state: '已发货' })
    const all = ((await (await request.get(`/__sandbox/pharmacy-orders?mobileNumber=${mobileNumber}`)).json()) as { orders: PharmacyOrder[] }).orders.length
    await openAt(page, LIST, {})
    await expect(top(page).getByTestId('own-bar-title')).toHaveText('药店订单')
    const rows = top(page).getByTestId('pharmacy-order-row')
    await expect(rows).toHaveCount(10)
    await expect(rows.first().getByTestId('row-state')).toHaveText('订单状态：已发货')
    await expect(rows.first().getByTestId('row-time')).toHaveText(shipped.createdTime)
    await expect(rows.first().getByTestId('row-doctor')).not.toBeEmpty()

    await rows.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 2000)
    // The next page (or more, as the bottom stays in reach) comes below the first.
    await expect.poll(() => rows.count()).toBeGreaterThan(10)
    // The service's own count is the upper bound, so a page appended twice at the end of the list
    // would show up as too many rows.
    expect(await rows.count()).toBeLessThanOrEqual(all)

    await rows.first().click()
    expect(await at(page, OPEN)).toEqual({ orderId: shipped.orderId })
    await expect(banner(page)).toHaveCount(0)
    await back(page)
    await at(page, LIST)
    // Exactly ten rows and no refunded order mean that the list began again at page 1 instead of
    // keeping the rows loaded before.
    await expect(rows).toHaveCount(10)
    await expect(top(page).locator(`[data-order-id="${refunded.orderId}"]`)).toHaveCount(0)

    await rows.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 2000)
    // The click waits for the row to appear, so it also covers the time the second page takes to
    // load again.
    await top(page).locator(`[data-order-id="${refunded.orderId}"]`).click()
    await at(page, CLOSED)
    await expect(bannerLines(page).first()).toHaveText('退款成功')
    await back(page)
    await top(page).getByTestId('own-bar-back').click()
    // The list was opened directly by URL, so the test checks only that it was left, not which
    // page follows.
    await expect(top(page)).not.toHaveAttribute('data-route', LIST)
  })
})
