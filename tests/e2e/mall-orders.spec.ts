/*
 * Follows mall orders after they exist: paying, shipping, receiving, reviewing, cancelling,
 * reserving a vaccine and the staff's write-off list. Most tests have the sandbox shop create an
 * order in the state they need through shopOrder, open its page by URL and act on it in the
 * browser. shopOrderNow then reads the shop's own record, to show that a change reached the
 * service and not just the screen. Lookups go through top(page), and dialogs through locators that
 * match visible elements, so the page on top has to be the expected one before a step acts on it.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { makeResidentId } from '@/features/patient-card/resident-id'
import { solidPng } from '../../sandbox/png'
import { fault, toastOf, top } from './support/app'
import { freshMobile, signedIn, signInOnPage } from './support/session'

const P = 'pages/tabs/pharmacy/'
const DETAIL = `${P}OrderDetails/index`
const LIST = `${P}MyOrder/index`
const RESERVE = `${P}reserve`

/**
 * :visible leaves out hidden matches, so toHaveCount(0) means that no dialog is on screen, whether
 * it was removed or just hidden.
 */
const modal = (page: Page) => page.locator('[data-testid="modal"]:visible')
const payment = (page: Page) => page.locator('[data-testid="mall-payment"]:visible')

interface ShopOrder {
  /**
   * The numeric id and the string orderId are not interchangeable: the detail's URL and the
   * control calls take orderId, while a saved appointment points back to id.
   */
  id: number
  orderId: string
  state: string
  /**
   * A deleted order stays in the shop's answer with this flag set, which tells it apart from an
   * order the account does not have.
   */
  deleted: boolean
  deliveryName: string
  deliveryId: string
  appointment: Record<string, unknown> | null
}

async function onRoute(page: Page, route: string) {
  await expect(top(page)).toHaveAttribute('data-route', route)
}

/** An order the shop holds for the account, made through the control API. */
async function shopOrder(request: APIRequestContext, mobileNumber: string, init: Record<string, unknown> = {}): Promise<ShopOrder> {
  // init is spread last, so its keys win. Without a state or lines the shop makes an unpaid order,
  // which the cancelling test relies on.
  const res = await request.post('/__sandbox/mall-orders', { data: { mobileNumber, ...init } })
  // The response text becomes the assertion's message, so a refused set-up shows what the service
  // said. Playwright keeps the body, so json() can still read it afterwards.
  expect(res.ok(), await res.text()).toBe(true)
  return (await res.json()) as ShopOrder
}

async function shopOrderNow(request: APIRequestContext, mobileNumber: string, orderId: string): Promise<ShopOrder | undefined> {
  const res = await request.get('/__sandbox/mall-orders', { params: { mobileNumber } })
  // Gives undefined when the account has no such order. Callers that read a field through ?. then
  // fail on the compared value, or keep polling, instead of throwing.
  return ((await res.json()) as { orders: ShopOrder[] }).orders.find((o) => o.orderId === orderId)
}

const card = (page: Page, orderId: string) => top(page).locator(`[data-testid="order-card"][data-order-id="${orderId}"]`)
const back = (page: Page) => top(page).getByTestId('title-back').tap()

async function payOnSheet(page: Page) {
  // Needs the detail of an unpaid order on top. The order's own window picks the method, then the
  // separate pay sheet confirms it. Nothing here waits for the outcome, so callers must assert on
  // the page afterwards.
  await top(page).getByTestId('order-pay').tap()
  await payment(page).getByTestId('mall-payment-alipay').tap()
  await page.getByTestId('pay-sheet').getByTestId('pay-sheet-pay').click()
}

