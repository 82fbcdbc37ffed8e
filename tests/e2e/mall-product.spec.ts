/*
 * Drives the mall's product pages in a browser against the sandbox service: picking a sale unit,
 * buying, the footer's states, prescription drugs and reviews. Tests that need an account sign in
 * first and keep the token, which also selects that account's entries in the sandbox's request
 * log. The steps act on the page on top, wait for something visible such as a toast, a badge or a
 * route, and then compare with what the service recorded. Reading the log before such a wait could
 * miss a request still on its way.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { signedIn } from './support/session'
import { solidPng } from '../../sandbox/png'
import { top, toastOf } from './support/app'


/**
 * Retries until the page on top carries the route, so it also serves as the wait after a tap that
 * navigates. Steps placed after it can rely on the new page being there.
 */
async function onRoute(page: Page, route: string) {
  await expect(top(page)).toHaveAttribute('data-route', route)
}

/**
 * Reads the sandbox's log once, without retrying. Callers therefore wait first for a visible
 * outcome, such as the opened chooser or a toast, and an empty list then means that the tap sent
 * nothing.
 */
async function requestsTo(request: APIRequestContext, path: string, token: string) {
  const res = await request.get('/__sandbox/requests', { params: { path, token } })
  return ((await res.json()) as { requests: Array<{ method: string; path: string; body?: Record<string, unknown> }> }).requests
}

/**
 * Asks the mall service directly, past the page, and unwraps the answer's data field. The token
 * goes into the Authorization header as it is, with no scheme before it. T is only a cast, so a
 * changed answer shows up in the assertions and not here.
 */
async function mallGet<T>(request: APIRequestContext, path: string, token: string): Promise<T> {
  return ((await (await request.get(`/quenlar${path}`, { headers: { Authorization: token } })).json()) as { data: T }).data
}

