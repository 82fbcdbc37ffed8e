import type { FastifyInstance } from 'fastify'
import { findAccountByMobile } from '../auth'
import { dataOf } from '../data/accounts'
import { newCard } from '../routes/cards'

/** Gives an account many patient cards at once (the card limit cannot be reached by tapping). */
export function register(control: FastifyInstance): void {
  control.post<{ Body: { mobileNumber?: string; count?: number } }>('/cards/seed', async (req, reply) => {
    const account = findAccountByMobile(String(req.body?.mobileNumber ?? ''))
    const count = Math.floor(Number(req.body?.count))
    if (!account) return reply.code(404).send({ error: 'no account for that mobileNumber' })
    if (!(count > 0 && count <= 10000)) return reply.code(400).send({ error: 'count must be 1 to 10000' })
    const data = dataOf(account)
    for (let i = 0; i < count; i++) data.cards.push(newCard({ name: `就诊人${data.cards.length + 1}` }))
    return { cards: data.cards.filter((c) => !c.deleted).length }
  })
}
