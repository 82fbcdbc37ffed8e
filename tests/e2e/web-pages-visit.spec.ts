/**
 * The visit check-in page and the hospital introduction, as a patient who scanned a QR code
 * with WeChat uses them: picture check, SMS code, check-in, and the hand-off to the download page.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { freshMobile } from './support/session'
import { stayOnThisMachine, WEB, WECHAT_UA } from './support/web-pages'

test.use({ userAgent: WECHAT_UA })
test.beforeEach(({ page }) => stayOnThisMachine(page))

async function captchaPoints(request: APIRequestContext, mobileNumber: string): Promise<Array<{ x: number; y: number }>> {
  const res = await request.get(`/__sandbox/captcha?mobileNumber=${mobileNumber}`)
  return ((await res.json()) as { points: Array<{ x: number; y: number }> }).points
}

async function openPicture(page: Page) {
  const picture = page.locator('#captcha-picture')
  await expect(picture).toBeVisible()
  await page.waitForFunction((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0, await picture.elementHandle())
  return picture
}

test('a patient checks in with a doctor through the picture check and an SMS code, then lands on the download page', async ({ page, request }) => {
  const mobileNumber = freshMobile()
  await page.goto(`${WEB}visit/visit.html?doctorIdStr=101&other=x`)
  await expect(page.locator('#welcome')).toHaveText('您好，欢迎加入张明远医生工作室，随时在线咨询！')
  await expect(page.locator('#doctor-department')).toHaveText('Quenlar第一人民医院 心血管内科')
  await expect(page.getByText('报到后请关注Quenlar公众号，下载APP用户端，方可线上约专家')).toBeVisible()

  // A wrong number is caught before any picture.
  await page.locator('#mobile').fill('1291234567')
  await page.getByRole('button', { name: '发送验证码' }).tap()
  await expect(page.locator('#mobile-error')).toHaveText('请输入11位的手机号码')
  await expect(page.locator('#captcha')).toBeHidden()

  await page.getByRole('button', { name: '清除' }).tap()
  await expect(page.locator('#mobile')).toHaveValue('')
  await page.locator('#mobile').fill(mobileNumber)

  // Taps beside the marks fail the check.
  await page.getByRole('button', { name: '发送验证码' }).tap()
  let picture = await openPicture(page)
  await expect(page.locator('#mobile-error')).toBeHidden()
  const wrong = await captchaPoints(request, mobileNumber)
  for (const p of wrong) await picture.tap({ position: { x: (p.x + 140) % 280, y: (p.y + 100) % 200 } })
  await expect(page.getByTestId('toast')).toHaveText('验证失败')
  await expect(page.locator('#captcha')).toBeHidden()

  await page.getByRole('button', { name: '发送验证码' }).tap()
  picture = await openPicture(page)
  const points = await captchaPoints(request, mobileNumber)
  await picture.tap({ position: points[0] })
  await expect(page.locator('.visit-captcha__mark')).toHaveText(['1'])
  await picture.tap({ position: points[1] })
  await expect(page.getByTestId('toast')).toHaveText('发送成功')
  await expect(page.locator('#send')).toHaveText(/^(60|59|58)s后重新获取$/)
  // During the countdown the button opens nothing.
  await page.locator('#send').tap()
  await expect(page.locator('#captcha')).toBeHidden()

  const submit = page.getByRole('button', { name: '报到' })
  await expect(submit).not.toHaveClass(/visit-submit--active/)
  await page.locator('#code').fill('12')
  await expect(submit).toHaveClass(/visit-submit--active/)
  await submit.tap()
  await expect(page.locator('#code-error')).toHaveText('请输入4位的短信验证码')

  const { code } = (await (await request.get(`/__sandbox/sms?mobileNumber=${mobileNumber}`)).json()) as { code: string }
  await page.locator('#code').fill(code)
  await submit.tap()

  await page.waitForURL(/download_patient_visit\.html\?clsName=/)
  await expect(page).toHaveTitle('Quenlar互联网医院APP下载')
  await expect(page.locator('#name')).toHaveText('Quenlar互联网医院')
  // Opened inside WeChat: the notice covers the page and its button.
  await expect(page.getByTestId('wechat-notice')).toBeVisible()
  await expect(page.getByAltText('微信打开')).toBeVisible()

  const { registrations } = (await (await request.get(`/__sandbox/visits?mobileNumber=${mobileNumber}`)).json()) as { registrations: Array<{ mode: string; doctorId: string }> }
  expect(registrations).toEqual([expect.objectContaining({ mode: 'doctor', doctorId: '101' })])
  // Only the named query keys went into the body.
  const sent = (await (await request.get('/__sandbox/requests?path=/wx/subscription/orgnRegister')).json()) as { requests: Array<{ body: Record<string, unknown> }> }
  const mine = sent.requests.find((r) => r.body.mobileNumber === mobileNumber)
  expect(mine?.body).toEqual({ mobileNumber, code, doctorIdStr: '101' })
})

test('a hospital code shows the hospital card, a cut introduction that stays harmless, and its whole introduction', async ({ page, request }) => {
  const codeId = String(Date.now())
  const hostile = '<p>简介' + '医'.repeat(70) + '<img src="x" onerror="window.__ran=1">' + '院'.repeat(30) + '<script>window.__ran=1</script></p>'
  await request.post('/__sandbox/hospital-codes', { data: { classifyId: '1', hospitalId: '9', codeId, name: '<b>测试医院</b>', address: '测试路1号', logo: 'demo-hos-9', remarks: hostile } })
  await page.goto(`${WEB}visit/visit.html?classifyId=1&hospitalId=9&codeId=${codeId}`)

  await expect(page.locator('#hospital-name')).toHaveText('<b>测试医院</b>')
  await expect(page.locator('#hospital-address')).toHaveText('测试路1号')
  await expect(page.locator('#remarks-text')).toContainText('简介' + '医'.repeat(70))
  await expect(page.locator('#remarks-cut')).toHaveText('...')
  await expect(page.locator('#doctor-header')).toBeHidden()
  await expect(page.locator('#tips')).toBeHidden()
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  expect(await page.locator('#remarks-text').innerHTML()).not.toMatch(/onerror|<script/i)

  await page.getByRole('link', { name: '更多' }).tap()
  await page.waitForURL(new RegExp(`hospital-info\\.html\\?hospitalId=9&classifyId=1$`))
  await expect(page.locator('#name')).toHaveText('<b>测试医院</b>')
  await expect(page.locator('#remarks')).toContainText('院'.repeat(30))
  await expect(page.locator('#remarks')).not.toContainText('...')
  await expect(page.locator('#address')).toHaveText('地址：测试路1号')
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()

  await page.getByRole('button', { name: '返回' }).tap()
  await page.waitForURL(/visit\.html\?classifyId=1/)
  await expect(page.locator('#hospital-name')).toHaveText('<b>测试医院</b>')
})

test.describe('outside WeChat', () => {
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36' })

  test('the visit page shows only the WeChat notice and calls nothing', async ({ page, request }) => {
    const doctorId = `9${Date.now()}`
    await page.goto(`${WEB}visit/visit.html?doctorIdStr=${doctorId}`)
    await expect(page.getByTestId('wechat-notice')).toHaveText('请通过微信扫描二维码！')
    await expect(page.locator('#form')).toBeHidden()
    const sent = (await (await request.get(`/__sandbox/requests?path=/noAuth/client/patient/getDoctorInfoById/${doctorId}`)).json()) as { requests: unknown[] }
    expect(sent.requests).toEqual([])
  })

  test('the download page offers the Android package of its organisation', async ({ page }) => {
    await page.goto(`${WEB}download/download_patient_visit.html?clsName=%E5%8C%BB%E8%81%94%E4%BD%93%3Ci%3E&clsCode=brelvix`)
    await expect(page).toHaveTitle('医联体<i>APP下载')
    await expect(page.locator('#name')).toHaveText('医联体<i>')
    await expect(page.getByTestId('wechat-notice')).toBeHidden()
    const download = page.waitForEvent('download')
    await page.getByRole('link', { name: 'Android下载' }).tap()
    expect((await download).suggestedFilename()).toBe('quenlar-brelvix.apk')
  })

  test('the fixed page of the doctor app offers both packages', async ({ page }) => {
    await page.goto(`${WEB}download/download_doctor.html`)
    await expect(page).toHaveTitle('Quenlar医生端APP下载')
    await expect(page.locator('#name')).toHaveText('Quenlar医生端')
    await expect(page.getByRole('link', { name: 'Android下载' })).toHaveAttribute('href', /\/quenlar\/common\/getAndroidDoctorLastVersion$/)
    await expect(page.getByRole('link', { name: 'iOS下载' })).toHaveAttribute('href', /^https:\/\/apps\.apple\.com\//)
  })
})
