/*
 * Drives the settings page through clearing the cache, signing in again to call signalling, and
 * signing out, against a sandbox service whose `/__sandbox` endpoints plant faults, log requests
 * and place calls. The two session tests start from `signedIn`, and the token it returns ties
 * planted faults and logged requests to their own session. The sign-out test checks the same event
 * from several sides: the page, its localStorage, the service's log, and whether a call still gets
 * through. State is prepared before `goto`, because the app reads it while starting.
 */
import { test, expect, type APIRequestContext } from '@playwright/test'
import { signedIn } from './support/session'
import { top, toastOf } from './support/app'

const SETTING = '/#/pages/tabs/my/setting'

/**
 * The sandbox log is filtered by path and token, so requests of other sessions do not count. The
 * result is a snapshot: poll it when the request may still be on its way.
 */
async function count(request: APIRequestContext, path: string, token: string): Promise<number> {
  const q = new URLSearchParams({ path, token })
  return ((await (await request.get(`/__sandbox/requests?${q}`)).json()) as { requests: unknown[] }).requests.length
}

/**
 * Places a test call to the number and reads how many receivers it was delivered to. Zero means no
 * phone is listening for this account.
 */
async function callReaches(request: APIRequestContext, mobileNumber: string): Promise<boolean> {
  const res = await request.post('/__sandbox/signal/invite', { data: { mobileNumber, data: { room_id: 101, doctor_name: '李医生', call_type: 'video' } } })
  return ((await res.json()) as { delivered: number }).delivered > 0
}

test.describe('settings', () => {
  test('shows the cache size and clears the cache', async ({ page }) => {
    // The init script runs before the app's own code, so the sizes are there at its first read.
    // 1024 + 512 = 1536 bytes, and 1536 / 1024 gives the 1.5KB expected below.
    await page.addInitScript(() => localStorage.setItem('quenlar-local:files', JSON.stringify({ '_downloads/old.apk': 1024, '_doc/picture.jpg': 512 })))
    await page.goto(SETTING)
    const cache = top(page).getByTestId('setting-cache')
    await expect(cache).toContainText('1.5KB')
    await cache.tap()
    await expect(toastOf(page)).toHaveText('清除成功')
    await expect(cache).toContainText('0B')
  })

  test('call signalling offline: "重新登录" signs in again and the page stays', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    // The home tab's sign-in at start finds no account answer, so call signalling stays offline.
    await request.post('/__sandbox/faults', { data: { path: '/api/client/patient/getInfo', status: 500, token, times: 1 } })
    await page.goto(SETTING)
    const row = top(page).getByTestId('setting-signalling')
    await expect(row.getByTestId('signalling-state')).toHaveText('离线')
    await row.getByTestId('signalling-relogin').tap()
    await expect(toastOf(page)).toHaveText('信令登录成功')
    await expect(row.getByTestId('signalling-state')).toHaveText('在线')
    await expect(row.getByTestId('signalling-relogin')).toHaveCount(0)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/setting')
  })

  test('"退出登录" ends the session everywhere and opens the sign-in page with the number kept', async ({ page, request }) => {
    // The fake clock must be in place before the app loads, otherwise its timers would run on real
    // time and `runFor` below could not move them.
    await page.clock.install()
    const { token, mobileNumber } = await signedIn(page, request)
    await page.addInitScript(() => {
      localStorage.setItem('quenlar:patientInfo', JSON.stringify({ name: '王芳' }))
      localStorage.setItem('quenlar:selectCard', JSON.stringify({ name: '王芳', idCard: '110101199003078888' }))
      localStorage.setItem('quenlar:doctor_clsCode', JSON.stringify('mr'))
    })
    await page.goto(SETTING)
    const row = top(page).getByTestId('setting-signalling')
    await expect(row.getByTestId('signalling-state')).toHaveText('在线')
    // One heartbeat before signing out is the baseline: the same count is expected again after a
    // further minute of app time.
    await expect.poll(() => count(request, '/api/common/connect/', token)).toBe(1)

    await top(page).getByTestId('setting-exit').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
    await expect(page).toHaveURL(/#\/pages\/login\/login\?backHome=true$/)
    await expect(top(page).getByTestId('login-phone')).toHaveValue(mobileNumber)
    const kept = await page.evaluate(() =>
      Object.fromEntries(['quenlar-secure:token', 'quenlar:doctor_clsCode', 'quenlar:register_clsCode', 'quenlar:patientInfo', 'quenlar:selectCard', 'quenlar:mobileNumber'].map((k) => [k, localStorage.getItem(k)])),
    )
    expect(kept).toEqual({
      'quenlar-secure:token': null,
      'quenlar:doctor_clsCode': null,
      'quenlar:register_clsCode': null,
      'quenlar:patientInfo': null,
      'quenlar:selectCard': null,
      'quenlar:mobileNumber': JSON.stringify(mobileNumber),
    })
    // The service heard it while the token was still sent.
    await expect.poll(() => count(request, '/api/client/patient/offline', token)).toBe(1)
    await expect.poll(() => count(request, '/api/client/patient/updatePishCid/__UNI__QUENLAR', token)).toBe(1)
    // The service ended the token: a copy of it signs nobody in.
    await expect.poll(async () => (await request.get('/quenlar/api/client/patient/getInfo', { headers: { Authorization: token } })).status()).toBe(401)
    // No more calls for this account on this phone, and no more heartbeats.
    await expect.poll(() => callReaches(request, mobileNumber)).toBe(false)
    // Fires every timer due within the next minute without waiting for it. A heartbeat timer that
    // survived the sign-out would raise the count above 1.
    await page.clock.runFor(60_000)
    expect(await count(request, '/api/common/connect/', token)).toBe(1)
    // Back on the home tab no badge of the old account is left.
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
    await expect(page.getByTestId('tab-badge-0')).toHaveCount(0)
    await expect(page.getByTestId('tab-badge-4')).toHaveCount(0)
  })
})
