/**
 * The doctors' schedules: online consultations (video and voice) in half-hour slots within the
 * half-days a doctor works online, hospital registrations as whole half-days with a number of
 * places (the half-days of the doctor's clinics). Seven days ahead from tomorrow. Some slots are
 * taken by other patients from the start; a slot that is taken is not offered, and a booking of
 * it is refused. Slots belong to the doctor, so the bookings of every account count.
 */
import type { DoctorScheduleDay, ScheduleSlot } from '@/api/types'
import { dateText } from '../../shared/time'
import { onReset } from '../../state'
import { findDoctor, type SandboxDoctor } from '../directory/catalog'

export type ScheduleKind = 'online' | 'registration'

/** The service's word when a slot went to someone else first. */
export const SLOT_TAKEN = '该时段已被他人预约，请重新选择预约时间'
export const SLOT_UNKNOWN = '预约时间不可用，请重新选择'

const DAYS_AHEAD = 7
/** Half-day numbers (`HalfDaySlot`): 0 Monday morning, 1 Monday afternoon … 13 Sunday afternoon. */
const EVERY_HALF_DAY = Array.from({ length: 14 }, (_, i) => i)
const WEEKDAYS = EVERY_HALF_DAY.slice(0, 10)

interface OnlinePlan {
  halfDays: readonly number[]
  /** Every slot is taken already: the doctor is booked out. */
  bookedOut?: boolean
}

/** The half-days each doctor consults online; doctors not named here give no online consultations. */
const ONLINE: Readonly<Record<number, OnlinePlan>> = {
  101: { halfDays: EVERY_HALF_DAY },
  102: { halfDays: WEEKDAYS },
  103: { halfDays: WEEKDAYS, bookedOut: true },
  104: { halfDays: [1, 3, 5, 7, 9] },
  105: { halfDays: EVERY_HALF_DAY },
  106: { halfDays: [0, 2, 4, 6, 8] },
}

const HALF_DAY_TIMES: Readonly<Record<0 | 1, readonly string[]>> = {
  0: ['09:00', '09:30', '10:00', '10:30', '11:00', '11:30'],
  1: ['14:00', '14:30', '15:00', '15:30', '16:00', '16:30'],
}
const ONLINE_MINUTES = 30
/** Places of one registration half-day. */
const REGISTRATION_PLACES = 10
const REGISTRATION_HOURS: Readonly<Record<0 | 1, { start: string; text: string }>> = {
  0: { start: '08:00', text: '上午 08:00-12:00' },
  1: { start: '14:00', text: '下午 14:00-17:30' },
}

/** Places taken by this sandbox's bookings, by slot id. */
const booked = new Map<string, number>()
/** Slots a test filled up (as if other patients had booked them). */
const filled = new Set<string>()
onReset(() => {
  booked.clear()
  filled.clear()
})

const p2 = (n: number) => String(n).padStart(2, '0')
const compactDate = (d: Date) => `${d.getFullYear()}${p2(d.getMonth() + 1)}${p2(d.getDate())}`
const halfDayOf = (d: Date, pm: 0 | 1) => ((d.getDay() + 6) % 7) * 2 + pm
const WEEKDAY = '日一二三四五六'

/** A small stable number of a text, so the same slots are taken by others on every run. */
function hash(text: string): number {
  let h = 0
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return h
}

interface Slot {
  id: string
  time: string
  at: Date
  /** Places in all. */
  places: number
  /** Places taken by other patients from the start. */
  takenBefore: number
}

function onlineSlots(d: SandboxDoctor, day: Date): Slot[] {
  const plan = ONLINE[d.id]
  if (!plan) return []
  const slots: Slot[] = []
  for (const pm of [0, 1] as const) {
    if (!plan.halfDays.includes(halfDayOf(day, pm))) continue
    for (const start of HALF_DAY_TIMES[pm]) {
      const [h, m] = start.split(':').map(Number)
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m)
      const end = new Date(at.getTime() + ONLINE_MINUTES * 60_000)
      const id = `sch-${d.id}-${compactDate(day)}-${start.replace(':', '')}`
      const taken = plan.bookedOut || hash(id) % 4 === 0 ? 1 : 0
      slots.push({ id, time: `${start}-${p2(end.getHours())}:${p2(end.getMinutes())}`, at, places: 1, takenBefore: taken })
    }
  }
  return slots
}

function registrationSlots(d: SandboxDoctor, day: Date): Slot[] {
  const clinics = new Set(d.areas.flatMap((a) => a.areaService))
  const slots: Slot[] = []
  for (const pm of [0, 1] as const) {
    if (!clinics.has(halfDayOf(day, pm))) continue
    const { start, text } = REGISTRATION_HOURS[pm]
    const [h, m] = start.split(':').map(Number)
    const id = `reg-${d.id}-${compactDate(day)}-${pm ? 'pm' : 'am'}`
    // About one half-day in three is fully booked already; the others have a few places gone.
    const takenBefore = hash(id) % 3 === 0 ? REGISTRATION_PLACES : hash(id) % REGISTRATION_PLACES
    slots.push({ id, time: text, at: new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m), places: REGISTRATION_PLACES, takenBefore })
  }
  return slots
}

function days(now: Date): Date[] {
  return Array.from({ length: DAYS_AHEAD }, (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1 + i))
}

const slotsOf = (d: SandboxDoctor, kind: ScheduleKind, day: Date) => (kind === 'online' ? onlineSlots(d, day) : registrationSlots(d, day))

const isFree = (s: Slot) => !filled.has(s.id) && s.takenBefore + (booked.get(s.id) ?? 0) < s.places

/** The doctor's bookable schedule, in day order; days without a free slot are left out. */
export function scheduleOf(doctorId: number, kind: ScheduleKind, now = new Date()): DoctorScheduleDay[] {
  const d = findDoctor(doctorId)
  if (!d) return []
  const out: DoctorScheduleDay[] = []
  for (const day of days(now)) {
    const times: ScheduleSlot[] = slotsOf(d, kind, day)
      .filter(isFree)
      .map((s) => ({ id: s.id, time: s.time }))
    if (times.length) out.push({ date: `${dateText(day)} 周${WEEKDAY[day.getDay()]}`, times })
  }
  return out
}

function findSlot(doctorId: number, kind: ScheduleKind, id: string, now: Date): Slot | undefined {
  const d = findDoctor(doctorId)
  if (!d || !id) return undefined
  for (const day of days(now)) {
    const s = slotsOf(d, kind, day).find((x) => x.id === id)
    if (s) return s
  }
  return undefined
}

export type Booking = { ok: true; at: Date } | { ok: false; message: string }

/** Books one place of a slot of the doctor's schedule of that kind, or says why not. */
export function bookSlot(doctorId: number, kind: ScheduleKind, id: string, now = new Date()): Booking {
  const s = findSlot(doctorId, kind, id, now)
  if (!s || s.at.getTime() <= now.getTime()) return { ok: false, message: SLOT_UNKNOWN }
  if (!isFree(s)) return { ok: false, message: SLOT_TAKEN }
  booked.set(id, (booked.get(id) ?? 0) + 1)
  return { ok: true, at: s.at }
}

/** Gives a booked place back (a cancelled or expired order). */
export function releaseSlot(id: string | null): void {
  if (!id) return
  const n = booked.get(id) ?? 0
  if (n <= 1) booked.delete(id)
  else booked.set(id, n - 1)
}

/** Control: the rest of a slot goes to other patients. */
export function fillSlot(id: string): void {
  filled.add(id)
}
