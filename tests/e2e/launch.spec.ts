/*
 * Drives the app in a browser with Playwright and checks what happens at launch and around it: the
 * notification prompt, heartbeats, badges, the no-network page, and the notices the home tab puts
 * up at start. Tests that need a special answer from the service script it through
 * `/__sandbox/...` routes before they navigate, because the launch asks for these answers as it
 * starts. Outcomes are read from the drawn page, from localStorage, from `window.__...` records
 * and from the sandbox's request log. Where a setting carries a token, mobile number or device id,
 * that value ties it to the account or device the test signed in with.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { freshMobile, signedIn } from './support/session'
import { fault, networkWatched, toastOf, top } from './support/app'

/** The signed-in account, as the service tells it. */
async function accountOf(request: APIRequestContext, token: string): Promise<{ id: string }> {
  // The account sits in the `result` field of the answer's body. The cast checks nothing at run
  // time: an answer without `result` comes back as undefined and fails only where the caller reads
  // `id`.
  return ((await (await request.get('/quenlar/api/client/patient/getInfo', { headers: { Authorization: token } })).json()) as { result: { id: string } }).result
}

/**
 * Filtering by the title keeps other dialogs, such as the expired-login one, from being taken for
 * this prompt.
 */
const modal = (page: Page) => page.getByRole('dialog').filter({ hasText: '通知权限开启提醒' })

/**
 * Reads the sandbox's log once and counts the entries for this path and token. Callers wrap it in
 * expect.poll when the request may still be on its way, and read it directly when something else
 * already shows that it was answered.
 */
async function count(request: APIRequestContext, path: string, token: string): Promise<number> {
  // URLSearchParams escapes the slashes of the path, so `/api/common/connect/` travels as one
  // parameter value.
  const q = new URLSearchParams({ path, token })
  return ((await (await request.get(`/__sandbox/requests?${q}`)).json()) as { requests: unknown[] }).requests.length
}

/** This test's own device, so push messages and scripted permission answers reach only it. */
async function ownDevice(page: Page): Promise<string> {
  const device = `local-e2e-${freshMobile()}`
  // An init script runs before the page's own scripts on each load, so this has to be registered
  // before the first goto. The id is passed as an argument because the function runs in the
  // browser and can't see variables of the test.
  await page.addInitScript((d) => localStorage.setItem('quenlar-local:deviceId', d), device)
  return device
}

/**
 * The heartbeat's path as the sandbox logs it, without the `/quenlar` prefix that requests to the
 * service carry.
 */
const CONNECT = '/api/common/connect/'

