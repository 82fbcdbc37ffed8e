/** Hospitals, the followed doctors of the home tab, usable benefit cards, escort and home-care pages. */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Hospital, HospitalListItem } from '@/api/types'
import { me } from '../auth'
import { fail, ok } from '../envelope'
import { DOCTORS, HOSPITALS, deptById, hospitalById, type DemoHospital } from '../data2/catalog'
import { body, params, query } from '../data2/http'
import { consultFollows, contentFollows, originOf, usableCards } from '../data2/links'
import { filterValue, knownTenant, pageOf, text } from '../data2/util'
import { mallUsefulCards } from './mall'

const P = '/api/client/patient'
const N = '/noAuth/client/patient'

function listItem(h: DemoHospital): HospitalListItem {
  return { id: h.id, logo: `demo-hos-${h.id}`, name: h.name, hospitalType: h.hospitalType }
}

/** The level filter: "" none; "0" (text) or 1…9 (numbers) a `HospitalLevel`. */
function levelMatches(h: DemoHospital, level: unknown): boolean {
  if (level === '' || level === undefined || level === null) return true
  return String(level) === String(h.hospitalType)
}

function matches(h: DemoHospital, name: string, city: string, level: unknown, showInd: unknown): boolean {
  return (!name || h.name.includes(name)) && (!city || city === '全部' || h.city === city || h.province === city) && levelMatches(h, level) && (showInd !== true || h.showInd)
}

function detail(h: DemoHospital): Hospital {
  const depts = h.deptIds.map((id) => deptById(id)!)
  return {
    ...listItem(h),
    dealNum: h.dealNum,
    remarks: h.remarks,
    address: h.address,
    city: h.city,
    departments: depts.map((d) => ({ id: d.id, name: d.name, itemUrl: `demo-dept-${d.id}`, deptImg: `demo-dept-${d.id}` })),
    diseases: depts.flatMap((d) => d.diseases.map((x) => ({ name: x.name, departments: [{ id: d.id, name: d.name }] }))),
    departDoctors: depts.map((d) => ({
      departmentId: d.id,
      departmentName: d.name,
      doctors: DOCTORS.filter((doc) => doc.deptId === d.id && doc.hospitalId === h.id).map((doc) => ({
        doctorId: doc.id, imgUrl: doc.picture, name: doc.name, title: doc.title, department: d.name, hospital: h.name, introduction: doc.introduction,
      })),
    })),
  }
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
    const h = hospitalById(params(req).hospitalId)
    return h ? ok(detail(h)) : fail('医院不存在')
  })
  service.post(`${P}/getAttentionDoctors`, async (req) => {
    const b = body(req)
    const accountId = me(req).id
    const ids = new Set([...consultFollows(accountId), ...contentFollows(accountId)].map(String))
    const followed = DOCTORS.filter((d) => ids.has(d.id))
    return ok(pageOf(followed, b.page, b.size, 4).map((d) => ({ id: d.id, name: d.name, imgUrl: d.picture })), followed.length)
  })
  // One path shape for two calls: ".../{type}/mr" (the consultation's usable cards) and ".../{type}/{order key}" (the mall's).
  service.get(`${P}/equity/getUsefulCards/:type/:key`, async (req: FastifyRequest) => {
    if (params(req).key !== 'mr') return mallUsefulCards(req)
    const type = Number(params(req).type)
    if (type !== 0 && type !== 1) return fail('权益卡类型有误')
    const cards = usableCards(me(req).id).filter((c) => c.kinds.includes(type))
    return ok(
      cards.map((c) => ({
        makingId: c.makingId, equityCardName: c.equityCardName, consultationDiscount: c.consultationDiscount, consultationYearLeft: c.consultationYearLeft,
        medicineDiscount: c.medicineDiscount, medicineYear: c.medicineYear, medicineMonth: c.medicineMonth, linesYear: c.linesYear, linesMonth: c.linesMonth,
      })),
    )
  })
  service.post(`${P}/hospitalCare`, async (req) => ok(`${originOf(req)}/quenlar/noAuth/demoPage/escort`))
  service.post(`${P}/hospitalCareSecond`, async (req) => ok(`${originOf(req)}/quenlar/noAuth/demoPage/homeCare`))
  service.get('/noAuth/demoPage/escort', async (_req, reply) => reply.type('text/html; charset=utf-8').send(demoPage('陪诊服务', '专业陪诊员全程陪同就医（演示页面）。')))
  service.get('/noAuth/demoPage/homeCare', async (_req, reply) => reply.type('text/html; charset=utf-8').send(demoPage('护士上门', '专业护士上门护理服务（演示页面）。')))
}
