/**
 * The prescription consultation of a mall drug order: the buyer's real-name check, the diseases,
 * the consultation itself (queued, taken by a doctor, prescribed: `drug-consult-control.ts`) and
 * its prescription pictures; and the doctors' recommendations bought in the mall. The creation
 * checks again what the intake checks (real name, age over 6, no adverse reactions). The person
 * is the caller's patient card whose IM account the intake names, with the card's own checked
 * identity: a card without one is refused, and so is a name or number other than the card's. The
 * drugs are the mall order's. The real-name check answers signed-in callers only, a few times a
 * minute.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { me } from '../../auth'
import { fail, ok } from '../../envelope'
import { filterValue, pageOf } from '../../http/paging'
import { body, MOBILE, optionalAccount, params, text } from '../../http/request'
import { rateLimiter } from '../../shared/rate-limit'
import { newId, orderNumber } from '../../shared/ids'
import { timeText } from '../../shared/time'
import { ageOf, parseIdCard, plausibleName } from '../cards/resident-id'
import { listedCards } from '../cards/store'
import { DISEASES, doctorImAccount, doctorPicture, findDoctor } from '../directory/catalog'
import { prescriptionPicture, pictureUrl } from '../pictures/store'
import { PRODUCTS, RECOMMENDATIONS } from './catalog'
import { drugConsultOf, findMallOrder, mallOf, type DrugConsultRec } from './store'

const P = '/api/client/patient'
const N = '/noAuth/client/patient'
const NO_ORDER = '订单不存在'
/** The doctor who takes the prescription consultations. */
export const PRESCRIBING_DOCTOR_ID = 103
/** The youngest age a prescription is made out for online. */
const MIN_ONLINE_AGE = 7
const NO_IDENTITY = '该就诊卡未完成实名认证，请先在就诊卡中填写身份证号'
const OTHER_IDENTITY = '用药人信息与所选就诊卡不一致，请重新选择就诊卡'
const MAX_ALLERGY = 500
const MAX_DISEASES = 20
/** Real-name checks of one account: a few a minute, some dozens an hour. */
const realNameChecks = rateLimiter([{ ms: 60_000, max: 5 }, { ms: 60 * 60_000, max: 30 }])

/** What a consultation record tells of its patient and drugs (the record, the doctor's card and the prescription say the same). */
export function drugConsultFacts(c: DrugConsultRec) {
  const facts = parseIdCard(c.idCard)
  return {
    sex: facts?.sex === '女' ? 1 : 0,
    age: (facts && ageOf(facts.birthday)) ?? 0,
    diagnosisList: c.diagnosis.map((d) => DISEASES.find((x) => x.id === d)?.name ?? d),
    orderDrugVos: c.drugs.map((d) => {
      const p = PRODUCTS.find((x) => x.drugId === d.drugId)
      return { name: p?.storeName ?? d.drugId, spec: p?.spec ?? '', quantity: d.drugNum, unit: '盒' }
    }),
  }
}

function drugConsultRecord(req: FastifyRequest, id: string) {
  const c = mallOf(me(req)).drugConsults.find((x) => x.id === id)
  if (!c) return undefined
  const doctor = c.doctorId !== null ? findDoctor(c.doctorId) : undefined
  return {
    orderId: c.id,
    orderNumber: c.orderNumber,
    orderStatus: c.status,
    imAccount: c.imAccount,
    createdTime: timeText(c.createdAt),
    patientName: c.name,
    allergyInd: c.allergyInd,
    ...drugConsultFacts(c),
    doctorImAccount: doctor ? doctorImAccount(doctor) : '',
    docImgUrl: doctor ? pictureUrl(req, 'head', doctorPicture(doctor)) : '',
  }
}

