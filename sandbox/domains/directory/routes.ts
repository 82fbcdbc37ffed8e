/** Doctors, their directory filters, follows, ratings, QR codes and the quick consultation. */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { NamedItem } from '@/api/types'
import { accountOf, me } from '../../auth'
import { codePicture } from '../../code-picture'
import { fail, ok } from '../../envelope'
import { filterValue, pageFor, pagingOf } from '../../http/paging'
import { recordOf, text } from '../../http/request'
import { PROJECT_TREE } from '../mall/catalog'
import { DEPARTMENTS, DEPARTMENT_TYPES, DOCTORS, HOSPITALS, TENANTS, TITLES, findDoctor, type SandboxDoctor } from './catalog'
import { marksOf } from './ratings'
import { directoryOf } from './store'
import { doctorClassifications, doctorListItem, doctorProfile, doctorProfileMore } from './views'

const N = '/noAuth/client/patient'
const NO = '/noAuth/orgn/client/patient'
const P = '/api/client/patient'

/** Doctors the signed-in caller (when a token came along) follows for consultation. */
function followsOf(req: FastifyRequest): Set<number> {
  const account = accountOf(req)
  return account ? directoryOf(account).follows : new Set()
}

const given = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

function listDoctors(req: FastifyRequest, consultants: boolean) {
  const body = recordOf(req.body)
  const follows = followsOf(req)
  const name = text(body.doctorName).trim()
  let rows = DOCTORS.filter(
    (d) =>
      d.consultant === consultants &&
      (!given(body.clsCode) || d.tenants.includes(String(body.clsCode))) &&
      (!given(body.titleId) || String(d.titleId) === String(body.titleId)) &&
      (!given(body.departmentId) || String(d.departmentId) === String(body.departmentId)) &&
      (!given(body.hospitalId) || String(d.hospitalId) === String(body.hospitalId)) &&
      (!name || d.name.includes(name) || d.diseases.some((x) => x && x.includes(name))) &&
      (body.followType !== 'y' || follows.has(d.id)) &&
      (body.followType !== 'n' || !follows.has(d.id)),
  )
  const price = (d: SandboxDoctor) => d.prices.pic ?? 0
  const order = text(body.orderBy)
  rows = [...rows].sort((a, b) =>
    order === 'dealNum' ? b.dealNum - a.dealNum : order === 'priceDown' ? price(b) - price(a) : order === 'priceUp' ? price(a) - price(b) : a.name.localeCompare(b.name, 'zh-CN'),
  )
  const p = pagingOf(body)
  return ok(
    pageFor(rows, p).map((d) => doctorListItem(d, follows.has(d.id))),
    rows.length,
  )
}

const tenantList = <T>(tenant: string, rows: T[]) => (tenant in TENANTS ? ok(rows) : ok([] as T[]))

export function register(service: FastifyInstance): void {
  service.post(`${N}/getDoctors`, async (req) => listDoctors(req, false))
  service.post(`${N}/consultDocList`, async (req) => listDoctors(req, true))

  service.get<{ Params: { doctorId: string } }>(`${N}/getDoctorInfoById/:doctorId`, async (req) => {
    const d = findDoctor(req.params.doctorId)
    return d ? ok(doctorProfile(d, followsOf(req).has(d.id))) : fail('医生不存在')
  })

  service.get<{ Params: { doctorId: string } }>(`${N}/getDoctorInfoMoreById/:doctorId`, async (req) => {
    const d = findDoctor(req.params.doctorId)
    return d ? ok(doctorProfileMore(d)) : fail('医生不存在')
  })

  service.post(`${N}/getDoctorMarkList`, async (req) => {
    const p = pagingOf(req.body)
    const d = findDoctor(filterValue(p, 'doctorId'))
    if (!d) return fail('医生不存在')
    const marks = marksOf(d.id)
    return ok(pageFor(marks, p), marks.length)
  })

  service.get<{ Params: { doctorId: string } }>('/api/common/getDoctorClassifyList/:doctorId', async (req) => {
    const d = findDoctor(req.params.doctorId)
    return d ? ok(doctorClassifications(d)) : fail('医生不存在')
  })

  service.get<{ Params: { doctorId: string } }>('/api/common/followDoctor/:doctorId', async (req) => {
    const d = findDoctor(req.params.doctorId)
    if (!d) return fail('医生不存在')
    directoryOf(me(req)).follows.add(d.id)
    return ok(null)
  })

  service.get<{ Params: { doctorId: string } }>('/api/common/cancelFollowDoctor/:doctorId', async (req) => {
    const d = findDoctor(req.params.doctorId)
    if (!d) return fail('医生不存在')
    directoryOf(me(req)).follows.delete(d.id)
    return ok(null)
  })

  service.get<{ Params: { clsCode: string; doctorId: string } }>(`${P}/getVisitPage/:clsCode/:doctorId`, async (req, reply) => {
    const d = findDoctor(req.params.doctorId)
    if (!d) return fail('医生不存在')
    if (!d.tenants.includes(req.params.clsCode)) return fail('医生未在该机构执业')
    return reply.type('image/png').send(codePicture(`visit:${req.params.clsCode}:${d.id}`))
  })

  service.get(`${P}/speed/getSpeedDoctorList`, async (req) => ok(directoryOf(me(req)).speed.doctorId))
  service.get(`${P}/speed/getParameter`, async (req) => ok({ consultationPrice: directoryOf(me(req)).speed.consultationPrice }))

  // ---- Directory filters of a tenant

  const inTenant = (tenant: string) => DOCTORS.filter((d) => d.tenants.includes(tenant))
  service.get<{ Params: { tenantCode: string } }>(`${NO}/getDepartments/:tenantCode`, async (req) => {
    const used = new Set(inTenant(req.params.tenantCode).map((d) => d.departmentId))
    return tenantList<NamedItem>(req.params.tenantCode, DEPARTMENTS.filter((x) => used.has(x.id)).map(({ id, name }) => ({ id, name })))
  })
  service.get<{ Params: { tenantCode: string } }>(`${NO}/getHospitals/:tenantCode`, async (req) =>
    tenantList<NamedItem>(req.params.tenantCode, HOSPITALS.filter((h) => h.tenants.includes(req.params.tenantCode)).map(({ id, name }) => ({ id, name }))),
  )
  service.get<{ Params: { tenantCode: string } }>(`${NO}/getTitles/:tenantCode`, async (req) =>
    tenantList(req.params.tenantCode, TITLES.filter((t) => t.id !== 5).map((t) => ({ ...t }))),
  )
  service.post(`${N}/getTitleList`, async () => ok(TITLES.map((t) => ({ ...t }))))
  // With "deep" the same path answers the mall's special-project tree.
  service.get<{ Querystring: { deep?: string } }>(`${N}/getTypeTree`, async (req) =>
    req.query.deep !== undefined ? ok(PROJECT_TREE.map((n) => structuredClone(n))) : ok(DEPARTMENT_TYPES.map((t) => ({ ...t }))),
  )
}
