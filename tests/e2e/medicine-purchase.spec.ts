/*
 * Follows prescribed medicine from the concluded consultation to the order: pickup or delivery,
 * payment, shipping, receipt, free prescriptions, the consent form and the medicine card. Each
 * test prepares its account and order through the sandbox, opens the consultation by address, lets
 * the app settle and then works on the page on top. Amounts and ids pass from page to page in the
 * hash route's query, which the tests read and compare with the service's own record. Faults and
 * cards must be in place before the page makes the requests they affect.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { expectApart } from './support/geometry'
import { fault, logged, settled, toastOf, top } from './support/app'
import { giveCard } from './support/benefit-cards'
import { newOrder } from './support/calls'
import { signedIn } from './support/session'

const VIDEO_PAGE = 'pages/tabs/inquiry/inquiry-video-page'
const PAY_PAGE = 'pages/tabs/inquiry/premove-order-confirm'
const OPEN_ORDER = 'pages/tabs/inquiry/medicine-list'
/**
 * Paths given to the fault and log helpers begin with this prefix, while requests sent directly
 * need /quenlar in front of it.
 */
const P = '/api/client/patient'

const tab = (page: Page, name: string) => top(page).getByRole('tab', { name })
/**
 * The route's query stands behind the hash, so it is cut out of the hash and not read from the
 * URL's own search part. The values come back decoded and are always text; a route without a query
 * gives an empty object.
 */
const queryOf = (page: Page) => Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1]))

/** A video consultation under way that the doctor then concluded with a prescription bought through a pharmacy, open on its medicine tab. */
async function concluded(page: Page, request: APIRequestContext, prepare?: (token: string) => Promise<void>) {
  const session = await signedIn(page, request)
  // The preparation runs after sign-in, because it needs the token, and before the page opens, so
  // that faults are ready for the page's very first reads.
  await prepare?.(session.token)
  const made = await newOrder(request, session.mobileNumber, { kind: '视频订单', doctorId: 101 })
  // The doctor ends the consultation with the prescription.
  const ended = await request.post('/__sandbox/orders/conclude', { data: { orderId: made.orderId, result: { adviceResult: '过敏性鼻炎', medicines: ['阿莫西林胶囊', { name: '孟鲁司特钠片', qty: 2 }] } } })
  // The service's answer is passed as the assertion's message, so a refused preparation explains
  // itself in the test report.
  expect(ended.ok(), await ended.text()).toBe(true)
  await page.goto(`/#/${VIDEO_PAGE}?orderId=${made.orderId}&doctorId=101&orderType=视频订单`)
  // The app's start (sign-in of the signalling, the launch checks) is over before the page is used.
  await settled(page)
  await tab(page, '药品清单').tap()
  // A medicine given as a plain name counts as one piece, the other was ordered with qty 2. At
  // these prices the prescription costs 23.50 + 2 × 58.00 = 139.50, the total that the tests start
  // from.
  await expect(top(page).getByTestId('pharmacy-medicine')).toHaveText([/阿莫西林胶囊\s*￥23\.50\s*× 1/, /孟鲁司特钠片\s*￥58\.00\s*× 2/])
  return { ...session, ...made }
}

/**
 * Reads the order back from the service, so that what was stored is checked and not only what the
 * page shows. The id comes from the address and is encoded again before it goes into the path.
 */
async function pharmacyOrder(request: APIRequestContext, token: string, id: string) {
  const res = await request.get(`/quenlar${P}/getPreOrderInfo/${encodeURIComponent(id)}`, { headers: { Authorization: token } })
  return (await res.json()).result as { pharmacyName: string; pharmacyType: string; orderPrice: number; expressPrice: number; address: string; distributionType: string }
}

