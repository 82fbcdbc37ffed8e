import { test, expect } from '@playwright/test'
import { CSP_PROBE } from './support/csp-check'

test.describe("the app's pages", () => {
  test('are served under a CSP that the app keeps: its pages run and nothing is refused', async ({ page }) => {
    const refused: string[] = []
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text())
    })
    const res = await page.goto('/')
    const csp = res!.headers()['content-security-policy'] ?? ''
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("object-src 'none'")
    expect(res!.headers()['x-content-type-options']).toBe('nosniff')
    await expect(page.locator('section.page:visible')).toHaveAttribute('data-route', 'pages/tabs/home/home')
    // Vant's icons come from its built-in font, not from a CDN.
    await page.getByTestId('tab-bar').getByRole('tab', { name: '我的' }).tap()
    await expect(page.locator('section.page:visible')).toHaveAttribute('data-route', 'pages/login/login')
    await expect.poll(() => page.evaluate(async () => (await document.fonts.ready, [...document.fonts].filter((f) => f.family === 'vant-icon').map((f) => f.status)))).toContain('loaded')
    expect(refused).toEqual([])
  })

  test('refuse a script that is not one of their own files', async ({ page, request }) => {
    await page.goto(`/?${CSP_PROBE}=inline#/pages/tabs/home/home`)
    await expect(page.locator('section.page:visible')).toHaveAttribute('data-route', 'pages/tabs/home/home')
    await page.evaluate(() => {
      const s = document.createElement('script')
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
