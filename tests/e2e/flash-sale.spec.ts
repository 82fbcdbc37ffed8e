/*
 * Walks a buyer through the shop's flash sales in a real browser, from the list of the day's slots
 * to a paid order, and compares the pages with what the service logged and kept. Each test signs
 * in first, since the mobile number it gets back selects the account whose day is set. The day has
 * to be set before the list opens, so that the page loads the slots just made. Ids come from the
 * service's answer to that setup and are then looked for in page addresses, cart requests and the
 * created order.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { signedIn } from './support/session'
import { fault, logged, toastOf, top } from './support/app'

const LIST = 'pages/tabs/pharmacy/GoodsSeckill/index'
const PRODUCT = 'pages/tabs/pharmacy/SeckillDetails/index'
const CHECKOUT = 'pages/tabs/pharmacy/OrderSubmission/index'
const ORDER = 'pages/tabs/pharmacy/OrderDetails/index'
const ORDERS = 'pages/tabs/pharmacy/MyOrder/index'
/**
 * Slot bounds are offsets in seconds from now, so a slot ending at 2 * HOUR ends in 7200 seconds,
 * which the product page counts down as about two hours.
 */
const HOUR = 3600

/**
 * Returns a retrying assertion that has to be awaited; it doubles as the wait for a page change,
 * so later lookups start from the new page.
 */
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route)
const entries = (page: Page) => top(page).getByTestId('flash-sale-entry')
const slot = (page: Page, time: string) => top(page).getByTestId('flash-sale-slot').filter({ hasText: time })

interface Goods {
  productId: number
  price?: number
  stock?: number
  /**
   * Pieces one buyer may take, apart from the stock: with 3 in stock and a limit of 2, the chooser
   * still lets the buyer ask for 3.
   */
  limit?: number
  /**
   * Starting point of the sales count: 1 here is shown as 1 sold, and buying 2 brings it to 3.
   */
  sold?: number
}
interface DaySlot {
  time: string
  /**
   * Negative values lie in the past: -4 * HOUR with an end of -HOUR makes a slot that ran for
   * three hours and closed an hour ago.
   */
  startIn: number
  endIn: number
  products: Goods[]
}
/**
 * Each entry in goods has two ids: productId names the product, while id names its place in the
 * sale. The product page's query, the cart and the order carry the latter.
 */
type DayView = { slots: Array<{ id: string; stop: number; goods: Array<{ id: number; productId: number; stock: number; sales: number }> }> }

/** The shop's day for the account: an ended morning, a running noon slot and an evening to come. */
async function setDay(request: APIRequestContext, mobileNumber: string, slots: DaySlot[]): Promise<DayView> {
  const res = await request.post('/__sandbox/flash-sale/slots', { data: { mobileNumber, slots } })
  // Stops at the setup when the day was refused, instead of failing later on a list with other
  // slots.
  expect(res.ok()).toBe(true)
  return (await res.json()) as DayView
}

/**
 * The order is fixed, because the tests pick slots by position: 1 is the running noon slot and 2
 * the evening one.
 */
const day = (noon: Goods[], evening: Goods[] = [{ productId: 5003, price: 9.9, stock: 20 }]): DaySlot[] => [
  { time: '08:00', startIn: -4 * HOUR, endIn: -HOUR, products: [{ productId: 5004, price: 7.8, stock: 10 }] },
  { time: '12:00', startIn: -HOUR, endIn: 2 * HOUR, products: noon },
  { time: '20:00', startIn: 2 * HOUR, endIn: 4 * HOUR, products: evening },
]

