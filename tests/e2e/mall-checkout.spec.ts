/*
 * Walks a shopper in the browser from cart or product page through checkout to payment, and
 * compares what the page shows with what the service recorded. The tests talk to a sandbox
 * service: control endpoints under /__sandbox prepare carts, shipping and payment answers, and
 * hand back payments, coupons and hand-offs. Each test signs in first; the mobile number it gets
 * keys the control calls, and the token is passed when the request log is read. Page lookups
 * mostly start from top(page), so a step that navigates is followed by onRoute before the new page
 * is used.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { signedIn } from './support/session'
import { logged, miniProgramsRefused, toastOf, top } from './support/app'

const CHECKOUT = 'pages/tabs/pharmacy/OrderSubmission/index'
const SERVICE_CHECKOUT = 'pages/tabs/pharmacy/OrderSubmission/index-ym'
const CART = 'pages/tabs/pharmacy/ShoppingCart/index'
const ORDER = 'pages/tabs/pharmacy/OrderDetails/index'
const LIST = 'pages/tabs/pharmacy/MyOrder/index'

/**
 * Returns the pending assertion, so callers must await it. It retries until the top page carries
 * the route, which makes it the wait after a tap that navigates.
 */
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route)
const sheet = (page: Page) => page.getByTestId('pay-sheet')

async function payments(request: APIRequestContext, orderId: string) {
  // One request without polling, so call it once the page has shown the payment's result.
  const res = await request.get('/__sandbox/pay', { params: { orderId } })
  return ((await res.json()) as { payments: Array<{ kind: string; amount: number; state: string }> }).payments
}

async function shopAnswers(request: APIRequestContext, mobileNumber: string, status: string | null) {
  // The answer is set per mobile number and has to be in place before the order is submitted.
  // Checking ok() here makes a failed set-up stop at this line instead of showing up later as a
  // puzzling payment result.
  expect((await request.post('/__sandbox/mall/checkout-pay', { data: { mobileNumber, status } })).ok()).toBe(true)
}

/** The product page's "加入购物车": the first tap opens the chooser, the second adds; the badge then shows the cart's pieces. */
async function addToCart(page: Page, productId: number, name: string, pieces: number) {
  await page.goto(`/#/pages/tabs/pharmacy/GoodsCon/index?id=${productId}`)
  const product = top(page)
  // Going from one product to the next changes only the URL's fragment, which reloads nothing, so
  // the previous product can still be on screen. Waiting for the name keeps the taps from landing
  // on it.
  await expect(product.getByTestId('product-name')).toHaveText(name)
  await product.getByTestId('footer-add').tap()
  // Both taps use the same test id, so the chooser must be open before the second one is sent.
  await expect(product.getByTestId('product-window')).toBeVisible()
  await product.getByTestId('footer-add').tap()
  await expect(toastOf(page).filter({ hasText: '添加购物车成功' })).toBeVisible()
  // pieces is the cart's total after this call, not the amount added: the first test passes 1 and
  // then 2 while adding one piece each time.
  await expect(product.getByTestId('cart-badge')).toHaveText(String(pieces))
}

