/*
 * Follows medicine sent by post from a consultation's result through address, quote, payment,
 * shipping and receipt, and covers the address book and the courier query on their own. The
 * browser acts as the patient, while sandbox calls play the pharmacy and the courier. Two ids run
 * through the tests: the consultation's order id leads to the submission, and the goods order id,
 * read from the page address or the sandbox, drives shipping and finds the list entry. Faults are
 * set just before the step whose request they should meet, and the request log shows how many
 * requests a tap caused.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { fault, logged, settled, toastOf, top } from './support/app'
import { newOrder, type NewOrder } from './support/calls'
import { signedIn } from './support/session'
import type { PatientAddress, ServiceResponse } from '@/api/types'

const I = 'pages/tabs/inquiry/'
const MY = 'pages/tabs/my/my'
const ORDER_LIST = 'pages/tabs/my/my-inquiry/my-inquiry'
const VIDEO_PAGE = `${I}inquiry-video-page`
const SUBMIT = `${I}medicine-submit-order`
const CHOICE = `${I}delivery-information`
const EDITOR = `${I}delivery-information-edit`
const GOODS_PAY = `${I}order-confirm`
const DETAIL = `${I}drug-purchase-details`
const EXPRESS = `${I}expressInfo`
const MY_ADDRESS = 'pages/tabs/my/my-address'

/**
 * Retries until the top page has the route, so it serves as the wait after each navigation;
 * without await it checks nothing in time.
 */
const at = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route)
const modal = (page: Page) => page.locator('[data-testid="modal"]:visible')
const entries = (page: Page) => top(page).getByTestId('address-entry')

/**
 * Asks the service itself, past the pages, so it shows what was really saved. A fresh account has
 * two addresses, the first of them the default.
 */
async function addresses(request: APIRequestContext, token: string): Promise<PatientAddress[]> {
  const res = await request.get('/quenlar/api/client/patient/getPatientAddressList', { headers: { Authorization: token } })
  return ((await res.json()) as ServiceResponse<PatientAddress[]>).result
}

async function control(request: APIRequestContext, path: string, data: Record<string, unknown>): Promise<void> {
  const res = await request.post(`/__sandbox${path}`, { data })
  // Passes the reply's text as the failure message, so a refused control call explains itself.
  expect(res.ok(), await res.text()).toBe(true)
}

/** "保存" and the check it stops at, told at the bottom. */
async function saveTells(page: Page, text: string): Promise<void> {
  await top(page).getByTestId('address-save').tap()
  // The whole text has to match, so a message left over from the check before does not count.
  await expect(toastOf(page)).toHaveText(text)
  // Still being on the editor shows that the address was not accepted.
  await at(page, EDITOR)
}

const field = (page: Page, id: string) => top(page).getByTestId(id).locator('input')

/** A fresh account's concluded video consultation with medicine sent by post, its "购买" tapped. */
async function submissionOf(page: Page, request: APIRequestContext, medicines: NonNullable<NewOrder['result']>['medicines']) {
  // Prepares the account and the consultation only; the walk to the submission page is left to
  // buyFromResult, so a test can set faults or change addresses in between.
  const session = await signedIn(page, request)
  const { orderId } = await newOrder(request, session.mobileNumber, {
    kind: '视频订单',
    price: 80,
    result: { diagnose: '', adviceResult: '脾胃虚弱', adviceSuggest: '清淡饮食。', xiRemark: null, merchantType: 1, medicines },
  })
  return { ...session, orderId }
}

/**
 * Reaches the submission by the patient's own path instead of its address. The pages beneath it
 * are then real, and back from the submission has the video page to land on.
 */
async function buyFromResult(page: Page, orderId: number | string): Promise<void> {
  await page.goto(`/#/${MY}`)
  await top(page).getByTestId('entry-已完成').tap()
  await at(page, ORDER_LIST)
  await top(page).locator(`[data-testid="order-entry"][data-order-id="${orderId}"]`).getByTestId('order-doctor').tap()
  await at(page, VIDEO_PAGE)
  await top(page).getByRole('tab', { name: '咨询结果' }).tap()
  const result = top(page).getByTestId('consult-result')
  await result.getByTestId('consent-tick').tap()
  await result.getByTestId('buy-medicine').tap()
  await at(page, SUBMIT)
}

