import { test, expect, type Page } from '@playwright/test'
import { settled, toastOf, top } from './support/app'
import { callEvent, doctorCalls, HOME, INCOMING_CALL, roomMembers, signedInForCalls } from './support/calls'
import { LOCAL_DEVICE_KEY } from '@/platform/push/protocol'

// The demo orders of every new account: a booked video consultation with doctor 101 (张明远)
// and a voice consultation awaiting doctor 102; doctor 103 has no consultation of the account.
const VIDEO_DOCTOR = 101
const VOICE_DOCTOR = 102
const STRANGER = 103

const callPages = (page: Page) => page.locator(`section.page[data-route="${INCOMING_CALL}"]`)
const callScreen = (page: Page) => page.getByTestId('call-screen')

/** Whether the call page's ring tone is playing: looping, started, not paused. */
function ringing(page: Page): Promise<{ playing: boolean; loop: boolean; src: string }> {
  return top(page)
    .getByTestId('ring-tone')
    .evaluate((el) => {
      const a = el as HTMLAudioElement
      return { playing: !a.paused, loop: a.loop, src: a.currentSrc || a.src }
    })
}

test.describe('the doctor calls', () => {
  test('the call page rings; "接听" opens the call screen with the options of the call; the end of the call is the home tab', async ({ page, request }) => {
    const { mobileNumber, name } = await signedInForCalls(page, request)
    await doctorCalls(request, mobileNumber, { doctorId: VIDEO_DOCTOR, doctorName: '张明远', callType: 'video' })

    await expect(top(page)).toHaveAttribute('data-route', INCOMING_CALL)
    await expect(top(page).getByTestId('caller-name')).toHaveText('张明远')
    await expect.poll(() => ringing(page)).toEqual({ playing: true, loop: true, src: expect.stringMatching(/\/quenlar\/app\/callmusic\.mp3$/) })
    await expect.poll(() => page.evaluate(() => window.__keepAwake?.on)).toBe(true)

    await top(page).getByTestId('call-answer').tap()
    await expect(callScreen(page)).toBeVisible()
    await expect(callScreen(page).getByTestId('call-screen-name')).toHaveText('张明远')
    await expect(callScreen(page).getByTestId('call-screen-kind')).toHaveText('视频通话')
    await expect(callScreen(page).getByTestId('call-screen-state')).toHaveText('正在连接...')

    // The call screen is in the doctor's room, signed for the id the page made.
    await expect.poll(async () => (await roomMembers(request, mobileNumber, VIDEO_DOCTOR)).length).toBe(1)
    const [member] = await roomMembers(request, mobileNumber, VIDEO_DOCTOR)
    expect(member.userid).toMatch(/^user_\d{1,8}$/)
    expect(member.options).toMatchObject({
      type: 1,
      callType: 'video',
      username: '张明远',
      useravatar: '@/static/doctor-avatar.png',
      myname: name,
      wait: '正在连接...',
      prompt: '通话中...',
      userid: member.userid,
      roomid: VIDEO_DOCTOR,
      roleType: 1,
      isAutoOpenTrans: false,
      hasTransFunction: false,
      transOnBtnOriginText: '开启实时翻译',
      transOffBtnOriginText: '关闭实时翻译',
      hungupBtnOriginText: '挂断',
      camBtnOriginText: '切换摄像头',
      transOnBtnTargetText: '',
      transOffBtnTargetText: '',
      hungupBtnTargetText: '',
      camBtnTargetText: '',
      speechTextLang: 'cn_uyghur',
      speechTextTargetLang: 'cn_uyghur',
      speechTextField: 'medical',
      transOriginLang: 'cn',
      transTargetLang: 'uy',
    })
    expect(member.options.myavatar).toMatch(/\/quenlar\/static\/img\/doc\.jpg$/)
    expect(member.options.usersig).not.toBe('')

    // The call is up: the tone stops, the screen says so.
    await callEvent(request, mobileNumber, VIDEO_DOCTOR, 4)
    await expect(callScreen(page).getByTestId('call-screen-state')).toHaveText('通话中...')
    await expect.poll(async () => (await page.getByTestId('ring-tone').evaluate((el) => (el as HTMLAudioElement).paused))).toBe(true)

    // The call ends by itself: the home tab, the call page is gone, and so is the call screen.
    await callEvent(request, mobileNumber, VIDEO_DOCTOR, 1)
    await expect(top(page)).toHaveAttribute('data-route', HOME)
    await expect(callPages(page)).toHaveCount(0)
    await expect(callScreen(page)).toHaveCount(0)
    await expect.poll(async () => (await roomMembers(request, mobileNumber, VIDEO_DOCTOR)).length).toBe(0)
  })

  test('the doctor leaving a one-to-one call ends it: the call screen closes, the room is left, the home tab shows', async ({ page, request }) => {
    const { mobileNumber } = await signedInForCalls(page, request)
    await doctorCalls(request, mobileNumber, { doctorId: VIDEO_DOCTOR, doctorName: '张明远', callType: 'video' })
    await top(page).getByTestId('call-answer').tap()
    await expect(callScreen(page)).toBeVisible()
    await expect.poll(async () => (await roomMembers(request, mobileNumber, VIDEO_DOCTOR)).length).toBe(1)
    await callEvent(request, mobileNumber, VIDEO_DOCTOR, 4)
    await expect(callScreen(page).getByTestId('call-screen-state')).toHaveText('通话中...')
    await callEvent(request, mobileNumber, VIDEO_DOCTOR, 6)
    await expect(callScreen(page)).toHaveCount(0)
    await expect(top(page)).toHaveAttribute('data-route', HOME)
    await expect.poll(async () => (await roomMembers(request, mobileNumber, VIDEO_DOCTOR)).length).toBe(0)
  })

  test('the call takes the whole screen, without a title bar; leaving it by the back key declines it', async ({ page, request }) => {
    const { mobileNumber } = await signedInForCalls(page, request)
    const inviteID = await doctorCalls(request, mobileNumber, { doctorId: VOICE_DOCTOR, doctorName: '李静怡', callType: 'audio' })
    await expect(top(page).getByTestId('caller-name')).toHaveText('李静怡')
    await expect(top(page).locator('.app-back')).toHaveCount(0)
    await expect(top(page).getByTestId('title-bar')).toHaveCount(0)
    // The incoming-call page fills the screen from its top.
    expect((await top(page).getByTestId('incoming-call').boundingBox())!.y).toBe(0)
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', HOME)
    await expect(callPages(page)).toHaveCount(0)
    await expect.poll(async () => ((await (await request.get(`/__sandbox/signal/invitation?inviteID=${inviteID}`)).json()) as { state: string }).state).toBe('rejected')
  })

  test('a group call ends on the home tab when the last doctor has left, and the call screen closes', async ({ page, request }) => {
    const { mobileNumber } = await signedInForCalls(page, request)
    await doctorCalls(request, mobileNumber, { doctorId: VIDEO_DOCTOR, doctorName: '张明远', callType: 'group' })
    await top(page).getByTestId('call-answer').tap()
    await expect(callScreen(page)).toBeVisible()
    await expect.poll(async () => (await roomMembers(request, mobileNumber, VIDEO_DOCTOR))[0]?.options).toMatchObject({ type: 0, callType: 'video' })

    for (const code of [5, 5, 6]) await callEvent(request, mobileNumber, VIDEO_DOCTOR, code)
    // One doctor is still in the room.
    await expect(callScreen(page)).toBeVisible()
    await expect(top(page)).toHaveAttribute('data-route', INCOMING_CALL)
    await callEvent(request, mobileNumber, VIDEO_DOCTOR, 6)
    await expect(top(page)).toHaveAttribute('data-route', HOME)
    await expect(callScreen(page)).toHaveCount(0)
  })

  test('"挂断" rejects the invitation and shows the home tab', async ({ page, request }) => {
    const { mobileNumber } = await signedInForCalls(page, request)
    const inviteID = await doctorCalls(request, mobileNumber, { doctorId: VOICE_DOCTOR, doctorName: '李静怡', callType: 'audio' })
    await expect(top(page).getByTestId('caller-name')).toHaveText('李静怡')
    await top(page).getByTestId('call-decline').tap()
    await expect(top(page)).toHaveAttribute('data-route', HOME)
    await expect(callPages(page)).toHaveCount(0)
    await expect.poll(async () => ((await (await request.get(`/__sandbox/signal/invitation?inviteID=${inviteID}`)).json()) as { state: string }).state).toBe('rejected')
  })

  test('a second call rings over the first; the first doctor giving up leaves the second one ringing', async ({ page, request }) => {
    const { mobileNumber } = await signedInForCalls(page, request)
    const first = await doctorCalls(request, mobileNumber, { doctorId: VIDEO_DOCTOR, doctorName: '张明远' })
    await expect(top(page).getByTestId('caller-name')).toHaveText('张明远')
    await doctorCalls(request, mobileNumber, { doctorId: VOICE_DOCTOR, doctorName: '李静怡', callType: 'audio' })
    await expect(top(page).getByTestId('caller-name')).toHaveText('李静怡')
    await expect(callPages(page)).toHaveCount(2)

    await request.post('/__sandbox/signal/cancel', { data: { inviteID: first } })
    // A note at the bottom, as a call's notes are.
    await expect(toastOf(page, '对方已取消通话')).toHaveClass(/van-toast--bottom/)
    await expect(callPages(page)).toHaveCount(1)
    await expect(top(page)).toHaveAttribute('data-route', INCOMING_CALL)
    await expect(top(page).getByTestId('caller-name')).toHaveText('李静怡')
    await expect.poll(() => ringing(page).then((r) => r.playing)).toBe(true)
  })

  test('a doctor with no consultation of the account cannot ring it', async ({ page, request }) => {
    const { mobileNumber } = await signedInForCalls(page, request)
    // The service lets no such call through…
    const refused = await request.post('/__sandbox/signal/invite', { data: { mobileNumber, doctorId: STRANGER, data: { room_id: STRANGER, doctor_name: '王建国', call_type: 'video' } } })
    expect(refused.status()).toBe(403)
    // …and one that reaches the phone some other way opens nothing.
    await doctorCalls(request, mobileNumber, { doctorId: STRANGER, doctorName: '王建国', unchecked: true })
    // The next call of a doctor of the account's consultation is the only call page.
    await doctorCalls(request, mobileNumber, { doctorId: VIDEO_DOCTOR, doctorName: '张明远' })
    await expect(top(page)).toHaveAttribute('data-route', INCOMING_CALL)
    await settled(page)
    await expect(callPages(page)).toHaveCount(1)
    await expect(top(page).getByTestId('caller-name')).toHaveText('张明远')
  })

  test('a refused camera permission says so and leads to the settings; the call keeps ringing', async ({ page, request }) => {
    const device = `e2e-call-${Date.now()}`
    await page.addInitScript(([key, id]) => localStorage.setItem(key, id), [LOCAL_DEVICE_KEY, device])
    const { mobileNumber } = await signedInForCalls(page, request)
    await doctorCalls(request, mobileNumber, { doctorId: VIDEO_DOCTOR, doctorName: '张明远' })
    await request.post('/__sandbox/permission-answer', { data: { permission: 'android.permission.CAMERA', answer: 0, device } })
    await top(page).getByTestId('call-answer').tap()
    const dialog = page.getByTestId('modal').filter({ hasText: '需要相机权限' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => page.evaluate(() => window.__permissions?.log.map((e) => e.op))).toContain('gotoAppSetting')
    await expect(callScreen(page)).toHaveCount(0)
    await expect.poll(() => ringing(page).then((r) => r.playing)).toBe(true)
  })
})
