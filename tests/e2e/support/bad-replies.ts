/**
 * The bad kinds of reply, as faults of the sandbox, and what a user sees of a page that gets one.
 * A page of the matrix names its own requests; every one of them gets the bad kind until the test
 * clears the session's faults, so a retry on screen meets a good service again.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import type { FaultSpec } from '../../../sandbox/faults'
import { fault, top } from './app'

/** The service's own words of the "code" kind. */
export const BUSY = '系统繁忙，请稍后再试'

export const KINDS = {
  '500': { status: 500 },
  abort: { drop: true },
  hang: { hang: true },
  malformed: { malformed: true },
  code: { code: 1001, message: BUSY },
  null: { mangle: 'null' },
  empty: { mangle: 'empty' },
  'null entry': { mangle: 'nullEntry' },
  types: { mangle: 'types' },
  long: { mangle: 'long' },
} satisfies Record<string, Omit<FaultSpec, 'path'>>

export type Kind = keyof typeof KINDS
export const KIND_NAMES = Object.keys(KINDS) as Kind[]

/** Many times: the fault stays until the test clears it (a browser retries a dropped request, a page polls). */
const UNTIL_CLEARED = 10_000

/** Every request of `paths` of this session gets the bad kind `kind` until `clearFaults`. */
export async function badReplies(request: APIRequestContext, token: string, paths: readonly string[], kind: Kind): Promise<void> {
  for (const path of paths) await fault(request, { path, token, times: UNTIL_CLEARED, ...KINDS[kind] })
}

/** The session's faults are gone: the service answers as usual again. */
export async function clearFaults(request: APIRequestContext, token: string): Promise<void> {
  const res = await request.delete(`/__sandbox/faults?token=${encodeURIComponent(token)}`)
  expect(res.ok()).toBe(true)
}

/** Whether the session asked for one of `paths` since `since` (a time of the sandbox's clock, ms). */
export async function asked(request: APIRequestContext, token: string, paths: readonly string[], since: number): Promise<boolean> {
  for (const path of paths) {
    const res = await request.get(`/__sandbox/requests?${new URLSearchParams({ path, token })}`)
    const { requests } = (await res.json()) as { requests: Array<{ at: number }> }
    if (requests.some((r) => r.at >= since)) return true
  }
  return false
}

/**
 * Errors the page wrote to the console or threw. A refused or dropped request is the browser's
 * own report ("Failed to load resource"), not the app's.
 */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource|net::ERR_/.test(m.text())) errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`))
  return errors
}

/** A text drawn in one line (a test id), or in at most so many lines ([test id, lines]). */
export type Clamped = string | readonly [string, number]

/**
 * Every clamped text that does not fit ends in "…": one line (or its lines) high, its text cut by
 * the box, nothing wider than the screen.
 */
export async function expectClamped(p: Locator, texts: readonly Clamped[]): Promise<void> {
  for (const t of texts) {
    const [id, lines] = typeof t === 'string' ? [t, 1] : t
    const boxes = p.getByTestId(id)
    await expect(boxes.first(), id).toBeVisible()
    const n = await boxes.count()
    for (let i = 0; i < n; i++) {
      const look = await boxes.nth(i).evaluate((el) => {
        const s = getComputedStyle(el)
        const line = parseFloat(s.lineHeight) || parseFloat(s.fontSize) * 1.5
        const box = el.getBoundingClientRect()
        const cut = el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight
        return { ellipsis: s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none', height: box.height, line, right: box.right, cut }
      })
      if (look.cut) expect(look.ellipsis, `${id} ends in "…"`).toBe(true)
      expect(look.height, `${id} is ${lines} line(s) high`).toBeLessThanOrEqual(look.line * (lines + 0.6))
      expect(look.right, `${id} stays on the screen`).toBeLessThanOrEqual(p.page().viewportSize()!.width + 1)
    }
  }
}

/** The failure state of the page or of a part of it, with its retry. */
export const failureOf = (page: Page) => top(page).getByTestId('failure-retry')