test.describe('a mall order from payment to review', () => {
  // The whole road through ten pages: longer than one page's test on a loaded machine.
  test.setTimeout(90_000)
  test('is paid, shipped by the shop, tracked, received, reviewed and deleted', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    // Two lines holding 2 and 1 pieces, so the piece count of 3 cannot be mistaken for the line
    // count of 2.
    const order = await shopOrder(request, mobileNumber, { lines: [{ productId: 5003, cartNum: 2 }, { productId: 5005, cartNum: 1 }] })
    await page.goto(`/#/${DETAIL}?id=${order.orderId}`)
    const detail = top(page)
    await expect(detail.getByTestId('order-state-text')).toHaveText('请在30分钟内完成支付')
    // Every line is counted, not only the first.
    await expect(detail.getByTestId('order-pieces')).toHaveText('3')
    await expect(detail.getByTestId('order-line-name').first()).toHaveText('布洛芬缓释胶囊')
    await expect(detail.getByTestId('order-mark')).toHaveText('-')
    await expect(detail.getByTestId('order-bar').getByRole('button')).toHaveText(['取消订单', '去付款'])

    await payOnSheet(page)
    await expect(detail.getByTestId('order-state-text')).toHaveText('商家正在备货，请耐心等待')
    await expect(detail.getByTestId('order-bar').getByRole('button')).toHaveText(['提醒发货'])
    await expect(detail.getByTestId('line-afterSales')).toHaveCount(2)
    await detail.getByTestId('order-remind').tap()
    await expect(toastOf(page)).toHaveText('提醒成功')

    // The shop ships it; the list shows it under "待收货" once the user comes back to it.
    const shipped = await (await request.post('/__sandbox/mall-orders/ship', { data: { orderId: order.orderId } })).json() as ShopOrder
    await page.goto(`/#/${LIST}`)
    await onRoute(page, LIST)
    await top(page).getByTestId('order-tab-1').tap()
    // toHaveCount(0) passes at once on a list that has not loaded yet. Waiting for some card first
    // gives the absence below its meaning, and it needs the account to hold another order in this
    // tab.
    await expect(top(page).getByTestId('order-card').first()).toBeVisible()
    await expect(card(page, order.orderId)).toHaveCount(0)
    await top(page).getByTestId('order-tab-2').tap()
    const inTransit = card(page, order.orderId)
    await expect(inTransit.getByTestId('order-card-state')).toHaveText('待收货')
    // The sum counts pieces, 2 + 1 = 3. The amount is matched by its form alone: digits, a point
    // and two decimals.
    await expect(inTransit.getByTestId('order-card-sum')).toHaveText(/^共3件商品，合计￥\d+\.\d{2}$/)

    await inTransit.getByTestId('order-card-logistics').tap()
    await onRoute(page, `${P}Logistics/index`)
    await expect(top(page).getByTestId('logistics-carrier')).toContainText(`${shipped.deliveryName}单号：${shipped.deliveryId}`)
    await expect(top(page).getByTestId('logistics-event').first()).toContainText('商家已发货')
    await expect(top(page).getByTestId('logistics-line')).toHaveCount(2)
    await back(page)
    await onRoute(page, LIST)

    await card(page, order.orderId).getByTestId('order-card-take').tap()
    await expect(toastOf(page)).toHaveText('收货成功')
    // Receiving takes the card out of tab 2 while the list stays open; the same order is then
    // found in tab 3.
    await expect(card(page, order.orderId)).toHaveCount(0)
    await top(page).getByTestId('order-tab-3').tap()
    await card(page, order.orderId).getByTestId('order-card-detail').tap()
    await onRoute(page, DETAIL)

    // Each line is reviewed from the detail; once both are, the order is complete.
    for (let i = 0; i < 2; i++) {
      await expect(top(page).getByTestId('order-state-text')).toHaveText('交易完成，快去评价吧')
      await top(page).getByTestId('line-review').nth(i).tap()
      await onRoute(page, `${P}GoodsEvaluate/index`)
      const review = top(page)
      await review.getByTestId('score-line').nth(0).getByTestId('score-star').nth(4).tap()
      await review.getByTestId('score-line').nth(1).getByTestId('score-star').nth(4).tap()
      await review.getByTestId('review-text').fill(`很好用 ${i}`)
      // The picture goes with the first review alone, so the loop covers a review with an upload
      // and one without.
      if (i === 0) {
        // The wait must be registered before the tap, or the event could fire unheard. The promise
        // is kept here and awaited after the tap; awaiting it on this line would hang, since
        // nothing has opened the chooser yet.
        const chooser = page.waitForEvent('filechooser')
        await review.getByTestId('review-add-picture').tap()
        await (await chooser).setFiles({ name: 'box.png', mimeType: 'image/png', buffer: solidPng(40, 40, [40, 160, 90]) })
        // Without this wait the review could be submitted while its picture is still uploading.
        await expect(review.getByTestId('review-upload')).toHaveAttribute('data-state', 'done')
      }
      await review.getByTestId('review-submit').tap()
      await onRoute(page, DETAIL)
    }
    await expect(top(page).getByTestId('order-state-text')).toHaveText('交易已完成，感谢您的购买')
    await expect(top(page).getByTestId('order-bar').getByRole('button')).toHaveText(['删除订单', '查看物流'])

    // Deleted: the list takes the detail's place, and the order is in no tab.
    await top(page).getByTestId('order-delete').tap()
    await onRoute(page, LIST)
    await top(page).getByTestId('order-tab-4').tap()
    await expect(top(page).getByTestId('order-card').first()).toBeVisible()
    await expect(card(page, order.orderId)).toHaveCount(0)
    expect((await shopOrderNow(request, mobileNumber, order.orderId))?.deleted).toBe(true)
  })
})

