/*
 * Drives the page of a concluded consultation order end to end, through its result, conversation,
 * material and medicine tabs. Each test signs in a fresh account, creates an order in the sandbox,
 * and reaches the page either from the order list or by its route; the two ways start on different
 * tabs. Stored messages, order states and faults are set through `request`, beside the browser, so
 * they must be in place before the page opens or be followed by a refresh or a new visit. The
 * request log, read by path and token, shows how often the page asked the server.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { addressQuery, fault, logged, settled, toastOf, top } from './support/app'
import { HOME, newOrder, type NewOrder } from './support/calls'
import { signedIn } from './support/session'

const MY = 'pages/tabs/my/my'
const ORDER_LIST = 'pages/tabs/my/my-inquiry/my-inquiry'
const COMPLETED = 'pages/tabs/inquiry/inquiry-page-completed'
const P = '/api/client/patient'

/**
 * `out` is the patient's side and `in` the doctor's. Only `flow` and `kind` are required: a video
 * stored without `url` still comes back with a `videoUrl` in its payload, which the video test
 * relies on.
 */
interface Stored {
  flow: 'in' | 'out'
  kind: 'text' | 'image' | 'voice' | 'video'
  text?: string
  url?: string
  revoked?: boolean
}

/**
 * `name` matches as a substring because `exact` is not set, which is enough while no tab label
 * contains another.
 */
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name })
const rows = (page: Page) => top(page).getByTestId('chat-row')

/** The doctor's side adds messages to the order's stored chat. */
async function storeMessages(request: APIRequestContext, orderId: number, messages: Stored[]): Promise<Array<{ ID: string; payload: Record<string, unknown> }>> {
  // The response text is passed as the assertion's message, so a refused request fails with the
  // server's own words. Callers destructure the returned messages by position and so rely on them
  // coming back in the order they were sent.
  const res = await request.post('/__sandbox/orders/messages', { data: { orderId, messages } })
  expect(res.ok(), await res.text()).toBe(true)
  return ((await res.json()) as { messages: Array<{ ID: string; payload: Record<string, unknown> }> }).messages
}

/**
 * `data` goes out unchanged, so the caller has to put `orderId` in it. The tests set a state
 * before calling `open`, and the page then meets it on loading.
 */
async function setState(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  const res = await request.post('/__sandbox/orders/state', { data })
  expect(res.ok(), await res.text()).toBe(true)
}

/** A concluded order of a fresh account, opened from the personal centre's list as a user would. */
async function openFromOrderList(page: Page, request: APIRequestContext, order: NewOrder, stored: Stored[] = []) {
  const session = await signedIn(page, request)
  const made = await newOrder(request, session.mobileNumber, order)
  // Messages go in before the first navigation, so the page finds them on its first read. An empty
  // list sends no request.
  if (stored.length) await storeMessages(request, made.orderId, stored)
  await page.goto(`/#/${MY}`)
  await top(page).getByTestId('entry-已完成').tap()
  await expect(top(page)).toHaveAttribute('data-route', ORDER_LIST)
  // The entry is found by order id and not by position, so whatever else the list holds does not
  // matter.
  await top(page).locator(`[data-testid="order-entry"][data-order-id="${made.orderId}"]`).getByTestId('order-doctor').tap()
  await expect(top(page)).toHaveAttribute('data-route', COMPLETED)
  return { ...session, ...made }
}

/** An order of a fresh account, opened by its route as a message opens it (no tab asked for). */
async function openByRoute(page: Page, request: APIRequestContext, order: NewOrder, query: Record<string, string> = {}) {
  const session = await signedIn(page, request)
  const made = await newOrder(request, session.mobileNumber, order)
  // `open` is returned uncalled so that a test can add messages, a state or a fault once the order
  // id exists but before the page loads. `query` is spread last and can add or replace parameters:
  // `{ tabCurrent: '2' }` is appended after `orderId` and `orderType` and starts the page on the
  // result tab. URLSearchParams also encodes the Chinese order type.
  return { ...session, ...made, open: () => page.goto(`/#/${COMPLETED}?${new URLSearchParams({ orderId: String(made.orderId), orderType: order.kind ?? '图文订单', ...query })}`) }
}

