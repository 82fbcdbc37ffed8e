/**
 * What a pharmacy order shows by its state (`distributionType`): which of the two order pages
 * opens it, the banner of each page, the patient's one action, the pickup and freight blocks,
 * and the lines of the tracking and courier pages. The service's texts and times are shown
 * unchanged; amounts go through cents (`medicinesAmountCents`) and are drawn with `money`.
 */
import type { PharmacyExpressQuery, PharmacyOrder, PharmacyOrderEvent } from '@/api/types'
import { buildUrl } from '@/runtime/url'
import { centsOf } from '@/utils/money'

const I = 'pages/tabs/inquiry/'
export const OPEN_ORDER_PAGE = `${I}medicine-list`
export const CLOSED_ORDER_PAGE = `${I}medicine-list-over`
export const TRACKING_PAGE = `${I}medicine-list-tracking`
export const COURIER_PAGE = `${I}medicine-list-express`
export const PHARMACY_PAY_PAGE = `${I}premove-order-confirm`
export const ORDER_LIST_PAGE = 'pages/tabs/my/move-list/move-list'
export const CUSTOMER_SERVICE_PAGE = 'pages/tabs/my/my-customerTel'

/** The states the open-order page serves; every other text (an unknown one too) is a closed order. */
const OPEN_STATES: ReadonlySet<string> = new Set(['待自提', '待发货', '待签收', '申请退款', '已发货', '已完成'])

export const isOpenOrder = (status: unknown): boolean => typeof status === 'string' && OPEN_STATES.has(status)

/** The state of an order placed and not paid yet. */
export const AWAITING_PAYMENT = '待支付'

/**
 * The page a list row opens: an order awaiting payment its payment page (the service closes it,
 * "已取消", once its window has passed), an open order the open-order page, any other the
 * closed-order page.
 */
export function orderPageUrl(row: { orderId: string; distributionType: unknown }): string {
  if (row.distributionType === AWAITING_PAYMENT) return buildUrl(PHARMACY_PAY_PAGE, { goodsOrderId: String(row.orderId ?? '') })
  return buildUrl(isOpenOrder(row.distributionType) ? OPEN_ORDER_PAGE : CLOSED_ORDER_PAGE, { orderId: String(row.orderId ?? '') })
}

export const trackingUrl = (o: Pick<PharmacyOrder, 'orderNumber' | 'orderId'>): string => buildUrl(TRACKING_PAGE, { orderNumber: String(o.orderNumber ?? ''), orderId: String(o.orderId ?? '') })
export const courierUrl = (o: Pick<PharmacyOrder, 'orderNumber' | 'orderId'>): string => buildUrl(COURIER_PAGE, { orderNumber: String(o.orderNumber ?? ''), orderId: String(o.orderId ?? '') })
export const openOrderUrl = (orderId: string): string => buildUrl(OPEN_ORDER_PAGE, { orderId })

export type BannerIcon = 'done' | 'waiting' | 'refund'

export interface Banner {
  icon: BannerIcon
  /** The banner's first line, then its further lines (times, the delivery line, the reason). */
  lines: string[]
  /** Where a tap on it leads. */
  opens: 'tracking' | 'courier'
}

type BannerFields = Pick<PharmacyOrder, 'distributionType' | 'pharmacyType' | 'payTime' | 'refundTime' | 'refundReason' | 'writeOffTime' | 'pharmacyTypeTime' | 'traces'>

/** The lines given, leaving out the times and texts the record does not have. */
const present = (...lines: Array<string | null | undefined>): string[] => lines.filter((l): l is string => typeof l === 'string' && l !== '')

/** The "待签收" delivery line: the parcel's latest trace for a courier, the rider's word for a rider, none otherwise. */
function deliveryLine(o: BannerFields): string | null | undefined {
  if (o.pharmacyType === '快递') return o.traces ?? ''
  if (o.pharmacyType === '骑手配送') return '骑手已接单'
  return undefined
}

/** The open-order page's banner, or null for a state that has none. "已完成" shows no time: the record holds no completion time. */
export function openBanner(o: BannerFields): Banner | null {
  switch (o.distributionType as string) {
    case '待自提':
      return { icon: 'done', lines: present('付款成功', o.payTime), opens: 'tracking' }
    case '待发货':
      return { icon: 'waiting', lines: present('待发货', o.payTime), opens: 'tracking' }
    case '待签收': {
      const line = deliveryLine(o)
      return line === undefined ? null : { icon: 'waiting', lines: present('已发货', o.pharmacyTypeTime, line), opens: 'courier' }
    }
    case '申请退款':
      return { icon: 'refund', lines: present('您已申请退款，正在审核中…', o.refundTime), opens: 'tracking' }
    case '已完成':
      return { icon: 'done', lines: ['已完成'], opens: 'tracking' }
    case '已退款':
      return { icon: 'done', lines: present('退款成功', o.refundTime), opens: 'tracking' }
    default:
      return null
  }
}

