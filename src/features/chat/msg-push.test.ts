/*
 * Checks the two steps of telling the doctor about a sent message: `pushBodyOf` turns the message
 * into a request body or null, and `msgPush` posts that body and reports a refusal through the
 * toast it is given. The request is mocked, and each table row sets its reply or makes it fail.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { chatMessage } from '@/platform/im/testing'
import { msgPush, pushBodyOf } from './msg-push'

const push = vi.hoisted(() => ({ reply: undefined as unknown, fails: false }))
vi.mock('@/api/patientApi', () => ({
  sendPushMsgDoctor: vi.fn(async () => {
    if (push.fails) throw new Error('request:fail')
    return push.reply
  }),
}))

beforeEach(() => {
  push.fails = false
})

describe('notifying the doctor of a sent message', () => {
  // The 502 row has a body status of 200 and still toasts, so a good body does not make up for a
  // failed HTTP status.
  it.each([
    { name: 'a success shows nothing', reply: { statusCode: 200, data: { status: 200, message: '成功' } }, fails: false, shown: [] },
    { name: 'a refusal shows its message', reply: { statusCode: 200, data: { status: 500, message: '医生不存在' } }, fails: false, shown: ['医生不存在'] },
    { name: 'an HTTP failure shows the body’s message', reply: { statusCode: 502, data: { status: 200, message: '网关错误' } }, fails: false, shown: ['网关错误'] },
    { name: 'no reply shows nothing', reply: undefined, fails: true, shown: [] },
  ])('$name', async ({ reply, fails, shown }) => {
    push.reply = reply
    push.fails = fails
    const toasts: string[] = []
    // The toast is passed in, so collecting titles also proves that silent cases called it zero
    // times.
    await msgPush({ msgType: 'TIMTextElem', text: 'x', form: 1, to: 'doctor_107' }, (t) => toasts.push(t.title))
    expect(toasts).toEqual(shown)
  })

  it('a text says its text, a picture its address once sent; other kinds are not notified', () => {
    const text = chatMessage('C2Cdoctor_107', 1, { flow: 'out', payload: { text: '你好' } })
    // The app's own origin is used because `pictureOf` gives an empty text for an address outside
    // the accepted hosts.
    const stored = `${location.origin}/__hub/files/a`
    const picture = chatMessage('C2Cdoctor_107', 2, { flow: 'out', type: 'TIMImageElem', payload: { imageInfoArray: [{ url: stored }] } })
    const voice = chatMessage('C2Cdoctor_107', 3, { flow: 'out', type: 'TIMSoundElem', payload: { url: 'http://x/a.wav' } })
    expect(pushBodyOf(text, 9, 'doctor_107')).toEqual({ msgType: 'TIMTextElem', text: '你好', form: 9, to: 'doctor_107' })
    expect(pushBodyOf(picture, 9, 'doctor_107')).toEqual({ msgType: 'TIMImageElem', text: stored, form: 9, to: 'doctor_107' })
    expect(pushBodyOf(voice, 9, 'doctor_107')).toBeNull()
  })
})