test.describe('flash sales', () => {
  test('an item is bought within its slot: list, slot, product, buy, checkout, paid order with its badge in the order list', async ({ page, request }) => {
    test.setTimeout(90_000)
    const { token, mobileNumber } = await signedIn(page, request)
    // Stock 3 lies above the limit of 2 on purpose for the steps below: one item then meets both
    // the chooser's ceiling and the shop's refusal.
    const view = await setDay(request, mobileNumber, day([{ productId: 5006, price: 29.9, stock: 3, limit: 2, sold: 1 }, { productId: 5005, price: 19.9, stock: 0, sold: 40 }]))
    const noon = view.slots[1]

    await page.goto(`/#/${LIST}`)
    await onRoute(page, LIST)
    const list = top(page)
    await expect(list.getByTestId('own-bar-title')).toHaveText('限时秒杀')
    await expect(list.getByTestId('flash-sale-slot-time')).toHaveText(['08:00', '12:00', '20:00'])
    await expect(list.getByTestId('flash-sale-slot-state')).toHaveText(['已结束', '抢购中', '即将开始'])
    // The running slot is shown first: one item to buy, one sold out.
    await expect(slot(page, '12:00')).toHaveAttribute('aria-pressed', 'true')
    // Given an array, toHaveText checks the number and order of the entries too, so an item of
    // another slot would fail here.
    await expect(list.getByTestId('flash-sale-title')).toHaveText(['电子体温计', '医用外科口罩'])
    await expect(list.getByTestId('flash-sale-action')).toHaveText(['去抢购', '已售磬'])
    await expect(entries(page).first().getByTestId('flash-sale-sales')).toHaveText('销量1件')
    await expect(entries(page).first().getByTestId('flash-sale-price')).toHaveText('￥29.90')
    await expect(list.getByTestId('flash-sale-action').nth(1)).toBeDisabled()

    // The evening's items are not on sale yet, the morning's are over.
    await slot(page, '20:00').tap()
    await expect(list.getByTestId('flash-sale-title')).toHaveText(['布洛芬缓释胶囊'])
    await expect(list.getByTestId('flash-sale-action')).toHaveText(['即将开始'])
    await expect(list.getByTestId('flash-sale-action')).toBeDisabled()
    await slot(page, '08:00').tap()
    await expect(list.getByTestId('flash-sale-title')).toHaveText(['蒙脱石散'])
    await expect(list.getByTestId('flash-sale-action')).toHaveText(['已结束'])

    await slot(page, '12:00').tap()
    await entries(page).filter({ hasText: '电子体温计' }).getByTestId('flash-sale-action').tap()
    await onRoute(page, PRODUCT)
    // The router keeps its route and query behind the #, where the URL's own searchParams do not
    // reach; the part after the ? in the hash is parsed instead.
    const query = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    expect([query.get('id'), query.get('time')]).toEqual([String(noon.goods[0].id), String(noon.stop)])
    const product = top(page)
    await expect(product.getByTestId('product-name')).toHaveText('电子体温计')
    await expect(product.getByTestId('flash-sale-price')).toHaveText('￥29.90')
    await expect(product.getByTestId('flash-sale-ot-price')).toHaveText('￥49.00')
    await expect(product.getByTestId('flash-sale-stock')).toHaveText('库存:3件')
    // About two hours left, counted down in hours, minutes and seconds.
    await expect(product.getByTestId('flash-sale-left')).toContainText('距结束仅剩')
    // The slot ends two hours after the setup, so the clock reads 02 : 00 : 00 at the very most
    // and 01 : 59 : xx soon after; both hours are accepted.
    await expect(product.getByTestId('count-down')).toHaveText(/^0[12] : [0-5]\d : [0-5]\d$/)

    // The first tap opens the chooser; the quantity stops at the 3 pieces left.
    await product.getByTestId('footer-buy').tap()
    const chooser = product.getByTestId('product-window')
    await expect(chooser).toBeVisible()
    await expect(chooser.getByTestId('window-price')).toHaveText('￥29.90')
    // The count starts at 1, so two taps make 3. A third could not be made, as the button is then
    // disabled and a tap waits for an enabled one.
    for (let i = 0; i < 2; i++) await chooser.getByTestId('window-plus').tap()
    await expect(chooser.getByTestId('window-count')).toHaveText('3')
    await expect(chooser.getByTestId('window-plus')).toBeDisabled()
    // Two pieces a buyer: the shop refuses three, and the page stays.
    await product.getByTestId('footer-buy').tap()
    await expect(toastOf(page).filter({ hasText: '每人限购2件' })).toBeVisible()
    await onRoute(page, PRODUCT)
    // The chooser stays open with the quantity, so one piece less and the next tap buys.
    await expect(chooser).toBeVisible()
    await chooser.getByTestId('window-minus').tap()
    await expect(chooser.getByTestId('window-count')).toHaveText('2')
    // A double tap buys once.
    await product.getByTestId('footer-buy').evaluate((button: HTMLElement) => {
      // Both clicks run in one go inside the browser, with no time for a reply or a redraw between
      // them; two separate taps from the test could arrive too far apart.
      button.click()
      button.click()
    })

    await onRoute(page, CHECKOUT)
    const adds = await logged(request, '/cart/add', token)
    // The first entry is the refused request for 3, the second the accepted one for 2. The array
    // fixes the length, so a second request from the double click would show up as a third entry.
    expect(adds.map((a) => a.body)).toEqual([expect.objectContaining({ cartNum: 3, secKillId: noon.goods[0].id, new: 1 }), expect.objectContaining({ cartNum: 2, secKillId: noon.goods[0].id, uniqueId: '' })])
    const checkout = top(page)
    await expect(checkout.getByTestId('order-line-name')).toHaveText(['电子体温计'])
    // 2 × 29.90 at the flash-sale price, 8.00 postage, the preselected 满50减5元 coupon.
    await expect(checkout.getByTestId('checkout-pay-price')).toHaveText('￥62.80')
    await checkout.getByTestId('pay-alipay').tap()
    await checkout.getByTestId('checkout-submit').tap()
    // The order is made unpaid and opens; it is paid by Alipay from there.
    await onRoute(page, ORDER)
    // Kept for the end of the test, where it finds this order's card in the list.
    const orderId = new URLSearchParams(new URL(page.url()).hash.split('?')[1]).get('id')!
    await expect(top(page).getByTestId('order-state-text')).toHaveText('请在30分钟内完成支付')
    await top(page).getByTestId('order-pay').tap()
    // Looked up from the whole page rather than the top one, and :visible leaves out a panel that
    // is in the document but not shown.
    await page.locator('[data-testid="mall-payment"]:visible').getByTestId('mall-payment-alipay').tap()
    const sheet = page.getByTestId('pay-sheet')
    await expect(sheet.getByTestId('pay-sheet-amount')).toHaveText('￥62.80')
    await sheet.getByTestId('pay-sheet-pay').click()
    await expect(top(page).getByTestId('order-state-text')).toHaveText('商家正在备货，请耐心等待')
    const created = await logged(request, '/order/create/*', token)
    expect(created).toHaveLength(1)
    expect(created[0].body).toMatchObject({ seckillId: noon.goods[0].id })

    // The pieces left the sale's stock.
    const after = (await (await request.get('/__sandbox/flash-sale', { params: { mobileNumber } })).json()) as DayView
    // Setup gave stock 3 and 1 sold; the purchase of 2 leaves 3 - 2 = 1 in stock and 1 + 2 = 3
    // sold.
    expect(after.slots[1].goods[0]).toMatchObject({ stock: 1, sales: 3 })

    await page.goto(`/#/${ORDERS}`)
    await onRoute(page, ORDERS)
    await top(page).getByTestId('order-tab-1').tap()
    const card = top(page).locator(`[data-testid="order-card"][data-order-id="${orderId}"]`)
    await expect(card.getByTestId('order-badge')).toHaveText(['秒杀'])
    await expect(card.getByTestId('order-card-state')).toHaveText('待发货')
    // The order's picture leads back to the flash-sale product.
    await card.getByTestId('order-card-picture').tap()
    await onRoute(page, PRODUCT)
    await expect(top(page).getByTestId('product-name')).toHaveText('电子体温计')
    await expect(top(page).getByTestId('flash-sale-stock')).toHaveText('库存:1件')
    // Opened with the id alone, the page has no end time to count to.
    await expect(top(page).getByTestId('count-down')).toHaveText('00 : 00 : 00')
  })

  test('a product of a slot not started cannot be bought: the shop says so and no checkout opens', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const view = await setDay(request, mobileNumber, day([{ productId: 5006, stock: 3 }], [{ productId: 5003, price: 9.9, stock: 20 }]))
    const evening = view.slots[2]
    await page.goto(`/#/${LIST}`)
    await slot(page, '20:00').tap()
    await expect(top(page).getByTestId('flash-sale-action')).toHaveText(['即将开始'])
    await expect(top(page).getByTestId('flash-sale-action')).toBeDisabled()

    // Opened some other way (the home module, a link): the page offers the purchase, the shop refuses it.
    await page.goto(`/#/${PRODUCT}?id=${evening.goods[0].id}&time=${evening.stop}`)
    const product = top(page)
    await expect(product.getByTestId('product-name')).toHaveText('布洛芬缓释胶囊')
    await product.getByTestId('footer-buy').tap()
    await expect(product.getByTestId('product-window')).toBeVisible()
    // The second tap on the same button is the one that sends the purchase; the first only opened
    // the chooser.
    await product.getByTestId('footer-buy').tap()
    await expect(toastOf(page).filter({ hasText: '秒杀活动还未开始' })).toBeVisible()
    await onRoute(page, PRODUCT)
    // Read after the refusal is on screen, so the attempt has been answered by then and an empty
    // log means the checkout was not asked for.
    expect(await logged(request, '/order/confirm', token)).toHaveLength(0)
  })

  test("the list's own bar turns solid once scrolled, and its arrow goes back", async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    // Eight entries make the list long enough to scroll. Repeated product ids are allowed within a
    // slot, and each gives an entry of its own.
    const many = [5003, 5004, 5005, 5006, 5016, 5003, 5004, 5005].map((productId) => ({ productId, stock: 5 }))
    await setDay(request, mobileNumber, day(many))
    // Opened first so that the list has a page beneath it; the bar's arrow needs somewhere to go
    // back to.
    await page.goto('/#/pages/tabs/pharmacy/pharmacy')
    await page.goto(`/#/${LIST}`)
    await onRoute(page, LIST)
    const bar = top(page).getByTestId('own-bar')
    await expect(entries(page)).toHaveCount(8)
    // The clear state is checked before scrolling, since the later false proves a change only if
    // it was true at the top.
    await expect(bar).toHaveAttribute('data-clear', 'true')
    await expect(bar.getByTestId('own-bar-title')).toHaveCSS('color', 'rgb(255, 255, 255)')
    await entries(page).last().scrollIntoViewIfNeeded()
    await expect(bar).toHaveAttribute('data-clear', 'false')
    await expect(bar.getByTestId('own-bar-title')).not.toHaveCSS('color', 'rgb(255, 255, 255)')
    await expect(bar).toBeInViewport()
    await bar.getByTestId('own-bar-back').tap()
    await onRoute(page, 'pages/tabs/pharmacy/pharmacy')
  })

  test('a failed slot load shows the failure with a retry, not the empty picture', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    await setDay(request, mobileNumber, day([{ productId: 5006, stock: 3 }]))
    // Set before the page opens and for one request only: the first load fails and the retry gets
    // the real slots.
    await fault(request, { path: '/seckill/index', token, status: 500, times: 1 })
    await page.goto(`/#/${LIST}`)
    await expect(top(page).getByTestId('load-failed')).toBeVisible()
    // Checked once the failure is visible; earlier, a count of zero would also hold for a page
    // still loading.
    await expect(top(page).getByTestId('flash-sale-no-slots')).toHaveCount(0)
    await top(page).getByTestId('load-failed').getByRole('button').tap()
    await expect(top(page).getByTestId('flash-sale-title')).toHaveText(['电子体温计'])
  })
})
