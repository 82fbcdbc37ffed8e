/*
 * Walks through the mall as a shopper would, from the tab's product list to product pages, search,
 * categories and stores, against the sandbox's data. Many expected values are computed from the
 * sandbox's own PRODUCTS and STORES, so those follow a change of the catalogue, while prices,
 * titles and page sizes written out here have to be changed by hand. Each test loads its own start
 * page and can run alone. Steps between pages wait for the top page's route before looking at its
 * content. One test signs in; the others run as a visitor.
 */
import { test, expect, type Page } from '@playwright/test'
import { signedIn } from './support/session'
import { PRODUCTS } from '../../sandbox/domains/mall/catalog'
import { STORES } from '../../sandbox/domains/mall/shop-catalog'
import { top } from './support/app'

/**
 * Kept without "/#/" because it is compared with data-route as well; page.goto adds the prefix.
 */
const TAB = 'pages/tabs/pharmacy/pharmacy'

/**
 * The assertion retries until the route matches, so it doubles as the wait for a page change after
 * a tap. The match is exact: "GoodsCon/index" and "GoodsCon/goods_index" are different pages.
 */
async function onRoute(page: Page, route: string) {
  await expect(top(page)).toHaveAttribute('data-route', route)
}

test.describe('the mall tab', () => {
  test('a visitor scrolls the products to the end; nothing asks to sign in until the cart is tapped', async ({ page }) => {
    await page.goto(`/#/${TAB}`)
    const tab = top(page)
    await expect(tab.getByText('24小时服务')).toBeVisible()
    await expect(tab.getByText('正品保证')).toBeVisible()
    await expect(tab.getByText('1-3日送达')).toBeVisible()
    await expect(tab.getByTestId('mall-menu')).toHaveText(['全部分类', '严选好物', '医美服务', '商家列表', 'HPV疫苗'])
    await expect(tab.getByTestId('mall-banner')).toBeVisible()

    const entries = tab.getByTestId('mall-product')
    // The tab loads 10 products a page, so 20 after the first scroll means that two pages are in.
    await expect(entries).toHaveCount(10)
    // The first product is a prescription drug with a benefit price: the mark, the benefit price and the struck price.
    const first = entries.first()
    await expect(first.getByTestId('product-title')).toHaveText('苯磺酸氨氯地平片 5mg*28片')
    await expect(first.getByTestId('prescription-mark')).toBeVisible()
    // The two prices have no separator in the text: 29.90 is the benefit price and 32.50 the
    // struck one. The second product has no benefit price and shows one amount without a label.
    await expect(first.getByTestId('product-price')).toHaveText('权益价:￥29.90￥32.50')
    await expect(entries.nth(1).getByTestId('product-price')).toHaveText('￥39.90')

    const scroller = tab.getByTestId('mall-scroll')
    // scrollHeight is read at each call, so the same function reaches the new bottom after the
    // list has grown.
    const toEnd = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await toEnd()
    await expect(entries).toHaveCount(20)
    await expect(tab.getByTestId('load-more')).toHaveText('上拉显示更多')
    // A full second page leaves the list open; the next, empty page ends it.
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    // Scrolling to where the list already stands fires no scroll event; coming from the top makes
    // this a new arrival at the end, which asks for the next page.
    await toEnd()
    await expect(tab.getByTestId('load-more')).toHaveText('没有更多数据了')
    // Pages of 10, 10 and 0 add up to the whole catalogue. With fewer than 20 products the count
    // of 20 above could not be reached.
    await expect(entries).toHaveCount(PRODUCTS.length)
    // The title joins name and spec with a blank; trim removes it for a product whose spec is
    // empty.
    await expect(entries.last().getByTestId('product-title')).toHaveText(`${PRODUCTS.at(-1)!.storeName} ${PRODUCTS.at(-1)!.spec}`.trim())

    // The mall user and the list were asked for without a token, and no sign-in page came up.
    await onRoute(page, TAB)
    // Searches all page sections, not just the top one, so a sign-in page lying under the tab
    // would be found too.
    await expect(page.locator('section.page[data-route="pages/login/login"]')).toHaveCount(0)

    await tab.getByTestId('mall-cart').tap()
    await onRoute(page, 'pages/login/login')
  })

  test('a product opens its page by kind, and coming back starts the list again from page 1', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto(`/#/${TAB}`)
    const entries = top(page).getByTestId('mall-product')
    await entries.filter({ hasText: '布洛芬缓释胶囊' }).tap()
    await onRoute(page, 'pages/tabs/pharmacy/GoodsCon/index')
    // The product's id and isClick travel in the URL; 5003 is also the id looked for in the
    // request log below.
    await expect(page).toHaveURL(/id=5003&isClick=1/)
    await expect(top(page).getByTestId('product-name')).toHaveText('布洛芬缓释胶囊')
    const promotions = await request.get('/__sandbox/requests', { params: { path: '/noAuth/orgn/client/patient/promotionProduct' } })
    // The log can hold other calls to this path, so one with the right product is enough. String()
    // accepts the id as a number or as text.
    expect(((await promotions.json()) as { requests: Array<{ body: { productId: string } }> }).requests.some((r) => String(r.body.productId) === '5003')).toBe(true)
    await top(page).getByTestId('title-back').tap()
    await onRoute(page, TAB)
    await expect(entries).toHaveCount(10)

    await entries.filter({ hasText: '苯磺酸氨氯地平片' }).tap()
    // The prescription drug goes to goods_index, while the ibuprofen above went to index: the kind
    // of product decides the page.
    await onRoute(page, 'pages/tabs/pharmacy/GoodsCon/goods_index')
  })
})

