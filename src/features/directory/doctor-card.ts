/**
 * The directory's doctor card in its four looks: the expert list's (free-clinic badge, Uyghur
 * caption, "擅长：" from `diseaseNames`), the department page's and the search results' (neither),
 * and the custom department and disease lists' ("擅长：" from `disease`, the voice chip in place of
 * the registration chip). The search results carry the doctor's id in `id`.
 */
export type CardLook = 'expert' | 'department' | 'custom' | 'search'

/** The fields a card reads; lists differ in which they fill. */
export interface CardDoctor {
  doctorId?: string | number
  id?: string | number
  name?: string
  title?: string
  imgUrl?: string | null
  departmentName?: string
  hospitalName?: string
  diseaseNames?: unknown
  disease?: unknown
  gradeValue?: number | string | null
  dealNum?: number | string | null
  freeClinic?: number | string | null
  picClosedInd?: number | string | null
  videoClosedInd?: number | string | null
  registrationClosedInd?: number | string | null
  voiceClosedInd?: number | string | null
}

type Flag = 'picClosedInd' | 'videoClosedInd' | 'registrationClosedInd' | 'voiceClosedInd'

export interface CardChip {
  name: string
  flag: Flag
}

export interface CardRules {
  /** The free-clinic badge and the Uyghur caption. */
  badge: boolean
  /** Where the "擅长：" line comes from; null: no such line. */
  goodAt: 'diseaseNames' | 'disease' | null
  chips: readonly CardChip[]
  /** The field holding the id the profile is opened with. */
  idField: 'doctorId' | 'id'
}

const PIC: CardChip = { name: '图文问诊', flag: 'picClosedInd' }
const VIDEO: CardChip = { name: '视频问诊', flag: 'videoClosedInd' }
const REGISTRATION: CardChip = { name: '到院挂号', flag: 'registrationClosedInd' }
const VOICE: CardChip = { name: '语音问诊', flag: 'voiceClosedInd' }

export const CARD_RULES: Readonly<Record<CardLook, CardRules>> = Object.freeze({
  expert: { badge: true, goodAt: 'diseaseNames', chips: [PIC, VIDEO, REGISTRATION], idField: 'doctorId' },
  department: { badge: false, goodAt: null, chips: [PIC, VIDEO, REGISTRATION], idField: 'doctorId' },
  custom: { badge: false, goodAt: 'disease', chips: [PIC, VOICE, VIDEO], idField: 'doctorId' },
  search: { badge: false, goodAt: null, chips: [PIC, VIDEO, REGISTRATION], idField: 'id' },
})

/** The caption the card shows in caption mode. */
export const TRANSLATE_CAPTION = 'مەسئۇل ۋراچ'

/** A service or the free clinic is on only for 1 (the number or the text). */
export const isOn = (flag: unknown): boolean => flag === 1 || flag === '1'

/** "擅长：" and the non-empty entries joined by "、"; "无" when none remain (a missing list counts as empty). */
export function goodAtText(entries: unknown): string {
  const list = Array.isArray(entries) ? entries : typeof entries === 'string' ? [entries] : []
  const names = list.filter((n): n is string => typeof n === 'string' && n.trim() !== '')
  return '擅长：' + (names.length ? names.join('、') : '无')
}

/** The id the doctor's profile is opened with, as text; empty when the row has none. */
export function cardDoctorId(doctor: CardDoctor, look: CardLook): string {
  const id = doctor[CARD_RULES[look].idField]
  return id === undefined || id === null ? '' : String(id)
}

export const DOCTOR_PROFILE_ROUTE = 'pages/tabs/inquiry/doctor-details'