test.describe('launch handling', () => {
  test('with notifications off the prompt comes once; later signed-in launches still report online', async ({ page, request }) => {
    const device = await ownDevice(page)
    const { token } = await signedIn(page, request)
    // Scripted before the goto, as the launch asks for the permission; this answer for this device
    // is what brings up the prompt.
    await request.post('/__sandbox/permission-answer', { data: { permission: 'notification', answer: 0, device } })
    await page.goto('/')
    await expect(modal(page)).toContainText('您还没有开启通知权限，无法接收到消息通知，请前往设置！')
    await modal(page).getByRole('button', { name: '去设置' }).tap()
    await expect(modal(page)).toBeHidden()
    // The settings screen lies outside the web page, so the tap is checked through the log of
    // permission operations. If the record is missing, the expression is undefined and the check
    // fails.
    expect(await page.evaluate(() => window.__permissions?.log.map((e) => e.op))).toContain('openNotificationSettings')
    // This stored flag outlives the reload below and is what the second launch has to go by to
    // stay quiet.
    expect(await page.evaluate(() => localStorage.getItem('quenlar:showPermission'))).toBe('true')
    // The launch with a stored token sent one heartbeat and reported the tenant link.
    await expect.poll(() => count(request, CONNECT, token)).toBe(1)
    await expect.poll(() => count(request, '/api/client/patient/isLinkClassify/mr', token)).toBe(1)

    await page.reload()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
    // No second prompt, but the signed-in launch again: heartbeat, tenant link, order badge.
    await expect(page.getByTestId('tab-badge-4')).toHaveText('7')
    // The log counts from the sign-in on and doesn't start again with a reload: one heartbeat from
    // the first launch and one from this launch make 2.
    await expect.poll(() => count(request, CONNECT, token)).toBe(2)
    await expect.poll(() => count(request, '/api/client/patient/isLinkClassify/mr', token)).toBe(2)
    expect(await page.evaluate(() => window.__keepAwake?.on)).toBe(true)
    // A count of zero would pass at once on a page still starting, so it comes after the badge and
    // the requests have shown that the launch ran its course.
    await expect(modal(page)).toHaveCount(0)
  })

  test('a signed-in launch after the prompt was answered sends the heartbeat and, offline, opens the no-network page', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    // Prepares the browser before the app's scripts run. The flag is the one the prompt leaves
    // behind once answered, so the prompt can't cover the page under test.
    await page.addInitScript(() => {
      localStorage.setItem('quenlar:showPermission', 'true')
      // The phone reports no network at this launch.
      Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false })
    })
    await page.goto('/')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/noNetwork/noNetwork')
    await expect(top(page).getByTestId('no-network')).toContainText('网络不可用，请检查网络设置')
    // Just the value of navigator.onLine is replaced; the connection itself works. That is why the
    // heartbeat can still arrive at the sandbox while the app shows the no-network page.
    await expect.poll(() => count(request, CONNECT, token)).toBe(1)
    await expect(modal(page)).toHaveCount(0)
  })

  test('with a stored token: order badge, heartbeat every 20 s, which stops when the login ends', async ({ page, request }) => {
    // Installed before the page loads, so the app's timers are created on the controlled clock and
    // runFor can fire them without a real wait.
    await page.clock.install()
    const { token } = await signedIn(page, request)
    await page.goto('/')
    // Unpaid (2), in consultation (2) and waiting (3) orders of the demo account.
    await expect(page.getByTestId('tab-badge-4')).toHaveText('7')
    await expect.poll(() => count(request, CONNECT, token)).toBe(1)
    // The launch itself sent heartbeat 1; 20 s later comes number 2, and after another 20 s number
    // 3.
    await page.clock.runFor(20_000)
    await expect.poll(() => count(request, CONNECT, token)).toBe(2)
    await page.clock.runFor(20_000)
    await expect.poll(() => count(request, CONNECT, token)).toBe(3)

    // Ends the session at the service. The page learns of it from the answer to its next
    // heartbeat, hence the further 20 s.
    await request.post('/__sandbox/expire', { data: { token } })
    await page.clock.runFor(20_000)
    await expect(page.getByRole('dialog')).toContainText('登录过期，请重新登录')
    // The refused heartbeat is logged as well, which makes 4. No polling is needed, because the
    // dialog shows that its answer has arrived.
    expect(await count(request, CONNECT, token)).toBe(4)
    // Three more periods pass. A timer still running would bring the count to 7; it has to stay at
    // 4.
    await page.clock.runFor(60_000)
    expect(await count(request, CONNECT, token)).toBe(4)
  })

  test('a patient-message push refreshes the badges; other pushes change nothing', async ({ page, request }) => {
    const device = await ownDevice(page)
    const { token } = await signedIn(page, request)
    await page.goto('/')
    await expect(page.getByTestId('tab-badge-0')).toHaveText('5')
    // The unread count is kept in two places, the tab's badge and the app's own badge record, and
    // both have to follow.
    await expect.poll(() => page.evaluate(() => window.__appBadge?.count)).toBe(5)
    // The baseline is taken after the badges show 5, so the launch's own requests for the count
    // are already in it.
    const before = await count(request, '/api/client/patient/getMessageType', token)

    // All messages read elsewhere (another device, the web).
    await request.get('/quenlar/api/client/patient/clearAllMessage', { headers: { Authorization: token } })
    // The order matters: the two pushes that must change nothing go first, and the one that
    // refreshes goes last. A refresh caused by either of the first two would push the request
    // count past `before + 2` at the end.
    for (const content of ['not json', { type: 'DOCTOR_MSG' }, { type: 'PATIENT_MSG' }]) {
      const sent = await request.post('/__sandbox/push', { data: { content, device } })
      // One delivery per push shows that it reached the page, so a push without effect was ignored
      // and not lost.
      expect(((await sent.json()) as { delivered: number }).delivered).toBe(1)
    }
    // At zero the tab's badge is taken away instead of showing 0, while the app badge record below
    // holds the number 0.
    await expect(page.getByTestId('tab-badge-0')).toHaveCount(0)
    await expect.poll(() => page.evaluate(() => window.__appBadge?.count)).toBe(0)
    await expect(page.getByTestId('tab-badge-4')).toHaveText('7')
    // One "PATIENT_MSG" only: the push's own count and the home tab's reload on "update".
    await expect.poll(() => count(request, '/api/client/patient/getMessageType', token)).toBe(before + 2)
  })

  test('losing the network shows the no-network page; its return leads back to where the user was', async ({ page, context }) => {
    // A page other than the home, so that coming back to it can't be confused with a fresh start.
    await page.goto('/#/pages/tabs/my/about')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/about')
    // The network watch starts after the first page is drawn; the loss comes once it is on.
    await networkWatched(page)
    await context.setOffline(true)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/noNetwork/noNetwork')
    await expect(top(page).getByTestId('no-network')).toBeVisible()
    await context.setOffline(false)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/about')
    // `top` tells which page is uppermost; this check adds that the no-network page is gone
    // altogether and doesn't remain under the others.
    await expect(page.locator('section.page[data-route="pages/noNetwork/noNetwork"]')).toHaveCount(0)
  })

  test.describe('a short network drop keeps what was typed in a form', () => {
    // Each row gives the test's name, the address to open, a way to find the input inside a page,
    // and the text to type. `as const` keeps the rows as tuples, so destructuring gives `field`
    // its function type. The order type is encoded because it is Chinese text inside a query.
    const forms = [
      ['the complaint', '/#/pages/tabs/my/advice', (p: Locator) => p.getByPlaceholder('请输入您的投诉内容或建议'), '配送的药品外包装破损'],
      ['the patient card', '/#/pages/tabs/my/medical-card/medical-card-insert', (p: Locator) => p.getByPlaceholder('请输入真实姓名'), '王小花'],
      ['the address', '/#/pages/tabs/pharmacy/AddAddress/index', (p: Locator) => p.getByTestId('field-name').locator('input'), '王芳'],
      ['the intake', `/#/pages/tabs/inquiry/material-step3?doctorId=101&orderType=${encodeURIComponent('图文问诊')}`, (p: Locator) => p.getByTestId('symptom').locator('textarea'), '头痛两天，伴有低热。'],
    ] as const
    for (const [what, address, field, text] of forms) {
      test(what, async ({ page, context, request }) => {
        await signedIn(page, request)
        await page.goto(address)
        const form = top(page)
        await field(form).fill(text)
        await networkWatched(page)
        await context.setOffline(true)
        await expect(top(page)).toHaveAttribute('data-route', 'pages/noNetwork/noNetwork')
        await context.setOffline(false)
        await expect(top(page).locator('[data-testid="no-network"]')).toHaveCount(0)
        // The field is looked up afresh in the page now on top and its live value compared. A form
        // drawn anew without its data would show it empty.
        await expect(field(top(page))).toHaveValue(text)
      })
    }
  })
})

