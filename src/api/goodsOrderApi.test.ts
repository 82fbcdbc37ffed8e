/**
 * The goods-order module against the sandbox: the quote and the order follow the prescription,
 * the pay-on-behalf and card-sharing codes are pictures the app can show, addresses are checked
 * and owned.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime')>()
  return { ...actual, navigateTo: vi.fn(async () => undefined), reLaunch: vi.fn(async () => undefined), showToast: vi.fn() }
})

import consultOrderApi from './consultOrderApi'
import goodsOrderApi from './goodsOrderApi'
import mallOrderApi from './mallOrderApi'
import personalCentreApi from './personalCentreApi'
import type { ServiceReply } from './request'
import { messageOf, resultOf, sandboxPerFile } from './sandbox-testkit'
import type { AdviceMedicine, PatientAddress } from './types'

const sb = sandboxPerFile()


/** The seeded consultation whose herbal prescription is bought through a goods order. */
async function herbalConsult(): Promise<{ orderId: string; lines: AdviceMedicine[] }> {
  const rows = resultOf(await personalCentreApi.getAllOrderInfoByPatientCard({ filters: [{ name: 'patientCardId', value: 0 }, { name: 'type', value: 'complete' }], page: 1, size: 100 }))
  for (const r of rows) {
    const res = resultOf(await consultOrderApi.getSpecialTypeOrderInfo(r.orderId))
    if (res.merchantType !== 2 && res.adviceMedicineList) return { orderId: String(r.orderId), lines: res.adviceMedicineList }
  }
  throw new Error('no herbal consultation')
}

describe('quote of a prescription', () => {
  it.each<[string, (lines: AdviceMedicine[]) => Array<{ qty: number; resMedId: string }>, string]>([
    ['every line as prescribed', (l) => l.map((m) => ({ qty: m.qty, resMedId: m.resMedId })), 'ok'],
    ['fewer than prescribed', (l) => [{ qty: 1, resMedId: l[0].resMedId }], 'ok'],
    ['more than prescribed', (l) => [{ qty: l[0].qty + 1, resMedId: l[0].resMedId }], '购买数量不能超过处方数量'],
    ['a line of another prescription', () => [{ qty: 1, resMedId: 'rm-none' }], '处方药品不存在'],
    ['nothing', () => [], '请选择要购买的药品'],
  ])('%s', async (_name, pick, expected) => {
    const { orderId, lines } = await herbalConsult()
    const addressId = resultOf(await goodsOrderApi.getAddressList())[0].id
    const r = await goodsOrderApi.getGoodsMedInfo({ orderId, addressId, resMeds: pick(lines) })
    expect(messageOf(r)).toBe(expected)
    if (expected === 'ok') {
      const q = r!.data.result
      expect(q.totalPrice).toBeCloseTo(q.totalGoodsPrice - q.deductionAmount + q.expressPrice, 2)
    }
  })

  it("an address of another account is not the account's", async () => {
    const addressId = resultOf(await goodsOrderApi.getAddressList())[0].id
    await sb.signIn()
    const { orderId, lines } = await herbalConsult()
    expect(messageOf(await goodsOrderApi.getGoodsMedInfo({ orderId, addressId, resMeds: [{ qty: 1, resMedId: lines[0].resMedId }] }))).toBe('收货地址不存在')
    expect(messageOf(await goodsOrderApi.getAddress(addressId))).toBe('地址不存在')
    expect(messageOf(await goodsOrderApi.deleteAddress(addressId))).toBe('地址不存在')
  })
})

