/*
 * Checks signing in by SMS code through the picture check, and signing in from a web link that
 * carries number and code. The form tests type a number, tap the picture at points the sandbox
 * reveals, read the sent code from the sandbox and submit it; the link tests get their code
 * straight from the sandbox and need no input. Most tests take a number from `freshMobile`,
 * because codes, limits and logged requests are looked up by number. Results are read from the
 * page, from localStorage and from the sandbox's request log. Failures are planted as sandbox
 * faults or as routes, which must stand before the request they are meant for.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { freshMobile, signInThroughUi } from './support/session'
import { paste } from './support/paste'
import { settled, toastOf, top } from './support/app'

const GREY = 'rgb(156, 156, 156)'
const BLUE = 'rgb(45, 139, 255)'

/**
 * One entry of the sandbox's request log. `body` is optional, so the checks reach into it with
 * `?.`.
 */
interface Logged {
  method: string
  path: string
  body?: Record<string, unknown>
  headers: Record<string, string>
}

/**
 * With a token the log is narrowed to one session. Without one the filter is left out, as for
 * `/sms/smsLogin`, which is sent before a token exists; those callers pick their entry by mobile
 * number.
 */
async function logged(request: APIRequestContext, path: string, token?: string): Promise<Logged[]> {
  const q = new URLSearchParams({ path, ...(token ? { token } : {}) })
  return ((await (await request.get(`/__sandbox/requests?${q}`)).json()) as { requests: Logged[] }).requests
}

/** Every service request the page makes, for "sends nothing" checks. */
function recordRequests(page: Page): string[] {
  // The array returned is live: the listener goes on adding to it, so read it after the actions
  // under test. Requests sent before this call are missing. Just the path is kept, without the
  // query.
  const seen: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.startsWith('/quenlar/')) seen.push(url.pathname)
  })
  return seen
}

