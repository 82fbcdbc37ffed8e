/*
 * Follows a prescription drug from ordering to payment, around the rule that it cannot be paid for
 * before a doctor has prescribed it. One long test goes from the product page to the paid order in
 * the list; the others open the order page with the consultation in a chosen state (none, under
 * way, prescribed) or with a failing card list. Cards and consultations are set up through service
 * requests before the order page opens. The checks then read the screen, the route's query, local
 * storage and the log of requests the service received.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { fault, logged, toastOf, top } from './support/app'
import { giveCard } from './support/benefit-cards'
import { addCards, consultOf, consultsOf, control, type DrugOrder } from './support/drug-consult'
import { signedIn } from './support/session'

const P = 'pages/tabs/pharmacy/'
const DRUG_ORDER = `${P}OrderDetails/goods_index`
const ORDER = `${P}OrderDetails/index`
const CHECKOUT = `${P}OrderSubmission/index`
const INTAKE = `${P}createOrder`
const CHAT = `${P}graphic`
const LIST = `${P}MyOrder/index`
const PRESCRIPTION = `${P}electronic-prescription`
const CARD_PICKER = 'pages/tabs/my/medical-card/medical-card-manager'
const QUESTION = '此商品为处方药，请先完成问诊开方后再进行结算，是否进入问诊开方。'

/**
 * Returns the promise of the check, so callers must await it. The top page is looked up at each
 * call, which makes this the way to wait for a navigation before reading the address or the new
 * page.
 */
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route)
/**
 * The `:visible` filter leaves out pop-ups that are in the document but hidden. A count of 0
 * therefore means that none is shown, not that none exists.
 */
const modal = (page: Page) => page.locator('[data-testid="modal"]:visible')
const payment = (page: Page) => page.locator('[data-testid="mall-payment"]:visible')
/**
 * The route and its query live behind the hash, where `searchParams` of the address does not see
 * them. From `#/pages/x?id=7` the split takes `id=7`; without a question mark the result is empty.
 * The address is read once, so the route must have been reached before.
 */
const queryOf = (page: Page) => new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')

/** The account's unpaid drug order holding `productId` (the seeded one holds 5001). */
async function drugOrderOf(request: APIRequestContext, mobileNumber: string, productId = 5001): Promise<DrugOrder> {
  const { drugOrders } = await consultsOf(request, mobileNumber)
  const found = drugOrders.find((o) => o.lines.some((l) => l.productId === productId))
  // Fails with a readable message when the account has no such order, and so backs the non-null
  // return on the next line.
  expect(found, `a drug order holding ${productId}`).toBeTruthy()
  return found!
}

async function orderPriced(request: APIRequestContext, token: string, key: string): Promise<{ payPrice: string; equityPrice: string }> {
  // `key` goes into the path unencoded on purpose: callers append the card to it, as in
  // `<order>?cardId=<card>`, and encoding would turn that query into part of the order's key. The
  // prices come back as strings.
  const res = await request.get(`/quenlar/order/detail/${key}`, { headers: { Authorization: token } })
  return ((await res.json()) as { data: { payPrice: string; equityPrice: string } }).data
}

