import { describe, expect, it } from 'vitest'
import { canConfirm, headPictureUrl, newNumberProblem, PHONE_EMPTY, PHONE_INVALID, sendCaption } from './account-rules'
import { baseUrl } from '@/api/base-url'

describe('head-picture addresses', () => {
  it.each([
    { id: 'h12', path: '/common/getHeadPicture/h12' },
    { id: 34, path: '/common/getHeadPicture/34' },
    { id: '../getMailPicture/1', path: '/common/getHeadPicture/..%2FgetMailPicture%2F1' },
    { id: 'a?b#c', path: '/common/getHeadPicture/a%3Fb%23c' },
  ])('$id stays one segment under the base address', ({ id, path }) => {
    expect(headPictureUrl(id)).toBe(baseUrl() + path)
  })

  it.each(['', null, undefined])('%s gives no address', (id) => {
    expect(headPictureUrl(id)).toBe('')
  })
})

describe('the new number', () => {
  it.each([
    ['', PHONE_EMPTY],
    ['12912345678', PHONE_INVALID],
    ['1391234567', PHONE_INVALID],
    ['139123456789', PHONE_INVALID],
    ['1391234567a', PHONE_INVALID],
    [' 13912345678', PHONE_INVALID],
    ['13912345678', null],
    ['19912345678', null],
  ])('"%s" → %s', (phone, problem) => {
    expect(newNumberProblem(phone)).toBe(problem)
  })
})

describe('when "确认" acts', () => {
  it.each([
    { step: 1, code: '1234', phone: '', acts: true },
    { step: 1, code: '123', phone: '13912345678', acts: false },
    { step: 1, code: '12345', phone: '', acts: false },
    { step: 2, code: '1234', phone: '13912345678', acts: true },
    { step: 2, code: '1234', phone: '12912345678', acts: false },
    { step: 2, code: '1234', phone: '', acts: false },
    { step: 2, code: '12', phone: '13912345678', acts: false },
  ] as const)('step $step, code "$code", number "$phone" → $acts', ({ step, code, phone, acts }) => {
    expect(canConfirm(step, code, phone)).toBe(acts)
  })
})

describe('the send control', () => {
  it.each([
    { visible: true, count: 60, text: '获取验证码' },
    { visible: false, count: 60, text: '重新获取(60)' },
    { visible: false, count: 0, text: '重新获取(0)' },
  ])('visible $visible at $count reads $text', ({ visible, count, text }) => {
    expect(sendCaption(visible, count)).toBe(text)
  })
})