test.describe('buying goods from the cart', () => {
  test('two products go from the cart to a new address with a coupon, are paid on the pay sheet, shipped, received and reviewed', async ({ page, request }) => {
    // The whole road from the product pages to the reviews, with the payment's own 3 s before the order shows.
    test.setTimeout(150_000)
    const { token, mobileNumber } = await signedIn(page, request)
    // The shop asks this account for a WeChat payment when an order is created.
    await shopAnswers(request, mobileNumber, 'WECHAT_APP_PAY')
    await addToCart(page, 5006, '电子体温计', 1)
    await addToCart(page, 5016, '维生素D3软胶囊', 2)
    await top(page).getByTestId('footer-cart').tap()

    await onRoute(page, CART)
    const cart = top(page)
    // The list form of toHaveText fixes both count and order: 5016, added last, comes first.
    await expect(cart.getByTestId('cart-line-name')).toHaveText(['维生素D3软胶囊', '电子体温计'])
    await expect(cart.getByTestId('cart-count')).toHaveText('2')
    await expect(cart.getByTestId('cart-all')).toContainText('全选 (2)')
    // This total is the base of both checkout prices below: 107 - 15 = 92 with the first coupon
    // and 107 - 5 = 102 with the second. No postage is added to it.
    await expect(cart.getByTestId('cart-money')).toHaveText('￥107.00')
    await cart.getByTestId('cart-order').tap()

    await onRoute(page, CHECKOUT)
    let checkout = top(page)
    await expect(checkout.getByTestId('order-line-name')).toHaveText(['维生素D3软胶囊', '电子体温计'])
    // The default address and the shop's preselected coupon (the largest the total allows).
    await expect(checkout.getByTestId('address-name')).toHaveText('张伟')
    await expect(checkout.getByTestId('coupon-title')).toContainText('满100减15元')
    await expect(checkout.getByTestId('checkout-pay-price')).toHaveText('￥92.00')

    // A new address, made in the chooser and chosen there.
    await checkout.getByTestId('checkout-address').tap()
    await onRoute(page, 'pages/tabs/pharmacy/AddAddress/select-address')
    await expect(top(page).getByTestId('address-entry')).toHaveCount(2)
    await top(page).getByTestId('address-add').tap()
    await onRoute(page, 'pages/tabs/pharmacy/AddAddress/index')
    const form = top(page)
    await expect(form.getByTestId('title-text')).toHaveText('新增收货信息')
    // Saving the empty form must stop at the missing name and stay on the form, because the steps
    // below fill in the same page.
    await form.getByTestId('address-save').tap()
    await expect(toastOf(page).filter({ hasText: '收货人不能为空！' })).toBeVisible()
    await form.getByTestId('field-name').locator('input').fill('王芳')
    await form.getByTestId('field-phone').locator('input').fill('13912345678')
    await form.getByTestId('field-region').tap()
    // The picker opens at 北京市 / 市辖区 / 东城区, the city named as the service names it.
    await expect(page.getByTestId('region-picker').locator('.van-picker-column__item--selected')).toHaveText(['北京市', '市辖区', '东城区'])
    // Confirming without scrolling takes the three preselected columns. The field joins them
    // without a separator, and the chooser later shows that text followed by the street.
    await page.getByTestId('region-picker').locator('.van-picker__confirm').tap()
    await expect(form.getByTestId('field-region').locator('input')).toHaveValue('北京市市辖区东城区')
    await form.getByTestId('field-street').locator('input').fill('和平里东街11号')
    await form.getByTestId('address-save').tap()

    await onRoute(page, 'pages/tabs/pharmacy/AddAddress/select-address')
    const chooser = top(page)
    // The chooser held two entries before the form was saved, so three means that one was added
    // and none was overwritten.
    await expect(chooser.getByTestId('address-entry')).toHaveCount(3)
    const mine = chooser.getByTestId('address-entry').filter({ hasText: '王芳' })
    await expect(mine).toContainText('北京市市辖区东城区和平里东街11号')
    // Saved as the default (the switch starts on): the tag moved to it.
    await expect(mine.getByTestId('address-default-tag')).toHaveText('默认')
    await expect(chooser.getByTestId('address-default-tag')).toHaveCount(1)
    await mine.getByTestId('address-choose').tap()

    await onRoute(page, CHECKOUT)
    checkout = top(page)
    await expect(checkout.getByTestId('address-name')).toHaveText('王芳')
    await expect(checkout.getByTestId('address-text')).toHaveText('和平里东街11号')
    await expect(checkout).toContainText('[默认]')

    // Another coupon from the window; the price follows.
    await checkout.getByTestId('coupon-line').tap()
    const window = page.getByTestId('coupon-window')
    await expect(window.getByTestId('coupon')).toHaveCount(3)
    // Picking a coupon closes the window by itself; there is no confirm step to tap.
    await window.getByTestId('coupon').filter({ hasText: '满50减5元' }).tap()
    await expect(window).toBeHidden()
    await expect(checkout.getByTestId('coupon-title')).toContainText('满50减5元')
    await expect(checkout.getByTestId('coupon-price')).toContainText('-￥5.00')
    await expect(checkout.getByTestId('checkout-pay-price')).toHaveText('￥102.00')

    // This checkout opens without a pay method, so submitting now must stop at the toast. The
    // service checkout differs: it opens with Alipay ticked.
    await checkout.getByTestId('checkout-submit').tap()
    await expect(toastOf(page).filter({ hasText: '请选择支付方式' })).toBeVisible()
    await checkout.getByTestId('pay-alipay').tap()
    // A double tap: the second, while the order is made, creates nothing more.
    await checkout.getByTestId('checkout-submit').evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page).getByTestId('pay-sheet-amount')).toHaveText('￥102.00')
    await sheet(page).getByTestId('pay-sheet-pay').click()
    await expect(toastOf(page).filter({ hasText: '支付成功' })).toBeVisible()

    await onRoute(page, ORDER)
    // The router keeps its query behind the #, where searchParams does not look. For
    // "#/pages/x/index?id=MO1" the split gives "id=MO1" and get returns "MO1". The ! only quiets
    // the type checker; the next line fails if there is no id.
    const orderId = new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('id')!
    expect(orderId).toMatch(/^MO/)
    expect(await logged(request, '/order/create/*', token)).toHaveLength(1)
    expect(await payments(request, orderId)).toEqual([expect.objectContaining({ kind: 'mall', amount: 102, state: 'success' })])
    const { coupons } = (await (await request.get('/__sandbox/mall/coupons', { params: { mobileNumber } })).json()) as { coupons: Array<{ id: number; usedBy: string | null }> }
    // Coupon 1 is the one picked in the window. It must be tied to this very order, not merely be
    // marked as used.
    expect(coupons.find((c) => c.id === 1)?.usedBy).toBe(orderId)
    // The checkout has left the stack: back goes to the cart, which the order emptied.
    await top(page).getByTestId('title-back').tap()
    await onRoute(page, CART)
    await expect(top(page).getByTestId('cart-empty')).toBeVisible()

    // The shop ships it; it is received from the order list and both lines are reviewed.
    expect((await request.post('/__sandbox/mall-orders/ship', { data: { orderId } })).ok()).toBe(true)
    await page.goto(`/#/${LIST}`)
    await onRoute(page, LIST)
    // Matching on data-order-id keeps the steps on this order when a tab lists others as well.
    const card = () => top(page).locator(`[data-testid="order-card"][data-order-id="${orderId}"]`)
    await top(page).getByTestId('order-tab-2').tap()
    await expect(card().getByTestId('order-card-state')).toHaveText('待收货')
    await card().getByTestId('order-card-take').tap()
    await expect(toastOf(page).filter({ hasText: '收货成功' })).toBeVisible()
    // Receiving moves the order from tab 2 to tab 3, so its card has to be looked up there.
    await top(page).getByTestId('order-tab-3').tap()
    await card().getByTestId('order-card-detail').tap()
    await onRoute(page, ORDER)
    // One round per order line. A reviewed line keeps its line-review element, otherwise nth(1)
    // would find nothing in the second round, and the state text goes on asking for a review until
    // both are in.
    for (let i = 0; i < 2; i++) {
      await expect(top(page).getByTestId('order-state-text')).toHaveText('交易完成，快去评价吧')
      await top(page).getByTestId('line-review').nth(i).tap()
      await onRoute(page, 'pages/tabs/pharmacy/GoodsEvaluate/index')
      const review = top(page)
      // nth counts from 0, so nth(4) is the fifth star; both score lines get one before the
      // submit.
      await review.getByTestId('score-line').nth(0).getByTestId('score-star').nth(4).tap()
      await review.getByTestId('score-line').nth(1).getByTestId('score-star').nth(4).tap()
      await review.getByTestId('review-text').fill(`收到了，很好 ${i}`)
      await review.getByTestId('review-submit').tap()
      await onRoute(page, ORDER)
    }
    await expect(top(page).getByTestId('order-state-text')).toHaveText('交易已完成，感谢您的购买')
  })

  test('"跳转微信小程序支付" where the mini program cannot open says so and stays on the checkout', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    await miniProgramsRefused(page)
    // The control API puts the goods in the cart without a visit to the product page. The cartId
    // it returns is what the checkout takes as id in its URL.
    const { cartId } = (await (await request.post('/__sandbox/mall/cart', { data: { mobileNumber, productId: 5003 } })).json()) as { cartId: string }
    await page.goto(`/#/${CHECKOUT}?id=${cartId}`)
    const checkout = top(page)
    await expect(checkout.getByTestId('checkout-pay-price')).toHaveText('￥24.80')
    await checkout.getByTestId('pay-miniprogram').tap()
    await checkout.getByTestId('checkout-submit').tap()
    await expect(toastOf(page)).toHaveText('暂时无法打开微信小程序，请稍后重试')
    await onRoute(page, CHECKOUT)
    // Read after the toast, when the submit has run its course; an empty log read earlier would
    // prove nothing.
    expect(await logged(request, '/order/create/*', token)).toHaveLength(0)
  })

  test('the mini program creates nothing, and a refused payment tells what the shop said and stays', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const { cartId } = (await (await request.post('/__sandbox/mall/cart', { data: { mobileNumber, productId: 5003 } })).json()) as { cartId: string }
    await page.goto(`/#/${CHECKOUT}?id=${cartId}`)
    const checkout = top(page)
    await expect(checkout.getByTestId('address-name')).toHaveText('张伟')
    // 18.80 + 8.00 postage, the coupon without threshold preselected.
    await expect(checkout.getByTestId('coupon-title')).toContainText('无门槛2元券')
    await expect(checkout.getByTestId('checkout-pay-price')).toHaveText('￥24.80')

    await checkout.getByTestId('pay-miniprogram').tap()
    await checkout.getByTestId('checkout-submit').tap()
    // The hand-off can reach the sandbox after the tap has returned, so it is polled. The create
    // log is read only after that, when the submit has had its effect.
    await expect.poll(async () => ((await (await request.get('/__sandbox/pay')).json()) as { miniPrograms: Array<{ path: string }> }).miniPrograms.some((m) => m.path === '/pages/home/home')).toBe(true)
    expect(await logged(request, '/order/create/*', token)).toHaveLength(0)

    // From here on the shop refuses this account's payment. The same checkout is used again
    // without a reload, so the mini program attempt must have left it usable.
    await shopAnswers(request, mobileNumber, 'PAY_DEFICIENCY')
    await checkout.getByTestId('pay-alipay').tap()
    await checkout.getByTestId('checkout-submit').tap()
    await expect(toastOf(page).filter({ hasText: '余额不足，请更换支付方式' })).toBeVisible()
    await onRoute(page, CHECKOUT)
    // A refused payment has to release the submit button, or the user could not try another
    // method.
    await expect(checkout.getByTestId('checkout-submit')).toBeEnabled()
  })
})

