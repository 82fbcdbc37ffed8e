// @vitest-environment node
/**
 * The limits of what the service stores, through its HTTP routes: each record's own texts and
 * lists, names that show nothing or reorder what follows them, the count of addresses, and the
 * general limits of every body. A refusal stores nothing and says why in the route's envelope.
 */
import { describe, expect, it } from 'vitest'
import { ADDRESS_LIMITS, AFTER_SALES_LIMITS, CARD_LIMITS, MALL_ORDER_LIMITS, MARK_LIMITS } from '@/api/limits'
import type { PatientAddress } from '@/api/types'
import { PATIENT as P, sandboxPerFile } from '../test-server'
import { MAX_LIST, MAX_TEXT } from './limits'

const sandbox = sandboxPerFile()
const { call, session } = sandbox

const addresses = async (token: string) => (await call<PatientAddress[]>(token, 'GET', `${P}/getPatientAddressList`)).result

const x = (n: number) => '字'.repeat(n)
const address = (over: Partial<PatientAddress> = {}) => ({ id: '', name: '王芳', contactNo: '13800000003', province: '广东省', city: '广州市', area: '天河区', address: '天河路1号', isDefault: 1, ...over })

describe('a delivery address', () => {
  it.each<[string, Partial<PatientAddress>, string]>([
    ['a name over the limit', { name: x(ADDRESS_LIMITS.name + 1) }, `收货人不能超过${ADDRESS_LIMITS.name}个字`],
    ['a name of zero-width characters', { name: '\u200b\u200c\u2060' }, '收货人不能为空'],
    ['a name of a blank letter and a direction mark', { name: '\u3164\u200f' }, '收货人不能为空'],
    ['a name that turns what follows it round', { name: '\u202egnp.exe' }, '收货人含有不支持的字符'],
    ['a name with a direction isolate', { name: '王\u2067芳' }, '收货人含有不支持的字符'],
    ['a street over the limit', { address: x(ADDRESS_LIMITS.street + 1) }, `详细地址不能超过${ADDRESS_LIMITS.street}个字`],
    ['a street of a megabyte', { address: 'x'.repeat(1024 * 1024 - 200) }, `提交的内容不能超过${MAX_TEXT}个字`],
    ['a region label over the limit', { area: x(ADDRESS_LIMITS.region + 1) }, `所在地区不能超过${ADDRESS_LIMITS.region}个字`],
  ])('%s is refused and nothing is stored', async (_what, over, message) => {
    const { token } = await session()
    const before = await addresses(token)
    expect(await call(token, 'POST', `${P}/addPatientAddress`, address(over))).toMatchObject({ status: 500, message })
    expect(await addresses(token)).toEqual(before)
  })

  it.each<[string, Partial<PatientAddress>]>([
    ['names and streets at the limit', { name: x(ADDRESS_LIMITS.name), address: x(ADDRESS_LIMITS.street) }],
    ['a name in right-to-left script with its marks', { name: '\u200fئابدۇرېھىم' }],
    ['a name with emoji joined by zero-width joiners', { name: '王👨‍👩‍👧' }],
  ])('%s are kept', async (_what, over) => {
    const { token } = await session()
    expect((await call(token, 'POST', `${P}/addPatientAddress`, address(over))).status).toBe(200)
    expect((await addresses(token)).at(-1)).toMatchObject(over)
  })

  it(`an account keeps at most ${ADDRESS_LIMITS.perAccount}; editing one of them still works`, async () => {
    const { token } = await session()
    const kept = (await addresses(token)).length
    for (let i = kept; i < ADDRESS_LIMITS.perAccount; i++) expect((await call(token, 'POST', `${P}/addPatientAddress`, address({ name: `收货人${i}` }))).status).toBe(200)
    expect(await call(token, 'POST', `${P}/addPatientAddress`, address())).toMatchObject({ status: 500, message: `最多保存${ADDRESS_LIMITS.perAccount}个收货地址` })
    const [first] = await addresses(token)
    expect((await call(token, 'POST', `${P}/addPatientAddress`, address({ id: first!.id, name: '改名' }))).status).toBe(200)
    expect(await addresses(token)).toHaveLength(ADDRESS_LIMITS.perAccount)
  })

  it('a body past the service\'s size is refused whole, as the envelope', async () => {
    const { token } = await session()
    const res = await fetch(`${sandbox.base}${P}/addPatientAddress`, { method: 'POST', headers: { authorization: token, 'content-type': 'application/json' }, body: JSON.stringify(address({ address: 'x'.repeat(19 * 1024 * 1024) })) })
    expect(res.status).toBe(413)
    expect(await res.json()).toMatchObject({ status: 413, message: '提交的内容过大', result: null })
  })
})