/** The sign-in form up to a sent SMS code; returns the code the sandbox sent. */
async function askForCode(page: Page, request: APIRequestContext, mobile: string): Promise<string> {
  // `top(page)` must be the sign-in page when this is called, with no code asked for yet. The
  // helper covers the successful way alone, as it insists on a running countdown at the end.
  const form = top(page)
  await form.getByTestId('login-phone').fill(mobile)
  // Blue is the form's sign that it accepts the number. Tapping earlier could hit the control
  // while it still does nothing.
  await expect(form.getByTestId('login-send')).toHaveCSS('color', BLUE)
  await form.getByTestId('login-send').tap()
  const picture = page.getByTestId('captcha-image')
  await expect(picture).toBeVisible()
  // A visible image may still be loading. `complete` alone is also true for a broken one, so the
  // width is checked too; taps before that could miss the check.
  await page.waitForFunction((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0, await picture.elementHandle())
  // The sandbox gives the targets for this number's picture. They are used as tap positions, which
  // Playwright measures from the image's top left corner, so the picture must be shown at its
  // natural size.
  const { points } = (await (await request.get(`/__sandbox/captcha?mobileNumber=${mobile}`)).json()) as { points: Array<{ x: number; y: number }> }
  await picture.tap({ position: points[0] })
  // The first mark has to appear before the second tap, so that the taps are counted one by one
  // and in the order of `points`.
  await expect(page.getByTestId('captcha-mark')).toHaveText(['1'])
  await picture.tap({ position: points[1] })
  await expect(page.getByTestId('captcha')).toBeHidden()
  // A slow run may see the countdown after it has started to fall, hence 60, 59 or 58. A lower
  // number would mean that it did not start at 60.
  await expect(form.getByTestId('login-countdown')).toHaveText(/^(60|59|58)s$/)
  await expect(form.getByTestId('login-send')).toBeHidden()
  const sent = await request.get(`/__sandbox/sms?mobileNumber=${mobile}`)
  expect(sent.ok()).toBe(true)
  return ((await sent.json()) as { code: string }).code
}

test.describe('SMS sign-in', () => {
  test('a new number signs in through the picture check and lands on the home tab with everything running', async ({ page, request }) => {
    const mobile = freshMobile()
    // Derived from the fresh number, so the push id expected in the log below cannot be that of
    // another test. It has to be stored before the app starts and reads it.
    const device = `local-e2e-${mobile}`
    await page.addInitScript((d) => localStorage.setItem('quenlar-local:deviceId', d), device)
    await page.goto('/#/pages/login/login?backHome=true')
    const code = await askForCode(page, request, mobile)

    const form = top(page)
    await form.getByTestId('login-code').fill(code)
    await form.getByTestId('login-consent').tap()
    await form.getByTestId('login-submit').tap()
    await expect(toastOf(page)).toHaveText('信令登录成功')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')

    // The token is stored as JSON, so it is parsed before it serves as a log filter. A missing
    // entry becomes the JSON of an empty string, and the next line fails with a clear message
    // instead of a parse error.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('quenlar-secure:token') ?? '""') as string)
    expect(token).not.toBe('')
    expect(await page.evaluate(() => localStorage.getItem('quenlar:mobileNumber'))).toBe(JSON.stringify(mobile))
    // Badges: unread messages on the first tab and the app icon, the open orders on the last (unpaid
    // 2, in consultation 2, waiting for the doctor 3: the count of the personal centre as well).
    await expect(page.getByTestId('tab-badge-0')).toHaveText('5')
    await expect(page.getByTestId('tab-badge-4')).toHaveText('7')
    await settled(page)
    // The same count is checked again once the page has settled: a later read that counts the
    // orders differently would overwrite the badge, and the first check alone would not notice.
    await expect(page.getByTestId('tab-badge-4')).toHaveText('7')
    await expect.poll(() => page.evaluate(() => window.__appBadge?.count)).toBe(5)
    // One heartbeat at once, the push id saved, the tenant link reported.
    await expect.poll(async () => (await logged(request, '/api/common/connect/', token)).length).toBeGreaterThanOrEqual(1)
    // Polled because the id is saved in the background after the home tab is up. `toContain`
    // allows repeated saves, as long as one carries this device's id.
    await expect.poll(async () => (await logged(request, '/api/client/patient/savePushCid', token)).map((r) => r.body?.pushCid)).toContain(device)
    await expect.poll(async () => (await logged(request, '/api/client/patient/isLinkClassify/mr', token)).length).toBe(1)
    // The log may hold sign-ins of other tests, so the entry is picked by number.
    const signIn = (await logged(request, '/sms/smsLogin')).find((r) => r.body?.mobileNumber === mobile)
    expect(signIn?.body).toMatchObject({ code, clientType: 1, classifyName: 'mr', cityName: '', pushCid: device, appCode: '425' })
    // Call signalling is signed in: a doctor's call reaches the phone.
    const invite = await request.post('/__sandbox/signal/invite', { data: { mobileNumber: mobile, data: { room_id: 101, doctor_name: '李医生', call_type: 'video' } } })
    expect(((await invite.json()) as { delivered: number }).delivered).toBeGreaterThan(0)
  })

  test('"我的" without a login opens the sign-in page once, and the sign-in returns to it', async ({ page, request }) => {
    const mobile = freshMobile()
    await page.goto('/')
    await page.getByTestId('tab-bar').getByRole('tab', { name: '我的' }).tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
    // Several refused requests of the tab open one sign-in page, not one each.
    await expect(page.locator('section.page[data-route="pages/login/login"]')).toHaveCount(1)
    // The form was opened by a refused tab here, not by an address with `backHome`. That
    // difference is what sends the patient back to the personal centre instead of the home tab.
    const code = await askForCode(page, request, mobile)
    const form = top(page)
    await form.getByTestId('login-code').fill(code)
    await form.getByTestId('login-consent').tap()
    await form.getByTestId('login-submit').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/my')
  })

  test('a wrong code shows the service message and keeps what was typed', async ({ page, request }) => {
    const mobile = freshMobile()
    await page.goto('/#/pages/login/login?backHome=true')
    const code = await askForCode(page, request, mobile)
    // The next number up is sure to differ from the real code. The remainder and the padding keep
    // it at four digits: 0041 becomes 0042, and 9999 becomes 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0')
    const form = top(page)
    await form.getByTestId('login-code').fill(wrong)
    await form.getByTestId('login-consent').tap()
    await form.getByTestId('login-submit').tap()
    await expect(toastOf(page)).toHaveText('验证码错误或已过期')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
    await expect(form.getByTestId('login-phone')).toHaveValue(mobile)
    await expect(form.getByTestId('login-code')).toHaveValue(wrong)
    expect(await page.evaluate(() => localStorage.getItem('quenlar-secure:token'))).toBeNull()
    // The right code still works after the refusal.
    await form.getByTestId('login-code').fill(code)
    // The consent is not tapped again, since a second tap would take it back. It has to survive
    // the refusal just like the typed fields.
    await form.getByTestId('login-submit').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
  })

  test.describe('an invalid number keeps "发送验证码" grey and sends nothing', () => {
    // The first number has the full eleven digits but an impossible second digit, the second has a
    // good start but is one digit short. Together they cover the pattern and the length.
    for (const number of ['12912345678', '1391234567']) {
      test(number, async ({ page }) => {
        await page.goto('/#/pages/login/login?backHome=true')
        // Recording starts after the page has opened, so what the list holds comes from the steps
        // below.
        const seen = recordRequests(page)
        const form = top(page)
        await form.getByTestId('login-phone').fill(number)
        // A full code is typed so that the number is the one reason left for the disabled button.
        // Consent plays no part in that: without it the button can still be tapped, as a later
        // test shows.
        await form.getByTestId('login-code').fill('1234')
        await expect(form.getByTestId('login-send')).toHaveCSS('color', GREY)
        // The control looks inert; a tap on it still does nothing.
        await form.getByTestId('login-send').tap({ force: true })
        await expect(page.getByTestId('captcha')).toHaveCount(0)
        await expect(form.getByTestId('login-submit')).toBeDisabled()
        expect(seen.filter((p) => p.startsWith('/quenlar/sms/'))).toEqual([])
      })
    }
  })

  test('pasted numbers keep every digit: the filter runs before the length limit', async ({ page }) => {
    await page.goto('/#/pages/login/login?backHome=true')
    const form = top(page)
    // With its spaces the text is 13 characters long. Cut to 11 first, it would be "138 1234 56"
    // and leave nine digits; filtered first, all eleven remain.
    await paste(form.getByTestId('login-phone'), '138 1234 5678')
    await expect(form.getByTestId('login-phone')).toHaveValue('13812345678')
    await expect(form.getByTestId('login-send')).toHaveCSS('color', BLUE)
    // The same for the code: cut to four characters, "12 34" would lose its last digit.
    await paste(form.getByTestId('login-code'), '12 34')
    await expect(form.getByTestId('login-code')).toHaveValue('1234')
    // Past the limit, the first digits stay.
    await form.getByTestId('login-phone').fill('')
    await paste(form.getByTestId('login-phone'), '1381234567890')
    await expect(form.getByTestId('login-phone')).toHaveValue('13812345678')
  })

  test('a picture check whose picture fails says so and offers another picture', async ({ page, request }) => {
    const mobile = freshMobile()
    await page.goto('/#/pages/login/login?backHome=true')
    const form = top(page)
    // The fault names this test's number, so pictures for other numbers still load. It must be
    // spent on the first picture, because the renewed one for the same number is expected to
    // arrive.
    await request.post('/__sandbox/faults', { data: { path: `/sms/getValidationCode/${mobile}/*`, status: 500 } })
    await form.getByTestId('login-phone').fill(mobile)
    await form.getByTestId('login-send').tap()
    const failed = page.getByTestId('captcha-failed')
    await expect(failed).toContainText('图片加载失败')
    await expect(page.getByTestId('captcha-image')).toBeHidden()
    await failed.getByTestId('captcha-renew').tap()
    await expect(failed).toHaveCount(0)
    const picture = page.getByTestId('captcha-image')
    await expect(picture).toBeVisible()
    // An image element can be visible with a broken picture in it. A natural width above zero
    // shows that the new bytes were really decoded.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  })

  test('a picture check whose answer the request layer takes says it was not sent and offers another try', async ({ page, request }) => {
    const mobile = freshMobile()
    await page.goto('/#/pages/login/login?backHome=true')
    // The steps of `askForCode` are written out here because that helper waits for a countdown,
    // which must not start when the check is refused.
    const form = top(page)
    await form.getByTestId('login-phone').fill(mobile)
    await form.getByTestId('login-send').tap()
    const picture = page.getByTestId('captcha-image')
    await expect(picture).toBeVisible()
    await page.waitForFunction((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0, await picture.elementHandle())
    // A refused login on the check: the request layer handles it and hands the page nothing.
    await request.post('/__sandbox/faults', { data: { path: '/sms/checkValidationCode', status: 403 } })
    const { points } = (await (await request.get(`/__sandbox/captcha?mobileNumber=${mobile}`)).json()) as { points: Array<{ x: number; y: number }> }
    await picture.tap({ position: points[0] })
    await picture.tap({ position: points[1] })
    await expect(toastOf(page)).toHaveText('发送失败')
    // A countdown would lock the patient out of another try although no code was sent. The send
    // control has to be back and the number kept, so that one tap starts again.
    await expect(form.getByTestId('login-countdown')).toHaveCount(0)
    await expect(form.getByTestId('login-send')).toBeVisible()
    await expect(form.getByTestId('login-phone')).toHaveValue(mobile)
  })

  test('an account read that fails after the sign-in says so and goes on signed in; call signalling follows quietly', async ({ page, request }) => {
    const mobile = freshMobile()
    // Counts the account reads. The post-increment lets the first call through to the refusal
    // below, as 0 is not above 0; from the second on, the request falls back to the service.
    let refused = 0
    // The account read right after the sign-in is refused once.
    await page.route('**/quenlar/api/client/patient/getInfo', async (route) => {
      if (refused++ > 0) return route.fallback()
      // The refusal travels in the body: HTTP status 200, but `status` 500 inside. The app has to
      // read that inner status, and the toast shows its `message`.
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 500, message: '账号服务繁忙', result: null }) })
    })
    await page.goto('/#/pages/login/login?backHome=true')
    const code = await askForCode(page, request, mobile)
    const form = top(page)
    await form.getByTestId('login-code').fill(code)
    await form.getByTestId('login-consent').tap()
    await form.getByTestId('login-submit').tap()
    await expect(toastOf(page)).toHaveText('账号服务繁忙')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
    // The failed account read must not undo the sign-in: the token was issued before it and stays
    // stored.
    expect(await page.evaluate(() => localStorage.getItem('quenlar-secure:token'))).not.toBeNull()
    // The quiet retry signs in to call signalling: a doctor's call reaches the phone.
    await expect
      .poll(
        async () => ((await (await request.post('/__sandbox/signal/invite', { data: { mobileNumber: mobile, data: { room_id: 101, doctor_name: '李医生', call_type: 'video' } } })).json()) as { delivered: number }).delivered,
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0)
  })

  test('"登录" without consent asks for it and sends nothing', async ({ page }) => {
    await page.goto('/#/pages/login/login?backHome=true')
    const seen = recordRequests(page)
    const form = top(page)
    await form.getByTestId('login-phone').fill(freshMobile())
    // Three digits keep the button disabled and the fourth enables it, although consent is still
    // missing. The tap has to get through, or the toast asking for consent could not appear.
    await form.getByTestId('login-code').pressSequentially('123')
    await expect(form.getByTestId('login-submit')).toBeDisabled()
    await form.getByTestId('login-code').pressSequentially('4')
    await form.getByTestId('login-submit').tap()
    await expect(toastOf(page)).toHaveText('请先勾选已阅读并同意用户服务协议和隐私协议')
    expect(seen.filter((p) => p.startsWith('/quenlar/sms/'))).toEqual([])
  })

  test('the sign-in page shows the number that signed in last', async ({ page, request }) => {
    const { mobileNumber } = await signInThroughUi(page, request)
    // A new run of the app, opened at the sign-in page.
    await page.goto('about:blank')
    // Coming from the blank page, this loads the app anew, so the number can no longer come from a
    // form held in memory, but has to be read from storage.
    await page.goto('/#/pages/login/login')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
    await expect(top(page).getByTestId('login-phone')).toHaveValue(mobileNumber)
  })
})

