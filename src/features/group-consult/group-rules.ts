/**
 * How a group consultation's order page reads: its title, the hour the consultation lasts, the
 * doctors' fees summed in cents, their fields of expertise, and the opinions of the result.
 */
import type { GroupConsultDoctor, GroupOrderOpinion } from '@/api/types'
import { recordsOf } from '@/api/records'
import { appointmentAt } from '@/features/video-order/order-page'
import { centsOf, twoDecimals } from '@/utils/money'

export const TAB_NAMES = ['我的资料', '咨询服务师', '咨询结果'] as const
export const TAB_MATERIAL = 0
export const TAB_DOCTORS = 1
export const TAB_RESULT = 2

export const GROUP_TITLE = '咨询服务订单'
const GROUP_TYPES: ReadonlySet<string> = new Set(['会诊订单', '专家会诊'])

/** The window title for the type the page was opened with: the group's own title, else the type itself. */
export function groupPageTitle(orderType: string): string {
  return GROUP_TYPES.has(orderType) ? GROUP_TITLE : orderType
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The end of the consultation, an hour after its time, written as the time is ("YYYY.MM.DD HH:mm"); "" without a time. */
export function scheduleTimeEnd(scheduleTime: unknown): string {
  const at = appointmentAt(scheduleTime)
  if (at === null) return ''
  const d = new Date(at + 60 * 60_000)
  return `${d.getFullYear()}.${pad(d.getMonth() + 1)}.${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** The total of the doctors' fees in cents (a fee that is no amount counts nothing). */
export function groupPriceCents(doctors: readonly Pick<GroupConsultDoctor, 'price'>[]): number {
  return doctors.reduce((sum, d) => sum + (centsOf(d.price) ?? 0), 0)
}

/** The total as a plain number with two decimals ("250.50"). */
export const groupPriceText = (doctors: readonly Pick<GroupConsultDoctor, 'price'>[]): string => twoDecimals(groupPriceCents(doctors))

/** A doctor's fields of expertise: the entries that are not empty, joined with "、". */
export function diseaseNamesText(list: unknown): string {
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string' && x.trim() !== '').join('、') : ''
}

/** The doctors' opinions of a result; a missing list is an empty one. */
export const opinionsOf = (list: unknown): GroupOrderOpinion[] => recordsOf<GroupOrderOpinion>(Array.isArray(list) ? list : [])

/** Who gave an opinion: "name | title | department | hospital". */
export const opinionAuthor = (o: GroupOrderOpinion): string => [o.doctorName, o.titleName, o.departmentName, o.hospitalName].map((x) => x ?? '').join(' | ')

/** The explanation of the result: the first opinion's. */
export const diagnosisInfoOf = (opinions: readonly GroupOrderOpinion[]): string => opinions[0]?.diagnosisInfo ?? ''
