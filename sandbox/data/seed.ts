/**
 * The demo content a new account starts with. It has no patient cards of its own in the list
 * (the card list starts empty), but its earlier consultations stand under two cards that were
 * removed from the list and are still named by those orders: one order in each state and of
 * each kind, messages in every category, a follow-up, a replied mail, follows and collections.
 */
import type { SandboxAccount } from '../auth'
import type { AccountData, SandboxCard, SandboxCategory, SandboxMessage, SandboxOrder } from './accounts'
import type { ConsultOrderKind, ConsultOrderStatus, ConsultStatusCode } from '../../src/api/types'
import { DEMO_ARTICLE_IDS } from './articles'
import { doctorPicture, findDoctor, money, titleOf, departmentOf, hospitalOf } from './doctors'
import { DEMO_ID_CARDS } from './idcard'
import { nextId } from './ids'
import { ageOf, dateText, minutesFromNow, timeText } from './time'

function archivedCard(fields: Pick<SandboxCard, 'name' | 'idCard' | 'mobileNumber' | 'relationTypeId' | 'sex' | 'birth' | 'marryStatus'>): SandboxCard {
  const id = nextId('card')
  return {
    id,
    version: 1,
    address: 'Quenlar市健康路88号',
    allergyInd: 1, allergy: '',
    geneticInd: 1, genetic: '',
    chronicInd: 1, chronic: '',
    prostituteInd: 1, prostitute: '',
    epidemicInd: 1, epidemic: '',
    note: '',
    realStatus: true,
    age: ageOf(fields.birth),
    imAccount: `card_${id}`,
    deleted: true,
    ...fields,
  }
}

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
  prescription?: { diagnosis: string; medicines: Array<[string, string]> }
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
  {
    kind: '处方复购', code: 7, status: '已完成', card: 0, doctorId: 101, placed: 2 * 1440, canMark: true,
    prescription: { diagnosis: '原发性高血压', medicines: [['苯磺酸氨氯地平片', '西药'], ['厄贝沙坦片', '西药']] },
  },
  {
    kind: '图文订单', code: 7, status: '已完成', card: 1, doctorId: 102, placed: 3 * 1440, canMark: true,
    prescription: { diagnosis: '急性上呼吸道感染', medicines: [['小儿氨酚黄那敏颗粒', '中成药'], ['金银花', '草药饮片']] },
  },
  { kind: '会诊订单', code: 7, status: '已完成', card: 0, doctorId: 106, placed: 5 * 1440, canMark: true, group: [102] },
  { kind: '图文订单', code: 5, status: '已退款', card: 0, doctorId: 104, placed: 7 * 1440 },
  { kind: '视频订单', code: 6, status: '已失效', card: 0, doctorId: 106, placed: 9 * 1440, isPay: 0 },
  { kind: '图文订单', code: 6, status: '已失效', card: 1, doctorId: 103, placed: 12 * 1440, isPay: 1 },
]

const PRICE_OF: Readonly<Record<ConsultOrderKind, 'pic' | 'video' | 'voice' | 'registration' | 'repeat'>> = {
  图文订单: 'pic',
  视频订单: 'video',
  音频订单: 'voice',
  极速问诊订单: 'pic',
  会诊订单: 'video',
  处方复购: 'repeat',
  到院挂号: 'registration',
}

