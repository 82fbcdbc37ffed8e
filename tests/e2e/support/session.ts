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
