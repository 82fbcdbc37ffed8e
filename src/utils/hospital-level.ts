import { HOSPITAL_LEVEL_TEXT, type HospitalLevel } from '@/api/types'

/** The text of a `HospitalLevel` code as the service sends it (a number); nothing for any other value. */
export function hospitalLevelText(code: unknown): string {
  return typeof code === 'number' && Object.hasOwn(HOSPITAL_LEVEL_TEXT, code) ? HOSPITAL_LEVEL_TEXT[code as HospitalLevel] : ''
}
