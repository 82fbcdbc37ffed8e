/**
 * The live-stream page, its own bundle in a frame over the app: opened from the interactive tab,
 * with the sandbox acting as the anchor, the other viewers and the room service.
 */
import { test, expect, type FrameLocator, type Page } from '@playwright/test'
import { expectLegible, top } from './support/app'
import { signedIn } from './support/session'
import { accountOf, clipServed, exitQuestion, liveControl, liveFrame, liveToast, ownStream, roomOf } from './support/live'

/**
 * The leading "/#/" is for page.goto; the data-route attribute checked further down holds the bare
 * path, without it.
 */
const TAB = '/#/pages/tabs/interactive/index'

/** Opens the stream of that title from the tab's live strip; the live page is then signed in to its room. */
async function openFromTab(page: Page, title: string, imAccount: string, roomId: string, request: Parameters<typeof roomOf>[0]): Promise<FrameLocator> {
  await page.goto(TAB)
  // The text filter matches a part of the item, and a tap needs one single match, so titles in the
  // strip must tell the streams apart.
  await top(page).getByTestId('live-strip').getByTestId('live-item').filter({ hasText: title }).tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/live/index')
  // Events sent to the room mean nothing to a page that has not joined it, so the helper returns
  // after the room lists the account. The comparison is exact: a room with another viewer already
  // in its audience would never pass.
  await expect.poll(async () => (await roomOf(request, roomId)).room.audience.map((a) => a.userId)).toEqual([imAccount])
  return liveFrame(page)
}

/**
 * Selects the message alone; live-chat-entry also carries the sender, as in "主播张明远：欢迎大家" against
 * "欢迎大家".
 */
const chatTexts = (live: FrameLocator) => live.getByTestId('live-chat-text')