describe('the other records', () => {
  const card = { name: '赵六', note: '' }
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a card name over the limit', `${P}/savePatientCardNew`, { ...card, name: x(CARD_LIMITS.name + 1) }, `姓名不能超过${CARD_LIMITS.name}个字`],
    ['a card name of invisible characters', `${P}/savePatientCardNew`, { ...card, name: '\u200b\u00ad' }, '姓名不能为空'],
    ['a card note over the limit', `${P}/savePatientCardNew`, { ...card, note: x(CARD_LIMITS.note + 1) }, `备注不能超过${CARD_LIMITS.note}个字`],
    ['a card address over the limit', `${P}/updatePatientCard`, { id: 1, name: '赵六', address: x(CARD_LIMITS.address + 1) }, `详细地址不能超过${CARD_LIMITS.address}个字`],
    ['a history detail over the limit', `${P}/savePatientCard`, { name: '赵六', allergyInd: 0, allergy: x(CARD_LIMITS.history + 1) }, `病史说明不能超过${CARD_LIMITS.history}个字`],
    ['a rating text over the limit', `${P}/savePatientMark`, { markContent: x(MARK_LIMITS.text + 1) }, `医生评价不能超过${MARK_LIMITS.text}个字`],
    ['a hospital rating text over the limit', `${P}/savePatientMark`, { markHospitalContent: x(MARK_LIMITS.text + 1) }, `互联网医院评价不能超过${MARK_LIMITS.text}个字`],
    ['a nickname over 20 characters as drawn', `${P}/updateName`, { id: 0, name: x(21) }, '昵称不能超过20个字'],
    ['a nickname of zero-width spaces', `${P}/updateName`, { id: 0, name: '\u200b\u200b' }, '昵称不能为空'],
    ['a complaint over the limit', `${P}/saveMailBox`, { suggest: x(1001), suggestPics: [] }, '内容不能超过1000个字'],
    ['a push id over the limit', `${P}/savePushCid`, { pushCid: 'c'.repeat(129) }, '推送标识不能超过128个字'],
  ])('%s is refused', async (_what, url, payload, message) => {
    expect(await call((await session()).token, 'POST', url, payload)).toMatchObject({ status: 500, message })
  })

  it('twenty family emoji are a nickname of twenty characters', async () => {
    const { token, id } = await session()
    expect((await call(token, 'POST', `${P}/updateName`, { id, name: '👨‍👩‍👧'.repeat(20) })).status).toBe(200)
  })

  it.each<[string, string, Record<string, unknown>, string]>([
    ['a mall order remark over the limit', '/quenlar/order/create/K1', { mark: x(MALL_ORDER_LIMITS.mark + 1), payType: 'alipay' }, `备注信息不能超过${MALL_ORDER_LIMITS.mark}个字`],
    ['a service contact of invisible characters', '/quenlar/order/create/K1', { realName: '\u2060', phone: '13800000000' }, '联系人不能为空'],
    ['an after-sales explanation over the limit', '/quenlar/afterSalesOrder/apply', { salesExplain: x(AFTER_SALES_LIMITS.explain + 1) }, `说明不能超过${AFTER_SALES_LIMITS.explain}个字`],
  ])('%s is refused in the mall\'s words', async (_what, url, payload, message) => {
    expect(await call((await session()).token, 'POST', url, payload)).toMatchObject({ status: 500, msg: message, message })
  })
})

describe('every body', () => {
  it.each<[string, unknown, string]>([
    ['a text of any field over the general limit', { patientId: 'x'.repeat(MAX_TEXT + 1) }, `提交的内容不能超过${MAX_TEXT}个字`],
    ['a list over the general limit', { ids: Array.from({ length: MAX_LIST + 1 }, (_, i) => i) }, `提交的条目不能超过${MAX_LIST}个`],
    ['a body nested too deep', JSON.parse('{"a":'.repeat(20) + '1' + '}'.repeat(20)), '请求内容格式不正确'],
  ])('%s is refused on any route', async (_what, payload, message) => {
    expect(await call((await session()).token, 'POST', '/quenlar/noAuth/client/patient/kangHu/click', payload)).toMatchObject({ status: 500, message })
  })

  it('a rating\'s tags are the page\'s own, each once', async () => {
    const { token, mobileNumber } = await session()
    const { orderId } = (await sandbox.app.inject({ method: 'POST', url: '/__sandbox/orders', payload: { mobileNumber, kind: '图文订单' } })).json() as { orderId: number }
    await sandbox.app.inject({ method: 'POST', url: '/__sandbox/orders/state', payload: { orderId, adviceStatusCode: 7, canMark: true } })
    const { orders } = (await sandbox.app.inject({ method: 'GET', url: `/__sandbox/orders?mobileNumber=${mobileNumber}` })).json() as { orders: Array<{ orderId: number; patientCardId: number }> }
    const patientCardId = orders.find((o) => o.orderId === orderId)!.patientCardId
    const mark = (over: object) => ({ doctorId: 101, orderId, patientCardId, markNum: 10, markHospitalNum: 9, markContent: '', markLabelList: [], markHospitalLabelList: [], ...over })
    for (const over of [
      { markLabelList: Array.from({ length: 200 }, (_, i) => `标签${i}`) },
      { markLabelList: ['医术高超', '医术高超'] },
      { markLabelList: ['优质服务'] },
      { markHospitalLabelList: ['医术高超'] },
    ]) {
      expect(await call(token, 'POST', `${P}/savePatientMark`, mark(over))).toMatchObject({ status: 500, message: '评价标签不正确' })
    }
    expect((await call(token, 'POST', `${P}/savePatientMark`, mark({ markLabelList: ['回复快速', '医术高超'], markHospitalLabelList: ['优质服务'] }))).status).toBe(200)
  })
})
