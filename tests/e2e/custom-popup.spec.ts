/*
 * Checks the custom pop-up, which is a route of its own drawn over the page that opened it. Every
 * test starts on the about page, opens the pop-up through the app's debug handle, and leaves it by
 * some way out. The callbacks write to `told` on the browser's window, and the tests read that
 * list back to see which answer the opener got and how often.
 */
import { test, expect, type Page } from '@playwright/test'
import type { QuenlarDebug } from '@/debug'
import type { PopupOptions } from '@/store/modules/popup'
import { settled, top } from './support/app'
import { boxOf, expectCentred } from './support/geometry'
import { signedIn } from './support/session'

// No page of the app opens the pop-up yet: the test opens it through its store, with callbacks
// that write down what the opener was told.
type PopupWindow = { __quenlarDebug: QuenlarDebug; told: string[] }

const POPUP = 'components/popuomodal/tarvin-popup'
const ABOUT = 'pages/tabs/my/about'

/**
 * The callbacks are left out of `options` because functions cannot be passed into `page.evaluate`;
 * they are created in the browser instead. `told` is emptied at each opening. The promise is not
 * awaited, so the route check is what confirms that the pop-up is up.
 */
async function openPopup(page: Page, options: Omit<PopupOptions, 'confirm' | 'cancel'>): Promise<void> {
  await page.evaluate((o) => {
    const w = window as unknown as PopupWindow
    w.told = []
    void w.__quenlarDebug.openPopup({ ...o, confirm: () => w.told.push('confirm'), cancel: () => w.told.push('cancel') })
  }, options)
  await expect(top(page)).toHaveAttribute('data-route', POPUP)
}
const told = (page: Page) => page.evaluate(() => (window as unknown as PopupWindow).told)
const popup = (page: Page) => page.getByTestId('custom-popup')

// The pop-up needs a page beneath it, and the debug handle is there only once the app has loaded.
test.beforeEach(async ({ page, request }) => {
  await signedIn(page, request)
  await page.goto(`/#/${ABOUT}`)
  await expect(top(page)).toHaveAttribute('data-route', ABOUT)
  await settled(page)
})

test('the pop-up stands over the page below with its title, text and buttons', async ({ page }) => {
  await openPopup(page, { title: '温馨提示', content: '<b>药品</b>已出库，请注意查收', confirmText: '知道了', cancelText: '稍后', confirmColor: 'rgb(255, 0, 0)' })
  const box = page.getByTestId('custom-popup-box')
  await expect(box.getByTestId('custom-popup-title')).toHaveText('温馨提示')
  // Content is text: markup is shown, never run.
  await expect(box.getByTestId('custom-popup-content')).toHaveText('<b>药品</b>已出库，请注意查收')
  await expect(box.locator('b')).toHaveCount(0)
  await expect(box.getByTestId('custom-popup-cancel')).toHaveText('稍后')
  await expect(box.getByTestId('custom-popup-confirm')).toHaveText('知道了')
  await expect(box.getByTestId('custom-popup-confirm')).toHaveCSS('color', 'rgb(255, 0, 0)')

  // A half-black mask over the whole screen, the page below still in sight but out of reach.
  await expect(popup(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.5)')
  const below = page.locator(`section.page[data-route="${ABOUT}"]`)
  await expect(below).toBeVisible()
  await expect(below).toHaveAttribute('inert', '')
  // Sizes are in CSS pixels on a 375 by 812 screen. The design is 750 units wide, so one unit is
  // half a pixel: 622 units give 311 pixels, the radius of 20 gives 10 and the padding of 30 gives
  // 15. The 406 below is half the height.
  const [mask, dialog] = [await boxOf(popup(page)), await boxOf(box)]
  expect([mask.width, mask.height]).toEqual([375, 812])
  // 622 of 750 units wide, in the middle of the screen.
  expect(dialog.width).toBeCloseTo((375 * 622) / 750, 0)
  await expectCentred(box, popup(page))
  expect(Math.abs(dialog.y + dialog.height / 2 - 406)).toBeLessThanOrEqual(1.5)
  await expect(box).toHaveCSS('border-top-left-radius', `${(375 * 20) / 750}px`)
  await expect(box).toHaveCSS('padding-top', `${(375 * 30) / 750}px`)
})

test.describe('every way out closes the pop-up and tells the opener once', () => {
  // Each entry holds the test's name, the action and the expected calls. Everything except the
  // confirm button counts as a cancel. The mask is tapped at x 12 because the centred box, 311 of
  // 375 pixels wide, leaves 32 free on each side; a tap in the middle would hit the box.
  const ways: Array<[string, (page: Page) => Promise<void>, string[]]> = [
    ['the confirm button', (page) => page.getByTestId('custom-popup-confirm').tap(), ['confirm']],
    ['the cancel button', (page) => page.getByTestId('custom-popup-cancel').tap(), ['cancel']],
    ['a tap on the mask', (page) => popup(page).tap({ position: { x: 12, y: 40 } }), ['cancel']],
    ['the system back key', async (page) => void (await page.goBack()), ['cancel']],
  ]
  for (const [way, act, expected] of ways) {
    test(way, async ({ page }) => {
      await openPopup(page, { title: '确认删除', content: '删除后不可恢复' })
      await act(page)
      await expect(top(page)).toHaveAttribute('data-route', ABOUT)
      await expect(popup(page)).toHaveCount(0)
      // The page below must lose `inert` again, or it would be visible but deaf to taps.
      await expect(page.locator(`section.page[data-route="${ABOUT}"]`)).not.toHaveAttribute('inert')
      // The whole list is compared, so a second call, or a cancel following a confirm, fails the
      // test.
      expect(await told(page)).toEqual(expected)
    })
  }
})

test('with the cancel turned off one button shows; with the mask tap turned off the mask keeps it', async ({ page }) => {
  // No title is passed, so the title element must be missing and not merely empty.
  await openPopup(page, { content: '支付成功', showCancel: false, maskClick: false, btnType: 2, confirmText: '完成' })
  await expect(page.getByTestId('custom-popup-cancel')).toHaveCount(0)
  await expect(page.getByTestId('custom-popup-title')).toHaveCount(0)
  await popup(page).tap({ position: { x: 12, y: 40 } })
  await expect(top(page)).toHaveAttribute('data-route', POPUP)
  await page.getByTestId('custom-popup-confirm').tap()
  await expect(top(page)).toHaveAttribute('data-route', ABOUT)
  // Only the confirm is recorded, so the earlier tap on the mask neither closed the pop-up nor
  // told the opener anything.
  expect(await told(page)).toEqual(['confirm'])
})
