/*
 * Table-driven checks of the pure functions in checkout-rules, run without a page, a store or a
 * request. The submit tables start from a state that passes every check and patch in the failures,
 * so a row with two failures proves which check runs first. The create-answer table feeds one
 * status to both the goods and the service mapping, and so pins where they differ. The last table
 * runs the same lines through the target page and the pay-at-checkout decision, which have to
 * agree on what counts as a vaccine or prescription order.
 */
import { describe, expect, it } from 'vitest'
import type { MallCartLine } from '@/api/types'
import {
  goodsCreateOutcome,
  goodsSubmitStep,
  orderTarget,
  paysAtCheckout,
  serviceCreateOutcome,
  serviceSubmitStep,
  type GoodsSubmitState,
  type ServiceSubmitState,
} from './checkout-rules'

/**
 * Passes every goods check, so a row's result comes from its patch alone.
 */
const ready: GoodsSubmitState = { active: 'alipay', isSupprot: 1, addressId: 7, isPay: true }

describe('the goods checkout checks in their order; the first that fails ends the tap', () => {
  it.each<[string, Partial<GoodsSubmitState>, ReturnType<typeof goodsSubmitStep>]>([
    ['the mini program wins over everything, even an undeliverable address', { active: 'miniprogram', isSupprot: 0, addressId: undefined, isPay: false }, { step: 'miniprogram' }],
    ['an undeliverable address comes before the missing pay method', { active: '', isSupprot: 0 }, { step: 'tell', title: '该地址暂不支持配送，请更换其他地址' }],
    ['no pay method before no address', { active: '', addressId: undefined }, { step: 'tell', title: '请选择支付方式', duration: 2000 }],
    ['no address before purchases being off', { addressId: '', isPay: false }, { step: 'tell', title: '请选择收货地址', duration: 2000 }],
    ['purchases off', { isPay: false }, { step: 'tell', title: '演示环境暂不支持购买', duration: 2500 }],
    ['no delivery answer yet is no refusal', { isSupprot: undefined }, { step: 'create' }],
    ['all met', {}, { step: 'create' }],
  ])('%s', (_name, patch, expected) => {
    // A patch key set to undefined still overrides the spread, which is how a row removes the
    // address or the delivery answer. The whole step is compared, so a changed duration fails here
    // too.
    expect(goodsSubmitStep({ ...ready, ...patch })).toEqual(expected)
  })
})

describe('the service-project checkout checks in their order', () => {
  const okService: ServiceSubmitState = { active: 'weixin', isPay: true, contacts: '赵敏', contactsTel: '13912345678' }
  it.each<[string, Partial<ServiceSubmitState>, string | undefined]>([
    ['no pay method first', { active: '', isPay: false, contacts: '' }, '请选择支付方式'],
    ['purchases off before any contact check', { isPay: false, contacts: '', contactsTel: '123' }, '演示环境暂不支持购买'],
    ['a name without a phone', { contactsTel: '' }, '请填写联系方式'],
    ['a phone without a name', { contacts: '' }, '请填写联系方式'],
    ['ten digits', { contactsTel: '1391234567' }, '请填写正确的手机号'],
    ['a second digit below 3', { contactsTel: '12912345678' }, '请填写正确的手机号'],
    ['all met', {}, undefined],
  ])('%s', (_name, patch, title) => {
    const step = serviceSubmitStep({ ...okService, ...patch })
    // Only the title is compared, so durations are not pinned here; a step that tells nothing
    // becomes undefined, as the last row expects.
    expect(step.step === 'tell' ? step.title : undefined).toBe(title)
  })
})

describe('what a create answer leads to', () => {
  // The boolean reaches only the goods mapping. With it false, WECHAT_APP_PAY gives "order" for
  // goods but still "wechat" for the service checkout.
  it.each<[string | undefined, boolean, string, string]>([
    ['ORDER_EXIST', true, 'tell order', 'tell order'],
    ['EXTEND_ORDER', true, 'tell order', 'tell order'],
    ['PAY_ERROR', true, 'tell order', 'tell order'],
    ['SUCCESS', true, 'order', 'tell order'],
    ['WECHAT_H5_PAY', true, 'order', 'order'],
    ['WECHAT_PAY', true, 'wechat', 'wechat'],
    ['WECHAT_APP_PAY', false, 'order', 'wechat'],
    // A refusal of the payment tells the service's words and stays.
    ['PAY_DEFICIENCY', true, 'tell stay', 'tell stay'],
    ['SOMETHING_NEW', true, 'tell stay', 'tell stay'],
    [undefined, true, 'tell stay', 'tell stay'],
  ])('%s (pays at checkout: %s) → goods %s, service %s', (status, payFirst, goods, service) => {
    // Folds an outcome into one word pair: { tell: true, then: 'stay' } reads "tell stay", { tell:
    // false, then: 'wechat' } just "wechat".
    const text = (o: { tell: boolean; then: string }) => `${o.tell ? 'tell ' : ''}${o.then}`
    expect(text(goodsCreateOutcome(status, payFirst))).toBe(goods)
    expect(text(serviceCreateOutcome(status))).toBe(service)
  })
})

type Line = Pick<MallCartLine, 'isPrescription'> & { productInfo: { productType: 0 | 1 | 2 } }
const goods: Line = { isPrescription: 0, productInfo: { productType: 0 } }
const drug: Line = { isPrescription: 1, productInfo: { productType: 0 } }
/**
 * Not flagged as a prescription, so behind a goods line it triggers neither rule and the order is
 * paid at checkout.
 */
const vaccine: Line = { isPrescription: 0, productInfo: { productType: 2 } }

describe('the page a new order continues on, by its lines', () => {
  // The first row also holds a prescription line, so it pins that the vaccine check comes first.
  // In its address `orderId` carries the cart id, with the comma encoded as %2C, while `id`
  // carries the order.
  it.each<[string, Line[], string, boolean]>([
    ['a vaccine first: the reservation with the cart id and the order', [vaccine, drug], '/pages/tabs/pharmacy/reserve?orderId=C1%2CC2&id=MO1', false],
    ['a vaccine after goods is not looked at first', [goods, vaccine], '/pages/tabs/pharmacy/OrderDetails/index?id=MO1', true],
    ['any prescription line: the prescription-goods order', [goods, drug], '/pages/tabs/pharmacy/OrderDetails/goods_index?id=MO1', false],
    ['goods only: the order detail', [goods, goods], '/pages/tabs/pharmacy/OrderDetails/index?id=MO1', true],
    ['a prescription flag written as text counts', [{ ...goods, isPrescription: '1' as unknown as number }], '/pages/tabs/pharmacy/OrderDetails/goods_index?id=MO1', false],
  ])('%s', (_name, lines, url, pays) => {
    expect(orderTarget(lines, 'C1,C2', 'MO1')).toBe(url)
    // A vaccine's order (appointment first) and a prescription's (consultation first) are not paid at checkout.
    expect(paysAtCheckout(lines)).toBe(pays)
  })
})