function order(plan: OrderPlan, cards: SandboxCard[]): SandboxOrder {
  const orderId = nextId('order')
  const placed = minutesFromNow(-plan.placed)
  const doctor = findDoctor(plan.doctorId)!
  const schedule = plan.scheduleInMinutes === undefined ? '' : timeText(minutesFromNow(plan.scheduleInMinutes)).slice(0, 16)
  return {
    orderId,
    orderType: plan.kind,
    adviceStatusCode: plan.code,
    orderStatus: plan.status,
    doctorId: plan.doctorId,
    patientCardId: cards[plan.card].id,
    groupDoctorIds: plan.group ?? [],
    scheduleDate: schedule,
    deadline: plan.deadlineMinutes === undefined ? null : minutesFromNow(plan.deadlineMinutes).getTime(),
    canMark: plan.canMark ?? false,
    isPay: plan.isPay ?? (plan.status === '待付款' ? 0 : 1),
    createdTime: timeText(placed),
    imAccount: `order_${orderId}`,
    orderNumber: `QL${dateText(placed).replace(/-/g, '')}${orderId}`,
    orderPrice: plan.kind === '极速问诊订单' ? '9.90元' : money(doctor.prices[PRICE_OF[plan.kind]] ?? 0),
    symptom: plan.card === 1 ? '孩子咳嗽三天，夜间加重，无发热。' : '最近头晕乏力，血压偏高，想咨询用药。',
    adviceResult: plan.prescription?.diagnosis ?? '',
    medicines: (plan.prescription?.medicines ?? []).map(([medicineName, assignCategory]) => ({ medicineName, assignCategory })),
  }
}

function messages(orders: SandboxOrder[], categories: SandboxCategory[]): SandboxMessage[] {
  const [system, interact, pharmacy, sender] = categories
  const list: SandboxMessage[] = []
  const base = (categoryId: number, minutesAgo: number, read: boolean) => ({
    id: nextId('message'),
    categoryId,
    read,
    createdTime: timeText(minutesFromNow(-minutesAgo)),
    imgUrl: '',
    productId: null,
  })
  const reminder = (o: SandboxOrder, minutesAgo: number, read: boolean, content: string) => {
    const d = findDoctor(o.doctorId)!
    list.push({
      ...base(system.id, minutesAgo, read),
      title: '订单提醒',
      name: d.name,
      content,
      imgUrl: doctorPicture(d),
      type: o.orderType,
      orderStatus: o.orderStatus,
      orderId: o.orderId,
      doctorId: o.doctorId,
      orderPrice: o.orderPrice,
      payLeftSeconds: o.deadline ? Math.max(0, Math.floor((o.deadline - Date.now()) / 1000)) : 0,
    })
  }
  const byState = (kind: ConsultOrderKind, code: ConsultStatusCode) => orders.find((o) => o.orderType === kind && o.adviceStatusCode === code)!
  reminder(byState('图文订单', 3), 1, false, '您有一笔图文问诊订单待支付，请在30分钟内完成支付。')
  reminder(byState('视频订单', 0), 280, false, '您的视频问诊已预约成功，请按时等待医生呼叫。')
  reminder(byState('图文订单', 7), 3 * 1440 - 60, true, '医生已完成本次问诊，点击查看诊断与处方。')
  reminder(byState('视频订单', 6), 9 * 1440 - 30, true, '您的订单未及时支付，已失效。')
  list.push({ ...base(system.id, 20 * 1440, true), title: '系统通知', name: 'Quenlar互联网医院', content: '欢迎使用Quenlar互联网医院，在线问诊、购药更便捷。' })

  const d101 = findDoctor(101)!
  list.push({
    ...base(interact.id, 120, false),
    title: '医生动态',
    name: d101.name,
    content: `${d101.name}医生发布了新文章《高血压患者的日常饮食要点》。`,
    clientDoctorVO: { doctorId: d101.id, imgUrl: doctorPicture(d101), name: d101.name, title: titleOf(d101), hospitalDepartment: `${hospitalOf(d101).name} ${departmentOf(d101).name}` },
  })
  list.push({
    ...base(pharmacy.id, 60, false),
    title: '医生推荐',
    name: d101.name,
    content: '根据您的病情，医生为您推荐以下药品。',
    productId: 5001,
    productPic: '/quenlar/noAuth/sandbox/qrcode/product-5001.png',
    productName: '苯磺酸氨氯地平片',
    spec: ['5mg*28片', '盒'],
    isPrescription: 1,
    doctorRecommendId: 7001,
  })
  list.push({
    ...base(pharmacy.id, 2 * 1440, true),
    title: '医生推荐',
    name: findDoctor(102)!.name,
    content: '增强抵抗力，可按说明服用。',
    productId: 5002,
    productPic: '/quenlar/noAuth/sandbox/qrcode/product-5002.png',
    productName: '维生素C咀嚼片',
    spec: ['100mg*60片'],
    isPrescription: 0,
    doctorRecommendId: 7002,
  })
  list.push({ ...base(sender.id, 30, false), title: '医生留言', name: d101.name, content: '请按时服药，一周后复查血压。' })
  return list
}

