/** The list-built filter menus of the doctor lists: departments, titles and hospitals of a tenant. */
import { getDepartmentsNoAuth, getHospitals, getTitlesNoAuth } from '@/api/patientApi'
import { succeeded, type ServiceReply } from '@/api/request'
import type { DoctorTitle, NamedItem } from '@/api/types'
import { ALL_OPTION, optionsFrom, type MenuOption } from './codes'

/** "all" first, then the reply's rows; a failed reply or one without a list leaves "all" alone. */
export async function menuOptionsOf<T>(call: Promise<ServiceReply<T[]> | undefined>, all: MenuOption, pick: (row: T) => { label: unknown; value: unknown }, what: string): Promise<MenuOption[]> {
  try {
    const reply = await call
    if (succeeded(reply) && Array.isArray(reply.data.result)) return optionsFrom(all, reply.data.result, pick)
    console.warn(`[${what}] no options`, reply?.data?.message)
  } catch (e) {
    console.warn(`[${what}] no options`, e)
  }
  return [all]
}

export type LoadedMenu = 'department' | 'job' | 'hospital'

/** The three menus' options, asked side by side (the hospitals only when the bar shows them). */
export function doctorMenuOptions(tenantCode: string, opts: { what: string; departmentAll?: MenuOption; hospitals: boolean }): Partial<Record<LoadedMenu, Promise<MenuOption[]>>> {
  return {
    department: menuOptionsOf<NamedItem>(getDepartmentsNoAuth(tenantCode), opts.departmentAll ?? ALL_OPTION.department, (r) => ({ label: r.name, value: r.id }), opts.what),
    job: menuOptionsOf<DoctorTitle>(getTitlesNoAuth(tenantCode), ALL_OPTION.job, (r) => ({ label: r.title, value: r.id }), opts.what),
    ...(opts.hospitals ? { hospital: menuOptionsOf<NamedItem>(getHospitals(tenantCode), ALL_OPTION.hospital, (r) => ({ label: r.name, value: r.id }), opts.what) } : {}),
  }
}
