/**
 * Consultation orders: creation, material, schedules, payment, free completion, cancellation,
 * result and prescription, stored chat, the mall's prescription consultation, relays and the
 * doctors of a group consultation.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ConsultOrderIntake, ConsultOrderResult, DoctorScheduleDay, GroupConsultDoctor, OrderMaterial, PrescriptionSheet } from '@/api/types'
import { me } from '../auth'
import { fail, ok } from '../envelope'
import { onReset } from '../state'
import { DEPARTMENTS, PRODUCTS, QUESTION_NAMES, RECOMMENDATIONS, deptById, doctorById, hospitalById, pharmacyById, productById } from '../data2/catalog'
import { body, optionalAccount, params, sharedRoute, type Body } from '../data2/http'
import { parseIdCard, plausibleName } from '../data/idcard'
import { ageOn } from '@/features/patient-card/rules'
import { cardOf, pictureUrl, setPushCid, usableCard } from '../data2/links'
import { alipayOrderString, dropPending, onPaid, wxPayParams } from '../data2/payments'
import { pictureOf } from '../data2/pictures'
import {
  advanceDrugConsult,
  consultOrdersOf,
  dataOf,
  findConsultOrder,
  findMallOrder,
  newConsultOrder,
  orderNumber,
  payLeftSeconds,
  saveConsultOrder,
  type ConsultKind,
  type ConsultOrder,
} from '../data2/store'
import { amountOf, knownTenant, minutesFromNow, newId, pageOf, round2, scheduleText, text, timeText, token, yuan, filterValue } from '../data2/util'

const P = '/api/client/patient'
const N = '/noAuth/client/patient'
const REFUND_REVIEW_MS = 2 * 60_000
const BUY_WINDOW_MS = 24 * 60 * 60_000

// ---- State over time

/** Lazy time-driven changes: an unpaid order expires after 30 minutes, a refund is granted after review. */
function refresh(o: ConsultOrder): ConsultOrder {
  const before = o.state
  if (o.state === '待付款' && payLeftSeconds(o.createdAt) === 0) {
    o.state = '已失效'
    dropPending(o.id)
  }
  if (o.state === '待退款' && o.refundRequestedAt !== null && Date.now() - o.refundRequestedAt >= REFUND_REVIEW_MS) o.state = '已退款'
  return o.state === before ? o : saveConsultOrder(o)
}

function own(req: FastifyRequest): ConsultOrder | undefined {
  const o = findConsultOrder(me(req).id, params(req).orderId ?? '')
  return o && refresh(o)
}

const NO_ORDER = '订单不存在'

// ---- Schedules

const SLOT_TIMES = ['09:00', '10:00', '14:00', '15:30']

