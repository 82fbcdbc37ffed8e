/** Rules of rating a completed consultation: tags, stars, the sensitive-word answer and the saved record. */
import { MARK_LIMITS } from '@/api/limits'
import type { DoctorMarkBody } from '@/api/types'

export const DOCTOR_TAGS: readonly string[] = Object.freeze(['医术高超', '服务热情', '回复快速', '解答详细', '待人诚恳', '态度认真有耐心', '交流融洽'])
export const HOSPITAL_TAGS: readonly string[] = Object.freeze(['优质服务', '细致入微', '操作简约'])

export const DOCTOR_STARS = 5
export const HOSPITAL_STARS = 10
export const MARK_TEXT_MAX = MARK_LIMITS.text

/** A tap on a tag: a chosen one is taken out, another one is added after the chosen ones. */
export function toggleTag(chosen: readonly string[], tag: string): string[] {
  return chosen.includes(tag) ? chosen.filter((t) => t !== tag) : [...chosen, tag]
}

/** The doctor's rating is kept as twice the stars (2 to 10); anything outside 1 to 5 stars counts 0. */
export function markNumOf(stars: number): number {
  const n = Math.floor(Number(stars))
  return Number.isFinite(n) && n >= 1 && n <= DOCTOR_STARS ? n * 2 : 0
}

export function canSubmit(doctorStars: number, hospitalStars: number): boolean {
  return doctorStars > 0 && hospitalStars > 0
}

export { sensitiveWordsMessage } from '@/utils/sensitive-words'

export interface RatingDraft {
  doctorStars: number
  doctorTags: readonly string[]
  doctorText: string
  hospitalStars: number
  hospitalTags: readonly string[]
  hospitalText: string
}

/** The record saved for an order (ids as the page query gave them). */
export function markBody(ids: { doctorId: string; orderId: string; patientCardId: string }, d: RatingDraft): DoctorMarkBody {
  return {
    doctorId: ids.doctorId,
    markContent: d.doctorText,
    markLabelList: [...d.doctorTags],
    markNum: markNumOf(d.doctorStars),
    markHospitalContent: d.hospitalText,
    markHospitalLabelList: [...d.hospitalTags],
    markHospitalNum: d.hospitalStars,
    orderId: ids.orderId,
    patientCardId: ids.patientCardId,
  }
}
