/**
 * The service's own check of a quick consultation order: it is booked only with a consultation
 * card the account can use now, at the price the platform asks under that card (the quick
 * consultation's price less the card's discount, cut to whole cents), and it uses one of the
 * card's consultations.
 */
import type { SandboxAccount } from '../../auth'
import { directoryOf } from '../directory/store'
import { usableCard, useConsultation } from './store'

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Whole cents of an amount in yuan (a number or its text); NaN for anything else. */
function centsOf(amount: unknown): number {
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' && /^\d+(\.\d+)?$/.test(amount.trim()) ? Number(amount) : Number.NaN
  return Number.isFinite(n) ? Math.round(n * 100) : Number.NaN
}

/** The price in cents the platform asks of the account under a card with `discount` percent off. */
export function quickPriceCents(account: SandboxAccount, discount: number): number {
  const cents = centsOf(directoryOf(account).speed.consultationPrice)
  const kept = Math.round((100 - Math.min(Math.max(discount, 0), 100)) * 1000)
  return Math.floor((cents * kept) / 100_000)
}

/** Why the order cannot be booked, or undefined when it can. */
export function quickOrderProblem(account: SandboxAccount, makingId: unknown, speedPrice: unknown): string | undefined {
  if (!given(makingId)) return '请选择无限权益卡'
  const card = usableCard(account, makingId, 0)
  if (!card) return '权益卡不可用'
  if (centsOf(speedPrice) !== quickPriceCents(account, card.consultationDiscount)) return '订单金额有误，请返回重新下单'
  return undefined
}

/** The order was booked: the card has one consultation less this year. */
export function quickOrderBooked(account: SandboxAccount, makingId: unknown): void {
  useConsultation(account, makingId)
}
