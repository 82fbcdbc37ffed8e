/**
 * The voice input when the web view itself refuses the microphone (Chromium answers its own
 * microphone question with no, as a user who taps "block" would).
 */
import { test, expect } from '@playwright/test'
import { fakeMicrophone, openVoicePage, press, speechRecords, talk } from './support/voice'

test.use(fakeMicrophone(false))

test('a refused microphone opens the same dialog and nothing is dictated', async ({ page, request }) => {
  const { mobileNumber } = await openVoicePage(page, request)
  const finger = await press(page, talk(page))
  await expect(page.getByTestId('voice-permission')).toContainText('需要麦克风权限')
  await finger.lift()
  expect((await speechRecords(request, mobileNumber)).sessions).toHaveLength(0)
})