/**
 * Holds one western and one herbal medicine, so a single order fills both kinds of line. The
 * whole-number price 30 must appear with two decimals, as 30.00.
 */
const HERBAL_RESULT: NewOrder = {
  kind: '图文订单',
  doctorId: 102,
  price: 30,
  result: { diagnose: '风热感冒', adviceResult: '急性上呼吸道感染', adviceSuggest: '多饮水，注意休息。', medicines: ['小儿氨酚黄那敏颗粒', '金银花'] },
}

test.describe('the completed consultation page', () => {
  test('from the order list it opens on the result; the conversation, its refresh and the material', async ({ page, request }) => {
    const { orderId, orderNumber } = await openFromOrderList(page, request, HERBAL_RESULT, [
      { flow: 'out', kind: 'text', text: '孩子咳嗽三天' },
      { flow: 'in', kind: 'text', text: '<b>请问有痰吗？</b>' },
      { flow: 'out', kind: 'text', text: '发错了', revoked: true },
      { flow: 'in', kind: 'voice' },
      { flow: 'out', kind: 'video' },
    ])
    await expect(top(page).getByTestId('title-text')).toHaveText('图文问诊')
    await expect(tab(page, '咨询结果')).toHaveAttribute('aria-selected', 'true')
    // An array makes `toHaveText` check count and order as well, so this also proves that an
    // image-and-text order has no medicine tab.
    await expect(top(page).getByRole('tab')).toHaveText(['会话交流', '我的资料', '咨询结果'])

    // The result block.
    const result = top(page).getByTestId('consult-result')
    await expect(result.getByTestId('result-order-number')).toHaveText(`订单号：${orderNumber}`)
    await expect(result.getByTestId('result-amount')).toHaveText('金额：¥ 30.00')
    await expect(result.getByTestId('result-heading')).toHaveText('诊断')
    await expect(result.getByTestId('result-advice-result')).toHaveText('急性上呼吸道感染')
    await expect(result.getByTestId('result-diagnose')).toHaveText('风热感冒')
    await expect(result.getByTestId('result-advice')).toHaveText('多饮水，注意休息。')
    await expect(result.getByTestId('western-line')).toContainText(['小儿氨酚黄那敏颗粒'])
    await expect(result.getByTestId('herbal-line')).toContainText(['金银花'])
    // The medicine to buy, herbal lines by the dose; "购买" waits for the consent tick.
    const lines = result.getByTestId('result-medicine')
    await expect(lines.filter({ hasText: '金银花' })).toContainText('10gx7剂')
    await result.getByTestId('buy-medicine').tap()
    await expect(toastOf(page)).toHaveText('请先阅读《医疗知情同意书》')
    // The toast has been awaited by now, so the tap was handled and still did not leave the page.
    await expect(top(page)).toHaveAttribute('data-route', COMPLETED)

    // The stored conversation: text as text, the taken-back message with its notice and bubble, the doctor's voice with its length, the own video as a tile.
    await tab(page, '会话交流').tap()
    await expect(top(page).getByTestId('chat-refresh')).toHaveText('点此刷新')
    // All five messages keep a row, the taken-back one included, but only three carry text,
    // because voice and video have no text bubble.
    await expect(rows(page)).toHaveCount(5)
    await expect(top(page).getByTestId('chat-text')).toHaveText(['孩子咳嗽三天', '<b>请问有痰吗？</b>', '发错了'])
    // The second message contains literal tags. No `b` element inside a bubble means they were
    // shown as characters and not parsed.
    await expect(top(page).locator('.chat-row__bubble b')).toHaveCount(0)
    // `nth` counts from zero, so 2 is the third stored message, 3 the voice and 4 the video.
    const revoked = rows(page).nth(2)
    await expect(revoked.getByTestId('chat-revoked')).toHaveText('---- 消息已撤回 ----')
    await expect(revoked.getByTestId('chat-text')).toHaveText('发错了')
    await expect(rows(page).nth(3).getByTestId('voice-length')).toHaveText("2''")
    await expect(rows(page).nth(4).getByTestId('chat-video-tile')).toBeVisible()
    await expect(rows(page).first().getByTestId('chat-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{1,2}:\d{2}$/)

    // The doctor's later message shows after "点此刷新".
    await storeMessages(request, orderId, [{ flow: 'in', kind: 'text', text: '记得按时吃药' }])
    // Still three texts before the tap, so the fourth one below is put down to the refresh.
    await expect(top(page).getByTestId('chat-text')).toHaveCount(3)
    await top(page).getByTestId('chat-refresh').tap()
    await expect(top(page).getByTestId('chat-text').last()).toHaveText('记得按时吃药')
    // Being in the list is not enough: the refresh must also leave the newest message scrolled
    // into sight.
    await expect(top(page).getByTestId('chat-text').last()).toBeInViewport()

    // The material.
    await tab(page, '我的资料').tap()
    const material = top(page).getByTestId('patient-material')
    await expect(material.getByTestId('material-row').filter({ hasText: '病情描述' })).toContainText('头痛两天，伴有低热。')
    await expect(material.getByTestId('material-row').filter({ hasText: '过敏史' })).toBeVisible()

    await top(page).getByTestId('title-back').tap()
    await expect(top(page)).toHaveAttribute('data-route', ORDER_LIST)
  })

  test('a video tile opens the video page for a video of the IM files; another address is not opened', async ({ page, request }) => {
    const { orderId, open } = await openByRoute(page, request, HERBAL_RESULT)
    // Storing needs the order id, so it happens between creating the order and `open()`. The first
    // video gets its address from the sandbox, the second keeps the one given here.
    const [own, foreign] = await storeMessages(request, orderId, [
      { flow: 'out', kind: 'video' },
      { flow: 'out', kind: 'video', url: 'https://evil.example.net/clip.mp4' },
    ])
    await open()
    await expect(top(page)).toHaveAttribute('data-route', COMPLETED)
    // Opened as a message opens it: the conversation first.
    await expect(tab(page, '会话交流')).toHaveAttribute('aria-selected', 'true')
    const tiles = top(page).getByTestId('chat-video-tile')
    await expect(tiles).toHaveCount(2)

    // The refused tile is tapped first because it should leave the page where it is; the playable
    // one navigates away.
    await tiles.last().tap()
    await expect(toastOf(page)).toHaveText('该视频无法播放')
    // The route is checked after this wait and not right after the toast, so a navigation that
    // started late would still be noticed.
    await settled(page)
    await expect(top(page)).toHaveAttribute('data-route', COMPLETED)
    // The sandbox stored the foreign address unaltered, so it was the page that turned it down.
    expect(foreign!.payload.videoUrl).toBe('https://evil.example.net/clip.mp4')

    await tiles.first().tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/interactive/videoPlay')
    // Comparing the whole query shows that `src` is its only parameter and carries the stored
    // address unchanged.
    expect(addressQuery(page)).toEqual([['src', own!.payload.videoUrl]])
    await top(page).getByTestId('title-back').tap()
    await expect(top(page)).toHaveAttribute('data-route', COMPLETED)
  })

  test('a pharmacy order gains the medicine tab once, and every show reads the page again', async ({ page, request }) => {
    // A medicine given as a plain string counts as one, the object form sets its quantity: the
    // last tab must read × 1 and × 2. The null `xiRemark` has to appear as 备注：无 and not as an
    // empty remark.
    const { orderId, token } = await openFromOrderList(page, request, {
      kind: '处方复购',
      doctorId: 101,
      result: { diagnose: '原发性高血压', medicines: ['苯磺酸氨氯地平片', { name: '厄贝沙坦片', qty: 2 }], xiRemark: null },
    })
    await expect(top(page).getByRole('tab')).toHaveText(['会话交流', '我的资料', '咨询结果', '药品清单'])
    const result = top(page).getByTestId('consult-result')
    await expect(result.getByTestId('western-remark').first()).toHaveText('备注：无')
    // A pharmacy order buys in its own tab: no list to buy in the result.
    await expect(result.getByTestId('result-medicines')).toHaveCount(0)

    // Away to the electronic prescription and back: read again, the tab still there once.
    await result.getByTestId('electronic-prescription').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/electron-prescription')
    await top(page).getByTestId('title-back').tap()
    await expect(top(page)).toHaveAttribute('data-route', COMPLETED)
    // Two reads per path are expected, one on opening and one on coming back. They are polled
    // because a request may reach the log after the route attribute has changed, and the token
    // keeps other accounts' requests out of the count.
    await expect.poll(async () => (await logged(request, `${P}/getSpecialTypeOrderInfo/${orderId}`, token)).length).toBe(2)
    await expect.poll(async () => (await logged(request, `${P}/getPatMsgInfo/${orderId}`, token)).length).toBe(2)
    await expect.poll(async () => (await logged(request, `${P}/getLackDataAdviceOrderInfo/${orderId}`, token)).length).toBe(2)
    // If the second read appended the medicine tab again, there would be five labels here.
    await expect(top(page).getByRole('tab')).toHaveText(['会话交流', '我的资料', '咨询结果', '药品清单'])

    await tab(page, '药品清单').tap()
    await expect(top(page).getByTestId('pharmacy-medicine')).toHaveText([/苯磺酸氨氯地平片.*× 1/, /厄贝沙坦片.*× 2/])
  })

  test('a refunded order the doctor gave back says why; a refund under review without a reason shows nothing', async ({ page, request }) => {
    // `tabCurrent` counts from zero, so '2' is the third tab, the result. `backHomeStatus` is what
    // makes the back button lead to the home tab further down.
    const { orderId, orderNumber, open } = await openByRoute(page, request, { kind: '图文订单', doctorId: 104, price: 25 }, { tabCurrent: '2', backHomeStatus: 'true' })
    await setState(request, { orderId, adviceStatusCode: 5, refundReason: '医生临时停诊' })
    await open()
    await expect(tab(page, '咨询结果')).toHaveAttribute('aria-selected', 'true')
    await expect(top(page).getByTestId('state-refunded')).toHaveText('您的订单已退款，请留意账户资金变动！')
    const withdrawn = top(page).getByTestId('state-withdrawn')
    await expect(withdrawn).toContainText(`订单号：${orderNumber}`)
    await expect(withdrawn).toContainText('金额：¥ 25.00')
    await expect(withdrawn).toContainText('退诊原因：医生临时停诊')
    await expect(top(page).getByTestId('consult-result')).toHaveCount(0)
    await tab(page, '会话交流').tap()
    await expect(top(page).getByTestId('note-withdrawn')).toContainText('（系统消息）已退诊')
    await expect(top(page).getByTestId('note-withdrawn')).toContainText('非常抱歉，由于某些原因，医生暂时不能接诊，建议您找其他专家重新下单。')

    // Under review, no reason: the result tab is empty; the notice has gone too.
    await setState(request, { orderId, adviceStatusCode: 4, refundReason: '' })
    await tab(page, '我的资料').tap()
    await top(page).getByTestId('title-back').tap()
    // Opened at the end of a booking: back leads to the home tab.
    await expect(top(page)).toHaveAttribute('data-route', HOME)
    await open()
    await tab(page, '咨询结果').tap()
    // The result pane must be visible before the zero counts that follow; on a page not yet drawn
    // they would pass without proving anything.
    await expect(top(page).getByTestId('completed-result')).toBeVisible()
    await settled(page)
    await expect(top(page).getByTestId('state-parts')).toHaveCount(0)
    await expect(top(page).getByTestId('consult-result')).toHaveCount(0)
    await tab(page, '会话交流').tap()
    await expect(top(page).getByTestId('note-withdrawn')).toHaveCount(0)
  })

  test('a refused result says the service’s message and offers a retry; the other tabs are unaffected', async ({ page, request }) => {
    const { orderId, token, open } = await openByRoute(page, request, HERBAL_RESULT, { tabCurrent: '2' })
    // The fault is tied to this order's path and this account's token, so tests running alongside
    // are not hit. The test never lifts it, yet expects the retry below to bring the real result.
    await fault(request, { path: `${P}/getSpecialTypeOrderInfo/${orderId}`, token, body: { status: 500, message: '服务繁忙', result: null } })
    await open()
    await expect(toastOf(page)).toHaveText('服务繁忙')
    const failed = top(page).getByTestId('load-failed')
    await expect(failed).toContainText('服务繁忙')
    await failed.getByRole('button').tap()
    await expect(top(page).getByTestId('result-heading')).toHaveText('诊断')
    await tab(page, '会话交流').tap()
    await expect(top(page).getByTestId('chat-refresh')).toBeVisible()
  })
})
