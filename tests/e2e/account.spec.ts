/*
 * Drives the account page in a browser against a sandbox service and checks changes of picture,
 * nickname and phone number as well as signing out. The tests enter through `openAccount`, which
 * signs in and waits until the page shows the account. After acting on the page, most of them
 * compare what it shows with what the service received, reading the sandbox's request record by
 * the session's token. That token ties the two halves together, and it changes when the phone
 * number does, so a test must know which login it is asking about.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { freshMobile, signedIn } from './support/session'
import { paste } from './support/paste'
import { solidPng } from '../../sandbox/png'
import { top, toastOf } from './support/app'

const ACCOUNT = '/#/pages/tabs/my/account-setting'
const modal = (page: Page) => page.getByTestId('modal')
/**
 * The value is stored as JSON. A missing key gives null, which the fallback text 'null' turns into
 * a parsed null, so a signed-out phone reads as null instead of throwing.
 */
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('quenlar-secure:token') ?? 'null') as string | null)

/**
 * Waiting for the phone number, and not just for the route, makes sure the account's data has
 * arrived before a test acts. An init script or a prepared sandbox answer has to be in place
 * before this call, since it loads the page.
 */
async function openAccount(page: Page, request: APIRequestContext, mobileNumber?: string) {
  const session = await signedIn(page, request, mobileNumber)
  await page.goto(ACCOUNT)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/account-setting')
  await expect(page.getByTestId('account-mobile')).toContainText(session.mobileNumber)
  return session
}

/**
 * The token narrows the record to one login, which is what makes exact counts possible in the
 * tests. A path may end in `*` where its last part varies.
 */
async function requestsTo(request: APIRequestContext, path: string, token: string) {
  const res = await request.get('/__sandbox/requests', { params: { path, token } })
  return ((await res.json()) as { requests: Array<{ statusCode?: number; body?: unknown }> }).requests
}

/**
 * The message may arrive after the tap that asked for it, so the sandbox is polled. A failed reply
 * counts as '', which does not match four digits and leads to another try; `code` lives outside
 * the callback to carry the last answer out.
 */
async function smsCode(request: APIRequestContext, mobileNumber: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const res = await request.get('/__sandbox/sms', { params: { mobileNumber } })
      code = res.ok() ? ((await res.json()) as { code: string }).code : ''
      return code
    })
    .toMatch(/^\d{4}$/)
  return code
}

/** Picks a picture in the avatar row through the phone's chooser. */
async function pickAvatar(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // Not awaited here: the listener has to stand before the tap that opens the chooser, and
  // awaiting it first would wait for an event that nothing has triggered yet.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('account-avatar').click()
  await (await chooser).setFiles(file)
}

const avatarSrc = (page: Page) => page.getByTestId('avatar-picture').locator('img').getAttribute('src')

