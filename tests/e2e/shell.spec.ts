/*
 * Checks the frame around the pages: the tab bar, the page stack, the address in the URL hash, the
 * app icon, title bars and tap targets. Navigation tests change the address, tap or go back, then
 * read `data-route` of the top page, and often the URL too, since the two must agree. `TABS` and
 * the two colours are shared expectations, so a renamed, moved or recoloured tab is changed there.
 * Pages are opened by hash, which matters for the tests: a `goto` that changes nothing but the
 * hash keeps the running app, while a fresh start needs another document in between.
 */
import { test, expect } from '@playwright/test'
import { signedIn } from './support/session'
import { expectCentred } from './support/geometry'
import { top } from './support/app'

/**
 * The order counts: the texts are compared with the tab bar as a list, so an entry must stand here
 * where its tab stands on screen.
 */
const TABS = [
  { text: '首页', route: 'pages/tabs/home/home' },
  { text: '云商城', route: 'pages/tabs/pharmacy/pharmacy' },
  { text: '问诊', route: 'pages/tabs/inquiry/doctor-list' },
  { text: '互动', route: 'pages/tabs/interactive/index' },
  { text: '我的', route: 'pages/tabs/my/my' },
]
const SELECTED = 'rgb(45, 139, 255)'
const UNSELECTED = 'rgb(156, 156, 156)'

/**
 * The search is limited to the tab bar, because pages may hold elements of role `tab` themselves.
 */
const tab = (page: import('@playwright/test').Page, text: string) => page.getByTestId('tab-bar').getByRole('tab', { name: text })

test('the app opens on the home tab with the five tabs, and each tab shows its page', async ({ page, request }) => {
  // Signed in, so the personal centre shows itself instead of the sign-in page.
  await signedIn(page, request)
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
  // Given an array, `toHaveText` demands the same number of elements in the same order, so an
  // extra or missing tab fails too.
  await expect(page.getByTestId('tab-bar').locator('.tab-bar__text')).toHaveText(TABS.map((t) => t.text))
  await expect(tab(page, '首页')).toHaveCSS('color', SELECTED)

  for (const t of TABS) {
    await tab(page, t.text).click()
    await expect(top(page)).toHaveAttribute('data-route', t.route)
    await expect(tab(page, t.text)).toHaveCSS('color', SELECTED)
    // Checking the four others as well catches a tab that stays highlighted after the switch.
    for (const other of TABS.filter((o) => o !== t)) await expect(tab(page, other.text)).toHaveCSS('color', UNSELECTED)
    await expect(page).toHaveURL(new RegExp(`#/${t.route}$`))
  }
})

