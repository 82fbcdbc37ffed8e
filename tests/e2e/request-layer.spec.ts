import { test, expect } from '@playwright/test'
import { signedIn } from './support/session'
import { top } from './support/app'

interface Logged {
  statusCode: number
}
const logged = async (request: import('@playwright/test').APIRequestContext, path: string, token: string): Promise<Logged[]> =>
  ((await (await request.get(`/__sandbox/requests?path=${encodeURIComponent(path)}&token=${token}`)).json()) as { requests: Logged[] }).requests


test('an expired login answered by a burst of 401 replies shows one modal and restarts at the sign-in page', async ({ page, request }) => {
  const { token } = await signedIn(page, request)
  await page.goto('/#/pages/tabs/my/my')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/my')
  // Wait until the page has shown the account, so the burst below comes from one reload.
  await expect.poll(async () => (await logged(request, '/api/client/patient/getInfo', token)).length).toBeGreaterThan(0)

  await request.post('/__sandbox/expire', { data: { token } })
  // The reload starts the badges, the heartbeat and the personal centre's calls at once.
  await page.reload()
  const modal = page.locator('.van-dialog:visible')
  await expect(modal).toHaveCount(1)
  await expect(modal).toContainText('登录过期，请重新登录')
  const refused = (await logged(request, '/api/*', token)).filter((r) => r.statusCode === 401)
  expect(refused.length).toBeGreaterThanOrEqual(3)

  await modal.getByRole('button', { name: '确定' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(page).toHaveURL(/#\/pages\/login\/login\?backHome=true$/)
  // No second modal follows the first.
  await page.waitForTimeout(500)
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('quenlar-secure:token'))).toBeNull()
})

test('a mall call without a reply keeps a signed-in user where they are; a refused mall login opens the sign-in page', async ({ page, request }) => {
  const { token } = await signedIn(page, request)
  await page.goto('/#/pages/tabs/my/my-collection')
  await top(page).getByRole('tab', { name: '商品' }).click()
  const toggle = top(page).getByTestId('collected-goods').first().getByTestId('collection-toggle')
  await expect(toggle).toHaveText('已收藏')

  // The connection drops (also for the browser's own retries on its idle connections): the toggle ends, nothing changes, no sign-in page.
  await request.post('/__sandbox/faults', { data: { path: '/api/mall/collect/del', drop: true, times: 50, token } })
  await toggle.click()
  await expect.poll(async () => (await logged(request, '/api/mall/collect/del', token)).length).toBeGreaterThan(0)
  await expect(toggle).toHaveAttribute('aria-busy', 'false')
  await expect(toggle).toHaveText('已收藏')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/my-collection')
  await expect(page.locator('section.page[data-route="pages/login/login"]')).toHaveCount(0)

  // A refused login (the mall's not-signed-in reply) does open it.
  await request.post('/__sandbox/faults', { data: { path: '/api/mall/collect/user', status: 401, token } })
  await top(page).getByRole('tab', { name: '文章' }).click()
  await top(page).getByRole('tab', { name: '商品' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
})
