/**
 * Voice input in Chromium: the app run as the tenant whose patients dictate in Uyghur, a finger
 * that holds, slides and lifts (touch events through the browser's input), and the sandbox's
 * speech service scripted and read back.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { signedIn } from './session'
import { CHROMIUM_ARGS, findChromium } from '../../../scripts/browser'
import { LOCAL_TEST_SETTINGS_KEY } from '../../../deploy.settings'
import type { DictationSession } from '../../../sandbox/domains/speech/store'

/** Chromium with a fake microphone; `answered` false leaves the browser's own microphone question unanswered (refused). */
export function fakeMicrophone(answered = true) {
  return {
    launchOptions: {
      executablePath: findChromium() || undefined,
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', ...(answered ? ['--use-fake-ui-for-media-stream'] : [])],
    },
    permissions: answered ? ['microphone'] : [],
  }
}

/** This run of the app is the "brelvix" tenant with captions and voice input on. */
export async function asBrelvix(page: Page): Promise<void> {
  await page.addInitScript(([key]) => localStorage.setItem(key, JSON.stringify({ tenantCode: 'brelvix', isTranslate: true })), [LOCAL_TEST_SETTINGS_KEY])
}

/** Where `target` is once it has stopped moving (the panel slides in). */
async function restingBox(target: Locator) {
  let last = ''
  for (;;) {
    await target.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    const box = await target.boundingBox()
    if (!box) throw new Error('nothing to press')
    const now = JSON.stringify(box)
    if (now === last) return box
    last = now
  }
}

/** A finger on `target`: it holds until `lift()`, and may slide up by some pixels first. */
export async function press(page: Page, target: Locator) {
  const box = await restingBox(target)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  return {
    async slideUp(px: number) {
      for (let step = 1; step <= 4; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (px * step) / 4 }] })
    },
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    },
  }
}

export async function scriptDictation(request: APIRequestContext, mobileNumber: string, results: Array<{ text: string; pgs?: 'apd' | 'rpl' }>): Promise<void> {
  const res = await request.post('/__sandbox/speech/dictation', { data: { mobileNumber, results } })
  expect(res.ok(), await res.text()).toBe(true)
}

export async function scriptTranslation(request: APIRequestContext, mobileNumber: string, script: { code?: number; message?: string; dst?: string }): Promise<void> {
  const res = await request.post('/__sandbox/speech/translation', { data: { mobileNumber, ...script } })
  expect(res.ok(), await res.text()).toBe(true)
}

export async function speechRecords(request: APIRequestContext, mobileNumber: string): Promise<{ sessions: DictationSession[]; translations: Array<{ text: string }> }> {
  return (await request.get(`/__sandbox/speech/records?mobileNumber=${mobileNumber}`)).json()
}

/** Waits until the press's dictation has streamed `frames` frames of sound (40 ms each) to the speech service. */
export async function streamed(request: APIRequestContext, mobileNumber: string, frames: number): Promise<void> {
  await expect
    .poll(async () => {
      const { sessions } = await speechRecords(request, mobileNumber)
      return sessions.at(-1)?.frames.filter((f) => f.bytes > 0).length ?? 0
    }, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(frames)
}

export const VOICE_PAGE = '/#/pages/tabs/inquiry/translateVoice'

export const panel = (page: Page) => page.getByTestId('voice-panel')
export const talk = (page: Page) => panel(page).getByTestId('voice-talk')
export const box = (page: Page) => panel(page).getByTestId('voice-box').locator('textarea')

/** Signed in as a fresh account of the "brelvix" tenant, on the voice input's own page with its panel open. */
export async function openVoicePage(page: Page, request: APIRequestContext): Promise<{ token: string; mobileNumber: string }> {
  await asBrelvix(page)
  const session = await signedIn(page, request)
  await page.goto(VOICE_PAGE)
  await page.getByTestId('voice-icon').tap()
  await expect(panel(page).getByTestId('voice-prompt')).toContainText('请按住按钮开始讲话…')
  await expect(talk(page).getByTestId('voice-caption')).toHaveText('按住讲话')
  return session
}
