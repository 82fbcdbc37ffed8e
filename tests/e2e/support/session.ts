import type { APIRequestContext, Page } from '@playwright/test'

let counter = 0

/** A phone number no other test of this run uses. */
export function freshMobile(): string {
  counter++
  const n = (Date.now() % 1e6) * 100 + (process.pid % 10) * 10 + (counter % 10)
  return '139' + String(n).padStart(8, '0').slice(-8)
}

/**
 * Starts the app already signed in as `mobileNumber`, for flows that begin after the sign-in.
 * The token is issued by the sandbox and placed where the app keeps it.
 */
export async function signedIn(page: Page, request: APIRequestContext, mobileNumber = freshMobile()): Promise<{ token: string; mobileNumber: string }> {
  const res = await request.post('/__sandbox/session', { data: { mobileNumber } })
  const { token } = (await res.json()) as { token: string }
  await page.addInitScript(
    ([t, m]) => {
      localStorage.setItem('quenlar-secure:token', JSON.stringify(t))
      localStorage.setItem('quenlar:mobileNumber', JSON.stringify(m))
    },
    [token, mobileNumber],
  )
  return { token, mobileNumber }
}

/**
 * Signs in as `mobileNumber` through the real sign-in page: number, picture check (taps on the
 * marked places the sandbox reports), the SMS code the sandbox "sent", consent, "登录". Ends on
 * the home tab with call signalling online; returns the stored token.
 */
export async function signInThroughUi(page: Page, request: APIRequestContext, mobileNumber = freshMobile()): Promise<{ token: string; mobileNumber: string }> {
  await page.goto('/#/pages/login/login?backHome=true')
  return signInOnPage(page, request, mobileNumber)
}

/**
 * `signInThroughUi` on the sign-in page that is open now (the app keeps running: no reload); ends
 * on `landsOn` (the home tab unless the sign-in page was opened over another page).
 */
export async function signInOnPage(page: Page, request: APIRequestContext, mobileNumber = freshMobile(), landsOn = 'pages/tabs/home/home'): Promise<{ token: string; mobileNumber: string }> {
  const form = page.locator('section.page:visible[data-route="pages/login/login"]')
  await form.getByTestId('login-phone').fill(mobileNumber)
  await form.getByTestId('login-send').tap()
  const picture = page.getByTestId('captcha-image')
  await picture.waitFor()
  await page.waitForFunction((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0, await picture.elementHandle())
  const { points } = (await (await request.get(`/__sandbox/captcha?mobileNumber=${mobileNumber}`)).json()) as { points: Array<{ x: number; y: number }> }
  for (const p of points) await picture.tap({ position: { x: p.x, y: p.y } })
  await form.getByTestId('login-countdown').waitFor()
  const { code } = (await (await request.get(`/__sandbox/sms?mobileNumber=${mobileNumber}`)).json()) as { code: string }
  await form.getByTestId('login-code').fill(code)
  if (!(await form.getByTestId('login-consent').isChecked())) await form.getByTestId('login-consent').tap()
  await form.getByTestId('login-submit').tap()
  await page.locator(`section.page:visible[data-route="${landsOn}"]`).waitFor()
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('quenlar-secure:token') ?? '""') as string)
  return { token, mobileNumber }
}
