import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { PrescriptionCardDrug } from '@/api/types'
import { findAccountByMobile, type SandboxAccount } from '../../auth'
import { postMessage } from '../../hub-im'
import { departmentOf, doctorImAccount, doctorPicture, findDoctor, hospitalOf, titleOf } from '../directory/catalog'
import { pictureUrl } from '../pictures/store'
import { productById } from './catalog'
import { PRESCRIBING_DOCTOR_ID, drugConsultFacts } from './drug-consult-routes'
import { mallOf, type DrugConsultRec } from './store'

type Body = Record<string, unknown> | null

/** The platform's own IM account: its notices join the prescription chat. */
export const ADMINISTRATOR_IM = 'administrator'

const NO_ACCOUNT = { error: '"mobileNumber" must name an account that has signed in' }

function consultOf(b: Record<string, unknown>, reply: FastifyReply): { account: SandboxAccount; c: DrugConsultRec } | undefined {
  const account = findAccountByMobile(String(b.mobileNumber ?? ''))
  if (!account) {
    void reply.code(404).send(NO_ACCOUNT)
    return undefined
  }
  const c = mallOf(account).drugConsults.find((x) => x.id === String(b.orderId ?? ''))
  if (!c) {
    void reply.code(404).send({ error: '"orderId" must name a prescription consultation of the account' })
    return undefined
  }
  return { account, c }
}

const custom = (type: string, data: unknown) => ({ data: JSON.stringify({ type, data, version: '1.0.0' }) })

function doctorCard(req: FastifyRequest, doctorId: number) {
  const d = findDoctor(doctorId)!
  return {
    doctorImAccount: doctorImAccount(d),
    imgUrl: pictureUrl(req, 'head', doctorPicture(d)),
    name: d.name,
    jobTitle: titleOf(d),
    hospital: hospitalOf(d).name,
    department: departmentOf(d).name,
    goodAt: d.diseases.join('、'),
  }
}

/**
 * The pharmacist doctor's and the administrator's side of the mall's prescription consultations:
 * - `GET /drug-consults?mobileNumber=` → {consults: [{orderId, orderNumber, orderStatus, imAccount,
 *   mallOrderId, doctorImAccount}], drugOrders: [{orderId, subOrderId, lines: [{productId, drugId,
 *   storeName, spec, cartNum}]}]} (the account's unpaid mall orders holding prescription drugs);
 * - `POST /drug-consults/match` {mobileNumber, orderId, doctorId? (103)} → {doctorImAccount, ID}: the
 *   queue gives the consultation to the doctor (status 2), who sends the "doctorInfoMessage" card
 *   (409 unless it waits);
 * - `POST /drug-consults/message` {mobileNumber, orderId, from? ("doctor" | "administrator"), text? |
 *   type + data? | raw?} → {ID}: a text, a custom card {type, data, version "1.0.0"} or custom data as
 *   given (`raw`) from the matched doctor or the administrator to the consultation's IM account;
 * - `POST /drug-consults/close` {mobileNumber, orderId} → {ID}: the doctor ends the consultation
 *   (status 3, "doctorSubmit");
 * - `POST /drug-consults/prescribe` {mobileNumber, orderId} → {ID}: the prescription is issued (status
 *   4, "prescriptionInfoMessage").
 */
export function register(control: FastifyInstance): void {
  control.get<{ Querystring: { mobileNumber?: string } }>('/drug-consults', async (req, reply) => {
    const account = findAccountByMobile(String(req.query.mobileNumber ?? ''))
    if (!account) return reply.code(404).send(NO_ACCOUNT)
    const mall = mallOf(account)
    return {
      consults: mall.drugConsults.map((c) => ({
        orderId: c.id, orderNumber: c.orderNumber, orderStatus: c.status, imAccount: c.imAccount, mallOrderId: c.mallOrderId,
        doctorImAccount: c.doctorId !== null ? doctorImAccount(findDoctor(c.doctorId)!) : '',
      })),
      drugOrders: mall.orders
        .filter((o) => !o.deleted && o.type === '0' && o.lines.some((l) => productById(l.productId)?.isPrescription === 1))
        .map((o) => ({
          orderId: o.orderId,
          subOrderId: o.subOrderId,
          lines: o.lines.map((l) => {
            const p = productById(l.productId)
            return { productId: l.productId, drugId: p?.drugId ?? '', storeName: p?.storeName ?? '', spec: p?.spec ?? '', cartNum: l.cartNum }
          }),
        })),
    }
  })

  control.post<{ Body: Body }>('/drug-consults/match', async (req, reply) => {
    const b = req.body ?? {}
    const found = consultOf(b, reply)
    if (!found) return reply
    const { c } = found
    if (![0, -1, 1].includes(c.status)) return reply.code(409).send({ error: 'the consultation does not wait for a doctor' })
    const doctorId = b.doctorId === undefined ? PRESCRIBING_DOCTOR_ID : Number(b.doctorId)
    if (!findDoctor(doctorId)) return reply.code(404).send({ error: 'no such doctor' })
    c.doctorId = doctorId
    c.status = 2
    const card = doctorCard(req, doctorId)
    const sent = postMessage({ from: card.doctorImAccount, to: c.imAccount, type: 'TIMCustomElem', payload: custom('doctorInfoMessage', card) })
    return { doctorImAccount: card.doctorImAccount, ID: sent.ID }
  })

  control.post<{ Body: Body }>('/drug-consults/message', async (req, reply) => {
    const b = req.body ?? {}
    const found = consultOf(b, reply)
    if (!found) return reply
    const { c } = found
    let from = ADMINISTRATOR_IM
    if (b.from !== 'administrator') {
      if (c.doctorId === null) return reply.code(409).send({ error: 'no doctor has taken the consultation' })
      from = doctorImAccount(findDoctor(c.doctorId)!)
    }
    const message =
      typeof b.text === 'string'
        ? postMessage({ from, to: c.imAccount, type: 'TIMTextElem', payload: { text: b.text } })
        : postMessage({ from, to: c.imAccount, type: 'TIMCustomElem', payload: typeof b.raw === 'string' ? { data: b.raw } : custom(String(b.type ?? ''), b.data ?? '') })
    return { ID: message.ID }
  })

  const finish = (status: 3 | 4) => async (req: FastifyRequest<{ Body: Body }>, reply: FastifyReply) => {
    const b = req.body ?? {}
    const found = consultOf(b, reply)
    if (!found) return reply
    const { c } = found
    if (c.doctorId === null || ![2, 3].includes(c.status)) return reply.code(409).send({ error: 'no doctor holds the consultation' })
    c.status = status
    const from = doctorImAccount(findDoctor(c.doctorId)!)
    if (status === 3) return { ID: postMessage({ from, to: c.imAccount, type: 'TIMCustomElem', payload: custom('doctorSubmit', '') }).ID }
    const facts = drugConsultFacts(c)
    const drugList = facts.orderDrugVos.map((d): PrescriptionCardDrug => ({ drugName: d.name, specification: d.spec, quantity: d.quantity }))
    const data = { name: c.name, sex: facts.sex, age: facts.age, diagnosis: facts.diagnosisList.join('，'), drugList }
    return { ID: postMessage({ from, to: c.imAccount, type: 'TIMCustomElem', payload: custom('prescriptionInfoMessage', data) }).ID }
  }
  control.post<{ Body: Body }>('/drug-consults/close', finish(3))
  control.post<{ Body: Body }>('/drug-consults/prescribe', finish(4))
}
