/*
 * Plays both sides of a consultation chat: the browser page is the patient's, while sandbox
 * requests act for the doctor, change the order's state and read what the doctor's account holds.
 * Each test signs in, creates an order for that account and opens it from the order list tab that
 * fits its state; most go through a helper that ends in an accepted, loaded chat. The order record
 * links the sides, its id steering state changes and its two IM accounts addressing messages.
 * Effects reach the page some time after a request, so checks retry or poll, and single reads come
 * after something visible has been awaited.
 */
import { readFileSync } from 'node:fs'
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { signedIn } from './support/session'
import { solidPng } from '../../sandbox/png'
import type { ChatMessage } from '@/platform/im/definitions'
import { top, toastOf } from './support/app'

const MY = 'pages/tabs/my/my'
const ORDER_LIST = 'pages/tabs/my/my-inquiry/my-inquiry'
const CHAT = 'pages/tabs/inquiry/inquiry-page'

const rows = (page: Page) => top(page).getByTestId('chat-row')
const textarea = (page: Page) => top(page).getByTestId('chat-textarea')

/**
 * The order id finds the row in the list and names the order in state changes. The two accounts
 * together identify the conversation, and adviceTime is the starting point for seeded history.
 */
interface ChatOrder {
  orderId: number
  imAccount: string
  doctorImAccount: string
  adviceTime: string
}

/** A paid picture-and-text order of the account, waiting for the doctor. */
async function chatOrder(request: APIRequestContext, mobileNumber: string): Promise<ChatOrder> {
  // The number has to be the one signedIn returned in the same test, otherwise the order would not
  // appear in the page's list.
  const res = await request.post('/__sandbox/orders/chat', { data: { mobileNumber } })
  expect(res.ok()).toBe(true)
  return (await res.json()) as ChatOrder
}

async function control(request: APIRequestContext, path: string, data: object): Promise<Record<string, unknown>> {
  const res = await request.post(`/__sandbox${path}`, { data })
  // The path and the answer's text go into the failure message, so a refused sandbox call explains
  // itself.
  expect(res.ok(), `${path} ${await res.text()}`).toBe(true)
  return (await res.json()) as Record<string, unknown>
}

/** The doctor writes to the order's chat account. */
const asDoctor = (request: APIRequestContext, o: ChatOrder, type: string, payload: object = {}) =>
  control(request, '/im/send', { from: o.doctorImAccount, to: o.imAccount, type, payload }) as Promise<{ ID: string }>

/** What the doctor's side holds of the chat. */
async function doctorSees(request: APIRequestContext, o: ChatOrder): Promise<ChatMessage[]> {
  // The doctor's account comes first in the key, so the list is seen from that side: what the
  // patient sent has the flow "in" here and "out" on the page. Encoding is needed for the "|"
  // between the accounts.
  const res = await request.get(`/__sandbox/im/messages?conversation=${encodeURIComponent(`${o.doctorImAccount}|${o.imAccount}`)}`)
  return ((await res.json()) as { messages: ChatMessage[] }).messages
}

/** Opens the order's chat from the personal centre's order list, as a user does. */
async function openFromOrderList(page: Page, o: ChatOrder, tab = '待接诊'): Promise<void> {
  await page.goto(`/#/${MY}`)
  await expect(top(page)).toHaveAttribute('data-route', MY)
  // The tab has to match the order's state: the default is for an order nobody has accepted, while
  // accepted orders are looked up under "问诊中".
  await top(page).getByTestId(`entry-${tab}`).click()
  await expect(top(page)).toHaveAttribute('data-route', ORDER_LIST)
  // Both attributes must sit on the same element, so other orders in the list cannot be opened by
  // mistake.
  await top(page).locator(`[data-testid="order-entry"][data-order-id="${o.orderId}"]`).getByTestId('order-doctor').click()
  await expect(top(page)).toHaveAttribute('data-route', CHAT)
}