test.describe('a prescription drug from the product page to a paid order', () => {
  // Product page, checkout, order, card picker, intake, disease picker, chat, order again, payment, order list.
  test.setTimeout(150_000)
  test('is ordered, handed to the intake (age 6 refused, a certified card accepted), prescribed by the matched doctor, paid and listed as paid', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const { child, adult } = await addCards(request, token, mobileNumber)
    // Given before the order page is opened, so that the page finds it and applies it. The id is
    // needed again to ask the service for the price with this same card.
    const makingId = await giveCard(request, mobileNumber, 'QLMED', { equityCardName: '购药卡' })

    await page.goto(`/#/${P}GoodsCon/goods_index?id=5011`)
    const drug = top(page)
    await expect(drug.getByTestId('product-name')).toContainText('阿莫西林胶囊')
    await drug.getByTestId('footer-buy').tap()
    await expect(drug.getByTestId('product-window')).toBeVisible()
    // The first tap on the buy button opens the product window; the second, with the window open,
    // goes on to the checkout.
    await drug.getByTestId('footer-buy').tap()

    await onRoute(page, CHECKOUT)
    const checkout = top(page)
    await expect(checkout.getByTestId('order-line-name')).toHaveText(['阿莫西林胶囊'])
    await checkout.getByTestId('pay-alipay').tap()
    await checkout.getByTestId('checkout-submit').tap()

    // The new order waits for its prescription on its own page, in place of the checkout.
    await onRoute(page, DRUG_ORDER)
    // The address is the source of the new order's key. It is compared later with the intake's
    // `queryId` and with the id of the paid order, so the whole path is held to one order.
    const orderKey = queryOf(page).get('id')!
    let detail = top(page)
    await expect(detail.getByTestId('title-text')).toHaveText('确认订单')
    await expect(detail.getByTestId('drug-order-line-name')).toHaveText(['阿莫西林胶囊 0.25g*24粒'])
    await expect(detail.getByTestId('drug-order-line-kind')).toHaveText(['处方药'])
    await expect(detail.getByTestId('drug-order-prescription')).toContainText('问诊开方')
    await expect(detail.getByTestId('drug-order-card-title')).toHaveText('购药卡-商城购药权益')
    await expect(detail.getByTestId('drug-order-person')).not.toContainText(child.name)
    // Asks the service for the order priced with the same card, so the discount and the final
    // amount on screen are compared with its answer and not with fixed numbers.
    const shown = await orderPriced(request, token, `${orderKey}?cardId=${makingId}`)
    // The goods amount is the drug's, the freight beside it, the card's discount off both: the total is what is charged.
    await expect(detail.getByTestId('drug-order-total')).toHaveText('¥23.50')
    await expect(detail.getByTestId('drug-order-postage')).toHaveText('¥8.00')
    // The checkout took the coupon without a threshold: it has its own line.
    await expect(detail.getByTestId('drug-order-coupon')).toHaveText('-¥2.00')
    await expect(detail.getByTestId('drug-order-equity')).toHaveText(`-¥${shown.equityPrice}`)
    await expect(detail.getByTestId('drug-order-pay-price')).toHaveText(`¥${shown.payPrice}`)
    expect(Number(shown.equityPrice)).toBeGreaterThan(0)
    // Calculated in cents: 2350 goods + 800 freight − 200 coupon leaves 2950, less the card's
    // discount. A discount of 5.00 would give 2450, that is 24.50. The rounding is needed because
    // a product such as 19.99 * 100 falls just short of 1999 in floating point.
    expect(Math.round(Number(shown.payPrice) * 100)).toBe(2350 + 800 - 200 - Math.round(Number(shown.equityPrice) * 100))

    // Who takes the medicine, from the card picker.
    await detail.getByTestId('drug-order-person').tap()
    await onRoute(page, CARD_PICKER)
    // The child is chosen first so that the intake opens with a certified card that still fails on
    // age.
    await top(page).getByTestId('card-tile').filter({ hasText: child.name }).tap()
    await onRoute(page, DRUG_ORDER)
    await expect(detail.getByTestId('drug-order-person')).toContainText(child.name)

    // No consultation yet: "结算" asks, and the answer opens the intake over the order.
    await detail.getByTestId('drug-order-settle').tap()
    await expect(modal(page)).toContainText(QUESTION)
    await modal(page).getByRole('button', { name: '确定' }).tap()
    await onRoute(page, INTAKE)
    expect(queryOf(page).get('queryId')).toBe(orderKey)
    const consent = page.getByTestId('intake-consent')
    await consent.getByRole('button', { name: '同意', exact: true }).tap()
    const intake = top(page)
    await expect(intake.getByTestId('intake-name').locator('input')).toHaveValue(child.name)
    await expect(intake.getByTestId('intake-drugs')).toContainText('阿莫西林胶囊')
    await expect(intake.getByTestId('intake-certified')).toHaveText('已认证')
    await intake.getByTestId('intake-add-disease').tap()
    await top(page).getByTestId('disease-input').locator('input').fill('咳嗽')
    await top(page).getByTestId('disease-row').filter({ hasText: '慢性咳嗽' }).tap()
    await top(page).getByTestId('title-back').tap()
    await onRoute(page, INTAKE)
    await intake.getByTestId('intake-submit').tap()
    await expect(toastOf(page, '抱歉,根据国家规定,年龄6岁及以下患者不能线上开方!')).toBeVisible()
    // The age refusal happens before anything is sent: no request to create a consultation has
    // been logged for this account. It is read after the toast, when the tap has had its effect.
    expect(await logged(request, '/api/client/patient/equity/createOrder', token)).toHaveLength(0)

    // Another person typed in over the chosen card is not the card's: the service refuses it.
    await intake.getByTestId('intake-name').locator('input').fill(adult.name)
    await intake.getByTestId('intake-id').locator('input').fill(adult.idCard)
    await intake.getByTestId('intake-phone').locator('input').fill(adult.mobileNumber)
    await intake.getByTestId('intake-phone').locator('input').blur()
    // Waits until the form has taken up the adult's details, so that the next submit gets past the
    // age check and reaches the comparison with the chosen card.
    await expect(intake.getByTestId('intake-pregnancy')).toBeVisible()
    await expect(intake.getByTestId('intake-certified')).toHaveText('已认证')
    await intake.getByTestId('intake-submit').tap()
    await expect(toastOf(page, '用药人信息与所选就诊卡不一致，请重新选择就诊卡')).toBeVisible()
    await onRoute(page, INTAKE)

    // The adult's own card, chosen on the order, is taken.
    await intake.getByTestId('title-back').tap()
    await onRoute(page, DRUG_ORDER)
    await detail.getByTestId('drug-order-person').tap()
    await onRoute(page, CARD_PICKER)
    await top(page).getByTestId('card-tile').filter({ hasText: adult.name }).tap()
    await onRoute(page, DRUG_ORDER)
    await expect(detail.getByTestId('drug-order-person')).toContainText(adult.name)
    await detail.getByTestId('drug-order-settle').tap()
    await modal(page).getByRole('button', { name: '确定' }).tap()
    await onRoute(page, INTAKE)
    await page.getByTestId('intake-consent').getByRole('button', { name: '同意', exact: true }).tap()
    await expect(top(page).getByTestId('intake-name').locator('input')).toHaveValue(adult.name)
    await expect(top(page).getByTestId('intake-certified')).toHaveText('已认证')
    // No disease is added in this second intake: the one picked earlier was kept, and the submit
    // relies on it.
    await top(page).getByTestId('intake-submit').tap()

    await onRoute(page, CHAT)
    const chat = top(page)
    await expect(chat.getByTestId('match-waiting')).toContainText('正在为您匹配医生')
    // The picked card (ID number, phone) is gone once the intake is done.
    expect(await page.evaluate(() => localStorage.getItem('quenlar:selectCard'))).toBeNull()

    // The pharmacy's queue gives it to a doctor, who prescribes.
    const [consult] = (await consultsOf(request, mobileNumber)).consults
    await control(request, '/drug-consults/match', { mobileNumber, orderId: consult.orderId })
    // Waits for the chat to have taken up the doctor before the prescription is written, so the
    // two steps arrive in the order of a real consultation.
    await expect(chat.getByTestId('patient-card')).toContainText(`患者：${adult.name}`)
    await control(request, '/drug-consults/prescribe', { mobileNumber, orderId: consult.orderId })
    await expect(chat.getByTestId('prescription-card')).toContainText('处方单')
    await chat.getByTestId('title-back').tap()

    await onRoute(page, DRUG_ORDER)
    // Looked up again on return from the chat, and from here on expected to show the prescription
    // in place of the request for one.
    detail = top(page)
    await expect(detail.getByTestId('drug-order-prescription')).toContainText('查看电子处方')
    await expect(detail.getByTestId('drug-order-line-name')).toHaveText(['阿莫西林胶囊 0.25g*24粒'])
    // The same button that asked about the consultation earlier now goes straight to payment,
    // because the order has its prescription.
    await detail.getByTestId('drug-order-settle').tap()
    await expect(payment(page)).toBeVisible()
    // The card was applied before the pop-up opened.
    expect(await logged(request, '/api/client/patient/equity/updateEquityOrder/', token)).toHaveLength(1)
    await payment(page).getByTestId('mall-payment-alipay').tap()
    // The pay sheet and the paid order write the amount with the full-width sign ￥, the order page
    // with ¥. The two are different characters and a text check tells them apart.
    await expect(page.getByTestId('pay-sheet-amount')).toHaveText(`￥${shown.payPrice}`)
    await page.getByTestId('pay-sheet').getByTestId('pay-sheet-pay').click()

    // A paid order is shown on the general order page and no longer on the one for prescription
    // goods, but under the same id.
    await onRoute(page, ORDER)
    const orderId = queryOf(page).get('id')!
    expect(orderId).toBe(orderKey)
    await expect(top(page).getByTestId('order-state-text')).toHaveText('商家正在备货，请耐心等待')
    await expect(top(page).getByTestId('order-pay-price')).toHaveText(`￥${shown.payPrice}`)

    await page.goto(`/#/${LIST}`)
    await onRoute(page, LIST)
    await top(page).getByTestId('order-tab-1').tap()
    const card = top(page).locator(`[data-testid="order-card"][data-order-id="${orderId}"]`)
    await expect(card.getByTestId('order-card-state')).toHaveText('待发货')
    await expect(card.getByTestId('order-card-name')).toHaveText('阿莫西林胶囊')
  })
})