test.describe('cancelling', () => {
  test('an unpaid order cancelled from its card leaves the list; one cancelled from its detail gives way to the list', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    const first = await shopOrder(request, mobileNumber)
    const second = await shopOrder(request, mobileNumber)
    await page.goto(`/#/${LIST}`)
    await expect(card(page, first.orderId).getByTestId('order-card-state')).toHaveText('待付款')

    // Declining asks nothing of the service.
    await card(page, first.orderId).getByTestId('order-card-cancel').tap()
    await expect(modal(page)).toContainText('确认取消该订单?')
    await modal(page).getByRole('button', { name: '取消' }).click()
    // The dialog has to be gone before the card is tapped again, and the card still being there
    // shows that declining left the order alone.
    await expect(modal(page)).toHaveCount(0)
    await expect(card(page, first.orderId)).toBeVisible()

    await card(page, first.orderId).getByTestId('order-card-cancel').tap()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(toastOf(page)).toHaveText('取消成功')
    await expect(card(page, first.orderId)).toHaveCount(0)

    // "去付款" on a card opens the order rather than paying it.
    await card(page, second.orderId).getByTestId('order-card-detail').tap()
    await onRoute(page, DETAIL)
    await expect(top(page).getByTestId('order-number')).toHaveText(second.orderId)
    await top(page).getByTestId('order-cancel').tap()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await onRoute(page, LIST)
    await expect(top(page).getByTestId('order-card').first()).toBeVisible()
    await expect(card(page, second.orderId)).toHaveCount(0)
    // Cancelling ends in the same deleted flag in the shop as deleting a finished order does.
    expect((await shopOrderNow(request, mobileNumber, second.orderId))?.deleted).toBe(true)
  })
})

test.describe('the order list', () => {
  // Every tab in turn, then a product page and the detail: a long flow.
  test.setTimeout(60_000)
  test('each tab shows the orders of its state with their buttons, and the after-sales tab the applications', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    // combinationId makes this a group order; the badge, the group-buy page and "查看拼团" below
    // depend on it.
    const group = await shopOrder(request, mobileNumber, { state: '1', combinationId: 2 })
    await page.goto(`/#/${LIST}`)
    const list = top(page)
    // Each entry holds the tab's value, the state label on its cards and the button rows that must
    // occur there. Tab 2 has two rows, because an order awaiting receipt may or may not offer
    // "查看物流".
    const tabs: Array<[number, string, string[][]]> = [
      [0, '待付款', [['取消订单', '去付款']]],
      [1, '待发货', [['查看详情']]],
      [2, '待收货', [['查看物流', '确认收货'], ['查看订单']]],
      [3, '待评价', [['去评价']]],
      [4, '已完成', [['查看订单']]],
    ]
    for (const [value, label, buttons] of tabs) {
      await list.getByTestId(`order-tab-${value}`).tap()
      // allTextContents and evaluateAll below read the page as it is, without waiting, so the
      // selected tab and a visible card are awaited first.
      await expect(list.getByTestId(`order-tab-${value}`)).toHaveAttribute('aria-selected', 'true')
      await expect(list.getByTestId('order-card').first()).toBeVisible()
      const states = await list.getByTestId('order-card-state').allTextContents()
      // The Set folds repeated labels, so ["待收货", "待收货"] becomes one entry and a card in another
      // state would add a second. An empty list fails as well.
      expect(new Set(states)).toEqual(new Set([label]))
      // Gives one array of button labels per card, such as ["查看物流", "确认收货"]. Each expected row
      // must then be on at least one card, while other cards may show other rows.
      const shown = await list.getByTestId('order-card').evaluateAll((cards) => cards.map((c) => [...c.querySelectorAll('footer button')].map((b) => b.textContent?.trim() ?? '')))
      for (const b of buttons) expect(shown).toContainEqual(b)
    }
    // A group order: its badge; its picture opens the group-buy product, its name the order.
    await list.getByTestId('order-tab-1').tap()
    const groupCard = card(page, group.orderId)
    await expect(groupCard.getByTestId('order-badge')).toHaveText(['拼团'])
    await groupCard.getByTestId('order-card-picture').tap()
    await onRoute(page, `${P}GroupDetails/index`)
    await back(page)
    // The card is found without selecting tab 1 again, so the list must come back from the product
    // page on the tab it was left on.
    await card(page, group.orderId).getByTestId('order-card-name').tap()
    await onRoute(page, DETAIL)
    await expect(top(page).getByTestId('order-bar').getByRole('button')).toHaveText(['查看拼团'])
    await expect(top(page).getByTestId('line-afterSales')).toHaveCount(1)
    await back(page)

    await top(page).getByTestId('order-tab-9').tap()
    const entry = top(page).getByTestId('after-sales-entry').first()
    await expect(entry).toContainText('售后编号：AS')
    await expect(entry.getByTestId('after-sales-state')).toHaveText('退款处理中')
  })

  test('a failed first page shows the failure with a retry, not the empty picture', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    // Set before the page opens, so that the first list request meets it. Nothing lifts it before
    // the retry, which succeeds, so the test counts on one request using the fault up.
    await fault(request, { path: '/order/list', token, status: 500 })
    await page.goto(`/#/${LIST}`)
    await expect(top(page).getByTestId('load-failed')).toBeVisible()
    await expect(top(page).getByTestId('orders-empty')).toHaveCount(0)
    await top(page).getByTestId('load-failed').getByRole('button').tap()
    await expect(top(page).getByTestId('order-card').first()).toBeVisible()
  })
})