test('choices made on the checkout stay when the address chooser is left, with or without a choice', async ({ page, request }) => {
  const { token, mobileNumber } = await signedIn(page, request)
  const { cartId } = (await (await request.post('/__sandbox/mall/cart', { data: { mobileNumber, productId: 5003 } })).json()) as { cartId: string }
  await page.goto(`/#/${CHECKOUT}?id=${cartId}`)
  // A locator is resolved anew at each use, so this one works again after the chooser opened on
  // top has closed.
  const checkout = top(page)
  await expect(checkout.getByTestId('coupon-title')).toContainText('无门槛2元券')
  await expect(checkout.getByTestId('checkout-pay-price')).toHaveText('￥24.80')

  // No coupon, a remark and a pay method.
  await checkout.getByTestId('coupon-line').tap()
  await page.getByTestId('coupon-window').getByTestId('coupon-none').tap()
  await expect(checkout.getByTestId('coupon-title')).toContainText('不使用优惠券')
  // 18.80 + 8.00 postage = 26.80; the preselected coupon's 2.00 is no longer taken off.
  await expect(checkout.getByTestId('checkout-pay-price')).toHaveText('￥26.80')
  await checkout.getByTestId('checkout-mark').fill('请放门卫室')
  await checkout.getByTestId('pay-alipay').tap()

  // The chooser opened and left with its back arrow: everything stays as chosen.
  await checkout.getByTestId('checkout-address').tap()
  await onRoute(page, 'pages/tabs/pharmacy/AddAddress/select-address')
  await expect(top(page).getByTestId('address-entry')).toHaveCount(2)
  await top(page).getByTestId('title-back').tap()
  await onRoute(page, CHECKOUT)
  // A checkout that set itself up afresh on return would bring back the preselected coupon and
  // 24.80, and would lose the remark and the pay method.
  await expect(checkout.getByTestId('coupon-title')).toContainText('不使用优惠券')
  await expect(checkout.getByTestId('checkout-pay-price')).toHaveText('￥26.80')
  await expect(checkout.getByTestId('checkout-mark')).toHaveValue('请放门卫室')
  await expect(checkout.getByTestId('pay-alipay')).toHaveAttribute('aria-checked', 'true')
  await expect(checkout.getByTestId('address-name')).toHaveText('张伟')

  // Another address chosen: it shows, priced again, and the coupon choice stays.
  await checkout.getByTestId('checkout-address').tap()
  await onRoute(page, 'pages/tabs/pharmacy/AddAddress/select-address')
  // The chooser holds two entries, so leaving out the default one gives a single match.
  // textContent and tap need that, as Playwright throws when a locator matches several elements.
  const other = top(page).getByTestId('address-entry').filter({ hasNotText: '张伟' })
  // Read before the tap, because choosing closes the chooser and takes the name with it.
  const otherName = (await other.getByTestId('address-entry-name').textContent())!.trim()
  await other.getByTestId('address-choose').tap()
  await onRoute(page, CHECKOUT)
  await expect(checkout.getByTestId('address-name')).toHaveText(otherName)
  await expect(checkout.getByTestId('coupon-title')).toContainText('不使用优惠券')
  await expect(checkout.getByTestId('checkout-mark')).toHaveValue('请放门卫室')
  // One confirm across two visits to the chooser: the checkout was resumed both times, not
  // confirmed again from the start.
  expect(await logged(request, '/order/confirm', token)).toHaveLength(1)
  const priced = await logged(request, '/order/computed/*', token)
  // The latest pricing request carries couponId 0, the value sent for no coupon. Had nothing been
  // logged, at(-1) would be undefined and the match would fail.
  expect(priced.at(-1)?.body).toMatchObject({ couponId: 0 })
})