test.describe('the prescription-goods order page', () => {
  test('with no consultation: "结算" asks first, cancel stays, confirm opens the intake over the page with the hand-over in storage', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const order = await drugOrderOf(request, mobileNumber)
    await page.goto(`/#/${DRUG_ORDER}?id=${order.orderId}`)
    const detail = top(page)
    await expect(detail.getByTestId('drug-order-prescription')).toContainText('问诊开方')
    // No medicine card: no card block and no discount rows.
    await expect(detail.getByTestId('drug-order-cards')).toHaveCount(0)
    await expect(detail.getByTestId('drug-order-equity')).toHaveCount(0)
    await expect(detail.getByTestId('drug-order-mark')).toHaveText('无')
    // The order is handed over before its state is asked.
    await expect.poll(() => page.evaluate(() => [localStorage.getItem('quenlar:orderInfo'), localStorage.getItem('quenlar:selectgoods')])).toEqual([
      JSON.stringify({ orderId: order.orderId, isTestFlag: '0', merchartId: 'ph1' }),
      expect.stringContaining(`"drugId":"${order.lines[0].drugId}"`),
    ])

    await detail.getByTestId('drug-order-settle').tap()
    await expect(modal(page)).toContainText(QUESTION)
    await modal(page).getByRole('button', { name: '取消' }).tap()
    await expect(modal(page)).toHaveCount(0)
    await onRoute(page, DRUG_ORDER)

    // The prescription cell goes the same way, without the question.
    await detail.getByTestId('drug-order-prescription').tap()
    await onRoute(page, INTAKE)
    expect(queryOf(page).get('queryId')).toBe(order.orderId)
    // Refusing the consent closes the intake and gives the order page back, so the order is not
    // lost.
    await page.getByTestId('intake-consent').getByRole('button', { name: '不同意' }).tap()
    await onRoute(page, DRUG_ORDER)
    // Nothing is paid without a prescription, whatever the app sends.
    const paid = await request.post('/quenlar/order/pay', { headers: { Authorization: token }, data: { uni: order.orderId, paytype: 'alipay', from: 'app' } })
    expect(await paid.json()).toMatchObject({ msg: '此商品为处方药，请先完成问诊开方后再进行结算' })
  })

  test('with a consultation under way: confirming replaces the page by its chat and empties the intake lists', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const { adult } = await addCards(request, token, mobileNumber)
    const order = await drugOrderOf(request, mobileNumber)
    const consultId = await consultOf(request, token, adult, order)
    await page.addInitScript(() => {
      // Lets the lists be filled once per tab. On a later load they would otherwise be written
      // again, and the check that the app emptied them would fail for the wrong reason.
      if (sessionStorage.getItem('lists-left')) return
      sessionStorage.setItem('lists-left', '1')
      localStorage.setItem('quenlar:diseaseSelectList', JSON.stringify([{ id: '2901', name: '慢性咳嗽' }]))
      localStorage.setItem('quenlar:drugSelectList', JSON.stringify([{ drugId: 'm1001' }]))
    })
    // Starts from the order list so that there is a page beneath the order. This is what makes the
    // check of the page stack at the end possible: with the order opened by its address, nothing
    // would lie under it.
    await page.goto(`/#/${LIST}`)
    await onRoute(page, LIST)
    await top(page).locator(`[data-testid="order-card"][data-order-id="${order.orderId}"]`).getByTestId('order-card-body').tap()
    await onRoute(page, DRUG_ORDER)
    const detail = top(page)
    await expect(detail.getByTestId('drug-order-prescription')).toContainText('问诊开方')
    await detail.getByTestId('drug-order-settle').tap()
    await modal(page).getByRole('button', { name: '确定' }).tap()

    await onRoute(page, CHAT)
    // Two different keys travel here: `orderId` is the consultation's, `queryId` the mall
    // sub-order's. The comparison is with the whole query, so an extra parameter fails too.
    expect(Object.fromEntries(queryOf(page))).toEqual({ orderId: consultId, mobileNumber: adult.mobileNumber, queryId: order.subOrderId })
    expect(await page.evaluate(() => [localStorage.getItem('quenlar:diseaseSelectList'), localStorage.getItem('quenlar:drugSelectList')])).toEqual(['[]', '[]'])
    // The chat took the order page's place: the order page is no longer in the stack, the list is under the chat.
    await expect(top(page).getByTestId('match-waiting')).toBeVisible()
    await expect(page.locator(`section.page[data-route="${DRUG_ORDER}"]`)).toHaveCount(0)
    await expect(page.locator(`section.page[data-route="${LIST}"]`)).toHaveCount(1)
  })

  test('prescribed: the cell opens the prescription, "结算" applies the card in use and only then opens the pay pop-up', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const { adult } = await addCards(request, token, mobileNumber)
    // Two cards of the same kind, told apart by name. The names serve as keys, so that the id of
    // whichever card ends up chosen can be found later.
    const ids = { 甲卡: await giveCard(request, mobileNumber, 'QLMED', { equityCardName: '甲卡' }), 乙卡: await giveCard(request, mobileNumber, 'QLMED', { equityCardName: '乙卡' }) }
    const order = await drugOrderOf(request, mobileNumber)
    const consultId = await consultOf(request, token, adult, order)
    await control(request, '/drug-consults/match', { mobileNumber, orderId: consultId })
    await control(request, '/drug-consults/prescribe', { mobileNumber, orderId: consultId })

    // The chat comes back with the sub-order key: the page takes either.
    await page.goto(`/#/${DRUG_ORDER}?id=${order.subOrderId}`)
    const detail = top(page)
    await expect(detail.getByTestId('drug-order-prescription')).toContainText('查看电子处方')
    const cards = detail.getByTestId('drug-order-card')
    await expect(cards).toHaveCount(2)
    const inUse = detail.locator('[data-testid="drug-order-card"][aria-pressed="true"]')
    await expect(inUse).toHaveCount(1)
    // Which of the two cards the page starts with is not assumed but read from the screen.
    // `textContent` does not wait for a particular state, so the check that exactly one card is
    // pressed has to come first.
    const firstName: '甲卡' | '乙卡' = (await inUse.textContent())!.includes('甲卡') ? '甲卡' : '乙卡'
    const otherName = firstName === '甲卡' ? '乙卡' : '甲卡'
    await expect(detail.getByTestId('drug-order-card-title')).toHaveText(`${firstName}-商城购药权益`)

    // Another card: the order is priced again with it.
    await cards.filter({ hasText: otherName }).tap()
    await expect(detail.getByTestId('drug-order-card-title')).toHaveText(`${otherName}-商城购药权益`)
    await expect(inUse).toContainText(otherName)
    // Prices the order with the id of the card just tapped. The screen must follow that answer,
    // which shows that the page did more than move the highlight.
    const priced = await orderPriced(request, token, `${order.orderId}?cardId=${ids[otherName]}`)
    await expect(detail.getByTestId('drug-order-pay-price')).toHaveText(`¥${priced.payPrice}`)

    // A refused card leaves the pop-up shut, with the service's reason.
    await fault(request, { path: '/api/client/patient/equity/updateEquityOrder/', token, body: { status: 400, msg: '权益卡不可用' } })
    await detail.getByTestId('drug-order-settle').tap()
    await expect(toastOf(page, '权益卡不可用')).toBeVisible()
    // Checked after the toast is visible: by then the refusal has been handled, and a pop-up still
    // absent was really held back and is not merely late.
    await expect(payment(page)).toHaveCount(0)

    // The same tap again, now without the fault. The refusal must not have blocked the button or
    // dropped the chosen card.
    await detail.getByTestId('drug-order-settle').tap()
    await expect(payment(page)).toBeVisible()
    // The refused attempt went to the same path, so the last logged entry is the one that counts.
    // Its `orderId` is the main order's, although the page was opened with the sub-order key.
    const applied = (await logged(request, '/api/client/patient/equity/updateEquityOrder/', token)).at(-1)!
    expect(applied.body).toMatchObject({ makingId: ids[otherName], orderId: order.orderId })
    await payment(page).getByTestId('mall-payment-close').tap()
    await expect(payment(page)).toHaveCount(0)

    await detail.getByTestId('drug-order-prescription').tap()
    await onRoute(page, PRESCRIPTION)
    // The page was opened by the sub-order key but hands on the main order's id, so it must have
    // taken that from the loaded order and not from its own address.
    expect(queryOf(page).get('orderId')).toBe(order.orderId)
  })

  test('a failed card list shows the failure with a retry, and the retry loads the order', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const order = await drugOrderOf(request, mobileNumber)
    await fault(request, { path: '/api/client/patient/equity/getUsefulCards/*', token, body: { status: 500, msg: '服务繁忙' } })
    await page.goto(`/#/${DRUG_ORDER}?id=${order.orderId}`)
    const detail = top(page)
    await expect(detail.getByTestId('load-failed')).toContainText('服务繁忙')
    // The cards are asked for first, and their failure stops the loading: the order's details have
    // not been requested at all. Loading both at once would break this check.
    expect(await logged(request, '/order/detail/*', token)).toHaveLength(0)
    await detail.getByTestId('failure-retry').tap()
    // The retry goes through the whole loading again, cards and then order; the drug's name on
    // screen proves that it reached the end.
    await expect(detail.getByTestId('drug-order-line-name')).toHaveText(['苯磺酸氨氯地平片 5mg*28片'])
  })
})
