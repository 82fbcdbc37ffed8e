/*
 * Drives the message pages in a browser against a sandbox backend: the category list, a category's
 * message cards, and the pages those cards lead to. The tests start at the home tab, and the
 * helpers wait for the route in `data-route` before a test goes on, because locators built on
 * `top(page)` are looked up again at each use. Most tests sign in first through the session
 * helper. Where a failure or a changed order is needed, the test sets it on the backend through
 * `request` while the page stays open. The expected counts and texts rest on the sandbox's seeded
 * messages.
 */
import { test, expect, type Page } from '@playwright/test'
import { addressQuery, fault, settled, toastOf, top } from './support/app'
import { signedIn, signInOnPage } from './support/session'

const HOME = 'pages/tabs/home/home'
const MESSAGE = 'pages/tabs/home/message'
const DETAIL = 'pages/tabs/home/message-detail'

const categories = (page: Page) => top(page).getByTestId('message-category')
/**
 * The name must match exactly and inside the name element, so a category whose latest text happens
 * to mention 张明远 is not picked by mistake.
 */
const category = (page: Page, name: string) => categories(page).filter({ has: page.getByTestId('message-name').getByText(name, { exact: true }) })
/**
 * Matches on part of the card's text. The part must occur in a single loaded card, because
 * Playwright refuses to click a locator that finds several.
 */
const card = (page: Page, content: string) => top(page).getByTestId('message-card').filter({ hasText: content })

/**
 * Needs a signed-in session: signed out, the page shows the sign-in offer and the wait for four
 * categories would fail.
 */
async function openMessages(page: Page): Promise<void> {
  await page.goto('/')
  await top(page).getByTestId('home-message').click()
  await expect(top(page)).toHaveAttribute('data-route', MESSAGE)
  await expect(categories(page)).toHaveCount(4)
}

/**
 * Call it with the category list on top. Waiting for a first visible card means that later steps
 * do not act on a list still loading.
 */
async function openCategory(page: Page, name: string): Promise<void> {
  await category(page, name).click()
  await expect(top(page)).toHaveAttribute('data-route', DETAIL)
  await expect(page.getByTestId('title-text')).toHaveText(name)
  await expect(top(page).getByTestId('message-card').first()).toBeVisible()
}

/**
 * Uses the browser's back, not the page's arrow, and takes the route expected underneath, so a
 * step that skips a page fails here.
 */
async function backTo(page: Page, route: string): Promise<void> {
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', route)
}

test('the categories show their icons, counts and latest text; a category lists its first ten messages', async ({ page, request }) => {
  await signedIn(page, request)
  await openMessages(page)
  // An array in `toHaveText` checks the number of elements and their order as well as the texts.
  await expect(categories(page).getByTestId('message-name')).toHaveText(['系统消息', '互动消息', '药房消息', '张明远'])
  await expect(categories(page).getByTestId('message-count')).toHaveText(['2', '1', '1', '1'])
  await expect(category(page, '系统消息').locator('img')).toHaveAttribute('src', '/static/message-system.png')
  // Only the end of the picture's address is fixed, so the host and prefix before it may differ
  // between environments.
  await expect(category(page, '张明远').locator('img')).toHaveAttribute('src', /\/common\/getHeadPicture\/doctor-101$/)
  await expect(category(page, '系统消息')).toContainText('您有一笔图文问诊订单待支付')
  await openCategory(page, '系统消息')
  // Thirteen in the category: the first page of ten, newest first.
  await expect(top(page).getByTestId('message-card')).toHaveCount(10)
  await expect(top(page).getByTestId('message-card').first()).toContainText('订单提醒')
  // With ten cards shown, the last one is the tenth newest: the expired order, which the next test
  // also relies on finding without loading more.
  await expect(top(page).getByTestId('message-card').last()).toContainText('您的订单未及时支付，已失效。')
  // Compares the parameter names in address order and leaves the values open.
  expect(addressQuery(page).map(([k]) => k)).toEqual(['type', 'id'])
  // Read now: back on the list the category counts nothing.
  await backTo(page, MESSAGE)
  // A read category has no count element at all, rather than one showing 0.
  await expect(category(page, '系统消息').getByTestId('message-count')).toHaveCount(0)
})

