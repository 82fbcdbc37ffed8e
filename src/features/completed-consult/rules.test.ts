import { describe, expect, it } from 'vitest'
import { lineAmountText } from '@/features/consult-result/result-rules'
import { rowAvatar, rowKind } from '@/features/chat/rules'
import { COMPLETED_TABS, firstTab, MEDICINES_TAB, resultParts, showsWithdrawn, storedMessages, videoPlayUrl, withMedicinesTab } from './rules'

const HOSTS = new Set(['im-files.example.com', 'service.example.com:8443', '127.0.0.1:8831'])
const src = (url: string | null) => (url === null ? null : new URLSearchParams(url.slice(url.indexOf('?') + 1)).get('src'))

describe('the video page opens only videos of the IM file host or the service', () => {
  it.each([
    ['the IM file host', 'https://im-files.example.com/v/a.mp4', 'https://im-files.example.com/v/a.mp4'],
    ['the service with its port', 'https://service.example.com:8443/files/a.mp4?sig=x&t=1', 'https://service.example.com:8443/files/a.mp4?sig=x&t=1'],
    ['the local hub', 'http://127.0.0.1:8831/__hub/files/abc', 'http://127.0.0.1:8831/__hub/files/abc'],
    ['host names in any case', 'https://IM-FILES.example.com/a.mp4', 'https://im-files.example.com/a.mp4'],
    ['another host', 'https://evil.example.net/a.mp4', null],
    ['a host that only ends like an allowed one', 'https://im-files.example.com.evil.net/a.mp4', null],
    ['the service host on another port', 'https://service.example.com/a.mp4', null],
    ['a user name before an allowed host', 'https://im-files.example.com@evil.net/a.mp4', null],
    ['credentials on an allowed host', 'https://u:p@im-files.example.com/a.mp4', null],
    ['a script address', 'javascript:alert(1)//im-files.example.com', null],
    ['a data address', 'data:video/mp4;base64,AAAA', null],
    ['a relative path', '/__hub/files/abc', null],
    ['no address', undefined, null],
    ['not a text', 42, null],
  ])('%s', (_, address, expected) => {
    const url = videoPlayUrl(address, HOSTS)
    expect(src(url)).toBe(expected)
    if (url) expect(url.startsWith('/pages/tabs/interactive/videoPlay?src=')).toBe(true)
  })

  it('encodes the address as one query value', () => {
    const url = videoPlayUrl('https://im-files.example.com/a.mp4?x=1&sign=2#t', HOSTS)!
    expect(url).not.toContain('&sign=')
    expect([...new URLSearchParams(url.slice(url.indexOf('?') + 1)).keys()]).toEqual(['src'])
  })
})

describe('tabs', () => {
  it('adds the medicine tab of a pharmacy order once, whatever the number of loads', () => {
    let tabs: string[] = [...COMPLETED_TABS]
    for (let i = 0; i < 3; i++) tabs = withMedicinesTab(tabs, { merchantType: 2 })
    expect(tabs).toEqual(['会话交流', '我的资料', '咨询结果', MEDICINES_TAB])
    expect(withMedicinesTab(COMPLETED_TABS, { merchantType: 1 })).toEqual([...COMPLETED_TABS])
    expect(withMedicinesTab(COMPLETED_TABS, undefined)).toEqual([...COMPLETED_TABS])
  })

  it.each([
    [undefined, 0],
    ['2', 2],
    ['3', 3],
    ['4', 0],
    ['-1', 0],
    ['1.5', 0],
    ['abc', 0],
  ])('tabCurrent %s → %i', (q, tab) => expect(firstTab(q)).toBe(tab))
})

describe('what the result tab shows by state', () => {
  it.each([
    ['已付款', '', { inConsultation: true, refunded: false, expired: false, withdrawn: false, result: false }],
    ['已退款', '医生停诊', { inConsultation: false, refunded: true, expired: false, withdrawn: true, result: false }],
    ['已失效', '', { inConsultation: false, refunded: false, expired: true, withdrawn: false, result: false }],
    ['已完成', '', { inConsultation: false, refunded: false, expired: false, withdrawn: false, result: true }],
    // Refund under review without a reason: nothing at all.
    ['待退款', '', { inConsultation: false, refunded: false, expired: false, withdrawn: false, result: false }],
    ['待退款', null, { inConsultation: false, refunded: false, expired: false, withdrawn: false, result: false }],
  ])('%s with reason %j', (status, reason, parts) => expect(resultParts(status, reason)).toEqual(parts))

  it.each([
    [{ isTreatment: false, refundReason: '停诊' }, true],
    [{ isTreatment: true, refundReason: '停诊' }, false],
    [{ isTreatment: false, refundReason: '' }, false],
    [undefined, false],
  ])('the withdrawal notice for %j: %s', (intake, shown) => expect(showsWithdrawn(intake)).toBe(shown))
})

describe('the stored conversation', () => {
  it('keeps the service order, leaves out entries that are no messages, and reads the flow strictly', () => {
    const rows = storedMessages([
      { ID: 'b', time: 20, flow: 'out', type: 'TIMTextElem', isRevoked: true, payload: { text: '<b>x</b>' } },
      null,
      'text',
      { time: 5, flow: 'in', type: 'TIMTextElem', payload: {} },
      { ID: 'a', time: 10, flow: 'sideways', type: 'TIMSoundElem', payload: null },
    ])
    expect(rows.map((r) => [r.ID, r.time, r.flow, r.isRevoked, r.payload])).toEqual([
      ['b', 20, 'out', true, { text: '<b>x</b>' }],
      ['a', 10, 'in', false, {}],
    ])
    expect(storedMessages({ not: 'a list' })).toEqual([])
  })

  it('keeps the bubble of a revoked message of the doctor, which a live chat drops', () => {
    const m = { type: 'TIMTextElem', flow: 'in', isRevoked: true } as const
    expect([rowKind(m), rowAvatar(m)]).toEqual(['none', null])
    expect([rowKind(m, { keepRevoked: true }), rowAvatar(m, { keepRevoked: true })]).toEqual(['text', 'peer'])
  })
})

describe('the amount of a line to buy', () => {
  const herbal = { assignCategory: '草药饮片', dosageValue: 10, unit: 'g', qty: 7 } as const
  const patent = { assignCategory: '中成药', dosageValue: 1, unit: '盒', qty: 2 } as const
  it.each([
    [herbal, true, '10gx7剂'],
    [herbal, false, '7g'],
    [patent, true, '2盒'],
    [patent, false, '2盒'],
  ])('%j by dose %s → %s', (line, byDose, text) => expect(lineAmountText(line, byDose)).toBe(text))
})