test.describe('the order detail by state', () => {
  test('a refund, an offline payment, a store order and an order sent without a courier each show their own bar', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    // refundStatus takes the button bar away although the state is 1. The consignee is still
    // shown, but the address block is not.
    const refund = await shopOrder(request, mobileNumber, { state: '1', refundStatus: 1 })
    await page.goto(`/#/${DETAIL}?id=${refund.orderId}`)
    await expect(top(page).getByTestId('order-consignee')).toContainText('收货人：张伟')
    await expect(top(page).getByTestId('order-address')).toHaveCount(0)
    await expect(top(page).getByTestId('order-bar')).toHaveCount(0)

    // State 9 shows no bar.
    const offline = await shopOrder(request, mobileNumber, { state: '9' })
    await page.goto(`/#/${DETAIL}?id=${offline.orderId}`)
    // The previous order had no bar either, and only the id in the URL changes. Waiting for this
    // order's number keeps the next check from passing on the old page.
    await expect(top(page).getByTestId('order-number')).toHaveText(offline.orderId)
    await expect(top(page).getByTestId('order-bar')).toHaveCount(0)

    // Sent without a courier: an order waiting for its review has an empty bar.
    const handed = await shopOrder(request, mobileNumber, { state: '1' })
    // Setting the state directly bypasses the ship endpoint used in the first test. The review
    // button is awaited next, so that the empty bar is read from a loaded order.
    await request.post('/__sandbox/mall-orders/state', { data: { orderId: handed.orderId, state: '3' } })
    await page.goto(`/#/${DETAIL}?id=${handed.orderId}`)
    await expect(top(page).getByTestId('line-review')).toHaveCount(1)
    await expect(top(page).getByTestId('order-bar').getByRole('button')).toHaveCount(0)

    const store = await shopOrder(request, mobileNumber, { state: '2', lines: [{ productId: 5008 }] })
    await page.goto(`/#/${DETAIL}?id=${store.orderId}`)
    // The stores of the product (超声波洁牙 is done at the dental clinic only).
    await expect(top(page).getByTestId('order-store')).toHaveCount(1)
    await expect(top(page).getByTestId('order-store')).toContainText('Quenlar齿科诊所(东城店)')
    await expect(top(page).getByTestId('line-afterSales')).toHaveCount(1)
    await top(page).getByTestId('order-serviceCode').tap()
    const code = page.locator('[data-testid="service-code"]:visible')
    await expect(code).toContainText('由商家核销并确认')
    const verify = (await shopOrderNow(request, mobileNumber, store.orderId))!
    // The code is shown one character to a box: "1234" would need the spans "1", "2", "3" and "4".
    // The cast goes through unknown because ShopOrder does not declare verifyCode.
    await expect(code.getByTestId('service-code-boxes').locator('span')).toHaveText([...String((verify as unknown as { verifyCode: string }).verifyCode)])
    await code.getByTestId('service-code-close').tap()
    await expect(code).toHaveCount(0)
  })
})

