import { describe, expect, it } from 'vitest'
import { callOptions, callUserId, UYGHUR_BUTTONS } from './call-options'

const facts = (over: Partial<Parameters<typeof callOptions>[0]> = {}) => ({
  callType: 'video',
  doctorName: '王医生',
  room: '101',
  userId: 'user_42',
  userSig: 'sig',
  account: { name: '张三', uyghurStatus: 'CLOSE' },
  ...over,
})

describe('call options', () => {
  it.each([
    ['group', 0, 'video'],
    ['video', 1, 'video'],
    ['audio', 1, 'audio'],
    ['voice-x', 1, 'voice-x'],
  ])('call type %s: type %i, callType %s', (callType, type, passed) => {
    expect(callOptions(facts({ callType }))).toMatchObject({ type, callType: passed })
  })

  it('carries the doctor, the own name, the room as a number and the fixed texts', () => {
    const o = callOptions(facts())
    expect(o).toMatchObject({
      username: '王医生',
      useravatar: '@/static/doctor-avatar.png',
      myname: '张三',
      wait: '正在连接...',
      prompt: '通话中...',
      userid: 'user_42',
      roomid: 101,
      usersig: 'sig',
      roleType: 1,
      isAutoOpenTrans: false,
      speechTextLang: 'cn_uyghur',
      speechTextTargetLang: 'cn_uyghur',
      speechTextField: 'medical',
      transOriginLang: 'cn',
      transTargetLang: 'uy',
    })
    expect(o.myavatar).toMatch(/\/quenlar\/static\/img\/doc\.jpg$/)
  })

  it.each([
    ['OPEN', true, UYGHUR_BUTTONS.hungup],
    ['CLOSE', false, ''],
    [undefined, false, ''],
  ])('uyghurStatus %s: translation %s, captions %s', (uyghurStatus, on, hungup) => {
    const o = callOptions(facts({ account: { name: '张三', uyghurStatus } }))
    expect(o.hasTransFunction).toBe(on)
    expect(o.hungupBtnTargetText).toBe(hungup)
    expect([o.transOnBtnTargetText, o.transOffBtnTargetText, o.camBtnTargetText].every((t) => (on ? t !== '' : t === ''))).toBe(true)
  })

  it('an account that could not be loaded gives an empty own name and no translation', () => {
    expect(callOptions(facts({ account: null }))).toMatchObject({ myname: '', hasTransFunction: false })
  })

  it.each([
    [0, 'user_0'],
    [0.123456789, 'user_12345678'],
    [0.999999999, 'user_99999999'],
  ])('random %d gives %s', (r, id) => {
    expect(callUserId(() => r)).toBe(id)
  })
})
