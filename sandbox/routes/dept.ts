/** Custom departments and custom diseases of a tenant and their doctors. */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import { CUSTOM_DEPTS, CUSTOM_DISEASES, DOCTORS, deptById, hospitalById } from '../data2/catalog'
import { body, query } from '../data2/http'
import { knownTenant, pageOf, text } from '../data2/util'
import { directoryDoctor } from './common'

const N = '/noAuth/client/patient'
const NO_TENANT = '机构不存在'

function doctorsOf(req: FastifyRequest, ids: string[], disease: string) {
  const keyword = text(query(req).keyword).trim()
  const b = body(req)
  const rows = DOCTORS.filter((d) => ids.includes(d.id))
    .filter((d) => !keyword || d.name.includes(keyword) || (hospitalById(d.hospitalId)?.name ?? '').includes(keyword) || (deptById(d.deptId)?.name ?? '').includes(keyword))
    .map((d) => ({ ...directoryDoctor(d), disease }))
  return ok(pageOf(rows, b.page, b.size, 40), rows.length)
}

export function register(service: FastifyInstance): void {
  service.get(`${N}/findCustomDept`, async (req) =>
    knownTenant(query(req).classify) ? ok(CUSTOM_DEPTS.map(({ customDeptId, customForAppDeptName, departmentLogo, indexNum }) => ({ customDeptId, customForAppDeptName, departmentLogo, indexNum }))) : fail(NO_TENANT),
  )
  service.get(`${N}/findCustomDis`, async (req) =>
    knownTenant(query(req).classify) ? ok(CUSTOM_DISEASES.map(({ customDisId, customForAppDisName, showDisease, indexNum }) => ({ customDisId, customForAppDisName, showDisease, indexNum }))) : fail(NO_TENANT),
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