test.describe('avatar', () => {
  test('a picked picture is uploaded as the head picture, shown at once and kept on the account', async ({ page, request }) => {
    const { token } = await openAccount(page, request)
    await expect(page.getByTestId('avatar-empty')).toBeVisible()
    // The width of 24 is what `naturalWidth` is compared with below, so another size has to be
    // changed in both places.
    const picture = solidPng(24, 24, [45, 139, 255])
    await pickAvatar(page, { name: 'me.png', mimeType: 'image/png', buffer: picture })

    const img = page.getByTestId('avatar-picture').locator('img')
    await expect(img).toHaveAttribute('src', /\/quenlar\/common\/getHeadPicture\/[^/]+$/)
    // The expression is false while the picture loads, 0 if it cannot be decoded and its width
    // once it is drawn. Reaching 24 therefore proves that the browser shows this picture, not
    // merely that `src` was set.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(24)
    const served = await request.get((await img.getAttribute('src'))!)
    // Equal bytes mean that the picture was neither scaled nor encoded anew on its way to the
    // service and back.
    expect(Buffer.from(await served.body()).equals(picture)).toBe(true)

    const uploads = await requestsTo(request, '/api/common/uploadHeadPicture', token)
    expect(uploads).toHaveLength(1)
    const saved = await requestsTo(request, '/api/client/patient/updateHeadPicture', token)
    // The last segment of the picture's address is its id. The account is sent that id alone: an
    // address ending in `/getHeadPicture/abc` is saved as `{ imgUrl: 'abc' }`.
    const id = (await img.getAttribute('src'))!.split('/').pop()
    expect(saved.map((r) => r.body)).toEqual([{ imgUrl: id }])

    // The account keeps it: a fresh start shows the same picture.
    await page.reload()
    await expect(page.getByTestId('avatar-picture').locator('img')).toHaveAttribute('src', new RegExp(`/getHeadPicture/${id}$`))
  })

  test('a failed upload changes nothing and says so', async ({ page, request }) => {
    const { token } = await openAccount(page, request)
    // A first successful upload gives the account a picture to lose; with an empty avatar, the
    // later comparisons could not tell "unchanged" from "removed".
    await pickAvatar(page, { name: 'first.png', mimeType: 'image/png', buffer: solidPng(8, 8, [0, 200, 0]) })
    await expect(page.getByTestId('avatar-picture')).toBeVisible()
    const before = await avatarSrc(page)
    // Waits until no toast is left, so the next one read must belong to the next pick.
    await expect(toastOf(page)).toHaveCount(0)

    // The service refuses the picture (a reply that succeeds in HTTP but not in the service).
    await pickAvatar(page, { name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) })
    await expect(toastOf(page)).toHaveText('图片内容为空')
    expect(await avatarSrc(page)).toBe(before)

    // The service is down.
    await request.post('/__sandbox/faults', { data: { path: '/api/common/uploadHeadPicture', status: 500, token } })
    await pickAvatar(page, { name: 'second.png', mimeType: 'image/png', buffer: solidPng(8, 8, [200, 0, 0]) })
    // Filtered by text because the toast of the refused picture may still be on the page at this
    // moment.
    await expect(toastOf(page).filter({ hasText: '服务暂不可用，请稍后再试' })).toBeVisible()
    expect(await avatarSrc(page)).toBe(before)

    // Three picks made three uploads, but only the first got an id to save, hence one update of
    // the account. A second update here would mean that a failed upload had reached the account.
    expect(await requestsTo(request, '/api/common/uploadHeadPicture', token)).toHaveLength(3)
    expect(await requestsTo(request, '/api/client/patient/updateHeadPicture', token)).toHaveLength(1)
    await page.reload()
    await expect(page.getByTestId('avatar-picture').locator('img')).toHaveAttribute('src', before!)
  })

  test('a refused album permission offers the settings and uploads nothing', async ({ page, request }) => {
    // The sandbox keeps the permission answer by device, so a device id of its own keeps this
    // refusal away from other tests and earlier runs.
    const device = `local-avatar-${Date.now()}${Math.floor(Math.random() * 1e6)}`
    // An init script runs before the page's own scripts on every load, so the app finds this
    // device id from its first start.
    await page.addInitScript((id) => localStorage.setItem('quenlar-local:deviceId', id), device)
    await request.post('/__sandbox/permission-answer', { data: { permission: 'android.permission.READ_EXTERNAL_STORAGE', answer: 0, device } })
    const { token } = await openAccount(page, request)

    await page.getByTestId('account-avatar').click()
    await expect(modal(page)).toContainText('没有开启权限')
    await modal(page).getByRole('button', { name: '取消' }).click()
    // The dialog was cancelled once; a second tap has to ask again instead of staying silent, and
    // this time the settings are accepted.
    await page.getByTestId('account-avatar').click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    // Two taps give two requests, and one trip to the settings follows the confirmed dialog. The
    // cancelled one adds no entry, so the exact list also proves that cancelling opens nothing.
    await expect
      .poll(() => page.evaluate(() => (window.__permissions?.log ?? []).map((e) => e.op)))
      .toEqual(['request', 'request', 'gotoAppSetting'])
    await expect(page.locator('input[data-media-picker]')).toHaveCount(0)
    expect(await requestsTo(request, '/api/common/uploadHeadPicture', token)).toHaveLength(0)
    await expect(page.getByTestId('avatar-empty')).toBeVisible()
  })
})

