/** The half-days at which a doctor sees patients at an offline clinic place. */
import type { HalfDaySlot } from '@/api/types'

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/** Slot 2k is the morning of weekday k + 1 (Monday first), 2k + 1 its afternoon. */
export const HALF_DAY_NAMES: readonly string[] = Object.freeze(WEEKDAYS.flatMap((d) => [d + '上午', d + '下午']))

/** The slots in ascending order, those outside 0 to 13 dropped, as names joined by "、". */
export function formatAreaService(slots: readonly HalfDaySlot[] | null | undefined): string {
  return [...(slots ?? [])]
    .filter((s) => Number.isInteger(s) && s >= 0 && s < HALF_DAY_NAMES.length)
    .sort((a, b) => a - b)
    .map((s) => HALF_DAY_NAMES[s])
    .join('、')
}

/** A place takes registrations when `reservation` is 1 (the number or the text). */
export const takesRegistrations = (reservation: unknown): boolean => reservation === 1 || reservation === '1'