test.describe('choosing a sale unit', () => {
  test('the stock limits the quantity, an unlisted combination is refused, and the chosen unit goes to the cart with a bouncing badge', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto('/#/pages/tabs/pharmacy/GoodsCon/index?id=5013')
    const product = top(page)
    await expect(product.getByTestId('product-name')).toHaveText('医用弹力护腰带')
    await expect(product.getByTestId('otc-notice')).toHaveText('本品为非处方药，非质量问题不支持退换')
    // An empty cart has no badge at all, so the check is for a missing element and not for the
    // text 0.
    await expect(product.getByTestId('cart-badge')).toHaveCount(0)
    // The description's pictures keep within the page's width.
    const picture = product.getByTestId('rich-text').locator('img')
    await expect(picture).toHaveAttribute('style', /max-width: 100%; height: auto;/)
    // The viewport is taken to be 375 pixels wide here. Measuring the drawn width catches a
    // picture that overflows even though its style attribute looks right.
    expect(await picture.evaluate((img) => img.getBoundingClientRect().width)).toBeLessThanOrEqual(375)

    // The first tap only opens the chooser, on the default 红 + L.
    await product.getByTestId('footer-add').tap()
    const chooser = product.getByTestId('product-window')
    await expect(chooser).toBeVisible()
    expect(await requestsTo(request, '/cart/add', token)).toHaveLength(0)
    // The pattern is anchored at both ends because a plain text filter matches substrings: L alone
    // would also find XL. The optional white space allows for padding around the label in the
    // markup.
    const value = (text: string) => chooser.getByTestId('window-value').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) })
    await expect(value('红')).toHaveAttribute('aria-pressed', 'true')
    await expect(value('L')).toHaveAttribute('aria-pressed', 'true')
    await expect(chooser.getByTestId('window-stock')).toHaveText('库存: 3')
    await expect(chooser.getByTestId('window-price')).toHaveText('￥89.00')
    await expect(chooser.getByTestId('window-count')).toHaveText('1')
    await expect(chooser.getByTestId('window-minus')).toBeDisabled()
    // The unit's picture is drawn whole, inside the chooser.
    const panel = (await chooser.boundingBox())!
    const unitPicture = (await chooser.getByTestId('window-picture').boundingBox())!
    expect(unitPicture.y).toBeGreaterThanOrEqual(panel.y)
    expect(unitPicture.height).toBe(88)
    // The quantity starts at 1, so two taps bring it to 3, which is the whole stock of this unit.
    // At that point the plus button has to be disabled.
    for (let i = 0; i < 2; i++) await chooser.getByTestId('window-plus').tap()
    await expect(chooser.getByTestId('window-count')).toHaveText('3')
    await expect(chooser.getByTestId('window-plus')).toBeDisabled()

    // 红 in XL is not made: stock 0, quantity 0, the highlight stays on L, and the tap is refused.
    await value('XL').tap()
    await expect(chooser.getByTestId('window-stock')).toHaveText('库存: 0')
    await expect(chooser.getByTestId('window-count')).toHaveText('0')
    await expect(value('L')).toHaveAttribute('aria-pressed', 'true')
    // The quantity is 0 now, so this tap must end in the toast. The log is still empty afterwards,
    // which shows that the refusal happens in the page and not in the service.
    await product.getByTestId('footer-add').tap()
    await expect(toastOf(page).filter({ hasText: '产品库存不足，请选择其它' })).toBeVisible()
    expect(await requestsTo(request, '/cart/add', token)).toHaveLength(0)

    // M is made in 红: its stock and quantity 1; two of them go to the cart.
    await value('M').tap()
    await expect(chooser.getByTestId('window-stock')).toHaveText('库存: 10')
    // The quantity was 0 after the refused combination and has to come back to 1 by itself. One
    // tap on plus then gives the 2 that the request, the badge and the cart count are checked for.
    await expect(chooser.getByTestId('window-count')).toHaveText('1')
    await chooser.getByTestId('window-plus').tap()
    await expect(chooser.getByTestId('window-count')).toHaveText('2')
    await product.getByTestId('footer-add').tap()
    await expect(chooser).toBeHidden()
    await expect(toastOf(page).filter({ hasText: '添加购物车成功' })).toBeVisible()
    // When the toast has gone, the new count comes and the icon bounces once.
    await expect(product.getByTestId('cart-badge')).toHaveText('2')
    await expect(product.getByTestId('footer-cart')).toHaveAttribute('data-bounces', '1')

    // The log was empty at the check before, so its first entry is the request of this tap.
    const [sent] = await requestsTo(request, '/cart/add', token)
    const detail = await mallGet<{ productValue: Record<string, { unique: string }> }>(request, '/product/detail/5013', token)
    // The expected unit id is read from the product's own detail, so the test holds no fixed id.
    // The key names the size before the colour, as in M,红. The match is strict about types:
    // productId is text while cartNum is a number. A new of 0 marks adding to the cart, where
    // buying at once sends 1.
    expect(sent.body).toMatchObject({ productId: '5013', cartNum: 2, new: 0, uniqueId: detail.productValue['M,红'].unique })
    // The service counts pieces and not cart lines: one line of two pieces gives 2, the same
    // number as on the badge.
    expect((await mallGet<{ count: number }>(request, '/cart/count', token)).count).toBe(2)

    // The cart button opens the cart.
    await product.getByTestId('footer-cart').tap()
    await onRoute(page, 'pages/tabs/pharmacy/ShoppingCart/index')
  })

  test('a second tap while the cart request runs sends nothing', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    // The delay keeps the cart request open for 1.5 seconds, so the taps that follow the sending
    // one land while it is still running. It has to be set before that request goes out.
    await request.post('/__sandbox/faults', { data: { path: '/cart/add', delayMs: 1500, token } })
    await page.goto('/#/pages/tabs/pharmacy/GoodsCon/index?id=5006')
    const product = top(page)
    await product.getByTestId('footer-add').tap()
    await expect(product.getByTestId('product-window')).toBeVisible()
    // The first tap merely opened the chooser; this one sends the request. The next add and the
    // buy after it must both be swallowed, which leaves one logged request and a badge of 1.
    await product.getByTestId('footer-add').tap()
    await product.getByTestId('footer-add').tap()
    await product.getByTestId('footer-buy').tap()
    await expect(toastOf(page).filter({ hasText: '添加购物车成功' })).toBeVisible()
    expect(await requestsTo(request, '/cart/add', token)).toHaveLength(1)
    await expect(product.getByTestId('cart-badge')).toHaveText('1')
  })

  test('a service project buys one at once and opens its own checkout; a vaccine buys at the first tap', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto('/#/pages/tabs/pharmacy/GoodsCon/index?id=5008')
    const product = top(page)
    await product.getByTestId('footer-buy').tap()
    await expect(product.getByTestId('product-window')).toBeVisible()
    // A service project is sold singly: the tap on plus has no effect and the count stays at 1,
    // which is also the cartNum sent afterwards.
    await product.getByTestId('window-plus').tap()
    await expect(product.getByTestId('window-count')).toHaveText('1')
    await product.getByTestId('footer-buy').tap()
    await onRoute(page, 'pages/tabs/pharmacy/OrderSubmission/index-ym')
    // The whole list is compared, so a second cart request would fail the test as well. The new of
    // 1 tells buying at once from adding to the cart, and objectContaining lets the body carry
    // further fields.
    expect((await requestsTo(request, '/cart/add', token)).map((r) => r.body)).toEqual([expect.objectContaining({ productId: '5008', cartNum: 1, new: 1 })])

    await page.goto('/#/pages/tabs/pharmacy/GoodsCon/index?id=5009')
    // No chooser comes in between here: a single tap reaches the checkout, whose address must
    // carry a numeric id. This is the general checkout route, not the index-ym one that the
    // service project opened.
    await top(page).getByTestId('footer-buy').tap()
    await onRoute(page, 'pages/tabs/pharmacy/OrderSubmission/index')
    await expect(page).toHaveURL(/OrderSubmission\/index\?id=\d+/)
  })

  test('signed out, the footer leads to the sign-in page and asks nothing of the cart', async ({ page }) => {
    await page.goto('/#/pages/tabs/pharmacy/GoodsCon/index?id=5006')
    const product = top(page)
    await expect(product.getByTestId('product-name')).toHaveText('电子体温计')
    await product.getByTestId('footer-add').tap()
    await onRoute(page, 'pages/login/login')
    // The product page under it opened no chooser and sent nothing.
    await expect(page.locator('section.page[data-route="pages/tabs/pharmacy/GoodsCon/index"] [data-testid="product-window"]')).toHaveCount(0)
    await expect(page.locator('section.page[data-route="pages/tabs/pharmacy/GoodsCon/index"] [data-testid="cart-badge"]')).toHaveCount(0)
  })

  test('while the display-only marker is stored, the footer sells nothing', async ({ page }) => {
    // The home page keeps the launch's business id.
    await page.goto('/#/pages/tabs/home/home?businessId=B01')
    // Waiting for the home route makes sure that the page which stores the marker has opened
    // before the address moves on to the product.
    await onRoute(page, 'pages/tabs/home/home')
    await page.goto('/#/pages/tabs/pharmacy/GoodsCon/index?id=5002')
    await onRoute(page, 'pages/tabs/pharmacy/GoodsCon/index')
    const footer = top(page).getByTestId('product-footer')
    // Only the shape of the year and month is checked, so the test does not depend on the day it
    // runs.
    await expect(footer.getByTestId('display-only')).toHaveText(/^\d{4}-\d{2}本药品只做展示 不做销售$/)
    await expect(footer.getByTestId('footer-add')).toHaveCount(0)
    await expect(footer.getByTestId('footer-service')).toBeVisible()
  })

  test('the product of the code that started the app wins over the query, and reports no promotion', async ({ page, request }) => {
    // Two products are named: 5006 in the query before the hash and 5004 in the route's own query.
    // The name expected next is that of 5006, so the outer query wins even though isClick=1 comes
    // with the other.
    await page.goto('/?productId=5006#/pages/tabs/pharmacy/GoodsCon/index?id=5004&isClick=1')
    await expect(top(page).getByTestId('product-name')).toHaveText('电子体温计')
    // Nobody is signed in here, so the log is asked by path alone and may hold reports from other
    // tests. That is why the check is for the absence of the two ids and not for an empty list.
    const res = await request.get('/__sandbox/requests', { params: { path: '/noAuth/orgn/client/patient/promotionProduct' } })
    const reported = ((await res.json()) as { requests: Array<{ body: { productId: unknown } }> }).requests.map((r) => String(r.body.productId))
    expect(reported).not.toContain('5004')
    expect(reported).not.toContain('5006')
  })

  test('a product that cannot be loaded says so and offers another try', async ({ page }) => {
    await page.goto('/#/pages/tabs/pharmacy/GoodsCon/index?id=99999')
    await expect(toastOf(page).filter({ hasText: '商品不存在' })).toBeVisible()
    await expect(top(page).getByTestId('load-failed')).toContainText('商品不存在')
    await expect(top(page).getByTestId('failure-retry')).toHaveText('重新加载')
  })
})

