/*
 * Checks how the running app reacts to events that reach it from outside: call invitations and
 * their cancellation, an ended session, a system permission dialog and IM messages. Receivers have
 * to be signed in or connected before an event is sent, and the sandbox's `delivered` count tells
 * whether the event found one. The helpers prepare an account with call signalling and send
 * invitations, whose ids the tests then use to cancel a call or to recognise its page. Results are
 * read from the page stack and address, from hooks on `window` and from the sandbox's online
 * state.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { freshMobile, signedIn } from './support/session'
import { addressQuery, toastOf, top } from './support/app'
import { LOCAL_SETTINGS } from '../../deploy.settings'
import { LOCAL_DEVICE_KEY } from '@/platform/push/protocol'

const INCOMING_CALL = 'pages/video-wait/video-wait'

/**
 * Hooks that the app's page puts on `window`. They are optional because they don't exist until its
 * scripts have run, so `__sandboxSignal` is waited for before use.
 */
interface SandboxWindow {
  __sandboxSignal?: { login(o: { userID: string; userSig: string }): Promise<void> }
  __callScreen?: { log: Array<{ op: string }> }
}

/** Signs the app in on the mobile number, then its call signalling as that account. */
async function signedInForCalls(page: Page, request: APIRequestContext, openAt: string): Promise<{ mobileNumber: string }> {
  const { mobileNumber } = await signedIn(page, request, freshMobile())
  // Signalling knows the user by account id, not by mobile number, so the id is looked up here for
  // the signature and the login.
  const { account } = (await (await request.post('/__sandbox/session', { data: { mobileNumber } })).json()) as { account: { id: string } }
  // A signature is made for one user and one app id. Signalling and IM have separate app ids, so
  // the IM tests below ask with `imSdkAppId` instead.
  const sig = await request.get(`/__sandbox/usersig?userID=${encodeURIComponent(account.id)}&sdkAppId=${LOCAL_SETTINGS.tsignalingSdkAppId}`)
  const { userSig } = (await sig.json()) as { userSig: string }
  await page.goto(openAt)
  await page.waitForFunction(() => !!(window as unknown as SandboxWindow).__sandboxSignal)
  // evaluate waits for the promise that login returns, so the account can be called as soon as
  // this helper is done.
  await page.evaluate((o) => (window as unknown as SandboxWindow).__sandboxSignal!.login(o), { userID: account.id, userSig })
  return { mobileNumber }
}

/** A doctor of one of the account's open call consultations (the demo orders: 101 video, 102 voice) calls. */
async function invite(request: APIRequestContext, mobileNumber: string, data: unknown, doctorId = 101): Promise<string> {
  // `data` is typed unknown so that a test can also send something that isn't a call description.
  const res = await request.post('/__sandbox/signal/invite', { data: { mobileNumber, data, doctorId } })
  const body = (await res.json()) as { inviteID: string; delivered: number }
  // Exactly one receiver is required, so a test that expects no reaction can't pass just because
  // the invitation found nobody.
  expect(body.delivered).toBe(1)
  return body.inviteID
}

test('a call invitation opens the incoming-call page over the open page; its cancellation closes that page only', async ({ page, request }) => {
  const { mobileNumber } = await signedInForCalls(page, request, '/#/pages/tabs/my/setting')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/setting')

  // `&`, `#` and the space have a meaning in addresses. Without encoding, the name would be cut at
  // `&` or `#`.
  const doctorName = '张&医生#1 李'
  const inviteID = await invite(request, mobileNumber, { room_id: 101, doctor_name: doctorName, call_type: 'video', call_end: 0 })
  await expect(top(page)).toHaveAttribute('data-route', INCOMING_CALL)
  // Compares names, values and order of the whole query. `101` is the default doctor of `invite`,
  // and `call_type` arrives as `orderType`; `room_id` and `call_end` are not passed on.
  expect(addressQuery(page)).toEqual([
    ['inviteID', inviteID],
    ['doctorId', '101'],
    ['doctorName', doctorName],
    ['orderType', 'video'],
  ])
  // The page that was open stays below the call page.
  await expect(page.locator('section.page[data-route="pages/tabs/my/setting"]')).toHaveCount(1)

  await request.post('/__sandbox/signal/cancel', { data: { inviteID } })
  // A note at the bottom, as a call's notes are.
  await expect(toastOf(page, '对方已取消通话')).toHaveClass(/van-toast--bottom/)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/setting')
  // The call page must have left the stack, not merely lie under another page.
  await expect(page.locator(`section.page[data-route="${INCOMING_CALL}"]`)).toHaveCount(0)
  // The full log is compared: a single "close" and no other operation.
  await expect.poll(() => page.evaluate(() => (window as unknown as SandboxWindow).__callScreen?.log.map((e) => e.op))).toEqual(['close'])
})

