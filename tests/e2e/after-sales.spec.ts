/*
 * Follows after-sales applications from an order to their outcome: a refund, an exchange with its
 * parcel number, a withdrawal, a form left too early and pages that cannot load. Helpers create
 * orders and give the shop's verdict through the sandbox, while the customer's steps are made on
 * the page. The usual path leads from the order's detail to the choice of kind, the form and back
 * to the order, then from the list to the application's record. The outcome is checked on the page
 * and, where something was sent, mostly in the sandbox's data as well.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { solidPng } from '../../sandbox/png'
import { fault, logged, settled, toastOf, top } from './support/app'
import { signedIn } from './support/session'

const P = 'pages/tabs/pharmacy/'
const DETAIL = `${P}OrderDetails/index`
const LIST = `${P}MyOrder/index`
const TYPE = `${P}GoodsReturn/select-type`
/**
 * One route serves every kind of application; `type` in its query decides which fields and texts
 * the form shows.
 */
const FORM = `${P}GoodsReturn/index`
const RECORD = `${P}GoodsReturn/exchange-goods`
const PARCEL = `${P}GoodsReturn/odd-numbers`

/**
 * An application as the sandbox stores it, which lets a test compare what was really saved with
 * what the page claims.
 */
interface Application {
  id: number
  orderId: string
  /**
   * The number at the end of the `return-type-…` test id that was tapped: 1 for a refund alone, 3
   * for an exchange.
   */
  type: number
  status: number
  reason: string
  explain: string
  /**
   * The addresses of the uploaded pictures in one string, joined by `;`.
   */
  voucher: string
  /**
   * Text with two decimals, such as '119.70', so it is compared as a string and not as a number.
   */
  amount: string
  exchangeVariant: string
  consigneeName: string
  mobilePhone: string
  consigneeAddr: string
  /**
   * This and the parcel number are filled in later, from the parcel page, once the shop has
   * approved.
   */
  deliveryName: string
  deliveryId: string
}

/**
 * The assertion retries until the route matches, so it doubles as the wait for a navigation. `top`
 * has to be read after it, or a step could land on the page being left.
 */
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route)
const back = (page: Page) => top(page).getByTestId('title-back').tap()
/**
 * `:visible` leaves out a sheet that is still in the document but hidden; a second match would
 * make the taps on it ambiguous.
 */
const sheet = (page: Page) => page.locator('.van-action-sheet:visible')
const modal = (page: Page) => page.locator('[data-testid="modal"]:visible')

/**
 * Creates an order directly in the state a test needs, without going through cart and payment. The
 * pages are opened by `orderId`, not by the numeric `id`.
 */
async function shopOrder(request: APIRequestContext, mobileNumber: string, init: Record<string, unknown>): Promise<{ id: number; orderId: string }> {
  const res = await request.post('/__sandbox/mall-orders', { data: { mobileNumber, ...init } })
  // The reply's text is passed as the assertion's message, so a refused setup step explains itself
  // in the report.
  expect(res.ok(), await res.text()).toBe(true)
  return (await res.json()) as { id: number; orderId: string }
}

/**
 * The newest application comes first, and a freshly signed-in account already holds one. Counts
 * therefore start at 1, and the tests take the first entry as the one they have just made.
 */
async function applications(request: APIRequestContext, mobileNumber: string): Promise<Application[]> {
  const res = await request.get('/__sandbox/after-sales', { params: { mobileNumber } })
  expect(res.ok(), await res.text()).toBe(true)
  return ((await res.json()) as { applications: Application[] }).applications
}

/**
 * Plays the shop's part. It needs the application's own `id`, which `applications` supplies, and
 * not the order's.
 */
async function review(request: APIRequestContext, id: number, verdict: { pass: boolean; noPassReason?: string }): Promise<void> {
  const res = await request.post('/__sandbox/after-sales/review', { data: { id, ...verdict } })
  expect(res.ok(), await res.text()).toBe(true)
}

/** From the order detail through "申请售后" and the kind named, to the form. */
async function openForm(page: Page, orderId: string, kind: string): Promise<void> {
  await page.goto(`/#/${DETAIL}?id=${orderId}`)
  await top(page).getByTestId('line-afterSales').first().tap()
  await onRoute(page, TYPE)
  // `kind` is matched as part of the button's text, because a button also carries an explanation
  // next to its name.
  await top(page).getByRole('button', { name: new RegExp(kind) }).tap()
  await onRoute(page, FORM)
}

