import { describe, expect, it } from 'vitest'
import type { Appointment } from '@/api/types'
import { parseUrl } from '@/runtime/url'
import { canPay, payUrl, statusText } from './appointment-rules'

const unpaid: Appointment = { orderId: 1, doctorName: '李明', doctorId: 101, status: 0, orderTypeName: '视频问诊', date: '2026-12-29', time: '09:00-09:30', priceAmount: '50', scheduleId: 'sch-101-20261229-0900' }

describe('appointments', () => {
  it.each<[unknown, string, boolean]>([
    [0, '未缴费', true],
    [1, '已缴费', false],
    [2, '已过期', false],
    [3, '', false],
    ['0', '', false],
  ])('status %j reads %j', (status, text, payable) => {
    expect(statusText(status)).toBe(text)
    expect(canPay({ status } as Appointment)).toBe(payable)
  })

  it('hands the slot, the price per visit and the joined time to the card choice', () => {
    const url = payUrl({ ...unpaid, time: '09:00&x=1' })
    expect(parseUrl(url)).toMatchObject({
      route: 'pages/tabs/inquiry/medical-card-select',
      query: { doctorId: '101', orderType: '视频问诊', orderPrice: '50元/次', appointment: '2026-12-29 09:00&x=1', scheduleId: 'sch-101-20261229-0900' },
    })
  })
})