test.describe('medicine by post', () => {
  test('a prescribed medicine goes to a new address, is paid, shipped with its traces and received', async ({ page, request }) => {
    // A bare name gives one piece, shown as x 1 below; the object form sets the quantity, shown as
    // the 7 in x7.
    const { token, orderId } = await submissionOf(page, request, ['阿莫西林胶囊', { name: '黄芪', qty: 7 }])
    await buyFromResult(page, orderId)
    await expect(top(page).getByTestId('title-text')).toHaveText('提交订单')

    // The account's default address is taken, shown with its street only; the quote for it.
    const [home] = await addresses(request, token)
    const address = top(page).getByTestId('order-address')
    await expect(address.getByTestId('address-name')).toHaveText(home.name)
    await expect(address.getByTestId('address-default')).toHaveText('默认')
    await expect(address.getByTestId('address-line')).toHaveText(home.address)
    const lines = top(page).getByTestId('goods-line')
    await expect(lines.getByTestId('goods-line-name')).toHaveText(['阿莫西林胶囊', '黄芪'])
    await expect(lines.nth(0).getByTestId('goods-line-unit')).toHaveText('¥ 23.50')
    await expect(lines.nth(0).getByTestId('goods-line-count')).toHaveText('x 1')
    // Only the quantity is fixed here; the number before the x is the dosage, which the setup does
    // not set.
    await expect(lines.nth(1).getByTestId('goods-line-count')).toHaveText(/^\d+x7$/)
    await expect(top(page).getByTestId('quote-express')).toContainText('快递运费')
    await expect(top(page).getByTestId('quote-deduction')).toHaveCount(0)
    // Only the form of the amount is checked; the amount itself is read further down and compared
    // from there on.
    await expect(top(page).getByTestId('quote-total')).toHaveText(/^总计：¥ \d+\.\d\d$/)

    // The address choice: the edit icon opens the editor and chooses nothing.
    await address.tap()
    await at(page, CHOICE)
    await expect(top(page).getByTestId('title-text')).toHaveText('收货信息')
    await expect(entries(page)).toHaveCount(2)
    await entries(page).first().getByTestId('address-edit').tap()
    await at(page, EDITOR)
    await top(page).getByTestId('title-back').tap()
    await at(page, CHOICE)

    // A new address, through every check in its order.
    await top(page).getByTestId('address-add').tap()
    await at(page, EDITOR)
    await expect(top(page).getByTestId('title-text')).toHaveText('新增收货信息')
    await expect(top(page).getByTestId('title-button-0')).toHaveCount(0)
    // The checks run in the order name, region, street, phone present, phone format. Each field is
    // filled only after its own message was seen, so a check out of turn would show the wrong
    // text.
    await saveTells(page, '收货人不能为空！')
    await field(page, 'field-name').fill('王芳')
    await saveTells(page, '地区不能为空！')
    await top(page).getByTestId('field-region').tap()
    const picker = page.getByTestId('region-picker')
    // The picker opens with a region already selected, so confirming at once is enough; the field
    // then shows the three names joined without separators.
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(['北京市', '市辖区', '东城区'])
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect(field(page, 'field-region')).toHaveValue('北京市市辖区东城区')
    await saveTells(page, '详细地址不能为空！')
    await field(page, 'field-street').fill('东四十条1号院2号楼')
    await saveTells(page, '手机号不能为空！')
    // Eleven digits, so the length is right, but it begins with 120 and is refused; the number
    // beginning with 139 passes.
    await field(page, 'field-phone').fill('12012345678')
    await saveTells(page, '手机号格式不对！')
    await field(page, 'field-phone').fill('13912345678')
    // The refused saves must not have cleared what was typed earlier.
    await expect(field(page, 'field-name')).toHaveValue('王芳')
    await top(page).getByTestId('address-save').tap()
    await at(page, CHOICE)
    await expect(entries(page)).toHaveCount(3)
    const added = entries(page).filter({ hasText: '王芳' })
    await expect(added.getByTestId('address-line')).toHaveText('东四十条1号院2号楼')
    // The switch for the default was left alone, so the new address does not carry the mark.
    await expect(added.getByTestId('address-default')).toHaveCount(0)

    // Chosen: back on the same submission, the address read by id, its region before the street.
    await added.tap()
    await at(page, SUBMIT)
    await expect(address.getByTestId('address-name')).toHaveText('王芳')
    await expect(address.getByTestId('address-phone')).toHaveText('13912345678')
    // The choice page showed the street alone for this address; the submission puts province, city
    // and area in front of it.
    await expect(address.getByTestId('address-line')).toHaveText('北京市市辖区东城区东四十条1号院2号楼')
    await expect(lines).toHaveCount(2)
    // Kept as a bare number, because the pages write it differently: from 总计：¥ 33.50 this leaves
    // 33.50, which is then matched on the payment page, the pay sheet, the details and the list.
    const total = ((await top(page).getByTestId('quote-total').textContent()) ?? '').replace('总计：¥ ', '')

    // Submitted and paid.
    await top(page).getByTestId('submit-order-button').tap()
    await at(page, GOODS_PAY)
    await expect(top(page).getByTestId('pay-price')).toHaveText(`￥${total}`)
    const payMethod = top(page).getByRole('radio', { name: '支付宝' })
    await payMethod.click()
    // Waits until the method is really selected before confirming, so the payment does not start
    // with another one.
    await expect(payMethod).toHaveAttribute('aria-checked', 'true')
    await top(page).getByTestId('pay-confirm').click()
    // The pay sheet asks what the submission and the payment page showed.
    await expect(page.getByTestId('pay-sheet').getByTestId('pay-sheet-amount')).toHaveText(`￥${total}`)
    await page.getByTestId('pay-sheet').getByTestId('pay-sheet-pay').click()
    await modal(page).getByRole('button', { name: '完成支付', exact: true }).click()
    await at(page, MY)

    // The goods order from the consultation's result: reviewed, nothing shipped yet.
    await top(page).getByTestId('entry-已完成').tap()
    // The entry is still found by the consultation's id; the goods order has an id of its own,
    // read below.
    await top(page).locator(`[data-testid="order-entry"][data-order-id="${orderId}"]`).getByTestId('order-doctor').tap()
    await top(page).getByRole('tab', { name: '咨询结果' }).tap()
    await top(page).getByTestId('purchase-details').tap()
    await at(page, DETAIL)
    const detail = top(page)
    await expect(detail.getByTestId('order-state')).toHaveText('待审核')
    await expect(detail.getByTestId('receiver-name')).toHaveText('王芳')
    await expect(detail.getByTestId('receiver-address')).toHaveText('北京市市辖区东城区东四十条1号院2号楼')
    await expect(detail.getByTestId('order-total')).toHaveText(`总计￥${total}`)
    // Before shipping, company and number show a placeholder, and the link to the traces is
    // absent.
    await expect(detail.getByTestId('courier-name')).toHaveText('物流公司：暂无')
    await expect(detail.getByTestId('courier-number')).toHaveText('物流单号：暂无')
    await expect(detail.getByTestId('view-express')).toHaveCount(0)
    // The sandbox calls that follow and the list entry at the end need this id, which stands in
    // the query behind the #.
    const goodsOrderId = new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('goodsOrderId') ?? ''

    // The pharmacy ships it; the courier reports on the way.
    await control(request, '/goods-orders/review', { goodsOrderId })
    // Each of the last three calls leaves one trace: picked up, arrived at the hub, signed for.
    // Their order here is the reverse of the list checked below.
    await control(request, '/goods-orders/ship', { goodsOrderId, wayBillNumber: 'YT2026122800001' })
    await control(request, '/goods-orders/trace', { goodsOrderId, acceptStation: '【北京市】快件已到达北京转运中心' })
    await control(request, '/goods-orders/deliver', { goodsOrderId })
    await detail.getByTestId('title-back').tap()
    // Opened again from the result, so that the page shows the order as it is after shipping.
    await top(page).getByTestId('purchase-details').tap()
    await at(page, DETAIL)
    // Delivery by the courier does not finish the order; it waits until the patient confirms the
    // receipt.
    await expect(top(page).getByTestId('order-state')).toHaveText('待收货')
    await expect(top(page).getByTestId('courier-name')).toHaveText('物流公司：圆通速递')
    await expect(top(page).getByTestId('courier-number')).toHaveText('物流单号：YT2026122800001')

    // The traces, newest first, the newest drawn as the current one.
    await top(page).getByTestId('view-express').tap()
    await at(page, EXPRESS)
    await expect(top(page).getByTestId('express-company')).toHaveText('圆通速递')
    await expect(top(page).getByTestId('express-number')).toHaveText('单号:YT2026122800001')
    const traces = top(page).getByTestId('trace')
    await expect(traces.getByTestId('trace-station')).toHaveText([
      '【北京市】快件已签收，签收人：本人，感谢使用圆通速递',
      '【北京市】快件已到达北京转运中心',
      '【北京市】商家已发货，圆通速递已揽收',
    ])
    // A pattern is used because a plain string would have to equal the whole class attribute.
    await expect(traces.first()).toHaveClass(/is-current/)
    await expect(traces.nth(1)).not.toHaveClass(/is-current/)
    await top(page).getByTestId('title-back').tap()

    // Received: the order shows its new state.
    await at(page, DETAIL)
    await top(page).getByTestId('confirm-receipt').tap()
    await expect(top(page).getByTestId('order-state')).toHaveText('已完成')
    // The button is gone after the confirmation, so the receipt cannot be confirmed twice from
    // here.
    await expect(top(page).getByTestId('confirm-receipt')).toHaveCount(0)

    // The goods-order list shows it among the account's orders, completed.
    await page.goto('/#/pages/tabs/my/commodity-orders')
    const row = top(page).locator(`[data-testid="goods-order-entry"][data-goods-order-id="${goodsOrderId}"]`)
    await expect(row.getByTestId('goods-order-state')).toHaveText('已完成')
    await expect(row.getByTestId('goods-order-names')).toHaveText('阿莫西林胶囊、黄芪')
    await expect(row.getByTestId('goods-order-total')).toHaveText(`总计：¥ ${total}`)
  })

  test('an address chosen on the address choice goes back to the one submission, and back from it leaves the purchase', async ({ page, request }) => {
    const { token, orderId } = await submissionOf(page, request, ['阿莫西林胶囊'])
    // The first address is the default and is taken by itself; the second is the one the test
    // chooses.
    const [home, other] = await addresses(request, token)
    await buyFromResult(page, orderId)
    const address = top(page).getByTestId('order-address')
    await expect(address.getByTestId('address-name')).toHaveText(home.name)

    await address.tap()
    await at(page, CHOICE)
    await top(page).locator(`[data-testid="address-entry"][data-address-id="${other.id}"]`).tap()
    await at(page, SUBMIT)
    await expect(address.getByTestId('address-name')).toHaveText(other.name)
    await expect(address.getByTestId('address-line')).toHaveText(`${other.province}${other.city}${other.area}${other.address}`)
    await expect(address.getByTestId('address-default')).toHaveCount(0)
    // Choosing must return to the existing submission. A second one on the stack would look the
    // same on top, so the page elements of this route are counted.
    await expect(page.locator(`section.page[data-route="${SUBMIT}"]`)).toHaveCount(1)

    // Shown again later, it keeps the chosen address (read by its id), not the default one.
    await address.tap()
    await at(page, CHOICE)
    // Back without a choice; the submission is shown again and must not fall back to the default
    // address.
    await top(page).getByTestId('title-back').tap()
    await at(page, SUBMIT)
    await expect(address.getByTestId('address-name')).toHaveText(other.name)

    // One step back reaches the consultation, so neither the address choice nor another submission
    // is left in between.
    await top(page).getByTestId('title-back').tap()
    await at(page, VIDEO_PAGE)
  })

  test('without a default among two addresses none is chosen; one creation per tap; an order already made leads to the personal centre', async ({ page, request }) => {
    const { token, orderId } = await submissionOf(page, request, [{ name: '黄芪', qty: 7 }])
    const P = '/quenlar/api/client/patient'
    const [first, second] = await addresses(request, token)
    // The default address is stored with isDefault 0, as the address book test reads it back, so 1
    // takes the mark off. The spread sends the id along with the other fields.
    await request.post(`${P}/addPatientAddress`, { headers: { Authorization: token }, data: { ...first, isDefault: 1 } })
    await buyFromResult(page, orderId)
    await expect(top(page).getByTestId('no-address')).toHaveText('请先选择收货地址')
    // Without an address the medicine is still listed, but there is neither postage nor a submit
    // button; after a failed quote, by contrast, the button is there and disabled.
    await expect(top(page).getByTestId('goods-line')).toHaveCount(1)
    await expect(top(page).getByTestId('quote-express')).toHaveCount(0)
    await expect(top(page).getByTestId('submit-order-button')).toHaveCount(0)

    // Chosen on the address choice; the quote of the service drawn as it stands.
    await top(page).getByTestId('no-address').tap()
    await at(page, CHOICE)
    // The figures agree with each other: 2.40 × 7 × 2 = 33.60, and 33.60 - 3.50 + 10.00 = 40.10.
    // They are unlike the prescribed medicine, so the page can only have them from this reply.
    const quote = { goodsList: [{ medicineName: '党参', priceUnit: '2.40元', assignCategory: '草药颗粒', dosageValue: 7, qty: 2, priceCount: 33.6 }], totalGoodsPrice: 33.6, deductionAmount: 3.5, expressPrice: 10, remarks: '满99元包邮', totalPrice: 40.1 }
    // Set before the address is chosen, because that choice is what makes the page ask for the
    // quote.
    await fault(request, { path: '/api/client/patient/getGoodsMedInfo', token, result: quote })
    await top(page).locator(`[data-testid="address-entry"][data-address-id="${second.id}"]`).tap()
    await at(page, SUBMIT)
    await expect(top(page).getByTestId('address-default')).toHaveCount(0)
    // Dosage 7 and quantity 2, in that order.
    await expect(top(page).getByTestId('goods-line-count')).toHaveText('7x2')
    await expect(top(page).getByTestId('goods-line-amount')).toHaveText('¥33.60')
    // The service sent 3.5; amounts are drawn with two decimals.
    await expect(top(page).getByTestId('quote-deduction')).toHaveText('抵扣金额：¥ 3.50元')
    await expect(top(page).getByTestId('quote-total')).toHaveText('总计：¥ 40.10')

    // Two taps while the creation is on its way send one request.
    await fault(request, { path: '/api/client/patient/createGoodsOrder', token, delayMs: 1500 })
    const submit = top(page).getByTestId('submit-order-button')
    await submit.tap()
    // force skips Playwright's wait for an enabled button, so the second tap is sent while the
    // first request is held back for 1.5 seconds.
    await submit.tap({ force: true })
    await at(page, GOODS_PAY)
    // Counted after the payment page has opened, when the delayed creation has been answered.
    expect(await logged(request, '/api/client/patient/createGoodsOrder', token)).toHaveLength(1)

    // The prescription is ordered already: the service says so and the personal centre opens.
    await top(page).getByTestId('title-back').tap()
    // The submission is still there under the payment page, so the same prescription can be sent a
    // second time.
    await at(page, SUBMIT)
    await top(page).getByTestId('submit-order-button').tap()
    await expect(toastOf(page)).toHaveText('该处方已下单（待付款）')
    await at(page, MY)
  })

  test('a quote that failed leaves no total and no order to submit; priced again, it can be submitted', async ({ page, request }) => {
    const { token, orderId } = await submissionOf(page, request, ['阿莫西林胶囊'])
    // The failure travels in the reply's body, and its message is the text the page has to tell.
    await fault(request, { path: '/api/client/patient/getGoodsMedInfo', token, body: { status: 500, message: '报价服务繁忙', result: null } })
    await buyFromResult(page, orderId)
    await expect(toastOf(page)).toHaveText('报价服务繁忙')
    // The address comes from a request of its own and stays on screen when the quote fails.
    await expect(top(page).getByTestId('address-name')).toHaveText('张伟')
    await expect(top(page).getByTestId('quote-total')).toHaveText('总计：--')
    const submit = top(page).getByTestId('submit-order-button')
    await expect(submit).toBeDisabled()
    // Forced, since an ordinary tap would wait for the disabled button; the log then shows that no
    // creation was sent.
    await submit.tap({ force: true })
    expect(await logged(request, '/api/client/patient/createGoodsOrder', token)).toHaveLength(0)

    // The quote is asked again at the next show: then the total is the one the payment page shows.
    await top(page).getByTestId('order-address').tap()
    await at(page, CHOICE)
    await top(page).getByTestId('title-back').tap()
    // Returning to the submission triggers the new quote; no address was chosen on the way, so the
    // address is the same.
    await at(page, SUBMIT)
    // One piece at 23.50, the unit price seen in the first test, and 10.00 on top.
    await expect(top(page).getByTestId('quote-total')).toHaveText('总计：¥ 33.50')
    await expect(submit).toBeEnabled()
    await submit.tap()
    await at(page, GOODS_PAY)
    await expect(top(page).getByTestId('pay-price')).toHaveText('￥33.50')
  })

  test('an unpaid goods order shows the time left from its own time, and "取消支付" asks first', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto('/#/pages/tabs/my/commodity-orders')
    // A signed-in account starts with five goods orders in different states, one of them unpaid.
    await expect(top(page).getByTestId('goods-order-entry')).toHaveCount(5)
    await top(page).getByTestId('goods-order-entry').filter({ hasText: '待付款' }).tap()
    await at(page, DETAIL)
    // Placed three minutes ago: less than 28 minutes are left.
    await expect(top(page).getByTestId('unpaid-banner-text')).toHaveText(/^等待付款！支付剩余时间：2[5-7]分\d{1,2}秒$/)
    // The banner takes the place of the state line while the order is unpaid.
    await expect(top(page).getByTestId('order-state')).toHaveCount(0)
    await top(page).getByTestId('cancel-pay').tap()
    await expect(modal(page)).toContainText('您确定要取消吗?')
    // Declining closes the question and stays on the order; agreeing, further down, leaves for the
    // personal centre.
    await modal(page).getByRole('button', { name: '取消' }).click()
    await at(page, DETAIL)
    await top(page).getByTestId('cancel-pay').tap()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await at(page, MY)
  })

  test('"确认收货" on the list confirms and opens the order; back on the list, every entry shows what the service holds', async ({ page, request }) => {
    const { mobileNumber, token } = await signedIn(page, request)
    // The ids are taken from the sandbox by state, since the entries' texts change during the test
    // and cannot identify them.
    const kept = (await (await request.get(`/__sandbox/goods-orders?mobileNumber=${mobileNumber}`)).json()) as { orders: Array<{ goodsOrderId: string; orderStatus: string }> }
    const waiting = kept.orders.find((o) => o.orderStatus === '待发货')!
    const shipped = kept.orders.find((o) => o.orderStatus === '待收货')!
    // Shipping this one before the list opens gives two orders that can be received: one is
    // confirmed from the list, the other from its details.
    await control(request, '/goods-orders/ship', { goodsOrderId: waiting.goodsOrderId })
    await page.goto('/#/pages/tabs/my/commodity-orders')
    // Looks up by id, so the same entry is found before and after its state changes.
    const rowOf = (id: string) => top(page).locator(`[data-testid="goods-order-entry"][data-goods-order-id="${id}"]`)
    await expect(top(page).getByTestId('goods-order-entry')).toHaveCount(5)
    await expect(top(page).getByTestId('goods-order-receive')).toHaveCount(2)

    // The button confirms the receipt once and the tap goes on to the order's details.
    await rowOf(shipped.goodsOrderId).getByTestId('goods-order-receive').tap()
    await at(page, DETAIL)
    await expect(top(page).getByTestId('order-state')).toHaveText('已完成')
    await expect(top(page).getByTestId('confirm-receipt')).toHaveCount(0)
    // One request in total, although the tap both confirmed and opened the details.
    expect(await logged(request, '/api/client/patient/confirmReceiveGoods/*', token)).toHaveLength(1)
    await top(page).getByTestId('title-back').tap()
    await at(page, 'pages/tabs/my/commodity-orders')
    await expect(rowOf(shipped.goodsOrderId).getByTestId('goods-order-state')).toHaveText('已完成')
    // The list was not reloaded by the test, so the entry has to be brought up to date when the
    // page is shown again.
    await expect(rowOf(shipped.goodsOrderId).getByTestId('goods-order-receive')).toHaveCount(0)

    // Confirmed on the detail instead: back on the list, the entry is read again.
    await rowOf(waiting.goodsOrderId).getByTestId('goods-order-names').tap()
    await at(page, DETAIL)
    await top(page).getByTestId('confirm-receipt').tap()
    await expect(top(page).getByTestId('order-state')).toHaveText('已完成')
    await top(page).getByTestId('title-back').tap()
    await at(page, 'pages/tabs/my/commodity-orders')
    await expect(rowOf(waiting.goodsOrderId).getByTestId('goods-order-state')).toHaveText('已完成')
    // Both receipts are confirmed by now, so no entry offers the button.
    await expect(top(page).getByTestId('goods-order-receive')).toHaveCount(0)
  })
})