test.describe('search and product lists', () => {
  const prices = (page: Page) => top(page).getByTestId('list-product').getByTestId('product-price')

  test('a search lists its products, and three taps on "价格" sort them rising, falling and as they came', async ({ page }) => {
    await page.goto(`/#/${TAB}`)
    await top(page).getByTestId('mall-search').tap()
    await onRoute(page, 'pages/tabs/pharmacy/GoodSearch/index')
    const search = top(page)
    await expect(search.getByTestId('hot-keyword').first()).toBeVisible()
    // Blanks alone search nothing.
    await search.getByTestId('goods-search-input').fill('   ')
    await search.getByTestId('goods-search-submit').tap()
    await onRoute(page, 'pages/tabs/pharmacy/GoodSearch/index')
    await search.getByTestId('goods-search-input').fill('  维生素 ')
    await search.getByTestId('goods-search-input').press('Enter')
    await onRoute(page, 'pages/tabs/pharmacy/GoodsList/index')
    // The encoded text is "维生素" without the blanks typed around it. The end of the pattern
    // matters: a blank left behind would follow as %20 or "+" and fail the match.
    await expect(page).toHaveURL(/s=%E7%BB%B4%E7%94%9F%E7%B4%A0(&|$)/)

    // This order is neither rising nor falling, so it can be told from both sorted ones and shows
    // that the third tap really restores it.
    const asCame = ['￥39.90', '￥26.80', '￥58.00', '￥19.90']
    await expect(prices(page)).toHaveText(asCame)
    await expect(top(page).getByTestId('product-sold').first()).toHaveText(/^\d+人已买$/)
    const priceButton = top(page).getByTestId('sort-button').filter({ hasText: '价格' })
    await priceButton.tap()
    await expect(prices(page)).toHaveText(['￥19.90', '￥26.80', '￥39.90', '￥58.00'])
    // The indicator goes with the order: 1 for rising, 2 for falling, 0 for unsorted, and a
    // further tap after falling returns to 0.
    await expect(priceButton).toHaveAttribute('data-indicator', '1')
    await priceButton.tap()
    await expect(prices(page)).toHaveText(['￥58.00', '￥39.90', '￥26.80', '￥19.90'])
    await expect(priceButton).toHaveAttribute('data-indicator', '2')
    await priceButton.tap()
    await expect(prices(page)).toHaveText(asCame)
    await expect(priceButton).toHaveAttribute('data-indicator', '0')

    // The layout switch lays the same entries out one a line.
    await top(page).getByTestId('layout-switch').tap()
    await expect(top(page).getByTestId('list-entries')).toHaveAttribute('data-layout', 'line')
    // Same prices in the same order: switching the layout must not sort or reload the list into
    // something else.
    await expect(prices(page)).toHaveText(asCame)
  })

  test('a search typed on the list pages on from its own page 1; nothing found shows no-goods and recommendations', async ({ page }) => {
    await page.goto('/#/pages/tabs/pharmacy/GoodsList/index-yx')
    const list = top(page)
    await expect(list.getByTestId('sort-button')).toHaveText(['默认', '价格', '销量'])
    // This list loads 8 a page, not 10 as on the tab. Its sold label also differs from the search
    // list's: "已售…件" here, "…人已买" there.
    await expect(list.getByTestId('list-product')).toHaveCount(8)
    await expect(list.getByTestId('product-sold').first()).toHaveText(/^已售\d+件$/)
    // The page lists products of type 0 only, so the expected counts start from this subset and
    // not from all PRODUCTS.
    const goods = PRODUCTS.filter((p) => p.productType === 0)
    await list.getByTestId('list-search').fill('片')
    await list.getByTestId('list-search-submit').tap()
    // A search looks in both the name and the description. Nothing scrolls after it, so the number
    // of matches has to fit in the first page of 8.
    await expect(list.getByTestId('list-product')).toHaveCount(goods.filter((p) => p.storeName.includes('片') || p.storeInfo.includes('片')).length)
    // An empty box lists the whole kind again, and reaching the bottom asks its page 2.
    await list.getByTestId('list-search').fill('')
    await list.getByTestId('list-search-submit').tap()
    await expect(list.getByTestId('list-product')).toHaveCount(8)
    // Here the page body is what scrolls; the tab has its own scroll area, mall-scroll.
    await list.locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // One scroll has to bring the rest, so page 2 is also the last: 8 plus at most 8 products of
    // this kind. Had the search left its page number or text behind, the count would be wrong.
    await expect(list.getByTestId('list-product')).toHaveCount(goods.length)
    await expect(list.getByTestId('load-more')).toHaveText('没有更多数据了')

    await list.getByTestId('list-search').fill('没有这种商品')
    await list.getByTestId('list-search-submit').tap()
    await expect(list.getByTestId('list-empty')).toBeVisible()
    await expect(list.getByTestId('list-empty').getByRole('img', { name: '暂无商品' })).toBeVisible()
    // Recommendations have their own test id, so they are not counted as results of the search.
    await expect(list.getByTestId('recommend-item').first()).toBeVisible()
  })

  test('the categories lead to a category\'s list', async ({ page }) => {
    await page.goto(`/#/${TAB}`)
    await top(page).getByTestId('mall-menu').filter({ hasText: '全部分类' }).tap()
    await onRoute(page, 'pages/tabs/pharmacy/project-list')
    const categories = top(page).getByTestId('category-top')
    await expect(categories).toHaveText(['中西药品', '医疗器械', '营养保健', '医美服务'])
    await categories.filter({ hasText: '营养保健' }).tap()
    // The exact array proves that there is a single tile, which the next tap relies on, as it
    // names none.
    await expect(top(page).getByTestId('category-tile')).toHaveText(['维生素'])
    await top(page).getByTestId('category-tile').tap()
    await onRoute(page, 'pages/tabs/pharmacy/GoodsList/index')
    // The expected number comes from cateId 31, the products of the tapped tile, and not from the
    // whole "营养保健" category above it.
    await expect(top(page).getByTestId('list-product')).toHaveCount(PRODUCTS.filter((p) => p.cateId === 31).length)
  })
})