async function pickReason(page: Page, reason: string): Promise<void> {
  await top(page).getByTestId('return-reason').tap()
  // The exact match keeps a reason from also hitting a longer one that contains it.
  await sheet(page).getByText(reason, { exact: true }).tap()
  await expect(top(page).getByTestId('return-reason')).toContainText(reason)
}

test.describe('after-sales', () => {
  test('a refund is applied for on a paid order, shown in the list and refused by the shop', async ({ page, request }) => {
    const { mobileNumber, token } = await signedIn(page, request)
    // Three pieces at 39.90 make the 119.70 that the form, the stored application and the list are
    // checked for below.
    const order = await shopOrder(request, mobileNumber, { state: '1', lines: [{ productId: 5002, cartNum: 3 }] })
    await page.goto(`/#/${DETAIL}?id=${order.orderId}`)
    await top(page).getByTestId('line-afterSales').tap()
    await onRoute(page, TYPE)
    // Paid, not yet shipped: a refund only.
    await expect(top(page).locator('[data-testid^="return-type-"]')).toHaveCount(1)
    await expect(top(page).getByTestId('return-type-1')).toContainText('仅退款没有收到货，或不需退货只退款')
    await expect(top(page).getByTestId('after-sales-line-price')).toHaveText('￥39.90')
    await expect(top(page).getByTestId('after-sales-line-count')).toHaveText('x3')
    await top(page).getByTestId('return-type-1').tap()
    await onRoute(page, FORM)
    const form = top(page)
    // A partial match, so it accepts both ￥119.7 and ￥119.70; the stored amount is checked exactly
    // further down.
    await expect(form.getByTestId('return-amount')).toContainText('￥119.7')
    await expect(form.getByTestId('return-reason')).toContainText('退款原因')
    await expect(form.getByText('退款说明')).toBeVisible()

    // Without a reason nothing is sent; the form can be sent once one is chosen.
    await form.getByTestId('return-explain').fill('  不想要了，还没发货  ')
    // The reason is still missing although the explanation is filled in, so the toast can only be
    // about the reason.
    await form.getByTestId('return-submit').tap()
    await expect(toastOf(page)).toHaveText('请选择退款原因')
    await pickReason(page, '商品破损')
    // The listener is set up before the tap, since the chooser may open before a later one is
    // ready.
    const chooser = page.waitForEvent('filechooser')
    await form.getByTestId('return-voucher-add-picture').tap()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: solidPng(30, 30, [200, 40, 40]) },
      { name: 'b.png', mimeType: 'image/png', buffer: solidPng(30, 30, [40, 40, 200]) },
    ])
    await expect(form.getByTestId('return-voucher-upload')).toHaveCount(2)
    // Both uploads have to be finished before the form is sent, because the application carries
    // the addresses the service gave them. The order of the two checks does not matter, as each
    // waits for itself.
    await expect(form.getByTestId('return-voucher-upload').nth(1)).toHaveAttribute('data-state', 'done')
    await expect(form.getByTestId('return-voucher-upload').nth(0)).toHaveAttribute('data-state', 'done')

    // A refused application keeps everything and can be sent again.
    await fault(request, { path: '/afterSalesOrder/apply', token, status: 500 })
    // The fault applies to a single request, which is why the second tap succeeds without anything
    // being reset.
    await form.getByTestId('return-submit').tap()
    await expect(toastOf(page)).toHaveText('请求失败')
    // The one application here is the one the account started with; the failed attempt has left no
    // record.
    expect(await applications(request, mobileNumber)).toHaveLength(1)
    // The spaces are still in the field: the text is trimmed for sending, as the stored
    // application shows, and not in the form itself.
    await expect(form.getByTestId('return-explain')).toHaveValue('  不想要了，还没发货  ')
    await form.getByTestId('return-submit').tap()
    await expect(toastOf(page)).toHaveText('申请成功，请等待商家审核')
    // The form goes back to the order, not to the type page it replaced.
    await onRoute(page, DETAIL)

    const [made] = await applications(request, mobileNumber)
    // A refund sends no goods back out, so the three consignee fields stay empty. The explanation
    // has lost its outer spaces.
    expect(made).toMatchObject({ orderId: order.orderId, type: 1, status: 1, reason: '商品破损', explain: '不想要了，还没发货', amount: '119.70', consigneeName: '', mobilePhone: '', consigneeAddr: '' })
    // The vouchers are the service's pictures, not addresses on the phone.
    expect(made.voucher.split(';')).toHaveLength(2)
    expect(made.voucher).not.toContain('blob:')

    await page.goto(`/#/${LIST}`)
    await top(page).getByTestId('order-tab-9').tap()
    const entry = top(page).getByTestId('after-sales-entry').first()
    await expect(entry).toContainText('￥119.70')
    await expect(entry.getByTestId('after-sales-state')).toHaveText('退款处理中')
    await entry.getByTestId('after-sales-detail').tap()
    await onRoute(page, RECORD)
    await expect(top(page).getByTestId('return-status')).toHaveText('待审核')
    // A refund's detail says so: its title and its reason are a refund's, not an exchange's.
    await expect(top(page).getByTestId('title-text')).toHaveText('退款详情')
    await expect(top(page).getByTestId('return-reason-text')).toHaveText('退款原因：商品破损')
    await expect(top(page).getByTestId('return-number')).toHaveText(`服务单号：${order.orderId}`)
    // Withdrawing is offered while the shop has not decided; after the refusal below the button is
    // gone.
    await expect(top(page).getByTestId('return-withdraw')).toBeVisible()

    // The shop refuses it; coming back to the page shows the outcome.
    await review(request, made.id, { pass: false, noPassReason: '商品已拆封' })
    // The verdict was given behind the page's back, so the record is left and opened again to make
    // it read the new state.
    await back(page)
    await top(page).getByTestId('after-sales-detail').first().tap()
    await expect(top(page).getByTestId('return-status')).toHaveText('审核未通过')
    await expect(top(page).getByTestId('return-refusal')).toHaveText('拒绝理由：商品已拆封')
    await expect(top(page).getByTestId('return-withdraw')).toHaveCount(0)
    await back(page)
    // The list has to show the verdict too, not the state it had when it was first drawn.
    await expect(top(page).getByTestId('after-sales-entry').first().getByTestId('after-sales-state')).toHaveText('审核未通过')
  })

  test('an exchange is applied for with a variant of two attributes, approved, and its parcel number sent', async ({ page, request }) => {
    // This test walks through the form, the address page, the review and the parcel page, so it
    // sets a limit of 60 seconds for itself.
    test.setTimeout(60_000)
    const { mobileNumber, token } = await signedIn(page, request)
    const order = await shopOrder(request, mobileNumber, { state: '2', lines: [{ productId: 5013 }] })
    await page.goto(`/#/${DETAIL}?id=${order.orderId}`)
    await top(page).getByTestId('line-afterSales').tap()
    await onRoute(page, TYPE)
    // On its way: a return or an exchange, no refund alone.
    await expect(top(page).locator('[data-testid^="return-type-"]')).toHaveText([/退货退款/, /换货/])
    await top(page).getByTestId('return-type-3').tap()
    await onRoute(page, FORM)
    const form = top(page)
    await expect(form.getByTestId('return-reason')).toContainText('换货原因')
    await expect(form.getByText('换货说明')).toBeVisible()
    await expect(form.getByTestId('return-amount')).toHaveCount(0)

    // The form names one gap at a time, in a fixed order: reason, variant, address. Each tap on
    // submit below fills the step before it, so changing that order in the form breaks these
    // checks.
    await form.getByTestId('return-submit').tap()
    await expect(toastOf(page)).toHaveText('请选择退款原因')
    await pickReason(page, '商品与描述不符')
    await form.getByTestId('return-submit').tap()
    await expect(toastOf(page)).toHaveText('请选择换货商品')

    // Both attributes count: black, then size M.
    await form.getByTestId('return-variant').tap()
    // Within this test `window` is the variant chooser's panel and hides the browser's global of
    // that name.
    const window = page.getByTestId('return-window')
    await expect(window.getByTestId('return-attr')).toHaveCount(2)
    await window.getByTestId('return-value').filter({ hasText: '黑' }).tap()
    // The pattern demands the whole label. A plain 'M' would match any label that contains the
    // letter, in either case.
    await window.getByTestId('return-value').filter({ hasText: /^\s*M\s*$/ }).tap()
    // Choosing the size must not undo the colour; both have to be pressed for the variant to be
    // complete.
    await expect(window.getByTestId('return-value').filter({ hasText: '黑' })).toHaveAttribute('aria-pressed', 'true')
    await window.getByTestId('return-confirm').tap()
    await expect(window).toHaveCount(0)
    // The size stands first although black was tapped first, so the text does not follow the order
    // of the taps.
    await expect(form.getByTestId('return-variant')).toContainText('M,黑')

    await form.getByTestId('return-submit').tap()
    await expect(toastOf(page)).toHaveText('请选择换货地址')
    await form.getByTestId('return-address').tap()
    await onRoute(page, `${P}AddAddress/select-address`)
    // The name is read before the address is chosen, because choosing it leaves this page and the
    // form is then compared with it.
    const chosenName = (await top(page).getByTestId('address-entry-name').first().textContent())!.trim()
    await top(page).getByTestId('address-choose').first().tap()
    await onRoute(page, FORM)
    await expect(form.getByTestId('return-address-text')).toContainText(chosenName)
    // What was chosen before the address stays.
    await expect(form.getByTestId('return-variant')).toContainText('M,黑')
    // A failed application keeps the variant's cart line for the next attempt.
    await fault(request, { path: '/afterSalesOrder/apply', token, status: 500 })
    await form.getByTestId('return-submit').tap()
    await expect(toastOf(page)).toHaveText('请求失败')
    await form.getByTestId('return-submit').tap()
    await expect(toastOf(page)).toHaveText('申请成功，请等待商家审核')
    // Two attempts to apply, yet a single call to add to the cart: the retry has to reuse the line
    // made by the first attempt, or each failure would leave another one behind.
    expect(await logged(request, '/cart/add', token)).toHaveLength(1)
    await onRoute(page, DETAIL)

    const [made] = await applications(request, mobileNumber)
    expect(made).toMatchObject({ type: 3, status: 1, reason: '商品与描述不符', exchangeVariant: 'M,黑', consigneeName: chosenName })
    // The address is put together from several parts, so the test asks only that it is not empty.
    expect(made.consigneeAddr).not.toBe('')

    await review(request, made.id, { pass: true })
    await page.goto(`/#/${LIST}`)
    await top(page).getByTestId('order-tab-9').tap()
    await top(page).getByTestId('after-sales-detail').first().tap()
    await onRoute(page, RECORD)
    await expect(top(page).getByTestId('return-status')).toHaveText('已审核')
    await expect(top(page).getByTestId('title-text')).toHaveText('换货详情')
    // This is the variant that was ordered and goes back, not the 'M,黑' wanted in exchange.
    await expect(top(page).getByTestId('return-sku')).toHaveText('已选“L,红”')
    await expect(top(page).getByTestId('return-withdraw')).toHaveCount(0)
    await top(page).getByTestId('return-send-parcel').tap()
    await onRoute(page, PARCEL)
    const parcel = top(page)
    await expect(parcel).toContainText('请及时填写退货的物流信息')
    await parcel.getByTestId('parcel-carrier').locator('input').fill('顺丰速运')
    // Four characters are too few for a parcel number. The page stays open with its fields, so
    // only the number has to be entered again.
    await parcel.getByTestId('parcel-number').locator('input').fill('SF12')
    await parcel.getByTestId('parcel-submit').tap()
    await expect(toastOf(page)).toHaveText('请填写正确的物流单号')
    await parcel.getByTestId('parcel-number').locator('input').fill('SF1234567890')
    await parcel.getByTestId('parcel-submit').tap()
    await expect(toastOf(page)).toHaveText('提交成功')
    await onRoute(page, RECORD)
    await expect(top(page).getByTestId('return-parcel')).toHaveText('物流单号：SF1234567890')
    await expect(top(page).getByTestId('return-carrier')).toHaveText('物流公司：顺丰速运')
    // Once the number is stored the button disappears, so the page offers no second entry.
    await expect(top(page).getByTestId('return-send-parcel')).toHaveCount(0)
    expect((await applications(request, mobileNumber))[0]).toMatchObject({ deliveryName: '顺丰速运', deliveryId: 'SF1234567890' })
  })

  // No order is made here: the test uses the application that a newly signed-in account already
  // has, and that one is waiting for review.
  test('an application waiting for review is withdrawn after the question', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto(`/#/${LIST}`)
    await top(page).getByTestId('order-tab-9').tap()
    await top(page).getByTestId('after-sales-detail').first().tap()
    await onRoute(page, RECORD)
    await top(page).getByTestId('return-withdraw').tap()
    await expect(modal(page)).toContainText('确认撤销申请?')
    await modal(page).getByRole('button', { name: '取消' }).click()
    // Cancelling the question changes nothing, and the same button then works a second time.
    await expect(top(page).getByTestId('return-status')).toHaveText('待审核')
    await top(page).getByTestId('return-withdraw').tap()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toastOf(page)).toHaveText('撤销成功！')
    await expect(top(page).getByTestId('return-status')).toHaveText('已撤销')
    await expect(top(page).getByTestId('return-withdraw')).toHaveCount(0)
  })

  // Makes one test for each way of leaving. `as const` keeps every pair a tuple, so `leave` is
  // typed as a function and not as a string or a function.
  for (const [way, leave] of [
    ['the title-bar arrow', back],
    ['the system back', (page: Page) => page.goBack()],
  ] as const) {
    test(`a reply that comes after the form was left by ${way} changes nothing on the page below`, async ({ page, request }) => {
      const { mobileNumber, token } = await signedIn(page, request)
      const order = await shopOrder(request, mobileNumber, { state: '1', lines: [{ productId: 5003 }] })
      await openForm(page, order.orderId, '仅退款')
      await pickReason(page, '不想要了')
      // The delay of 1.5 seconds leaves time to tap twice and go back before the reply arrives;
      // without it the form could close by itself first.
      await fault(request, { path: '/afterSalesOrder/apply', token, delayMs: 1500 })
      await top(page).getByTestId('return-submit').tap()
      // A second tap while the first is on its way sends nothing more.
      await top(page).getByTestId('return-submit').tap({ force: true })
      await leave(page)
      await onRoute(page, DETAIL)
      // A check for "no toast" passes at once while the reply is still out, so the page has to
      // settle before it means anything.
      await settled(page)
      await expect(toastOf(page)).toHaveCount(0)
      await onRoute(page, DETAIL)
      expect(await logged(request, '/afterSalesOrder/apply', token)).toHaveLength(1)
      // The account's first application plus this one: leaving the form does not take back what
      // was sent, it only keeps the late reply from acting on the page below.
      expect(await applications(request, mobileNumber)).toHaveLength(2)
    })
  }

  test('a form for a line the order does not hold, or for an exchange whose product cannot be read, fails with retry', async ({ page, request }) => {
    const { mobileNumber, token } = await signedIn(page, request)
    const order = await shopOrder(request, mobileNumber, { state: '2', lines: [{ productId: 5013 }] })
    // The order exists but holds no line with this `cartId`, so the failure comes from the line
    // and not from the order.
    await page.goto(`/#/${FORM}?id=${order.orderId}&cartId=999999&type=1`)
    await expect(toastOf(page)).toHaveText('订单商品不存在')
    await expect(top(page).getByTestId('load-failed')).toContainText('订单商品不存在')
    await expect(top(page).getByTestId('return-submit')).toHaveCount(0)

    // The exchange's product fails once: the form says so and offers retry, which brings the chooser.
    await fault(request, { path: '/product/detail/5013', token, status: 500 })
    // The fault was set before this walk, so the form's first read of the product meets it. It
    // applies to one request, and the retry below gets the product.
    await page.goto(`/#/${DETAIL}?id=${order.orderId}`)
    await top(page).getByTestId('line-afterSales').tap()
    await onRoute(page, TYPE)
    await top(page).getByTestId('return-type-3').tap()
    await onRoute(page, FORM)
    await expect(top(page).getByTestId('load-failed')).toBeVisible()
    await top(page).getByTestId('failure-retry').tap()
    await expect(top(page).getByTestId('return-reason')).toContainText('换货原因')
    await expect(top(page).getByText('换货商品')).toBeVisible()
  })

  test('the detail without an application names no order; a completed order offers no kind', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    // Opened without any query, as from a broken address: the page has to report a missing order
    // instead of showing an empty record.
    await page.goto(`/#/${RECORD}`)
    await expect(toastOf(page)).toHaveText('订单不存在')
    await expect(top(page).getByTestId('load-failed')).toContainText('订单不存在')
    const done = await shopOrder(request, mobileNumber, { state: '4', lines: [{ productId: 5003 }] })
    await page.goto(`/#/${TYPE}?id=${done.orderId}&cartId=0`)
    await expect(top(page).getByTestId('return-type-none')).toBeVisible()
    // `button` in the selector matters: `return-type-none` has the same prefix and is visible
    // here, so the prefix alone would count it.
    await expect(top(page).locator('button[data-testid^="return-type-"]')).toHaveCount(0)
  })
})
