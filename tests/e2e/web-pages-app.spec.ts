/**
 * The service pages that the app opens: the psychological test in a web view returning to the
 * expert list through the redirect page and the app's bridge, the link forwarder and the video
 * player.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { signedIn } from './support/session'
import { stayOnThisMachine, WEB } from './support/web-pages'
import { top } from './support/app'

test.beforeEach(({ page }) => stayOnThisMachine(page))

const PSY_PARAM = '{disabled:false,hospitalDisabled:false,isPsy:true}'

/** The test as a signed-in account opens it (the test page knows the account by a one-time ticket). */
async function openTest(page: Page, request: APIRequestContext, airUrl: string): Promise<void> {
  await signedIn(page, request)
  const query = new URLSearchParams({ userId: '||7', userName: '张 三', age: '46', sex: '男', airUrl })
  await page.goto(`/#/pages/tabs/home/psychological?${query.toString().replace(/\+/g, '%20')}`)
  const view = page.frameLocator('[data-testid="web-view"]')
  await expect(view.getByTestId('psy-user')).toHaveText('测评对象：张 三')
  await view.getByTestId('psy-finish').tap()
}

test('the psychological test returns to the expert list in its psychology mode', async ({ page, request, baseURL }) => {
  await openTest(page, request, `${baseURL}${WEB}redirect.html#/psy?redirectUrl=/pages/tabs/home/doctor-list&param=${PSY_PARAM}`)
  await page.waitForURL(/#\/pages\/tabs\/home\/doctor-list\?disabled=false&hospitalDisabled=false&isPsy=true$/)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/doctor-list')
  await expect(top(page).getByText('专家列表').first()).toBeVisible()
})

test('a route outside the list opens nothing', async ({ page, request, baseURL }) => {
  const refused = page.waitForEvent('console', (m) => m.text().includes('[web view] refused to open'))
  await openTest(page, request, `${baseURL}${WEB}redirect.html?redirectUrl=/pages/tabs/my/setting&param={a:1}`)
  expect((await refused).text()).toContain('/pages/tabs/my/setting?a=1')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/psychological')
  // Back on the test page leads to the home tab.
  await top(page).getByTestId('title-back').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
})

test('the redirect page outside an app web view does nothing', async ({ page }) => {
  await page.goto(`${WEB}redirect.html#/psy?redirectUrl=/pages/tabs/home/doctor-list&param=${PSY_PARAM}`)
  await expect(page).toHaveURL(/redirect\.html#\/psy/)
  await expect(page.locator('body')).toHaveText('')
})

test('the link forwarder follows a listed host and refuses an outside one', async ({ page, baseURL }) => {
  await page.goto(`${WEB}qys.html?linkUrl=${baseURL}${WEB}visit/agreement.html?from=link`)
  await page.waitForURL(/agreement\.html\?from=link$/)
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('专家医生合作协议')

  const warned = page.waitForEvent('console', (m) => m.text().includes('[link] not followed'))
  await page.goto(`${WEB}qys.html?linkUrl=https://outside.example/phish?x=1`)
  await warned
  await expect(page).toHaveURL(/qys\.html\?linkUrl=https:\/\/outside\.example/)
  await expect(page.locator('body')).toHaveText('')
})

test('the video page plays its video with the fixed control bar, signature and all', async ({ page, baseURL, request }) => {
  const clip = `clip-${Date.now()}.wav`
  await page.goto(`${WEB}video.html?url=${baseURL}/quenlar/noAuth/sandbox/video/${clip}?v=1&sign=abc%2B123`)
  await expect(page).toHaveTitle('视频播放')
  const bar = page.locator('.vjs-control-bar')
  await expect(bar).toBeVisible()
  const controls = await bar.locator(':scope > *').evaluateAll((els) => els.filter((e) => getComputedStyle(e).display !== 'none').map((e) => e.className.split(' ')[0]))
  expect(controls).toEqual(['vjs-play-control', 'vjs-current-time', 'vjs-progress-control', 'vjs-volume-panel', 'vjs-fullscreen-control'])
  await expect(page.locator('.vjs-remaining-time')).toBeHidden()

  const big = page.locator('.vjs-big-play-button')
  if (await big.isVisible()) await big.tap()
  await expect(page.locator('.video-js')).toHaveClass(/vjs-playing/)
  await expect(page.locator('.vjs-current-time-display')).not.toHaveText('0:00')

  const sent = (await (await request.get(`/__sandbox/requests?path=/noAuth/sandbox/video/${clip}`)).json()) as { requests: Array<{ url: string }> }
  expect(sent.requests[0]?.url).toContain(`${clip}?v=1&sign=abc%2B123`)
})

test('the video page\'s player fills the view, its control bar on screen, also after the view changes', async ({ page, baseURL }) => {
  for (const [width, height] of [[1024, 768], [375, 640]]) {
    await page.setViewportSize({ width, height })
    await page.goto(`${WEB}video.html?url=${baseURL}/quenlar/noAuth/sandbox/video/clip-${Date.now()}.wav`)
    await expect(page.locator('.vjs-control-bar')).toBeVisible()
    const player = (await page.locator('.video-js').boundingBox())!
    expect([player.width, player.height]).toEqual([width, height])
    const bar = (await page.locator('.vjs-control-bar').boundingBox())!
    expect(bar.y + bar.height).toBeLessThanOrEqual(height)
  }
  // Turned: the player follows the view.
  await page.setViewportSize({ width: 640, height: 375 })
  await expect.poll(async () => (await page.locator('.video-js').boundingBox())!.height).toBe(375)
  const bar = (await page.locator('.vjs-control-bar').boundingBox())!
  expect(bar.y + bar.height).toBeLessThanOrEqual(375)
})

test('a video that cannot load hides the big play button', async ({ page }) => {
  await page.goto(`${WEB}video.html?url=http://127.0.0.1:9/missing.mp4`)
  await expect(page.locator('.video-js')).toHaveClass(/vjs-error/)
  await expect(page.locator('.vjs-big-play-button')).toBeHidden()
})
