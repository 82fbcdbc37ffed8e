/**
 * App-wide endpoints (heartbeat, push id, sensitive words, service telephone, message relay),
 * the home tab and directory (versions, run state, banners, modules, departments, diseases,
 * search, provider registration), the mall catalogue lists, uploads and pictures.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DeptGroup, DirectoryDoctor, MallProduct } from '@/api/types'
import { me } from '../auth'
import { fail, ok } from '../envelope'
import {
  BANNERS,
  DEPARTMENTS,
  DOCTORS,
  FEATURED_DEPT_IDS,
  GROUP_BUYS,
  PRODUCTS,
  PROJECT_TREE,
  SECKILL_SLOTS,
  SPECIAL_DISEASES,
  deptById,
  hospitalById,
  productById,
  type DemoDoctor,
  type DemoProduct,
} from '../data2/catalog'
import { body, optionalAccount, params, query, sendBytes } from '../data2/http'
import { gradeOf, pictureUrl, setPushCid } from '../data2/links'
import { MultipartError, readMultipart } from '../data2/multipart'
import { pictureOf, storeUpload, type PictureKind } from '../data2/pictures'
import { dataOf, findConsultOrder } from '../data2/store'
import { filterValue, knownTenant, pageOf, text } from '../data2/util'
import { onReset } from '../state'

const P = '/api/client/patient'
const N = '/noAuth/client/patient'
const NO = '/noAuth/orgn/client/patient'
const NO_TENANT = '机构不存在'
const SENSITIVE = ['傻瓜', '笨蛋', '赌博', '代开发票', '办证']
const MAX_UPLOAD_FILES = 6
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

const promotions: Array<Record<string, unknown>> = []
const heartbeats = new Map<string, number>()
onReset(() => {
  promotions.length = 0
  heartbeats.clear()
})

/** A doctor row of the directory lists. */
export function directoryDoctor(d: DemoDoctor): DirectoryDoctor {
  const dept = deptById(d.deptId)
  return {
    doctorId: d.id,
    name: d.name,
    title: d.title,
    imgUrl: d.picture,
    departmentName: dept?.name ?? '',
    hospitalName: hospitalById(d.hospitalId)?.name ?? '',
    diseaseNames: dept?.diseases.map((x) => x.name) ?? [],
    gradeValue: gradeOf(d.id),
    dealNum: d.dealNum,
    freeClinic: d.prices.pic === 0 ? 1 : 0,
    picClosedInd: d.prices.pic === undefined ? 0 : 1,
    videoClosedInd: d.prices.video === undefined ? 0 : 1,
    registrationClosedInd: d.prices.registration === undefined ? 0 : 1,
    voiceClosedInd: d.prices.voice === undefined ? 0 : 1,
  }
}

function deptEntry(id: string) {
  const d = deptById(id)!
  return { itemId: d.id, itemName: d.name, itemUrl: `demo-dept-${d.id}`, uyghurDep: d.uyghur, indexNum: FEATURED_DEPT_IDS.indexOf(d.id) + 1 }
}

function groups(keyword: string): DeptGroup[] {
  const out = new Map<string, DeptGroup>()
  for (const d of DEPARTMENTS) {
    if (keyword && !d.name.includes(keyword) && !d.diseases.some((x) => x.name.includes(keyword))) continue
    const g = out.get(d.category) ?? { category: d.category, uyghurDpr: '', list: [] }
    g.list.push(deptEntry(d.id))
    out.set(d.category, g)
  }
  return [...out.values()]
}

export function productRow(req: FastifyRequest, p: DemoProduct): MallProduct {
  return {
    id: p.id,
    storeName: p.storeName,
    storeInfo: p.storeInfo,
    image: pictureUrl(req, 'order', `demo-prod-${p.id}`),
    sliderImageArr: [pictureUrl(req, 'order', `demo-prod-${p.id}`), pictureUrl(req, 'order', `demo-prod-${p.id}-2`)],
    price: p.price.toFixed(2),
    equityPrice: p.equityPrice ? p.equityPrice.toFixed(2) : 0,
    stock: p.stock,
    unique: `u${p.id}`,
    description: `<p>${p.storeInfo}</p>`,
    productType: p.productType,
    isPrescription: p.isPrescription,
    validDay: p.validDay,
    beforeSurgery: p.beforeSurgery,
    spec: p.spec,
    sales: p.sales,
    ficti: p.ficti,
    isClick: p.isClick,
    ...(p.drugId ? { drugId: p.drugId } : {}),
  }
}

