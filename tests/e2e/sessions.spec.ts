import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { freshMobile, signedIn, signInOnPage, signInThroughUi } from './support/session'
import { top, toastOf } from './support/app'

const modal = (page: Page) => page.getByTestId('modal')
const ORDER_LIST = 'pages/tabs/my/my-inquiry/my-inquiry'
const tab = (page: Page, name: string) => page.getByTestId('tab-bar').getByRole('tab', { name })

/** HTTP status of the account call made with a token: 200 while it works, 401 once ended. */
async function accountCall(request: APIRequestContext, token: string): Promise<number> {
  return (await request.get('/quenlar/api/client/patient/getInfo', { headers: { Authorization: token } })).status()
}

async function fault(request: APIRequestContext, spec: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__sandbox/faults', { data: spec })).ok()).toBe(true)
}

test.describe('sessions', () => {
  test('two accounts in turn on one phone: the second sees nothing of the first', async ({ page, request }) => {
    const a = await signInThroughUi(page, request)
    // The app keeps running from here on (no reload), so what is in memory stays in memory.
    await page.evaluate(() => ((window as unknown as { __sameRun: boolean }).__sameRun = true))

    // A renames the account and picks a patient card on the order list.
    await tab(page, '我的').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/my')
    const my = top(page)
    await expect(my.getByTestId('account-phone')).toHaveText(a.mobileNumber)
    await my.getByTestId('account-header').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/account-setting')
    await top(page).getByTestId('account-name').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/name-setting')
    await top(page).getByPlaceholder('请输入您的新昵称').fill('甲的昵称')
    await top(page).getByRole('button', { name: '确认' }).tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/account-setting')
    await expect(top(page).getByTestId('account-name')).toContainText('甲的昵称')
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/my')
    await expect(top(page).getByTestId('account-name')).toHaveText('甲的昵称')
    await top(page).getByTestId('entry-待接诊').tap()
    await expect(top(page)).toHaveAttribute('data-route', ORDER_LIST)
    await top(page).getByTestId('card-name').tap()
    const picker = page.getByRole('dialog', { name: '就诊人' })
    await picker.getByTestId('card-option').filter({ hasText: '王小明' }).tap()
    await expect(top(page).getByTestId('card-name')).toHaveText('王小明')
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/my')

    // A signs out.
    await top(page).getByTestId('entry-设置').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/setting')
    await top(page).getByTestId('setting-exit').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
    await expect.poll(() => accountCall(request, a.token)).toBe(401)

    // B signs in on the same run of the app.
    const b = await signInOnPage(page, request, freshMobile())
    expect(await page.evaluate(() => (window as unknown as { __sameRun?: boolean }).__sameRun)).toBe(true)
    // The badge counts B's open orders of all three kinds (unpaid, awaiting the doctor, in consultation).
    await expect(page.getByTestId('tab-badge-4')).toHaveText('7')
    await tab(page, '我的').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/my')
    await expect(top(page).getByTestId('account-phone')).toHaveText(b.mobileNumber)
    await expect(top(page).getByTestId('account-name')).toHaveText(`用户${b.mobileNumber.slice(-4)}`)
    await top(page).getByTestId('entry-待接诊').tap()
    await expect(top(page)).toHaveAttribute('data-route', ORDER_LIST)
    // All of B's cards, and B's own orders.
    await expect(top(page).getByTestId('card-name')).toHaveText('全部')
    await expect(top(page).getByTestId('order-entry')).toHaveCount(3)
    expect(await page.evaluate(() => localStorage.getItem('quenlar:patientInfo') ?? '')).not.toContain(a.mobileNumber)
  })

  test('while the signature service is down the failure can be dismissed and the app used; retries back off; "重新登录" tries again', async ({ page, request }) => {
    await page.clock.install()
    const { token } = await signedIn(page, request)
    const sigRequests = async () => ((await (await request.get('/__sandbox/requests', { params: { path: '/api/client/patient/getUserSig/*', token } })).json()) as { requests: unknown[] }).requests.length
    // The signature service fails the first two times it is asked.
    await fault(request, { path: '/api/client/patient/getUserSig/*', status: 500, token, times: 2 })
    await page.goto('/')
    await expect(modal(page)).toContainText('信令登录失败,请重新登录')
    // From here the page's time moves only when the test moves it, so a loaded machine cannot
    // let a retry fall due early. Each step below runs the clock just enough for its transition.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000)
    await modal(page).getByRole('button', { name: '稍后' }).tap()
    await page.clock.runFor(500)
    await expect(modal(page)).toBeHidden()
    expect(await sigRequests()).toBe(1)

    // Usable: the tabs open, and showing the home tab again starts no new attempt or modal.
    for (const name of ['我的', '首页', '我的', '首页']) {
      await tab(page, name).tap()
      await page.clock.runFor(300)
    }
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
    await expect(modal(page)).toBeHidden()
    expect(await sigRequests()).toBe(1)

    // A quiet retry 5 s after the dismissal (it fails, without a modal), the next one only 10 s
    // after that: 1.7 s have run so far, so 5 s more pass the first and 6 s more stay short of the next.
    await page.clock.runFor(5_000)
    await expect.poll(sigRequests).toBe(2)
    await expect(modal(page)).toBeHidden()
    await page.clock.runFor(6_000)
    expect(await sigRequests()).toBe(2)

    // The settings page shows the state and tries again on request (the clock still held, so the
    // next quiet retry, 2.3 s of page time away, cannot come first).
    await tab(page, '我的').tap()
    await page.clock.runFor(100)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/my')
    await top(page).getByTestId('entry-设置').tap()
    await page.clock.runFor(300)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/setting')
    const row = top(page).getByTestId('setting-signalling')
    await expect(row.getByTestId('signalling-state')).toHaveText('离线')
    await row.getByTestId('signalling-relogin').tap()
    await expect(async () => {
      await page.clock.runFor(50)
      await expect(row.getByTestId('signalling-state')).toHaveText('在线', { timeout: 100 })
    }).toPass()
    await expect(toastOf(page)).toHaveText('信令登录成功')
    expect(await sigRequests()).toBe(3)
  })

  test('a signalling failure at sign-in can be dismissed: the sign-in page goes on to the home tab', async ({ page, request }) => {
    const mobileNumber = freshMobile()
    const { account } = (await (await request.post('/__sandbox/session', { data: { mobileNumber } })).json()) as { account: { id: string } }
    await fault(request, { path: `/api/client/patient/getUserSig/${account.id}/*`, status: 500, times: 1 })
    await page.goto('/#/pages/login/login?backHome=true')
    const signingIn = signInOnPage(page, request, mobileNumber)
    // Typing the code, the sign-in and the signalling try come before the modal: on a loaded
    // machine that can take longer than the usual wait.
    await expect(modal(page)).toContainText('信令登录失败,请重新登录', { timeout: 15_000 })
    await modal(page).getByRole('button', { name: '稍后' }).tap()
    await signingIn
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
    await expect(modal(page)).toBeHidden()
  })
})
