/** What the medicine submission reads from its query and sends. */
import type { GoodsOrderBody, ResMedChoice } from '@/api/types'
import { isRecord } from '@/api/records'

/** The consultation type whose medicine may be paid with a benefit card and carries `speedPrice`. */
export const QUICK_ORDER_TYPE = '极速问诊订单'
export const NO_RECEIVER_TEXT = '请选择收货人！'

/** The quantities of the prescribed lines the query names as JSON text; anything unreadable is no line. */
export function resMedsOf(text: string | undefined): ResMedChoice[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(text ?? '')
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  return parsed.filter(isRecord).map((m) => ({ qty: Number(m.qty), resMedId: String(m.resMedId ?? '') }))
}

/** The pricing and creation body; a quick consultation adds its card and price. */
export function orderBody(p: { orderId: string; addressId: string | number; resMeds: ResMedChoice[]; orderType: string; speedPrice: string; makingId?: string }): GoodsOrderBody {
  const body: GoodsOrderBody = { orderId: p.orderId, addressId: p.addressId, resMeds: p.resMeds }
  if (p.orderType === QUICK_ORDER_TYPE) {
    body.speedPrice = p.speedPrice
    body.makingId = p.makingId ?? ''
  }
  return body
}

/** A deduction as drawn, with two decimals; '' when there is none. */
export function deductionText(amount: unknown): string {
  const n = Number(amount)
  return Number.isFinite(n) && n > 0 ? n.toFixed(2) : ''
}