test('the cancellation of another invitation leaves the call page open', async ({ page, request }) => {
  const { mobileNumber } = await signedInForCalls(page, request, '/#/pages/tabs/my/setting')
  const first = await invite(request, mobileNumber, { room_id: 101, doctor_name: '王医生', call_type: 'video' })
  await expect(top(page)).toHaveAttribute('data-route', INCOMING_CALL)
  // The second call comes from doctor 102, the account's other open consultation, and gets a page
  // of its own on top of the first.
  const second = await invite(request, mobileNumber, { room_id: 102, doctor_name: '李医生', call_type: 'video' }, 102)
  await expect(page.locator(`section.page[data-route="${INCOMING_CALL}"]`)).toHaveCount(2)
  expect(addressQuery(page)[0]).toEqual(['inviteID', second])

  // The first doctor gives up: the newer call stays on screen, the older one's page goes.
  await request.post('/__sandbox/signal/cancel', { data: { inviteID: first } })
  await expect(page.locator(`section.page[data-route="${INCOMING_CALL}"]`)).toHaveCount(1)
  await expect(top(page)).toHaveAttribute('data-route', INCOMING_CALL)
  // The page count alone doesn't tell which call was removed; the id in the address shows that the
  // newer one stayed.
  expect(addressQuery(page)[0]).toEqual(['inviteID', second])
  expect(await page.evaluate(() => (window as unknown as SandboxWindow).__callScreen?.log.map((e) => e.op) ?? [])).toEqual(['close'])
})