/** The one-time code the service gives the mini program for a web-link sign-in of a number. */
async function linkCode(request: APIRequestContext, mobileNumber: string): Promise<string> {
  // The sandbox issues the code for this number. The link page sends it to the service in the
  // place of an SMS code.
  return ((await (await request.post('/__sandbox/link-code', { data: { mobileNumber } })).json()) as { code: string }).code
}

/**
 * One text for two limits: too many pictures and too many codes for a number. The tests tell them
 * apart by when it appears, before a picture is shown or after the taps.
 */
const LIMIT_MESSAGE = '验证码请求过于频繁，请稍后再试'

/** A picture and the right taps through the service itself: one code sent to the number. */
async function codeThroughService(request: APIRequestContext, mobile: string): Promise<void> {
  // The picture has to be asked for first, since its targets are what the sandbox returns and the
  // check compares. Each run uses up one picture and one code of the number's allowance.
  expect((await request.get(`/quenlar/sms/getValidationCode/${mobile}/1?t=${Date.now()}`)).ok()).toBe(true)
  const { points } = (await (await request.get(`/__sandbox/captcha?mobileNumber=${mobile}`)).json()) as { points: Array<{ x: number; y: number }> }
  const check = await request.post('/quenlar/sms/checkValidationCode', { data: { mobileNumber: mobile, clientType: '1', positionList: points } })
  // The result is read from the `status` in the body, where this service reports refusals. Without
  // this check, a setup that sent no code would surface much later as a puzzling failure.
  expect(((await check.json()) as { status: number }).status).toBe(200)
}

