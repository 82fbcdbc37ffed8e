/** The hospital profile's rules: its route, level texts, the parts of its lists shown at first, pictures and where its entries lead. */
import { seg, serviceUrl } from '@/api/base-url'
import type { Hospital } from '@/api/types'
import { buildUrl, navigateTo } from '@/runtime'

export const HOSPITAL_ROUTE = 'pages/tabs/inquiry/hospital-info'
/** The home tab's expert list, which the profile opens with its hospital (and a department) preset. */
export const EXPERT_LIST_ROUTE = 'pages/tabs/home/doctor-list'
export const DOCTOR_PROFILE_ROUTE = 'pages/tabs/inquiry/doctor-details'

export const DEPARTMENT_LIMIT = 8
export const DISEASE_LIMIT = 9

export const NO_INTRODUCTION = '暂无医院简介'
export const NO_ENTRIES = '暂无信息'
export const REGISTRATION_NOTICE = '需对接落地医院系统'
/** The introduction is folded to this height, in 1/750 of the app's width. */
export const INTRODUCTION_FOLD = 120

export const DEFAULT_HOSPITAL_PICTURE = '/static/images/hospital-default.svg'
export const DEFAULT_DEPARTMENT_PICTURE = '/static/images/department-default.svg'

const HOSPITAL_PICTURE_PATH = '/common/getHospitalPicture/'

export const hospitalUrl = (hospitalId: string | number) => buildUrl(HOSPITAL_ROUTE, { hospitalId })

/** Opens a hospital's page; nothing without an id. */
export function openHospital(hospitalId: string | number | null | undefined): void {
  if (hospitalId !== undefined && hospitalId !== null) navigateTo(hospitalUrl(hospitalId)).catch((e) => console.warn('[hospital] open', e))
}


/** The part of a list shown: the first `limit` until "更多" opened it. */
export function shownPart<T>(list: readonly T[], limit: number, opened: boolean): readonly T[] {
  return opened ? list : list.slice(0, limit)
}

/** "更多" shows while the list holds more than `limit` and has not been opened. */
export function hasMore(list: readonly unknown[], limit: number, opened: boolean): boolean {
  return !opened && list.length > limit
}

const picture = (id: string | null | undefined) => (id ? serviceUrl(HOSPITAL_PICTURE_PATH + seg(id)) : '')

export function logoUrl(logo: string | null | undefined): string {
  return picture(logo) || DEFAULT_HOSPITAL_PICTURE
}

/** A department's picture: the default one when it has no `itemUrl`, otherwise its `deptImg`. */
export function departmentPicture(d: Pick<Hospital['departments'][number], 'itemUrl' | 'deptImg'>): string {
  return (d.itemUrl && picture(d.deptImg)) || DEFAULT_DEPARTMENT_PICTURE
}

type Named = { id: string | number; name: string }

/** The expert list with the hospital preset, and a department when one is given. */
export function expertListUrl(hospital: Named, department?: Named): string {
  return department
    ? buildUrl(EXPERT_LIST_ROUTE, { hospitalId: hospital.id, hospitalName: hospital.name, departmentId: department.id, departmentName: department.name })
    : buildUrl(EXPERT_LIST_ROUTE, { hospitalId: hospital.id, hospitalName: hospital.name, disabled: 'false' })
}

export const doctorUrl = (doctorId: string | number) => buildUrl(DOCTOR_PROFILE_ROUTE, { doctorId })
