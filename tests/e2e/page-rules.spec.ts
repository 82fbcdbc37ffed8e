/**
 * What every page owes its user, end to end: legible toasts and loading indicators whatever was
 * loaded first, a way back on every page, late replies that act on their own page only, no
 * indicator or mask that outlives its page, and the browser's forward that is no back.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { freshMobile, signedIn } from './support/session'
import { expectLegible, fault, loadingOf, logged, settled, toastOf, top, withShortSaveNote } from './support/app'
import { makeResidentId } from '@/features/patient-card/resident-id'

const HOME = 'pages/tabs/home/home'
const MY = 'pages/tabs/my/my'
const LOGIN = 'pages/login/login'
const MANAGER = 'pages/tabs/my/medical-card/medical-card-manager'
const INSERT = 'pages/tabs/my/medical-card/medical-card-insert'
const P = '/api/client/patient'

/**
 * Looks inside the tab bar, so page content with the same name is not tapped.
 */
const tab = (page: Page, name: string) => page.getByTestId('tab-bar').getByRole('tab', { name })

/**
 * Retries until the route is on top, which makes it both the check and the wait after a
 * navigation.
 */
async function at(page: Page, route: string): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', route)
}

/** The picture check of the sign-in page up to its two taps (the code request goes out 500 ms later). */
async function tapPictureCheck(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  // Expects the sign-in page on top. The caller passes the mobile number because the sandbox looks
  // up the picture's solution by it.
  const form = top(page)
  await form.getByTestId('login-phone').fill(mobile)
  await form.getByTestId('login-send').tap()
  const picture = page.getByTestId('captcha-image')
  // `complete` is also true for an image that failed to load, so the natural width is checked too.
  // The taps below are placed by position and need the picture at its real size.
  await page.waitForFunction((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0, await picture.elementHandle())
  const { points } = (await (await request.get(`/__sandbox/captcha?mobileNumber=${mobile}`)).json()) as { points: Array<{ x: number; y: number }> }
  // The positions count from the picture's top left corner, and the points are tapped in the order
  // the sandbox gives them.
  await picture.tap({ position: points[0] })
  await picture.tap({ position: points[1] })
}

test.describe('toasts and loading indicators are legible after the ordinary first screens', () => {
  test('the sign-in page, opened by the signed-out "我的" tab', async ({ page, request }) => {
    const mobile = freshMobile()
    await page.goto('/')
    await tab(page, '我的').tap()
    await at(page, LOGIN)
    const form = top(page)
    await form.getByTestId('login-phone').fill(mobile)
    await form.getByTestId('login-code').fill('1234')
    await form.getByTestId('login-submit').tap()
    // Phone and code are both filled in, so the missing consent is what stops the submit.
    await expect(toastOf(page)).toHaveText('请先勾选已阅读并同意用户服务协议和隐私协议')
    await expectLegible(toastOf(page))

    // A refusal is told at the bottom of the screen.
    await form.getByTestId('login-consent').tap()
    await form.getByTestId('login-submit').tap()
    await expect(toastOf(page)).toHaveText('验证码错误或已过期')
    await expectLegible(toastOf(page))
    const box = (await toastOf(page).boundingBox())!
    // `y` is the toast's upper edge measured from the top of the viewport: 812 * 0.6 = 487.2, so a
    // toast in the middle of a screen that high would fail.
    expect(box.y).toBeGreaterThan(812 * 0.6)

    // The picture check's wait before the code request, then the request itself.
    await fault(request, { path: '/sms/checkValidationCode', delayMs: 1500 })
    // The delay is set before the taps, so that the indicator stays up long enough to be measured
    // when the request follows.
    await tapPictureCheck(page, request, mobile)
    await expect(loadingOf(page)).toBeVisible()
    await expectLegible(loadingOf(page))
  })

  test('the home tab with a stored login', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    // The loading stays while the account read is held: long enough to be read on a loaded machine.
    await fault(request, { path: `${P}/getInfo`, token, delayMs: 5000 })
    // Opened after the delay is in place, because the account read starts with the app itself.
    await page.goto('/')
    await expect(loadingOf(page)).toContainText('信令登录中')
    await expectLegible(loadingOf(page))
    // Appears once the held reply has come, after the loading text has been checked.
    await expect(toastOf(page)).toHaveText('信令登录成功')
    await expectLegible(toastOf(page))
  })
})

