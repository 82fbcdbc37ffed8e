/**
 * Codes and small rules of the doctor directory: service flags, tenant codes of the list
 * requests, the filter menus of each tenant, and the texts of a list entry.
 */
import type { DoctorListItem, DoctorListQuery, DoctorOrderBy, FollowFilter, ServiceFlag } from '@/api/types'
import { read, recordsOf } from '@/api/records'

/** A service badge is "on" only for the number 1; the text "1" and anything else draw it "off". */
export function isOffered(flag: ServiceFlag | string | undefined): boolean {
  return flag === 1
}

/** "多点执业" shows for 1, given as the number or the text. */
export function isMultipoint(value: number | string | null | undefined): boolean {
  return value === 1 || value === '1'
}

/** The free-clinic badge shows only for the number 1. */
export function isFreeClinic(value: number | string | null | undefined): boolean {
  return value === 1
}

/** "接诊量：" is shown from 50 consultations on. */
export const DEAL_NUM_SHOWN_FROM = 50

export function showsDealNum(dealNum: number | null | undefined): boolean {
  return typeof dealNum === 'number' && dealNum >= DEAL_NUM_SHOWN_FROM
}

/** The non-empty disease names joined by "、" (a missing list counts as empty). */
export function returnDiseaseNames(names: readonly (string | null | undefined)[] | null | undefined): string {
  return (names ?? []).filter((n): n is string => typeof n === 'string' && n.trim() !== '').join('、')
}

/** Stars of an evaluation: `markNum` is the number of stars times 2. */
export function markStars(markNum: number | null | undefined): number {
  return typeof markNum === 'number' && markNum > 0 ? Math.min(5, markNum / 2) : 0
}

/** The tenant of page 1: the first non-empty of the patient's own, the launch tenant and the build's. */
export function pickClsCode(registerClsCode: unknown, doctorClsCode: unknown, tenantCode: string): string {
  for (const v of [registerClsCode, doctorClsCode]) if (typeof v === 'string' && v !== '') return v
  return tenantCode
}

// ---- Filter menus

export type MenuKind = 'sort' | 'department' | 'job' | 'attention' | 'hospital'

export interface MenuOption {
  label: string
  value: string
}

export const MENU_TITLES: Readonly<Record<MenuKind, string>> = Object.freeze({
  sort: '排序',
  department: '科室',
  job: '职称',
  attention: '关注',
  hospital: '医院',
})

export const SORT_OPTIONS: readonly MenuOption[] = Object.freeze([
  { label: '默认', value: 'name' },
  { label: '问诊量', value: 'dealNum' },
  { label: '价格降序', value: 'priceDown' },
  { label: '价格升序', value: 'priceUp' },
])

export const FOLLOW_OPTIONS: readonly MenuOption[] = Object.freeze([
  { label: '全部', value: '' },
  { label: '已关注', value: 'y' },
  { label: '未关注', value: 'n' },
])

/** The first option of each list-built menu, meaning "all". */
export const ALL_OPTION: Readonly<Record<'department' | 'job' | 'hospital', MenuOption>> = Object.freeze({
  department: { label: '全部科室', value: '' },
  job: { label: '全部职称', value: '' },
  hospital: { label: '全部医院', value: '' },
})

/** Tenants whose tab offers only sort, department and title. */
export const REDUCED_MENU_TENANTS: readonly string[] = Object.freeze(['vtkm', '1812', 'brelvix'])

export function menusFor(tenantCode: string): readonly MenuKind[] {
  return REDUCED_MENU_TENANTS.includes(tenantCode) ? ['sort', 'department', 'job'] : ['sort', 'department', 'job', 'attention', 'hospital']
}

/** Options from a reply's list; anything that is not a list gives none. */
export function optionsFrom<T>(all: MenuOption, rows: unknown, pick: (row: T) => { label: unknown; value: unknown }): MenuOption[] {
  return [all, ...recordsOf<T>(rows).map((r) => pick(r)).map((o) => ({ label: String(o.label ?? ''), value: String(o.value ?? '') }))]
}

export interface DoctorFilters {
  sortValue: DoctorOrderBy
  departmentValue: string
  jobValue: string
  attentionValue: FollowFilter
  hospitalValue: string
}

export const INITIAL_FILTERS: Readonly<DoctorFilters> = Object.freeze({
  sortValue: 'name',
  departmentValue: '',
  jobValue: '',
  attentionValue: '',
  hospitalValue: '',
})

/** The consultation tab's request body, every filter field sent, in the service's field order. */
export function doctorListQuery(filters: DoctorFilters, keyword: string, page: number, size: number, clsCode: string): DoctorListQuery {
  return {
    titleId: filters.jobValue,
    departmentId: filters.departmentValue,
    ymItemId: '',
    doctorName: keyword,
    orderBy: filters.sortValue,
    followType: filters.attentionValue,
    page,
    size,
    clsCode,
    hospitalId: filters.hospitalValue,
  }
}

/** A doctor entry of the lists as the pages read it: its numbers and flags numbers, its diseases a list. */
export const DOCTOR_ENTRY = read.record<DoctorListItem>({
  doctorId: read.optional(read.id),
  name: read.text,
  title: read.text,
  departmentName: read.text,
  hospitalName: read.text,
  diseaseNames: read.optional(read.texts, []),
  dealNum: read.optional(read.numeric),
  gradeValue: read.optional(read.numeric),
  multipoint: read.optional(read.numeric),
  freeClinic: read.optional(read.numeric),
  picClosedInd: read.optional(read.numeric),
  videoClosedInd: read.optional(read.numeric),
  voiceClosedInd: read.optional(read.numeric),
  registrationClosedInd: read.optional(read.numeric),
})
