/** Benefit cards: the account's cards, their rights, the default card, redemption, and the cards usable for an order. */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { BenefitCard } from '@/api/types'
import { me } from '../../auth'
import { fail, mallRefusal, mallResult, ok } from '../../envelope'
import { filterValue, pageFor, pagingOf } from '../../http/paging'
import { params } from '../../http/request'
import { findMallOrder } from '../mall/store'
import { redeem } from './kinds'
import { addBenefitCard, benefitCardsOf, ownBenefitCard, rightsNow, statusOf, usableCards } from './store'

const P = '/api/client/patient'

/** The medicine cards usable for one mall order (the card its order chose, or the default card, marked). */
function mallUsefulCards(req: FastifyRequest) {
  const account = me(req)
  const rec = findMallOrder(account, params(req).key)
  if (!rec) return mallRefusal('订单不存在')
  const type = Number(params(req).type)
  const cards = usableCards(account).filter((c) => c.kinds.includes(type === 0 ? 0 : 1))
  const chosen = rec.equityMakingId ?? cards.find((c) => c.isDefault)?.makingId
  return mallResult(
    cards.map((c) => ({ makingId: c.makingId, equityCardName: c.equityCardName, isDefault: c.makingId === chosen ? 1 : 0, medicineDiscount: c.medicineDiscount, medicineYearLeft: c.medicineYearLeft, medicineMonthLeft: c.medicineMonthLeft, linesYearLeft: c.linesYearLeft, linesMonthLeft: c.linesMonthLeft })),
  )
}

export function register(service: FastifyInstance): void {
  service.get(`${P}/equity/getCardNum`, async (req) => ok(benefitCardsOf(me(req)).length))

  service.post(`${P}/equity/getCardList`, async (req) => {
    const p = pagingOf(req.body)
    const status = filterValue(p, 'status')
    const rows = benefitCardsOf(me(req)).filter((c) => status === undefined || status === '' || String(statusOf(c)) === String(status))
    const list: BenefitCard[] = pageFor(rows, p).map(({ makingId, equityId, equityCardName, cardType, isDefault }) => ({ makingId, equityId, equityCardName, cardType, isDefault }))
    return ok(list, rows.length)
  })

  service.get<{ Params: { makingId: string } }>(`${P}/equity/getCardDetail/:makingId`, async (req) => {
    const card = ownBenefitCard(me(req), req.params.makingId)
    return card ? ok(rightsNow(card)) : fail('权益卡不存在')
  })

  service.get<{ Params: { makingId: string } }>(`${P}/equity/setDefaultCard/:makingId`, async (req) => {
    const account = me(req)
    const card = ownBenefitCard(account, req.params.makingId)
    if (!card) return fail('权益卡不存在')
    if (statusOf(card) !== 1) return fail('该权益卡已过期')
    for (const c of benefitCardsOf(account)) c.isDefault = c === card ? 1 : 0
    return ok(null)
  })

  service.get<{ Params: { redemptionCode: string } }>(`${P}/equity/activationCard/:redemptionCode`, async (req) => {
    const issued = redeem(req.params.redemptionCode.trim().toUpperCase())
    if (!issued) return fail('兑换码无效或已被使用')
    addBenefitCard(me(req), issued.kind, issued.terms)
    return ok(null)
  })

  // One path shape for two calls: ".../{type}/mr" (the consultation's usable cards) and ".../{type}/{order key}" (the mall's).
  service.get(`${P}/equity/getUsefulCards/:type/:key`, async (req: FastifyRequest) => {
    if (params(req).key !== 'mr') return mallUsefulCards(req)
    const type = Number(params(req).type)
    if (type !== 0 && type !== 1) return fail('权益卡类型有误')
    const cards = usableCards(me(req)).filter((c) => c.kinds.includes(type))
    return ok(
      cards.map((c) => ({
        makingId: c.makingId, equityCardName: c.equityCardName, consultationDiscount: c.consultationDiscount, consultationYearLeft: c.consultationYearLeft,
        medicineDiscount: c.medicineDiscount, medicineYear: c.medicineYear, medicineMonth: c.medicineMonth, linesYear: c.linesYear, linesMonth: c.linesMonth,
      })),
    )
  })
}