test.describe('a way back', () => {
  test('the arrow on the sign-in page opened by the signed-out "我的" tab leaves it, and it does not come back', async ({ page }) => {
    await page.goto('/')
    await tab(page, '我的').tap()
    await at(page, LOGIN)
    await top(page).getByTestId('title-back').tap()
    await at(page, HOME)
    await settled(page)
    // Asked a second time after things settle: a late redirect would bring the sign-in page back
    // after the first check had passed.
    await at(page, HOME)
    // Searches the whole document and not just the top page, so a sign-in page kept underneath is
    // found as well.
    await expect(page.locator(`section.page[data-route="${LOGIN}"]`)).toHaveCount(0)
  })

  test.describe('a page not built yet shows its title and a back arrow, never its route', () => {
    // Every registered route has its page now; a route registered before its page is listed here.
    const unbuiltRoutes: ReadonlyArray<readonly [string, string]> = []
    // Tests are registered from the list, so an empty list adds none. An entry is a route followed
    // by the title its bar must show.
    for (const [route, title] of unbuiltRoutes) {
      test(route, async ({ page }) => {
        await page.goto(`/#/${route}`)
        const unbuilt = top(page)
        await expect(unbuilt).toHaveAttribute('data-route', route)
        await expect(unbuilt.getByTestId('title-bar')).toBeVisible()
        await expect(unbuilt.getByTestId('title-text')).toHaveText(title)
        await expect(unbuilt.getByTestId('placeholder-page')).toContainText('该页面正在建设中')
        await expect(unbuilt).not.toContainText('pages/')
        await unbuilt.getByTestId('title-back').tap()
        // The page was opened straight by its address, with no page of the app beneath it, so the
        // arrow has to fall back to the home tab.
        await at(page, HOME)
      })
    }
  })

  test("the browser's forward does not act as back", async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto('/')
    await tab(page, '我的').tap()
    await at(page, MY)
    await top(page).getByTestId('entry-benefit-cards').tap()
    const below = 'pages/tabs/my/benefitCard/benefitCard'
    await at(page, below)
    // Changing the hash adds a history entry without reloading, which gives the browser something
    // to go forward to later.
    await page.evaluate(() => (location.hash = '#/pages/tabs/my/about'))
    await at(page, 'pages/tabs/my/about')
    await page.goBack()
    await at(page, below)
    await page.goForward()
    await settled(page)
    // The page below stays on top: forward neither closes it, as a back would, nor reopens the one
    // that was left.
    await at(page, below)
    // Back still works after it.
    await page.goBack()
    await at(page, MY)
  })
})

