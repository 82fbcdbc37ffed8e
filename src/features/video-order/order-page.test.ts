import { describe, expect, it } from 'vitest'
import {
  appointmentFlags,
  appointmentLine,
  cancelNoticeText,
  feeText,
  historyText,
  marriageText,
  notYetText,
  pregnancyText,
  refundNotice,
  showsCancel,
  showsEdit,
  showsMarriage,
  showsPregnancy,
  tabsOf,
  waitingNotice,
} from './order-page'
import { tabFromQuery } from './useOrderPageBase'

describe('the cancellation fee', () => {
  it.each<[unknown, string]>([
    ['0.00', '0'],
    [0, '0'],
    ['', '0'],
    ['0', '0'],
    [null, '0'],
    [undefined, '0'],
    [5, '5'],
    ['12.50', '12.50'],
  ])('a fee of %o is written %s', (fee, text) => {
    expect(feeText(fee)).toBe(text)
  })

  it('the dialog says what cancelling costs', () => {
    expect(cancelNoticeText('0.00')).toBe('您确定要取消订单吗？本次取消将收取手续费0元')
    expect(cancelNoticeText(3.5)).toBe('您确定要取消订单吗？本次取消将收取手续费3.5元')
  })
})

describe('the appointment panel', () => {
  const now = new Date(2025, 4, 20, 10, 0, 0).getTime()
  const at = (ms: number) => {
    const d = new Date(now + ms)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}.${p(d.getMonth() + 1)}.${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
  }

  it.each<[string, string, number, string | null, boolean]>([
    ['a video appointment a minute ahead', '视频问诊', 60_000, '当前未到视频咨询时间！', true],
    ['a voice appointment a minute ahead', '语音问诊', 60_000, '当前未到语音咨询时间！', true],
    ['a video appointment that has passed', '视频问诊', -60_000, null, false],
    ['another type ahead: no "not yet" line, still cancellable', '专家会诊', 60_000, null, true],
  ])('%s', (_, orderType, offset, line, cancellable) => {
    const flags = appointmentFlags(at(offset), orderType, now)
    expect(notYetText(orderType, flags)).toBe(line)
    expect(showsCancel('已付款', flags)).toBe(cancellable)
  })

  it('keeps the 2 ms margin of the cancel button: 2 ms ahead is not enough, 3 ms is', () => {
    const t = new Date(2025, 4, 20, 10, 0).getTime()
    expect(appointmentFlags('2025.05.20 10:00', '视频问诊', t - 2).compareTime).toBe(false)
    expect(appointmentFlags('2025.05.20 10:00', '视频问诊', t - 3).compareTime).toBe(true)
    expect(appointmentFlags('2025.05.20 10:00', '视频问诊', t - 1).videoCompareTime).toBe(true)
  })

  it.each(['待退款', '已退款'])('an order in "%s" has no cancel button and no waiting notice', (status) => {
    const flags = appointmentFlags('2999.01.01 10:00', '视频问诊', now)
    expect(showsCancel(status, flags)).toBe(false)
    expect(waitingNotice('视频问诊', status)).toBeNull()
    expect(refundNotice(status)).not.toBeNull()
  })

  it('no appointment gives no flag', () => {
    expect(appointmentFlags(null, '视频问诊', now)).toEqual({ compareTime: false, videoCompareTime: false, voiceCompareTime: false })
  })

  it.each<[string, unknown, unknown, string | null]>([
    ['time and queue place', '2025.05.20 10:00', 2, '您的预约时间:2025.05.20 10:00，排序第2位'],
    ['a time without a queue place', '2025.05.20 10:00', null, '您的预约时间:2025.05.20 10:00'],
    ['no time (waiting for the doctor)', null, null, null],
    ['an empty time', '', 3, null],
  ])('the appointment line of %s', (_name, scheduleTime, waitNum, line) => {
    expect(appointmentLine({ scheduleTime, waitNum } as never)).toBe(line)
  })
})

describe('notices, edit button and tabs by state', () => {
  it.each<[string, unknown, boolean]>([
    ['视频问诊', '已付款', true],
    ['语音问诊', undefined, true],
    ['视频问诊', '已完成', false],
    ['视频问诊', '已失效', false],
    ['视频问诊', '待退款', true],
  ])('%s in %s: edit %s', (orderType, status, edit) => {
    expect(showsEdit(status)).toBe(edit)
    expect(waitingNotice(orderType, status) ?? '').toContain(status === '待退款' ? '' : orderType === '视频问诊' ? '视频咨询效果' : '语音咨询效果')
  })

  it('other types have no waiting notice', () => {
    expect(waitingNotice('到院挂号', '已付款')).toBeNull()
  })

  it('a pharmacy order has the medicine list tab', () => {
    expect(tabsOf({ merchantType: 2 })).toEqual(['我的资料', '咨询结果', '药品清单'])
    expect(tabsOf({ merchantType: 1 })).toEqual(['我的资料', '咨询结果'])
    expect(tabsOf(undefined)).toEqual(['我的资料', '咨询结果'])
  })
})

describe('the material', () => {
  it.each<[number, boolean]>([
    [17, false],
    [18, true],
  ])('age %i asks about marriage: %s', (age, shown) => {
    expect(showsMarriage(age)).toBe(shown)
  })

  it.each<[number, number, boolean]>([
    [1, 15, false],
    [1, 16, true],
    [1, 54, true],
    [1, 55, false],
    [0, 30, false],
  ])('sex %i, age %i: pregnancy line %s', (sex, age, shown) => {
    expect(showsPregnancy(sex, age)).toBe(shown)
  })

  it('reads the answers', () => {
    expect(marriageText(0)).toBe('是')
    expect(marriageText(1)).toBe('否')
    expect(marriageText(null)).toBe('否')
    expect(pregnancyText({ pregnancyInd: 1, pregnancyWeek: 0, pregnancyDay: 0 })).toBe('否')
    expect(pregnancyText({ pregnancyInd: 0, pregnancyWeek: 12, pregnancyDay: 3 })).toBe('怀孕12周3天')
    expect(historyText(0, '青霉素')).toBe('青霉素')
    expect(historyText(1, '青霉素')).toBe('无')
    expect(historyText(null, '')).toBe('无')
  })
})

describe('the tab a query names', () => {
  it.each<[string | undefined, number]>([
    ['2', 2],
    ['0', 0],
    ['3', 0],
    ['-1', 0],
    ['1.5', 0],
    ['', 0],
    ['x', 0],
    [undefined, 0],
  ])('tabCurrent %o of three tabs → %i', (value, tab) => {
    expect(tabFromQuery(value, 3)).toBe(tab)
  })
})
