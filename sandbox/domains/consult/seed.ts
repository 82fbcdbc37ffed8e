/**
 * The consultations a new account starts with: one order in each state and of each kind, under
 * the account's two removed cards; two concluded ones with a prescription (one bought through a
 * pharmacy, one of herbal lines through goods orders); and the appointments of the personal centre.
 */
import type { Appointment, ConsultOrderKind, ConsultOrderStatus, ConsultStatusCode } from '@/api/types'
import type { SandboxAccount } from '../../auth'
import { nextId } from '../../shared/ids'
import { dateText, minutesFromNow, parseTime, timeText } from '../../shared/time'
import { cardsOf } from '../cards/store'
import { findDoctor } from '../directory/catalog'
import { isHerbal, medicineByName } from '../pharmacy/catalog'
import { adviceLine, blankMaterial, chatMessage, scheduleDate, type ConsultOrder } from './model'
import { demoConversation } from './stored-chat'

interface OrderPlan {
  kind: ConsultOrderKind
  code: ConsultStatusCode
  status: ConsultOrderStatus
  card: 0 | 1
  doctorId: number
  /** Minutes ago the order was placed. */
  placed: number
  deadlineMinutes?: number
  scheduleInMinutes?: number
  isPay?: number
  canMark?: boolean
  group?: number[]
  prescription?: { diagnosis: string; medicines: string[] }
}

const PLANS: readonly OrderPlan[] = [
  { kind: '图文订单', code: 3, status: '待付款', card: 0, doctorId: 105, placed: 0, deadlineMinutes: 30 },
  { kind: '会诊订单', code: 3, status: '待付款', card: 0, doctorId: 106, placed: 1, deadlineMinutes: 29, group: [101, 105] },
  { kind: '图文订单', code: 1, status: '已付款', card: 0, doctorId: 101, placed: 40, deadlineMinutes: 121 },
  { kind: '极速问诊订单', code: 8, status: '已付款', card: 0, doctorId: 105, placed: 90 },
  { kind: '音频订单', code: 10, status: '已付款', card: 1, doctorId: 102, placed: 150 },
  { kind: '视频订单', code: 0, status: '已付款', card: 0, doctorId: 101, placed: 300, scheduleInMinutes: 24 * 60 },
  { kind: '到院挂号', code: 0, status: '已付款', card: 1, doctorId: 102, placed: 600, scheduleInMinutes: 2 * 24 * 60 },
  { kind: '图文订单', code: 4, status: '待退款', card: 1, doctorId: 104, placed: 1440 },
  { kind: '处方复购', code: 7, status: '已完成', card: 0, doctorId: 101, placed: 2 * 1440, canMark: true, prescription: { diagnosis: '原发性高血压', medicines: ['苯磺酸氨氯地平片', '厄贝沙坦片'] } },
  { kind: '图文订单', code: 7, status: '已完成', card: 1, doctorId: 102, placed: 3 * 1440, canMark: true, prescription: { diagnosis: '急性上呼吸道感染', medicines: ['小儿氨酚黄那敏颗粒', '金银花'] } },
  { kind: '会诊订单', code: 7, status: '已完成', card: 0, doctorId: 106, placed: 5 * 1440, canMark: true, group: [102] },
  { kind: '图文订单', code: 5, status: '已退款', card: 0, doctorId: 104, placed: 7 * 1440 },
  { kind: '视频订单', code: 6, status: '已失效', card: 0, doctorId: 106, placed: 9 * 1440, isPay: 0 },
  { kind: '图文订单', code: 6, status: '已失效', card: 1, doctorId: 103, placed: 12 * 1440, isPay: 1 },
]

/** The priced service of each kind (a quick consultation has a price of its own). */
const PRICE_OF: Readonly<Record<ConsultOrderKind, 'pic' | 'video' | 'voice' | 'registration' | 'repeat'>> = {
  图文订单: 'pic',
  视频订单: 'video',
  音频订单: 'voice',
  极速问诊订单: 'pic',
  会诊订单: 'video',
  处方复购: 'repeat',
  到院挂号: 'registration',
}
const SPEED_PRICE = 9.9
/** Why the doctor gave back the refunded order without taking it. */
const WITHDRAWN_REASON = '医生临时停诊，无法接诊'

/** The prescribed line of a demo medicine: herbal lines by the week from the second pharmacy. */
export function line(name: string) {
  const m = medicineByName(name)!
  return isHerbal(m.category) ? adviceLine(m, 7, 'ph2') : adviceLine(m, 1, 'ph1')
}