test.describe("late replies act on their own page only", () => {
  /** Holds the next `path` reply of this session, does `act`, goes back with the arrow, and lets the reply come. */
  async function leaveWhileSaving(page: Page, request: APIRequestContext, token: string, path: string, act: () => Promise<void>): Promise<void> {
    // The delay has to be in place before `act` sends the request. It holds the reply for 1500 ms,
    // and the user must leave within that time.
    await fault(request, { path, token, delayMs: 1500 })
    // Read before leaving, since it decides which arrow to tap and is compared with the route
    // afterwards.
    const leaving = await top(page).getAttribute('data-route')
    await act()
    // The request is on its way (the sandbox holds it) before the user leaves.
    await expect.poll(async () => (await logged(request, path, token)).length).toBe(1)
    // The advice page has an arrow with its own test id. The poll above expects exactly one logged
    // request, so a path may be used once per session with this helper.
    await top(page).getByTestId(leaving === 'pages/tabs/my/advice' ? 'advice-back' : 'title-back').tap()
    // Confirms that the page is gone before the reply is awaited; otherwise the reply would not be
    // a late one.
    await expect(top(page)).not.toHaveAttribute('data-route', leaving!)
    // Waits until the log shows the request answered with 200, then lets the app settle, so a
    // wrong reaction to the reply has time to show before the caller checks the route.
    await expect.poll(async () => (await logged(request, path, token)).some((r) => r.statusCode === 200)).toBe(true)
    await settled(page)
  }

  test('a card saved on either path after going back leaves the card list open', async ({ page, request }) => {
    // Called before the page is opened; the same note is typed into the form below to take the
    // short path.
    await withShortSaveNote(page, 'staff-5821')
    const { token } = await signedIn(page, request)
    await page.goto(`/#/${MANAGER}`)
    await at(page, MANAGER)

    // The short path: a name and the configured note.
    await top(page).getByRole('button', { name: '添加就诊卡' }).tap()
    await at(page, INSERT)
    await top(page).getByPlaceholder('请输入真实姓名').fill('周五')
    await top(page).getByPlaceholder('请输入备注').fill('staff-5821')
    await leaveWhileSaving(page, request, token, `${P}/savePatientCardNew`, () => top(page).getByRole('button', { name: '提交', exact: true }).tap())
    // A late reply that went back once more would close the card list, so the list still being on
    // top is the point of the check.
    await at(page, MANAGER)
    await expect(page.locator('[data-testid="page-loading"]')).toHaveCount(0)

    // The full path, with the identity check.
    await top(page).getByTestId('card-add-tile').or(top(page).getByRole('button', { name: '添加就诊卡' })).first().tap()
    await at(page, INSERT)
    const form = top(page)
    // The choice is looked up inside its named group, because 无 occurs in several groups on this
    // form.
    const chip = (label: string, choice: string) => form.getByRole('radiogroup', { name: label, exact: true }).getByRole('radio', { name: choice, exact: true })
    await form.getByPlaceholder('请输入真实姓名').fill('王小花')
    await form.getByPlaceholder('请输入身份证号').fill(makeResidentId('1990-03-07', '女'))
    await chip('与我的关系', '家属').tap()
    // No step here picks the sex: it must be filled in from the identity number, which was built
    // for 女.
    await expect(form.getByTestId('card-sex').locator('input')).toHaveValue('女')
    await form.getByPlaceholder('请输入手机号').fill('13800138000')
    await form.getByPlaceholder('请输入详细地址').fill('健康路1号')
    await chip('婚否', '已婚').tap()
    for (const label of ['有无过敏史', '有无家族遗传史', '有无慢性病、肿瘤、手术、放射治疗', '冶游史', '流行病学史']) await chip(label, '无').tap()
    // This path is logged under its own address, separate from `savePatientCardNew`, so the
    // helper's count starts from nothing again.
    await leaveWhileSaving(page, request, token, `${P}/savePatientCard`, () => form.getByRole('button', { name: '提交', exact: true }).tap())
    await at(page, MANAGER)
  })

  test('a nickname saved after going back leaves the account page open', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto('/#/pages/tabs/my/account-setting')
    await at(page, 'pages/tabs/my/account-setting')
    await page.getByTestId('account-name').tap()
    await at(page, 'pages/tabs/my/name-setting')
    await top(page).getByPlaceholder('请输入您的新昵称').fill('新昵称')
    // The arrow returns to the account page, and the reply that follows must not close that one as
    // well.
    await leaveWhileSaving(page, request, token, `${P}/updateName`, () => top(page).getByTestId('name-confirm').tap())
    await at(page, 'pages/tabs/my/account-setting')
  })

  test('a complaint sent after going back shows no "提交成功" and closes nothing', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto('/#/pages/tabs/my/setting')
    await at(page, 'pages/tabs/my/setting')
    // Setting is opened first and advice put on top of it through the hash, so the arrow has a
    // page to return to.
    await page.evaluate(() => (location.hash = '#/pages/tabs/my/advice'))
    await at(page, 'pages/tabs/my/advice')
    await top(page).getByPlaceholder('请输入您的投诉内容或建议').fill('挂号页面打不开')
    await leaveWhileSaving(page, request, token, `${P}/saveMailBox`, () => top(page).getByTestId('advice-submit').tap())
    await at(page, 'pages/tabs/my/setting')
    // `toBeHidden` also passes when the modal is not in the document; the text is then searched
    // for on the whole page.
    await expect(page.getByTestId('modal')).toBeHidden()
    await expect(page.getByText('提交成功')).toHaveCount(0)
  })
})

