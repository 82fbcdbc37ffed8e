import { describe, expect, it } from 'vitest'
import type { ConsultOrderItem } from '@/api/types'
import { consultLeftText, payWaitText, resultBlock, statusLabel, statusLines, statusTone } from './status'

const order = (over: Partial<ConsultOrderItem>): ConsultOrderItem => ({
  orderId: 1,
  orderType: '图文订单',
  adviceStatusCode: 7,
  adviceStatus: '已完成',
  orderStatus: '已付款',
  doctorId: 101,
  doctorName: '李医生',
  scheduleDate: '2025-05-06 09:00',
  payLeftSeconds: 0,
  canMark: false,
  isPay: 1,
  patientCardId: 9,
  createdTime: '2025-05-01 10:00:00',
  ...over,
})

describe('payment window of an unpaid order', () => {
  it.each([
    [1799, '等待支付时间：29分59秒'],
    [60, '等待支付时间：1分0秒'],
    [59, '等待支付时间：0分59秒'],
    // Minutes are counted within the hour.
    [3661, '等待支付时间：1分1秒'],
    [0, '等待支付时间：0分0秒'],
    [-30, '等待支付时间：0分0秒'],
    [12.7, '等待支付时间：0分12秒'],
    [Number.NaN, '等待支付时间：0分0秒'],
  ])('%s s reads "%s"', (s, text) => expect(payWaitText(s)).toBe(text))
})

describe('time left of a consultation', () => {
  it.each([
    [7260, '剩余时间：2小时1分钟'],
    [3599, '剩余时间：0小时59分钟'],
    [86400, '剩余时间：24小时0分钟'],
    [59, '剩余时间：0小时0分钟'],
    [0, '剩余时间：0小时0分钟'],
    [-1, '剩余时间：0小时0分钟'],
  ])('%s s reads "%s"', (s, text) => expect(consultLeftText(s)).toBe(text))
})

describe('status lines', () => {
  it.each<[string, Partial<ConsultOrderItem>, string[]]>([
    ['booked', { adviceStatusCode: 0, orderType: '视频订单' }, ['预约时间：2025-05-06 09:00']],
    ['a paid registration that is booked says its time once', { adviceStatusCode: 0, orderType: '到院挂号' }, ['预约时间：2025-05-06 09:00']],
    ['a paid registration in another state keeps its time line first', { adviceStatusCode: 5, orderType: '到院挂号' }, ['预约时间：2025-05-06 09:00', '您的订单已取消']],
    ['an unpaid registration has no time line', { adviceStatusCode: 3, orderType: '到院挂号', orderStatus: '待付款', payLeftSeconds: 61 }, ['等待支付时间：1分1秒']],
    ['awaiting the doctor', { adviceStatusCode: 10 }, ['等待医生接诊：已通知医生尽快接诊，24小时未接诊系统将自动取消订单并退款']],
    ['cancelling', { adviceStatusCode: 4 }, ['您的订单正在取消中']],
    ['cancelled', { adviceStatusCode: 5 }, ['您的订单已取消']],
    ['over, awaiting the result', { adviceStatusCode: 8 }, ['问诊结束，请等待问诊结果！']],
    ['awaiting payment', { adviceStatusCode: 3, payLeftSeconds: 1799 }, ['等待支付时间：29分59秒']],
    ['in consultation', { adviceStatusCode: 1, payLeftSeconds: 7260 }, ['剩余时间：2小时1分钟']],
    ['expired before payment', { adviceStatusCode: 6, isPay: 0 }, ['您的订单未及时支付，已失效']],
    ['expired after payment', { adviceStatusCode: 6, isPay: 1 }, ['您的订单因超出有效时间已失效']],
    ['completed: the result block only', { adviceStatusCode: 7 }, []],
    ['a state the list does not know', { adviceStatusCode: 2 as never }, []],
  ])('%s', (_, over, lines) => expect(statusLines(order(over))).toEqual(lines))
})

describe('result block of a completed order', () => {
  it.each<[string, Partial<ConsultOrderItem>, ReturnType<typeof resultBlock>]>([
    ['picture and text, may be rated', { canMark: true }, { detail: '点此查看病历详情', rate: true }],
    ['picture and text, rated already', { canMark: false }, { detail: '点此查看病历详情', rate: false }],
    ['group consultation is never rated here', { orderType: '会诊订单', canMark: true }, { detail: '点此查看咨询服务详情', rate: false }],
    ['registration has no record line', { orderType: '到院挂号', canMark: true }, { detail: null, rate: true }],
    ['not completed', { adviceStatusCode: 1, canMark: true }, null],
  ])('%s', (_, over, block) => expect(resultBlock(order(over))).toEqual(block))
})

describe('state at the head of an entry', () => {
  it.each([
    [{ adviceStatusCode: 7, adviceStatus: '待评价' }, '已完成'],
    [{ adviceStatusCode: 3, adviceStatus: '未付款' }, '未付款'],
  ] as const)('%o reads %s', (item, label) => expect(statusLabel(item)).toBe(label))

  it.each([
    ['资料待完善', 'alert'],
    ['待退单', 'alert'],
    ['未付款', 'alert'],
    ['咨询中', 'active'],
    ['待咨询结果', 'active'],
    ['待接诊', 'active'],
    ['已完成', 'plain'],
    ['', 'plain'],
    [null, 'plain'],
  ] as const)('"%s" is coloured %s', (label, tone) => expect(statusTone(label)).toBe(tone))
})
