/**
 * The picture-and-text consultation's rules: its texts, which messages it lists, the relay of a
 * sent message and the result tab's price (the material tab is the video order's `PatientMaterial`).
 */
import type { DoctorMessageRelay } from '@/api/types'
import { STEP3_ROUTE } from '@/features/booking/routes'
import { sentAfter, serviceTimeMs } from '@/features/chat/rules'
import { serviceTypeOfOrderKind } from '@/features/consult-order/kinds'
import type { ChatMessage } from '@/platform/im/definitions'
import { buildUrl } from '@/runtime/url'
import { money } from '@/utils/money'

export const INQUIRY_TEXT = Object.freeze({
  WAITING_TITLE: '（系统消息）待接诊',
  WAITING: '已通知医生尽快接诊，24小时未接诊系统将自动取消订单并退款',
  ADD_MORE: '您可继续补充问题内容，便于医生更快地确认病情，给您更全面的诊疗建议',
  ACCEPTED_TITLE: '（系统消息）已接诊',
  ACCEPTED: '医生已接诊，请及时与医生沟通交流，我们的医生会抽空回答您的问题，请耐心一点。',
  PATIENCE: '医生一般仅在非工作时间回复患者，请耐心等待医生回复',
  /** "发送" before the doctor accepted. */
  NOT_ACCEPTED_SEND: '医生未接诊，请耐心等候',
  /** "more" before the doctor accepted. */
  NOT_ACCEPTED_MORE: '医生未接诊，请耐心等待',
  NO_RIGHT: '您无权限发送消息',
  /** The doctor concluded the consultation while the chat was open. */
  ENDED: '问诊已结束',
  IN_PROGRESS: '当前正在咨询中，咨询结束后专家会给出咨询结果！',
  EDIT: '重新编辑',
  REPURCHASE: '处方复购',
})

export const INQUIRY_TABS = ['会话交流', '我的资料', '咨询结果'] as const

/** How often the order is read until the doctor accepts it. */
export const POLL_MS = 1000

/** The opener's kind as the page takes it ("图文订单" is "图文问诊"; other values unchanged). */
export const inquiryOrderType = (orderType: string): string => serviceTypeOfOrderKind(orderType)

/** The messages the chat lists: none before the order's result is known, then those sent after its advice time (one exactly at it is not). */
export function listedMessages(messages: readonly ChatMessage[], adviceTime: string | null | undefined): ChatMessage[] {
  const from = serviceTimeMs(adviceTime)
  if (Number.isNaN(from)) return []
  return messages.filter((m) => sentAfter(m, from))
}

/** A sent message as the service's relay takes it. */
export function relayOf(m: ChatMessage, orderId: string): DoctorMessageRelay {
  return {
    body: m.payload,
    eventType: 1,
    ext: { orderId },
    fromAccount: m.from,
    fromClientIp: '',
    fromClientPort: '',
    fromClientType: m.conversationType,
    fromDeviceId: m.conversationID,
    fromNick: m.nick,
    msgTimestamp: m.time,
    msgType: m.type,
    msgidClient: m.clientSequence,
    to: m.to,
  }
}

/** The relay's answer withdraws the right to send when its body says `errCode` 1. */
export const withdrawsSending = (body: unknown): boolean => Number((body as { errCode?: unknown } | null)?.errCode) === 1

/**
 * The state a refusal's reason puts the chat in: the consultation over, the right to send
 * withdrawn, or none (a reason that names neither, e.g. a message to someone else, closes nothing).
 */
export function closingState(reason: string): string | null {
  if (reason.includes(INQUIRY_TEXT.ENDED)) return INQUIRY_TEXT.ENDED
  if (reason.includes(INQUIRY_TEXT.NO_RIGHT)) return INQUIRY_TEXT.NO_RIGHT
  return null
}

/** What a withdrawing relay answer closes the chat with: the end it names, else the withdrawn right. */
export const relayClosing = (body: unknown): string => {
  const message = (body as { message?: unknown } | null)?.message
  return typeof message === 'string' && closingState(message) === INQUIRY_TEXT.ENDED ? INQUIRY_TEXT.ENDED : INQUIRY_TEXT.NO_RIGHT
}

/** The result tab's amount: "¥" and the price without its unit, two decimals ("0.00元" → "¥0.00"); "" without a price. */
export const amountText = (orderPrice: string | null | undefined): string => money(orderPrice)

/** The own avatar follows the patient's card (1 is a woman); the doctor's is fixed. */
export const PATIENT_AVATAR = { woman: '/static/woman.png', man: '/static/man.png' }
export const DOCTOR_AVATAR = '/static/images/doctor-avatar.svg'
export const ownAvatarOf = (sex: unknown): string => (Number(sex) === 1 && sex !== '' && sex !== null ? PATIENT_AVATAR.woman : PATIENT_AVATAR.man)

/** Where "重新编辑" leads: booking step 3 with the order (a repurchase as `repeatOrderId`). */
export function editMaterialUrl(orderId: string, doctorId: string, orderType: string): string {
  return orderType === INQUIRY_TEXT.REPURCHASE
    ? buildUrl(STEP3_ROUTE, { repeatOrderId: orderId, doctorId, orderType })
    : buildUrl(STEP3_ROUTE, { orderId, doctorId, orderType })
}