test('a message leads by its order kind and state: payment, chat, completed and video pages; an expired one says so', async ({ page, request }) => {
  await signedIn(page, request)
  await openMessages(page)
  await openCategory(page, '系统消息')

  await card(page, '您有一笔图文问诊订单待支付').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/order-wait-pay')
  const pay = Object.fromEntries(addressQuery(page))
  // Object keys keep the order of insertion, so this also fixes the order of the parameters in the
  // address.
  expect(Object.keys(pay)).toEqual(['orderId', 'doctorId', 'orderPrice', 'leftSeconds', 'orderType'])
  expect(pay).toMatchObject({ doctorId: '105', orderType: '图文订单' })
  // Address values are text, hence `Number`. A lower bound is used because the remaining time
  // shrinks while the test runs: 1500 seconds is 25 minutes.
  expect(Number(pay.leftSeconds)).toBeGreaterThan(1500)
  // Opened without backHomeStatus, the payment page's back leads to the home tab.
  await top(page).getByTestId('title-back').click()
  await expect(top(page)).toHaveAttribute('data-route', HOME)
  // The payment page's arrow went to the home tab and not to the category, so the way in has to be
  // walked again before the loop.
  await openMessages(page)
  await openCategory(page, '系统消息')

  // Each row gives the text on the card, the page expected, then the order kind and state expected
  // in the address. The third and fourth rows share the 图文订单 kind with the first but differ in
  // page or state.
  for (const [content, route, kind, status] of [
    ['医生已完成本次问诊', 'pages/tabs/inquiry/inquiry-page-completed', '图文订单', '已完成'],
    ['您的订单已退款', 'pages/tabs/inquiry/inquiry-page-completed', '图文订单', '已退款'],
    ['您的处方复购已完成', 'pages/tabs/inquiry/inquiry-page-completed', '处方复购', '已完成'],
    ['医生已接诊', 'pages/tabs/inquiry/inquiry-page', '图文订单', '已付款'],
    ['正在为您开具诊断结果', 'pages/tabs/inquiry/inquiry-page', '极速问诊订单', '已付款'],
    ['您的语音问诊已支付', 'pages/tabs/inquiry/inquiry-video-page', '音频订单', '已付款'],
  ]) {
    await card(page, content).click()
    await expect(top(page)).toHaveAttribute('data-route', route)
    // `orderId` is left out because it varies, and the doctor need only be present as text. The
    // order of the remaining three parameters is still checked.
    expect(addressQuery(page).filter(([k]) => k !== 'orderId')).toEqual([['doctorId', expect.any(String)], ['orderStatus', status], ['orderType', kind]])
    await backTo(page, DETAIL)
  }

  // An expired order: the toast, and the list stays.
  await card(page, '您的订单未及时支付，已失效。').click()
  await expect(toastOf(page)).toHaveText('订单已失效')
  await expect(top(page)).toHaveAttribute('data-route', DETAIL)
  // A group consultation leads nowhere.
  await card(page, '您有一笔专家会诊订单待支付').click()
  await expect(top(page)).toHaveAttribute('data-route', DETAIL)

  // The booked video order, once completed, still opens its own page.
  await card(page, '您的视频问诊已预约成功').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/inquiry-video-page')
  // The id is taken from the address while the video page is open, since the state change below
  // needs it and going back replaces the address.
  const orderId = Number(Object.fromEntries(addressQuery(page)).orderId)
  await backTo(page, DETAIL)
  // The order is moved on in the backend without touching the page. The test then leaves the
  // category and enters it again, and the same card must now carry 已完成 in the address.
  const moved = await request.post('/__sandbox/orders/state', { data: { orderId, adviceStatusCode: 7 } })
  expect(moved.ok()).toBe(true)
  await backTo(page, MESSAGE)
  await openCategory(page, '系统消息')
  await card(page, '您的视频问诊已预约成功').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/inquiry-video-page')
  expect(addressQuery(page)).toEqual([['orderId', String(orderId)], ['doctorId', '101'], ['orderStatus', '已完成'], ['orderType', '视频订单']])
})

test('a recommended product opens its page (a drug: the drug page, also when a doctor is named); a doctor opens the profile', async ({ page, request }) => {
  await signedIn(page, request)
  await openMessages(page)
  await openCategory(page, '药房消息')
  const drug = card(page, '根据您的病情')
  // `\s*` accepts whatever spacing stands between the name and the pack size, and `\*` is a
  // literal asterisk.
  await expect(drug.getByTestId('message-product')).toHaveText(/苯磺酸氨氯地平片\s*5mg\*28片,盒/)
  await expect(drug.getByTestId('message-doctor')).toContainText('张明远')
  await drug.click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/pharmacy/GoodsCon/goods_index')
  // The card names a doctor too, yet the address holds the product's id alone.
  expect(addressQuery(page)).toEqual([['id', '5001']])
  await backTo(page, DETAIL)
  await card(page, '增强抵抗力').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/pharmacy/GoodsCon/index')
  expect(addressQuery(page)).toEqual([['id', '5002']])
  // Two steps back, product to category and category to list, because the next category is opened
  // from the list.
  await backTo(page, DETAIL)
  await backTo(page, MESSAGE)
  await openCategory(page, '互动消息')
  await card(page, '发布了新文章').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/doctor-details')
  expect(addressQuery(page)).toEqual([['doctorId', '101']])
})

