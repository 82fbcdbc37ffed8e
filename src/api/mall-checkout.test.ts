/**
 * The shop's cart and checkout calls as the sandbox answers them: lines are the buyer's own, a
 * coupon needs its threshold, a key makes one order however often it is sent, and the cart keeps
 * lines taken off sale apart.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime')>()
  return { ...actual, navigateTo: vi.fn(async () => undefined), reLaunch: vi.fn(async () => undefined), showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: false, cancel: true })) }
})

import type { CreateOrderBody } from './types'
import mallOrderApi from './mallOrderApi'
import mallStoreApi from './mallStoreApi'
import { sandboxPerFile } from './sandbox-testkit'

const sb = sandboxPerFile()

async function lineOf(productId: number): Promise<string> {
  return (await mallStoreApi.postCartAdd({ productId, cartNum: 1, new: 0, uniqueId: '' })).data.cartId
}

const body = (addressId: string | number, couponId = 0): CreateOrderBody => ({
  appId: '', realName: '', phone: '', addressId, useIntegral: 0, couponId, payType: 'alipay', pinkId: 0, seckillId: 0, combinationId: 0, bargainId: 0, mark: '', shippingType: 1, storeId: 0, from: 'app',
})

describe('the cart', () => {
  it('lists the lines, sets a count within the stock and deletes lines', async () => {
    const a = await lineOf(5003)
    const b = await lineOf(5004)
    expect((await mallStoreApi.getCartList()).data.valid.map((l) => String(l.id))).toEqual([b, a])
    await mallStoreApi.changeCartNum(a, 3)
    await expect(mallStoreApi.changeCartNum(a, 0)).rejects.toMatchObject({ msg: '请选择购买数量' })
    await expect(mallStoreApi.changeCartNum(a, 201)).rejects.toMatchObject({ msg: '该产品库存不足' })
    expect((await mallStoreApi.getCartList()).data.valid.find((l) => String(l.id) === a)?.cartNum).toBe(3)
    await mallStoreApi.cartDel([a, b])
    expect((await mallStoreApi.getCartList()).data).toEqual({ valid: [], invalid: [] })
  })

  it("another buyer's line is neither changed nor deleted", async () => {
    const mine = await lineOf(5003)
    await sb.signIn()
    await expect(mallStoreApi.changeCartNum(mine, 2)).rejects.toMatchObject({ msg: '购物车商品不存在' })
    await expect(mallStoreApi.cartDel([mine])).rejects.toMatchObject({ msg: '购物车商品不存在' })
  })
})

describe('the checkout', () => {
  it('a coupon counts only from its threshold, and the key makes one order however often it is sent', async () => {
    const cartId = await lineOf(5003)
    const confirm = (await mallOrderApi.postOrderConfirm(cartId)).data
    expect(confirm.usableCoupon).toEqual({ id: 3, couponTitle: '无门槛2元券' })
    expect((await mallOrderApi.getCouponsOrderPrice('18.80', cartId)).data.map((c) => c.id)).toEqual([3])
    const addressId = confirm.addressInfo!.id
    const price = async (couponId: number) => (await mallOrderApi.postOrderComputed(confirm.orderKey, { addressId, useIntegral: 0, couponId, shipping_type: 1 })).data.result
    // 满50减5元 is not for 18.80: nothing taken off.
    expect(await price(1)).toMatchObject({ couponPrice: '0.00', payPrice: '26.80' })
    expect(await price(3)).toMatchObject({ couponPrice: '2.00', payPrice: '24.80' })

    const [first, second] = await Promise.all([mallOrderApi.createOrder(confirm.orderKey, body(addressId, 3)), mallOrderApi.createOrder(confirm.orderKey, body(addressId, 3))])
    const statuses = [first.data.status, second.data.status].sort()
    expect(statuses).toEqual(['EXTEND_ORDER', 'SUCCESS'])
    expect(first.data.result.orderId).toBe(second.data.result.orderId)
    expect((await mallOrderApi.orderDetail(first.data.result.orderId)).data.payPrice).toBe('24.80')
    // Used up: the next checkout no longer offers it.
    const next = (await mallOrderApi.postOrderConfirm(await lineOf(5004))).data
    expect(next.usableCoupon).toBeUndefined()
  })

  it('an address the shop does not deliver to is told in the price and refused on creation', async () => {
    const cartId = await lineOf(5003)
    const confirm = (await mallOrderApi.postOrderConfirm(cartId)).data
    const far = { id: '', name: '陈晨', contactNo: '13912345678', province: '香港特别行政区', city: '香港岛', area: '中西区', address: '皇后大道中1号', isDefault: 1 }
    const { addAddress, getAddressList } = await import('./goodsOrderApi')
    await addAddress(far)
    const id = (await getAddressList())!.data.result.find((x) => x.name === '陈晨')!.id
    expect((await mallOrderApi.postOrderComputed(confirm.orderKey, { addressId: id, useIntegral: 0, couponId: 0, shipping_type: 1 })).data.result).toMatchObject({ isSupprot: 0 })
    await expect(mallOrderApi.createOrder(confirm.orderKey, body(id))).rejects.toMatchObject({ msg: '该地址暂不支持配送，请更换其他地址' })
  })
})