test.describe('home tab start-up', () => {
  test('launch keys are kept or cleared, and the "qorv" source opens the appointments', async ({ page }) => {
    await page.goto('/#/pages/tabs/home/home?source=abc&businessId=B1')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
    // The values are stored as JSON, so the quotes belong to the expected strings: `"abc"` is five
    // characters long.
    await expect.poll(() => page.evaluate(() => [localStorage.getItem('quenlar:weChatSource'), localStorage.getItem('quenlar:businessId')])).toEqual(['"abc"', '"B1"'])
    expect(await page.evaluate(() => localStorage.getItem('quenlar:providerMobile'))).toBeNull()

    // Going straight to the next address would change just the part after `#` and leave the
    // running app in place. The detour over a blank page forces a full launch, while localStorage
    // stays, as it belongs to the origin.
    await page.goto('about:blank')
    await page.goto('/#/pages/tabs/home/home?source=qorv&providerMobile=13900000000')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/reservation-list')
    // Compared with the first launch, the source is overwritten, `businessId` is removed because
    // this address has none, and `providerMobile` is new.
    expect(await page.evaluate(() => [localStorage.getItem('quenlar:weChatSource'), localStorage.getItem('quenlar:businessId'), localStorage.getItem('quenlar:providerMobile')])).toEqual([
      '"qorv"',
      null,
      '"13900000000"',
    ])
  })

  test('a newer version: "发现新版本啦!", download with progress, install and restart', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    // Code 426 counts as newer than the installed app; the last update test shows that 425 brings
    // no dialog. The code also appears in the name of the downloaded package.
    await request.post('/__sandbox/app-version', { data: { mobileNumber, code: 426, remarks: '1. 新增在线复诊\n2. 修复已知问题' } })
    await page.goto('/')
    const dialog = page.getByTestId('update-dialog')
    await expect(dialog).toContainText('发现新版本啦!')
    await expect(dialog.getByTestId('update-describe')).toHaveText('1. 新增在线复诊\n2. 修复已知问题')
    await dialog.getByTestId('update-start').tap()
    // Polled because the download has to finish before the install starts. The whole list is
    // compared, so a second install would fail the check.
    await expect.poll(() => page.evaluate(() => window.__appUpdate?.installs)).toEqual(['_downloads/quenlar-426.apk'])
    await expect(dialog).toBeHidden()
    expect(await page.evaluate(() => window.__appUpdate?.restarts)).toBe(1)
    expect(await page.evaluate(() => window.__appUpdate?.orientation)).toBe('portrait-primary')
    // After a successful install no package path may remain, or the next launch would find a
    // package still waiting, as in the failed-install test.
    expect(await page.evaluate(() => localStorage.getItem('quenlar:update_path'))).toBeNull()
  })

  test('a failed install keeps the package, and the next run installs it without downloading again', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    await request.post('/__sandbox/app-version', { data: { mobileNumber, code: 427 } })
    await page.goto('/')
    const dialog = page.getByTestId('update-dialog')
    // No remarks were given with version 427, so the dialog falls back to this standard text.
    await expect(dialog.getByTestId('update-describe')).toHaveText('有新版本出现~为了给您带来更好的体验，我们建议您现在进行升级！')
    // Set after the page has loaded, because the record lives on `window`, and before the tap that
    // starts the install. The number comes back in the message as "error 7".
    await page.evaluate(() => (window.__appUpdate!.failNextInstall = 7))
    await dialog.getByTestId('update-start').tap()
    await expect(page.getByRole('dialog').filter({ hasText: 'error 7' })).toBeVisible()
    await expect(dialog).toBeHidden()
    // The stored path is what carries the package over to the next run; the quotes come from the
    // JSON form.
    expect(await page.evaluate(() => localStorage.getItem('quenlar:update_path'))).toBe('"_downloads/quenlar-427.apk"')

    // A reload starts with a new `window`, so the records read below cover the second run alone:
    // one install and an empty list of downloads.
    await page.reload()
    await page.getByTestId('update-dialog').getByTestId('update-start').tap()
    await expect.poll(() => page.evaluate(() => window.__appUpdate?.installs)).toEqual(['_downloads/quenlar-427.apk'])
    expect(await page.evaluate(() => window.__appUpdate?.downloads)).toEqual([])
  })

  test('a download that brings no package says so and offers the download again, which installs', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    await request.post('/__sandbox/app-version', { data: { mobileNumber, code: 431 } })
    // The package's address answers with a server error, once.
    await fault(request, { path: '/noAuth/sandbox/app/quenlar-431.apk', status: 500 })
    await page.goto('/')
    const dialog = page.getByTestId('update-dialog')
    await dialog.getByTestId('update-start').tap()
    await expect(dialog.getByTestId('update-failed')).toHaveText('下载失败，请检查网络后重新下载')
    // After a failed download neither the install button nor the progress may stay, which leaves
    // the retry as the way on.
    await expect(dialog.getByTestId('update-install')).toHaveCount(0)
    await expect(dialog.getByTestId('update-progress')).toHaveCount(0)
    // No path may be stored for a package that never arrived, since the next run installs from a
    // stored path without downloading.
    expect(await page.evaluate(() => localStorage.getItem('quenlar:update_path'))).toBeNull()
    expect(await page.evaluate(() => window.__appUpdate?.installs)).toEqual([])

    await dialog.getByTestId('update-retry').tap()
    await expect.poll(() => page.evaluate(() => window.__appUpdate?.installs)).toEqual(['_downloads/quenlar-431.apk'])
    await expect(dialog).toBeHidden()
    // Both attempts happen in the same page run, so the record holds the failed download and the
    // retry: 2.
    expect(await page.evaluate(() => window.__appUpdate?.downloads)).toHaveLength(2)
  })

  test('closing the update dialog keeps it closed while the app runs; the installed version offers nothing', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    await request.post('/__sandbox/app-version', { data: { mobileNumber, code: 426 } })
    await page.goto('/')
    // Over the whole screen: the tab bar is hidden while the dialog is open, and back after it.
    await expect(page.getByTestId('update-dialog')).toBeVisible()
    await expect(page.getByTestId('tab-bar')).toHaveCount(0)
    await page.getByTestId('update-close').tap()
    await expect(page.getByTestId('update-dialog')).toHaveCount(0)
    await expect(page.getByTestId('tab-bar')).toBeVisible()
    // Leaves the home tab and returns to it, as coming back to the home must not bring the closed
    // dialog up again.
    await page.getByTestId('tab-bar').getByRole('tab', { name: '我的' }).tap()
    await page.getByTestId('tab-bar').getByRole('tab', { name: '首页' }).tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
    await expect(page.getByTestId('update-dialog')).toHaveCount(0)

    // The closing is tested for the running app only, so the reload would be free to offer 426
    // again. With 425 as the service's version there is nothing to offer.
    await request.post('/__sandbox/app-version', { data: { mobileNumber, code: 425 } })
    await page.reload()
    // Waiting for the badge shows that the home has loaded its data, so the missing dialog is not
    // looked for too early.
    await expect(page.getByTestId('tab-badge-0')).toHaveText('5')
    await expect(page.getByTestId('update-dialog')).toHaveCount(0)
  })

  test('a suspended service shows the notice; "退出应用" quits', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    // Tied to the mobile number and set before the goto, as the home asks for the running state at
    // its start.
    await request.post('/__sandbox/run-status', { data: { mobileNumber, runStatus: '停运' } })
    await page.goto('/')
    const notice = page.getByTestId('home-suspended')
    await expect(notice).toBeVisible()
    await notice.getByRole('button', { name: '退出应用' }).tap()
    await expect(notice).toBeHidden()
    expect(await page.evaluate(() => window.__appExit)).toBe(1)
  })

  test.describe('what the start puts over the home comes one at a time: suspension, update, then the signalling failure', () => {
    // Runs the same start twice with the order of the two answers swapped. Whichever notice comes
    // first must stay alone until it is answered.
    for (const first of ['suspension', 'update'] as const) {
      test(`the ${first} answer first`, async ({ page, request }) => {
        const { mobileNumber, token } = await signedIn(page, request)
        // The account id is part of the signature request's path, so it is needed to aim the fault
        // below.
        const account = await accountOf(request, token)
        await request.post('/__sandbox/app-version', { data: { mobileNumber, code: 426 } })
        await request.post('/__sandbox/run-status', { data: { mobileNumber, runStatus: '停运' } })
        // The other answer comes a while later; call signalling refuses the home's sign-in.
        const later = first === 'suspension' ? '/common/getAndroidClientVersion/*' : '/noAuth/client/patient/getVersionClassify/*'
        // Delays the answer that should come second by 1.5 s. In the "suspension" case that is the
        // version request, in the "update" case the suspension request.
        await request.post('/__sandbox/faults', { data: { path: later, delayMs: 1500, token } })
        await request.post('/__sandbox/faults', { data: { path: `/api/client/patient/getUserSig/${account.id}/*`, status: 500, token } })
        await page.goto('/')
        const card = page.getByTestId('home-suspended')
        const dialog = page.getByTestId('update-dialog')
        // Hides the file-level `modal` helper inside this test: this one goes by test id, the
        // helper by the notification prompt's title.
        const modal = page.getByTestId('modal')
        if (first === 'update') {
          await expect(dialog).toBeVisible()
          // Longer than the 1.5 s delay, so the second answer has had time to arrive. The card is
          // absent because it waits its turn, not because its answer is late.
          await page.waitForTimeout(2000)
          await expect(card).toHaveCount(0)
          await expect(modal).toBeHidden()
          await dialog.getByTestId('update-close').tap()
          await expect(card).toBeVisible()
          await card.getByRole('button', { name: '我知道了' }).tap()
        } else {
          await expect(card).toBeVisible()
          await page.waitForTimeout(2000)
          await expect(dialog).toHaveCount(0)
          await expect(modal).toBeHidden()
          await card.getByRole('button', { name: '我知道了' }).tap()
          await expect(card).toBeHidden()
          // Answering the card lets the update dialog through; the signalling failure still has to
          // wait behind it.
          await expect(dialog).toBeVisible()
          await expect(modal).toBeHidden()
          await dialog.getByTestId('update-close').tap()
        }
        await expect(dialog).toHaveCount(0)
        await expect(card).toHaveCount(0)
        // Last, the signalling failure, answerable.
        await expect(modal).toContainText('信令登录失败,请重新登录')
        await modal.getByRole('button', { name: '稍后' }).tap()
        await expect(modal).toBeHidden()
      })
    }
  })

  test('a signalling failure that comes after the user left the home is not shown over the next page', async ({ page, request }) => {
    await signedIn(page, request)
    // The signature's answer (a refusal) is held until the user has gone to another tab.
    let release: () => void = () => {}
    // The promise's function runs at once, so `release` already points to the resolver when the
    // route handler first waits on `left`.
    const left = new Promise<void>((r) => (release = r))
    let asked = 0
    await page.route('**/quenlar/api/client/patient/getUserSig/**', async (route) => {
      // Counted before the wait, so the test can see that the request was made while its answer is
      // still held back.
      asked++
      await left
      await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ status: 500, message: '签名服务不可用', result: null }) })
    })
    await page.goto('/')
    // The tab may be left only after the request has gone out; otherwise there would be no late
    // failure to test.
    await expect.poll(() => asked).toBe(1)
    // "信令登录中" holds the home's content; the tab bar stays usable.
    await page.getByTestId('tab-bar').getByRole('tab', { name: '我的' }).tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/my')
    release()
    await expect(top(page).getByTestId('entry-设置')).toBeVisible()
    // Something that should not appear can't be waited for, so the late refusal gets a second in
    // which it could show its dialog.
    await page.waitForTimeout(1000)
    await expect(page.getByTestId('modal')).toBeHidden()
    await top(page).getByTestId('entry-设置').tap()
    await expect(top(page).getByTestId('signalling-state')).toHaveText('离线')
    await expect(page.getByTestId('modal')).toBeHidden()
  })

  test('a due call shows the warning strip', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    await request.post('/__sandbox/order-in-time', { data: { mobileNumber, due: true } })
    await page.goto('/')
    await expect(page.getByTestId('home-call-warning')).toHaveText('等待专家呼叫！请不要切换应用，保持屏幕常亮')
  })

  test('with a stored token the home tab signs in to call signalling', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    await page.goto('/')
    // The sign-in runs beside the home's own loads (account, signature, the hub): on a loaded
    // machine its note can come later than the usual wait.
    await expect(toastOf(page)).toHaveText('信令登录成功', { timeout: 15_000 })
    // The toast is the page's own word. An invitation that finds at least one receiver confirms
    // the sign-in from the service's side.
    const invite = await request.post('/__sandbox/signal/invite', { data: { mobileNumber, data: { room_id: 101, doctor_name: '李医生', call_type: 'video' } } })
    expect(((await invite.json()) as { delivered: number }).delivered).toBeGreaterThan(0)
  })
})
