/**
 * The two-way video room in Chromium with its fake camera and microphone. There is no cloud on
 * this machine (every name but this machine's resolves to nothing), so joining fails; the page
 * must have captured, must say that the join failed, and must publish nothing.
 */
import { test, expect, type APIRequestContext } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../../scripts/browser'
import { freshMobile } from './support/session'
import { stayOnThisMachine, WEB } from './support/web-pages'

test.use({
  launchOptions: {
    executablePath: findChromium() || undefined,
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost'],
  },
  permissions: ['camera', 'microphone'],
})
test.beforeEach(({ page }) => stayOnThisMachine(page))

const ROOM = 103

/** A pass for the room of a video consultation of a fresh account (a doctor's room is the doctor's number). */
async function roomPass(request: APIRequestContext, doctorId = ROOM): Promise<{ path: string; userId: string; appid: number; pass: string }> {
  const mobileNumber = freshMobile()
  const { token } = (await (await request.post('/__sandbox/session', { data: { mobileNumber } })).json()) as { token: string }
  expect((await request.post('/__sandbox/orders', { data: { mobileNumber, kind: '视频订单', doctorId } })).ok()).toBe(true)
  const res = await request.post('/quenlar/api/client/patient/videoRoom/pass', { headers: { Authorization: token }, data: { roomId: doctorId } })
  return ((await res.json()) as { result: { path: string; userId: string; appid: number; pass: string } }).result
}

test('the video room captures from the camera and fails cleanly to join without the cloud', async ({ page, request }) => {
  test.setTimeout(60_000)
  const { path } = await roomPass(request)
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  await page.goto(WEB + path)

  const status = page.getByTestId('room-status')
  await expect(status).toContainText('摄像头和麦克风已开启', { timeout: 20_000 })
  await expect(status).toContainText('进入房间失败', { timeout: 30_000 })
  expect(logs.some((l) => l.includes('[room] capture succeeded'))).toBe(true)
  expect(logs.some((l) => l.includes('[room] join failed'))).toBe(true)
  expect(logs.some((l) => l.includes('[room] publish'))).toBe(false)
  await expect(status).not.toContainText('已开始发送画面')
})

test.describe('without a valid room pass', () => {
  for (const [name, change, message] of [
    ['a signature in the address and no pass', (p: string) => p.replace(/&pass=[^&]*/, '&userSig=forged'), '房间链接不完整'],
    ['a pass for another room', (p: string) => p.replace(/roomId=\d+/, 'roomId=104'), '房间凭证无效或已过期'],
  ] as const) {
    test(`${name} joins nothing`, async ({ page, request }) => {
      const { path } = await roomPass(request)
      await page.goto(WEB + change(path))
      await expect(page.getByTestId('room-status')).toHaveText(message)
    })
  }
})
