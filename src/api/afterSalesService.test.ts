/**
 * After-sales at the service: an application names the buyer's own order, line and (for an
 * exchange) cart line, only the kinds the order's state allows, and its amount is the line's;
 * the parcel of a return waits for the shop's approval.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime')>()
  return { ...actual, navigateTo: vi.fn(async () => undefined), reLaunch: vi.fn(async () => undefined), showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: false, cancel: true })) }
})

import { addCart, newCartLine, newMallOrder, type MallOrderRec } from '../../sandbox/domains/mall/store'
import type { AfterSalesApplication } from '@/api/types'
import type { MallRequestError } from '@/utils/request'
import mallOrderApi from './mallOrderApi'
import { sandboxPerFile } from './sandbox-testkit'
import { saveLoginToken } from './session'

const sb = sandboxPerFile()

function order(accountId: string, type: MallOrderRec['type'], productId = 5013, extra: Parameters<typeof newCartLine>[2] = {}): MallOrderRec {
  return newMallOrder(accountId, { type, lines: [newCartLine(productId, 2, { isNew: false, ...extra })] })
}

function application(rec: MallOrderRec, over: Partial<AfterSalesApplication> = {}): AfterSalesApplication {
  return { cartInfoId: String(rec.lines[0].id), orderId: rec.id, type: '2', reasonId: 2, salesExplain: '', voucher: '', consigneeName: '', mobilePhone: '', consigneeAddr: '', ...over }
}

const refusal = (p: Promise<unknown>) => p.then(() => 'taken', (e: MallRequestError) => e.msg)
const exchangeTo = { consigneeName: '张伟', mobilePhone: '13800000000', consigneeAddr: '北京市朝阳区1号' }

describe('an application the service refuses', () => {
  it.each<[string, (me: string, other: string) => AfterSalesApplication, string]>([
    ["another buyer's order", (_me, other) => application(order(other, '2')), '订单不存在'],
    ['a line of another order', (me) => application(order(me, '2'), { cartInfoId: String(order(me, '2').lines[0].id) }), '订单商品不存在'],
    ['a refund alone of a delivery on its way', (me) => application(order(me, '2'), { type: '1' }), '该订单当前不能申请此类售后'],
    ['a return before shipping', (me) => application(order(me, '1')), '该订单当前不能申请此类售后'],
    ['anything of a completed order', (me) => application(order(me, '4'), { type: '1' }), '该订单当前不能申请此类售后'],
    ['a reason for another kind of order', (me) => application(order(me, '2'), { reasonId: 4 }), '请选择售后原因'],
    ['ten vouchers', (me) => application(order(me, '2'), { voucher: Array.from({ length: 10 }, (_, i) => `p${i}`).join(';') }), '凭证最多上传9张'],
    ['an exchange for another product', (me) => application(order(me, '2'), { type: '3', cartId: addCart(me, [newCartLine(5014, 1)]), ...exchangeTo }), '请选择换货商品'],
    ["an exchange for another buyer's cart line", (me, other) => application(order(me, '2'), { type: '3', cartId: addCart(other, [newCartLine(5013, 1)]), ...exchangeTo }), '请选择换货商品'],
    ['an exchange without an address', (me) => application(order(me, '2'), { type: '3', cartId: addCart(me, [newCartLine(5013, 1)]) }), '请选择换货地址'],
  ])('%s', async (_name, made, msg) => {
    const other = (await sb.signIn()).id
    const body = made(sb.account.id, other)
    // The calls are the first buyer's again.
    saveLoginToken(sb.account.token)
    expect(await refusal(mallOrderApi.afterSalesOrder(body))).toBe(msg)
  })

  it('takes one running application per line', async () => {
    const rec = order(sb.account.id, '2')
    expect(await refusal(mallOrderApi.afterSalesOrder(application(rec)))).toBe('taken')
    expect(await refusal(mallOrderApi.afterSalesOrder(application(rec, { type: '3', cartId: addCart(sb.account.id, [newCartLine(5013, 1)]), ...exchangeTo })))).toBe('该商品已有售后申请在处理中')
  })
})

it('works the amount out from the line, whatever the buyer saw', async () => {
  const rec = order(sb.account.id, '1', 5003, { truePrice: 12.5 })
  await mallOrderApi.afterSalesOrder(application(rec, { type: '1', reasonId: 1 }))
  const [entry] = (await mallOrderApi.getSalesOrderList()).data
  expect(entry).toMatchObject({ amount: '25.00', type: 1, status: 1 })
})

it("keeps another buyer's application out of reach", async () => {
  const theirs = (await mallOrderApi.getSalesOrderList()).data[0].id
  await sb.signIn()
  expect(await refusal(mallOrderApi.getSalesOrderDetail(theirs))).toBe('售后申请不存在')
  expect(await refusal(mallOrderApi.undoSalesOrderDetail(theirs))).toBe('售后申请不存在')
  expect(await refusal(mallOrderApi.afterSalesDelivery({ id: theirs, deliveryName: '顺丰速运', deliveryId: 'SF1234567890' }))).toBe('售后申请不存在')
})

it("takes a return parcel's number once the shop approved it, and the return completes only after", async () => {
  const rec = order(sb.account.id, '2')
  await mallOrderApi.afterSalesOrder(application(rec))
  const id = (await mallOrderApi.getSalesOrderList()).data[0].id
  const parcel = { id, deliveryName: '顺丰速运', deliveryId: 'SF1234567890' }
  expect(await refusal(mallOrderApi.afterSalesDelivery(parcel))).toBe('商家审核通过后才能填写物流信息')
  await sb.control('POST', '/after-sales/review', { id, pass: true })
  expect((await sb.control<{ error?: string }>('POST', '/after-sales/complete', { id })).error).toBeTruthy()
  expect(await refusal(mallOrderApi.afterSalesDelivery({ ...parcel, deliveryId: 'SF-12' }))).toBe('请填写正确的物流单号')
  expect(await refusal(mallOrderApi.afterSalesDelivery(parcel))).toBe('taken')
  expect(await refusal(mallOrderApi.afterSalesDelivery(parcel))).toBe('物流信息已填写')
  expect(await sb.control('POST', '/after-sales/complete', { id })).toMatchObject({ status: 3, deliveryId: 'SF1234567890' })
  expect((await mallOrderApi.getSalesOrderDetail(id)).data).toMatchObject({ status: 3, deliveryName: '顺丰速运' })
})