test('an expired login receives no call: signalling and IM are signed out with it', async ({ page, request }) => {
  const { mobileNumber, token } = await signedIn(page, request, freshMobile())
  // The account has two names: `id` is used for signalling and `imAccount` for IM, and the online
  // checks below need the matching one.
  const { account } = (await (await request.post('/__sandbox/session', { data: { mobileNumber } })).json()) as { account: { id: string; imAccount: string } }
  await page.goto('/#/pages/tabs/my/setting')
  // Here the app signs in to signalling by itself. Waiting for "在线" makes sure there is a
  // connection that the expiry can end.
  await expect(top(page).getByTestId('signalling-state')).toHaveText('在线')
  // IM is signed in too (as a chat page does).
  const sig = await request.get(`/__sandbox/usersig?userID=${encodeURIComponent(account.imAccount)}&sdkAppId=${LOCAL_SETTINGS.imSdkAppId}`)
  type DebugWindow = { __quenlarDebug?: { imLogin(u: string, s: string): Promise<void> } }
  await page.waitForFunction(() => !!(window as unknown as DebugWindow).__quenlarDebug)
  await page.evaluate(([u, s]) => (window as unknown as DebugWindow).__quenlarDebug!.imLogin(u, s), [account.imAccount, ((await sig.json()) as { userSig: string }).userSig])
  // IM has to be seen online first; otherwise the check for offline further down would hold even
  // if nothing had been signed out.
  await expect.poll(async () => ((await (await request.get(`/__sandbox/im/online?user=${account.imAccount}`)).json()) as { online: boolean }).online).toBe(true)

  // The service ends the session; the next request hears it.
  await request.post('/__sandbox/expire', { data: { token } })
  // Only the part after `#` changes, so the document and its connections live on, and a reload
  // can't be the cause of going offline.
  await page.goto('/#/pages/tabs/my/account-setting')
  const expiry = page.getByTestId('modal').filter({ hasText: '登录过期，请重新登录' })
  await expect(expiry).toBeVisible()
  await expect.poll(async () => ((await (await request.get(`/__sandbox/im/online?user=${account.imAccount}`)).json()) as { online: boolean }).online).toBe(false)
  await expect.poll(async () => ((await (await request.get(`/__sandbox/signal/online?user=${account.id}`)).json()) as { online: boolean }).online).toBe(false)

  // Sent directly instead of through `invite`, which insists on one receiver; here there must be
  // none.
  const res = await request.post('/__sandbox/signal/invite', { data: { mobileNumber, data: { room_id: 101, doctor_name: '王医生', call_type: 'video' } } })
  expect(((await res.json()) as { delivered: number }).delivered).toBe(0)
  await expiry.getByRole('button', { name: '确定' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page.locator(`section.page[data-route="${INCOMING_CALL}"]`)).toHaveCount(0)
})

test('an invitation whose data is no JSON opens nothing; the next one opens the call page', async ({ page, request }) => {
  const { mobileNumber } = await signedInForCalls(page, request, '/#/pages/tabs/home/home')
  // Plain text in place of call data. `invite` still confirms the delivery, so it did reach the
  // app.
  await invite(request, mobileNumber, 'room 1, 王医生')
  const inviteID = await invite(request, mobileNumber, { room_id: 101, doctor_name: '王医生', call_type: 'group' })
  await expect(top(page)).toHaveAttribute('data-route', INCOMING_CALL)
  // One page after two delivered invitations means that the first opened none, and the id below
  // belongs to the second.
  await expect(page.locator(`section.page[data-route="${INCOMING_CALL}"]`)).toHaveCount(1)
  expect(addressQuery(page)[0]).toEqual(['inviteID', inviteID])
})

test('the permission notice shows while a system permission dialog is open and goes when it closes', async ({ page, request }) => {
  const device = `e2e-${freshMobile()}`
  // Sets the device id before the app's scripts run, under the key the app itself exports, so the
  // dialog events sent to this device reach this page.
  await page.addInitScript(([key, id]) => localStorage.setItem(key, id), [LOCAL_DEVICE_KEY, device])
  await signedIn(page, request)
  // The patient-card list hosts the notice for saving its QR pictures to the album.
  await page.goto('/#/pages/tabs/my/medical-card/medical-card-manager')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/medical-card/medical-card-manager')

  const notice = top(page).getByTestId('alert-permission')
  const setDialog = (open: boolean) => request.post('/__sandbox/permission-dialog', { data: { open, device } })
  await expect(notice).toBeHidden()
  // Each round of the poll sends the event again, since the page may not be listening yet; it ends
  // when one receiver has got it.
  await expect.poll(async () => ((await (await setDialog(true)).json()) as { delivered: number }).delivered).toBe(1)
  await expect(notice).toBeVisible()
  await expect(notice).toContainText('相机或文件获取权限使用说明：')
  await expect(notice).toContainText('用于保存微信小程序二维码到本地相册中')
  // Sent once without polling, because the delivery above has shown that the page is connected.
  await setDialog(false)
  await expect(notice).toBeHidden()
})

test('the no-network page shows only its notice, without title bar or tabs', async ({ page }) => {
  await page.goto('/#/pages/noNetwork/noNetwork')
  const shown = top(page)
  await expect(shown).toHaveAttribute('data-route', 'pages/noNetwork/noNetwork')
  await expect(shown.getByTestId('no-network')).toContainText('网络不可用，请检查网络设置')
  await expect(shown.getByTestId('title-text')).toHaveCount(0)
  // toBeHidden holds for a tab bar that is absent as well as for one that is there but not shown.
  await expect(page.getByTestId('tab-bar')).toBeHidden()
})

test("an IM message of another conversation leaves the open conversation's messages as they were", async ({ page, request }) => {
  const { mobileNumber } = await signedIn(page, request, freshMobile())
  const { account } = (await (await request.post('/__sandbox/session', { data: { mobileNumber } })).json()) as { account: { imAccount: string } }
  const sig = await request.get(`/__sandbox/usersig?userID=${encodeURIComponent(account.imAccount)}&sdkAppId=${LOCAL_SETTINGS.imSdkAppId}`)
  const { userSig } = (await sig.json()) as { userSig: string }
  await page.goto('/#/pages/tabs/home/home')
  type DebugWindow = { __quenlarDebug?: { imLogin(u: string, s: string): Promise<void>; openConversation(id: string): Promise<void>; messageIds(): string[] } }
  await page.waitForFunction(() => !!(window as unknown as DebugWindow).__quenlarDebug)
  await page.evaluate(([u, s]) => (window as unknown as DebugWindow).__quenlarDebug!.imLogin(u, s), [account.imAccount, userSig])
  // The conversation's id is "C2C" followed by the other side's account, so messages from
  // `doctor_open` belong to it and those from `doctor_other` don't.
  await page.evaluate(() => (window as unknown as DebugWindow).__quenlarDebug!.openConversation('C2Cdoctor_open'))
  const ids = () => page.evaluate(() => (window as unknown as DebugWindow).__quenlarDebug!.messageIds())
  // Returns the id the sandbox gave the message, which can be compared directly with the ids the
  // app holds.
  const send = async (from: string, text: string) =>
    ((await (await request.post('/__sandbox/im/send', { data: { from, mobileNumber, type: 'TIMTextElem', payload: { text } } })).json()) as { ID: string }).ID

  const first = await send('doctor_open', '您好，我是王医生')
  await expect.poll(ids).toEqual([first])
  // Sent between the two messages of the open conversation. Once the third message has arrived,
  // the list would also show this one if it were let in.
  await send('doctor_other', '另一位医生的消息')
  const third = await send('doctor_open', '请描述一下症状')
  // The open conversation's messages arrive in order; the other doctor's never join them.
  await expect.poll(ids).toEqual([first, third])
})
