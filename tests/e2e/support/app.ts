import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import type { FaultSpec } from '../../../sandbox/faults'
import type { QuenlarDebug } from '@/debug'
import { LOCAL_TEST_SETTINGS_KEY } from '../../../deploy.settings'

type DebugWindow = { __quenlarDebug?: QuenlarDebug }

/**
 * This run of the app saves a card from a name and `note` alone, as a deployment may configure:
 * the app sends the short save, and the service (the sandbox) takes it with that note.
 */
export async function withShortSaveNote(page: Page, note: string): Promise<void> {
  await page.addInitScript(([key, n]) => localStorage.setItem(key, JSON.stringify({ cardCheckBypassNote: n })), [LOCAL_TEST_SETTINGS_KEY, note])
  const res = await page.request.put('/__sandbox/cards/short-save-note', { data: { note } })
  expect(res.ok(), await res.text()).toBe(true)
}

/** This run of the app is in Uyghur caption mode (`classifyConfig.isTranslate`), the build's own tenant. */
export async function withCaptions(page: Page): Promise<void> {
  await page.addInitScript((key) => localStorage.setItem(key, JSON.stringify({ isTranslate: true })), LOCAL_TEST_SETTINGS_KEY)
}

/** The page on top (a page left in sight below a see-through one is not it). */
export const top = (page: Page) => page.locator('section.page:visible:not(.page--beneath)')

/** Has the sandbox answer the next matching service requests with a fault (see sandbox/faults.ts). */
export async function fault(request: APIRequestContext, spec: FaultSpec): Promise<void> {
  const res = await request.post('/__sandbox/faults', { data: spec })
  expect(res.ok(), await res.text()).toBe(true)
}

/**
 * The next `path` request of this session gets no answer: the connection closes. A browser sends a
 * request again when a kept-alive connection closes before the answer (Chromium once for each
 * connection it keeps, up to six), so every attempt of it is dropped.
 */
export async function dropped(request: APIRequestContext, path: string, token: string): Promise<void> {
  await fault(request, { path, token, drop: true, times: 10 })
}

/** Once the start-up has signed in to call signalling (its message would take the place of a later one). */
export async function startedUp(page: Page): Promise<void> {
  await expect(toastOf(page)).toHaveText('信令登录成功')
}

/**
 * Waits until the app has no request on its way and has run every navigation it asked for: every
 * reply has then been handled, so what is on screen is what the replies left.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as DebugWindow).__quenlarDebug)
  await page.evaluate(() => (window as unknown as DebugWindow).__quenlarDebug!.settled())
}

/** Waits until the app's launch handling watches the network, which starts after the first page is drawn. */
export async function networkWatched(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as DebugWindow).__quenlarDebug)
  await page.evaluate(() => (window as unknown as DebugWindow).__quenlarDebug!.networkWatched())
}

/** Background and text colour of a box as the user sees them (background blended onto white). */
async function coloursOf(box: Locator): Promise<{ background: number[]; text: number[]; spinner: number[] | null }> {
  return box.evaluate((el) => {
    const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number)
    const blend = ([r, g, b, a = 1]: number[]) => [r, g, b].map((c) => c * a + 255 * (1 - a))
    let bg = el as HTMLElement | null
    while (bg && (rgba(getComputedStyle(bg).backgroundColor)[3] ?? 1) === 0) bg = bg.parentElement
    const spinner = el.querySelector('.van-loading__spinner')
    return {
      background: blend(rgba(bg ? getComputedStyle(bg).backgroundColor : 'rgb(255,255,255)')),
      text: blend(rgba(getComputedStyle(el).color)),
      spinner: spinner ? blend(rgba(getComputedStyle(spinner).color)) : null,
    }
  })
}

function contrast(a: number[], b: number[]): number {
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** A toast or loading box whose text (and spinner) stand out from its background. */
export async function expectLegible(box: Locator): Promise<void> {
  // A box redrawn between being found and being read has no colours yet: read it again.
  let c = await coloursOf(box)
  await expect.poll(async () => [...c.text, ...c.background].every(Number.isFinite) || !(c = await coloursOf(box))).toBe(true)
  expect(contrast(c.text, c.background), `text ${c.text} on ${c.background}`).toBeGreaterThanOrEqual(4.5)
  if (c.spinner) expect(contrast(c.spinner, c.background), `spinner ${c.spinner} on ${c.background}`).toBeGreaterThanOrEqual(3)
}

/** The toast on screen; the one holding `text` when given. */
export const toastOf = (page: Page, text?: string) => {
  const shown = page.locator('.van-toast:visible')
  return text === undefined ? shown : shown.filter({ hasText: text })
}

/** The loading indicator on screen (the page's, or a toast-style one). */
export const loadingOf = (page: Page) => page.locator('[data-testid="page-loading"]:visible, .van-toast--loading:visible')

/** The service requests the sandbox logged for a session and path. */
export async function logged(request: APIRequestContext, path: string, token?: string): Promise<Array<{ method: string; url: string; body?: unknown; statusCode?: number }>> {
  const q = new URLSearchParams({ path, ...(token ? { token } : {}) })
  return ((await (await request.get(`/__sandbox/requests?${q}`)).json()) as { requests: Array<{ method: string; url: string; body?: unknown; statusCode?: number }> }).requests
}

/** The query of the page the address bar shows, in its order. */
export function addressQuery(page: Page): Array<[string, string]> {
  const hash = new URL(page.url()).hash
  const q = hash.indexOf('?')
  return q < 0 ? [] : [...new URLSearchParams(hash.slice(q + 1)).entries()]
}

/**
 * The phone cannot open WeChat mini programs: every mini-program hand-off of the local payment
 * adapter is refused on its way to the sandbox (the other hub traffic passes unchanged).
 */
export async function miniProgramsRefused(page: Page): Promise<void> {
  await page.routeWebSocket(/\/__hub/, (ws) => {
    const server = ws.connectToServer()
    ws.onMessage((message) => {
      let frame: { ch?: unknown; op?: unknown; reqId?: unknown } = {}
      try {
        frame = JSON.parse(String(message)) as typeof frame
      } catch {
        // Not a frame of ours: it passes.
      }
      if (frame.ch === 'pay' && frame.op === 'miniProgram') ws.send(JSON.stringify({ ch: 'pay', op: 'reply', reqId: frame.reqId, code: 4003, message: '未安装微信' }))
      else server.send(message)
    })
  })
}