/** A chat whose doctor has accepted, open and signed in to IM. */
async function acceptedChat(page: Page, request: APIRequestContext): Promise<ChatOrder> {
  const { mobileNumber } = await signedIn(page, request)
  const o = await chatOrder(request, mobileNumber)
  // Accepting before the page opens spares the test the wait for a poll to notice it.
  await control(request, '/orders/accept', { orderId: o.orderId })
  await openFromOrderList(page, o, '问诊中')
  await expect(top(page).getByTestId('note-accepted')).toBeVisible()
  // Callers send right after this returns, so the loading mark has to be gone first.
  await expect(top(page).getByTestId('chat-loading')).toHaveCount(0)
  return o
}

async function typeAndSend(page: Page, text: string): Promise<void> {
  // fill replaces what is in the input, so calling this repeatedly does not pile up text.
  await textarea(page).fill(text)
  await top(page).getByTestId('chat-send').click()
}

/**
 * The path is relative to the working directory, so the run must start where "sandbox/assets" can
 * be found. The type admits just the two lengths used here.
 */
const clip = (seconds: 5 | 31) => ({ name: `clip-${seconds}s.webm`, mimeType: 'video/webm', buffer: readFileSync(`sandbox/assets/clip-${seconds}s.webm`) })

test.describe('picture-and-text consultation chat', () => {
  test('a paid order waits for the doctor; once accepted, text goes both ways and every sent message is relayed', async ({ page, request }) => {
    const { mobileNumber, token } = await signedIn(page, request)
    const o = await chatOrder(request, mobileNumber)
    await openFromOrderList(page, o)
    const view = top(page)
    await expect(view.getByTestId('note-waiting')).toContainText('（系统消息）待接诊')
    await expect(view.getByTestId('note-waiting')).toContainText('已通知医生尽快接诊，24小时未接诊系统将自动取消订单并退款')
    await expect(view.getByTestId('note-accepted')).toHaveCount(0)

    // Before the doctor accepts, sending and the more-panel are refused with their messages.
    await typeAndSend(page, '医生您好')
    await expect(toastOf(page, '医生未接诊，请耐心等候')).toBeVisible()
    await expect(textarea(page)).toHaveValue('医生您好')
    await view.getByTestId('chat-more').click()
    // This text differs from the one for sending in its last character: "等待" here, "等候" there.
    await expect(toastOf(page, '医生未接诊，请耐心等待')).toBeVisible()
    await expect(view.getByTestId('more-album')).toHaveCount(0)

    // The doctor accepts: the next poll shows it.
    await control(request, '/orders/accept', { orderId: o.orderId })
    await expect(view.getByTestId('note-accepted')).toContainText('（系统消息）已接诊')
    await expect(view.getByTestId('im-online')).toHaveAttribute('aria-label', '在线')

    await typeAndSend(page, '医生您好，我头疼三天了')
    const mine = rows(page).filter({ hasText: '医生您好，我头疼三天了' })
    await expect(mine).toHaveAttribute('data-flow', 'out')
    await expect(textarea(page)).toHaveValue('')
    await expect(view.getByTestId('note-patience')).toHaveText('医生一般仅在非工作时间回复患者，请耐心等待医生回复')
    // The exact list also proves that the message refused before acceptance never reached the
    // doctor.
    await expect.poll(async () => (await doctorSees(request, o)).map((m) => [m.flow, m.payload.text])).toEqual([['in', '医生您好，我头疼三天了']])

    await asDoctor(request, o, 'TIMTextElem', { text: '请问有没有发烧？<b>不是粗体</b>' })
    const theirs = rows(page).filter({ hasText: '请问有没有发烧？' })
    await expect(theirs).toHaveAttribute('data-flow', 'in')
    // The doctor's text is shown as text, never as markup.
    await expect(theirs.getByTestId('chat-text')).toHaveText('请问有没有发烧？<b>不是粗体</b>')
    await expect(theirs.getByTestId('peer-avatar')).toBeVisible()

    // Filtering by the token keeps relays of other accounts out of the answer.
    const relays = await request.get(`/__sandbox/requests?path=${encodeURIComponent('/common/receiveDoctorMessage')}&token=${encodeURIComponent(token)}`)
    const [relay] = ((await relays.json()) as { requests: Array<{ body: Record<string, unknown> }> }).requests
    // toMatchObject ignores further fields. The relay carries the order id as a string, while the
    // order record holds a number. If no relay was recorded, body is undefined and the assertion
    // fails instead of the property access throwing.
    expect(relay?.body).toMatchObject({ eventType: 1, ext: { orderId: String(o.orderId) }, fromAccount: o.imAccount, to: o.doctorImAccount, msgType: 'TIMTextElem', body: { text: '医生您好，我头疼三天了' } })
  })

  test('a picture is sent, shown from its loopback address and previewed full screen; the doctor receives it', async ({ page, request }) => {
    const o = await acceptedChat(page, request)
    await top(page).getByTestId('chat-more').click()
    // The wait starts before the click and is awaited after it; a chooser opening before anyone
    // listens would be missed.
    const chooser = page.waitForEvent('filechooser')
    await top(page).getByTestId('more-album').click()
    await (await chooser).setFiles({ name: 'rash.png', mimeType: 'image/png', buffer: solidPng(120, 90, [220, 80, 60]) })
    const picture = rows(page).filter({ has: page.getByTestId('chat-picture') }).last().getByTestId('chat-picture').locator('img')
    await expect(picture).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/__hub\/files\/[\w-]+$/)
    // naturalWidth is 0 until the image has loaded, hence the poll. 120 is the width of the
    // generated picture, so the real file came back, not a placeholder.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(120)
    await picture.click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    // The preview must show the very address the bubble uses.
    await expect(page.locator('.van-image-preview img').first()).toHaveAttribute('src', (await picture.getAttribute('src'))!)
    // The back key closes the preview first; the chat stays.
    await page.goBack()
    await expect(page.locator('.van-image-preview')).toBeHidden()
    await expect(top(page)).toHaveAttribute('data-route', CHAT)
    await expect.poll(async () => (await doctorSees(request, o)).map((m) => m.type)).toEqual(['TIMImageElem'])
  })

  test('a custom message whose data is no JSON draws nothing, not even a time row', async ({ page, request }) => {
    const o = await acceptedChat(page, request)
    await asDoctor(request, o, 'TIMCustomElem', { data: '{not json' })
    // The readable text gives the test something to wait for; without it, the counts below could
    // be taken before anything had arrived.
    await asDoctor(request, o, 'TIMTextElem', { text: '收到了吗？' })
    await expect(rows(page).filter({ hasText: '收到了吗？' })).toHaveAttribute('data-flow', 'in')
    // The one row, one time line and one avatar all belong to the text message, leaving nothing
    // for the broken one.
    await expect(rows(page)).toHaveCount(1)
    await expect(top(page).getByTestId('chat-time')).toHaveCount(1)
    await expect(top(page).getByTestId('peer-avatar')).toHaveCount(1)
  })

  test('a voice message shows its length and plays; a second tap pauses it', async ({ page, request }) => {
    const o = await acceptedChat(page, request)
    await asDoctor(request, o, 'TIMSoundElem', { second: 2 })
    const voice = top(page).getByTestId('chat-voice')
    await expect(voice.getByTestId('voice-length')).toHaveText("2''")
    await voice.click()
    await expect(voice).toHaveAttribute('aria-pressed', 'true')
    await voice.click()
    await expect(voice).toHaveAttribute('aria-pressed', 'false')
    // Played to its end, the mark goes by itself.
    await voice.click()
    await expect(voice).toHaveAttribute('aria-pressed', 'true')
    // The message is 2 seconds long, so 6 seconds leave room for it to start and run out.
    await expect(voice).toHaveAttribute('aria-pressed', 'false', { timeout: 6000 })
  })

  test('a gallery video over 30 s is refused; one of 5 s is sent and plays in place at 300×200', async ({ page, request }) => {
    const o = await acceptedChat(page, request)
    // The back key closes the source sheet first and leaves the chat open.
    await top(page).getByTestId('chat-more').click()
    await top(page).getByTestId('more-video').click()
    // The sheet must be open before going back, or the step could leave the chat instead.
    await expect(page.getByRole('button', { name: '相册选择' })).toBeVisible()
    await page.goBack()
    await expect(page.getByRole('button', { name: '相册选择' })).toBeHidden()
    await expect(top(page)).toHaveAttribute('data-route', CHAT)

    // Covers the whole way from the panel to the chosen file, so it works whether or not an
    // earlier attempt left the panel open.
    const pickVideo = async (seconds: 5 | 31) => {
      // The more-panel stays open after a refused video.
      if (!(await top(page).getByTestId('more-video').isVisible())) await top(page).getByTestId('chat-more').click()
      await top(page).getByTestId('more-video').click()
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: '相册选择' }).click()
      await (await chooser).setFiles(clip(seconds))
    }
    await pickVideo(31)
    await expect(toastOf(page, '视频时长不能超过30s')).toBeVisible()
    // Checked after the refusal is shown, so the 31-second clip has already been judged.
    await expect(top(page).getByTestId('chat-video')).toHaveCount(0)

    await pickVideo(5)
    const video = top(page).getByTestId('chat-video')
    await expect(video).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/__hub\/files\//)
    const box = (await video.boundingBox())!
    // The size in the title is in layout units, two to a pixel on this screen: 300×200 becomes
    // 150×100.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([150, 100])
    // duration is NaN until the metadata has loaded, which fails the comparison and makes the poll
    // try again. Rounding absorbs a fraction of a second in the file.
    await expect.poll(() => video.evaluate((v) => Math.round((v as HTMLVideoElement).duration))).toBe(5)
    await expect.poll(async () => (await doctorSees(request, o)).map((m) => [m.type, m.payload.videoSecond])).toEqual([['TIMVideoFileElem', 5]])
  })

  test('a revoked message shows as revoked on both sides: the doctor’s without its bubble, the patient’s with it', async ({ page, request }) => {
    const o = await acceptedChat(page, request)
    const { ID: theirs } = await asDoctor(request, o, 'TIMTextElem', { text: '这条我撤回' })
    await expect(rows(page).filter({ hasText: '这条我撤回' })).toBeVisible()
    await typeAndSend(page, '我的这条也被撤回')
    await expect(rows(page).filter({ hasText: '我的这条也被撤回' })).toBeVisible()
    // The page's own send hands the test no ID, so it is looked up by text on the doctor's side.
    const mine = (await doctorSees(request, o)).find((m) => m.payload.text === '我的这条也被撤回')!.ID

    await control(request, '/im/revoke', { ID: theirs })
    await control(request, '/im/revoke', { ID: mine })
    // filter with "has" looks only at descendants of a row. The second half covers an ID that sits
    // on the row element itself.
    const doctorRow = rows(page).filter({ has: page.locator(`[data-message-id="${theirs}"]`) }).or(top(page).locator(`[data-message-id="${theirs}"]`))
    await expect(doctorRow.getByTestId('chat-revoked')).toHaveText('---- 消息已撤回 ----')
    await expect(doctorRow.getByTestId('chat-text')).toHaveCount(0)
    const ownRow = top(page).locator(`[data-message-id="${mine}"]`)
    await expect(ownRow.getByTestId('chat-revoked')).toHaveText('---- 消息已撤回 ----')
    await expect(ownRow.getByTestId('chat-text')).toHaveText('我的这条也被撤回')
    // Both lists are sorted because only which messages are revoked matters, not their order.
    expect((await doctorSees(request, o)).filter((m) => m.isRevoked).map((m) => m.ID).sort()).toEqual([theirs, mine].sort())
  })

  test('the doctor’s video and custom messages show their time row alone: no avatar, no bubble', async ({ page, request }) => {
    const o = await acceptedChat(page, request)
    const { ID: video } = await asDoctor(request, o, 'TIMVideoFileElem', { videoUrl: 'https://cos.example/v.mp4', videoSecond: 5 })
    const { ID: custom } = await asDoctor(request, o, 'TIMCustomElem', { data: JSON.stringify({ type: 'notice' }) })
    await asDoctor(request, o, 'TIMTextElem', { text: '视频收到了吗' })
    // Waiting for the later text's avatar shows that avatars are being drawn, so their absence in
    // the other rows means something.
    await expect(rows(page).filter({ hasText: '视频收到了吗' }).getByTestId('peer-avatar')).toBeVisible()
    for (const ID of [video, custom]) {
      const row = top(page).locator(`[data-message-id="${ID}"]`)
      await expect(row.getByTestId('chat-time')).toBeVisible()
      await expect(row.getByTestId('peer-avatar')).toHaveCount(0)
      // The row is the time line's height, not an avatar's.
      expect((await row.boundingBox())!.height).toBeLessThan(40)
    }
  })

  test('reaching the top loads the older page above without moving what is on screen', async ({ page, request }) => {
    // The steps are spelled out instead of using acceptedChat because the history has to be seeded
    // before the chat is opened.
    const { mobileNumber } = await signedIn(page, request)
    const o = await chatOrder(request, mobileNumber)
    await control(request, '/orders/accept', { orderId: o.orderId })
    // Slashes replace the dashes so that the date text parses as local time in every engine.
    // getTime counts milliseconds, and the seeding takes whole seconds: 1500 would become 1.
    const after = Math.floor(new Date(o.adviceTime.replace(/-/g, '/')).getTime() / 1000)
    await control(request, '/im/seed', { from: o.imAccount, to: o.doctorImAccount, count: 40, after })
    await openFromOrderList(page, o, '问诊中')
    // A page holds 15 messages: of 40, the first shows 26 to 40, the next adds 11 to 25, and the
    // last adds the remaining 10.
    await expect(rows(page)).toHaveCount(15)
    await expect(rows(page).last()).toContainText('第40条消息')
    await expect(rows(page).last()).toBeInViewport()

    const list = top(page).getByTestId('chat-list')
    // This is the oldest message of the first page, so the older page is inserted directly above
    // it. The "第" before the number keeps one number from matching inside another.
    const anchor = rows(page).filter({ hasText: '第26条消息' })
    // Starting at 200, the wheel step of 170 below ends about 30 px from the top, which is near
    // enough to trigger loading.
    await list.evaluate((el) => el.scrollTo({ top: 200 }))
    const y0 = (await anchor.boundingBox())!.y
    // A finger's worth of scrolling up reaches the top: the older page comes in above.
    await list.hover()
    await page.mouse.wheel(0, -170)
    await expect(rows(page)).toHaveCount(30)
    // What was on screen stays where the scroll left it (a jump would move it by a page of rows).
    await expect.poll(async () => Math.abs((await anchor.boundingBox())!.y - (y0 + 170))).toBeLessThanOrEqual(40)
    // Without correction the offset would stay near 30; the height of the 15 inserted rows has to
    // be added to it.
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(500)
    await expect(rows(page).first()).toContainText('第11条消息')

    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    // The last page is short: 30 rows plus 10 make 40.
    await expect(rows(page)).toHaveCount(40)
    await expect(rows(page).first()).toContainText('第1条消息')
  })

  test('a sensitive word is refused with the service’s text and the text stays in the input', async ({ page, request }) => {
    const o = await acceptedChat(page, request)
    await typeAndSend(page, '能帮我代开发票吗')
    await expect(toastOf(page, '含有敏感词：代开发票，请修改后发送')).toBeVisible()
    await expect(textarea(page)).toHaveValue('能帮我代开发票吗')
    // A single read is enough, since the refusal has already been shown.
    expect(await doctorSees(request, o)).toEqual([])
  })

  test.describe('a send the IM service refuses says why and the page takes the state it names', () => {
    // Each entry gives the test's name, the change made to the order behind the page's back, and
    // the reason expected in both the toast and the closing note.
    for (const [what, act, reason] of [
      ['the doctor withdrew the right to send', (request: APIRequestContext, o: ChatOrder) => control(request, '/orders/withdraw-send', { orderId: o.orderId }), '您无权限发送消息'],
      ['the doctor concluded the consultation', (request: APIRequestContext, o: ChatOrder) => control(request, '/orders/conclude', { orderId: o.orderId, result: { diagnose: '偏头痛' } }), '问诊已结束'],
    ] as const) {
      test(what, async ({ page, request }) => {
        const o = await acceptedChat(page, request)
        // The page does not know yet; the IM service refuses the send.
        await act(request, o)
        await typeAndSend(page, '请问药怎么吃')
        await expect(toastOf(page, reason)).toBeVisible()
        // The specific reason must replace the general failure text, not come along with it.
        await expect(toastOf(page, '发送失败')).toHaveCount(0)
        // What was typed is kept; nothing was listed or reached the doctor.
        await expect(textarea(page)).toHaveValue('请问药怎么吃')
        await expect(rows(page).filter({ hasText: '请问药怎么吃' })).toHaveCount(0)
        await expect(top(page).getByTestId('chat-closed')).toHaveText(`（系统消息）${reason}`)
        // The next tap is answered by the page at once, without another try at the IM service.
        const sends = (await doctorSees(request, o)).length
        await top(page).getByTestId('chat-send').click()
        await expect(toastOf(page, reason)).toBeVisible()
        await top(page).getByTestId('chat-more').click()
        await top(page).getByTestId('more-album').click()
        await expect(toastOf(page, reason)).toBeVisible()
        expect((await doctorSees(request, o)).length).toBe(sends)
        // Only a concluded order has a result state to show; withdrawing the right to send leaves
        // the consultation unfinished.
        if (reason === '问诊已结束') {
          await top(page).getByTestId('inquiry-tab-2').click()
          await expect(top(page).getByTestId('result-state')).toHaveText('问诊已结束')
        }
      })
    }
  })

  test('a relay answer that withdraws the right to send: the next send says "您无权限发送消息"', async ({ page, request }) => {
    const o = await acceptedChat(page, request)
    // The relay's answer is late; the right is withdrawn before it comes.
    await control(request, '/faults', { path: '/common/receiveDoctorMessage', delayMs: 800 })
    await typeAndSend(page, '第一条')
    await expect(rows(page).filter({ hasText: '第一条' })).toBeVisible()
    await control(request, '/orders/withdraw-send', { orderId: o.orderId })
    await expect
      .poll(async () => {
        // isVisible answers at once instead of waiting, so the poll repeats the whole attempt
        // until the refusal appears. Each round overwrites the input, which therefore still holds
        // a single "第二条" afterwards.
        await typeAndSend(page, '第二条')
        return toastOf(page, '您无权限发送消息').isVisible()
      })
      .toBe(true)
    await expect(textarea(page)).toHaveValue('第二条')
    // The pictures are refused with the same message; the video choices record nothing, say why, and the sheet stays.
    await top(page).getByTestId('chat-more').click()
    await top(page).getByTestId('more-camera').click()
    await expect(toastOf(page, '您无权限发送消息')).toBeVisible()
    await top(page).getByTestId('more-video').click()
    await page.getByRole('button', { name: '拍摄' }).click()
    await expect(toastOf(page, '您无权限发送消息')).toBeVisible()
    await expect(page.getByRole('button', { name: '拍摄' })).toBeVisible()
  })

  test('an order that awaits its result has no input; its material and result tabs work', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    const o = await chatOrder(request, mobileNumber)
    // State 8 still counts as under consultation: the order is listed under "问诊中" and shows its
    // accepted note, but the input and the more-panel are gone.
    await control(request, '/orders/state', { orderId: o.orderId, adviceStatusCode: 8 })
    await openFromOrderList(page, o, '问诊中')
    await expect(page).toHaveURL(/orderStatus=8/)
    await expect(top(page).getByTestId('note-accepted')).toBeVisible()
    await expect(top(page).getByTestId('chat-input')).toHaveCount(0)
    await expect(top(page).getByTestId('chat-more-panel')).toHaveCount(0)

    await top(page).getByTestId('inquiry-tab-1').click()
    await expect(top(page).getByTestId('material-name')).not.toBeEmpty()
    await expect(top(page).getByTestId('material-row').filter({ hasText: '病情描述' })).toBeVisible()
    await expect(top(page).getByTestId('material-edit')).toHaveText('重新编辑')

    // "重新编辑" opens the booking form on this order, which reads its material for itself.
    await top(page).getByTestId('material-edit').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/material-step3')
    // The route's query sits behind "#", so it is cut out of the hash by hand.
    const hash = new URL(page.url()).hash
    expect(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('orderId')).toBe(String(o.orderId))
    await expect(top(page).getByTestId('symptom').locator('textarea')).toHaveValue('头痛两天，伴有低热。')
    await top(page).getByTestId('title-back').click()
    await expect(top(page)).toHaveAttribute('data-route', CHAT)
    // The material tab must show its content again after the return from the form, without the
    // order being reopened.
    await expect(top(page).getByTestId('material-row').filter({ hasText: '病情描述' })).toContainText('头痛两天，伴有低热。')

    await top(page).getByTestId('inquiry-tab-2').click()
    await expect(top(page).getByTestId('result-number')).toHaveText(/^订单号：QL\d+$/)
    await expect(top(page).getByTestId('result-amount')).toHaveText('金额：¥30.00')
  })

  test('an order that cannot be read shows the failure with a retry, in the chat and the material tab; the retry opens the chat', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    const o = await chatOrder(request, mobileNumber)
    await control(request, '/orders/accept', { orderId: o.orderId })
    // The fault is set before the chat opens and works once, so the first read fails and the retry
    // gets the real order.
    await control(request, '/faults', { path: `/api/client/patient/getLackDataAdviceOrderInfo/${o.orderId}`, status: 500, times: 1 })
    await openFromOrderList(page, o, '问诊中')
    const failed = top(page).getByTestId('chat-failed')
    await expect(failed).toContainText('加载失败')
    await expect(top(page).getByTestId('chat-row')).toHaveCount(0)
    await failed.getByTestId('failure-retry').click()
    await expect(top(page).getByTestId('note-accepted')).toBeVisible()
    await expect(top(page).getByTestId('chat-loading')).toHaveCount(0)
    // Sending after the retry shows that the chat was fully set up, not just drawn.
    await typeAndSend(page, '重试后可以发送')
    await expect(rows(page).filter({ hasText: '重试后可以发送' })).toBeVisible()
  })

  test('a dropped connection comes back by itself: the indicator shows online again and sending works', async ({ page, request }) => {
    const o = await acceptedChat(page, request)
    // The count proves that exactly one connection was cut, so there is something to recover from.
    expect((await control(request, '/im/drop', { userID: o.imAccount })).dropped).toBe(1)
    // The service's own view is polled first, because the page's indicator could still read online
    // from before the drop.
    await expect.poll(async () => ((await (await request.get(`/__sandbox/im/online?user=${o.imAccount}`)).json()) as { online: boolean }).online).toBe(true)
    await expect(top(page).getByTestId('im-online')).toHaveAttribute('aria-label', '在线')
    await typeAndSend(page, '断线后再发')
    await expect(rows(page).filter({ hasText: '断线后再发' })).toBeVisible()
    // The exact list shows that the message arrived once, not lost and not repeated by the
    // reconnect.
    await expect.poll(async () => (await doctorSees(request, o)).map((m) => m.payload.text)).toEqual(['断线后再发'])
  })
})