test.describe('the prescription-drug page', () => {
  test('a prescription drug opens its chooser first, and the second tap goes to the checkout with its cart line', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto('/#/pages/tabs/pharmacy/pharmacy')
    // The drug is opened from the mall's list and not by address, which also checks that the list
    // sends a prescription drug to goods_index and not to the ordinary product route.
    await top(page).getByTestId('mall-product').filter({ hasText: '苯磺酸氨氯地平片' }).tap()
    await onRoute(page, 'pages/tabs/pharmacy/GoodsCon/goods_index')
    const drug = top(page)
    await expect(drug.getByTestId('drug-tag')).toHaveText('处方药')
    await expect(drug.getByTestId('product-name')).toContainText('苯磺酸氨氯地平片 5mg*28片')
    await expect(drug.getByTestId('prescription-badge').first()).toBeAttached()
    await expect(drug.getByTestId('product-price')).toHaveText('权益价:￥29.90￥32.50')
    await expect(drug.getByText('药品说明')).toBeVisible()
    await expect(drug.getByTestId('footer-service')).toHaveCount(0)
    await expect(drug.getByTestId('recommend')).toHaveCount(0)

    await drug.getByTestId('footer-buy').tap()
    const chooser = drug.getByTestId('product-window')
    await expect(chooser).toBeVisible()
    // This drug has no attributes to choose from, yet the first tap still opens the chooser and
    // sends nothing. The second tap is the one that buys.
    await expect(chooser.getByTestId('window-attr')).toHaveCount(0)
    await expect(chooser.getByTestId('window-price')).toHaveText('￥29.90')
    expect(await requestsTo(request, '/cart/add', token)).toHaveLength(0)
    await drug.getByTestId('footer-buy').tap()
    await onRoute(page, 'pages/tabs/pharmacy/OrderSubmission/index')
    // The route and its query sit behind the hash, where searchParams does not look. Removing the
    // #/ turns .../#/pages/x?id=12 into .../pages/x?id=12, and the id can then be read as an
    // ordinary parameter.
    const cartId = new URL(page.url().replace('#/', '')).searchParams.get('id')!
    const res = await request.post('/quenlar/order/confirm', { headers: { Authorization: token }, data: { cartId } })
    const confirm = ((await res.json()) as { data: { cartInfo: Array<{ productId: number; isPrescription: number; cartNum: number }> } }).data
    expect(confirm.cartInfo).toEqual([expect.objectContaining({ productId: 5001, isPrescription: 1, cartNum: 1 })])
  })

  test('the page holds still while the chooser is open, and the badge follows the cart after a return', async ({ page, request }) => {
    await signedIn(page, request)
    // A low viewport leaves the page body more content than fits, so that it can scroll to 200 at
    // all.
    await page.setViewportSize({ width: 375, height: 560 })
    await page.goto('/#/pages/tabs/pharmacy/GoodsCon/goods_index?id=5019')
    const drug = top(page)
    const body = drug.locator('.page__body')
    await expect(drug.getByTestId('product-name')).toBeVisible()
    await body.evaluate((el) => el.scrollTo(0, 200))
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(200)
    await drug.getByTestId('footer-add').tap()
    await expect(drug.getByTestId('product-window')).toBeVisible()
    // A scroll of the user's moves nothing behind the chooser.
    await page.mouse.move(180, 120)
    await page.mouse.wheel(0, 150)
    // Two animation frames give the browser time to apply the wheel movement. The position is read
    // once right after, and without the wait it could still be 200 only because the scroll had not
    // happened yet.
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))))
    expect(await body.evaluate((el) => el.scrollTop)).toBe(200)
    // The tap is placed near the mask's corner, because a tap aims at the centre by default and
    // the chooser may cover that.
    await drug.getByTestId('product-window-mask').tap({ position: { x: 20, y: 20 } })
    await expect(drug.getByTestId('product-window')).toBeHidden()
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(200)

    await drug.getByTestId('footer-add').tap()
    await drug.getByTestId('footer-add').tap()
    await expect(drug.getByTestId('cart-badge')).toHaveText('1')
    await drug.getByTestId('footer-cart').tap()
    await onRoute(page, 'pages/tabs/pharmacy/ShoppingCart/index')
    await top(page).getByTestId('title-back').tap()
    await onRoute(page, 'pages/tabs/pharmacy/GoodsCon/goods_index')
    // The locator is resolved anew on each use, so after the return it finds the product page on
    // top again and reads its current badge.
    await expect(drug.getByTestId('cart-badge')).toHaveText('1')
  })
})

