/** Addresses of the directory's pictures on the service. */
import { seg, serviceUrl } from '@/api/base-url'

const HOSPITAL_PICTURE_PATH = 'common/getHospitalPicture/'

/** A department, hospital or custom-department picture by its id; empty when there is none. */
export function hospitalPictureUrl(id: string | number | null | undefined): string {
  return id === null || id === undefined || id === '' ? '' : serviceUrl(HOSPITAL_PICTURE_PATH + seg(id))
}

/** The app's picture of a department that has none. */
export const DEFAULT_DEPARTMENT_PICTURE = '/static/images/department-default.svg'