test.describe('the picture check and its limits', () => {
  test('the picture is a PNG whose bytes name no target; the app shows it and the check works', async ({ page, request }) => {
    const mobile = freshMobile()
    await page.goto('/#/pages/login/login?backHome=true')
    const form = top(page)
    await form.getByTestId('login-phone').fill(mobile)
    // The wait is set up before the tap that causes the request. Set up afterwards, it could miss
    // a fast reply and hang until the timeout.
    const pictureReply = page.waitForResponse((r) => r.url().includes(`/sms/getValidationCode/${mobile}/`))
    await form.getByTestId('login-send').tap()
    const reply = await pictureReply
    expect(reply.headers()['content-type']).toBe('image/png')
    // `latin1` turns each byte into exactly one character, so plain text hidden anywhere in the
    // binary data can be searched for. Decoding as UTF-8 would replace invalid bytes.
    const bytes = (await reply.body()).toString('latin1')
    const { points } = (await (await request.get(`/__sandbox/captcha?mobileNumber=${mobile}`)).json()) as { points: Array<{ x: number; y: number }> }
    // A target at x 120 and y 80, say, must not occur as the text "120,80". The next check also
    // rules out an SVG sent under a PNG content type, whose source would show the characters to
    // tap.
    for (const p of points) expect(bytes).not.toContain(`${p.x},${p.y}`)
    expect(bytes).not.toMatch(/<svg|<text/)

    // Drawn at 280 x 200 from the bytes the app read.
    const picture = page.getByTestId('captcha-image')
    await expect(picture).toHaveAttribute('src', /^blob:/)
    // The targets are given in pixels of the picture, so its natural size has to be the size the
    // taps assume. Polled, because decoding may end after the element appears.
    await expect.poll(() => picture.evaluate((img) => [(img as HTMLImageElement).naturalWidth, (img as HTMLImageElement).naturalHeight])).toEqual([280, 200])
    await picture.tap({ position: points[0] })
    await picture.tap({ position: points[1] })
    await expect(form.getByTestId('login-countdown')).toBeVisible()
    expect((await request.get(`/__sandbox/sms?mobileNumber=${mobile}`)).ok()).toBe(true)
  })

  test('a number asked for too many pictures gets the service message, and keeps what was typed', async ({ page, request }) => {
    const mobile = freshMobile()
    // Ten pictures are still granted, which each `ok` confirms, so the one the app asks for is the
    // eleventh and gets refused. They go straight to the service to keep the page out of the
    // setup.
    for (let i = 0; i < 10; i++) expect((await request.get(`/quenlar/sms/getValidationCode/${mobile}/1?t=${i}`)).ok()).toBe(true)
    await page.goto('/#/pages/login/login?backHome=true')
    const form = top(page)
    await form.getByTestId('login-phone').fill(mobile)
    // An unfinished code is typed on purpose: its two digits show whether the refusal resets the
    // form.
    await form.getByTestId('login-code').fill('12')
    await form.getByTestId('login-send').tap()
    await expect(toastOf(page)).toHaveText(LIMIT_MESSAGE)
    await expect(page.getByTestId('captcha')).toHaveCount(0)
    await expect(form.getByTestId('login-phone')).toHaveValue(mobile)
    await expect(form.getByTestId('login-code')).toHaveValue('12')
    await expect(form.getByTestId('login-send')).toBeVisible()
    // Once the service allows it again, the same number gets its picture.
    await request.delete(`/__sandbox/code-limits?mobileNumber=${mobile}`)
    // Nothing is typed again before this tap, so the form itself must have stayed usable after the
    // refusal.
    await form.getByTestId('login-send').tap()
    await expect(page.getByTestId('captcha-image')).toBeVisible()
  })

  test('the code past the limit is refused after the taps with the service message; no countdown starts', async ({ page, request }) => {
    const mobile = freshMobile()
    // Four codes leave room for one more, so the picture is still given when the form asks for it.
    // The limit has to be reached after that, or the refusal would not come from the check.
    for (let i = 0; i < 4; i++) await codeThroughService(request, mobile)
    await page.goto('/#/pages/login/login?backHome=true')
    const form = top(page)
    await form.getByTestId('login-phone').fill(mobile)
    await form.getByTestId('login-send').tap()
    const picture = page.getByTestId('captcha-image')
    await expect(picture).toBeVisible()
    const { points } = (await (await request.get(`/__sandbox/captcha?mobileNumber=${mobile}`)).json()) as { points: Array<{ x: number; y: number }> }
    // Meanwhile the number's fifth code goes out another way (a phone-number change of its account).
    const { token } = (await (await request.post('/__sandbox/session', { data: { mobileNumber: mobile } })).json()) as { token: string }
    // This takes the fifth and last code while the picture is already open. The code the taps ask
    // for is then the sixth, and the check is refused although both taps are right.
    expect((await request.get('/quenlar/api/client/patient/getMobileNumberCode', { headers: { Authorization: token } })).ok()).toBe(true)
    await picture.tap({ position: points[0] })
    await picture.tap({ position: points[1] })
    await expect(toastOf(page)).toHaveText(LIMIT_MESSAGE)
    await expect(form.getByTestId('login-send')).toBeVisible()
    // The form must not count down for a code that was not sent.
    await expect(form.getByTestId('login-countdown')).toHaveCount(0)
    await expect(form.getByTestId('login-phone')).toHaveValue(mobile)
  })
})