/** The closed-order page's banner lines (the banner itself is always there, with the done icon). */
export function closedBannerLines(o: BannerFields): string[] {
  switch (o.distributionType as string) {
    case '已完成':
      return ['已签收']
    case '已自提':
      return present('已到药店取药', o.writeOffTime)
    case '已退款':
      return present('退款成功', `退款原因:${o.refundReason ?? ''}`, o.refundTime)
    case '已取消':
      return ['已取消']
    default:
      return []
  }
}

export type OrderAction = 'refund' | 'withdraw' | 'receipt'

export const ACTION_TEXT: Readonly<Record<OrderAction, string>> = Object.freeze({ refund: '申请退款', withdraw: '取消退款申请', receipt: '确认收货' })

/** The patient's own action in a state: the refund request, its withdrawal, or the receipt. */
export function stateAction(status: unknown): OrderAction | null {
  switch (status) {
    case '待自提':
    case '待发货':
      return 'refund'
    case '申请退款':
      return 'withdraw'
    case '待签收':
      return 'receipt'
    default:
      return null
  }
}

export const isPickup = (o: Pick<PharmacyOrder, 'pharmacyType'>): boolean => o.pharmacyType === '自提'

/** Freight is charged, and shown, only for a delivered order. */
export const showsFreight = (o: Pick<PharmacyOrder, 'pharmacyType'>): boolean => !isPickup(o)

/** The pickup code's colour: grey once the pharmacy has checked it, orange while it is to be shown. */
export const pickupCodeColour = (isExamine: unknown): string => (isExamine === true ? '#B7B7B7' : '#FA8B00')

/** The refund question. */
export const REFUND_QUESTION = {
  title: '申请退款',
  message: '药店已为您准备好药品，确定继续申请退款吗？',
  cancelText: '我再想想',
  confirmText: '申请退款',
} as const

/** The lines of one tracking event: its text, the refund reason of a refund request, whether it leads to the courier page, its time. */
export function eventLines(e: PharmacyOrderEvent): { content: string; reason: string | null; courier: boolean; time: string } {
  const content = String(e.content ?? '')
  return {
    content,
    reason: content.includes('申请退款') ? `退款原因：${e.refundReason ?? ''}` : null,
    courier: content === '已发货',
    time: String(e.createdTime ?? ''),
  }
}

/** The receiver's number as the courier query takes it: its last four characters (all of a shorter one). */
export const customerNameOf = (mobile: string): string => mobile.slice(-4)

/** The courier query of an order: only a courier parcel of a record with the receiver's number has one. */
export function courierQuery(o: Pick<PharmacyOrder, 'pharmacyType' | 'orderNumber' | 'deliveryId' | 'deliveryName' | 'patientMobileNumber'>): PharmacyExpressQuery | null {
  if (o.pharmacyType !== '快递' || !o.patientMobileNumber) return null
  return { orderCode: o.orderNumber ?? '', shipperCode: o.deliveryId ?? '', logisticCode: o.deliveryName ?? '', customerName: customerNameOf(String(o.patientMobileNumber)) }
}

/** The courier page's top lines: the company and waybill, or the rider and the rider's details. */
export function carrierLines(o: Partial<Pick<PharmacyOrder, 'pharmacyType' | 'deliveryName' | 'diverName'>> | undefined): string[] {
  if (o?.pharmacyType === '骑手配送') return ['骑手配送', o.deliveryName ?? '']
  return [`快递公司：${o?.diverName ?? ''}`, `快递单号：${o?.deliveryName ?? ''}`]
}

/**
 * "药品金额" in cents: the medicines' own amount, each line's price × quantity summed in cents,
 * so the freight is not counted in it twice; the record's `orderPrice` less its freight when a
 * line cannot be read (null when that is not known either).
 */
export function medicinesAmountCents(o: Pick<PharmacyOrder, 'orderDrugVos' | 'orderPrice' | 'expressPrice' | 'pharmacyType'>): number | null {
  const lines = Array.isArray(o.orderDrugVos) ? o.orderDrugVos : []
  let sum = 0
  for (const l of lines) {
    const cents = centsOf(l?.drugPrice)
    const qty = Number(l?.quantity)
    if (cents === null || !Number.isInteger(qty) || qty < 0) return orderLessFreight(o)
    sum += cents * qty
  }
  return lines.length ? sum : orderLessFreight(o)
}

function orderLessFreight(o: Pick<PharmacyOrder, 'orderPrice' | 'expressPrice' | 'pharmacyType'>): number | null {
  const total = centsOf(o.orderPrice)
  if (total === null) return null
  return showsFreight(o) ? total - (centsOf(o.expressPrice) ?? 0) : total
}