test.describe('the address book', () => {
  test('an address is edited under its own id, then deleted after the question', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    // Skips the first address, the default, because the test later makes this one the default.
    const [, other] = await addresses(request, token)
    await page.goto(`/#/${MY}`)
    await top(page).getByTestId('entry-我的地址').tap()
    await at(page, MY_ADDRESS)
    await expect(top(page).getByTestId('title-text')).toHaveText('我的地址')
    await expect(entries(page)).toHaveCount(2)
    const entry = top(page).locator(`[data-testid="address-entry"][data-address-id="${other.id}"]`)
    await expect(entry.getByTestId('address-default')).toHaveCount(0)

    // A tap on the entry does nothing here; the icon opens the editor filled with the address.
    await entry.getByTestId('address-line').tap()
    // The page is on this route already, so the check below would pass at once; waiting first
    // gives a wrong navigation the time to happen.
    await settled(page)
    await at(page, MY_ADDRESS)
    await entry.getByTestId('address-edit').tap()
    await at(page, EDITOR)
    await expect(top(page).getByTestId('title-text')).toHaveText('编辑收货信息')
    await expect(field(page, 'field-name')).toHaveValue(other.name)
    await expect(field(page, 'field-phone')).toHaveValue(other.contactNo)
    await expect(field(page, 'field-region')).toHaveValue(`${other.province}${other.city}${other.area}`)
    await expect(field(page, 'field-street')).toHaveValue(other.address)
    await top(page).getByTestId('field-region').tap()
    // The picker starts at the address's own region, not at the one a new address begins with;
    // cancelling keeps it.
    await expect(page.getByTestId('region-picker').locator('.van-picker-column__item--selected')).toHaveText([other.province, other.city, other.area])
    await page.getByTestId('region-picker').getByRole('button', { name: '取消' }).tap()
    await field(page, 'field-street').fill('南京东路200号8楼')
    await top(page).getByTestId('default-switch').tap()
    await top(page).getByTestId('address-save').tap()

    // Back on the list: the same id with the new street, now the default.
    await at(page, MY_ADDRESS)
    await expect(entry.getByTestId('address-line')).toHaveText('南京东路200号8楼')
    await expect(entry.getByTestId('address-default')).toHaveText('默认')
    // Exactly one mark remains: the address that was the default before has lost it.
    await expect(top(page).getByTestId('address-default')).toHaveCount(1)
    const saved = await addresses(request, token)
    expect(saved.map((a) => a.id)).toContain(other.id)
    // The same id is found with the new street, so the save changed the entry and did not add
    // another; 0 is the value that marks the default.
    expect(saved.find((a) => a.id === other.id)).toMatchObject({ address: '南京东路200号8楼', isDefault: 0 })

    // "删除": the question first; cancelled keeps it, confirmed removes it.
    await entry.getByTestId('address-edit').tap()
    // The editor opened again shows the saved street, so it is not filled with the earlier values.
    await expect(field(page, 'field-street')).toHaveValue('南京东路200号8楼')
    await top(page).getByTestId('title-button-0').tap()
    await expect(modal(page)).toContainText('您确定要删除吗？')
    // Cancelling returns to the editor with the address kept, so the delete button can be tapped a
    // second time.
    await modal(page).getByRole('button', { name: '取消' }).click()
    await at(page, EDITOR)
    await top(page).getByTestId('title-button-0').tap()
    await modal(page).getByRole('button', { name: '确定' }).click()
    await at(page, MY_ADDRESS)
    await expect(entries(page)).toHaveCount(1)
    await expect(entry).toHaveCount(0)
    // The service's own list is asked too, since the entry could have vanished from the page
    // alone.
    expect((await addresses(request, token)).map((a) => a.id)).not.toContain(other.id)
  })

  test('a refused save tells the service\'s reason and keeps what was typed', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto(`/#/${EDITOR}`)
    await field(page, 'field-name').fill('赵磊')
    await top(page).getByTestId('field-region').tap()
    await page.getByTestId('region-picker').getByRole('button', { name: '确认' }).tap()
    await field(page, 'field-street').fill('王府井大街1号')
    await field(page, 'field-phone').fill('13812345678')
    // Set once the form is complete: the page's own checks all pass, and the refusal can only come
    // from the service.
    await fault(request, { path: '/api/client/patient/addPatientAddress', token, body: { status: 500, message: '地址保存失败', result: null } })
    await top(page).getByTestId('address-save').tap()
    await expect(toastOf(page)).toHaveText('地址保存失败')
    await at(page, EDITOR)
    // The editor stays open with its values, so the patient can save again without typing them
    // anew.
    await expect(field(page, 'field-street')).toHaveValue('王府井大街1号')
    await expect(field(page, 'field-name')).toHaveValue('赵磊')
  })
})

test('a courier query answered with an HTTP error tells the reply\'s own text', async ({ page, request }) => {
  const { token } = await signedIn(page, request)
  // Here the HTTP status itself is an error, unlike the refused save, which carries its failure in
  // the body.
  await fault(request, { path: '/order/logistics', token, status: 502 })
  // The page is opened by its address with the query it needs; the company's name is encoded
  // because it is not ASCII.
  await page.goto(`/#/${EXPRESS}?expressCom=YTO&wayBillNumber=YT2026122800009&expressComName=${encodeURIComponent('圆通速递')}&orderCode=QL1`)
  await at(page, EXPRESS)
  await expect(toastOf(page)).toHaveText('服务暂不可用，请稍后再试')
  await expect(top(page).getByTestId('load-failed')).toContainText('服务暂不可用，请稍后再试')
  // The general failure text must not appear, neither in place of the reply's message nor beside
  // it.
  await expect(top(page).getByText('请求失败')).toHaveCount(0)
})
