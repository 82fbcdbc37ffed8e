/**
 * Rules of the home modules: how long lists are cut, the stars of a doctor's grade, the chip
 * grid's dividers, the texts of a doctor entry.
 */
import { returnDiseaseNames } from '@/features/doctor/codes'

/** A department tab above a doctor list. */
export interface DepartmentTab {
  name: string
  id: string | number
}

/** How many entries the modules keep of their lists. */
export const MODULE_LIMITS = Object.freeze({ featuredDepartments: 8, specialDiseases: 6, customDepartments: 4, customDiseases: 6, vtkmDepartments: 8, vtkmDiseases: 6, vtkmDiseasesShown: 4 })

const indexNumOf = (x: { indexNum?: number | null }) => (typeof x.indexNum === 'number' && Number.isFinite(x.indexNum) ? x.indexNum : Number.POSITIVE_INFINITY)

/** The list ordered by `indexNum`, lowest first (entries without one last, in their order). */
export function byIndexNum<T extends { indexNum?: number | null }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => {
    const x = indexNumOf(a)
    const y = indexNumOf(b)
    return x === y ? 0 : x < y ? -1 : 1
  })
}

/**
 * A list cut to `limit` entries: over the limit it is ordered by `indexNum` (lowest first) and the
 * first ones are kept; at or under the limit the service's order stays as it is.
 */
export function cutByIndex<T extends { indexNum?: number | null }>(list: readonly T[], limit: number): T[] {
  return list.length <= limit ? [...list] : byIndexNum(list).slice(0, limit)
}

/** Five stars for a grade of 0 to 10: half of it, to the nearest whole star (halves up). */
export function gradeStars(gradeValue: unknown): { full: number; empty: number } {
  const g = typeof gradeValue === 'number' && Number.isFinite(gradeValue) ? gradeValue : 0
  const full = Math.min(5, Math.max(0, Math.floor(g / 2 + 0.5)))
  return { full, empty: 5 - full }
}

export interface ChipDividers {
  right: boolean
  bottom: boolean
}

/**
 * The dividers of n chips in rows of three: a line right of a chip unless it ends a row or stands
 * in an incomplete last row, and a line under every chip but those of the last row.
 */
export function gridDividers(n: number): ChipDividers[] {
  const rest = n % 3
  const full = n - rest
  const underlined = rest === 0 ? n - 3 : full
  return Array.from({ length: n }, (_, i) => ({ right: (i + 1) % 3 !== 0 && i + 1 < full, bottom: i < underlined }))
}

/** "擅长：" of a doctor entry: the diseases joined with "、", "无" without any. */
export function goodAtText(diseaseNames: readonly (string | null | undefined)[] | null | undefined): string {
  return returnDiseaseNames(diseaseNames) || '无'
}

/** A chip's text: the display text when there is one, else the name. */
export function chipText(showDisease: string | null | undefined, name: string): string {
  return showDisease ? showDisease : name
}

