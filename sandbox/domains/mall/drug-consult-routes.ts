/**
 * The prescription consultation of a mall drug order: the buyer's real-name check, the diseases,
 * the consultation itself (queued, taken by a doctor, prescribed: `drug-consult-control.ts`) and
 * its prescription pictures; and the doctors' recommendations bought in the mall. The creation
 * checks again what the intake checks (real name, age over 6, no adverse reactions), and the
 * consultation's IM account must be one of the caller's patient cards'.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { me } from '../../auth'
import { fail, ok } from '../../envelope'
import { filterValue, pageOf } from '../../http/paging'
import { body, MOBILE, params, text } from '../../http/request'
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
    if (!plausibleName(b.name)) return fail('请填写用药人真实姓名')
    const facts = parseIdCard(b.idCard)
    if (!facts) return fail('身份证号码格式不正确')
    if (!MOBILE.test(text(b.mobileNumber))) return fail('手机号码格式不正确')
    const age = ageOf(facts.birthday)
    if (age !== null && age < MIN_ONLINE_AGE) return fail('抱歉,根据国家规定,年龄6岁及以下患者不能线上开方!')
    if (Number(b.isPoor) !== 0) return fail('用药人不符合开药条件，建议到线下医院就医')
    if (Number(b.allergyInd) === 0 && !text(b.allergy).trim()) return fail('请补充您的过敏史')
    if (!listedCards(account).some((card) => card.imAccount === text(b.imAccount))) return fail('就诊人不存在')
    const diagnosis = text(b.diagnosis).split(',').filter(Boolean)
    if (!diagnosis.length) return fail('请选择确诊疾病')
    const drugs = Array.isArray(b.orderDrugs) ? (b.orderDrugs as Array<Record<string, unknown>>).map((d) => ({ drugId: text(d.drugId), drugNum: Number(d.drugNum) || 1 })) : []
    const c: DrugConsultRec = {
      id: newId('6'),
      accountId: account.id,
      orderNumber: orderNumber('RX'),
      status: 0,
      mallOrderId: mall.orderId,
      name: text(b.name),
      mobileNumber: text(b.mobileNumber),
      idCard: text(b.idCard).toUpperCase(),
      imAccount: text(b.imAccount),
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
