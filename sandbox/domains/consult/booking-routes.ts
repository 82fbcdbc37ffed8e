/**
 * Booking: the doctors' schedules, the creation of an order of every kind with the patient's
 * intake, and the edit of an order's material. An order is created waiting for payment (a free
 * one is completed by `skipOrderPay`, routes.ts); it is listed by the personal centre at once.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { OTHER_QUESTION, type ConsultOrderKind, type OrderMaterial } from '@/api/types'
import { me } from '../../auth'
import { fail, ok } from '../../envelope'
import { body, params, text, type Body } from '../../http/request'
import { amountOf } from '../../shared/money'
import { setPushCid } from '../account/store'
import { quickOrderBooked, quickOrderProblem } from '../benefit-cards/quick-order'
import { cardFacts } from '../cards/store'
import { findDoctor } from '../directory/catalog'
import { pictureFor } from '../pictures/store'
import { blankMaterial } from './model'
import { bookSlot, scheduleOf, type ScheduleKind } from './schedules'
import { consultOrdersOf, findConsultOrder, newConsultOrder } from './store'

const P = '/api/client/patient'

export const MAX_ORDER_PICTURES = 6
export const SYMPTOM_MAX = 2000
export const OTHER_QUESTION_MAX = 100

type Check = { material: OrderMaterial; error?: undefined } | { error: string; material?: undefined }

const num = (v: unknown, dflt: number) => (v !== '' && v !== null && v !== undefined && Number.isFinite(Number(v)) ? Number(v) : dflt)

/** The material of a creation or an edit, checked as the service checks it. */
function readMaterial(accountId: string, b: Body): Check {
  const pictures = Array.isArray(b.pictures) ? b.pictures.map(String) : []
  if (pictures.length > MAX_ORDER_PICTURES) return { error: `最多上传${MAX_ORDER_PICTURES}张图片` }
  // Only the account's own uploads can go with its order.
  if (pictures.some((id) => !pictureFor('order', id, accountId))) return { error: '图片不存在，请重新上传' }
  const symptom = text(b.symptom)
  if (symptom.length > SYMPTOM_MAX) return { error: `病情描述不能超过${SYMPTOM_MAX}字` }
  const questionIds = Array.isArray(b.questionIds) ? b.questionIds.map(Number).filter(Number.isFinite) : [1]
  const otherQuestion = text(b.otherQuestion)
  if (questionIds.includes(OTHER_QUESTION) && !otherQuestion) return { error: '其他项不能为空' }
  if (otherQuestion.length > OTHER_QUESTION_MAX) return { error: `其他项长度不能超过${OTHER_QUESTION_MAX}` }
  const pregnancyWeek = num(b.pregnancyWeek, 0)
  const pregnancyDay = num(b.pregnancyDay, 0)
  if (pregnancyWeek < 0 || pregnancyWeek > 42 || pregnancyDay < 0 || pregnancyDay > 6) return { error: '怀孕时长有误' }
  return {
    material: {
      pictures,
      pregnancyInd: num(b.pregnancyInd, 1),
      pregnancyWeek,
      pregnancyDay,
      oldMessageInd: num(b.oldMessageInd, 0),
      oldMessage: text(b.oldMessage),
      symptom,
      questionIds,
      otherQuestion,
    },
  }
}

const SERVICE_OF: Partial<Record<ConsultOrderKind, 'pic' | 'video' | 'voice' | 'registration' | 'repeat'>> = {
  图文订单: 'pic',
  处方复购: 'repeat',
  视频订单: 'video',
  音频订单: 'voice',
  到院挂号: 'registration',
}

const SCHEDULE_OF: Partial<Record<ConsultOrderKind, ScheduleKind>> = { 视频订单: 'online', 音频订单: 'online', 到院挂号: 'registration' }

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

