/**
 * The invitation letter as an invited doctor uses it: the patient's materials and attachments
 * open only with the invitation's key from the link, and acceptance needs that key and the SMS
 * code sent to the invited doctor's phone.
 */
import { test, expect, type APIRequestContext } from '@playwright/test'
import { freshMobile } from './support/session'
import { stayOnThisMachine, WEB } from './support/web-pages'

test.beforeEach(({ page }) => stayOnThisMachine(page))

interface Invitation {
  orderId: string
  doctorId: string
  groupId: string
  token: string
  path: string
}

async function invite(request: APIRequestContext, mobileNumber: string): Promise<Invitation> {
  return (await (await request.post('/__sandbox/invitations', { data: { mobileNumber, patientName: '王<b>小明</b>' } })).json()) as Invitation
}

test('an invited doctor reads the materials and accepts with the code sent to the invited phone', async ({ page, request }) => {
  const mobileNumber = freshMobile()
  const inv = await invite(request, mobileNumber)
  await page.goto(WEB + inv.path)

  await expect(page.locator('#patient-label')).toHaveText('王<b>小明</b> | 男 | 46岁')
  await expect(page.locator('#patient-history')).toHaveText('过敏史：青霉素；家族史：无；')
  await expect(page.locator('#diagnoses')).toHaveText('急性支气管炎 咳嗽变异性哮喘待排')
  await expect(page.locator('#appeal')).toHaveText('反复咳嗽两周，夜间加重，伴低热。')
  await expect(page.locator('.inv-picture')).toHaveCount(2)
  await expect.poll(() => page.locator('.inv-picture').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true])
  await expect(page.locator('.inv-file')).toHaveText(['血常规报告.txt', '影像检查.txt'])
  await expect(page.locator('#title option')).toHaveText(['主任医师', '副主任医师', '主治医师', '住院医师'])
  await expect(page.locator('#help')).toHaveText('如需帮助可联系客服：400-800-1234')

  const download = page.waitForEvent('download')
  await page.locator('.inv-file').first().tap()
  expect((await download).suggestedFilename()).toBe('血常规报告.txt')

  // The agreement first; with it marked, an empty field sends nothing.
  await page.getByRole('button', { name: '接受邀请' }).tap()
  await expect(page.getByTestId('toast')).toHaveText('请阅读并同意相关协议')
  await page.getByLabel('已阅读').check()
  await page.getByRole('button', { name: '接受邀请' }).tap()
  await expect(page.locator('#name-error')).toHaveText('请输入您的姓名')

  await page.locator('#name').fill('赵医生')
  await page.locator('#mobile').fill(mobileNumber)
  await page.locator('#hospital').fill('某市人民医院')
  await page.locator('#department').selectOption({ label: '呼吸内科' })
  await page.locator('#title').selectOption({ label: '副主任医师' })
  await page.locator('#price').fill('200')
  await page.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.locator('#countdown')).toHaveText(/^5\ds重新获取$/)
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeHidden()

  // A wrong code is the service's refusal, shown as it words it.
  await page.locator('#code').fill('0000x')
  await page.getByRole('button', { name: '接受邀请' }).tap()
  await expect(page.getByTestId('toast')).toHaveText('验证码错误或已过期')

  const { code } = (await (await request.get(`/__sandbox/sms?mobileNumber=${mobileNumber}`)).json()) as { code: string }
  await page.locator('#code').fill(code)
  await page.getByRole('button', { name: '接受邀请' }).tap()
  await expect(page.getByTestId('toast')).toHaveText('提交成功')
  await page.waitForURL(/\/noAuth\/sandbox\/doctor-web$/)
  await expect(page.getByTestId('doctor-web')).toHaveText('Quenlar医生端（本地替身）')

  const state = (await (await request.get(`/__sandbox/invitations/${inv.groupId}`)).json()) as { accepted: Record<string, unknown> }
  expect(state.accepted).toMatchObject({ doctorName: '赵医生', mobileNumber, doctorHospital: '某市人民医院', departmentId: '1', titleId: '2', price: '200' })
})

test('without the invitation key the letter shows nothing of the patient and accepts nothing', async ({ page, request }) => {
  const mobileNumber = freshMobile()
  const inv = await invite(request, mobileNumber)
  await page.goto(WEB + inv.path.replace(/&token=[^&]*/, ''))

  await expect(page.getByTestId('patient-problem')).toHaveText('邀请链接无效或已过期')
  await expect(page.getByText('王<b>小明</b>')).toHaveCount(0)

  await page.locator('#name').fill('冒名医生')
  await page.locator('#mobile').fill(mobileNumber)
  await page.locator('#hospital').fill('某医院')
  await page.locator('#price').fill('1')
  const alert = page.waitForEvent('dialog')
  await page.getByRole('button', { name: '获取验证码' }).tap()
  const dialog = await alert
  expect(dialog.message()).toBe('邀请链接无效或已过期')
  await dialog.accept()
  expect((await request.get(`/__sandbox/sms?mobileNumber=${mobileNumber}`)).status()).toBe(404)

  await page.locator('#code').fill('1234')
  await page.getByLabel('已阅读').check()
  await page.getByRole('button', { name: '接受邀请' }).tap()
  await expect(page.getByTestId('toast')).toHaveText('邀请链接无效或已过期')
  const state = (await (await request.get(`/__sandbox/invitations/${inv.groupId}`)).json()) as { accepted: unknown }
  expect(state.accepted).toBeNull()
  // Nor does a guessed picture address give anything away.
  expect((await request.get(`/quenlar/noAuth/client/patient/getInvitationFile/inv1-pic-1?groupId=${inv.groupId}`)).status()).toBe(403)
})

test('the agreement page carries the cooperation agreement', async ({ page }) => {
  await page.goto(`${WEB}visit/agreement.html`)
  await expect(page).toHaveTitle('协议')
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('专家医生合作协议')
  await expect(page.getByRole('heading', { level: 2 }).first()).toHaveText('一、服务合作内容')
})
