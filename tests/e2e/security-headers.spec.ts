/*
 * Checks the response headers of the app and of its embedded web pages, and what the browser does
 * under them. Header values are read from responses, while the effect of the policy is judged by
 * console refusals, by a flag that an injected script would set, and by whether a framed document
 * holds scripts. Visits that provoke a refusal on purpose carry CSP_PROBE in the address, which
 * lets their reports be told from unexpected ones.
 */
import { test, expect } from '@playwright/test'
import { CSP_PROBE } from './support/csp-check'
import { top } from './support/app'

test.describe("the app's pages", () => {
  test('are served under a CSP that the app keeps: its pages run and nothing is refused', async ({ page }) => {
    const refused: string[] = []
    // Subscribed before the first goto, because refusals logged during the initial load would
    // otherwise be missed.
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text())
    })
    const res = await page.goto('/')
    const csp = res!.headers()['content-security-policy'] ?? ''
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("object-src 'none'")
    expect(res!.headers()['x-content-type-options']).toBe('nosniff')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
    // Vant's icons come from its built-in font, not from a CDN.
    await page.getByTestId('tab-bar').getByRole('tab', { name: '我的' }).tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
    // A font face loads only once some text needs it, so the poll repeats until at least one
    // vant-icon face reports loaded.
    await expect.poll(() => page.evaluate(async () => (await document.fonts.ready, [...document.fonts].filter((f) => f.family === 'vant-icon').map((f) => f.status)))).toContain('loaded')
    expect(refused).toEqual([])
  })

  test('refuse a script that is not one of their own files', async ({ page, request }) => {
    // The probe stands before the '#', which makes it part of the document's address and leaves
    // the route in the hash unchanged.
    await page.goto(`/?${CSP_PROBE}=inline#/pages/tabs/home/home`)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
    await page.evaluate(() => {
      const s = document.createElement('script')
      // An inline script that is allowed runs during appendChild, so the flag can be read straight
      // afterwards without a wait.
      s.textContent = 'window.__ranInline = true'
      document.body.appendChild(s)
    })
    expect(await page.evaluate(() => (window as { __ranInline?: boolean }).__ranInline)).toBeUndefined()
    // The refusal is reported to the sandbox (which keeps it for the run's check).
    await expect
      .poll(async () => ((await (await request.get('/__sandbox/csp-reports')).json()) as { reports: unknown[] }).reports.some((r) => JSON.stringify(r).includes(`${CSP_PROBE}=inline`)))
      .toBe(true)
  })
})

test.describe('the embedded web pages', () => {
  test('are served with a CSP, nosniff and no referrer to other sites', async ({ request }) => {
    for (const path of ['visit/invitation-letter.html', 'visit/visit.html', 'redirect.html', 'qys.html', 'video.html', 'video-room.html', 'download/download_patient.html']) {
      const res = await request.get(`/quenlar/app/${path}`)
      expect(res.status(), path).toBe(200)
      const headers = res.headers()
      expect(headers['content-security-policy'], path).toMatch(/script-src 'self'[;' ]/)
      expect(headers['content-security-policy'], path).toContain("object-src 'none'")
      expect(headers['x-content-type-options'], path).toBe('nosniff')
      expect(headers['referrer-policy'], path).toBe('no-referrer')
    }
  })

  /** Frames the web page `path` of the sandbox into a page of `origin`; whether the framed page came up. */
  async function framed(page: import('@playwright/test').Page, origin: string, app: string, path: string): Promise<boolean> {
    // Each call navigates afresh, which drops the iframe of an earlier call and brings the frame
    // count back to one.
    await page.goto(`${origin}/quenlar/noAuth/ping`)
    // A path with its own query gets '&': video.html?url=/x.mp4 ends in &, the probe name and
    // =frame.
    const src = `${app}/quenlar/app/${path}${path.includes('?') ? '&' : '?'}${CSP_PROBE}=frame`
    await page.evaluate((address) => {
      const f = document.createElement('iframe')
      f.src = address
      document.body.appendChild(f)
    }, src)
    // The main frame counts too, so two means the iframe is attached, and index 1 is that iframe.
    await expect.poll(() => page.frames().length).toBe(2)
    const frame = page.frames()[1]!
    await frame.waitForLoadState('load').catch(() => undefined)
    // A refused frame holds the browser's error page, with none of the page's scripts.
    return frame.evaluate(() => document.querySelector('script[src]') !== null).catch(() => false)
  }

  test('the invitation letter, with a patient\'s materials and an accept form, is framed by no one', async ({ page, baseURL }) => {
    expect(await framed(page, baseURL!.replace('127.0.0.1', 'localhost'), baseURL!, 'visit/invitation-letter.html')).toBe(false)
    expect(await framed(page, baseURL!, baseURL!, 'visit/invitation-letter.html')).toBe(false)
  })

  test('the video page runs inside the app\'s own pages, and inside no other site\'s', async ({ page, baseURL }) => {
    expect(await framed(page, baseURL!, baseURL!, 'video.html?url=/x.mp4')).toBe(true)
    expect(await framed(page, baseURL!.replace('127.0.0.1', 'localhost'), baseURL!, 'video.html?url=/x.mp4')).toBe(false)
  })
})
