/*
 * Checks the customer-service page and one manual entry in a browser, from sign-in to what the
 * page shows, dials and requests. Replies for the service number are replaced or cut off before
 * the page is opened, because the page asks for the number while it loads. Dialled numbers are
 * read from an array on the window, and the layout checks wait for real content before they
 * measure.
 */
import { test, expect, type Page } from '@playwright/test'
import { signedIn } from './support/session'
import { boxOf, expectCentred } from './support/geometry'
import { top } from './support/app'

const title = (page: Page) => top(page).getByTestId('title-text')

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
    // toEqual checks order and length as well, so a tap that dialled twice would fail here.
    expect(await dialed(page)).toEqual(['400-123-4567', '400-000-0000'])

    await page.getByTestId('manual-entry').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/manual')
    await top(page).getByTestId('title-back').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/my-customerTel')
    // The counter lives in the test process, so it runs on across both page changes: 1 means that
    // coming back sent no second request.
    expect(telRequests).toBe(1)
  })

  test('without a reachable service the complaint number still dials and the service line does nothing', async ({ page, request }) => {
    await signedIn(page, request)
    await page.route('**/quenlar/common/getServiceTel', (route) => route.abort('connectionrefused'))
    await page.goto('/#/pages/tabs/my/my-customerTel')
    await expect(page.getByTestId('complaint-tel')).toHaveText('建议与投诉：400-000-0000')
    // A string must match the whole text, so the label stands with no number after it.
    await expect(page.getByTestId('service-tel')).toHaveText('客服电话：')
    await page.getByTestId('service-tel').click()
    await page.getByTestId('complaint-tel').click()
    expect(await dialed(page)).toEqual(['400-000-0000'])
    await expect(page.getByTestId('manual-entry')).toBeVisible()
  })

  test('the white page starts right under the title bar', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto('/#/pages/tabs/my/my-customerTel')
    // The reply is not replaced here, so the pattern takes any number; it only ensures the text
    // has loaded before measuring.
    await expect(page.getByTestId('service-tel')).toHaveText(/^客服电话：\S+/)
    const bar = await boxOf(top(page).getByTestId('title-bar'))
    const sheet = await boxOf(top(page).locator('.customer-tel'))
    // Half a pixel allows for fractional layout.
    expect(Math.abs(sheet.y - (bar.y + bar.height))).toBeLessThanOrEqual(0.5)
    // Just under the bar the colour is the sheet's, not the grey page behind it.
    const colour = await page.evaluate(([x, y]) => getComputedStyle(document.elementFromPoint(x, y)!).backgroundColor, [20, bar.y + bar.height + 10])
    expect(colour).toBe('rgb(255, 255, 255)')
  })
})

test.describe('user manual', () => {
  test("an entry's picture stands centred", async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto('/#/pages/tabs/my/manual-detail?id=1')
    await expect(top(page).getByTestId('manual-title')).toHaveText('如何添加就诊卡')
    const picture = top(page).getByTestId('rich-text').locator('img')
    // naturalWidth stays 0 until the image has loaded, and an unloaded picture has no meaningful
    // box to centre.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await expectCentred(picture, top(page).getByTestId('rich-text'))
  })
})
