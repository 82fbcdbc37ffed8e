import type { FastifyInstance } from 'fastify'
import type { ConsultOrderStatus, ConsultStatusCode } from '@/api/types'
import { CONSULT_STATUS_CODES } from '@/api/types'
import { anyOrder } from '../data/accounts'

/** The payment state that goes with each consultation state, unless told otherwise. */
const PAYMENT_OF: Readonly<Record<ConsultStatusCode, ConsultOrderStatus>> = {
  0: '已付款',
  1: '已付款',
  3: '待付款',
  4: '待退款',
  5: '已退款',
  6: '已失效',
  7: '已完成',
  8: '已付款',
  10: '已付款',
}

interface StateBody {
  orderId?: number | string
  adviceStatusCode?: number
  /** Seconds left to pay (state 3) or of the consultation (state 1); 30 and 120 minutes unless given. */
  leftSeconds?: number
  canMark?: boolean
  isPay?: number
  orderStatus?: ConsultOrderStatus
}

/** Moves a consultation order of the personal centre's lists to another state, as the service's own side would. */
export function register(control: FastifyInstance): void {
  control.post<{ Body: StateBody }>('/orders/state', async (req, reply) => {
    const b = req.body ?? {}
    const code = Number(b.adviceStatusCode) as ConsultStatusCode
    if (!CONSULT_STATUS_CODES.includes(code)) return reply.code(400).send({ error: `adviceStatusCode must be one of ${CONSULT_STATUS_CODES.join(', ')}` })
    const o = anyOrder(b.orderId)
    if (!o) return reply.code(404).send({ error: 'no such order' })
    o.adviceStatusCode = code
    o.orderStatus = b.orderStatus ?? PAYMENT_OF[code]
    const left = b.leftSeconds ?? (code === 3 ? 30 * 60 : code === 1 ? 120 * 60 : null)
    o.deadline = left === null ? null : Date.now() + Number(left) * 1000
    if (b.canMark !== undefined) o.canMark = !!b.canMark
    if (b.isPay !== undefined) o.isPay = Number(b.isPay)
    else if (code === 6) o.isPay = o.orderStatus === '待付款' ? 0 : o.isPay
    return { orderId: o.orderId, adviceStatusCode: o.adviceStatusCode, orderStatus: o.orderStatus, canMark: o.canMark, isPay: o.isPay }
  })
}
