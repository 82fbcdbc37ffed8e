/**
 * The call screen inside the web view (what a phone without the native call screen shows), in
 * Chromium with its fake camera and microphone. There is no cloud on this machine (every name but
 * this machine's resolves to nothing), so joining the call's room fails: the screen must have
 * captured (its own picture plays), must say that the call could not connect, publish nothing,
 * and end on the home tab at the hang-up.
 */
import { test, expect, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../../scripts/browser'
import { LOCAL_TEST_SETTINGS_KEY } from '../../deploy.settings'
import { top } from './support/app'
import { CSP_PROBE } from './support/csp-check'
import { doctorCalls, HOME, INCOMING_CALL } from './support/calls'
import { signedIn } from './support/session'
import { stayOnThisMachine } from './support/web-pages'

test.use({
  launchOptions: {
    executablePath: findChromium() || undefined,
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost'],
  },
  permissions: ['camera', 'microphone'],
})

// The app's CSP in the sandbox refuses the cloud's addresses too: this page is marked as one that
// may meet such refusals (checked below to be connections to outside hosts, nothing else).
const PROBE = `${CSP_PROBE}=web-call-screen`

test.beforeEach(async ({ page }) => {
  await stayOnThisMachine(page)
  await page.addInitScript(([key]) => localStorage.setItem(key, JSON.stringify({ callScreen: 'web' })), [LOCAL_TEST_SETTINGS_KEY])
})

async function answeredCall(page: Page, request: import('@playwright/test').APIRequestContext): Promise<string[]> {
  const { mobileNumber } = await signedIn(page, request)
  const { account } = (await (await request.post('/__sandbox/session', { data: { mobileNumber } })).json()) as { account: { id: string | number } }
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  await page.goto(`/?${PROBE}#/${HOME}`)
  await expect.poll(async () => ((await (await request.get(`/__sandbox/signal/online?user=${account.id}`)).json()) as { online: boolean }).online).toBe(true)
  await doctorCalls(request, mobileNumber, { doctorId: 101, doctorName: '张明远', callType: 'video' })
  await expect(top(page)).toHaveAttribute('data-route', INCOMING_CALL)
  await top(page).getByTestId('call-answer').tap()
  return logs
}

test('answering a video call: the own camera plays, the room cannot be joined without the cloud, nothing is sent, hang-up ends on the home tab', async ({ page, request }) => {
  test.setTimeout(90_000)
  const logs = await answeredCall(page, request)
  const screen = page.getByTestId('call-screen')
  await expect(screen).toBeVisible()
  await expect(screen.getByTestId('call-screen-name')).toHaveText('张明远')
  await expect(screen.getByTestId('call-screen-kind')).toHaveText('视频通话')
  await expect(screen.getByTestId('call-screen-hang-up')).toHaveText('挂断')
  await expect(screen.getByTestId('call-screen-switch')).toHaveText('切换摄像头')

  // The fake camera's picture plays in the corner while the join is still trying.
  const preview = screen.getByTestId('call-screen-preview').locator('video')
  await expect.poll(() => preview.evaluate((v) => (v as HTMLVideoElement).readyState >= 2 && (v as HTMLVideoElement).videoWidth > 0).catch(() => false), { timeout: 20_000 }).toBe(true)

  await expect(screen.getByTestId('call-screen-state')).toHaveText('通话连接失败', { timeout: 40_000 })
  expect(logs.some((l) => l.includes('[call-screen] capture succeeded'))).toBe(true)
  expect(logs.some((l) => l.includes('[call-screen] join failed'))).toBe(true)
  expect(logs.some((l) => l.includes('[call-screen] publish'))).toBe(false)
  // The call page still rings under it: the call never came up.
  await expect(top(page)).toHaveAttribute('data-route', INCOMING_CALL)

  await screen.getByTestId('call-screen-hang-up').tap()
  await expect(screen).toHaveCount(0)
  await expect(top(page)).toHaveAttribute('data-route', HOME)
  await expect(page.locator(`section.page[data-route="${INCOMING_CALL}"]`)).toHaveCount(0)
  // The screen and its camera picture are gone with the call.
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0)

  // What the sandbox's CSP refused on this page: connections to outside hosts, nothing else.
  const { reports } = (await (await request.get('/__sandbox/csp-reports')).json()) as { reports: unknown[] }
  for (const r of reports.map((x) => JSON.stringify(x)).filter((x) => x.includes(PROBE))) {
    expect(r).toMatch(/connect-src/)
    expect(r).not.toMatch(/"blocked-uri":"(https?:\/\/(127\.0\.0\.1|localhost)[:/]|self|inline|eval)/)
  }
})

