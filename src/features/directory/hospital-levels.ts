/**
 * The hospital list's level menu. The value is what the list request sends as `hospitalType`: the
 * empty text for every level, the text "0" for 三特 and the numbers 1 … 9 for the others.
 */
import { HOSPITAL_LEVEL_TEXT, type HospitalLevel } from '@/api/types'
import { hospitalLevelText } from '@/utils/hospital-level'

export type LevelValue = '' | '0' | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

export interface LevelOption {
  label: string
  value: LevelValue
}

const CODES: readonly HospitalLevel[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]

/** 全部, then the levels by code; 三特's code travels as the text "0". */
export const LEVEL_OPTIONS: readonly LevelOption[] = Object.freeze([
  { label: '全部', value: '' },
  ...CODES.map((code): LevelOption => ({ label: HOSPITAL_LEVEL_TEXT[code], value: code === 0 ? '0' : code })),
])

export const LEVEL_TITLE = '等级'
export const AREA_TITLE = '地区'
/** The chooser's first entry: no area filter. */
export const ALL_AREAS = '全部'

/** The label of the option carrying `value` ("0" only 三特, "" only 全部); the menu's own title when none does. */
export function levelTitleOf(value: LevelValue): string {
  return LEVEL_OPTIONS.find((o) => String(o.value) === String(value))?.label ?? LEVEL_TITLE
}

/** The `city` filter of a chosen name: none for "全部". */
export const areaOf = (name: string): string => (name === ALL_AREAS ? '' : name)

/** A hospital's level by its `hospitalType` code (number or text); empty for anything else. */
export function levelName(code: unknown): string {
  const n = typeof code === 'string' && code.trim() !== '' ? Number(code) : code
  return hospitalLevelText(n)
}
