import type { FastifyInstance } from 'fastify'
import { findAccountByMobile } from '../../auth'
import { findDoctor } from './catalog'
import { directoryOf } from './store'

type Body = Record<string, unknown> | null

/**
 * The platform's quick consultation for one account: `POST /speed` {mobileNumber, doctorId?,
 * consultationPrice?} sets the doctor it assigns and the price (yuan, up to two decimals) →
 * {speed}.
 */
export function register(control: FastifyInstance): void {
  control.post<{ Body: Body }>('/speed', async (req, reply) => {
    const b = req.body ?? {}
    const account = findAccountByMobile(String(b.mobileNumber ?? ''))
    if (!account) return reply.code(404).send({ error: '"mobileNumber" must name an account that has signed in' })
    const speed = { ...directoryOf(account).speed }
    if (b.doctorId !== undefined) {
      const d = findDoctor(b.doctorId)
      if (!d) return reply.code(400).send({ error: '"doctorId" names no doctor' })
      speed.doctorId = d.id
    }
    if (b.consultationPrice !== undefined) {
      const price = Number(b.consultationPrice)
      if (!Number.isFinite(price) || price < 0 || Math.abs(price * 100 - Math.round(price * 100)) > 1e-6) return reply.code(400).send({ error: '"consultationPrice" must be yuan with at most two decimals' })
      speed.consultationPrice = price
    }
    directoryOf(account).speed = speed
    return { speed }
  })
}