test.describe('sign-in from a web link', () => {
  test('with a doctor: signs in without input and opens the doctor profile', async ({ page, request }) => {
    const mobile = freshMobile()
    const code = await linkCode(request, mobile)
    // Number, code and doctor all come in the address, and the page acts on them as it loads. The
    // code therefore has to be issued before this `goto`.
    await page.goto(`/#/pages/login/login_webview?phone=${mobile}&code=${code}&doctorId=101`)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/doctor-details')
    await expect(page).toHaveURL(/doctorId=101&fromWechat=true/)
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('quenlar-secure:token') ?? '""') as string)
    expect(token).not.toBe('')
    await expect.poll(async () => (await logged(request, '/api/common/connect/', token)).length).toBeGreaterThanOrEqual(1)
    // The link page keeps no number and reports no push id.
    expect(await page.evaluate(() => localStorage.getItem('quenlar:mobileNumber'))).toBeNull()
    // Found by number, as the entry was logged before there was a token to filter by. The link's
    // code has to appear as `code`, just as a typed one would.
    const signIn = (await logged(request, '/sms/smsLogin')).find((r) => r.body?.mobileNumber === mobile)
    expect(signIn?.body).not.toHaveProperty('payAppId')
    expect(signIn?.body?.code).toBe(code)
  })

  test('with a doctor not yet followed: one follow goes out, also when the patient taps "关注" meanwhile', async ({ page, request }) => {
    const mobile = freshMobile()
    const code = await linkCode(request, mobile)
    // The read on showing is answered at once but arrives late, after the patient's own follow has
    // gone through: it tells of the doctor as not followed.
    let reads = 0
    // The executor runs at once, so `followed` is the real resolver before any request can finish.
    // Calling it a second time would do nothing.
    let followed: () => void = () => {}
    const followDone = new Promise<void>((r) => (followed = r))
    page.on('requestfinished', (r) => {
      if (r.url().includes('/api/common/followDoctor/104')) followed()
    })
    await page.route('**/noAuth/client/patient/getDoctorInfoById/104', async (route) => {
      // Only the second read of the doctor is delayed. The first must pass so that the page can
      // show its name and button, and the later ones so that they tell the new state.
      if (++reads !== 2) return route.fallback()
      // The order makes the reply stale: it is fetched now, while the doctor is not followed, held
      // until the patient's follow has finished, and handed over after that. Fetching after the
      // wait would give a fresh answer and test nothing.
      const reply = await route.fetch()
      await followDone
      await route.fulfill({ response: reply })
    })
    await page.goto(`/#/pages/login/login_webview?phone=${mobile}&code=${code}&doctorId=104`)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/doctor-details')
    const follow = top(page).getByTestId('title-button-1')
    await expect(top(page).getByTestId('doctor-name')).toHaveText('陈晓红')
    await follow.tap()
    // The label names what the next tap would do, so "取消关注" means that the doctor is now followed.
    await expect(follow).toHaveAttribute('aria-label', '取消关注')
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('quenlar-secure:token') ?? '""') as string)
    // Once the late read has arrived and been handled, the page still follows, and the one follow was the patient's.
    await expect.poll(() => reads, { timeout: 5000 }).toBeGreaterThanOrEqual(3)
    // A missing request cannot be waited for, so a fixed second gives a wrong second follow, or a
    // cancel, the time to be sent before the log is read.
    await page.waitForTimeout(1000)
    await expect(follow).toHaveAttribute('aria-label', '取消关注')
    // Exactly one follow, and no cancel below: if the page acted on the stale read, it would send
    // a request of its own and one of the two counts would be off.
    expect(await logged(request, '/api/common/followDoctor/104', token)).toHaveLength(1)
    expect(await logged(request, '/api/common/cancelFollowDoctor/104', token)).toHaveLength(0)
  })

  test('an account read that fails after the sign-in says so and still goes on to the doctor', async ({ page, request }) => {
    const mobile = freshMobile()
    let refused = 0
    await page.route('**/quenlar/api/client/patient/getInfo', async (route) => {
      // The first account read is refused and the later ones go on to the service, so the page has
      // to cope with one failure, not with a service that stays down.
      if (refused++ > 0) return route.fallback()
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 500, message: '账号服务繁忙', result: null }) })
    })
    await page.goto(`/#/pages/login/login_webview?phone=${mobile}&code=${await linkCode(request, mobile)}&doctorId=101`)
    await expect(toastOf(page)).toHaveText('账号服务繁忙')
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/doctor-details')
  })

  // The second query holds the word "undefined" as text, which is what a script writes when it
  // puts a missing id into a link. It is not empty, so a plain test for presence would take it for
  // a doctor.
  for (const query of ['', '&doctorId=undefined']) {
    test(`without a doctor${query ? ' ("undefined")' : ''}: ends on the home tab`, async ({ page, request }) => {
      const mobile = freshMobile()
      await page.goto(`/#/pages/login/login_webview?phone=${mobile}&code=${await linkCode(request, mobile)}${query}`)
      await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
      // The unread badge shows that the sign-in really went through: the home tab alone proves
      // little, as it is also drawn beneath the link page.
      await expect(page.getByTestId('tab-badge-0')).toHaveText('5')
    })
  }

  test('a link code signs in its own number once: not another number, not a second time', async ({ page, request }) => {
    const mine = freshMobile()
    // The code belongs to `mine`. The first try below pairs it with another fresh number, and that
    // refusal must not use it up, because it still has to work for its owner.
    const code = await linkCode(request, mine)
    // Shown with another number, the code signs nobody in.
    await page.goto(`/#/pages/login/login_webview?phone=${freshMobile()}&code=${code}`)
    await expect(toastOf(page)).toHaveText('验证码错误或已过期')
    expect(await page.evaluate(() => localStorage.getItem('quenlar-secure:token'))).toBeNull()
    // With its own number it works…
    await page.goto('about:blank')
    // The blank page before this makes it a new start of the app. Otherwise the change of hash
    // would reach the app still running from the refused try.
    await page.goto(`/#/pages/login/login_webview?phone=${mine}&code=${code}`)
    // The home tab is drawn under the link page while that page still loads: signed in is the token.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('quenlar-secure:token'))).not.toBeNull()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
    // …once. Storage is cleared from a page of the origin that runs no app, so nothing the signed-in app
    // still writes can put the token back.
    await page.goto('/static/card-empty.png')
    // With the token gone, the null expected at the end can only be met if the second use of the
    // code signs nobody in.
    await page.evaluate(() => localStorage.clear())
    await page.goto(`/#/pages/login/login_webview?phone=${mine}&code=${code}`)
    await expect(toastOf(page)).toHaveText('验证码错误或已过期')
    expect(await page.evaluate(() => localStorage.getItem('quenlar-secure:token'))).toBeNull()
  })

  // Each row lacks one of the two values a link sign-in needs. The number in the second row just
  // has to be present, since no sign-in request may be sent with it.
  for (const [what, query] of [
    ['without a number', 'doctorId=101'],
    ['without a code', `phone=13900000000&doctorId=101`],
  ]) {
    test(`${what}: hands control back to the mini program and sends nothing`, async ({ page }) => {
      // Recording starts before `goto` here, unlike in the form tests, because a link page would
      // send its sign-in while loading.
      const seen = recordRequests(page)
      await page.goto(`/#/pages/login/login_webview?${query}`)
      // The result is undefined until the page has called the mini program, hence the poll.
      // Comparing the whole array also fails when control is handed back twice.
      await expect.poll(() => page.evaluate(() => window.__miniProgram?.reLaunch)).toEqual(['/pages/exit/exit?institution=mr'])
      expect(seen.filter((p) => p.startsWith('/quenlar/sms/'))).toEqual([])
    })
  }

  test('a number the service refuses shows its message and signs nobody in', async ({ page }) => {
    // Number and code are both present, so the page does not turn back to the mini program but
    // sends them. The refusal comes from the service, and its message has to reach the patient.
    await page.goto('/#/pages/login/login_webview?phone=12345&code=abc')
    await expect(toastOf(page)).toHaveText('手机号格式不正确')
    expect(await page.evaluate(() => localStorage.getItem('quenlar-secure:token'))).toBeNull()
  })
})
