/** Picture addresses of the home: service pictures by id, and the app's own pictures. */
import { seg, serviceUrl } from '@/api/base-url'
import { staticAsset, TENANTS } from '@/config'

export const DEFAULT_DEPARTMENT_PICTURE = '/static/default-department.png'
export const DEFAULT_HOSPITAL_PICTURE = '/static/default-hospital.jpg'
export const RATE_ON = '/static/rate-on.png'
export const RATE_OFF = '/static/rate-off.png'
export const LEVEL_ICON = '/static/images/hospital-level.png'
export const WARN_PICTURE = '/static/message-warn.jpg'

const present = (id: unknown): id is string | number => (typeof id === 'string' && id.trim() !== '') || typeof id === 'number'

/** A person's picture ("/common/getHeadPicture/" + id); banners are addressed the same way. */
export function headPicture(id: unknown): string {
  return present(id) ? serviceUrl('/common/getHeadPicture/' + seg(id)) : ''
}

/** A department's or hospital's picture ("/common/getHospitalPicture/" + id), or the fallback without one. */
export function hospitalPicture(id: unknown, fallback: string): string {
  return present(id) ? serviceUrl('/common/getHospitalPicture/' + seg(id)) : fallback
}

/** The "更多" arrow: one tenant has an arrow of its own. */
export function moreArrow(tenantCode: string): string {
  return tenantCode === TENANTS.T1812 ? '/static/images/more-arrow-1812.png' : '/static/images/more-arrow.png'
}

/** A configured icon path, written relative to the home page, as an address of the app. */
export const iconOf = (path: string | undefined): string => (path ? staticAsset(path) : '')

/** The picture ids of a list (banners are ids, not records): texts and numbers, as text. */
export function pictureIds(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((id) => (typeof id === 'string' && id !== '') || typeof id === 'number').map(String) : []
}
