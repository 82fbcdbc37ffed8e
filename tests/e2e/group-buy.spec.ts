/*
 * Drives the group-buying pages as a buyer would, from the product list through checkout and
 * payment to the state of the group, and compares the screen with what the sandbox has recorded of
 * groups, orders and calls. A group's id ties the steps together: it is read from the page address
 * or returned by the sandbox, then used to open the group, to query it or to end its time. Faults
 * are registered before the page that makes the call is opened, because they must already be
 * waiting when it loads. The payment helper expects the app to be on its way to the checkout, or
 * already there.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { signedIn } from './support/session'
import { fault, logged, toastOf, top } from './support/app'

/**
 * These routes serve two purposes, so they carry no leading slash: they are compared with the
 * data-route attribute as they stand, and addresses are built from them as `/#/` plus the route.
 */
const LIST = 'pages/tabs/pharmacy/GoodsGroup/index'
const PRODUCT = 'pages/tabs/pharmacy/GroupDetails/index'
const STATE = 'pages/tabs/pharmacy/GroupRule/index'
const CHECKOUT = 'pages/tabs/pharmacy/OrderSubmission/index'
const ORDER = 'pages/tabs/pharmacy/OrderDetails/index'
/**
 * Two tests replace the answer to this list request through fault, once with a 500 and once with
 * an empty result.
 */
const LIST_CALL = '/noAuth/orgn/client/patient/combinationList/mr'

/** 电子体温计 两人团: a group of two, 39.00 in a group, 49.00 alone. */
const PAIR = { id: 101, title: '电子体温计 两人团' }
/** 医用外科口罩 三人团. */
const TRIO = { id: 102, title: '医用外科口罩 三人团' }

/**
 * Returns the promise of a retrying assertion, so callers must await it. It waits for a navigation
 * to arrive instead of reading the route once, which makes it the step to put between a tap and
 * any read of the new address.
 */
const onRoute = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route)
/**
 * The app routes inside the hash, so the URL's own search parameters would be empty. For
 * `/#/route?id=7` the hash is `#/route?id=7`, and the part after the question mark gives id 7.
 * Without a question mark the set is empty and get returns null. The address is read at once,
 * without waiting.
 */
const queryOf = (page: Page) => new URLSearchParams(new URL(page.url()).hash.split('?')[1] ?? '')

/** Submits the checkout on screen and pays the order by Alipay on the pay sheet; ends on the paid order's page. */
async function payAtCheckout(page: Page, line = '电子体温计'): Promise<string> {
  await onRoute(page, CHECKOUT)
  const checkout = top(page)
  await expect(checkout.getByTestId('order-line-name')).toHaveText(line)
  await checkout.getByTestId('pay-alipay').tap()
  await checkout.getByTestId('checkout-submit').tap()
  // The order is made unpaid; it is paid from its page.
  await onRoute(page, ORDER)
  // The locator is resolved again at each use, so it follows the order page as it changes from
  // unpaid to paid.
  const order = top(page)
  await order.getByTestId('order-pay').tap()
  await page.getByTestId('mall-payment-alipay').tap()
  const sheet = page.getByTestId('pay-sheet')
  await expect(sheet).toBeVisible()
  await sheet.getByTestId('pay-sheet-pay').click()
  // Paid, the order waits for its group.
  await expect(order.getByTestId('order-group')).toHaveText('查看拼团')
  // Comes after the wait for the group link, so it describes the paid state: the link has taken
  // over and the order can't be paid twice.
  await expect(order.getByTestId('order-pay')).toHaveCount(0)
  // The `!` satisfies only the type checker; an address without an id would hand null to the
  // caller.
  return queryOf(page).get('id')!
}

/**
 * Reads the group from the sandbox, so a test can check the stored state apart from what a page
 * displays. The cast verifies nothing at run time. In the tests below outcome is 0 while a place
 * is open and 1 once the group is full, and members leaves out the opener.
 */
async function groupOf(request: APIRequestContext, pinkId: string) {
  return (await (await request.get(`/__sandbox/groups/${pinkId}`)).json()) as { outcome: number; missing: number; opener: { orderId: string }; members: Array<{ orderId: string }> }
}

