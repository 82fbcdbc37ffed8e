// @vitest-environment node
/**
 * Mall orders as the shop keeps them after the checkout: the delivery kind and the address they
 * were made with, the stores of their products, the service code of a paid store order, and
 * amounts that add up to what a payment asks (`totalPrice` the goods amount on every kind).
 */
import { describe, expect, it } from 'vitest'
import type { CheckoutConfirmation, CheckoutPrice, MallOrder, MallPayReply, MallResponse } from '@/api/types'
import { sandboxPerFile } from '../../test-server'
import { idCardNumber } from '../cards/resident-id'

const sandbox = sandboxPerFile()

const { mall, session } = sandbox
/** A fresh account's token. */
const buyer = async () => (await session()).token

const cents = (v: unknown) => Math.round(Number(v) * 100)

interface Bought {
  confirm: CheckoutConfirmation
  price: CheckoutPrice
  created: MallResponse<MallPayReply>
  order: MallOrder
}

/** Buys `cartNum` of a product at once through the checkout, as the checkout page does (its address, its coupon, `shippingType`). */
async function buy(token: string, productId: number, shippingType: 1 | 2, over: Record<string, unknown> = {}, cartNum = 1): Promise<Bought> {
  const added = await mall<{ cartId: string }>(token, 'POST', '/quenlar/cart/add', { productId, cartNum, uniqueId: '', new: 1 })
  expect(added.status, added.msg).toBe(200)
  const confirm = (await mall<CheckoutConfirmation>(token, 'POST', '/quenlar/order/confirm', { cartId: added.data.cartId })).data
  const couponId = confirm.usableCoupon?.id ?? 0
  const price = (await mall<{ result: CheckoutPrice }>(token, 'POST', `/quenlar/order/computed/${confirm.orderKey}`, { addressId: confirm.addressInfo?.id ?? '', useIntegral: 0, couponId, shipping_type: shippingType })).data.result
  const created = await mall<MallPayReply>(token, 'POST', `/quenlar/order/create/${confirm.orderKey}`, {
    addressId: shippingType === 1 ? confirm.addressInfo?.id : '', couponId, payType: 'alipay', pinkId: 0, shippingType, storeId: confirm.systemStore?.id ?? 0,
    realName: shippingType === 2 ? '赵敏' : '', phone: shippingType === 2 ? '13912345678' : '', mark: '', from: 'app', ...over,
  })
  const order = created.status === 200 ? (await mall<MallOrder>(token, 'GET', `/quenlar/order/detail/${created.data.result.orderId}?cardId=`)).data : ({} as MallOrder)
  return { confirm, price, created, order }
}

const pay = (orderId: string) => sandbox.app.inject({ method: 'POST', url: '/__sandbox/pay', payload: { orderId, result: 'success' } })

describe('the delivery kind and address an order was made with', () => {
  it.each<[string, number, 1 | 2, Partial<MallOrder>]>([
    ['a vaccine bought through the delivery checkout', 5009, 1, { shippingType: 1, orderType: 2, realName: '张伟', userPhone: '13800000001', userAddress: '北京市市辖区东城区东直门内大街20号3单元502', storeList: [] }],
    ['goods', 5003, 1, { shippingType: 1, orderType: 0, realName: '张伟', userAddress: '北京市市辖区东城区东直门内大街20号3单元502', storeList: [] }],
    ['a service project at its store', 5008, 2, { shippingType: 2, orderType: 1, realName: '赵敏', userPhone: '13912345678', userAddress: '' }],
  ])('%s keeps them', async (_case, productId, shippingType, kept) => {
    const { created, order } = await buy(await buyer(), productId, shippingType)
    expect(created.status, created.msg).toBe(200)
    expect(order).toMatchObject(kept)
  })

  it.each<[string, number, 1 | 2, string]>([
    ['a service project to be delivered', 5008, 1, '服务项目请到店使用'],
    ['goods at a store', 5003, 2, '该商品仅支持快递配送'],
  ])('refuses %s', async (_case, productId, shippingType, message) => {
    expect((await buy(await buyer(), productId, shippingType)).created).toMatchObject({ status: 500, msg: message })
  })
})

describe('store orders', () => {
  it.each<[string, number, string[]]>([
    ['超声波洁牙 (the dental clinic only)', 5008, ['Quenlar齿科诊所(东城店)']],
    ['补水保湿护理 (two stores)', 5007, ['Quenlar悦颜医疗美容门诊部', 'Quenlar齿科诊所(东城店)']],
  ])('%s names the product\'s stores, and once paid shows its service code', async (_case, productId, stores) => {
    const token = await buyer()
    const { confirm, order } = await buy(token, productId, 2)
    expect(confirm.systemStore?.name).toBe(stores[0])
    expect(order.storeList.map((s) => s.name)).toEqual(stores)
    expect(order).toMatchObject({ _status: { _type: '0' }, verifyCode: '' })
    expect((await pay(order.orderId)).statusCode).toBe(200)
    const paid = (await mall<MallOrder>(token, 'GET', `/quenlar/order/detail/${order.orderId}?cardId=`)).data
    // A store order's code is in use once it is paid: "查看服务码" is offered from state 2.
    expect(paid._status._type).toBe('2')
    expect(paid.verifyCode).toMatch(/^\d{8}$/)
  })
})

describe('the amounts of an order', () => {
  it.each<[string, number, 1 | 2, number, Partial<Record<'totalPrice' | 'payPostage' | 'couponPrice' | 'payPrice', string>>]>([
    ['a vaccine with 满100减15', 5009, 1, 1, { totalPrice: '3960.00', payPostage: '0.00', couponPrice: '15.00', payPrice: '3945.00' }],
    ['goods under the free delivery, with the coupon without threshold', 5003, 1, 1, { payPostage: '8.00', couponPrice: '2.00' }],
    ['a service project', 5008, 2, 1, { totalPrice: '168.00', payPostage: '0.00', couponPrice: '0.00', payPrice: '168.00' }],
  ])('%s: goods amount, freight, coupon and what is paid add up, and the payment asks that', async (_case, productId, shippingType, cartNum, expected) => {
    const token = await buyer()
    const { price, order } = await buy(token, productId, shippingType, {}, cartNum)
    expect(order).toMatchObject(expected)
    expect(order.totalPrice).toBe(order.productPrice)
    expect(cents(order.payPrice)).toBe(cents(order.totalPrice) + cents(order.payPostage) - cents(order.couponPrice) - cents(order.equityPrice))
    // What the checkout showed is what the order asks.
    expect([price.totalPrice, price.payPrice]).toEqual([order.totalPrice, order.payPrice])
    if (order.orderType === 2) {
      // A vaccine is paid once the person to be vaccinated is known.
      const saved = await sandbox.app.inject({
        method: 'POST', url: '/quenlar/api/client/patient/arrange/editArrangeInfo', headers: { authorization: token },
        payload: { orderId: order.id, realName: '王芳', idCard: idCardNumber('2002-03-04', '女', 21), userPhone: '13800138000', age: '24', province: '北京市', city: '市辖区', area: '东城区', region: '北京市-市辖区-东城区', vaccinateCity: '北京市-市辖区', allergy: '无' },
      })
      expect(saved.json()).toMatchObject({ status: 200 })
    }
    const payReply = await mall<MallPayReply>(token, 'POST', '/quenlar/order/pay', { uni: order.orderId, paytype: 'alipay', from: 'app' })
    expect(payReply.data.orderStr).toContain(`total_amount=${order.payPrice}`)
  })
})