export function register(service: FastifyInstance): void {
  service.post(`${N}/checkRealName`, async (req) => {
    const account = optionalAccount(req)
    if (!account) return fail('请先登录', 403)
    if (!realNameChecks.take(account.id)) return fail('认证次数过多，请稍后再试')
    const b = body(req)
    if (!parseIdCard(b.idCard)) return fail('身份证号码格式不正确')
    return ok(plausibleName(b.name) ? 1 : 0)
  })
  service.post(`${N}/disease/list`, async (req) => {
    const b = body(req)
    const name = text(filterValue(b, 'BLMC'))
    const all = DISEASES.filter((d) => !name || d.name.includes(name))
    return ok(
      pageOf(all, b.page, b.size).map((d) => ({ id: d.id, name: d.name })),
      all.length,
    )
  })
  service.post(`${P}/equity/createOrder`, async (req) => {
    const account = me(req)
    const b = body(req)
    const mall = findMallOrder(account, text(b.orderId))
    if (!mall) return fail('商城订单不存在')
    const card = listedCards(account).find((c) => c.imAccount === text(b.imAccount))
    if (!card) return fail('就诊人不存在')
    // The person is the card's, as its own real-name check found it; the body only repeats it.
    const facts = parseIdCard(card.idCard)
    if (!facts || !card.realStatus) return fail(NO_IDENTITY)
    if (text(b.name).trim() !== card.name || text(b.idCard).trim().toUpperCase() !== card.idCard) return fail(OTHER_IDENTITY)
    if (!MOBILE.test(text(b.mobileNumber))) return fail('手机号码格式不正确')
    const age = ageOf(facts.birthday)
    if (age !== null && age < MIN_ONLINE_AGE) return fail('抱歉,根据国家规定,年龄6岁及以下患者不能线上开方!')
    if (Number(b.isPoor) !== 0) return fail('用药人不符合开药条件，建议到线下医院就医')
    if (Number(b.allergyInd) === 0 && !text(b.allergy).trim()) return fail('请补充您的过敏史')
    if (text(b.allergy).length > MAX_ALLERGY) return fail('过敏史内容过长')
    const diagnosis = [...new Set(text(b.diagnosis).split(',').filter(Boolean))]
    if (!diagnosis.length) return fail('请选择确诊疾病')
    if (diagnosis.length > MAX_DISEASES || diagnosis.some((d) => !DISEASES.some((x) => x.id === d))) return fail('确诊疾病有误')
    // The drugs to prescribe are the order's own prescription lines, in the quantities bought.
    const drugs = mall.lines.flatMap((l) => {
      const p = PRODUCTS.find((x) => x.id === l.productId)
      return p?.isPrescription === 1 && p.drugId ? [{ drugId: p.drugId, drugNum: l.cartNum }] : []
    })
    const c: DrugConsultRec = {
      id: newId('6'),
      accountId: account.id,
      orderNumber: orderNumber('RX'),
      status: 0,
      mallOrderId: mall.orderId,
      name: card.name,
      mobileNumber: text(b.mobileNumber),
      idCard: card.idCard,
      imAccount: card.imAccount,
      diagnosis,
      allergyInd: Number(b.allergyInd) === 0 ? 0 : 1,
      drugs,
      createdAt: new Date(),
      queuedAt: null,
      doctorId: null,
    }
    mallOf(account).drugConsults.push(c)
    mall.drugConsultId = c.id
    return ok({ orderId: c.id })
  })
  service.get('/api/applet/getById/:orderId', async (req) => {
    const r = drugConsultRecord(req, params(req).orderId)
    return r ? ok(r) : fail(NO_ORDER)
  })
  service.get(`${N}/getcountDown`, async () => ok({ pharmacyWaitTime: 60, waitTime: 120 }))
  service.get('/api/applet/joinOrderQueue/:orderNumber', async (req) => {
    const c = mallOf(me(req)).drugConsults.find((x) => x.orderNumber === params(req).orderNumber)
    if (!c) return fail(NO_ORDER)
    // Queued (again): the pharmacist doctor takes it from the queue (`POST /__sandbox/drug-consults/match`).
    if (c.status === 0 || c.status === -1) {
      c.status = 1
      c.queuedAt = Date.now()
    }
    return ok(null)
  })
  service.get(`${P}/equity/getShopRecipel/:orderId`, async (req) => {
    const account = me(req)
    const mall = findMallOrder(account, params(req).orderId)
    if (!mall) return fail('商城订单不存在')
    const c = drugConsultOf(mall)
    return ok(c?.status === 4 ? [pictureUrl(req, 'prescription', prescriptionPicture(account.id, `mall-${c.id}`))] : [])
  })

  service.get(`${P}/addDoctorRecommendBuy/:doctorRecommendId/:orderId`, async (req) => {
    const account = me(req)
    if (!findMallOrder(account, params(req).orderId)) return fail('商城订单不存在')
    if (!RECOMMENDATIONS.some((r) => String(r.id) === params(req).doctorRecommendId)) return fail('推荐不存在')
    mallOf(account).recommendBuys.push({ doctorRecommendId: params(req).doctorRecommendId, orderId: params(req).orderId })
    return ok(null)
  })
}