test.describe('buying the prescribed medicine', () => {
  test('pickup: the region changes, its pharmacies are listed, one without pickup is refused, and the ticked one is ordered', async ({ page, request }) => {
    // A long flow across several pages.
    test.slow()
    const { token } = await concluded(page, request)
    const panel = top(page).getByTestId('pharmacy-panel')
    await expect(panel.getByTestId('mode-pickup')).toHaveAttribute('aria-checked', 'true')
    await expect(panel.getByTestId('current-region')).toHaveText('上海市 市辖区 黄浦区')
    await expect(panel.getByTestId('pharmacy-name')).toHaveText(['推荐Quenlar大药房（黄浦店）'])
    await expect(panel.getByTestId('pickup-note')).toHaveText('注：选择药店自提，付款后凭系统生成的自提码到药店取药！')
    await expect(panel.getByTestId('medicine-price')).toHaveText('￥139.50')
    await expect(panel.getByTestId('pharmacy-total')).toHaveText('139.50')
    // The pay bar stands at the foot of the screen, and the amounts above it stay clear of it.
    const bar = (await panel.getByTestId('pharmacy-pay-bar').boundingBox())!
    // With 0 digits the comparison allows a difference of less than half a pixel, enough for
    // fractional layout sizes.
    expect(bar.y + bar.height).toBeCloseTo(page.viewportSize()!.height, 0)
    // The amounts are scrolled into view first, since that is the position in which the fixed bar
    // could cover them.
    await panel.getByTestId('purchase-amounts').scrollIntoViewIfNeeded()
    await expectApart(panel.getByTestId('purchase-amounts'), panel.getByTestId('pharmacy-pay-bar'))

    // Nothing is ticked yet, although one pharmacy is listed and marked as recommended: the page
    // must ask for a choice instead of taking it.
    await panel.getByTestId('pharmacy-pay').tap()
    await expect(toastOf(page)).toHaveText('请选择提货药店')

    // A tick, then another region: the tick is gone and the region's pharmacies are shown.
    await panel.getByTestId('pharmacy-option').first().tap()
    await expect(panel.getByTestId('pharmacy-option').first()).toHaveAttribute('aria-checked', 'true')
    await panel.getByTestId('change-region').tap()
    const picker = page.getByTestId('region-picker')
    // The picker opens on the first entry of each column and not on the current region in 上海市.
    // Confirming without turning a column is therefore already a change of region, to 东城区.
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(['北京市', '市辖区', '东城区'])
    await picker.getByRole('button', { name: '确认' }).tap()
    await expect(picker).toBeHidden()
    await expect(panel.getByTestId('current-region')).toHaveText('北京市 市辖区 东城区')
    await expect(panel.getByTestId('pharmacy-name')).toHaveText(['推荐康民药房（东城店）', '仁心药房（朝阳店）'])
    await expect(panel.locator('[data-testid="pharmacy-option"][aria-checked="true"]')).toHaveCount(0)

    // The second pharmacy, 仁心药房（朝阳店）, can be ticked like any other. It is refused only when
    // paying, and the route must then still be the consultation's.
    await panel.getByTestId('pharmacy-option').nth(1).tap()
    await panel.getByTestId('pharmacy-pay').tap()
    await expect(toastOf(page)).toHaveText('您选择的药店暂不支持自提，请更换药店')
    await expect(top(page)).toHaveAttribute('data-route', VIDEO_PAGE)

    // The ticked pharmacy's own prices, in whole cents.
    await panel.getByTestId('pharmacy-option').first().tap()
    await expect(panel.getByTestId('pharmacy-medicine')).toHaveText([/阿莫西林胶囊\s*￥22\.33\s*× 1/, /孟鲁司特钠片\s*￥55\.10\s*× 2/])
    // The ticked pharmacy replaces the prescription's prices: 22.33 + 2 × 55.10 = 132.53 instead
    // of 139.50.
    await expect(panel.getByTestId('pharmacy-total')).toHaveText('132.53')
    await panel.getByTestId('pharmacy-pay').tap()
    await expect(top(page)).toHaveAttribute('data-route', PAY_PAGE)
    const q = queryOf(page)
    // The pay page gets the amount and the way of delivery in its address, both as text. Pickup is
    // passed as 2, delivery to the door as 3.
    expect([q.totalPrice, q.pharmacyType]).toEqual(['132.53', '2'])
    // The stored order must name the ticked pharmacy, carry its price as a number and have no
    // freight. It waits for payment, as the pay page has only just been opened.
    expect(await pharmacyOrder(request, token, q.goodsOrderId)).toMatchObject({ pharmacyName: '康民药房（东城店）', pharmacyType: '自提', orderPrice: 132.53, expressPrice: 0, distributionType: '待支付' })
  })

  test('delivered to the door: the medicine is bought, paid on the pay sheet, shipped with its traces and received', async ({ page, request }) => {
    // The whole road from the result to the received parcel.
    test.setTimeout(150_000)
    const { mobileNumber } = await concluded(page, request)
    const panel = top(page).getByTestId('pharmacy-panel')
    // Another region clears the pharmacy that was ticked.
    await panel.getByTestId('pharmacy-option').first().tap()
    await expect(panel.getByTestId('pharmacy-option').first()).toHaveAttribute('aria-checked', 'true')
    await panel.getByTestId('change-region').tap()
    await page.getByTestId('region-picker').getByRole('button', { name: '确认' }).tap()
    await expect(panel.getByTestId('current-region')).toHaveText('北京市 市辖区 东城区')
    await expect(panel.locator('[data-testid="pharmacy-option"][aria-checked="true"]')).toHaveCount(0)

    await panel.getByTestId('mode-delivery').tap()
    await expect(panel.getByTestId('delivery-address').getByTestId('address-name')).toHaveText('张伟')
    // With no pharmacy ticked the prescription's own prices apply, so the total is 139.50 plus
    // 8.00 freight. Delivery can be paid without ticking a pharmacy, which pickup refuses.
    await expect(panel.getByTestId('pharmacy-total')).toHaveText('147.50')
    await panel.getByTestId('pharmacy-pay').tap()
    await expect(top(page)).toHaveAttribute('data-route', PAY_PAGE)
    // This id ties the rest of the test together: the shipping in the sandbox, the row in the
    // order list and the final state are all looked up by it.
    const { goodsOrderId } = queryOf(page)
    // The pay page shows the order's own amount, the one the pay sheet then asks.
    await expect(top(page).getByTestId('pay-price')).toHaveText('￥147.50')

    await top(page).getByRole('radio', { name: '支付宝' }).tap()
    await top(page).getByTestId('pay-confirm').tap()
    await expect(page.getByTestId('pay-sheet').getByTestId('pay-sheet-amount')).toHaveText('￥147.50')
    await page.getByTestId('pay-sheet').getByTestId('pay-sheet-pay').click()
    // Only a visible modal is matched, so one that is hidden but still in the document cannot be
    // taken for the payment message.
    const done = page.locator('[data-testid="modal"]:visible')
    await expect(done).toContainText('支付成功')
    await done.getByRole('button', { name: '确定' }).tap()
    await expect(top(page)).toHaveAttribute('data-route', OPEN_ORDER)
    // The locator is resolved anew on each use, so the same one serves again after the order has
    // been left and reopened.
    const lines = top(page).getByTestId('order-banner-line')
    await expect(lines.first()).toHaveText('待发货')

    // The pharmacy ships it; the tracking page shows the shipping and the courier's traces.
    const stations = ['【北京市】药房已揽件', '【北京市】快件已到达东城营业部']
    // The sandbox plays the pharmacy's part here. The state changes while the test then leaves the
    // order page, and reopening it from the list shows the new state.
    expect((await request.post('/__sandbox/pharmacy-orders/state', { data: { orderId: goodsOrderId, to: '待签收', stations } })).ok()).toBe(true)
    await top(page).getByTestId('title-back').tap()
    await top(page).getByTestId('title-back').tap()
    await page.goto(`/#/pages/tabs/my/move-list/move-list`)
    await top(page).locator(`[data-order-id="${goodsOrderId}"]`).tap()
    await expect(top(page)).toHaveAttribute('data-route', OPEN_ORDER)
    // The banner holds three lines: the state, a time and the last station only. The whole list of
    // stations, in the order given, is expected on the tracking page behind the banner.
    await expect(lines).toHaveText(['已发货', /^\d{4}-\d\d-\d\d /, '【北京市】快件已到达东城营业部'])
    await top(page).getByTestId('order-banner').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/medicine-list-express')
    await expect(top(page).getByTestId('courier-trace-station')).toHaveText(stations)
    await top(page).getByTestId('title-back').tap()

    await expect(top(page)).toHaveAttribute('data-route', OPEN_ORDER)
    await top(page).getByTestId('state-action').tap()
    await expect(toastOf(page)).toHaveText('确认收货')
    // Once received, the banner shrinks from three lines to one. Comparing with a list of one
    // entry also proves that the courier's lines are gone.
    await expect(lines).toHaveText(['已完成'])
    await top(page).getByTestId('title-back').tap()
    await expect(top(page).locator(`[data-order-id="${goodsOrderId}"]`).getByTestId('row-state')).toHaveText('订单状态：已完成')
    const res = await request.get(`/__sandbox/pharmacy-orders?mobileNumber=${mobileNumber}`)
    // The sandbox's record is searched by order id, so other orders of the same number do not
    // matter. If the order were absent, the optional chaining would give undefined and the
    // comparison would fail.
    expect(((await res.json()) as { orders: Array<{ orderId: string; distributionType: string }> }).orders.find((o) => o.orderId === goodsOrderId)?.distributionType).toBe('已完成')
  })

  test('delivery: the default address with its freight, the address choice, and back at pickup no freight', async ({ page, request }) => {
    const { token } = await concluded(page, request)
    const panel = top(page).getByTestId('pharmacy-panel')
    await panel.getByTestId('mode-delivery').tap()
    const address = panel.getByTestId('delivery-address')
    await expect(address.getByTestId('address-name')).toHaveText('张伟')
    await expect(address.getByTestId('address-contact')).toHaveText('13800000001')
    await expect(address.getByTestId('address-default')).toHaveText('默认')
    await expect(address.getByTestId('address-line')).toHaveText('东直门内大街20号3单元502')
    await expect(panel.getByTestId('express-price')).toHaveText('￥8.00')
    await expect(panel.getByTestId('pharmacy-total')).toHaveText('147.50')

    // Pickup drops the freight; delivery again brings it back.
    await panel.getByTestId('mode-pickup').tap()
    // At pickup the freight row disappears altogether instead of showing 0, and the total falls
    // from 147.50 to 139.50.
    await expect(panel.getByTestId('express-price')).toHaveCount(0)
    await expect(panel.getByTestId('pharmacy-total')).toHaveText('139.50')
    await panel.getByTestId('mode-delivery').tap()
    await expect(panel.getByTestId('pharmacy-total')).toHaveText('147.50')

    await address.tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/pharmacy/AddAddress/select-address')
    // Going back without choosing an address must leave the delivery mode and the default address
    // as they were, because the order is paid right after with no further choice.
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', VIDEO_PAGE)

    await panel.getByTestId('pharmacy-pay').tap()
    await expect(top(page)).toHaveAttribute('data-route', PAY_PAGE)
    const q = queryOf(page)
    // The address carries the bare number, so 147.50 on the screen becomes 147.5 here.
    expect([q.totalPrice, q.pharmacyType]).toEqual(['147.5', '3'])
    // The stored address is the region and the street line joined without a space, and the price
    // of 147.5 already includes the freight of 8.
    expect(await pharmacyOrder(request, token, q.goodsOrderId)).toMatchObject({ pharmacyType: '快递', orderPrice: 147.5, expressPrice: 8, address: '北京市市辖区东城区东直门内大街20号3单元502', patientName: '张伟', patientMobileNumber: '13800000001' })
  })

  test('delivery without an address asks for one; a refused order says why and stays', async ({ page, request }) => {
    // An account without addresses (the page reads them when it opens and when delivery is chosen).
    const { token } = await concluded(page, request, async (token) => {
      // Both sources of an address have to be empty: the order's default address answers null, the
      // address list an empty array. The count of 2 matches the two reads named above.
      await fault(request, { path: `${P}/getPatientOrderAddress`, token, result: null, times: 2 })
      await fault(request, { path: `${P}/getPatientAddressList`, token, result: [], times: 2 })
    })
    const panel = top(page).getByTestId('pharmacy-panel')
    await panel.getByTestId('mode-delivery').tap()
    await expect(panel.getByTestId('no-address')).toContainText('当前无收货地址，请先新建收货地址')
    // Paying must stop in the page with its own toast while no address is there, and the way to a
    // new one is then opened from the same panel.
    await panel.getByTestId('pharmacy-pay').tap()
    await expect(toastOf(page)).toHaveText('请选择收货地址')
    await panel.getByTestId('new-address').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/delivery-information-edit')
    await page.goBack()

    await panel.getByTestId('mode-pickup').tap()
    await panel.getByTestId('pharmacy-option').first().tap()
    await expect(panel.getByTestId('pharmacy-option').first()).toHaveAttribute('aria-checked', 'true')
    // The refusal is set only now, just before the pay tap that meets it. It arrives as a status
    // and message inside the body, and the page has to show that message word for word and stay
    // where it is.
    await fault(request, { path: `${P}/confirmPharmacyOrder`, token, body: { status: 500, message: '药房库存不足', result: null } })
    await panel.getByTestId('pharmacy-pay').tap()
    await expect(toastOf(page)).toHaveText('药房库存不足')
    await expect(top(page)).toHaveAttribute('data-route', VIDEO_PAGE)
  })

  test('a prescription of no amount is completed without payment: the pay page says so and leads to the order', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const made = await newOrder(request, mobileNumber, { kind: '视频订单', doctorId: 101 })
    const ended = await request.post('/__sandbox/orders/conclude', { data: { orderId: made.orderId, result: { adviceResult: '术后护理', medicines: ['医用口罩（赠品）'] } } })
    expect(ended.ok(), await ended.text()).toBe(true)
    await page.goto(`/#/${VIDEO_PAGE}?orderId=${made.orderId}&doctorId=101&orderType=视频订单`)
    await settled(page)
    await tab(page, '药品清单').tap()
    const panel = top(page).getByTestId('pharmacy-panel')
    await panel.getByTestId('pharmacy-option').first().tap()
    // The only medicine is a free gift, so the total is zero. Even so, a pharmacy has to be ticked
    // at pickup before the order can be made.
    await expect(panel.getByTestId('pharmacy-total')).toHaveText('0.00')
    await panel.getByTestId('pharmacy-pay').tap()

    await expect(top(page)).toHaveAttribute('data-route', PAY_PAGE)
    const q = queryOf(page)
    // The bare number is passed on again: 0.00 on the panel is 0 in the address.
    expect(q.totalPrice).toBe('0')
    const pay = top(page)
    await expect(pay.getByTestId('pay-not-needed')).toContainText('订单已完成')
    await expect(pay.getByTestId('pay-not-needed')).toContainText('无需支付')
    await expect(pay.getByTestId('pay-confirm')).toHaveCount(0)
    await expect(pay.getByRole('radio', { name: '支付宝' })).toHaveCount(0)
    await pay.getByTestId('pay-open-order').tap()
    await expect(top(page)).toHaveAttribute('data-route', OPEN_ORDER)
    // The id was called goodsOrderId on the pay page and is handed to the order page as orderId;
    // the value must stay the same.
    expect(queryOf(page).orderId).toBe(q.goodsOrderId)
    await expect(top(page).getByTestId('order-banner-line').first()).toHaveText('付款成功')
    // The star stands for the rest of the path, so a request for Alipay payment of whichever order
    // would be found. None may have been made for an order that costs nothing.
    expect(await logged(request, `${P}/getPharmacyAliPay/*`, token)).toHaveLength(0)
  })

  test('the consent form shows its picture and opening it does not tick the consent', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    // The result is given along with the new order, so no separate call to conclude it is needed
    // here.
    const { orderId } = await newOrder(request, mobileNumber, { kind: '视频订单', doctorId: 101, result: { adviceResult: '脾胃虚弱', medicines: ['黄芪', '党参'] } })
    await page.goto(`/#/${VIDEO_PAGE}?orderId=${orderId}&doctorId=101&orderType=视频订单`)
    await settled(page)
    await tab(page, '咨询结果').tap()
    const result = top(page).getByTestId('consult-result')
    await result.getByTestId('consent-link').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/medicalInformedConsentForm/medicalInformedConsentForm')
    await expect(top(page).getByTestId('title-text')).toHaveText('医疗知情同意书')
    const picture = top(page).getByTestId('consent-picture')
    // While the picture loads, the expression gives false; once loaded, it gives the natural
    // width. A picture that failed to load would end at 0, so only the real one reaches 750.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(750)
    const box = await picture.boundingBox()
    expect(box?.width).toBe(page.viewportSize()?.width)
    await top(page).getByTestId('title-back').tap()
    await expect(top(page)).toHaveAttribute('data-route', VIDEO_PAGE)
    // Buying right after reading the form is the proof: had opening it ticked the consent, this
    // tap would go on instead of asking to read the form first.
    await result.getByTestId('buy-medicine').tap()
    await expect(toastOf(page)).toHaveText('请先阅读《医疗知情同意书》')
  })

  test('a quick consultation applies the medicine card chosen on the card list to the partner pharmacy\'s drugs', async ({ page, request }) => {
    // A long flow across several pages.
    test.slow()
    const { token, mobileNumber } = await signedIn(page, request)
    // The card is given before the page opens, so that the medicine row can already offer it when
    // it first asks.
    await giveCard(request, mobileNumber, 'QLMED')
    const { orderId } = await newOrder(request, mobileNumber, {
      kind: '极速问诊订单', doctorId: 101, price: 0,
      result: { adviceResult: '高血压', medicines: [{ name: '苯磺酸氨氯地平片', qty: 2, merchantId: 'ph4' }, '阿莫西林胶囊'], merchantType: 1 },
    })
    // The tabCurrent value in the address opens the result directly, so unlike in the tests before
    // no tab is tapped.
    await page.goto(`/#/pages/tabs/inquiry/inquiry-page-completed?orderId=${orderId}&orderType=极速问诊订单&tabCurrent=2`)
    await settled(page)
    const result = top(page).getByTestId('consult-result')
    const row = result.getByTestId('medicine-card-row')
    await expect(row).toContainText('无限权益卡')
    await expect(row.getByTestId('medicine-card-name')).toHaveText('选择无限权益卡')
    // Before a card is chosen, the deduction is shown as 0.00 and not left out.
    await expect(result.getByTestId('medicine-card-off').first()).toHaveText('无限权益卡优惠 -¥0.00')

    await row.tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/benefit-card-list')
    await top(page).getByTestId('usable-card').first().tap()
    // The card is chosen by the tap alone; the title's back button then returns to the
    // consultation, and the choice has to survive that return.
    await top(page).getByTestId('title-back').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/inquiry-page-completed')

    await expect(row.getByTestId('medicine-card-name')).toHaveText('购药优惠卡-商城购药权益')
    // The amount asked for: the partner pharmacy's lines only, 32.50 × 2, as the service's card amount shows.
    const [card] = (await (await request.get(`/quenlar${P}/equity/getUsefulCards/1/mr`, { headers: { Authorization: token } })).json()).result as Array<{ makingId: string }>
    // The page asks for the price some time after the return, hence the polling. This must stay
    // ahead of the test's own request to the same path, which could otherwise satisfy the check by
    // itself.
    await expect.poll(async () => (await logged(request, `${P}/speed/getSpeedDrugPrice/${card.makingId}/65`, token)).length).toBeGreaterThan(0)
    const amount = (await (await request.get(`/quenlar${P}/speed/getSpeedDrugPrice/${card.makingId}/65`, { headers: { Authorization: token } })).json()).result as number
    // The deduction stands in two places, and both must show the same amount with two decimals,
    // including where the medicine is not the partner pharmacy's.
    await expect(result.getByTestId('medicine-card-off')).toHaveText([`无限权益卡优惠 -¥${amount.toFixed(2)}`, `无限权益卡优惠 -¥${amount.toFixed(2)}`])

    // The consent has to be ticked before buying; without it the tap would only bring up the
    // reminder to read the form.
    await result.getByTestId('consent-tick').tap()
    await result.getByTestId('buy-medicine').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/medicine-submit-order')
    const q = queryOf(page)
    // The address holds the amount as a bare number, so it is compared through String and not with
    // the two decimals shown on the page. The order id is turned into text for the same reason.
    expect([q.orderType, q.speedPrice, q.orderId]).toEqual(['极速问诊订单', String(amount), String(orderId)])
  })
})