/** Catalogue filter shared by the mall list and the special-project products. */
export function sortProducts(list: DemoProduct[], priceOrder: string, salesOrder: string): DemoProduct[] {
  const out = [...list]
  if (salesOrder === 'asc' || salesOrder === 'desc') out.sort((a, b) => (salesOrder === 'asc' ? 1 : -1) * (a.sales + a.ficti - (b.sales + b.ficti)))
  if (priceOrder === 'asc' || priceOrder === 'desc') out.sort((a, b) => (priceOrder === 'asc' ? 1 : -1) * (a.price - b.price))
  return out
}

/** The sheet picture of an electronic prescription. */
function prescriptionSvg(id: string): string {
  const rows = Array.from({ length: 5 }, (_, i) => `<rect x="30" y="${120 + i * 34}" width="${260 - (i % 3) * 40}" height="10" rx="5" fill="#B0BEC5"/>`).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="480" viewBox="0 0 360 480" data-id="${id.replace(/[^\w-]/g, '')}">` +
    `<rect width="360" height="480" fill="#fff" stroke="#2D8BFF" stroke-width="4"/>` +
    `<rect x="90" y="28" width="180" height="18" rx="9" fill="#2D8BFF"/><rect x="30" y="70" width="300" height="2" fill="#2D8BFF"/>${rows}` +
    `<circle cx="290" cy="410" r="36" fill="none" stroke="#E53935" stroke-width="5"/><rect x="30" y="400" width="120" height="10" rx="5" fill="#607D8B"/></svg>`
  )
}

async function servePicture(kind: PictureKind, req: FastifyRequest, reply: FastifyReply) {
  const pic = pictureOf(kind, params(req).id)
  if (!pic) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
  return sendBytes(reply, pic.type, pic.bytes)
}

/** Uploads: multipart bodies read in a scope of their own, so the parser serves these paths only. */
async function uploads(scope: FastifyInstance): Promise<void> {
  if (scope.hasContentTypeParser('multipart/form-data')) scope.removeContentTypeParser('multipart/form-data')
  scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_FILES * MAX_UPLOAD_BYTES }, (_req, raw, done) => done(null, raw))
  const read = (req: FastifyRequest, field: string, max: number) => {
    if (!Buffer.isBuffer(req.body)) throw new MultipartError('请以表单方式上传图片')
    const files = readMultipart(req.body, String(req.headers['content-type'] ?? '')).files.filter((f) => f.field === field)
    if (!files.length) throw new MultipartError('请选择要上传的图片')
    if (files.length > max) throw new MultipartError(`最多上传${max}张图片`)
    for (const f of files) {
      if (!/^image\//.test(f.type) && !/\.(png|jpe?g|gif|webp|bmp|heic)$/i.test(f.filename)) throw new MultipartError('只能上传图片')
      if (f.bytes.length > MAX_UPLOAD_BYTES) throw new MultipartError('图片不能超过10MB')
      if (!f.bytes.length) throw new MultipartError('图片内容为空')
    }
    return files
  }
  const upload = (kind: PictureKind, field: string, max: number, single: boolean) => async (req: FastifyRequest) => {
    me(req)
    try {
      const ids = read(req, field, max).map((f) => storeUpload(kind, { type: /^image\//.test(f.type) ? f.type : 'image/jpeg', bytes: f.bytes }))
      return ok(single ? ids[0] : ids)
    } catch (e) {
      if (e instanceof MultipartError) return fail(e.message)
      throw e
    }
  }
  scope.post('/api/common/uploadOrderPicture', upload('order', 'files', MAX_UPLOAD_FILES, false))
  scope.post('/api/common/uploadMailPicture', upload('mail', 'files', MAX_UPLOAD_FILES, false))
  scope.post('/api/common/uploadHeadPicture', upload('head', 'file', 1, true))
}

export async function register(service: FastifyInstance): Promise<void> {
  // App-wide
  service.get('/api/common/connect/', async (req) => {
    heartbeats.set(me(req).id, Date.now())
    return ok(null)
  })
  service.post(`${P}/savePushCid`, async (req) => {
    const b = body(req)
    if (!text(b.pushCid)) return fail('推送标识为空')
    setPushCid(me(req).id, text(b.pushCid))
    return ok(null)
  })
  service.get(`${P}/updatePishCid/:uniAppId`, async (req) => {
    setPushCid(me(req).id, '')
    return ok(null)
  })
  service.post(`${N}/checkWords`, async (req) => {
    const name = text(body(req).name)
    const found = SENSITIVE.filter((w) => name.includes(w))
    return ok(found.length ? found.map((w) => w + ',').join('') : 'ok')
  })
  service.get('/common/getServiceTel', async () => ok('400-800-1234'))
  service.post('/common/receiveDoctorMessage', async (req) => {
    const b = body(req)
    const account = optionalAccount(req)
    const orderId = text((b.ext as { orderId?: unknown } | undefined)?.orderId)
    const o = account ? findConsultOrder(account.id, orderId) : undefined
    if (!o) return { status: 500, message: '订单不存在', result: null, errCode: 1 }
    const open = o.state === '已付款' && o.isTreatment
    return { status: 200, message: open ? '成功' : '问诊已结束', result: null, errCode: open ? 0 : 1 }
  })
  service.get(`${N}/getContractList/:orderId`, async (req) => {
    const account = optionalAccount(req)
    const o = account ? findConsultOrder(account.id, params(req).orderId) : undefined
    if (!o) return fail('订单不存在')
    return ok(o.state === '已完成' && o.medicines.length ? [`demo-rx-${o.id}`] : [])
  })
  service.get(`${N}/getElePrescription/:id`, async (req, reply) => sendBytes(reply, 'image/svg+xml', Buffer.from(prescriptionSvg(params(req).id))))

  // Home tab and directory
  const version = { code: 100, url: null, remarks: '修复已知问题，提升使用体验。' }
  service.get('/common/getAndroidClientVersion/:updateCode/:updateField', async (req) => (knownTenant(params(req).updateField) ? ok(version) : fail(NO_TENANT)))
  service.get('/common/getIOSClientVersion/:updateCode/:updateField', async (req) => (knownTenant(params(req).updateField) ? ok(version) : fail(NO_TENANT)))
  service.get(`${N}/getVersionClassify/:tenantCode`, async (req) => (knownTenant(params(req).tenantCode) ? ok({ runStatus: '正常' }) : fail(NO_TENANT)))
  service.get(`${N}/checkOrderInTime`, async (req) => {
    const account = optionalAccount(req)
    if (!account) return ok(false)
    const now = Date.now()
    const due = dataOf(account.id).consultOrders.some(
      (o) => o.state === '已付款' && (o.kind === '视频订单' || o.kind === '音频订单') && o.scheduleAt && Math.abs(o.scheduleAt.getTime() - now) <= 15 * 60_000,
    )
    return ok(due)
  })
  service.get(`${P}/getPatientId`, async (req) => ok(me(req).id))
  service.post(`${N}/kangHu/click`, async (req) => (text(body(req).patientId) ? ok(null) : fail('患者不存在')))
  service.get(`${N}/getBanners`, async (req) => (knownTenant(query(req).classify) ? ok(BANNERS) : fail(NO_TENANT)))
  service.get(`${N}/getIndexPageData`, async (req) => {
    const q = query(req)
    const ymItem = PROJECT_TREE.map((n) => ({ itemId: n.id, itemName: n.name, itemUrl: `demo-proj-${n.id}` }))
    // Without a tenant the special-project items alone; with one the home modules.
    if (q.classify === undefined) return ok({ ymItem })
    if (!knownTenant(q.classify)) return fail(NO_TENANT)
    return ok({
      tszk: FEATURED_DEPT_IDS.map(deptEntry),
      zbzz: SPECIAL_DISEASES,
      mymj: FEATURED_DEPT_IDS.map((id) => ({ itemId: id, itemName: deptById(id)!.name })),
      ymItem,
    })
  })
  service.get(`${N}/getIndexPageDoctors/:departmentId`, async (req) => {
    if (!knownTenant(query(req).classify)) return fail(NO_TENANT)
    return ok(DOCTORS.filter((d) => d.deptId === params(req).departmentId).map(directoryDoctor))
  })
  service.get(`${N}/getZBZZIndexDataList`, async (req) => (knownTenant(query(req).classifyCode) ? ok(SPECIAL_DISEASES) : fail(NO_TENANT)))
  service.get(`${N}/findDeptTypeDataByClsCode`, async (req) => {
    const q = query(req)
    return knownTenant(q.classifyCode) ? ok(groups(text(q.keyword))) : fail(NO_TENANT)
  })
  service.get(`${NO}/getDeptInfo/:tenantCode/:departmentId`, async (req) => {
    if (!knownTenant(params(req).tenantCode)) return fail(NO_TENANT)
    const d = deptById(params(req).departmentId)
    if (!d) return fail('科室不存在')
    return ok({ departmentName: d.name, diseaseList: d.diseases.map((x) => ({ name: x.name })), doctorList: DOCTORS.filter((x) => x.deptId === d.id).map(directoryDoctor) })
  })
  service.get(`${NO}/getIndexPageDept/:tenantCode`, async (req) => (knownTenant(params(req).tenantCode) ? ok(groups(text(query(req).keyword))) : fail(NO_TENANT)))
  service.get(`${NO}/findDiseaseListByDeptId/:tenantCode/:departmentId`, async (req) => {
    if (!knownTenant(params(req).tenantCode)) return fail(NO_TENANT)
    const d = deptById(params(req).departmentId)
    return d ? ok(d.diseases.map((x) => ({ itemId: x.id, itemName: x.name, uyghurDis: x.uyghur }))) : fail('科室不存在')
  })
  service.get(`${N}/getDeptListByDisease/:diseaseId`, async (req) => {
    const depts = DEPARTMENTS.filter((d) => d.diseases.some((x) => x.id === params(req).diseaseId || x.name === params(req).diseaseId))
    return ok(depts.map((d) => ({ itemId: d.id, itemName: d.name })))
  })
  service.post(`${N}/searchAll`, async (req) => {
    const b = body(req)
    if (!knownTenant(b.classify)) return fail(NO_TENANT)
    const name = text(b.name).trim()
    const type = text(b.type)
    const hit = (s: string) => !name || s.includes(name)
    const doctors = DOCTORS.filter((d) => hit(d.name) || hit(deptById(d.deptId)?.name ?? '') || hit(hospitalById(d.hospitalId)?.name ?? '')).map((d) => ({ ...directoryDoctor(d), id: d.id }))
    const depts = DEPARTMENTS.filter((d) => hit(d.name)).map((d) => ({ id: d.id, name: d.name }))
    const diseases = DEPARTMENTS.flatMap((d) => d.diseases).filter((x) => hit(x.name)).map((x) => ({ id: x.id, name: x.name }))
    const rows = type === 'doctor' ? doctors : type === 'dept' ? depts : type === 'disease' ? diseases : [...doctors, ...depts, ...diseases]
    return ok(pageOf<unknown>(rows, b.page, b.size), rows.length)
  })
  service.post('/common/serviceRegister', async (req) => {
    const b = body(req)
    if (!text(b.name).trim()) return fail('请填写姓名')
    if (!/^1\d{10}$/.test(text(b.mobileNumber))) return fail('请填写正确的手机号码')
    if (!text(b.businessName).trim()) return fail('请填写服务商名称')
    const account = optionalAccount(req)
    if (account) dataOf(account.id).registrations.push({ name: text(b.name), mobileNumber: text(b.mobileNumber), businessName: text(b.businessName) })
    return { status: 200, message: '提交成功，我们会尽快与您联系', result: null }
  })

  // Mall catalogue lists
  service.post(`${NO}/products`, async (req) => {
    const b = body(req)
    if (b.classify !== undefined && !knownTenant(b.classify)) return fail(NO_TENANT)
    const keyword = text(b.keyword).trim()
    const sid = Number(b.sid) || 0
    const cateId = Number(b.cateId) || 0
    const businessId = text(b.businessId)
    let list = PRODUCTS.filter(
      (p) =>
        (!keyword || p.storeName.includes(keyword) || p.storeInfo.includes(keyword)) &&
        (!sid || Math.floor(p.cateId / 10) === sid || p.cateId === sid) &&
        (!cateId || p.cateId === cateId) &&
        (String(b.news) !== '1' || p.isNew) &&
        (b.productType === undefined || b.productType === '' || p.productType === Number(b.productType)) &&
        (!businessId || p.businessId === businessId),
    )
    list = sortProducts(list, text(b.priceOrder), text(b.salesOrder))
    return ok(pageOf(list, b.page, b.limit).map((p) => productRow(req, p)), list.length)
  })
  service.post(`${NO}/productHot/:tenantCode`, async (req) => {
    if (!knownTenant(params(req).tenantCode)) return fail(NO_TENANT)
    const b = body(req)
    const list = [...PRODUCTS].filter((p) => p.productType === 0).sort((x, y) => y.sales - x.sales)
    return ok(pageOf(list, b.page, b.size).map((p) => ({ id: p.id, image: pictureUrl(req, 'order', `demo-prod-${p.id}`), storeName: p.storeName, price: p.price.toFixed(2), isPrescription: p.isPrescription })))
  })
  service.post(`${NO}/combinationList/:tenantCode`, async (req) => {
    if (!knownTenant(params(req).tenantCode)) return fail(NO_TENANT)
    const b = body(req)
    return ok(pageOf(GROUP_BUYS, b.page, b.size).map((g) => ({ id: g.id, image: pictureUrl(req, 'order', `demo-prod-${g.productId}`), title: g.title, price: g.price.toFixed(2), people: g.people })))
  })
  service.post(`${NO}/seckillList/:tenantCode`, async (req) => {
    if (!knownTenant(params(req).tenantCode)) return fail(NO_TENANT)
    const b = body(req)
    const slot = SECKILL_SLOTS.find((s) => s.id === text(filterValue(b, 'time')))
    if (!slot) return ok([])
    return ok(
      pageOf(slot.products, b.page, b.size).map((s) => {
        const p = productById(s.productId)!
        return { id: s.id, image: pictureUrl(req, 'order', `demo-prod-${p.id}`), title: p.storeName, sales: p.sales, percent: s.percent, stock: s.stock, price: s.price.toFixed(2), otPrice: p.price.toFixed(2) }
      }),
    )
  })
  service.post(`${NO}/promotionProduct`, async (req) => {
    const b = body(req)
    if (!productById(b.productId)) return fail('商品不存在')
    if (!knownTenant(b.clsCode)) return fail(NO_TENANT)
    const report = { productId: b.productId, promotionType: b.promotionType, clsCode: b.clsCode, ...(b.providerMobile ? { providerMobile: b.providerMobile } : {}), ...(b.businessId ? { businessId: b.businessId } : {}) }
    promotions.push(report)
    // The reply repeats what was recorded.
    return ok(report)
  })

  // Uploads and pictures
  await service.register(uploads)
  service.get('/common/getHeadPicture/:id', async (req, reply) => servePicture('head', req, reply))
  service.get('/common/getHospitalPicture/:id', async (req, reply) => servePicture('hospital', req, reply))
  service.get('/common/getOrderPicture/:id', async (req, reply) => servePicture('order', req, reply))
  service.get('/common/getMailPicture/:id', async (req, reply) => servePicture('mail', req, reply))
}

