/** Hospitals, the followed doctors of the home tab and personal centre, escort and home-care pages. */
import type { FastifyInstance } from 'fastify'
import type { AttentionDoctor, FollowedDoctor, Hospital, HospitalListItem } from '@/api/types'
import { me } from '../../auth'
import { fail, ok } from '../../envelope'
import { filterValue, pageOf } from '../../http/paging'
import { body, originOf, params, query, text } from '../../http/request'
import { knownTenant } from '../../shared/tenants'
import { contentOf } from '../content/store'
import { DOCTORS, HOSPITALS, departmentOf, doctorPicture, doctorUserId, findDepartment, findHospital, hospitalOf, titleOf, type SandboxDepartment, type SandboxHospital } from './catalog'
import { directoryOf } from './store'

const P = '/api/client/patient'
const N = '/noAuth/client/patient'

function listItem(h: SandboxHospital): HospitalListItem {
  return { id: String(h.id), logo: `demo-hos-${h.id}`, name: h.name, hospitalType: h.hospitalType }
}

/** The level filter: "" none; "0" (text) or 1…9 (numbers) a `HospitalLevel`. */
function levelMatches(h: SandboxHospital, level: unknown): boolean {
  if (level === '' || level === undefined || level === null) return true
  return String(level) === String(h.hospitalType)
}

function matches(h: SandboxHospital, name: string, city: string, level: unknown, showInd: unknown): boolean {
  return (!name || h.name.includes(name)) && (!city || city === '全部' || h.city === city || h.province === city) && levelMatches(h, level) && (showInd !== true || h.showInd)
}

/**
 * One hospital's profile: its featured departments; the diseases of those departments, each once
 * with every department of the hospital that treats it, then those no department is named for;
 * and its doctors by department (departments without one of its doctors left out).
 */
function detail(h: SandboxHospital): Hospital {
  const depts = h.deptIds.map((id) => findDepartment(id)!)
  const diseases = new Map<string, Array<{ id: string; name: string }>>()
  for (const d of depts) for (const x of d.diseases) diseases.set(x.name, [...(diseases.get(x.name) ?? []), { id: String(d.id), name: d.name }])
  for (const name of h.extraDiseases ?? []) if (!diseases.has(name)) diseases.set(name, [])
  const doctorsOf = (d: SandboxDepartment) => DOCTORS.filter((doc) => !doc.consultant && doc.departmentId === d.id && doc.hospitalId === h.id)
  return {
    ...listItem(h),
    dealNum: h.dealNum,
    remarks: h.remarks,
    address: h.address,
    city: h.city,
    departments: depts.map((d) => ({ id: String(d.id), name: d.name, itemUrl: d.picture ? `demo-dept-${d.id}` : '', deptImg: d.picture ? `demo-dept-${d.id}` : '' })),
    diseases: [...diseases].map(([name, departments]) => ({ name, departments })),
    departDoctors: depts
      .filter((d) => doctorsOf(d).length)
      .map((d) => ({
        departmentId: String(d.id),
        departmentName: d.name,
        doctors: doctorsOf(d).map((doc) => ({
          doctorId: String(doc.id), imgUrl: doctorPicture(doc), name: doc.name, title: titleOf(doc), department: d.name, hospital: h.name, introduction: doc.introduction,
        })),
      })),
  }
}

/** Doctors the account follows, for consultation or their health page. */
function followedBy(accountId: string) {
  const { follows } = directoryOf(accountId)
  const pages = contentOf(accountId).follows
  return (d: { id: number }) => follows.has(d.id) || pages.has(d.id)
}

function demoPage(title: string, text: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head>` +
    `<body style="font-family:sans-serif;padding:24px"><h2>${title}</h2><p>${text}</p></body></html>`
}

export function register(service: FastifyInstance): void {
  service.post(`${N}/getHospitals`, async (req) => {
    if (!knownTenant(query(req).classifyCode)) return fail('机构不存在')
    const b = body(req)
    const rows = HOSPITALS.filter((h) => matches(h, text(filterValue(b, 'searchName')).trim(), text(filterValue(b, 'city')) || text(filterValue(b, 'locationCity')), filterValue(b, 'hospitalType'), filterValue(b, 'showInd')))
    return ok(pageOf(rows, b.page, b.size).map(listItem), rows.length)
  })
  service.post(`${N}/getHospitalsByCity`, async (req) => {
    const b = body(req)
    return ok(HOSPITALS.filter((h) => matches(h, text(b.name).trim(), text(b.locationCity), b.hospitalType, b.showInd)).map(listItem))
  })
  service.get(`${N}/getHospital/:hospitalId`, async (req) => {
    const h = findHospital(params(req).hospitalId)
    return h ? ok(detail(h)) : fail('医院不存在')
  })
  // The home's "我关注的医生": the consultation follows, the same doctors its "更多" lists (the
  // doctor list's "已关注"); a followed health page alone is a follow of the content tab.
  service.post(`${P}/getAttentionDoctors`, async (req) => {
    const b = body(req)
    const { follows } = directoryOf(me(req).id)
    const followed = DOCTORS.filter((d) => follows.has(d.id))
    return ok(pageOf(followed, b.page, b.size, 4).map((d): AttentionDoctor => ({ id: String(d.id), name: d.name, imgUrl: doctorPicture(d) })), followed.length)
  })

  service.get(`${P}/getFollowDoctor`, async (req) => {
    const accountId = me(req).id
    const { follows } = directoryOf(accountId)
    const pages = contentOf(accountId).follows
    const list: FollowedDoctor[] = DOCTORS.filter(followedBy(accountId)).map((d) => ({
      id: d.id,
      imgUrl: doctorPicture(d),
      name: d.name,
      title: titleOf(d),
      hospitalDepartment: `${hospitalOf(d).name} ${departmentOf(d).name}`,
      type: follows.has(d.id) && pages.has(d.id) ? 3 : follows.has(d.id) ? 1 : 2,
      userId: doctorUserId(d),
    }))
    return ok(list)
  })
  service.post(`${P}/hospitalCare`, async (req) => ok(`${originOf(req)}/quenlar/noAuth/demoPage/escort`))
  service.post(`${P}/hospitalCareSecond`, async (req) => ok(`${originOf(req)}/quenlar/noAuth/demoPage/homeCare`))
  service.get('/noAuth/demoPage/escort', async (_req, reply) => reply.type('text/html; charset=utf-8').send(demoPage('陪诊服务', '专业陪诊员全程陪同就医（演示页面）。')))
  service.get('/noAuth/demoPage/homeCare', async (_req, reply) => reply.type('text/html; charset=utf-8').send(demoPage('护士上门', '专业护士上门护理服务（演示页面）。')))
}
