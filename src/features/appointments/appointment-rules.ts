/** The account's appointments: their status texts and the way to pay for an unpaid one. */
import type { Appointment } from '@/api/types'
import { buildUrl } from '@/runtime/url'

export const CARD_SELECT_ROUTE = 'pages/tabs/inquiry/medical-card-select'

const STATUS_TEXT: Readonly<Record<number, string>> = { 0: '未缴费', 1: '已缴费', 2: '已过期' }

/** The status's text; none for a status the app does not know. */
export const statusText = (status: unknown): string => (typeof status === 'number' && Object.hasOwn(STATUS_TEXT, status) ? STATUS_TEXT[status] : '')

/** Only an unpaid appointment can be paid. */
export const canPay = (a: Pick<Appointment, 'status'>): boolean => a.status === 0

/** Date and time of day, one blank between. */
export const appointmentTime = (a: Pick<Appointment, 'date' | 'time'>): string => `${a.date ?? ''} ${a.time ?? ''}`

/** The booking's card choice with the appointment's slot fixed (values encoded). */
export function payUrl(a: Appointment): string {
  return buildUrl(CARD_SELECT_ROUTE, {
    doctorId: String(a.doctorId),
    orderType: a.orderTypeName,
    orderPrice: `${a.priceAmount}元/次`,
    appointment: appointmentTime(a),
    scheduleId: String(a.scheduleId),
  })
}
