/**
 * The common module against the sandbox: launch values added from storage only when stored,
 * the department calls' argument order, query values that stay values, uploads served back by
 * the picture paths.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime')>()
  return { ...actual, navigateTo: vi.fn(async () => undefined), reLaunch: vi.fn(async () => undefined), showToast: vi.fn() }
})

import { removeStorageSync, setStorageSync } from '@/runtime'
import { PRODUCTS } from '../../sandbox/domains/mall/catalog'
import { baseUrl } from './base-url'
import commonApi from './commonApi'
import { messageOf, resultOf, sandboxPerFile } from './sandbox-testkit'
import { getToken } from './session'
import type { ServiceReply } from './request'

const sb = sandboxPerFile()
beforeEach(async () => {
  removeStorageSync('businessId')
  removeStorageSync('providerMobile')
  await sb.control('DELETE', '/requests')
})

const sentBody = async (path: string) => (await sb.sent(path)).at(-1)?.body


describe('launch values from storage', () => {
  const stored = (key: string, v: unknown) => (v === undefined ? removeStorageSync(key) : setStorageSync(key, v))

  it.each<[string, unknown, string | undefined, number[] | 'all']>([
    ['absent', undefined, undefined, 'all'],
    ['empty text', '', undefined, 'all'],
    ['an object (unreadable as a value)', { id: 'B01' }, undefined, 'all'],
    ['a business id', 'B01', 'B01', [5002, 5005]],
    ['a business without products', 'B99', 'B99', []],
  ])('products with "businessId" %s', async (_name, value, sentId, ids) => {
    stored('businessId', value)
    const rows = resultOf(await commonApi.products({ page: 1, limit: 100, keyword: '', sid: 0, news: '0', priceOrder: '', salesOrder: '', classify: 'mr' }))
    expect((await sentBody('/noAuth/orgn/client/patient/products'))?.businessId).toBe(sentId)
    if (ids === 'all') expect(rows.length).toBe(PRODUCTS.length)
    else expect(rows.map((p) => p.id).sort()).toEqual(ids)
  })

  it.each<[string, unknown, unknown, Record<string, string>]>([
    ['neither stored', undefined, undefined, {}],
    ['both empty', '', '', {}],
    ['only the provider', '13800138000', '', { providerMobile: '13800138000' }],
    ['both', '13800138000', 'B01', { providerMobile: '13800138000', businessId: 'B01' }],
  ])('promotionProduct with %s', async (_name, mobile, business, added) => {
    stored('providerMobile', mobile)
    stored('businessId', business)
    const recorded = resultOf(await commonApi.promotionProduct({ productId: 5003, promotionType: 0, clsCode: 'mr' }))
    expect(recorded).toEqual({ productId: 5003, promotionType: 0, clsCode: 'mr', ...added })
  })
})

describe('department id first, tenant code second', () => {
  it.each<[string, () => Promise<ServiceReply | undefined>, unknown]>([
    ['getDeptInfo(29, "mr")', () => commonApi.getDeptInfo(29, 'mr'), '呼吸内科'],
    ['findDiseaseListByDeptId(29, "mr")', () => commonApi.findDiseaseListByDeptId(29, 'mr'), '慢性咳嗽'],
    ['findDiseaseListByDeptId(29)', () => commonApi.findDiseaseListByDeptId(29), '慢性咳嗽'],
    ['getIndexPageDoctors(29, "mr")', () => commonApi.getIndexPageDoctors(29, 'mr'), '王建国'],
  ])('%s', async (_name, call, first) => {
    const result = resultOf(await call()) as { departmentName?: string } | Array<{ itemName?: string; name?: string }>
    expect(Array.isArray(result) ? (result[0].itemName ?? result[0].name) : result.departmentName).toBe(first)
  })

  it.each<[string, () => Promise<ServiceReply | undefined>]>([
    ['getDeptInfo("mr", 29)', () => commonApi.getDeptInfo('mr', '29')],
    ['findDiseaseListByDeptId("mr", "29")', () => commonApi.findDiseaseListByDeptId('mr', '29')],
  ])('the other order asks for tenant "29": %s', async (_name, call) => {
    expect(messageOf(await call())).toBe('机构不存在')
  })
})

describe('query values stay values', () => {
  it.each<[string, number]>([
    ['呼吸', 1],
    ['内科&classifyCode=zz', 0],
    ['a=b', 0],
    ['#', 0],
    ['100%', 0],
    ['.', 0],
    ['', 5],
  ])('findDeptTypeDataByClsCode(%j) searches for that text with the build tenant', async (keyword, groups) => {
    const result = resultOf(await commonApi.findDeptTypeDataByClsCode(keyword))
    expect(result.length).toBe(groups)
  })

  it.each(['mr&x=1', 'm r', 'mr#'])('getBannerList(%j) sends the whole text as the tenant code', async (code) => {
    expect(messageOf(await commonApi.getBannerList(code))).toBe('机构不存在')
  })
})

describe('uploads and pictures', () => {
  const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  const png = (n: number) => new Blob([new Uint8Array([...SIGNATURE, n, n, n])], { type: 'image/png' })

  it('an uploaded order picture is served back from its id to its owner', async () => {
    const up = await commonApi.uploadOrderPicture(png(7))
    expect(up.statusCode).toBe(200)
    const id = up.data!.result[0]
    const address = `${baseUrl()}/common/getOrderPicture/${encodeURIComponent(id)}`
    const pic = await fetch(address, { headers: { Authorization: getToken() } })
    expect(pic.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await pic.arrayBuffer())]).toEqual([...SIGNATURE, 7, 7, 7])
    expect((await fetch(address)).status).toBe(404)
  })

  async function upload(path: string, field: string, files: Blob[], token = getToken()) {
    const form = new FormData()
    files.forEach((f, i) => form.append(field, f, `p${i}.png`))
    const r = await fetch(`${baseUrl()}${path}`, { method: 'POST', headers: { Authorization: token }, body: form })
    return { http: r.status, body: (await r.json()) as { status: number; message: string; result: unknown } }
  }

  it.each<[string, string, string, number, number | string]>([
    ['order pictures, 6 at once', '/api/common/uploadOrderPicture', 'files', 6, 6],
    ['order pictures, 7 at once', '/api/common/uploadOrderPicture', 'files', 7, '最多上传6张图片'],
    ['mail pictures', '/api/common/uploadMailPicture', 'files', 2, 2],
    ['mail pictures in the wrong field', '/api/common/uploadMailPicture', 'file', 1, '请选择要上传的图片'],
    ['a head picture', '/api/common/uploadHeadPicture', 'file', 1, 'id'],
    ['two head pictures', '/api/common/uploadHeadPicture', 'file', 2, '最多上传1张图片'],
  ])('%s', async (_name, path, field, count, expected) => {
    const { http, body } = await upload(path, field, Array.from({ length: count }, (_, i) => png(i)))
    expect(http).toBe(200)
    if (typeof expected === 'number') expect(body.result).toHaveLength(expected)
    else if (expected === 'id') expect(typeof body.result).toBe('string')
    else expect(body.message).toBe(expected)
  })

  it.each<[string, string, number]>([
    ['without a token', '', 403],
    ['with an unknown token', 'nope', 401],
  ])('an upload %s is refused', async (_name, token, http) => {
    expect((await upload('/api/common/uploadOrderPicture', 'files', [png(1)], token)).http).toBe(http)
  })

  it.each<[string, string, number]>([
    ['a demo doctor', '/common/getHeadPicture/doctor-101', 200],
    ['a demo hospital', '/common/getHospitalPicture/demo-hos-1', 200],
    ['an unknown id', '/common/getOrderPicture/op-nothing', 404],
    ['an id with a slash', `/common/getMailPicture/${encodeURIComponent('../x')}`, 404],
  ])('picture of %s', async (_name, path, status) => {
    const r = await fetch(`${baseUrl()}${path}`)
    expect(r.status).toBe(status)
    if (status === 200) expect(r.headers.get('content-type')).toMatch(/^image\//)
  })
})

describe('checkWords', () => {
  it.each<[string, string]>([
    ['医生您好', 'ok'],
    ['你这个笨蛋', '笨蛋,'],
    ['赌博和办证', '赌博,办证,'],
  ])('%j → %j', async (text, result) => {
    expect(resultOf(await commonApi.checkWords(text))).toBe(result)
    expect(resultOf(await commonApi.checkWords({ name: text }))).toBe(result)
  })
})