test('a page opened on top shows its registry title and back returns to the tab as it was', async ({ page }) => {
  await page.goto('/#/pages/tabs/my/setting')
  // Opened from an address: the page stands over the home tab.
  const shown = top(page)
  await expect(shown).toHaveAttribute('data-route', 'pages/tabs/my/setting')
  await expect(shown.getByTestId('title-text')).toHaveText('设置')
  await expect(page.getByTestId('tab-bar')).toBeHidden()

  await shown.getByTestId('title-back').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
  await expect(page).toHaveURL(/#\/pages\/tabs\/home\/home$/)
})

test("the browser's back key closes the top page and stays on a tab page", async ({ page }) => {
  await page.goto('/#/pages/tabs/my/about')
  await expect(top(page).getByTestId('title-text')).toHaveText('关于')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
  // On a tab page the browser's back keeps the app where it is.
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
})

test('an address that names no page opens the home tab', async ({ page }) => {
  await page.goto('/#/pages/nowhere/at-all?x=1')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
})

test('a reload keeps the page the address names', async ({ page }) => {
  await page.goto('/#/pages/tabs/interactive/index')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/interactive/index')
  await expect(tab(page, '互动')).toHaveCSS('color', SELECTED)
  await page.reload()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/interactive/index')
})

test('an address changed while the app runs opens its page over the open ones; back returns', async ({ page }) => {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
  await page.goto('/#/pages/tabs/my/about')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/about')
  await page.goto('/#/pages/tabs/interactive/index')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/interactive/index')
  // An unknown address opens the home tab at a start, but with the app running the page in view
  // stays, and the address is put back to match it.
  await page.goto('/#/pages/nowhere/at-all')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/interactive/index')
  await expect(page).toHaveURL(/#\/pages\/tabs\/interactive\/index$/)
  // The switch to a tab closed the about page; back on a tab page keeps the app where it is.
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/interactive/index')
})

test('an address changed while the app is still starting opens its page once the start is done', async ({ page }) => {
  // The start page's code is held back until the address has changed.
  let release: () => void = () => {}
  // The promise's executor runs at once, so `release` is already the real resolver when it is
  // called further down.
  const held = new Promise<void>((r) => (release = r))
  // The pattern fits a built chunk, `about-` plus a suffix, so the test relies on the about page
  // being loaded from a file of its own. The route must be set before `goto`, or the chunk could
  // slip through.
  await page.route(/\/assets\/about-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // `commit` returns as soon as the navigation is accepted, so the test goes on while the chunk is
  // still held.
  await page.goto('/#/pages/tabs/my/about', { waitUntil: 'commit' })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
  // Setting the hash from inside the page leaves the document loaded, so the change reaches the
  // app in the middle of its start.
  await page.evaluate(() => (location.hash = '#/pages/tabs/my/setting'))
  release()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/setting')
  await expect(page).toHaveURL(/#\/pages\/tabs\/my\/setting$/)
  // Both pages opened, in the order asked: back leads to the start page, then to the home tab.
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/about')
})

test('a page opened by a changed address closes with the back key', async ({ page }) => {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
  await page.goto('/#/pages/tabs/my/about')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/about')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
  await expect(page.locator('section.page[data-route="pages/tabs/my/about"]')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/tabs\/home\/home$/)
})

test('a start fetches the app icon it names, and logs no error for it', async ({ page }) => {
  const errors: string[] = []
  // The listener is attached before `goto`, as errors logged during loading are not replayed. The
  // location's URL is added because the message text may not name the file that failed.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${m.text()} ${m.location().url}`)
  })
  // The browser asks for the page's icon once the page has loaded: the one it names, else /favicon.ico.
  const iconReply = page.waitForResponse((r) => /\/favicon\.ico$|\/static\/images\/app-logo\.svg$/.test(new URL(r.url()).pathname))
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
  // The wait was set up before `goto`, so a quick reply is not missed. It accepts `/favicon.ico`
  // too: a page that names no icon then fails on the URL check below instead of running into a
  // timeout.
  const reply = await iconReply
  expect(reply.url()).toMatch(/app-logo\.svg$/)
  expect(reply.ok()).toBe(true)
  expect(errors.filter((e) => /favicon|icon/i.test(e))).toEqual([])
})

test('titles stand centred whatever the buttons beside them', async ({ page, request }) => {
  await signedIn(page, request)
  // Back alone on the left, two icons on the right; back and one wide text button.
  for (const url of ['/#/pages/tabs/inquiry/doctor-details?doctorId=101', '/#/pages/tabs/my/medical-card/medical-card-manager', '/#/pages/tabs/my/my-doctor']) {
    // The addresses differ in their hash alone. Passing through a blank page makes each one a
    // fresh start of the app, without pages left open from the round before.
    await page.goto('about:blank')
    await page.goto(url)
    const bar = top(page).getByTestId('title-bar')
    // Wait for the text before measuring: an empty title could be centred by chance and move once
    // it is filled.
    await expect(bar.getByTestId('title-text')).not.toBeEmpty()
    await expectCentred(bar.getByTestId('title-text'), bar)
  }
})

test.describe('accessibility of the tabs', () => {
  test('the tab bar is a tablist of five tabs, and the page may be zoomed', async ({ page }) => {
    await page.goto('/')
    const bar = page.getByRole('tablist', { name: '主导航' })
    await expect(bar).toHaveAttribute('data-testid', 'tab-bar')
    await expect(bar.getByRole('tab')).toHaveText(TABS.map((t) => t.text))
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
    // Values of 1 and 1.0 would forbid zooming and fail here. A value of 10 passes, as no word
    // boundary follows its 1.
    expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?\b/)
  })

  test('every tap target of the tab pages is 24 px or has 24 px to itself', async ({ page, request }) => {
    await signedIn(page, request)
    for (const t of TABS) {
      await page.goto(`/#/${t.route}`)
      await expect(top(page)).toHaveAttribute('data-route', t.route)
      // What the page draws after its first replies is there (the home's modules come after the first paint).
      await page.waitForTimeout(1500)
      const crowded = await page.evaluate(() => {
        const TARGETS = 'a[href], button, input, select, textarea, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], [tabindex]:not([tabindex="-1"])'
        const shown = (e: Element) => {
          const r = e.getBoundingClientRect()
          return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden' && !e.closest('.page--beneath') && !!(e.closest('section.page') as HTMLElement | null)?.offsetParent !== false
        }
        const els = [...document.querySelectorAll(TARGETS)].filter(shown)
        // `boxes` runs parallel to `els`: index i means the same target in both, which the check
        // below depends on.
        const boxes = els.map((e) => e.getBoundingClientRect())
        // WCAG 2.5.8: a target under 24 × 24 px passes when a 24 px circle on its centre meets no other target.
        return els.flatMap((e, i) => {
          const r = boxes[i]!
          if (r.width >= 24 && r.height >= 24) return []
          const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
          // Clamping the centre into the other box gives that box's nearest point, and `hypot` the
          // distance to it. For a 20 × 20 target at 0,0 the centre is 10,10: a neighbour starting
          // at x = 21 on the same row is 11 px away and crowds it, one starting at x = 23 is 13 px
          // away and does not. Targets nested in one another are skipped, as they overlap by
          // design.
          const near = boxes.some((q, j) => j !== i && !els[j]!.contains(e) && !e.contains(els[j]!) && Math.hypot(Math.max(q.left, Math.min(cx, q.right)) - cx, Math.max(q.top, Math.min(cy, q.bottom)) - cy) < 12)
          return near ? [`${e.tagName}.${String(e.className)} ${Math.round(r.width)}×${Math.round(r.height)} "${(e.textContent ?? '').trim().slice(0, 12)}"`] : []
        })
      })
      // An empty list is compared instead of a count, so a failure prints tag, size and text of
      // the crowded targets. The second argument adds the route, since the loop shares this line.
      expect(crowded, t.route).toEqual([])
      // Every tab of the page (the tab bar's and the page's own) stands in a tablist.
      expect(await page.evaluate(() => [...document.querySelectorAll('[role="tab"]')].filter((e) => !e.closest('[role="tablist"]')).length), t.route).toBe(0)
    }
  })
})
