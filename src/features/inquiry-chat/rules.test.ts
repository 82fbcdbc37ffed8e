/*
 * Pins the consultation's rules as pure functions: which messages are listed, what a sent message
 * is relayed as, and how a refusal closes the chat. The tables mix ordinary values with missing,
 * empty or differently typed ones, since the rules receive them straight from service replies.
 */
import { describe, it, expect } from 'vitest'
import { chatMessage } from '@/platform/im/testing'
import { amountText, closingState, editMaterialUrl, inquiryOrderType, listedMessages, ownAvatarOf, PATIENT_AVATAR, relayClosing, relayOf, withdrawsSending } from './rules'

/**
 * Gives seconds, the unit of a message's `time`.
 */
const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime() / 1000

describe('which messages the consultation lists', () => {
  const advice = '2024-03-01 10:00:00'
  // One second before the advice time, exactly at it, one second after and a minute after.
  const messages = [-1, 0, 1, 60].map((d, i) => chatMessage('C2Cdoc', i, { time: at(advice) + d }))

  it('only those sent after the advice time: one exactly at it is not listed, one a second later is', () => {
    expect(listedMessages(messages, advice).map((m) => m.time - at(advice))).toEqual([1, 60])
  })

  // An unknown time must not count as 0, or every message would pass as sent later.
  it.each([null, undefined, '', 'not a time'])('none while the order result (its advice time) is not known: %s', (time) => {
    expect(listedMessages(messages, time)).toEqual([])
  })
})

describe('the consultation page', () => {
  it.each([
    ['图文订单', '图文问诊'],
    ['极速问诊订单', '极速问诊订单'],
    ['处方复购', '处方复购'],
    ['图文问诊', '图文问诊'],
  ])('takes the kind %s as %s', (kind, type) => {
    expect(inquiryOrderType(kind)).toBe(type)
  })

  it('relays a sent message in the service’s shape', () => {
    const m = chatMessage('C2Cdoctor_101', 7, { flow: 'out', from: 'order_9', to: 'doctor_101', nick: '', clientSequence: 7, payload: { text: '你好' } })
    expect(relayOf(m, '9')).toEqual({
      body: { text: '你好' }, eventType: 1, ext: { orderId: '9' }, fromAccount: 'order_9', fromClientIp: '', fromClientPort: '', fromClientType: 'C2C',
      fromDeviceId: 'C2Cdoctor_101', fromNick: '', msgTimestamp: m.time, msgType: 'TIMTextElem', msgidClient: 7, to: 'doctor_101',
    })
  })

  // Only `errCode` decides, as number or numeric text; a failed status without one leaves the
  // right to send untouched.
  it.each([
    [{ status: 200, errCode: 1 }, true],
    [{ status: 200, errCode: '1' }, true],
    [{ status: 200, errCode: 0 }, false],
    [{ status: 500, message: '订单不存在' }, false],
    [null, false],
  ])('a relay answer %j withdraws the right to send: %s', (body, withdraws) => {
    expect(withdrawsSending(body)).toBe(withdraws)
  })

  it.each([
    ['0.00元', '¥0.00'],
    ['30.00元', '¥30.00'],
    ['', ''],
  ])('shows the price %s as %s', (price, text) => {
    expect(amountText(price)).toBe(text)
  })

  // The sex is compared as a number, so the word "女" becomes NaN and gets the man's picture.
  it.each([
    [1, PATIENT_AVATAR.woman],
    ['1', PATIENT_AVATAR.woman],
    [0, PATIENT_AVATAR.man],
    ['女', PATIENT_AVATAR.man],
    [undefined, PATIENT_AVATAR.man],
  ])('the own avatar follows the patient card’s sex %s', (sex, avatar) => {
    expect(ownAvatarOf(sex)).toBe(avatar)
  })

  // Only the name of the order's parameter changes; the doctor and the kind go along both times.
  it('"重新编辑" goes to step 3 with the order, a repurchase as repeatOrderId', () => {
    expect(editMaterialUrl('9', '101', '图文问诊')).toBe('/pages/tabs/inquiry/material-step3?orderId=9&doctorId=101&orderType=%E5%9B%BE%E6%96%87%E9%97%AE%E8%AF%8A')
    expect(editMaterialUrl('9', '101', '处方复购')).toMatch(/^\/pages\/tabs\/inquiry\/material-step3\?repeatOrderId=9&doctorId=101&orderType=/)
  })
})

describe('the state a refusal puts the chat in', () => {
  it.each([
    ['您无权限发送消息', '您无权限发送消息'],
    ['问诊已结束', '问诊已结束'],
    ['只能与接诊医生沟通', null],
    ['', null],
  ])('%j → %j', (reason, state) => {
    expect(closingState(reason)).toBe(state)
  })

  // Unlike `closingState`, this never yields null: without a message the withdrawn right is the
  // fallback.
  it.each([
    [{ errCode: 1, message: '问诊已结束' }, '问诊已结束'],
    [{ errCode: 1, message: '您无权限发送消息' }, '您无权限发送消息'],
    [{ errCode: 1 }, '您无权限发送消息'],
  ])('a withdrawing relay answer %j closes it as %j', (body, state) => {
    expect(relayClosing(body)).toBe(state)
  })
})
