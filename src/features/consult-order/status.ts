/**
 * What an entry of the consultation order list says about its order: the state at the right of
 * the head, the status lines under it and the result block of a completed order.
 */
import type { ConsultOrderItem } from '@/api/types'

type Item = Pick<ConsultOrderItem, 'orderType' | 'adviceStatusCode' | 'adviceStatus' | 'orderStatus' | 'scheduleDate' | 'payLeftSeconds' | 'canMark' | 'isPay'>

/** Whole seconds left; nothing, a negative or a broken value counts as 0. */
function secondsLeft(s: unknown): number {
  const n = Math.floor(Number(s))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The payment window of an unpaid order: minutes (within the hour) and seconds. */
export function payWaitText(payLeftSeconds: number): string {
  const s = secondsLeft(payLeftSeconds)
  return `等待支付时间：${Math.floor(s / 60) % 60}分${s % 60}秒`
}

/** The time left of a consultation in progress: hours and minutes. */
export function consultLeftText(payLeftSeconds: number): string {
  const s = secondsLeft(payLeftSeconds)
  return `剩余时间：${Math.floor(s / 3600)}小时${Math.floor(s / 60) % 60}分钟`
}

/** The state shown at the right of an entry's head. */
export function statusLabel(item: Pick<Item, 'adviceStatusCode' | 'adviceStatus'>): string {
  return item.adviceStatusCode === 7 ? '已完成' : (item.adviceStatus ?? '')
}

export type StatusTone = 'alert' | 'active' | 'plain'

const ALERT = new Set(['资料待完善', '待退单', '未付款'])
const ACTIVE = new Set(['咨询中', '待咨询结果', '待接诊'])

/** The colour of the state follows the service's label (not the code). */
export function statusTone(adviceStatus: string | null | undefined): StatusTone {
  if (adviceStatus && ALERT.has(adviceStatus)) return 'alert'
  if (adviceStatus && ACTIVE.has(adviceStatus)) return 'active'
  return 'plain'
}

/**
 * The status lines of an entry, in the order they are shown; the result block of a completed order
 * (see `resultBlock`) stands after them. A paid registration booked for a time says its
 * appointment once, though it is both a paid registration and a booked order.
 */
export function statusLines(item: Item): string[] {
  const lines: string[] = []
  const add = (line: string) => {
    if (!lines.includes(line)) lines.push(line)
  }
  if (item.orderType === '到院挂号' && item.orderStatus === '已付款') add(`预约时间：${item.scheduleDate ?? ''}`)
  switch (item.adviceStatusCode) {
    case 0:
      add(`预约时间：${item.scheduleDate ?? ''}`)
      break
    case 10:
      add('等待医生接诊：已通知医生尽快接诊，24小时未接诊系统将自动取消订单并退款')
      break
    case 4:
      add('您的订单正在取消中')
      break
    case 5:
      add('您的订单已取消')
      break
    case 8:
      add('问诊结束，请等待问诊结果！')
      break
    case 3:
      add(payWaitText(item.payLeftSeconds))
      break
    case 1:
      add(consultLeftText(item.payLeftSeconds))
      break
    case 6:
      if (item.isPay === 0) add('您的订单未及时支付，已失效')
      else if (item.isPay === 1) add('您的订单因超出有效时间已失效')
      break
  }
  return lines
}

export interface ResultBlock {
  /** The line that leads into the order's record, or null (registrations have none). */
  detail: string | null
  /** "立即评价" is offered. */
  rate: boolean
}

/** The result block of a completed order (state 7); null for every other state. */
export function resultBlock(item: Pick<Item, 'orderType' | 'adviceStatusCode' | 'canMark'>): ResultBlock | null {
  if (item.adviceStatusCode !== 7) return null
  const group = item.orderType === '会诊订单'
  return {
    detail: item.orderType === '到院挂号' ? null : group ? '点此查看咨询服务详情' : '点此查看病历详情',
    rate: !group && item.canMark === true,
  }
}