test.describe('a vaccine order', () => {
  // The mini program, the form with both pickers, then the payment: a long flow.
  test.setTimeout(60_000)
  test('is reserved before it is paid, and the form gives way to the order', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    const order = await shopOrder(request, mobileNumber, { lines: [{ productId: 5009 }] })
    await page.goto(`/#/${DETAIL}?id=${order.orderId}`)
    await expect(top(page).getByTestId('order-person')).toContainText('个人信息')
    // The mini program takes the order as it is: the app hands over and stays on the order.
    const handOffs = async () => ((await (await request.get('/__sandbox/pay')).json()) as { miniPrograms: Array<{ path: string }> }).miniPrograms.filter((m) => m.path === '/pages/home/home').length
    // The hand-off list is not asked for by account or order, so earlier entries can be in it. The
    // count before the tap is the base that the poll must exceed.
    const before = await handOffs()
    await top(page).getByTestId('order-pay').tap()
    await payment(page).getByTestId('mall-payment-miniprogram').tap()
    await expect.poll(handOffs).toBeGreaterThan(before)
    await expect(payment(page)).toHaveCount(0)
    await onRoute(page, DETAIL)

    // Paying without an appointment opens the reservation form instead.
    await top(page).getByTestId('order-pay').tap()
    // payOnSheet does not fit here: until the appointment is saved, these taps lead to the form
    // and no pay sheet opens.
    await payment(page).getByTestId('mall-payment-alipay').tap()
    await onRoute(page, RESERVE)
    const form = top(page)
    await expect(form.getByRole('heading', { level: 2 })).toHaveText('预约信息（九价HPV，3针）')
    await form.getByTestId('reserve-submit').tap()
    // One error for each empty field: name, id card, phone, age, allergy, region and vaccination
    // city make seven. The steps below bring the count to 0.
    await expect(form.getByTestId('reserve-error')).toHaveCount(7)

    await form.locator('#reserve-realName-input').fill('王芳')
    await form.locator('#reserve-idCard-input').fill(makeResidentId('2002-03-04', '女', '110101', 21))
    // Seven digits, too short for a mobile number. Filling in the age next moves the focus off
    // this field before its error is read.
    await form.locator('#reserve-userPhone-input').fill('1380013')
    await form.locator('#reserve-age-input').fill('24')
    await expect(form.getByTestId('reserve-userPhone').getByTestId('reserve-error')).toHaveText('手机号码格式不对')
    await form.locator('#reserve-userPhone-input').fill('13800138000')
    // The focus leaves the phone field again, so the corrected number is checked in the same way
    // as the wrong one.
    await form.locator('#reserve-age-input').focus()
    await expect(form.getByTestId('reserve-userPhone').getByTestId('reserve-error')).toHaveCount(0)
    await form.locator('#reserve-allergy-input').fill('无')

    // The picker starts at 北京市 市辖区 东城区; the vaccination city has no area column.
    await form.getByTestId('reserve-region-select').tap()
    // One locator serves both pickers, as it matches whichever is visible. The region has to be
    // confirmed before the city's picker is opened.
    const picker = page.locator('[data-testid="reserve-picker"]:visible')
    await expect(picker.locator('.van-picker-column')).toHaveCount(3)
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect(form.getByTestId('reserve-region-select')).toHaveText('北京市-市辖区-东城区')
    await form.getByTestId('reserve-vaccinateCity-select').tap()
    await expect(picker.locator('.van-picker-column')).toHaveCount(2)
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect(form.getByTestId('reserve-vaccinateCity-select')).toHaveText('北京市-市辖区')
    await expect(form.getByTestId('reserve-error')).toHaveCount(0)

    await form.getByTestId('reserve-submit').tap()
    await onRoute(page, DETAIL)
    const detail = top(page)
    await expect(detail.getByTestId('person-name')).toHaveText('王芳')
    await detail.getByTestId('order-person-toggle').tap()
    // The detail joins the three parts without the dashes that the form puts between them.
    await expect(detail.getByTestId('person-region')).toHaveText('北京市市辖区东城区')
    await expect(detail.getByTestId('order-person-toggle')).toContainText('收起个人信息')
    const saved = await shopOrderNow(request, mobileNumber, order.orderId)
    // The region is stored in three fields, the vaccination city as one dashed string. orderId is
    // the order's numeric id here, not the string used in the URL.
    expect(saved?.appointment).toMatchObject({ orderId: order.id, realName: '王芳', province: '北京市', city: '市辖区', area: '东城区', vaccinateCity: '北京市-市辖区' })

    // Now Alipay pays it; the form is no longer under the detail. Used at its store, the paid order's service code is in use.
    await payOnSheet(page)
    await expect(detail.getByTestId('order-reserve-edit')).toHaveCount(0)
    await expect(detail.getByTestId('order-pay')).toHaveCount(0)
    // Paid, this order goes to state 2 because it is used at a store; the delivered one in the
    // next test goes to 1. The record is polled, as it need not change at the same moment as the
    // page.
    await expect.poll(async () => (await shopOrderNow(request, mobileNumber, order.orderId))?.state).toBe('2')
    await expect(detail.getByTestId('order-serviceCode')).toBeVisible()
    await expect(detail.getByTestId('order-store')).toContainText('Quenlar社区卫生服务中心')
  })

  test('bought through the checkout with a coupon: delivered to its address, the order shows what the pay sheet asks', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    await page.goto('/#/pages/tabs/pharmacy/GoodsCon/index?id=5009')
    // A single tap leads straight from this product to the checkout, with no chooser in between.
    await top(page).getByTestId('footer-buy').tap()
    await onRoute(page, `${P}OrderSubmission/index`)
    const checkout = top(page)
    await expect(checkout.getByTestId('order-line-name')).toHaveText(['九价HPV疫苗'])
    await expect(checkout.getByTestId('address-name')).toHaveText('张伟')
    await expect(checkout.getByTestId('coupon-title')).toContainText('满100减15元')
    await expect(checkout.getByTestId('coupon-price')).toContainText('-￥15.00')
    // 3960.00 - 15.00 = 3945.00, with no postage. The order's detail and the pay sheet must repeat
    // this amount.
    await expect(checkout.getByTestId('checkout-pay-price')).toHaveText('￥3945.00')
    await checkout.getByTestId('pay-alipay').tap()
    await checkout.getByTestId('checkout-submit').tap()

    // The reservation form replaces the checkout; saved, it gives way to the order.
    await onRoute(page, RESERVE)
    const form = top(page)
    await form.locator('#reserve-realName-input').fill('王芳')
    await form.locator('#reserve-idCard-input').fill(makeResidentId('2002-03-04', '女', '110101', 22))
    await form.locator('#reserve-userPhone-input').fill('13800138000')
    await form.locator('#reserve-age-input').fill('24')
    await form.locator('#reserve-allergy-input').fill('无')
    const picker = page.locator('[data-testid="reserve-picker"]:visible')
    await form.getByTestId('reserve-region-select').tap()
    await picker.getByRole('button', { name: '确认' }).tap()
    await form.getByTestId('reserve-vaccinateCity-select').tap()
    await picker.getByRole('button', { name: '确认' }).tap()
    await form.getByTestId('reserve-submit').tap()

    // A delivery: its address, the goods, the coupon and the amount paid, as the checkout made it.
    await onRoute(page, DETAIL)
    const detail = top(page)
    await expect(detail.getByTestId('order-address')).toContainText('张伟')
    await expect(detail.getByTestId('order-address')).toContainText('东直门内大街20号3单元502')
    await expect(detail.getByTestId('order-stores')).toHaveCount(0)
    await expect(detail.getByTestId('order-product-price')).toHaveText('￥3960.00')
    await expect(detail.getByTestId('order-coupon')).toContainText('-￥15.00')
    await expect(detail.getByTestId('order-postage')).toHaveCount(0)
    await expect(detail.getByTestId('order-pay-price')).toHaveText('￥3945.00')

    // With the appointment saved, these taps now reach the pay sheet. They are written out instead
    // of calling payOnSheet, so that the amount can be checked before paying.
    await detail.getByTestId('order-pay').tap()
    await payment(page).getByTestId('mall-payment-alipay').tap()
    await expect(page.getByTestId('pay-sheet').getByTestId('pay-sheet-amount')).toHaveText('￥3945.00')
    await page.getByTestId('pay-sheet').getByTestId('pay-sheet-pay').click()
    await expect(detail.getByTestId('order-pay')).toHaveCount(0)
    // The checkout made this order, so the test learns its id from the address. The query sits
    // behind the #, where searchParams does not look, hence the split at the question mark.
    const orderId = new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('id')!
    await expect.poll(async () => (await shopOrderNow(request, mobileNumber, orderId))?.state).toBe('1')
  })

  test('the reservation form waits for its order: no save while the order has not loaded', async ({ page, request }) => {
    const { mobileNumber, token } = await signedIn(page, request)
    const order = await shopOrder(request, mobileNumber, { lines: [{ productId: 5010 }] })
    // Limited to this order's detail request and set before the form opens. As with the list, the
    // retry succeeds without the fault being lifted.
    await fault(request, { path: `/order/detail/${order.orderId}`, token, status: 500 })
    // Mind the names in this query: id carries the string orderId, while orderId carries the
    // numeric id.
    await page.goto(`/#/${RESERVE}?id=${order.orderId}&orderId=${order.id}`)
    await expect(top(page).getByTestId('load-failed')).toBeVisible()
    // Checked once the failure notice is visible, so the button is missing because the load failed
    // and not because the page is still opening.
    await expect(top(page).getByTestId('reserve-submit')).toHaveCount(0)
    await top(page).getByTestId('load-failed').getByRole('button').tap()
    await expect(top(page).getByTestId('reserve-submit')).toBeVisible()
  })
})