test.describe('group buying', () => {
  // Two buyers share one group of two, and the id taken from A's address is the only thing passed
  // between them. A's page stays open meanwhile, which lets the end of the test compare the page
  // loaded earlier with a fresh one.
  test('A opens a group and pays, B opens it by its id, joins and pays, and both see it succeed', async ({ page, request, browser }) => {
    test.setTimeout(120_000)
    const a = await signedIn(page, request)
    // The first page fails: the list says so and offers a retry, which brings the products.
    await fault(request, { path: LIST_CALL, token: a.token, status: 500 })
    await page.goto(`/#/${LIST}`)
    const list = top(page)
    await expect(list.getByTestId('own-bar-title')).toHaveText('拼团专区')
    await expect(list.getByTestId('load-failed')).toBeVisible()
    // A failed load must not pass for an empty shop, so the no-goods picture stays away while the
    // failure is shown.
    await expect(list.getByTestId('group-list-empty')).toHaveCount(0)
    // The test removes no fault before this tap, so it counts on the first call having used it up.
    await list.getByTestId('failure-retry').tap()
    // Narrowed by title, so the group size and price checked next belong to the pair and not to
    // another entry.
    const entry = list.getByTestId('group-entry').filter({ hasText: PAIR.title })
    await expect(entry.getByTestId('group-entry-people')).toHaveText('2人团')
    await expect(entry.getByTestId('group-entry-price')).toHaveText('￥39.00')
    await entry.tap()

    await onRoute(page, PRODUCT)
    const product = top(page)
    await expect(product.getByTestId('group-title')).toHaveText(PAIR.title)
    await expect(product.getByTestId('group-price')).toHaveText('￥39.00')
    await expect(product.getByTestId('alone-price')).toHaveText('单买价￥49.00')
    await expect(product).toContainText('开团/参团-邀请好友-满员发货（超时不满自动退款）')
    // The first tap only opens the chooser; a second piece is refused in place.
    await product.getByTestId('footer-open-group').tap()
    const chooser = product.getByTestId('product-window')
    await expect(chooser).toBeVisible()
    // An empty log proves that the first tap added nothing. The token limits the count to one
    // buyer: B's check further down also expects a single call, although A has added a piece by
    // then.
    expect(await logged(request, '/cart/add', a.token)).toHaveLength(0)
    await chooser.getByTestId('window-plus').tap()
    await expect(toastOf(page).filter({ hasText: '每人每次限购1件' })).toBeVisible()
    await expect(chooser.getByTestId('window-count')).toHaveText('1')
    // A double tap: the second, while the piece is added, sends nothing more.
    await product.getByTestId('footer-open-group').evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await onRoute(page, CHECKOUT)
    // Opening a group names no group.
    expect(queryOf(page).get('pinkid')).toBeNull()
    // The array fixes the number of calls at one despite the two clicks, while objectContaining
    // lets the body carry further fields.
    expect((await logged(request, '/cart/add', a.token)).map((r) => r.body)).toEqual([expect.objectContaining({ cartNum: 1, combinationId: PAIR.id, new: 1 })])
    const orderA = await payAtCheckout(page)

    // The paid order waits for its group and leads to it.
    await top(page).getByTestId('order-group').tap()
    await onRoute(page, STATE)
    // The state page names the group `id`, whereas the checkout of a joining buyer names the same
    // value `pinkid`.
    const pinkId = queryOf(page).get('id')!
    const stateA = top(page)
    await expect(stateA.getByTestId('group-state-title')).toHaveText(PAIR.title)
    await expect(stateA.getByTestId('group-state-text')).toHaveText('拼团中，还差1人拼团成功')
    await expect(stateA.getByTestId('group-leave')).toHaveText('取消开团')
    await expect(stateA.getByTestId('group-join')).toHaveCount(0)
    // One picture for each place of the group: A's own and, last, a vacancy for the person still
    // missing.
    await expect(stateA.getByTestId('group-picture')).toHaveCount(2)
    await expect(stateA.getByTestId('group-picture').last()).toHaveAttribute('data-kind', 'vacancy')
    expect(await groupOf(request, pinkId)).toMatchObject({ outcome: 0, missing: 1, opener: { orderId: orderA } })

    // B, on a phone of its own, opens the group by its id and joins it.
    const phoneB = await browser.newContext()
    const pageB = await phoneB.newPage()
    const b = await signedIn(pageB, request)
    await pageB.goto(`/#/${STATE}?id=${pinkId}`)
    const stateB = top(pageB)
    await expect(stateB.getByTestId('group-state-text')).toHaveText('拼团中，还差1人拼团成功')
    await stateB.getByTestId('group-join').tap()
    await onRoute(pageB, CHECKOUT)
    expect(queryOf(pageB).get('pinkid')).toBe(pinkId)
    expect((await logged(request, '/cart/add', b.token)).map((r) => r.body)).toEqual([expect.objectContaining({ cartNum: 1, combinationId: PAIR.id })])
    const orderB = await payAtCheckout(pageB)
    expect(orderB).not.toBe(orderA)

    await top(pageB).getByTestId('order-group').tap()
    await onRoute(pageB, STATE)
    await expect(top(pageB).getByTestId('group-state-text')).toHaveText('恭喜您拼团成功')
    await expect(top(pageB).getByTestId('group-mark')).toHaveText('拼团成功')
    await expect(top(pageB).getByTestId('group-picture')).toHaveCount(2)
    // Two pictures could still be one buyer and one vacancy, as on A's page before, so the vacancy
    // is ruled out on its own.
    await expect(top(pageB).locator('[data-testid="group-picture"][data-kind="vacancy"]')).toHaveCount(0)
    // toMatchObject compares the length of an array too, so B's order has to be the only one among
    // the members.
    expect(await groupOf(request, pinkId)).toMatchObject({ outcome: 1, missing: 0, members: [{ orderId: orderB }] })

    // A's page showed the group as it was loaded; opened again, it shows the success and leads to A's order.
    await expect(stateA.getByTestId('group-state-text')).toHaveText('拼团中，还差1人拼团成功')
    await stateA.getByTestId('title-back').tap()
    await onRoute(page, ORDER)
    await top(page).getByTestId('order-group').tap()
    await onRoute(page, STATE)
    await expect(top(page).getByTestId('group-state-text')).toHaveText('恭喜您拼团成功')
    await expect(top(page).getByTestId('group-again')).toHaveText('再次开团')
    await top(page).getByTestId('group-order').tap()
    await onRoute(page, ORDER)
    expect(queryOf(page).get('id')).toBe(orderA)
    // The test created this context itself, so it also closes it; the page fixture is closed by
    // Playwright.
    await phoneB.close()
  })

  test('a group that ends while the buyer checks out refuses the order in the shop’s words; leaving a group is told and shown', async ({ page, request }) => {
    test.setTimeout(90_000)
    const { token, mobileNumber } = await signedIn(page, request)
    // Creates a group that already has its opener, so a group of three starts with two places
    // free. Only the opener's number of pieces varies, with one as the default.
    const openGroup = async (totalNum = 1) => ((await (await request.post('/__sandbox/groups', { data: { combinationId: TRIO.id, totalNum } })).json()) as { id: number }).id
    // Its opener bought two pieces; a buyer joining takes one.
    const ending = await openGroup(2)
    // A list the service says is empty shows only the no-goods picture.
    await fault(request, { path: LIST_CALL, token, result: [] })
    await page.goto(`/#/${LIST}`)
    await expect(top(page).getByTestId('group-list-empty')).toBeVisible()
    await expect(top(page).getByTestId('group-entry')).toHaveCount(0)
    // Opened by its address, since the emptied list offers no entry to tap.
    await page.goto(`/#/${PRODUCT}?id=${TRIO.id}`)
    const product = top(page)
    await expect(product.getByTestId('group-title')).toHaveText(TRIO.title)
    // Collected by the footer, shown by the icon beside the title, and held by the shop.
    await expect(product.getByTestId('collect-icon')).toHaveAttribute('aria-pressed', 'false')
    await product.getByTestId('footer-collect').tap()
    await expect(product.getByTestId('collect-icon')).toHaveAttribute('aria-pressed', 'true')
    // The pressed icon shows only the page's view; the logged body and status show that the shop
    // received the request and answered it.
    expect((await logged(request, '/api/mall/collect/add', token)).map((r) => [r.body, r.statusCode])).toEqual([[{ id: TRIO.id, category: 'product' }, 200]])
    // "单独购买" and the reviews lead to the product's own pages, and back returns here.
    await product.getByTestId('footer-buy-alone').tap()
    await onRoute(page, 'pages/tabs/pharmacy/GoodsCon/index')
    // The product's own id, 5005, differs from the group offer's 102. Buying alone and reading
    // reviews must both carry the former.
    expect(queryOf(page).get('id')).toBe('5005')
    await expect(top(page).getByTestId('product-name')).toHaveText('医用外科口罩')
    await top(page).getByTestId('title-back').tap()
    await onRoute(page, PRODUCT)
    // The same product locator works after the round trip, because it is looked up again on
    // whichever page is on top.
    await product.getByTestId('reviews-all').tap()
    await onRoute(page, 'pages/tabs/pharmacy/EvaluateList/index')
    expect(queryOf(page).get('id')).toBe('5005')
    await top(page).getByTestId('title-back').tap()
    await onRoute(page, PRODUCT)
    // Chosen by the group's id, so another open group of this product can't be taken for it.
    const row = product.locator(`[data-testid="open-group"][data-pink-id="${ending}"]`)
    await expect(row.getByTestId('open-group-missing')).toHaveText('还差2人拼成')
    // Accepts 24:00:00 as well as 23:59:58, so the check holds whether or not the countdown has
    // already ticked.
    await expect(row.getByTestId('count-down')).toContainText(/剩余 2[34]:\d\d:\d\d/)
    await row.getByTestId('open-group-join').tap()
    await onRoute(page, STATE)
    await expect(top(page).getByTestId('group-state-text')).toHaveText('拼团中，还差2人拼团成功')
    await top(page).getByTestId('group-join').tap()
    await onRoute(page, CHECKOUT)
    const checkout = top(page)
    await expect(checkout.getByTestId('order-line-name')).toHaveText('医用外科口罩')
    await expect(checkout.getByTestId('order-line-count')).toHaveText('x 1')
    expect((await logged(request, '/cart/add', token)).map((r) => r.body)).toEqual([expect.objectContaining({ cartNum: 1, combinationId: TRIO.id })])
    // The group's time runs out before the buyer pays.
    expect((await request.post('/__sandbox/groups/expire', { data: { id: ending } })).ok()).toBe(true)
    await checkout.getByTestId('pay-alipay').tap()
    await checkout.getByTestId('checkout-submit').tap()
    await expect(toastOf(page).filter({ hasText: '该团已结束' })).toBeVisible()
    await onRoute(page, CHECKOUT)
    await expect(page.getByTestId('pay-sheet')).toHaveCount(0)
    // One order call was sent, and its logged status is 200, the same as for the successful
    // collect above. The refusal therefore shows in the toast and in the buyer staying on the
    // checkout, not in that status.
    expect((await logged(request, '/order/create/*', token)).map((r) => r.statusCode)).toEqual([200])

    // Another group: joined, paid, then left.
    const left = await openGroup()
    await page.goto(`/#/${STATE}?id=${left}`)
    await top(page).getByTestId('group-join').tap()
    const order = await payAtCheckout(page, '医用外科口罩')
    await top(page).getByTestId('order-group').tap()
    await onRoute(page, STATE)
    const state = top(page)
    // The opener and this buyer fill two of the three places, which leaves one; after leaving, the
    // count must return to two.
    await expect(state.getByTestId('group-state-text')).toHaveText('拼团中，还差1人拼团成功')
    await state.getByTestId('group-leave').tap()
    await expect(toastOf(page).filter({ hasText: '取消成功' })).toBeVisible()
    // The page shows the group as the shop now holds it: a place free again, open to join.
    await expect(state.getByTestId('group-state-text')).toHaveText('拼团中，还差2人拼团成功')
    await expect(state.getByTestId('group-join')).toHaveText('我要参团')
    // groupOf takes the id as text, while the sandbox returned a number. The empty members list
    // shows that the buyer's place is gone.
    expect(await groupOf(request, String(left))).toMatchObject({ missing: 2, members: [] })
    // The paid order is refunded.
    const { orders } = (await (await request.get('/__sandbox/mall-orders', { params: { mobileNumber } })).json()) as { orders: Array<{ orderId: string; refundStatus: number }> }
    // Looked up by the id that payAtCheckout returned. If the order is absent, the optional
    // chaining yields undefined and the assertion fails instead of a TypeError being thrown.
    expect(orders.find((o) => o.orderId === order)?.refundStatus).toBe(2)
  })

  test('a finished group shows the opener\'s whole "团长" badge, and a member without a picture a blank circle, asking for no picture', async ({ page, request }) => {
    await signedIn(page, request)
    const pictureAsks: string[] = []
    // Listens before the group page is opened, so no early request is missed. Only the path is
    // kept, so a query string can't hide an address that ends at the slash.
    page.on('request', (r) => r.url().includes('/common/getHeadPicture/') && pictureAsks.push(new URL(r.url()).pathname))
    // The buyer, whose account has no picture, joins a group that then runs out of time.
    const id = ((await (await request.post('/__sandbox/groups', { data: { combinationId: TRIO.id } })).json()) as { id: number }).id
    await page.goto(`/#/${STATE}?id=${id}`)
    await top(page).getByTestId('group-join').tap()
    await payAtCheckout(page, '医用外科口罩')
    // The group ends after the payment, so the buyer is a paid member of a group that failed with
    // one of its three places empty.
    expect((await request.post('/__sandbox/groups/expire', { data: { id } })).ok()).toBe(true)
    await top(page).getByTestId('order-group').tap()
    await onRoute(page, STATE)
    const state = top(page)
    await expect(state.getByTestId('group-state-text')).toHaveText('还差1人，拼团失败')
    const pictures = state.getByTestId('group-picture')
    await expect(pictures).toHaveCount(3)
    await expect(pictures.nth(1)).toHaveAttribute('data-kind', 'member')
    await expect(pictures.nth(1).locator('img')).toHaveCount(0)
    // Requests for a named picture are allowed; one that stops right after the slash names none.
    // The check follows the picture assertions, so the list has been drawn by then.
    expect(pictureAsks.filter((p) => p.endsWith('/getHeadPicture/'))).toEqual([])
    // The badge is drawn whole inside the folded list.
    const list = (await state.getByTestId('group-pictures').boundingBox())!
    const badge = (await pictures.first().getByText('团长').boundingBox())!
    expect(badge.y + badge.height).toBeLessThanOrEqual(list.y + list.height)
    expect(badge.y).toBeGreaterThanOrEqual(list.y)
  })

  test('without a login a list entry opens the sign-in page; the list’s bar turns white from 100 px of scroll', async ({ page }) => {
    // A low window leaves the list room to scroll. scrollTo stops at the end of the content, so in
    // a tall window the position might never reach 100.
    await page.setViewportSize({ width: 375, height: 320 })
    await page.goto(`/#/${LIST}`)
    const list = top(page)
    // The entries must be there before the scroll, as they give the body its height.
    await expect(list.getByTestId('group-entry')).toHaveCount(3)
    const bar = list.getByTestId('group-list-bar')
    const body = list.locator('.page__body')
    await expect(bar).toHaveAttribute('data-solid', 'false')
    // Exactly the threshold, so the bar must already be solid at 100 and not only beyond it.
    await body.evaluate((el) => el.scrollTo(0, 100))
    await expect(bar).toHaveAttribute('data-solid', 'true')
    await expect(bar.getByTestId('own-bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await expect(list.getByTestId('own-bar-title')).toHaveCSS('color', 'rgb(51, 51, 51)')
    // Back at the top the bar must clear again, so the change is not a one-way switch.
    await body.evaluate((el) => el.scrollTo(0, 0))
    await expect(bar).toHaveAttribute('data-solid', 'false')
    await list.getByTestId('group-entry').first().tap()
    await onRoute(page, 'pages/login/login')
  })
})