test.describe('stores', () => {
  test('a store page shows its card, service projects and doctors; the list\'s phone icon only dials', async ({ page }) => {
    await page.goto(`/#/${TAB}`)
    await top(page).getByTestId('mall-menu').filter({ hasText: '商家列表' }).tap()
    await onRoute(page, 'pages/tabs/pharmacy/StoreList/index')
    const stores = top(page).getByTestId('store-entry')
    await expect(stores.getByTestId('store-name')).toHaveText(STORES.map((s) => s.name))
    await expect(top(page).getByTestId('load-more')).toHaveText('没有更多数据了')
    await stores.first().getByTestId('store-phone').tap()
    // The page collects dialled numbers in window.__dialed, which does not exist before the first
    // call, hence the fallback. Exactly one number may be there.
    await expect.poll(() => page.evaluate(() => window.__dialed ?? [])).toEqual([STORES[0].phone])
    // The icon lies inside the entry, whose own tap opens the store; staying on the list shows
    // that the icon's tap does not reach it.
    await onRoute(page, 'pages/tabs/pharmacy/StoreList/index')

    await stores.first().tap()
    await onRoute(page, 'pages/tabs/pharmacy/StoreInfo/StoreInfo')
    const store = top(page)
    await expect(store.getByTestId('store-card').getByTestId('store-name')).toHaveText(STORES[0].name)
    await expect(store.getByText(`特色项目：${STORES[0].introduction}`)).toBeVisible()
    await expect(store.getByText(`营业时间：${STORES[0].dayTime}`)).toBeVisible()
    await expect(store.getByTestId('store-doctors')).toHaveText(`医生 ${STORES[0].doctors.length}`)
    // STORES[0] is the store with id 1, and products of type 1 are the service projects; one
    // project can belong to several stores.
    const projects = PRODUCTS.filter((p) => p.productType === 1 && p.storeIds.includes(1))
    await expect(store.getByTestId('store-project')).toHaveCount(projects.length)
    await expect(store.getByTestId('store-team-heading')).toContainText('医生团队')
    // Each doctor is matched in order, with any blanks or none between name and title. The names
    // go into the pattern unescaped, so they must not contain characters special to a regular
    // expression.
    await expect(store.getByTestId('store-doctor')).toHaveText(STORES[0].doctors.map((d) => new RegExp(`${d.name}\\s*${d.title}`)))
    await expect(store.getByTestId('store-doctor').first().locator('img')).toHaveJSProperty('complete', true)

    // The header turns white from 100 px of scrolling on (a shorter screen, so the page scrolls that far).
    await page.setViewportSize({ width: 375, height: 560 })
    const header = store.getByTestId('store-header')
    const body = store.locator('.page__body')
    await expect(header).toHaveAttribute('data-solid', 'false')
    // Scrolling to 100 must turn the header white and 99 must turn it back, so the limit itself
    // counts as scrolled and the change works both ways.
    await body.evaluate((el) => el.scrollTo(0, 100))
    await expect(header).toHaveAttribute('data-solid', 'true')
    await expect(header).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await body.evaluate((el) => el.scrollTo(0, 99))
    await expect(header).toHaveAttribute('data-solid', 'false')

    // A service project's page names its stores and purchase notes.
    await store.getByTestId('store-project').filter({ hasText: '补水保湿护理' }).tap()
    await onRoute(page, 'pages/tabs/pharmacy/GoodsCon/index')
    const product = top(page)
    // This project is offered by the first two stores, and both are named, not just the one the
    // visitor came from.
    await expect(product.getByTestId('product-stores').getByTestId('store-name')).toHaveText([STORES[0].name, STORES[1].name])
    await expect(product.getByTestId('purchase-notes')).toContainText('有效期：90天')
    await expect(product.getByTestId('purchase-notes')).toContainText('术前须知：护理前请卸妆')
    await expect(product.getByTestId('footer-buy')).toHaveText('立即购买')
    // A service project can be bought but not put in the cart, so the button must be missing
    // altogether.
    await expect(product.getByTestId('footer-add')).toHaveCount(0)
    await product.getByTestId('product-stores-all').tap()
    await onRoute(page, 'pages/tabs/pharmacy/StoreList/index')
  })

  test('a store with doctors and no staff shows the doctors without the team heading', async ({ page }) => {
    // Store 2 is STORES[1]. Opening it by address leaves no earlier page behind it, which the last
    // step of the test needs.
    await page.goto('/#/pages/tabs/pharmacy/StoreInfo/StoreInfo?id=2')
    const store = top(page)
    await expect(store.getByTestId('store-doctor')).toHaveCount(STORES[1].doctors.length)
    await expect(store.getByTestId('store-team-heading')).toHaveCount(0)
    await store.getByTestId('title-back').tap()
    // With nothing to return to, the back button leads to the home tab instead of doing nothing.
    await onRoute(page, 'pages/tabs/home/home')
  })
})