test.describe('reviews', () => {
  test('a bought product is reviewed with a picture, and the review shows on its product', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    // The account must start with a single order of this type holding a single line, because the
    // test ends by expecting the same list to be empty. The line's unique value, not the product
    // id, is what the review page is opened with.
    const [order] = await mallGet<Array<{ cartInfo: Array<{ unique: string; productId: number; productInfo: { storeName: string } }> }>>(request, '/order/list?type=3', token)
    const line = order.cartInfo[0]
    await page.goto(`/#/pages/tabs/pharmacy/GoodsEvaluate/index?id=${encodeURIComponent(line.unique)}`)
    const review = top(page)
    await expect(review.getByTestId('review-product')).toContainText(line.productInfo.storeName)
    const lines = review.getByTestId('score-line')
    // Comparing with a list also fixes the number of score lines at two. Both start without a
    // score, so submitting now must stop at the first one missing.
    await expect(lines.getByTestId('score-text')).toHaveText(['', ''])
    await review.getByTestId('review-submit').tap()
    await expect(toastOf(page).filter({ hasText: '请为商品质量评分' })).toBeVisible()

    // Positions count from zero: the star at 3 is the fourth and gives 4分, the one at 4 is the
    // fifth and gives 5分.
    await lines.nth(0).getByTestId('score-star').nth(3).tap()
    await lines.nth(1).getByTestId('score-star').nth(4).tap()
    await expect(lines.getByTestId('score-text')).toHaveText(['4分', '5分'])
    // The time makes the text unique, so the review can be found later among those left by other
    // tests or earlier runs.
    const comment = `包装完好，效果明显 ${Date.now()}`
    await review.getByTestId('review-text').fill(comment)
    // The wait for the file chooser starts before the tap and is awaited after it. Started later,
    // it could miss the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser')
    await review.getByTestId('review-add-picture').tap()
    await (await chooser).setFiles({ name: 'box.png', mimeType: 'image/png', buffer: solidPng(60, 60, [40, 160, 90]) })
    // The review is submitted only once the upload has finished, since the picture is expected in
    // the list afterwards.
    await expect(review.getByTestId('review-upload')).toHaveAttribute('data-state', 'done')
    await review.getByTestId('review-submit').tap()
    await expect(toastOf(page).filter({ hasText: '评价成功' })).toBeVisible()
    await onRoute(page, 'pages/tabs/home/home')

    await page.goto(`/#/pages/tabs/pharmacy/GoodsCon/index?id=${line.productId}`)
    const product = top(page)
    await expect(product.getByTestId('product-reviews').getByTestId('review-comment')).toHaveText(comment)
    await product.getByTestId('reviews-all').tap()
    await onRoute(page, 'pages/tabs/pharmacy/EvaluateList/index')
    const mine = top(page).getByTestId('review').filter({ hasText: comment })
    // The scores given were 4 and 5; the list shows 4星, which agrees with the first line, while
    // their average would be 4.5.
    await expect(mine.getByTestId('review-stars')).toHaveAttribute('aria-label', '4星')
    await expect(mine.getByTestId('review-picture')).toHaveCount(1)
    // A natural width of 60 is the width of the uploaded PNG, so the stored picture really loads.
    // A broken image would report 0 and still be counted as an element.
    await expect(mine.getByTestId('review-picture')).toHaveJSProperty('naturalWidth', 60)
    await mine.getByTestId('review-picture').tap()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // The order line is reviewed: the order is complete, and the line cannot be reviewed twice.
    expect((await mallGet<unknown[]>(request, '/order/list?type=3', token)).length).toBe(0)
  })

  test('a review\'s pictures open the preview at the tapped one', async ({ page }) => {
    await page.goto('/#/pages/tabs/pharmacy/EvaluateList/index?id=5004')
    // Other tests may have added reviews of this product: the demo ones are found by their text.
    const first = top(page).getByTestId('review').filter({ hasText: '孩子拉肚子吃了两天就好了' })
    await expect(first.getByTestId('review-answer')).toHaveText('Brisko店员：感谢您的好评，祝宝宝健康！')
    await expect(top(page).getByTestId('review').filter({ hasText: '物流很快，包装完好' }).getByTestId('review-name')).toHaveText('--')
    // The third picture is tapped because the preview would open at the first one if it ignored
    // the position. Its index counts from one, so position 2 reads 3 / 3.
    await first.getByTestId('review-picture').nth(2).tap()
    await expect(page.locator('.van-image-preview__index')).toHaveText('3 / 3')
  })
})
