/**
 * Hold-to-talk voice input in Chromium with a fake microphone, against the sandbox's speech
 * service: dictation into the box, the cancel zone, the translation when the panel closes, and
 * a refused microphone.
 */
import { test, expect } from '@playwright/test'
import { solidPng } from '../../sandbox/png'
import { toastOf, top } from './support/app'
import { addCardByService, yearsAgo } from './support/cards'
import { expectInside } from './support/geometry'
import { signedIn } from './support/session'
import { asBrelvix, box, fakeMicrophone, openVoicePage, panel, press, scriptDictation, scriptTranslation, speechRecords, streamed, talk } from './support/voice'

test.use(fakeMicrophone())

test('holding the button dictates into step 3: the translation is appended to the symptom box and goes into the order', async ({ page, request }) => {
  await asBrelvix(page)
  const { token, mobileNumber } = await signedIn(page, request)
  await addCardByService(request, token, { name: 'ئايگۈل', birth: yearsAgo(30), sex: '男' })
  await scriptDictation(request, mobileNumber, [{ text: 'ئىككى كۈندىن بېرى', pgs: 'apd' }, { text: ' قۇسۇۋاتىمەن', pgs: 'apd' }])
  await scriptTranslation(request, mobileNumber, { dst: '伴有呕吐两天，吃饭后加重' })

  await page.goto('/#/pages/tabs/inquiry/doctor-details?doctorId=101')
  await top(page).getByTestId('service-图文问诊').click()
  await top(page).getByTestId('agreement-tick').click()
  await top(page).getByTestId('go-inquiry').click()
  await top(page).getByTestId('card-tile').filter({ hasText: 'ئايگۈل' }).click()
  await top(page).getByTestId('card-next').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/material-step2')
  await top(page).getByTestId('step2-next').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/material-step3')
  const step3 = top(page)
  const symptom = step3.getByTestId('symptom').locator('textarea')
  await symptom.fill('头痛，')

  await step3.getByTestId('voice-icon').tap()
  const finger = await press(page, talk(page))
  await streamed(request, mobileNumber, 12)
  await finger.lift()
  await expect(box(page)).toHaveValue('ئىككى كۈندىن بېرى قۇسۇۋاتىمەن')
  await panel(page).locator('.van-popup__close-icon').tap()
  await expect(panel(page)).toBeHidden()
  await expect(symptom).toHaveValue('头痛，伴有呕吐两天，吃饭后加重')
  await expect(step3.getByTestId('symptom-count')).toHaveText('15/2000')
  expect((await speechRecords(request, mobileNumber)).translations.map((t) => t.text)).toEqual(['ئىككى كۈندىن بېرى قۇسۇۋاتىمەن'])

  await step3.locator('.van-uploader__input').setInputFiles({ name: 'p.png', mimeType: 'image/png', buffer: solidPng(16, 16, [30, 140, 220]) })
  await expect(step3.locator('.van-uploader__mask')).toHaveCount(0)
  await step3.getByTestId('step3-submit').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/order-wait-pay')
  const { orders } = (await (await request.get(`/__sandbox/orders?mobileNumber=${mobileNumber}`)).json()) as { orders: Array<{ material: { symptom: string } }> }
  // newest first: the order this wizard made
  expect(orders[0]?.material.symptom).toBe('头痛，伴有呕吐两天，吃饭后加重')
})

