import type { FastifyInstance } from 'fastify'
import { findAccountByMobile } from '../../auth'
import { KINDS, isKindCode, mintCode, type CardTerms } from './kinds'
import { addBenefitCard, benefitCardsOf, rightsNow, statusOf } from './store'

type Body = Record<string, unknown> | null

const NO_ACCOUNT = { error: '"mobileNumber" must name an account that has signed in' }
const NO_KIND = { error: `"kind" must be one of ${Object.keys(KINDS).join(', ')}` }

/** The terms a request names; undefined when one of them is not a number in its range. */
function termsOf(b: Record<string, unknown>): CardTerms | undefined {
  const terms: CardTerms = {}
  if (typeof b.equityCardName === 'string' && b.equityCardName) terms.equityCardName = b.equityCardName
  const ranges: Array<[keyof CardTerms, number, number]> = [
    ['consultationDiscount', 0, 100],
    ['consultationYear', 0, 1000],
    ['consultationYearLeft', 0, 1000],
    ['medicineDiscount', 0, 100],
    ['validDays', -3650, 3650],
  ]
  for (const [name, min, max] of ranges) {
    if (b[name] === undefined) continue
    const n = Number(b[name])
    if (!Number.isFinite(n) || n < min || n > max) return undefined
    ;(terms as Record<string, number>)[name] = n
  }
  return terms
}

/**
 * The platform's side of benefit cards:
 * - `POST /redemption-codes` {kind ("QLVIP" | "QLMED" | "QLALL"), equityCardName?, consultationDiscount?,
 *   consultationYear?, consultationYearLeft?, medicineDiscount?, validDays?} → {code}: a code of its own for one test;
 * - `POST /benefit-cards` {mobileNumber, kind, status? (1 | 2), …the same terms} → {makingId}: a card
 *   the account holds at once (status 2: one the platform ended);
 * - `GET /benefit-cards?mobileNumber=` → {cards}: the account's cards with their status and rights now.
 */
export function register(control: FastifyInstance): void {
  control.post<{ Body: Body }>('/redemption-codes', async (req, reply) => {
    const b = req.body ?? {}
    if (!isKindCode(b.kind)) return reply.code(400).send(NO_KIND)
    const terms = termsOf(b)
    if (!terms) return reply.code(400).send({ error: 'a term is out of its range' })
    return { code: mintCode(b.kind, terms) }
  })

  control.post<{ Body: Body }>('/benefit-cards', async (req, reply) => {
    const b = req.body ?? {}
    const account = findAccountByMobile(String(b.mobileNumber ?? ''))
    if (!account) return reply.code(404).send(NO_ACCOUNT)
    if (!isKindCode(b.kind)) return reply.code(400).send(NO_KIND)
    const terms = termsOf(b)
    if (!terms) return reply.code(400).send({ error: 'a term is out of its range' })
    if (b.status !== undefined && b.status !== 1 && b.status !== 2) return reply.code(400).send({ error: '"status" must be 1 or 2' })
    const card = addBenefitCard(account, KINDS[b.kind], terms)
    if (b.status === 2) card.status = 2
    return { makingId: card.makingId }
  })

  control.get<{ Querystring: { mobileNumber?: string } }>('/benefit-cards', async (req, reply) => {
    const account = findAccountByMobile(String(req.query.mobileNumber ?? ''))
    if (!account) return reply.code(404).send(NO_ACCOUNT)
    return {
      cards: benefitCardsOf(account).map((c) => ({ ...c, status: statusOf(c), rights: rightsNow(c) })),
    }
  })
}
