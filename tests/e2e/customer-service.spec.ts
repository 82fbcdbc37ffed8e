import { test, expect, type Page } from '@playwright/test'
import { signedIn } from './support/session'

const visiblePage = (page: Page) => page.locator('section.page:visible')
const title = (page: Page) => visiblePage(page).getByTestId('title-text')

test.describe('customer service', () => {
  const dialed = (page: Page) => page.evaluate(() => (window as unknown as { __dialed?: string[] }).__dialed ?? [])

  test('both numbers are dialled and the manual entry opens the manual; coming back fetches nothing again', async ({ page, request }) => {
    await signedIn(page, request)
    let telRequests = 0
    await page.route('**/quenlar/common/getServiceTel', (route) => {
      telRequests++
      return route.fulfill({ json: { status: 200, message: '成功', result: '400-123-4567' } })
    })
    await page.goto('/#/pages/tabs/my/my-customerTel')
    await expect(title(page)).toHaveText('客服')
    await expect(page.getByTestId('service-tel')).toHaveText('客服电话：400-123-4567')
    await expect(page.getByTestId('complaint-tel')).toHaveText('建议与投诉：400-000-0000')
    await page.getByTestId('service-tel').click()
    await page.getByTestId('complaint-tel').click()
    expect(await dialed(page)).toEqual(['400-123-4567', '400-000-0000'])

    await page.getByTestId('manual-entry').click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/tabs/my/manual')
    await visiblePage(page).getByTestId('title-back').click()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/tabs/my/my-customerTel')
    expect(telRequests).toBe(1)
  })

  test('without a reachable service the complaint number still dials and the service line does nothing', async ({ page, request }) => {
    await signedIn(page, request)
    await page.route('**/quenlar/common/getServiceTel', (route) => route.abort('connectionrefused'))
    await page.goto('/#/pages/tabs/my/my-customerTel')
    await expect(page.getByTestId('complaint-tel')).toHaveText('建议与投诉：400-000-0000')
    await expect(page.getByTestId('service-tel')).toHaveText('客服电话：')
    await page.getByTestId('service-tel').click()
    await page.getByTestId('complaint-tel').click()
    expect(await dialed(page)).toEqual(['400-000-0000'])
    await expect(page.getByTestId('manual-entry')).toBeVisible()
  })
})
