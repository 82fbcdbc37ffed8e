/** Custom departments and custom diseases of a tenant and their doctors. */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { CustomDept, CustomDisease, DirectoryDoctor } from '@/api/types'
import { fail, ok } from '../../envelope'
import { pageOf } from '../../http/paging'
import { body, query, text } from '../../http/request'
import { knownTenant } from '../../shared/tenants'
import { CUSTOM_DEPTS, CUSTOM_DISEASES, DOCTORS, departmentOf, hospitalOf } from './catalog'
import { directoryDoctor } from './views'

const N = '/noAuth/client/patient'
const NO_TENANT = '机构不存在'

function doctorsOf(req: FastifyRequest, ids: number[], disease: string) {
  const keyword = text(query(req).keyword).trim()
  const b = body(req)
  const rows: Array<DirectoryDoctor & { disease: string }> = DOCTORS.filter((d) => ids.includes(d.id))
    .filter((d) => !keyword || d.name.includes(keyword) || hospitalOf(d).name.includes(keyword) || departmentOf(d).name.includes(keyword))
    .map((d) => ({ ...directoryDoctor(d), disease }))
  return ok(pageOf(rows, b.page, b.size, 40), rows.length)
}

export function register(service: FastifyInstance): void {
  service.get(`${N}/findCustomDept`, async (req) =>
    knownTenant(query(req).classify) ? ok(CUSTOM_DEPTS.map(({ customDeptId, customForAppDeptName, departmentLogo, indexNum }): CustomDept => ({ customDeptId, customForAppDeptName, departmentLogo, indexNum }))) : fail(NO_TENANT),
  )
  service.get(`${N}/findCustomDis`, async (req) =>
    knownTenant(query(req).classify) ? ok(CUSTOM_DISEASES.map(({ customDisId, customForAppDisName, showDisease, indexNum }): CustomDisease => ({ customDisId, customForAppDisName, showDisease, indexNum }))) : fail(NO_TENANT),
  )
  service.post(`${N}/doctorListInfo`, async (req) => {
    if (!knownTenant(query(req).classify)) return fail(NO_TENANT)
    const dept = CUSTOM_DEPTS.find((d) => d.customDeptId === text(query(req).customDeptId))
    return dept ? doctorsOf(req, dept.doctorIds, dept.disease) : fail('科室不存在')
  })
  service.post(`${N}/doctorListInfoDis`, async (req) => {
    if (!knownTenant(query(req).classify)) return fail(NO_TENANT)
    const dis = CUSTOM_DISEASES.find((d) => d.customDisId === text(query(req).customDisId))
    return dis ? doctorsOf(req, dis.doctorIds, dis.customForAppDisName) : fail('疾病不存在')
  })
}