function create(req: FastifyRequest, kind: ConsultOrderKind) {
  const account = me(req)
  const b = body(req)
  const doctor = findDoctor(b.doctorId)
  if (!doctor) return fail('医生不存在')
  const service = SERVICE_OF[kind]
  const offered = service ? doctor.prices[service] : undefined
  if (service && offered === undefined) return fail('该医生暂未开通此服务')
  if (service && doctor.full.includes(service)) return fail('该服务排期已满')
  if (!cardFacts(account, b.patientCardId)) return fail('就诊卡不存在')
  const check: Check = kind === '到院挂号' ? { material: blankMaterial() } : readMaterial(account.id, b)
  if (check.error !== undefined) return fail(check.error)

  let price = offered ?? 0
  if (kind === '图文订单') {
    const firstWithDoctor = !consultOrdersOf(account).some((o) => o.doctorId === doctor.id && o.kind === '图文订单')
    if (Number(b.picFreeInd) === 1 && doctor.picFreeInd === 1 && firstWithDoctor) price = 0
  } else if (kind === '极速问诊订单') {
    const problem = quickOrderProblem(account, b.makingId, b.speedPrice)
    if (problem) return fail(problem)
    price = amountOf(text(b.speedPrice))
  } else if (kind === '处方复购') {
    const earlier = findConsultOrder(account, text(b.id))
    if (!earlier || earlier.state !== '已完成' || !earlier.medicines.length) return fail('原处方不存在')
  }

  // The slot is booked last, once nothing else can refuse the order.
  const scheduleKind = SCHEDULE_OF[kind]
  const scheduleId = scheduleKind ? text(b.scheduleId) : ''
  let scheduleAt: Date | null = null
  if (scheduleKind) {
    const booking = bookSlot(doctor.id, scheduleKind, scheduleId)
    if (!booking.ok) return fail(booking.message)
    scheduleAt = booking.at
  }
  if (kind === '极速问诊订单') quickOrderBooked(account, b.makingId)
  const o = newConsultOrder(account, {
    kind,
    doctorId: doctor.id,
    patientCardId: Number(b.patientCardId),
    price,
    scheduleId: scheduleId || null,
    scheduleAt,
    waitNum: scheduleAt ? 1 + (consultOrdersOf(account).filter((x) => x.scheduleAt).length % 9) : null,
    material: check.material,
    makingId: kind === '极速问诊订单' && given(b.makingId) ? String(b.makingId) : null,
    speedPrice: kind === '极速问诊订单' ? text(b.speedPrice) : null,
    repeatOf: kind === '处方复购' ? text(b.id) : null,
  })
  if (text(b.pushCid)) setPushCid(account, text(b.pushCid))
  return ok({ id: String(o.orderId) })
}

export function register(service: FastifyInstance): void {
  service.post(`${P}/submitPicAndInitData`, async (req) => create(req, '图文订单'))
  service.post(`${P}/speed/submitSpeedAndInitData`, async (req) => create(req, '极速问诊订单'))
  service.post(`${P}/submitRepeatAndInitData`, async (req) => create(req, '处方复购'))
  service.post(`${P}/submitVideoOrder`, async (req) => create(req, '视频订单'))
  service.post(`${P}/submitVoiceOrder`, async (req) => create(req, '音频订单'))
  service.post(`${P}/submitRegistrationOrder`, async (req) => create(req, '到院挂号'))

  // The edit replaces the material only: the card and the slot of an order stay.
  service.post(`${P}/updateInitialData`, async (req) => {
    const b = body(req)
    const o = findConsultOrder(me(req), text(b.orderId))
    if (!o) return fail('订单不存在')
    if (o.state === '已完成' || o.state === '已失效' || o.state === '已退款') return fail('订单已结束，不能修改资料')
    const check = readMaterial(me(req).id, b)
    if (check.error !== undefined) return fail(check.error)
    o.material = check.material
    return ok(null)
  })

  for (const [name, kind] of [['getDoctorSchedule', 'online'], ['getDoctorScheduleNew', 'registration']] as const) {
    service.get(`${P}/${name}/:doctorId`, async (req) => {
      const d = findDoctor(params(req).doctorId)
      return d ? ok(scheduleOf(d.id, kind)) : fail('医生不存在')
    })
  }
}
