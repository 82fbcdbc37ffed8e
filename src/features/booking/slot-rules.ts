/**
 * The first step's rules: which consultation types take an appointment slot, the price handed on,
 * and the slot kept by its id, so a schedule read again cannot move the choice to another slot.
 */
import type { DoctorScheduleDay, ScheduleSlot } from '@/api/types'

export const VIDEO = '视频问诊'
export const VOICE = '语音问诊'
export const PICTURE = '图文问诊'
export const REGISTRATION = '到院挂号'
export const SPEED = '极速问诊'
export const REPURCHASE = '处方复购'

/** The types booked for a time. */
export const SLOT_TYPES: readonly string[] = Object.freeze([VIDEO, VOICE, REGISTRATION])
export const needsSlot = (orderType: string): boolean => SLOT_TYPES.includes(orderType)

/** What the appointment field says when the doctor has no free slot. */
export const FULL_TEXT = '该专家已约满'
export const NO_CARD_TEXT = '当前未选择患者'
export const NEXT_TEXT = '下一步'

/** The price text handed on: a first free consultation goes on as "0.00元", anything else unchanged. */
export function priceHandedOn(orderPrice: string): string {
  return orderPrice === '首诊免费' ? '0.00元' : orderPrice
}

export interface SlotPlace {
  day: number
  time: number
  slot: ScheduleSlot
  date: string
}

/** Where the slot with this id stands in the schedule, or null when the schedule no longer offers it. */
export function placeOf(schedule: readonly DoctorScheduleDay[], id: string): SlotPlace | null {
  if (!id) return null
  for (let day = 0; day < schedule.length; day++) {
    const times = schedule[day].times ?? []
    const time = times.findIndex((t) => String(t.id) === id)
    if (time >= 0) return { day, time, slot: times[time], date: schedule[day].date }
  }
  return null
}

/** The first slot of the first day, the slot offered before the patient picks one. */
export function firstSlot(schedule: readonly DoctorScheduleDay[]): SlotPlace | null {
  const first = schedule[0]
  const slot = first?.times?.[0]
  return slot ? { day: 0, time: 0, slot, date: first.date } : null
}

export const appointmentText = (place: Pick<SlotPlace, 'date' | 'slot'>): string => `${place.date} ${place.slot.time}`

/** The picker's columns: every day, each with its times (ids as the values). */
export function pickerColumns(schedule: readonly DoctorScheduleDay[]) {
  return schedule.map((d, i) => ({
    text: d.date,
    value: `day-${i}`,
    children: (d.times ?? []).map((t) => ({ text: t.time, value: String(t.id) })),
  }))
}