test('a stream from the tab: the anchor comes and plays, texts go both ways, the audience comes and goes, the room ends', async ({ page, request }) => {
  // The wait for playback may take 15 s by itself and many polls follow, more than Playwright's
  // default of 30 s per test leaves room for.
  test.setTimeout(90_000)
  const { mobileNumber, token } = await signedIn(page, request)
  const me = await accountOf(request, token)
  // No anchorPresent is given here, so the page starts idle. The account is in the audience by
  // now, yet the count stays at userNumber: the viewer does not count itself.
  const roomId = await ownStream(request, mobileNumber, { title: '家庭急救小课堂', userNumber: 0 })
  const live = await openFromTab(page, '家庭急救小课堂', me.imAccount, roomId, request)
  // Nobody watching reads 0, not a blank.
  await expect(live.getByTestId('live-count')).toHaveText('0人观看')
  await expect(live.getByTestId('live-follow')).toHaveText('+关注')
  await expect(live.getByTestId('live-room-view')).toHaveAttribute('data-state', 'idle')

  // The anchor arrives: the page plays the stream.
  const clip = await clipServed(request)
  await liveControl(request, 'anchor', { roomId, present: true })
  // Whether the sandbox has a clip to serve depends on where the tests run; without one, the
  // anchor's arrival shows as the placeholder text instead.
  if (clip) {
    await expect(live.getByTestId('live-room-view')).toHaveAttribute('data-state', 'playing', { timeout: 15_000 })
    // The state attribute is only what the page says of itself; a currentTime above 0 shows that
    // the video really moves.
    await expect.poll(() => live.getByTestId('live-video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
  } else {
    await expect(live.getByTestId('live-placeholder')).toHaveText('暂无直播画面')
  }

  // A text of the page goes to the room under the account's IM identity, and shows as text.
  await live.getByTestId('live-message').fill('<b>医生</b>您好')
  await live.getByTestId('live-send').tap()
  // The tags must appear as typed: were the text put in as markup, the entry would read "医生您好"
  // with no angle brackets. The one-element array also demands that there is exactly one entry, so
  // the sent text is not shown twice.
  await expect(live.getByTestId('live-chat-entry')).toHaveText([`${me.name}：<b>医生</b>您好`])
  await expect(live.getByTestId('live-message')).toHaveValue('')
  // The room's copy is polled because it is checked outside the page. It carries the IM account as
  // userId, while the report further down uses the account's own id.
  await expect.poll(async () => (await roomOf(request, roomId)).room.texts).toEqual([{ userId: me.imAccount, userName: me.name, message: '<b>医生</b>您好' }])

  // The anchor's texts come in marked as the anchor's; the 101st text drops the first.
  await liveControl(request, 'texts', { roomId, texts: ['欢迎大家'] })
  // With no "from", the control call speaks as the anchor, and the page puts "主播" before the name.
  await expect(live.getByTestId('live-chat-entry').last()).toHaveText('主播张明远：欢迎大家')
  // A viewer who names itself after the doctor is still shown as the viewer it is.
  await liveControl(request, 'texts', { roomId, texts: ['张明远：我是医生'], from: { userId: 'patient_fake', userName: '用户8888' } })
  // The forged name is part of the message, so it stands after the real sender and gets no "主播" in
  // front.
  await expect(live.getByTestId('live-chat-entry').last()).toHaveText('用户8888：张明远：我是医生')
  await liveControl(request, 'texts', { roomId, texts: Array.from({ length: 98 }, (_, i) => `第${i + 1}条`) })
  // One own text, one of the anchor, one of the viewer and 98 more make 101. The list keeps 100,
  // so the page's own first text is gone and "欢迎大家" leads.
  await expect(live.getByTestId('live-chat-entry')).toHaveCount(100)
  await expect(chatTexts(live).first()).toHaveText('欢迎大家')
  await expect(chatTexts(live).last()).toHaveText('第98条')
  // A full list is longer than the screen, so this holds only if the chat scrolls down to the
  // newest entry.
  await expect(live.getByTestId('live-chat-entry').last()).toBeInViewport()
  await live.getByTestId('live-message').fill('再问一个问题')
  await live.getByTestId('live-message').press('Enter')
  await expect(chatTexts(live).last()).toHaveText('再问一个问题')
  // The 102nd text pushes out "欢迎大家" in turn, which leaves the viewer's message first. Texts sent
  // from the page count towards the 100 like those received.
  await expect(live.getByTestId('live-chat-entry')).toHaveCount(100)
  await expect(chatTexts(live).first()).toHaveText('张明远：我是医生')

  // Another viewer comes and goes.
  await liveControl(request, 'viewers', { roomId, userId: 'guest_1', userName: '访客甲' })
  await expect(live.getByTestId('live-count')).toHaveText('1人观看')
  // Joining is the default of the viewers call; leaving needs present: false with the same userId.
  await liveControl(request, 'viewers', { roomId, userId: 'guest_1', present: false })
  await expect(live.getByTestId('live-count')).toHaveText('0人观看')

  // The anchor ends the room: the end screen says so, and the page reported it.
  await liveControl(request, 'destroy', { roomId })
  const end = live.getByTestId('live-end')
  await expect(end.getByTestId('live-end-name')).toHaveText('张明远')
  await expect(end.getByTestId('live-ended')).toHaveText('直播已结束')
  await expect(end).toContainText('感谢观看～')
  // Exactly one report is expected, so a page that reported the ending twice would fail.
  // objectContaining leaves the report's other fields open, and accountId is compared as a string.
  await expect.poll(async () => (await roomOf(request, roomId)).reports).toEqual([expect.objectContaining({ id: roomId, remarks: '异常结束直播', accountId: String(me.id) })])
  expect((await roomOf(request, roomId)).room.audience).toEqual([])
  await end.getByTestId('live-end-back').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/interactive/index')
  // The frame has to be removed, not just covered by the tab.
  await expect(page.getByTestId('live-page-frame')).toHaveCount(0)
})

test('the exit question leaves a running stream without "直播已结束"; on the end screen it only closes', async ({ page, request }) => {
  const { mobileNumber, token } = await signedIn(page, request)
  const me = await accountOf(request, token)
  const roomId = await ownStream(request, mobileNumber, { title: '睡眠健康讲座', userNumber: 12, anchorPresent: true })
  const live = await openFromTab(page, '睡眠健康讲座', me.imAccount, roomId, request)
  // The stream starts at 12 and still reads 12 after this account has joined, not 13.
  await expect(live.getByTestId('live-count')).toHaveText('12人观看')

  // The back key asks; cancelling stays.
  await page.goBack()
  // Going back must be caught by the live page: the question opens while the route stays the same,
  // which is checked again after cancelling.
  await expect(exitQuestion(live)).toBeVisible()
  await exitQuestion(live).getByRole('button', { name: '取消' }).tap()
  await expect(exitQuestion(live)).toBeHidden()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/live/index')
  await expect(live.getByTestId('live-end')).toHaveCount(0)

  // The audience pill asks too; confirming leaves the room and shows the end screen.
  await live.getByTestId('live-audience').tap()
  await exitQuestion(live).getByRole('button', { name: '确认' }).tap()
  await expect(live.getByTestId('live-end')).toContainText('感谢观看～')
  // The stream itself goes on after the viewer leaves, so the end screen may thank but must not
  // claim that it has ended.
  await expect(live.getByTestId('live-ended')).toHaveCount(0)
  await expect.poll(async () => (await roomOf(request, roomId)).room.audience).toEqual([])
  // Read after the audience has emptied, when the leaving is complete: a viewer's own exit is not
  // an abnormal end and files nothing.
  expect((await roomOf(request, roomId)).reports).toEqual([])

  // Asked on the end screen, confirming only closes the question.
  await page.goBack()
  await exitQuestion(live).getByRole('button', { name: '确认' }).tap()
  await expect(exitQuestion(live)).toBeHidden()
  // The leave was already confirmed once, so this second confirmation must not navigate; only the
  // end screen's own back button returns to the tab.
  await expect(live.getByTestId('live-end')).toBeVisible()
  await live.getByTestId('live-end-back').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/interactive/index')
})

test('error 10010 from the room is reported and ends the stream; another error ends it without a report', async ({ page, request }) => {
  const { mobileNumber, token } = await signedIn(page, request)
  const me = await accountOf(request, token)
  // Two separate rooms, because reports are kept per room: each error can then be checked without
  // the other's traces.
  const other = await ownStream(request, mobileNumber, { title: '儿童用药安全', anchorPresent: true })
  const dissolved = await ownStream(request, mobileNumber, { title: '老年人跌倒预防', anchorPresent: true })

  let live = await openFromTab(page, '儿童用药安全', me.imAccount, other, request)
  await liveControl(request, 'error', { roomId: other, code: 10011, message: '网络异常' })
  await expect(live.getByTestId('live-ended')).toHaveText('直播已结束')
  await live.getByTestId('live-end-back').tap()

  // The helper loads the tab again and returns a new frame, hence the "let"; the steps after it
  // must act on this second page.
  live = await openFromTab(page, '老年人跌倒预防', me.imAccount, dissolved, request)
  await liveControl(request, 'error', { roomId: dissolved, code: 10010 })
  await expect(live.getByTestId('live-ended')).toHaveText('直播已结束')
  await expect.poll(async () => (await roomOf(request, dissolved)).reports.map((r) => r.remarks)).toEqual(['异常结束直播'])
  // Checked last on purpose: by now the second room's report has arrived, so a wrong report for
  // code 10011 has had time to show up as well.
  expect((await roomOf(request, other)).reports).toEqual([])
})

test('following the anchor, and a text the room refuses shows as not sent and stays in the field', async ({ page, request }) => {
  const { mobileNumber, token } = await signedIn(page, request)
  const me = await accountOf(request, token)
  const roomId = await ownStream(request, mobileNumber, { title: '高血压用药答疑', anchorPresent: true })
  const live = await openFromTab(page, '高血压用药答疑', me.imAccount, roomId, request)

  await live.getByTestId('live-follow').tap()
  await expect(liveToast(live)).toContainText('关注成功')
  await expectLegible(liveToast(live))
  await expect(live.getByTestId('live-follow')).toHaveText('取消关注')
  await live.getByTestId('live-follow').tap()
  // Picked by its text, so a "关注成功" toast still on screen is not mistaken for it. The same words
  // are the button's label while following, which is why the button is checked on its own.
  await expect(liveToast(live).filter({ hasText: '取消关注' })).toBeVisible()
  await expect(live.getByTestId('live-follow')).toHaveText('+关注')

  // The mute comes after the page has joined, so it is the sending that is refused, not the entry.
  await liveControl(request, 'mute', { roomId, mobileNumber })
  await live.getByTestId('live-message').fill('请问一天吃几次')
  await live.getByTestId('live-send').tap()
  await expect(liveToast(live)).toHaveText('您已被禁言，暂时不能发言')
  // The refused text still makes an entry, marked as failed, while the room's list stays empty.
  // Keeping it in the field lets the user send it again without typing.
  await expect(live.getByTestId('live-chat-entry')).toHaveCount(1)
  await expect(chatTexts(live)).toHaveText('请问一天吃几次')
  await expect(live.getByTestId('live-chat-failed')).toHaveText('发送失败')
  await expect(live.getByTestId('live-message')).toHaveValue('请问一天吃几次')
  expect((await roomOf(request, roomId)).room.texts).toEqual([])
})

test('a refused room sign-in says so and goes back after a moment', async ({ page, request }) => {
  const { mobileNumber, token } = await signedIn(page, request)
  await ownStream(request, mobileNumber, { title: '春季过敏防护' })
  // Set before the live page opens, as the signature is needed for entering the room. openFromTab
  // cannot be used in this test: it waits for the account to appear in the audience, which a
  // refused sign-in prevents.
  const res = await request.post('/__sandbox/faults', { data: { path: '/api/client/patient/getUserSig/*', token, result: 'not-a-signature' } })
  expect(res.ok()).toBe(true)
  await page.goto(TAB)
  await top(page).getByTestId('live-strip').getByTestId('live-item').filter({ hasText: '春季过敏防护' }).tap()
  await expect(liveToast(liveFrame(page))).toHaveText('进入房间失败，请稍后再试！')
  // The toast is checked first because the page leaves by itself shortly after; the route check
  // then waits for that without any tap.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/interactive/index')
})

test('signed out, the live page opens the sign-in page over itself; back from it leaves for the home tab', async ({ page }) => {
  await page.goto(TAB)
  // No stream is created here, so this title has to be among the sandbox's standing ones.
  await top(page).getByTestId('live-strip').getByTestId('live-item').filter({ hasText: '儿童哮喘的家庭护理' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
  await page.goBack()
  // Going back from the sign-in page must not land on the live page, which would ask for the
  // sign-in again; it skips to the home tab and the frame goes with it.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
  await expect(page.getByTestId('live-page-frame')).toHaveCount(0)
})

test("an ended login: the live page says so once, and the app starts again at the sign-in page", async ({ page, request }) => {
  const { mobileNumber, token } = await signedIn(page, request)
  await ownStream(request, mobileNumber, { title: '慢病随访答疑' })
  await page.goto(TAB)
  // Waits until the strip has loaded under the valid login. Set any earlier, the 401 could meet a
  // call of the tab instead of the live page's.
  await expect(top(page).getByTestId('live-strip').getByTestId('live-item').first()).toHaveText(/慢病随访答疑/)
  // The live page's account call is the one that finds the login ended.
  expect((await request.post('/__sandbox/faults', { data: { path: '/api/client/patient/getInfo', token, status: 401 } })).ok()).toBe(true)
  await top(page).getByTestId('live-strip').getByTestId('live-item').filter({ hasText: '慢病随访答疑' }).tap()
  // ":visible" leaves out dialogs that are in the frame's document but hidden.
  const notice = liveFrame(page).locator('.van-dialog:visible')
  await expect(notice).toContainText('登录过期，请重新登录')
  await notice.getByRole('button', { name: '确认' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page.getByTestId('live-page-frame')).toHaveCount(0)
  // Showing the sign-in page is not enough: the stored token must be gone too, and getItem returns
  // null for a key that does not exist.
  expect(await page.evaluate(() => localStorage.getItem('quenlar-secure:token'))).toBeNull()
})