test.describe('the write-off list', () => {
  test('is served to store staff only: a patient is told so', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto(`/#/${P}ServiceOrder/ServiceOrder`)
    // A refusal appears in the same load-failed block as a server error, so the text is what tells
    // the two apart.
    await expect(top(page).getByTestId('load-failed')).toContainText('无核销权限')
    await expect(top(page).getByTestId('write-off-note')).toHaveText('核销订单仅对门店工作人员开放')
    await expect(top(page).getByTestId('write-off-order')).toHaveCount(0)
  })

  test('shows a store\'s orders to its staff by tab and phone number', async ({ page, request }) => {
    const mobile = freshMobile()
    // Opens the customer's session through the API alone; the browser is signed in as staff
    // further down. Both orders are in place before the staff's list is opened.
    await request.post('/__sandbox/session', { data: { mobileNumber: mobile } })
    // One order for each tab tried below: state 2 shows in the tab the page opens on, state 4 in
    // tab 1.
    const open = await shopOrder(request, mobile, { state: '2', lines: [{ productId: 5009 }] })
    const done = await shopOrder(request, mobile, { state: '4', lines: [{ productId: 5010 }] })
    await signedIn(page, request, '13900009003')
    await page.goto(`/#/${P}ServiceOrder/ServiceOrder`)
    const list = top(page)
    await list.getByTestId('write-off-search').fill('138 0000 0001')
    // The field drops the spaces typed with the number, so the search runs on bare digits.
    await expect(list.getByTestId('write-off-search')).toHaveValue('13800000001')
    await list.getByTestId('write-off-search').press('Enter')
    await expect(list.getByTestId('write-off-number').filter({ hasText: open.orderId })).toBeVisible()
    await list.getByTestId('write-off-tab-1').tap()
    // The finished order is awaited first; only with the new tab loaded does the open order's
    // absence on the next line mean anything.
    await expect(list.getByTestId('write-off-number').filter({ hasText: done.orderId })).toBeVisible()
    await expect(list.getByTestId('write-off-number').filter({ hasText: open.orderId })).toHaveCount(0)
    await list.getByTestId('write-off-search').fill('139')
    await list.getByTestId('write-off-search').press('Enter')
    await expect(list.getByTestId('write-off-empty')).toBeVisible()
  })

  test('without a sign-in it opens the sign-in page, which leads home once signed in', async ({ page, request }) => {
    await page.goto(`/#/${P}ServiceOrder/ServiceOrder`)
    await onRoute(page, 'pages/login/login')
    await signInOnPage(page, request)
    // The user lands on the home page and is not taken back to the write-off list that asked for
    // the sign-in.
    await onRoute(page, 'pages/tabs/home/home')
  })
})