test.describe('the voice input page', () => {
  test('holding the button dictates the scripted text into the box, streamed as the service expects', async ({ page, request }) => {
    const { mobileNumber } = await openVoicePage(page, request)
    await scriptDictation(request, mobileNumber, [{ text: 'بېشىم', pgs: 'apd' }, { text: 'بېشىم ئاغرىيدۇ', pgs: 'rpl' }])

    const finger = await press(page, talk(page))
    await expect(talk(page).getByTestId('voice-caption')).toHaveText('松开结束')
    await expect(talk(page).getByTestId('voice-caption-ug')).toHaveText('بوشىتىش ئاخىرلىشىش')
    await expect(panel(page).getByTestId('voice-recording')).toContainText('正在录音，手指上滑，取消录音')
    // more than two seconds of sound reached the service
    await streamed(request, mobileNumber, 60)
    await finger.lift()

    await expect(panel(page).getByTestId('voice-recognising')).toContainText('录音识别中…')
    await expect(talk(page)).toHaveCount(0)
    await expect(box(page)).toHaveValue('بېشىم ئاغرىيدۇ')
    await expect(panel(page).getByTestId('voice-result')).toContainText('可按住按钮继续讲话')
    await expect(talk(page).getByTestId('voice-caption')).toHaveText('按住讲话')

    await expect.poll(async () => (await speechRecords(request, mobileNumber)).sessions[0]?.closedBy).toBe('app')
    const [session] = (await speechRecords(request, mobileNumber)).sessions
    expect(session.business).toEqual({ language: 'zh_cn', domain: 'iat', accent: 'uyghur', vad_eos: 5000, dwa: 'wpgs' })
    expect(session.frames[0].status).toBe(0)
    expect(session.frames.every((f) => f.bytes <= 1280 && f.format === 'audio/L16;rate=16000' && f.encoding === 'raw')).toBe(true)
    expect([session.endFrames, session.afterEnd, session.frames.at(-1)?.status]).toEqual([1, 0, 2])
  })

  test('sliding up cancels: the press adds nothing to the box', async ({ page, request }) => {
    const { mobileNumber } = await openVoicePage(page, request)
    await scriptDictation(request, mobileNumber, [{ text: 'كېرەكسىز' }])
    const finger = await press(page, talk(page))
    await streamed(request, mobileNumber, 8)
    await finger.slideUp(80)
    await expect(talk(page).getByTestId('voice-caption')).toHaveText('松开取消')
    await expect(talk(page).getByTestId('voice-caption-ug')).toHaveText('بوشىتىپ ئەمەلدىن قالدۇرۇش')
    // The longest caption stays inside the round button.
    await expectInside(talk(page).getByTestId('voice-caption-ug'), talk(page))
    await finger.lift()
    await expect(panel(page).getByTestId('voice-recognising')).toHaveCount(0)
    await expect(box(page)).toBeVisible()
    await expect(box(page)).toHaveValue('')
    await expect(box(page)).toHaveAttribute('placeholder', '请输入...')
  })

  test('closing translates the box as edited; a refusal of the speech service says so and keeps the text', async ({ page, request }) => {
    const { mobileNumber } = await openVoicePage(page, request)
    await scriptDictation(request, mobileNumber, [{ text: 'سالام' }])
    const finger = await press(page, talk(page))
    await streamed(request, mobileNumber, 8)
    await finger.lift()
    await expect(box(page)).toHaveValue('سالام')
    await box(page).fill('سالام دوختۇر')

    await scriptTranslation(request, mobileNumber, { code: 10012, message: 'engine error' })
    await panel(page).locator('.van-popup__close-icon').tap()
    await expect(toastOf(page)).toHaveText('发生错误，错误码：10012错误原因：engine error')
    await expect(panel(page)).toBeHidden()
    await page.getByTestId('voice-icon').tap()
    await expect(box(page)).toHaveValue('سالام دوختۇر')

    await scriptTranslation(request, mobileNumber, { dst: '你好，医生' })
    await panel(page).locator('.van-popup__close-icon').tap()
    await expect(panel(page)).toBeHidden()
    await expect.poll(async () => (await speechRecords(request, mobileNumber)).translations.map((t) => t.text)).toEqual(['سالام دوختۇر', 'سالام دوختۇر'])
    await page.getByTestId('voice-icon').tap()
    await expect(panel(page).getByTestId('voice-prompt')).toBeVisible()
    await expect(box(page)).toHaveCount(0)
  })

  test('the phone refusing the microphone opens its dialog, which leads to the settings and closes the panel', async ({ page, request }) => {
    const device = `e2e-voice-${Date.now()}${Math.floor(Math.random() * 1e6)}`
    await page.addInitScript((id) => localStorage.setItem('quenlar-local:deviceId', id), device)
    await request.post('/__sandbox/permission-answer', { data: { permission: 'android.permission.RECORD_AUDIO', answer: 0, device } })
    const { mobileNumber } = await openVoicePage(page, request)
    const finger = await press(page, talk(page))
    const dialog = page.getByTestId('voice-permission')
    await expect(dialog).toContainText('需要麦克风权限')
    await finger.lift()
    await dialog.getByRole('button', { name: '确认' }).tap()
    await expect(panel(page)).toBeHidden()
    await expect.poll(() => page.evaluate(() => window.__permissions?.log.map((e) => e.op))).toContain('gotoAppSetting')
    expect((await speechRecords(request, mobileNumber)).sessions).toHaveLength(0)
  })
})