test('a new nickname is shown on the return to the account page', async ({ page, request }) => {
  await openAccount(page, request)
  await page.getByTestId('account-name').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/name-setting')
  const field = top(page).getByPlaceholder('请输入您的新昵称')
  // The field starts empty and does not hold the present nickname, which is why confirming it
  // untouched sends an empty one.
  await expect(field).toHaveValue('')

  // The service refuses an empty nickname; the page stays.
  await top(page).getByTestId('name-confirm').click()
  await expect(toastOf(page)).toHaveText('昵称不能为空')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/name-setting')

  await field.fill('小林同学')
  await top(page).getByTestId('name-confirm').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/account-setting')
  // Read without a reload: the account page has to take up the new name when it becomes visible
  // again.
  await expect(page.getByTestId('account-name')).toContainText('小林同学')
})

test('a nickname is as long as the characters the user sees', async ({ page, request }) => {
  await openAccount(page, request)
  // Four emoji held together by three zero-width joiners: one character to the eye, 7 code points
  // and 11 UTF-16 units. The three ways of counting differ widely, so the test can tell which one
  // the limit of 20 uses.
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}'
  await page.getByTestId('account-name').click()
  const field = top(page).getByPlaceholder('请输入您的新昵称')
  // Twenty-one characters are too many.
  await field.fill('一'.repeat(20) + family)
  await top(page).getByTestId('name-confirm').click()
  await expect(toastOf(page)).toHaveText('昵称不能超过20个字')
  // Three family emoji are three characters (21 code points).
  await field.fill(family.repeat(3))
  // Three families have a `length` of 33, so a limit on UTF-16 units would refuse this name as
  // well as one on code points.
  await top(page).getByTestId('name-confirm').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/account-setting')
  await expect(page.getByTestId('account-name')).toContainText(family.repeat(3))
})

test('the phone number moves through both SMS steps with the countdown and the number checks', async ({ page, request }) => {
  const oldNumber = freshMobile()
  const { token } = await openAccount(page, request, oldNumber)
  await page.getByTestId('account-mobile').click()
  // Both steps are drawn on this one route, so these locators serve the whole test. Playwright
  // looks a locator up again at each use, so they also find the fields of step 2.
  const p = top(page)
  await expect(p).toHaveAttribute('data-route', 'pages/tabs/my/mobileNumber-setting')
  await expect(p.getByTestId('mobile-current')).toHaveText(`原手机号：${oldNumber}`)
  const send = p.getByTestId('mobile-send')
  const code = p.getByPlaceholder('请输入验证码')
  const confirm = p.getByTestId('mobile-confirm')

  // Step 1: the code goes to the number the service holds; the countdown runs.
  await expect(send).toHaveText('获取验证码')
  await send.click()
  // Two values are accepted because a second may pass before the first look. The next check, for
  // 58 or 57, proves that the number really counts down.
  await expect(send).toHaveText(/^重新获取\((60|59)\)$/)
  await expect(send).toHaveText(/^重新获取\((58|57)\)$/, { timeout: 4000 })
  const first = await smsCode(request, oldNumber)

  // Fewer than four digits: the dimmed button (marked disabled for assistive technology) takes the tap and does nothing.
  await code.fill(first.slice(0, 3))
  await expect(confirm).toHaveAttribute('aria-disabled', 'true')
  // `force` skips Playwright's wait for an enabled element; without it the tap would not reach the
  // button whose answer is being tested.
  await confirm.click({ force: true })
  await expect(p.getByTestId('mobile-current')).toBeVisible()
  // No request at all shows that the page itself holds back a short code, rather than the service
  // refusing it.
  expect(await requestsTo(request, '/api/client/patient/checkMobileNumberCode/*', token)).toHaveLength(0)

  // A wrong code is refused and the step stays.
  await code.fill(first === '0000' ? '1111' : '0000')
  // The wrong code must differ from the real one: 0000 is used unless that is what was sent, and
  // then 1111.
  await confirm.click()
  await expect(toastOf(page)).toHaveText('验证码错误或已过期')
  await expect(p.getByTestId('mobile-current')).toBeVisible()
  await expect(code).toHaveValue(first === '0000' ? '1111' : '0000')

  // The code first sent is still accepted after the failed try, so a typing mistake does not force
  // the user to ask for a new one.
  await code.fill(first)
  await confirm.click()

  // Step 2: both fields empty, and a code can be asked for at once.
  const newField = p.getByPlaceholder('请输入新手机号')
  await expect(newField).toBeVisible()
  await expect(newField).toHaveValue('')
  await expect(code).toHaveValue('')
  await expect(send).toHaveText('获取验证码')

  await send.click()
  await expect(toastOf(page)).toHaveText('请输入手机号')
  await newField.fill('12912345678')
  // This number has the full eleven digits, so it is its form and not its length that has to be
  // refused.
  await send.click()
  await expect(toastOf(page).filter({ hasText: '手机号格式错误' })).toBeVisible()
  await expect(send).toHaveText('获取验证码')
  // Neither the empty nor the malformed number got as far as the service, and the button above
  // still shows its first text, so a refused number costs the user no countdown.
  expect(await requestsTo(request, '/api/client/patient/getMobileNumberCode/*', token)).toHaveLength(0)

  // Pasted with spaces, the number keeps every digit.
  const newNumber = freshMobile()
  await newField.fill('')
  // Split as 3, 4 and 4 digits, the pasted text has 13 characters. A field that cut it to eleven
  // before dropping the spaces would lose the last two digits.
  await paste(newField, newNumber.replace(/^(\d{3})(\d{4})(\d{4})$/, '$1 $2 $3'))
  await expect(newField).toHaveValue(newNumber)
  await send.click()
  await expect(send).toHaveText(/^重新获取\(\d+\)$/)
  await code.fill(await smsCode(request, newNumber))
  await confirm.click()

  // Bound: back on the account page with the new number, signed in with the new token.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/account-setting')
  await expect(page.getByTestId('account-mobile')).toContainText(newNumber)
  // Read only after the account page shows the new number; read earlier, the storage could still
  // hold the old token.
  const newToken = await storedToken(page)
  expect(newToken).toBeTruthy()
  expect(newToken).not.toBe(token)
  const info = await request.get('/quenlar/api/client/patient/getInfo', { headers: { Authorization: newToken! } })
  expect(((await info.json()) as { result: { mobileNumber: string } }).result.mobileNumber).toBe(newNumber)
  // The old token ended with the change: a copy of it signs nobody in.
  expect((await request.get('/quenlar/api/client/patient/getInfo', { headers: { Authorization: token } })).status()).toBe(401)
})

