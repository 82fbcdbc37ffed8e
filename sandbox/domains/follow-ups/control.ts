import type { FastifyInstance } from 'fastify'
import { findAccountByMobile } from '../../auth'
import { postMessage } from '../../hub-im'
import { ownCard } from '../cards/store'
import { DOCTORS, doctorImAccount, findDoctor } from '../directory/catalog'
import { nextId } from '../../shared/ids'
import { followUpsOf, ownFollowUp, type SandboxFollowUp } from './store'

type Body = Record<string, unknown> | null

const NO_ACCOUNT = { error: '"mobileNumber" must name an account that has signed in' }

/**
 * The follow-up doctors' side:
 * - `GET /follow-ups?mobileNumber=` → {plans: [{patientFollowId, name, doctorId, doctorFollowIm,
 *   patientCardId, cardImAccount, openReplies}]};
 * - `POST /follow-ups` {mobileNumber, patientCardId, count (1–30), doctorId?} → {plans}: further plans
 *   of that card, the doctors of the directory in turn unless one is named;
 * - `POST /follow-ups/message` {mobileNumber, patientFollowId, text} → {ID, openReplies}: the plan's
 *   doctor writes to the card's IM account, which opens one reply.
 */
export function register(control: FastifyInstance): void {
  const view = (account: NonNullable<ReturnType<typeof findAccountByMobile>>, f: SandboxFollowUp) => ({
    ...f,
    doctorFollowIm: doctorImAccount(findDoctor(f.doctorId)!),
    cardImAccount: ownCard(account, f.patientCardId, { includeDeleted: true })?.imAccount ?? '',
  })

  control.get<{ Querystring: { mobileNumber?: string } }>('/follow-ups', async (req, reply) => {
    const account = findAccountByMobile(String(req.query.mobileNumber ?? ''))
    if (!account) return reply.code(404).send(NO_ACCOUNT)
    return { plans: followUpsOf(account).map((f) => view(account, f)) }
  })

  control.post<{ Body: Body }>('/follow-ups', async (req, reply) => {
    const b = req.body ?? {}
    const account = findAccountByMobile(String(b.mobileNumber ?? ''))
    if (!account) return reply.code(404).send(NO_ACCOUNT)
    const card = ownCard(account, b.patientCardId, { includeDeleted: true })
    if (!card) return reply.code(404).send({ error: '"patientCardId" must name a card of the account' })
    const count = Number(b.count ?? 1)
    if (!Number.isInteger(count) || count < 1 || count > 30) return reply.code(400).send({ error: '"count" must be 1 to 30' })
    if (b.doctorId !== undefined && !findDoctor(b.doctorId)) return reply.code(404).send({ error: 'no such doctor' })
    const added: SandboxFollowUp[] = []
    for (let i = 0; i < count; i++) {
      const doctor = b.doctorId !== undefined ? findDoctor(b.doctorId)! : DOCTORS[i % DOCTORS.length]
      added.push({ patientFollowId: nextId('followUp'), name: `随访计划${i + 1}`, doctorId: doctor.id, patientCardId: card.id, openReplies: 0 })
    }
    followUpsOf(account).push(...added)
    return { plans: added.map((f) => view(account, f)) }
  })

  control.post<{ Body: Body }>('/follow-ups/message', async (req, reply) => {
    const b = req.body ?? {}
    const account = findAccountByMobile(String(b.mobileNumber ?? ''))
    if (!account) return reply.code(404).send(NO_ACCOUNT)
    const plan = ownFollowUp(account, b.patientFollowId)
    if (!plan) return reply.code(404).send({ error: '"patientFollowId" must name a plan of the account' })
    const { doctorFollowIm, cardImAccount } = view(account, plan)
    const sent = postMessage({ from: doctorFollowIm, to: cardImAccount, type: 'TIMTextElem', payload: { text: String(b.text ?? '') } })
    plan.openReplies++
    return { ID: sent.ID, openReplies: plan.openReplies }
  })
}
