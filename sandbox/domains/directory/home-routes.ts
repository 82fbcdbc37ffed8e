/** The home tab's directory: banners, featured departments and diseases by institution (home-editions.ts), department groups, department pages, search, the certificates' pictures. */
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { resolve } from 'node:path'
import type { DeptDisease, DeptGroup, IndexPageData } from '@/api/types'
import { fail, ok } from '../../envelope'
import { pageOf } from '../../http/paging'
import { body, params, query, text } from '../../http/request'
import { knownTenant } from '../../shared/tenants'
import { PROJECT_TREE } from '../mall/catalog'
import type { SpecialDisease } from '@/api/types'
import { DEPARTMENTS, DISEASES, DOCTORS, categoryOf, departmentOf, findDepartment, hospitalOf } from './catalog'
import { ALL_SPECIAL_DISEASES, editionOf, type HomeEdition, type SandboxSpecialDisease } from './home-editions'
import { deptEntry, directoryDoctor } from './views'

const N = '/noAuth/client/patient'
const NO = '/noAuth/orgn/client/patient'
const NO_TENANT = '机构不存在'

function groups(keyword: string): DeptGroup[] {
  const out = new Map<string, DeptGroup>()
  for (const d of DEPARTMENTS) {
    if (keyword && !d.name.includes(keyword) && !d.diseases.some((x) => x.name.includes(keyword))) continue
    const category = categoryOf(d)
    const g = out.get(category) ?? { category, uyghurDpr: '', list: [] }
    g.list.push(deptEntry(d))
    out.set(category, g)
  }
  return [...out.values()]
}

const featured = (e: HomeEdition) => e.featured.map(({ deptId, indexNum }) => ({ ...deptEntry(findDepartment(deptId)!), indexNum }))
const famous = (e: HomeEdition) => e.famous.map((id) => ({ itemId: String(id), itemName: findDepartment(id)!.name }))
const specialDiseases = (e: HomeEdition) => e.specialDiseases.map(({ deptIds: _d, ...x }: SandboxSpecialDisease): SpecialDisease => x)
const doctorsOfDepartment = (id: unknown) => DOCTORS.filter((d) => String(d.departmentId) === String(id)).map(directoryDoctor)

/** The operator's certificates as the service's host keeps them (the app carries copies). */
const CERTIFICATES_DIR = resolve(import.meta.dirname, '../../../public/static/certificate')

export async function register(service: FastifyInstance): Promise<void> {
  await service.register(fastifyStatic, { root: CERTIFICATES_DIR, prefix: '/h5/qnl/static/certificate/', decorateReply: false, index: false })
  service.get(`${N}/getBanners`, async (req) => {
    const e = editionOf(query(req).classify)
    return e ? ok(e.banners) : fail(NO_TENANT)
  })
  service.get(`${N}/getIndexPageData`, async (req) => {
    const q = query(req)
    const ymItem = PROJECT_TREE.map((n) => ({ itemId: n.id, itemName: n.name, itemUrl: `demo-proj-${n.id}` }))
    // Without a tenant the special-project items alone; with one the home modules.
    if (q.classify === undefined) return ok({ ymItem })
    const e = editionOf(q.classify)
    if (!e) return fail(NO_TENANT)
    const home: IndexPageData = { tszk: featured(e), zbzz: specialDiseases(e), mymj: famous(e) }
    return ok({ ...home, ymItem })
  })
  service.get(`${N}/getIndexPageDoctors/:departmentId`, async (req) => {
    if (!knownTenant(query(req).classify)) return fail(NO_TENANT)
    return ok(doctorsOfDepartment(params(req).departmentId))
  })
  service.get(`${N}/getZBZZIndexDataList`, async (req) => {
    const e = editionOf(query(req).classifyCode)
    return e ? ok(specialDiseases(e)) : fail(NO_TENANT)
  })
  service.get(`${N}/findDeptTypeDataByClsCode`, async (req) => {
    const q = query(req)
    return knownTenant(q.classifyCode) ? ok(groups(text(q.keyword))) : fail(NO_TENANT)
  })
  service.get(`${NO}/getDeptInfo/:tenantCode/:departmentId`, async (req) => {
    if (!knownTenant(params(req).tenantCode)) return fail(NO_TENANT)
    const d = findDepartment(params(req).departmentId)
    if (!d) return fail('科室不存在')
    return ok({ departmentName: d.name, diseaseList: d.diseases.map((x) => ({ name: x.name })), doctorList: doctorsOfDepartment(d.id) })
  })
  service.get(`${NO}/getIndexPageDept/:tenantCode`, async (req) => (knownTenant(params(req).tenantCode) ? ok(groups(text(query(req).keyword))) : fail(NO_TENANT)))
  service.get(`${NO}/findDiseaseListByDeptId/:tenantCode/:departmentId`, async (req) => {
    if (!knownTenant(params(req).tenantCode)) return fail(NO_TENANT)
    const d = findDepartment(params(req).departmentId)
    return d ? ok(d.diseases.map((x): DeptDisease => ({ itemId: x.id, itemName: x.name, uyghurDis: x.uyghur }))) : fail('科室不存在')
  })
  /** The departments of a home special disease, else those that list the disease (by id or name). */
  service.get(`${N}/getDeptListByDisease/:diseaseId`, async (req) => {
    const id = params(req).diseaseId
    const special = ALL_SPECIAL_DISEASES.find((x) => x.itemId === id)
    const depts = special ? special.deptIds.map((deptId) => findDepartment(deptId)!) : DEPARTMENTS.filter((d) => d.diseases.some((x) => x.id === id || x.name === id))
    return ok(depts.map((d) => ({ itemId: String(d.id), itemName: d.name })))
  })
  service.post(`${N}/searchAll`, async (req) => {
    const b = body(req)
    if (!knownTenant(b.classify)) return fail(NO_TENANT)
    const name = text(b.name).trim()
    const type = text(b.type)
    const hit = (s: string) => !name || s.includes(name)
    // Doctors and departments are found by what they treat as well.
    const doctors = DOCTORS.filter((d) => hit(d.name) || hit(departmentOf(d).name) || hit(hospitalOf(d).name) || (!!name && d.diseases.some((x) => x && hit(x))))
      .map((d) => ({ ...directoryDoctor(d), id: String(d.id) }))
    const depts = DEPARTMENTS.filter((d) => hit(d.name) || (!!name && d.diseases.some((x) => hit(x.name)))).map((d) => ({ id: String(d.id), name: d.name }))
    const diseases = DISEASES.filter((x) => hit(x.name)).map((x) => ({ id: x.id, name: x.name }))
    const rows = type === 'doctor' ? doctors : type === 'dept' ? depts : type === 'disease' ? diseases : [...doctors, ...depts, ...diseases]
    return ok(pageOf<unknown>(rows, b.page, b.size), rows.length)
  })
}