test('the cart: lines taken off sale, counts, management mode and clearing', async ({ page, request }) => {
  const { mobileNumber } = await signedIn(page, request)
  // The valid lines show newest first, 5003 above 5004. The off-sale line goes to its own section
  // and adds nothing to the 3 pieces or to the money.
  for (const line of [{ productId: 5004 }, { productId: 5003, cartNum: 2 }, { productId: 5002, offSale: true }]) {
    expect((await request.post('/__sandbox/mall/cart', { data: { mobileNumber, ...line } })).ok()).toBe(true)
  }
  await page.goto(`/#/${CART}`)
  const cart = top(page)
  await expect(cart.getByTestId('cart-line-name')).toHaveText(['布洛芬缓释胶囊', '蒙脱石散'])
  // Every line's pieces count.
  await expect(cart.getByTestId('cart-count')).toHaveText('3')
  // One 5004 at 15.60 and two 5003 at 18.80 make 15.60 + 37.60 = 53.20.
  await expect(cart.getByTestId('cart-money')).toHaveText('￥53.20')
  const invalid = cart.getByTestId('cart-invalid')
  await expect(invalid.getByTestId('cart-invalid-line')).toHaveText([/失效.*维生素C咀嚼片.*该商品已下架/])
  await invalid.getByTestId('cart-invalid-fold').tap()
  await expect(invalid.getByTestId('cart-invalid-line')).toBeHidden()
  await invalid.getByTestId('cart-invalid-fold').tap()

  // Counts: minus is off at 1; plus raises the count as the shop takes it.
  const ibuprofen = cart.getByTestId('cart-line').filter({ hasText: '布洛芬缓释胶囊' })
  const smecta = cart.getByTestId('cart-line').filter({ hasText: '蒙脱石散' })
  await expect(smecta.getByTestId('cart-line-minus')).toBeDisabled()
  await smecta.getByTestId('cart-line-plus').tap()
  await expect(smecta.getByTestId('cart-line-num')).toHaveText('2')
  // The second 5004 adds 15.60: 53.20 + 15.60 = 68.80.
  await expect(cart.getByTestId('cart-money')).toHaveText('￥68.80')
  await ibuprofen.getByTestId('cart-line-check').tap()
  // The number after "全选" counts ticked lines, not pieces: the one line still ticked holds two
  // pieces, worth 2 × 15.60 = 31.20.
  await expect(cart.getByTestId('cart-all')).toContainText('全选 (1)')
  await expect(cart.getByTestId('cart-money')).toHaveText('￥31.20')

  // Management mode: "删除" in place of the total; the unticked line stays.
  await cart.getByTestId('cart-manage').tap()
  await expect(cart.getByTestId('cart-manage')).toHaveText('取消')
  await expect(cart.getByTestId('cart-order')).toHaveCount(0)
  await expect(cart.getByTestId('cart-money')).toHaveCount(0)
  await cart.getByTestId('cart-delete').tap()
  await expect(toastOf(page).filter({ hasText: '删除成功' })).toBeVisible()
  await expect(cart.getByTestId('cart-line-name')).toHaveText(['布洛芬缓释胶囊'])

  await invalid.getByTestId('cart-invalid-clear').tap()
  await expect(cart.getByTestId('cart-invalid')).toHaveCount(0)
  // The line left was unticked: "全选" ticks it.
  await expect(cart.getByTestId('cart-all')).toContainText('全选 (0)')
  await cart.getByTestId('cart-all').tap()
  await expect(cart.getByTestId('cart-all')).toContainText('全选 (1)')
  // Management mode is still on, since nothing has tapped "取消" in between, so the delete button is
  // there without another switch.
  await cart.getByTestId('cart-delete').tap()
  await expect(cart.getByTestId('cart-empty')).toBeVisible()
  await expect(cart.getByTestId('cart-manage')).toHaveCount(0)
  await expect(cart).toContainText('为您推荐')
})

