/**
 * The rules of the video and voice order page: the consultation type, what the appointment
 * panel says, the cancellation's fee text, the notices by state, the tabs, and how the
 * patient's material reads.
 */
import type { ConsultOrderIntake, ConsultOrderResult } from '@/api/types'
import { picturePaths } from '@/api/picture'
import { centsOf } from '@/utils/money'
import { isPharmacyOrder } from '@/features/consult-result/result-rules'

export const VIDEO_TYPE = '视频问诊'
export const VOICE_TYPE = '语音问诊'
export const REGISTRATION_TYPE = '到院挂号'

export const TAB_MATERIAL = 0
export const TAB_RESULT = 1
export const TAB_MEDICINES = 2

export const TAB_NAMES = ['我的资料', '咨询结果', '药品清单'] as const

/** The tabs of an order: the medicine list only for an order bought through a pharmacy. */
export function tabsOf(result: Pick<ConsultOrderResult, 'merchantType'> | null | undefined): string[] {
  return isPharmacyOrder(result) ? [...TAB_NAMES] : TAB_NAMES.slice(0, 2)
}

/** The appointment as a moment: "YYYY.MM.DD HH:mm" read with "/" for "." in local time; null when there is none. */
export function appointmentAt(scheduleTime: unknown): number | null {
  if (typeof scheduleTime !== 'string' || !scheduleTime.trim()) return null
  const t = new Date(scheduleTime.replace(/\./g, '/')).getTime()
  return Number.isNaN(t) ? null : t
}

export interface AppointmentFlags {
  /** The appointment lies more than 2 milliseconds ahead (the cancel button). */
  compareTime: boolean
  videoCompareTime: boolean
  voiceCompareTime: boolean
}

/** Before the result has arrived: no appointment ahead. */
export const NO_FLAGS: AppointmentFlags = Object.freeze({ compareTime: false, videoCompareTime: false, voiceCompareTime: false })

/** Worked out once when the result arrives; they do not change while the page stays open. */
export function appointmentFlags(scheduleTime: unknown, orderType: string, now: number): AppointmentFlags {
  const at = appointmentAt(scheduleTime)
  const ahead = at !== null && at > now
  return {
    compareTime: at !== null && at - now > 2,
    videoCompareTime: orderType === VIDEO_TYPE && ahead,
    voiceCompareTime: orderType === VOICE_TYPE && ahead,
  }
}

export const APPOINTMENT_STATES: ReadonlySet<string> = new Set(['已付款', '待退款', '已退款'])
const REFUND_STATES: ReadonlySet<string> = new Set(['待退款', '已退款'])
const ENDED_STATES: ReadonlySet<string> = new Set(['已完成', '已失效'])

const given = (v: unknown): boolean => (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v))

/**
 * "您的预约时间:{scheduleTime}，排序第{waitNum}位". An order without an appointment time (a voice or
 * video order waiting for the doctor) has no line; one without a queue place has the time alone.
 */
export function appointmentLine(result: Pick<ConsultOrderResult, 'scheduleTime' | 'waitNum'>): string | null {
  if (!given(result.scheduleTime)) return null
  const time = `您的预约时间:${String(result.scheduleTime)}`
  return given(result.waitNum) ? `${time}，排序第${String(result.waitNum)}位` : time
}

/** The line above the appointment while its time has not come, or null. */
export function notYetText(orderType: string, flags: AppointmentFlags): string | null {
  if (orderType === VIDEO_TYPE) return flags.videoCompareTime ? '当前未到视频咨询时间！' : null
  return flags.voiceCompareTime ? '当前未到语音咨询时间！' : null
}

/** A paid order may be cancelled until its appointment. */
export function showsCancel(status: unknown, flags: AppointmentFlags): boolean {
  return flags.compareTime && !REFUND_STATES.has(String(status))
}

export const REFUND_REVIEW_TEXT = '您的订单正在取消，请等待工作人员审核，审核通过后将完成退款'
export const REFUNDED_TEXT = '您的订单已退款，请留意账户资金变动'

export function refundNotice(status: unknown): string | null {
  if (status === '待退款') return REFUND_REVIEW_TEXT
  if (status === '已退款') return REFUNDED_TEXT
  return null
}

const WAITING = (kind: string) =>
  `预约时间开始前，须先登录QuenlarAPP，并持续保持亮屏，等待 呼叫。为了保证${kind}效果，请提前检查您的网络状态，保持 周边环境安静、尽量佩戴耳机`

/** How to wait for the call, by type; none while the order is being refunded or refunded. */
export function waitingNotice(orderType: string, status: unknown): string | null {
  if (REFUND_STATES.has(String(status))) return null
  if (orderType === VIDEO_TYPE) return WAITING('视频咨询')
  if (orderType === VOICE_TYPE) return WAITING('语音咨询')
  return null
}

/** The material can be edited until the consultation has ended (also before the result arrived). */
export function showsEdit(status: unknown): boolean {
  return !ENDED_STATES.has(String(status))
}

/** The fee as the dialog writes it: a fee of zero, or none, is 0; any other as the service gave it. */
export function feeText(fee: unknown): string {
  const cents = centsOf(fee)
  if (cents === null || cents === 0) return '0'
  return String(fee).trim()
}

export function cancelNoticeText(fee: unknown): string {
  return `您确定要取消订单吗？本次取消将收取手续费${feeText(fee)}元`
}

// ---- The patient's material

export const showsMarriage = (age: unknown): boolean => Number(age) >= 18
export const marriageText = (marryStatus: unknown): string => (Number(marryStatus) === 0 && marryStatus !== null && marryStatus !== '' ? '是' : '否')

/** Women older than 15 and younger than 55 are asked about pregnancy. */
export const showsPregnancy = (sex: unknown, age: unknown): boolean => Number(sex) === 1 && Number(age) > 15 && Number(age) < 55

export function pregnancyText(m: Pick<ConsultOrderIntake, 'pregnancyInd' | 'pregnancyWeek' | 'pregnancyDay'>): string {
  return Number(m.pregnancyInd) === 1 ? '否' : `怀孕${m.pregnancyWeek ?? ''}周${m.pregnancyDay ?? ''}天`
}

/** A history answer: the detail when the indicator says yes (0), else "无". */
export function historyText(indicator: unknown, detail: unknown): string {
  return indicator === 0 || indicator === '0' ? String(detail ?? '') : '无'
}

export const HISTORY_ROWS = [
  ['过敏史', 'allergyInd', 'allergy'],
  ['遗传史', 'geneticInd', 'genetic'],
  ['慢性病、肿瘤、手术、放射治疗', 'chronicInd', 'chronic'],
  ['冶游史', 'prostituteInd', 'prostitute'],
  ['流行病学史', 'epidemicInd', 'epidemic'],
] as const

/** A test result's comment without its last character (line breaks kept). */
export const questionComment = (text: unknown): string => (typeof text === 'string' ? text.slice(0, -1) : '')

export const ORDER_PICTURE_PATH = '/common/getOrderPicture/'

/** The service paths of the order's pictures, in order; a missing list shows none. */
export function orderPicturePaths(ids: readonly (string | number)[] | null | undefined): string[] {
  return picturePaths(ORDER_PICTURE_PATH, ids)
}