export function seedAccount(account: SandboxAccount): AccountData {
  const cards = [
    archivedCard({ name: '王芳', idCard: DEMO_ID_CARDS.adultWoman, mobileNumber: account.mobileNumber, relationTypeId: 0, sex: 1, birth: '1990-03-08', marryStatus: 0 }),
    archivedCard({ name: '王小明', idCard: DEMO_ID_CARDS.child, mobileNumber: account.mobileNumber, relationTypeId: 1, sex: 0, birth: '2018-09-15', marryStatus: 1 }),
  ]
  const orders = PLANS.map((p) => order(p, cards))
  const d101 = findDoctor(101)!
  const categories: SandboxCategory[] = [
    { id: nextId('category'), type: '系统消息', imgUrl: '' },
    { id: nextId('category'), type: '互动消息', imgUrl: '' },
    { id: nextId('category'), type: '药房消息', imgUrl: '' },
    { id: nextId('category'), type: d101.name, imgUrl: doctorPicture(d101) },
  ]
  const registration = orders.find((o) => o.orderType === '到院挂号')!
  const expiredVideo = orders.find((o) => o.orderType === '视频订单' && o.adviceStatusCode === 6)!
  const consultant = findDoctor(107)!
  return {
    cards,
    orders,
    categories,
    messages: messages(orders, categories),
    mails: [
      {
        id: nextId('mail'),
        suggest: '希望增加夜间问诊服务，晚上孩子发烧时找不到医生。',
        suggestPicList: [],
        createdTime: timeText(minutesFromNow(-4 * 1440)),
        reply: '感谢您的建议！平台已开通20:00-次日8:00的夜间图文问诊，可在首页「无限问诊」进入。',
        replyPicList: [],
        updatedTime: timeText(minutesFromNow(-3 * 1440)),
        status: '已回复',
      },
    ],
    follows: new Set([101, 103]),
    contentFollows: new Set([102, 103]),
    articles: DEMO_ARTICLE_IDS.slice(0, 2),
    benefitCards: [],
    followUps: [
      { patientFollowId: nextId('followUp'), name: '儿童哮喘随访', doctorId: 102, patientCardId: cards[1].id, openReplies: 1 },
      { patientFollowId: nextId('followUp'), name: '高血压用药随访', doctorId: 101, patientCardId: cards[0].id, openReplies: 0 },
    ],
    consultRecords: [{ doctorId: `doctor_${consultant.id}`, doctorName: consultant.name, doctorImg: doctorPicture(consultant) }],
    appointments: [
      {
        orderId: registration.orderId, doctorName: findDoctor(registration.doctorId)!.name, doctorId: registration.doctorId, status: 1,
        orderTypeName: '到院挂号', date: registration.scheduleDate.slice(0, 10), time: registration.scheduleDate.slice(11, 16), priceAmount: registration.orderPrice.replace('元', ''), scheduleId: 0,
      },
      {
        orderId: expiredVideo.orderId, doctorName: findDoctor(expiredVideo.doctorId)!.name, doctorId: expiredVideo.doctorId, status: 2,
        orderTypeName: '视频问诊', date: expiredVideo.createdTime.slice(0, 10), time: '14:00', priceAmount: expiredVideo.orderPrice.replace('元', ''), scheduleId: 0,
      },
    ],
    phoneVerifiedUntil: 0,
    online: false,
    pushCid: '',
  }
}
