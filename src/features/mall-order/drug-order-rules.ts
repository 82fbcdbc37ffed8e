/**
 * An order holding a prescription drug: where "结算" and the prescription cell lead by the
 * prescription state, which benefit card is in use, and what the order hands over to the
 * prescription consultation in storage.
 */
import type { DrugConsultStatus, MallCartLine, MallOrder, MallUsableCard } from '@/api/types'

export const DRUG_ORDER_TEXT = Object.freeze({
  CONSULT: '问诊开方',
  VIEW_PRESCRIPTION: '查看电子处方',
  QUESTION: '此商品为处方药，请先完成问诊开方后再进行结算，是否进入问诊开方。',
  NO_CONSULT: '问诊信息有误，请稍后重试',
  CARD_SUFFIX: '-商城购药权益',
})

/** The prescription is issued: the order may be paid. */
export const PRESCRIBED: DrugConsultStatus = 4

/** What the prescription state leads to: paying, the intake (no consultation yet) or the consultation chat. */
export type DrugStep = 'pay' | 'intake' | 'chat'

/** The state as the service sends it: a number, null for no consultation; anything else is no state. */
export function drugStateOf(value: unknown): DrugConsultStatus | null | undefined {
  if (value === null) return null
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return undefined
}

export function drugStep(state: DrugConsultStatus | null): DrugStep {
  if (state === PRESCRIBED) return 'pay'
  if (state === null || state === -2) return 'intake'
  return 'chat'
}

export const cellTextOf = (state: DrugConsultStatus | null | undefined): string => (state === PRESCRIBED ? DRUG_ORDER_TEXT.VIEW_PRESCRIPTION : DRUG_ORDER_TEXT.CONSULT)

/**
 * The card in use among the usable ones: the (first) default card, else the first card; none
 * when there are no cards.
 */
export function cardInUse(cards: readonly MallUsableCard[]): MallUsableCard | undefined {
  return cards.find((c) => Number(c.isDefault) === 1) ?? cards[0]
}

/** The line shape the intake reads ("selectgoods"): the order's drug lines, unchanged. */
export type HandedLine = MallCartLine

/** The order as the consultation takes it ("orderInfo"); `merchartId` is spelt as the service spells it. */
export interface HandedOrder {
  orderId: string
  isTestFlag: unknown
  merchartId: unknown
}

/** What the order leaves in storage for the prescription consultation. */
export function handOverOf(order: MallOrder): { orderInfo: HandedOrder; selectgoods: HandedLine[] } {
  const drugs = Array.isArray(order.drugs) ? order.drugs : []
  const first = drugs[0]
  return {
    orderInfo: { orderId: order.orderId, isTestFlag: first?.isTestFlag, merchartId: first?.merchartId },
    selectgoods: drugs,
  }
}

/** The query of the consultation chat for an order, or undefined when the order names no consultation. */
export function chatQueryOf(order: MallOrder): { orderId: string; mobileNumber: string; queryId: string } | undefined {
  const vo = order.pharmacyOrderVO
  if (!vo || !vo.pharmacyOrderId) return undefined
  return { orderId: String(vo.pharmacyOrderId), mobileNumber: String(vo.mobileNumber ?? ''), queryId: String(order.subOrderId ?? '') }
}