test('"全部已读" asks first, then clears every count and the badge on the home tab', async ({ page, request }) => {
  await signedIn(page, request)
  await page.goto('/')
  // Five is the sum of the category counts 2 + 1 + 1 + 1 checked in the first test. The badges are
  // read before the messages are opened, so the walk is written out here.
  await expect(page.getByTestId('tab-badge-0')).toHaveText('5')
  await expect(top(page).getByTestId('home-message-badge')).toHaveText('5')
  await top(page).getByTestId('home-message').click()
  await expect(categories(page).getByTestId('message-count')).toHaveCount(4)
  await top(page).getByTestId('message-read-all').click()
  // A locator is looked up afresh at each use, so this one serves both the cancelled and the
  // confirmed dialog.
  const dialog = page.getByRole('dialog').filter({ hasText: '确定全部设为已读吗？' })
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(categories(page).getByTestId('message-count')).toHaveCount(4)
  await top(page).getByTestId('message-read-all').click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(categories(page).getByTestId('message-count')).toHaveCount(0)
  // The categories themselves must stay; clearing removes just their counts.
  await expect(categories(page)).toHaveCount(4)
  await top(page).getByTestId('message-back').click()
  await expect(top(page)).toHaveAttribute('data-route', HOME)
  await expect(page.getByTestId('tab-badge-0')).toHaveCount(0)
  await expect(top(page).getByTestId('home-message-badge')).toHaveCount(0)
})

test('the message list that cannot load says so and loads again on a tap', async ({ page, request }) => {
  const { token } = await signedIn(page, request)
  await page.goto('/')
  await settled(page)
  // Set after the home tab has settled, so that the single failure falls on the opening of the
  // messages. With `times: 1` used up, the tap on 重新加载 gets a normal reply.
  await fault(request, { path: '/api/client/patient/getMessageType*', status: 500, times: 1, token, method: 'GET' })
  await top(page).getByTestId('home-message').click()
  await expect(top(page).getByTestId('load-failed')).toBeVisible()
  await top(page).getByRole('button', { name: '重新加载' }).click()
  await expect(categories(page)).toHaveCount(4)
})

test('signed out, the messages offer the sign-in, "全部已读" asks nothing but leads there, and the account\'s messages come after it', async ({ page, request }) => {
  await page.goto('/')
  await top(page).getByTestId('home-message').click()
  await expect(top(page)).toHaveAttribute('data-route', MESSAGE)
  await expect(top(page).getByTestId('message-signed-out')).toContainText('登录后查看消息')
  // Being signed out is a state of its own and must not be shown as a failed load.
  await expect(top(page).getByTestId('load-failed')).toHaveCount(0)
  await expect(top(page).getByText('加载失败')).toHaveCount(0)

  await top(page).getByTestId('message-read-all').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
  // Checked once the sign-in page is on top, when a dialog raised by the tap would have had its
  // chance to appear.
  await expect(page.getByRole('dialog').filter({ hasText: '确定全部设为已读吗？' })).toHaveCount(0)
  await signInOnPage(page, request, undefined, MESSAGE)
  await expect(categories(page)).toHaveCount(4)
  await expect(top(page).getByTestId('message-signed-out')).toHaveCount(0)
})

test('a failure without a reason of its own says "加载失败" once', async ({ page, request }) => {
  const { token } = await signedIn(page, request)
  await page.goto('/')
  await settled(page)
  // A reply that says nothing: the failure state has no reason to add to its heading.
  await fault(request, { path: '/api/client/patient/getMessageType*', body: { status: 500, message: '', result: null }, times: 1, token, method: 'GET' })
  await top(page).getByTestId('home-message').click()
  await expect(top(page).getByTestId('load-failed')).toBeVisible()
  // The one-element array also demands a single paragraph, so a reason repeating the heading would
  // fail the test.
  await expect(top(page).getByTestId('load-failed').locator('p')).toHaveText(['加载失败'])
})
