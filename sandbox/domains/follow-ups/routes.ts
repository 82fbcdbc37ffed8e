/** Follow-up plans of doctors and the follow-up chat's reply gate. */
import type { FastifyInstance } from 'fastify'
import type { PatientFollow } from '@/api/types'
import { me } from '../../auth'
import { fail, ok } from '../../envelope'
import { filterValue, pageFor, pagingOf } from '../../http/paging'
import { recordOf, text } from '../../http/request'
import { ownCard } from '../cards/store'
import { doctorImAccount, doctorPicture, findDoctor } from '../directory/catalog'
import { followUpsOf, ownFollowUp } from './store'

const P = '/api/client/patient'

export function register(service: FastifyInstance): void {
  service.post(`${P}/getPatientFollowList`, async (req) => {
    const account = me(req)
    const p = pagingOf(req.body)
    const cardId = filterValue(p, 'patientCardId') ?? 0
    if (Number(cardId) !== 0 && !ownCard(account, cardId, { includeDeleted: true })) return fail('就诊卡不存在')
    const doctorName = text(filterValue(p, 'doctorName')).trim()
    const rows: PatientFollow[] = followUpsOf(account)
      .filter((f) => Number(cardId) === 0 || String(f.patientCardId) === String(cardId))
      .map((f) => ({ f, d: findDoctor(f.doctorId)! }))
      .filter(({ d }) => !doctorName || d.name.includes(doctorName))
      .map(({ f, d }) => ({
        name: f.name,
        imgUrl: doctorPicture(d),
        doctorId: d.id,
        doctorFollowIm: doctorImAccount(d),
        cardImAccount: ownCard(account, f.patientCardId, { includeDeleted: true })?.imAccount ?? '',
        patientFollowId: f.patientFollowId,
      }))
    return ok({ result: pageFor(rows, p), total: rows.length })
  })

  service.post(`${P}/getPatientMsg`, async (req) => {
    const account = me(req)
    const body = recordOf(req.body)
    if (body.patientId !== undefined && body.patientId !== '' && String(body.patientId) !== account.id) return fail('无权操作')
    if (!ownCard(account, body.cardId, { includeDeleted: true })) return fail('就诊卡不存在')
    const followUp = followUpsOf(account).find((f) => String(f.doctorId) === String(body.doctorId) && String(f.patientCardId) === String(body.cardId))
    return ok({ msg: followUp?.openReplies ?? 0 })
  })

  service.post(`${P}/patientReMsg`, async (req) => {
    const followUp = ownFollowUp(me(req), recordOf(req.body).id)
    if (!followUp) return fail('随访不存在')
    followUp.openReplies = Math.max(0, followUp.openReplies - 1)
    return ok(null)
  })
}