function order(account: SandboxAccount, plan: OrderPlan): ConsultOrder {
  const orderId = nextId('order')
  const placed = minutesFromNow(-plan.placed)
  const createdAt = plan.code === 3 ? placed : parseTime(timeText(placed))!
  const doctor = findDoctor(plan.doctorId)!
  const medicines = (plan.prescription?.medicines ?? []).map(line)
  const herbal = medicines.some((m) => isHerbal(m.assignCategory))
  const done = plan.code === 7
  const talking = done || plan.code === 1 || plan.code === 8
  const symptom = plan.card === 1 ? '孩子咳嗽三天，夜间加重，无发热。' : '最近头晕乏力，血压偏高，想咨询用药。'
  const scheduleAt = plan.scheduleInMinutes === undefined ? null : parseTime(timeText(minutesFromNow(plan.scheduleInMinutes)).slice(0, 16))
  const diagnosis = plan.prescription?.diagnosis ?? ''
  return {
    orderId,
    accountId: account.id,
    kind: plan.kind,
    code: plan.code,
    state: plan.status,
    doctorId: plan.doctorId,
    patientCardId: cardsOf(account)[plan.card].id,
    groupDoctorIds: plan.group ?? [],
    createdAt,
    deadline: plan.deadlineMinutes === undefined ? null : minutesFromNow(plan.deadlineMinutes).getTime(),
    isPay: plan.isPay ?? (plan.status === '待付款' ? 0 : 1),
    canMark: plan.canMark ?? false,
    imAccount: `order_${orderId}`,
    orderNumber: `QL${dateText(placed).replace(/-/g, '')}${orderId}`,
    price: plan.kind === '极速问诊订单' ? SPEED_PRICE : (doctor.prices[PRICE_OF[plan.kind]] ?? 0),
    scheduleId: null,
    scheduleAt,
    waitNum: scheduleAt ? 2 : null,
    endedAt: done ? new Date(createdAt.getTime() + 60 * 60_000) : null,
    material: { ...blankMaterial(), symptom },
    refundReason: plan.code === 5 ? WITHDRAWN_REASON : '',
    refundRequestedAt: plan.code === 4 ? Date.now() : null,
    diagnose: diagnosis,
    adviceResult: diagnosis,
    adviceSuggest: done ? '注意休息，按时用药，如有不适及时复诊。' : '',
    xiRemark: null,
    medicines,
    merchantType: herbal ? 1 : 2,
    pharmacyId: herbal ? null : 'ph1',
    pharmacyOrderId: null,
    goodsOrderId: null,
    messages: done && plan.kind === '图文订单' ? demoConversation(symptom, createdAt) : talking ? [chatMessage('out', symptom, createdAt), chatMessage('in', '您好，我已看过您的资料。', new Date(createdAt.getTime() + 120_000))] : [],
    makingId: null,
    speedPrice: plan.kind === '极速问诊订单' ? String(SPEED_PRICE) : null,
    repeatOf: null,
  }
}

export function seedOrders(account: SandboxAccount): ConsultOrder[] {
  const orders = PLANS.map((p) => order(account, p))
  // The concluded consultations with a prescription ended recently enough for the medicine still to be bought.
  const ago = minutesFromNow(-120)
  for (const o of orders.filter((x) => x.state === '已完成' && x.medicines.length)) {
    o.endedAt = ago
    if (o.merchantType === 2) {
      o.xiRemark = '饭后服用，注意监测血压'
      o.messages.push(chatMessage('in', '处方已开具，可在线购药。', ago))
    }
  }
  return orders
}

/** The personal centre's appointments: the hospital registration (paid) and the expired video consultation. */
export function seedAppointments(orders: readonly ConsultOrder[]): Appointment[] {
  const registration = orders.find((o) => o.kind === '到院挂号')!
  const expiredVideo = orders.find((o) => o.kind === '视频订单' && o.code === 6)!
  const price = (o: ConsultOrder) => o.price.toFixed(2)
  return [
    {
      orderId: registration.orderId, doctorName: findDoctor(registration.doctorId)!.name, doctorId: registration.doctorId, status: 1,
      orderTypeName: '到院挂号', date: scheduleDate(registration).slice(0, 10), time: scheduleDate(registration).slice(11, 16), priceAmount: price(registration), scheduleId: 0,
    },
    {
      orderId: expiredVideo.orderId, doctorName: findDoctor(expiredVideo.doctorId)!.name, doctorId: expiredVideo.doctorId, status: 2,
      orderTypeName: '视频问诊', date: dateText(expiredVideo.createdAt), time: '14:00', priceAmount: price(expiredVideo), scheduleId: 0,
    },
  ]
}