function slotId(doctorId: string, day: Date, time: string): string {
  const d = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`
  return `sch-${doctorId}-${d}-${time.replace(':', '')}`
}

/** The moment of a slot id, or undefined for an id that is no slot of this doctor. */
function slotTime(doctorId: string, id: string): Date | undefined {
  const m = /^sch-(\w+)-(\d{4})(\d{2})(\d{2})-(\d{2})(\d{2})$/.exec(id)
  if (!m || m[1] !== doctorId) return undefined
  return new Date(Number(m[2]), Number(m[3]) - 1, Number(m[4]), Number(m[5]), Number(m[6]))
}

/** Booked slots of every account: a slot belongs to the doctor. */
const bookings = new Set<string>()
onReset(() => bookings.clear())

function schedule(doctorId: string, registration: boolean): DoctorScheduleDay[] {
  const days: DoctorScheduleDay[] = []
  for (let i = 1; i <= 3; i++) {
    const day = minutesFromNow(60 * 24 * i)
    const times = SLOT_TIMES.filter((_, k) => (registration ? k % 2 === 0 : true))
      .map((time) => ({ id: slotId(doctorId, day, time), time: registration ? `${time}上午` : time }))
      .filter((s) => !bookings.has(s.id))
    if (times.length) days.push({ date: `${day.getMonth() + 1}月${day.getDate()}日 周${'日一二三四五六'[day.getDay()]}`, times })
  }
  return days
}

// ---- Creation

interface CreationCheck {
  error?: string
  material?: OrderMaterial
}

function checkMaterial(accountId: string, b: Body, needsCard = true): CreationCheck {
  const card = cardOf(accountId, b.patientCardId)
  if (needsCard && !card) return { error: '就诊卡不存在' }
  const pictures = Array.isArray(b.pictures) ? b.pictures.map(String) : []
  if (pictures.length > 6) return { error: '最多上传6张图片' }
  if (pictures.some((id) => !pictureOf('order', id))) return { error: '图片不存在，请重新上传' }
  const symptom = text(b.symptom)
  if (symptom.length > 2000) return { error: '病情描述不能超过2000字' }
  const num = (v: unknown, dflt: number) => (Number.isFinite(Number(v)) && v !== '' && v !== null && v !== undefined ? Number(v) : dflt)
  return {
    material: {
      pictures,
      pregnancyInd: num(b.pregnancyInd, 1),
      pregnancyWeek: num(b.pregnancyWeek, 0),
      pregnancyDay: num(b.pregnancyDay, 0),
      oldMessageInd: num(b.oldMessageInd, 0),
      oldMessage: text(b.oldMessage),
      symptom,
      questionIds: Array.isArray(b.questionIds) ? b.questionIds.map(Number).filter(Number.isFinite) : [1],
      otherQuestion: text(b.otherQuestion),
    },
  }
}

const SERVICE_OF: Partial<Record<ConsultKind, 'pic' | 'video' | 'voice' | 'registration' | 'repeat'>> = {
  图文订单: 'pic',
  处方复购: 'repeat',
  视频订单: 'video',
  音频订单: 'voice',
  到院挂号: 'registration',
}

function create(req: FastifyRequest, kind: ConsultKind) {
  const account = me(req)
  const b = body(req)
  const doctor = doctorById(b.doctorId)
  if (!doctor) return fail('医生不存在')
  const service = SERVICE_OF[kind]
  const offered = service ? doctor.prices[service] : undefined
  if (service && offered === undefined) return fail('该医生暂未开通此服务')
  if (service && doctor.full.includes(service)) return fail('该服务排期已满')
  const check = kind === '到院挂号' ? { material: undefined, error: cardOf(account.id, b.patientCardId) ? undefined : '就诊卡不存在' } : checkMaterial(account.id, b)
  if (check.error) return fail(check.error)
  let price = 0
  let scheduleId: string | null = null
  let scheduleAt: Date | null = null
  if (kind === '视频订单' || kind === '音频订单' || kind === '到院挂号') {
    scheduleId = text(b.scheduleId)
    scheduleAt = slotTime(doctor.id, scheduleId) ?? null
    if (!scheduleAt || scheduleAt.getTime() < Date.now()) return fail('预约时间不可用，请重新选择')
    if (bookings.has(scheduleId)) return fail('该时段已约满，请重新选择')
  }
  switch (kind) {
    case '图文订单': {
      const firstWithDoctor = !consultOrdersOf(account.id).some((o) => o.doctorId === doctor.id && o.kind === '图文订单')
      price = Number(b.picFreeInd) === 1 && firstWithDoctor ? 0 : (offered ?? 0)
      break
    }
    case '极速问诊订单': {
      price = amountOf(text(b.speedPrice) || '0')
      if (b.makingId !== undefined && b.makingId !== '' && !usableCard(account.id, b.makingId, 0)) return fail('权益卡不可用')
      break
    }
    case '处方复购': {
      const earlier = findConsultOrder(account.id, text(b.id))
      if (!earlier || earlier.state !== '已完成' || !earlier.medicines.length) return fail('原处方不存在')
      price = offered ?? 0
      break
    }
    case '视频订单':
    case '音频订单':
    case '到院挂号':
      price = offered ?? 0
      break
    default:
      break
  }
  if (scheduleId) bookings.add(scheduleId)
  const o = newConsultOrder(account.id, {
    kind,
    doctorId: doctor.id,
    patientCardId: String(b.patientCardId),
    price,
    scheduleId,
    scheduleAt,
    waitNum: scheduleAt ? 1 + (dataOf(account.id).consultOrders.filter((x) => x.scheduleAt).length % 9) : null,
    ...(check.material ? { material: check.material } : {}),
    makingId: b.makingId !== undefined && b.makingId !== '' ? String(b.makingId) : null,
    speedPrice: kind === '极速问诊订单' ? text(b.speedPrice) : null,
    repeatOf: kind === '处方复购' ? text(b.id) : null,
  })
  if (text(b.pushCid)) setPushCid(account.id, text(b.pushCid))
  return ok({ id: o.id })
}

// ---- Reading

function intake(accountId: string, o: ConsultOrder): ConsultOrderIntake {
  const card = cardOf(accountId, o.patientCardId)
  return {
    medicalCardId: o.patientCardId,
    name: card?.name ?? '',
    sex: card?.sex ?? 0,
    age: card?.age ?? 0,
    marryStatus: card?.marryStatus ?? null,
    allergyInd: card?.allergyInd ?? null,
    allergy: card?.allergy ?? '',
    geneticInd: card?.geneticInd ?? null,
    genetic: card?.genetic ?? '',
    chronicInd: card?.chronicInd ?? null,
    chronic: card?.chronic ?? '',
    prostituteInd: card?.prostituteInd ?? null,
    prostitute: card?.prostitute ?? '',
    epidemicInd: card?.epidemicInd ?? null,
    epidemic: card?.epidemic ?? '',
    ...o.material,
    questionIdList: o.material.questionIds.map((q) => QUESTION_NAMES[String(q)] ?? String(q)),
    questionContent: o.kind === '图文订单' && o.state === '已完成' ? [{ questionId: 'q1', questionTitle: '哮喘控制测试', questionComment: '得分20分，哮喘控制良好。', testAt: timeText(o.createdAt) }] : [],
    imAccount: o.imAccount,
    isTreatment: o.isTreatment,
    refundReason: o.refundReason,
  }
}

function pharmacyOrderOf(accountId: string, o: ConsultOrder) {
  return o.pharmacyOrderId ? dataOf(accountId).pharmacyOrders.find((p) => p.id === o.pharmacyOrderId) : undefined
}

function result(req: FastifyRequest, accountId: string, o: ConsultOrder): ConsultOrderResult {
  const meds = o.medicines
  const byMerchant = new Map<string, typeof meds>()
  for (const m of meds) byMerchant.set(m.merchantId, [...(byMerchant.get(m.merchantId) ?? []), m])
  const pharmacyOrder = pharmacyOrderOf(accountId, o)
  const doctor = doctorById(o.doctorId)
  const done = o.state === '已完成'
  const group = o.kind === '会诊订单' ? [o.doctorId, ...o.groupDoctorIds] : []
  return {
    orderStatus: o.state,
    orderNumber: o.orderNumber,
    orderPrice: yuan(o.price),
    doctorId: o.doctorId,
    adviceTime: timeText(o.createdAt),
    scheduleTime: o.scheduleAt ? scheduleText(o.scheduleAt) : null,
    scheduleTimeEnd: o.scheduleAt ? scheduleText(new Date(o.scheduleAt.getTime() + 60 * 60_000)) : null,
    waitNum: o.waitNum,
    adviceEndTime: o.endedAt ? timeText(o.endedAt) : null,
    diagnose: o.diagnose,
    adviceResult: o.adviceResult,
    adviceSuggest: o.adviceSuggest,
    xiRemark: o.xiRemark,
    merchantType: o.merchantType,
    pharmacyId: o.pharmacyId,
    pharmacyPayStatus: done && o.merchantType === 2 && (!pharmacyOrder || pharmacyOrder.status === '待支付') ? '待支付' : '',
    goodsOrderId: o.pharmacyOrderId ?? o.goodsOrderId,
    overdue: done && !!o.endedAt && Date.now() - o.endedAt.getTime() > BUY_WINDOW_MS,
    adviceMedicineList: meds.length ? meds : null,
    adviceMedicines: meds.length ? meds : null,
    merchantAdviceMedicines: meds.length ? [...byMerchant].map(([id, list]) => ({ merchantName: pharmacyById(id)?.pharmacyName ?? '合作药房', adviceMedicines: list })) : null,
    recommendVOS: done
      ? RECOMMENDATIONS.filter((r) => r.doctorId === doctor?.id).map((r) => {
          const p = productById(r.productId)!
          return { id: String(r.id), productId: p.id, productName: p.storeName, productPic: pictureUrl(req, 'order', `demo-prod-${p.id}`), productPrice: p.price.toFixed(2), isPrescription: p.isPrescription }
        })
      : [],
    groupOrderVos: group.map((id) => {
      const d = doctorById(id)!
      return {
        doctorName: d.name,
        titleName: d.title,
        departmentName: deptById(d.deptId)?.name ?? '',
        hospitalName: hospitalById(d.hospitalId)?.name ?? '',
        diagnosisInfo: done ? o.diagnose : '',
        diagnosisPro: done ? '建议完善肺功能检查。' : '',
        treatment: done ? '规律作息，适量运动。' : '',
        groupConfirmTime: timeText(o.scheduleAt ?? o.createdAt),
      }
    }),
  }
}

function sheet(accountId: string, o: ConsultOrder): PrescriptionSheet {
  const card = cardOf(accountId, o.patientCardId)
  const doctor = doctorById(o.doctorId)
  return {
    orderNumber: `CF${o.orderNumber.slice(2)}`,
    elePrescriptionTime: timeText(o.endedAt ?? o.createdAt).slice(0, 10),
    patientCardName: card?.name ?? '',
    sex: card?.sex ?? 0,
    age: card?.age ?? 0,
    departmentName: deptById(doctor?.deptId)?.name ?? '',
    elePrescriptionNo: `BL${o.id}`,
    diseasesName: o.diagnose,
    adviceMedicines: o.medicines.map((m) => ({ medicineName: m.medicineName, spec: m.spec ?? '', qtyUnit: `${m.qty}${m.unit}`, remarks: m.remarks, dosage: m.dosage, frequency: m.frequency })),
    dcctorSign: doctor?.name ?? '',
    drugDcctorSign: '王药师',
  }
}

// ---- Payment

onPaid('consult', (p) => {
  const o = findConsultOrder(p.accountId, p.orderId)
  if (o && o.state === '待付款') {
    o.state = '已付款'
    saveConsultOrder(o)
  }
})

function payable(o: ConsultOrder): string | undefined {
  if (o.state !== '待付款') return o.state === '已失效' ? '订单已失效' : '订单已支付'
  if (o.price <= 0) return '该订单无需支付'
  return undefined
}

/** Paid when the order left "待付款" other than by expiry; the goods-order payment page asks with a goods order id. */
function paidMessage(accountId: string, id: string): string | undefined {
  const o = findConsultOrder(accountId, id)
  if (o) {
    refresh(o)
    return o.state === '待付款' || o.state === '已失效' ? '未支付' : '成功'
  }
  const goods = dataOf(accountId).goodsOrders.find((g) => g.id === id)
  if (goods) return goods.status === '待付款' ? '未支付' : '成功'
  return undefined
}

// ---- Prescription consultations of mall orders

function drugConsultRecord(req: FastifyRequest, id: string) {
  const accountId = me(req).id
  const found = dataOf(accountId).drugConsults.find((x) => x.id === id)
  if (!found) return undefined
  const c = advanceDrugConsult(found)
  const facts = parseIdCard(c.idCard)
  const doctor = doctorById('103')!
  return {
    orderId: c.id,
    orderNumber: c.orderNumber,
    orderStatus: c.status,
    imAccount: c.imAccount,
    createdTime: timeText(c.createdAt),
    patientName: c.name,
    sex: facts?.sex === '女' ? 1 : 0,
    age: ageOn(facts?.birthday) ?? 0,
    allergyInd: c.allergyInd,
    diagnosisList: c.diagnosis.map((d) => DEPARTMENTS.flatMap((x) => x.diseases).find((x) => x.id === d)?.name ?? d),
    orderDrugVos: c.drugs.map((d) => {
      const p = PRODUCTS.find((x) => x.drugId === d.drugId)
      return { name: p?.storeName ?? d.drugId, spec: p?.spec ?? '', quantity: d.drugNum, unit: '盒' }
    }),
    doctorImAccount: c.status >= 2 ? doctor.imAccount : '',
    docImgUrl: c.status >= 2 ? pictureUrl(req, 'head', doctor.picture) : '',
  }
}

export function register(service: FastifyInstance): void {
  // Creation and material
  service.post(`${P}/submitPicAndInitData`, async (req) => create(req, '图文订单'))
  service.post(`${P}/speed/submitSpeedAndInitData`, async (req) => create(req, '极速问诊订单'))
  service.post(`${P}/submitRepeatAndInitData`, async (req) => create(req, '处方复购'))
  service.post(`${P}/submitVideoOrder`, async (req) => create(req, '视频订单'))
  service.post(`${P}/submitVoiceOrder`, async (req) => create(req, '音频订单'))
  service.post(`${P}/submitRegistrationOrder`, async (req) => create(req, '到院挂号'))
  service.post(`${P}/updateInitialData`, async (req) => {
    const accountId = me(req).id
    const b = body(req)
    const o = findConsultOrder(accountId, text(b.orderId))
    if (!o) return fail(NO_ORDER)
    refresh(o)
    if (o.state === '已完成' || o.state === '已失效') return fail('订单已结束，不能修改资料')
    const check = checkMaterial(accountId, { ...b, patientCardId: o.patientCardId })
    if (check.error || !check.material) return fail(check.error ?? '资料有误')
    o.material = check.material
    saveConsultOrder(o)
    return ok(null)
  })
  service.get(`${P}/getDoctorSchedule/:doctorId`, async (req) => (doctorById(params(req).doctorId) ? ok(schedule(params(req).doctorId, false)) : fail('医生不存在')))
  service.get(`${P}/getDoctorScheduleNew/:doctorId`, async (req) => (doctorById(params(req).doctorId) ? ok(schedule(params(req).doctorId, true)) : fail('医生不存在')))

  // Payment
  service.get(`${P}/getAliAccountStatus`, async () => ok(false))
  service.get(`${P}/getWxAccountStatus`, async () => ok(false))
  service.get(`${P}/getOrderAliPay/:orderId`, async (req) => {
    const o = own(req)
    if (!o) return fail(NO_ORDER)
    const why = payable(o)
    return why ? fail(why) : ok(alipayOrderString(o.accountId, 'consult', o.id, o.price))
  })
  service.get(`${P}/getOrderWxPay/:orderId`, async (req) => {
    const o = own(req)
    if (!o) return fail(NO_ORDER)
    const why = payable(o)
    return why ? fail(why) : ok(wxPayParams(o.accountId, 'consult', o.id, o.price))
  })
  for (const name of ['isPaySuccess', 'isWxPaySuccess']) {
    service.get(`${P}/${name}/:orderId`, async (req) => {
      const msg = paidMessage(me(req).id, params(req).orderId)
      return msg === undefined ? fail(NO_ORDER) : { status: 200, message: msg, result: null }
    })
  }
  service.get(`${P}/skipOrderPay/:orderId/:tenantCode`, async (req) => {
    if (!knownTenant(params(req).tenantCode) || params(req).tenantCode !== me(req).classifyCode) return fail('机构不匹配')
    const o = own(req)
    if (!o) return fail(NO_ORDER)
    if (o.state !== '待付款') return fail(o.state === '已失效' ? '订单已失效' : '订单已支付')
    if (o.price > 0) return fail('该订单需要支付')
    o.state = '已付款'
    saveConsultOrder(o)
    return ok(null)
  })

  // State, result, follow-up
  service.get(`${P}/getLackDataAdviceOrderInfo/:orderId`, async (req) => {
    const o = own(req)
    return o ? ok(intake(o.accountId, o)) : fail(NO_ORDER)
  })
  service.get(`${P}/getSpecialTypeOrderInfo/:orderId`, async (req) => {
    const o = own(req)
    return o ? ok(result(req, o.accountId, o)) : fail(NO_ORDER)
  })
  service.get(`${P}/getCancelNotice/:orderId`, async (req) => {
    const o = own(req)
    if (!o) return fail(NO_ORDER)
    const soon = o.scheduleAt && o.scheduleAt.getTime() - Date.now() < 24 * 60 * 60_000
    return ok(o.state === '已付款' && soon ? round2(o.price * 0.1) : 0)
  })
  service.get(`${P}/cancel/:orderId`, async (req) => {
    const o = own(req)
    if (!o) return fail(NO_ORDER)
    if (o.state === '已完成') return fail('订单已完成，无法取消')
    if (o.state !== '待付款' && o.state !== '已付款') return fail('订单已取消')
    if (o.state === '已付款' && o.isTreatment) return fail('医生已接诊，无法取消')
    if (o.scheduleId) bookings.delete(o.scheduleId)
    if (o.state === '待付款') {
      o.state = '已失效'
      dropPending(o.id)
    } else {
      o.state = '待退款'
      o.refundRequestedAt = Date.now()
    }
    saveConsultOrder(o)
    return ok(null)
  })
  service.get(`${P}/getDoctorAreaServices/:orderId`, async (req) => {
    const o = own(req)
    if (!o) return fail(NO_ORDER)
    return ok(hospitalById(doctorById(o.doctorId)?.hospitalId)?.areas ?? [])
  })
  service.get(`${P}/getPatMsgInfo/:orderId`, async (req) => {
    const o = own(req)
    return o ? ok(o.messages) : fail(NO_ORDER)
  })
  service.get(`${P}/speed/getSpeedDrugPrice/:makingId/:drugAmount`, async (req) => {
    const card = usableCard(me(req).id, params(req).makingId, 1)
    if (!card) return fail('权益卡不可用')
    const amount = Number(params(req).drugAmount)
    if (!Number.isFinite(amount) || amount < 0) return fail('药品金额有误')
    return ok(round2(amount - Math.min((amount * card.medicineDiscount) / 100, card.linesMonthLeft)))
  })
  service.get(`${P}/getElePrescription/:orderId`, async (req) => {
    const o = own(req)
    if (!o) return fail(NO_ORDER)
    return o.state === '已完成' && o.medicines.length ? ok(sheet(o.accountId, o)) : fail('暂无电子处方')
  })

  // Prescription consultation of a mall drug order
  service.post(`${N}/checkRealName`, async (req) => {
    const b = body(req)
    if (!parseIdCard(b.idCard)) return fail('身份证号码格式不正确')
    return ok(plausibleName(b.name) ? 1 : 0)
  })
  sharedRoute(service, 'POST', '/common/checkIdCard', async (req) => {
    const b = body(req)
    const facts = parseIdCard(b.idCard)
    if (!facts) return fail('身份证号码格式不正确')
    const account = optionalAccount(req)
    const known = account ? dataOf(account.id).drugConsults.some((c) => c.idCard === text(b.idCard).toUpperCase()) : false
    return ok({ sex: facts.sex, birthday: facts.birthday, realStatus: known ? '1' : '0' })
  })
  service.post(`${N}/disease/list`, async (req) => {
    const b = body(req)
    const name = text(filterValue(b, 'BLMC'))
    const all = DEPARTMENTS.flatMap((d) => d.diseases).filter((d) => !name || d.name.includes(name))
    return ok(
      pageOf(all, b.page, b.size).map((d) => ({ id: d.id, name: d.name })),
      all.length,
    )
  })
  service.post(`${P}/equity/createOrder`, async (req) => {
    const accountId = me(req).id
    const b = body(req)
    const mall = findMallOrder(accountId, text(b.orderId))
    if (!mall) return fail('商城订单不存在')
    if (!plausibleName(b.name)) return fail('请填写用药人真实姓名')
    if (!parseIdCard(b.idCard)) return fail('身份证号码格式不正确')
    if (!/^1\d{10}$/.test(text(b.mobileNumber))) return fail('手机号码格式不正确')
    if (Number(b.isPoor) === 1) return fail('有药物不良反应史，请线下就医')
    const diagnosis = text(b.diagnosis).split(',').filter(Boolean)
    if (!diagnosis.length) return fail('请选择确诊疾病')
    const drugs = Array.isArray(b.orderDrugs) ? (b.orderDrugs as Array<Record<string, unknown>>).map((d) => ({ drugId: text(d.drugId), drugNum: Number(d.drugNum) || 1 })) : []
    const c = {
      id: newId('6'),
      accountId,
      orderNumber: orderNumber('RX'),
      status: 0,
      mallOrderId: mall.orderId,
      name: text(b.name),
      mobileNumber: text(b.mobileNumber),
      idCard: text(b.idCard).toUpperCase(),
      imAccount: text(b.imAccount) || `rx_${token(4)}`,
      diagnosis,
      allergyInd: Number(b.allergyInd) === 0 ? 0 : 1,
      drugs,
      createdAt: new Date(),
      queuedAt: null,
    }
    dataOf(accountId).drugConsults.push(c)
    mall.drugConsultId = c.id
    return ok({ orderId: c.id })
  })
  service.get('/api/applet/getById/:orderId', async (req) => {
    const r = drugConsultRecord(req, params(req).orderId)
    return r ? ok(r) : fail(NO_ORDER)
  })
  service.get(`${N}/getcountDown`, async () => ok({ pharmacyWaitTime: 60, waitTime: 120 }))
  service.get('/api/applet/joinOrderQueue/:orderNumber', async (req) => {
    const c = dataOf(me(req).id).drugConsults.find((x) => x.orderNumber === params(req).orderNumber)
    if (!c) return fail(NO_ORDER)
    if (c.status === 0) {
      c.status = 1
      c.queuedAt = Date.now()
    }
    return ok(null)
  })
  service.get(`${P}/equity/getShopRecipel/:orderId`, async (req) => {
    const accountId = me(req).id
    const mall = findMallOrder(accountId, params(req).orderId)
    if (!mall) return fail('商城订单不存在')
    const c = dataOf(accountId).drugConsults.find((x) => x.id === mall.drugConsultId)
    return ok(c && advanceDrugConsult(c).status === 4 ? [pictureUrl(req, 'order', `demo-rx-${c.id}`)] : [])
  })

  // Relays
  service.post(`${N}/translate/`, async (req) => {
    const b = body(req)
    if (typeof b.url !== 'string' || !/^https?:\/\//.test(b.url) || b.json !== true) return fail('翻译请求有误')
    const inner = (b.body ?? {}) as { data?: { text?: string } }
    let source = ''
    try {
      source = Buffer.from(String(inner.data?.text ?? ''), 'base64').toString('utf8')
    } catch {
      source = ''
    }
    // The sandbox answers for the outside service: the "translation" marks the source text.
    return ok(JSON.stringify({ code: 0, message: 'success', data: { result: { trans_result: { src: source, dst: source ? `【译】${source}` : '' } } } }))
  })
  service.get(`${P}/addDoctorRecommendBuy/:doctorRecommendId/:orderId`, async (req) => {
    const accountId = me(req).id
    if (!findMallOrder(accountId, params(req).orderId)) return fail('商城订单不存在')
    if (!RECOMMENDATIONS.some((r) => String(r.id) === params(req).doctorRecommendId)) return fail('推荐不存在')
    dataOf(accountId).recommendBuys.push({ doctorRecommendId: params(req).doctorRecommendId, orderId: params(req).orderId })
    return ok(null)
  })

  // Group consultations
  service.get(`${P}/getOrderDoctorList/:orderId`, async (req) => {
    const o = own(req)
    if (!o) return fail(NO_ORDER)
    const ids = o.kind === '会诊订单' ? [o.doctorId, ...o.groupDoctorIds] : []
    const rows: GroupConsultDoctor[] = ids.map((id) => {
      const d = doctorById(id)!
      return {
        doctorUrl: d.picture,
        doctorName: d.name,
        titleName: d.title,
        departmentName: deptById(d.deptId)?.name ?? '',
        hospitalName: hospitalById(d.hospitalId)?.name ?? '',
        diseaseNames: deptById(d.deptId)?.diseases.map((x) => x.name) ?? [],
        price: (o.price / ids.length).toFixed(2),
      }
    })
    return ok(rows)
  })
}