test.describe('no indicator outlives its page or blocks the way back', () => {
  test('a back press during the picture check leaves no mask: a tap below works', async ({ page, request }) => {
    await page.goto(`/#/${LOGIN}?backHome=true`)
    await tapPictureCheck(page, request, freshMobile())
    // Follows the two taps at once, while the wait of 500 ms before the code request may still be
    // running.
    await page.goBack()
    await expect(page.getByTestId('captcha')).toBeHidden()
    const consent = top(page).getByTestId('login-consent')
    // Playwright taps only when the element itself would receive the tap, so a leftover mask makes
    // this run into the 3000 ms limit.
    await consent.tap({ timeout: 3000 })
    await expect(consent.locator('.van-checkbox__icon')).toHaveClass(/van-checkbox__icon--checked/)
    await expect(loadingOf(page)).toHaveCount(0)
  })

  test('the QR card page is left with the arrow while it loads, and the indicator goes with it', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto('/#/pages/tabs/inquiry/doctor-details?doctorId=101')
    await expect(top(page).getByTestId('doctor-name')).toHaveText('张明远')
    // Set after the doctor's name is shown, so that it holds the load of the QR page and not that
    // of the doctor's page.
    await fault(request, { path: `/noAuth/client/patient/getDoctorInfoById/101`, token, delayMs: 3000 })
    await top(page).getByTestId('title-button-0').tap()
    await at(page, 'pages/tabs/inquiry/qr-code')
    await expect(loadingOf(page)).toContainText('加载中')
    // The limit of 2000 ms is shorter than the 3000 ms delay: an arrow that works only after
    // loading has ended would usually come too late.
    await top(page).getByTestId('title-back').tap({ timeout: 2000 })
    await at(page, 'pages/tabs/inquiry/doctor-details')
    // The indicator has to go when its page does, without waiting for the held reply to be of use.
    await expect(loadingOf(page)).toHaveCount(0)
  })

  test('an empty tenant ends the QR loading and says so', async ({ page, request }) => {
    await signedIn(page, request)
    // `clsCode` is present but empty. The doctor's name must still appear, so the failure stays
    // limited to the code picture.
    await page.goto('/#/pages/tabs/inquiry/qr-code?doctorId=101&clsCode=')
    await expect(top(page).getByTestId('qr-name')).toHaveText('张明远')
    await expect(top(page).getByTestId('qr-failed')).toHaveText('二维码加载失败')
    await expect(loadingOf(page)).toHaveCount(0)
  })

  test('an account read without its account ends "信令登录中" and says so; the app stays usable', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    // The reply itself arrives, but with a null result. This covers a different path from a
    // request that fails outright.
    await fault(request, { path: `${P}/getInfo`, token, result: null })
    await page.goto('/')
    await expect(toastOf(page)).toHaveText('账号信息获取失败，请稍后重试')
    await expect(loadingOf(page)).toHaveCount(0)
    // The short limit shows that nothing left from the loading still covers the tab bar.
    await tab(page, '问诊').tap({ timeout: 3000 })
    await at(page, 'pages/tabs/inquiry/doctor-list')
  })
})