test('"注销账号" says it only signs out on this phone and how to cancel; "退出登录" ends the login', async ({ page, request }) => {
  const { mobileNumber, token } = await openAccount(page, request)
  // One text on the page and in its dialog.
  await expect(page.getByTestId('account-cancel-note')).toHaveText('注销账号需由客服办理，联系客服')
  await page.getByTestId('account-cancel').click()
  await expect(modal(page)).toContainText('注销账号需由客服办理，请在“我的 - 客服”中联系客服。')
  await expect(modal(page)).toContainText('在本机只能退出登录，账号及其信息仍会保留。确定退出登录吗？')
  await expect(modal(page)).not.toContainText('您确定要注销账号吗')
  await modal(page).getByRole('button', { name: '取消' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/account-setting')
  // Cancelling the dialog must leave the login alone, so the token is still stored.
  expect(await storedToken(page)).toBeTruthy()

  // The way to customer service, and back.
  await page.getByTestId('account-service').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/my-customerTel')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/account-setting')

  await page.getByTestId('account-cancel').click()
  await modal(page).getByRole('button', { name: '退出登录' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
  // Polled because the login page may be visible a moment before the token has been removed from
  // the storage.
  await expect.poll(() => storedToken(page)).toBeNull()
  await expect(page.getByTestId('login-phone')).toHaveValue(mobileNumber)
  // The service heard the account go offline while the token was still there, then ended it.
  await expect.poll(async () => (await requestsTo(request, '/api/client/patient/offline', token)).length).toBe(1)
  // Clearing the phone is not enough: the service has to refuse the token too. It is polled since
  // the sign-out request may still be on its way when the login page appears.
  await expect.poll(async () => (await request.get('/quenlar/api/client/patient/getInfo', { headers: { Authorization: token } })).status()).toBe(401)
})
