/** Custom departments and custom diseases of a tenant and their doctors. */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { CustomDept, CustomDisease, DirectoryDoctor } from '@/api/types'
import { fail, ok } from '../../envelope'
import { pageOf } from '../../http/paging'
import { body, query, text } from '../../http/request'
import { knownTenant } from '../../shared/tenants'
import { DOCTORS, departmentOf, hospitalOf } from './catalog'
import { ALL_CUSTOM_DEPTS, ALL_CUSTOM_DISEASES, editionOf } from './home-editions'
import { directoryDoctor } from './views'

const N = '/noAuth/client/patient'
const NO_TENANT = '机构不存在'

/**
 * Shared by both doctor lists. Rows follow the order of DOCTORS, not of `ids`, and an id without a
 * doctor is dropped. `disease` goes onto every row as given, even when the doctor's own diseases
 * word it differently: "cd1" labels doctor 103 烟草依赖, while his record says 戒烟.
 */
function doctorsOf(req: FastifyRequest, ids: number[], disease: string) {
  const keyword = text(query(req).keyword).trim()
  const b = body(req)
  // An empty or blank keyword keeps every doctor; otherwise it must occur in the doctor's,
  // hospital's or department's name.
  const rows: Array<DirectoryDoctor & { disease: string }> = DOCTORS.filter((d) => ids.includes(d.id))
    .filter((d) => !keyword || d.name.includes(keyword) || hospitalOf(d).name.includes(keyword) || departmentOf(d).name.includes(keyword))
    .map((d) => ({ ...directoryDoctor(d), disease }))
  // The total is taken after the keyword filter but before paging, so it counts all matches.
  return ok(pageOf(rows, b.page, b.size, 40), rows.length)
}

export function register(service: FastifyInstance): void {
  service.get(`${N}/findCustomDept`, async (req) => {
    const e = editionOf(query(req).classify)
    // Copying field by field keeps `doctorIds` and `disease` out of the reply. Entries keep their
    // stored order, so "1812" starts with indexNum 3.
    return e ? ok(e.customDepts.map(({ customDeptId, customForAppDeptName, departmentLogo, indexNum }): CustomDept => ({ customDeptId, customForAppDeptName, departmentLogo, indexNum }))) : fail(NO_TENANT)
  })
  service.get(`${N}/findCustomDis`, async (req) => {
    const e = editionOf(query(req).classify)
    return e ? ok(e.customDiseases.map(({ customDisId, customForAppDisName, showDisease, indexNum }): CustomDisease => ({ customDisId, customForAppDisName, showDisease, indexNum }))) : fail(NO_TENANT)
  })
  service.post(`${N}/doctorListInfo`, async (req) => {
    if (!knownTenant(query(req).classify)) return fail(NO_TENANT)
    // The search spans all editions, so the tenant must be known but need not list this department
    // itself.
    const dept = ALL_CUSTOM_DEPTS.find((d) => d.customDeptId === text(query(req).customDeptId))
    return dept ? doctorsOf(req, dept.doctorIds, dept.disease) : fail('科室不存在')
  })
  service.post(`${N}/doctorListInfoDis`, async (req) => {
    if (!knownTenant(query(req).classify)) return fail(NO_TENANT)
    const dis = ALL_CUSTOM_DISEASES.find((d) => d.customDisId === text(query(req).customDisId))
    // Rows carry the full name, not the short `showDisease`: "cs1" gives 小儿哮喘, not 儿童哮喘.
    return dis ? doctorsOf(req, dis.doctorIds, dis.customForAppDisName) : fail('疾病不存在')
  })
}