test('a service project is checked out with a contact and paid by WeChat on the pay sheet', async ({ page, request }) => {
  const { token } = await signedIn(page, request)
  await page.goto('/#/pages/tabs/pharmacy/GoodsCon/index?id=5008')
  // It takes two taps to leave this product page, so the route is awaited only after the second.
  await top(page).getByTestId('footer-buy').tap()
  await top(page).getByTestId('footer-buy').tap()
  await onRoute(page, SERVICE_CHECKOUT)
  const checkout = top(page)
  await expect(checkout.getByTestId('order-line-name')).toHaveText(['超声波洁牙'])
  await expect(checkout).toContainText('为了减少等候，建议提前致电预约时间')
  await expect(checkout.getByTestId('pay-alipay')).toHaveAttribute('aria-checked', 'true')
  await expect(checkout.getByTestId('checkout-pay-price')).toHaveText('￥168.00')

  // Submit reports one problem at a time: first the missing contact, then the phone's format. The
  // number tried first has ten digits, one short of the one accepted below.
  await checkout.getByTestId('checkout-submit').tap()
  await expect(toastOf(page).filter({ hasText: '请填写联系方式' })).toBeVisible()
  await checkout.getByTestId('contact-name').fill('赵敏')
  await checkout.getByTestId('contact-phone').locator('input').fill('1391234567')
  await checkout.getByTestId('checkout-submit').tap()
  await expect(toastOf(page).filter({ hasText: '请填写正确的手机号' })).toBeVisible()
  await checkout.getByTestId('contact-phone').locator('input').fill('13912345678')
  await checkout.getByTestId('pay-weixin').tap()
  await checkout.getByTestId('checkout-submit').tap()

  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).getByTestId('pay-sheet-amount')).toHaveText('￥168.00')
  await sheet(page).getByTestId('pay-sheet-pay').click()
  await expect(toastOf(page).filter({ hasText: '支付成功' })).toBeVisible()
  await onRoute(page, ORDER)
  const orderId = new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('id')!
  // Takes the first logged create request; with none logged, created would be undefined and
  // reading body would throw.
  const [created] = await logged(request, '/order/create/*', token)
  // payType must follow the tap on WeChat and not the Alipay that was ticked on opening.
  expect(created.body).toMatchObject({ realName: '赵敏', phone: '13912345678', payType: 'weixin', shippingType: 2 })
  expect(await payments(request, orderId)).toEqual([expect.objectContaining({ kind: 'mall', amount: 168, state: 'success' })])
})
