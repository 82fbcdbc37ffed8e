/**
 * Each account's message centre (categories and their messages) and its chats with health
 * consultants. A new account has messages in every category, five unread: order reminders that
 * name its demo orders of every kind and state (more than a page of them), a system notice, a
 * doctor's news, two product recommendations (the first also names the doctor) and a doctor's note.
 */
import type { ConsultChatRecord, ConsultOrderKind, ConsultStatusCode, PatientMessage } from '@/api/types'
import { accountSlice } from '../../account-store'
import { nextId } from '../../shared/ids'
import { yuan } from '../../shared/money'
import { minutesFromNow, timeText } from '../../shared/time'
import type { ConsultOrder } from '../consult/model'
import { consultOrdersOf } from '../consult/store'
import { departmentOf, doctorPicture, findDoctor, hospitalOf, titleOf } from '../directory/catalog'

/**
 * Defines an account's message state and seeds it with demo content. The callback given to
 * accountSlice creates the categories first, because seedMessages files each message under a
 * category id. It also hands over the account's consultation orders sorted by id, from which the
 * reminders copy their state, price and remaining time. Messages are pushed in no guaranteed time
 * order, so readers must sort them.
 */
export interface SandboxMessage extends PatientMessage {
  categoryId: number
  read: boolean
}

/**
 * Messages point here by id. The type is also the label, and for the last seeded category it is a
 * doctor's name.
 */
export interface SandboxCategory {
  id: number
  type: string
  imgUrl: string
}

export interface MessagesSlice {
  categories: SandboxCategory[]
  messages: SandboxMessage[]
  /** Chats with health consultants, latest first. */
  consultRecords: ConsultChatRecord[]
}

/**
 * Needs an order for every kind and code asked for below; a missing one makes the seeding throw.
 */
function seedMessages(orders: readonly ConsultOrder[], categories: SandboxCategory[]): SandboxMessage[] {
  // Taken by position, so this must match the order of the array built in messagesOf, or messages
  // land in the wrong category.
  const [system, interact, pharmacy, sender] = categories
  const list: SandboxMessage[] = []
  // Spread first in each message so that later fields can replace its empty imgUrl and null
  // productId. Each call draws a new id, and minutesAgo is negated to reach into the past.
  const base = (categoryId: number, minutesAgo: number, read: boolean) => ({
    id: nextId('message'),
    categoryId,
    read,
    createdTime: timeText(minutesFromNow(-minutesAgo)),
    imgUrl: '',
    productId: null,
  })
  const reminder = (o: ConsultOrder, minutesAgo: number, read: boolean, content: string) => {
    const d = findDoctor(o.doctorId)!
    // The remaining time is rounded down to whole seconds and never negative: a deadline 90,500 ms
    // ahead gives 90, while a past or absent one gives 0. These are values at seeding time.
    list.push({
      ...base(system.id, minutesAgo, read),
      title: '订单提醒',
      name: d.name,
      content,
      imgUrl: doctorPicture(d),
      type: o.kind,
      orderStatus: o.state,
      orderId: o.orderId,
      doctorId: o.doctorId,
      orderPrice: yuan(o.price),
      payLeftSeconds: o.deadline ? Math.max(0, Math.floor((o.deadline - Date.now()) / 1000)) : 0,
    })
  }
  // Orders come sorted by id, so the match with the lowest id wins when several share a kind and
  // code.
  const byState = (kind: ConsultOrderKind, code: ConsultStatusCode) => orders.find((o) => o.kind === kind && o.code === code)!
  // Thirteen: the first page (ten, newest first) ends with the expired video order.
  reminder(byState('图文订单', 3), 1, false, '您有一笔图文问诊订单待支付，请在30分钟内完成支付。')
  reminder(byState('图文订单', 1), 40, true, '医生已接诊，请及时查看医生回复。')
  reminder(byState('极速问诊订单', 8), 90, true, '医生已完成问诊，正在为您开具诊断结果。')
  reminder(byState('音频订单', 10), 150, true, '您的语音问诊已支付，请等待医生来电。')
  reminder(byState('视频订单', 0), 280, false, '您的视频问诊已预约成功，请按时等待医生呼叫。')
  reminder(byState('会诊订单', 3), 1440, true, '您有一笔专家会诊订单待支付。')
  reminder(byState('处方复购', 7), 2 * 1440, true, '您的处方复购已完成，点击查看处方。')
  reminder(byState('图文订单', 7), 3 * 1440 - 60, true, '医生已完成本次问诊，点击查看诊断与处方。')
  reminder(byState('图文订单', 5), 7 * 1440, true, '您的订单已退款，款项将原路退回。')
  // 9 * 1440 - 30 is 12,930 minutes. Nine reminders are newer and the next is 14,400 minutes old,
  // so this one is tenth. Changing an age or adding a newer message moves it off the end of the
  // first page.
  reminder(byState('视频订单', 6), 9 * 1440 - 30, true, '您的订单未及时支付，已失效。')
  reminder(byState('到院挂号', 0), 10 * 1440, true, '您已成功预约到院挂号，请按时到院就诊。')
  reminder(byState('图文订单', 6), 12 * 1440, true, '您的订单已失效。')
  // At 20 days this is the oldest system message, and with no orderId it never picks up order
  // state.
  list.push({ ...base(system.id, 20 * 1440, true), title: '系统通知', name: 'Quenlar互联网医院', content: '欢迎使用Quenlar互联网医院，在线问诊、购药更便捷。' })

  const d101 = findDoctor(101)!
  list.push({
    ...base(interact.id, 120, false),
    title: '医生动态',
    name: d101.name,
    content: `${d101.name}医生发布了新文章《高血压患者的日常饮食要点》。`,
    clientDoctorVO: { doctorId: d101.id, imgUrl: doctorPicture(d101), name: d101.name, title: titleOf(d101), hospitalDepartment: `${hospitalOf(d101).name} ${departmentOf(d101).name}` },
  })
  // The unread one of the two recommendations, and newer than the other, so it becomes the
  // pharmacy category's preview.
  list.push({
    ...base(pharmacy.id, 60, false),
    title: '医生推荐',
    name: d101.name,
    content: '根据您的病情，医生为您推荐以下药品。',
    clientDoctorVO: { doctorId: d101.id, imgUrl: doctorPicture(d101), name: d101.name, title: titleOf(d101), hospitalDepartment: `${hospitalOf(d101).name} ${departmentOf(d101).name}` },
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

/**
 * Doctors 101 and 107 must be in the directory, and 102 too for the messages; the lookups assume
 * they are found.
 */
export const messagesOf = accountSlice<MessagesSlice>('messages', (account) => {
  const d101 = findDoctor(101)!
  const categories: SandboxCategory[] = [
    { id: nextId('category'), type: '系统消息', imgUrl: '' },
    { id: nextId('category'), type: '互动消息', imgUrl: '' },
    { id: nextId('category'), type: '药房消息', imgUrl: '' },
    { id: nextId('category'), type: d101.name, imgUrl: doctorPicture(d101) },
  ]
  // Copied before sorting so the account's own order list keeps its order. Ascending ids make the
  // choice in byState repeatable.
  const orders = [...consultOrdersOf(account)].sort((a, b) => a.orderId - b.orderId)
  const consultant = findDoctor(107)!
  // The chat record names its doctor in account form, such as "doctor_107", not by the bare
  // number. saveConsultRecord compares this same field when it replaces an older record.
  return {
    categories,
    messages: seedMessages(orders, categories),
    consultRecords: [{ doctorId: `doctor_${consultant.id}`, doctorName: consultant.name, doctorImg: doctorPicture(consultant) }],
  }
})
