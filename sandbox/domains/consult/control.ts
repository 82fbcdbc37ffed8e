import type { FastifyInstance } from 'fastify'
import type { ConsultOrderStatus, ConsultStatusCode } from '@/api/types'
import { CONSULT_STATUS_CODES } from '@/api/types'
import { PAYMENT_OF } from './model'
import { anyConsultOrder } from './store'

interface StateBody {
  orderId?: number | string
  adviceStatusCode?: number
  /** Seconds left to pay (state 3) or of the consultation (state 1); 30 and 120 minutes unless given. */
  leftSeconds?: number
  canMark?: boolean
  isPay?: number
  orderStatus?: ConsultOrderStatus
}

/**
 * Moves a consultation order to another state, as the service's own side would (the doctor takes
 * it, ends it, …): POST /orders/state {orderId, adviceStatusCode, leftSeconds?, canMark?, isPay?,
 * orderStatus?}. The order list, the order pages and the messages read the same record.
 */
export function register(control: FastifyInstance): void {
  control.post<{ Body: StateBody }>('/orders/state', async (req, reply) => {
    const b = req.body ?? {}
    const code = Number(b.adviceStatusCode) as ConsultStatusCode
    if (!CONSULT_STATUS_CODES.includes(code)) return reply.code(400).send({ error: `adviceStatusCode must be one of ${CONSULT_STATUS_CODES.join(', ')}` })
    const o = anyConsultOrder(b.orderId)
    if (!o) return reply.code(404).send({ error: 'no such order' })
    o.code = code
    o.state = b.orderStatus ?? PAYMENT_OF[code]
    const left = b.leftSeconds ?? (code === 3 ? 30 * 60 : code === 1 ? 120 * 60 : null)
    o.deadline = left === null ? null : Date.now() + Number(left) * 1000
    if (b.canMark !== undefined) o.canMark = !!b.canMark
    if (b.isPay !== undefined) o.isPay = Number(b.isPay)
    else if (code === 6) o.isPay = o.state === '待付款' ? 0 : o.isPay
    if (o.state === '已完成' && !o.endedAt) o.endedAt = new Date()
    return { orderId: o.orderId, adviceStatusCode: o.code, orderStatus: o.state, canMark: o.canMark, isPay: o.isPay }
  })
}