describe('code pictures', () => {
  it.each<[string, () => Promise<ServiceReply<string> | undefined>]>([
    ['getQrCodePayment (goods order)', async () => {
      const id = resultOf(await goodsOrderApi.getAllGoodOrderInfo({ page: 1, size: 100 })).find((r) => r.orderStatus === '待付款')!.goodsOrderId
      return goodsOrderApi.getQrCodePayment(id)
    }],
    ['getQrCodePayment2 (consultation order)', async () => {
      const rows = resultOf(await personalCentreApi.getAllOrderInfoByPatientCard({ filters: [{ name: 'patientCardId', value: 0 }, { name: 'type', value: 'unPay' }], page: 1, size: 10 }))
      return goodsOrderApi.getQrCodePayment2(rows[0].orderId)
    }],
    ['shareCreatePatientCard', () => goodsOrderApi.shareCreatePatientCard()],
  ])('%s answers the address of a PNG', async (_name, call) => {
    const address = resultOf(await call())
    const pic = await fetch(address)
    expect(pic.headers.get('content-type')).toBe('image/png')
    expect([...new Uint8Array(await pic.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47])
  })
})

describe('address checks', () => {
  const base: PatientAddress = { id: '', name: '赵六', contactNo: '13911112222', province: '北京市', city: '市辖区', area: '西城区', address: '金融街1号', isDefault: 1 }
  it.each<[string, Partial<PatientAddress>, string]>([
    ['a complete address', {}, 'ok'],
    ['no receiver', { name: ' ' }, '请填写收货人'],
    ['a short mobile number', { contactNo: '1391111' }, '请填写正确的手机号码'],
    ['no region', { area: '' }, '请选择所在地区'],
    ['no street', { address: '' }, '请填写详细地址'],
    ['an unknown id', { id: '7-none' }, '地址不存在'],
  ])('%s', async (_name, over, expected) => {
    expect(messageOf(await goodsOrderApi.addAddress({ ...base, ...over }))).toBe(expected)
  })
})

describe('a goods order through its states', () => {
  type Kept = { orderStatus: string; traces: Array<{ acceptStation: string }> }
  const ship = (path: string, payload: object) => sb.control<Kept & { error?: string }>('POST', `/goods-orders/${path}`, payload)

  it('is reviewed, shipped with traces the courier query answers oldest first, and received', async () => {
    const rows = resultOf(await goodsOrderApi.getAllGoodOrderInfo({ page: 1, size: 100 }))
    const goodsOrderId = rows.find((r) => r.orderStatus === '待审核')!.goodsOrderId
    expect((await ship('trace', { goodsOrderId, acceptStation: '早了' })).error).toMatch(/only a shipped order/)
    expect((await ship('review', { goodsOrderId })).orderStatus).toBe('待发货')
    await ship('ship', { goodsOrderId, wayBillNumber: 'YT-T-1' })
    await ship('trace', { goodsOrderId, acceptStation: '到达转运中心' })
    const order = resultOf(await goodsOrderApi.getGoodsOrderInfo(goodsOrderId))
    expect(order).toMatchObject({ orderStatus: '待收货', expressComName: '圆通速递', wayBillNumber: 'YT-T-1' })

    const query = { shipperCode: order.expressCom ?? '', logisticCode: 'YT-T-1', orderCode: order.orderNumber }
    const answer = await mallOrderApi.express(query)
    expect(answer.data.traces.map((t) => t.acceptStation)).toEqual(['【北京市】商家已发货，圆通速递已揽收', '到达转运中心'])
    await expect(mallOrderApi.express({ ...query, logisticCode: 'YT-OTHER' })).rejects.toMatchObject({ msg: '暂无物流信息' })

    expect(messageOf(await goodsOrderApi.confirmReceiveGoods(goodsOrderId))).toBe('ok')
    expect(resultOf(await goodsOrderApi.getGoodsOrderInfo(goodsOrderId)).orderStatus).toBe('已完成')
    expect((await ship('deliver', { goodsOrderId })).error).toMatch(/only a shipped order/)

    // Another account's courier query finds no parcel of this order.
    await sb.signIn()
    await expect(mallOrderApi.express(query)).rejects.toMatchObject({ msg: expect.any(String) })
  })
})
