import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  getDocPharmacyList: vi.fn(), getDocPharmacyPrice: vi.fn(), getDocPharmacy: vi.fn(), getPatientOrderAddress: vi.fn(), getPatientAddressList: vi.fn(),
  confirmPharmacyOrder: vi.fn(), skipPharmacyOrderPay: vi.fn(),
}))
const cards = vi.hoisted(() => ({ getUsefulCards: vi.fn(), getSpeedDrugPrice: vi.fn() }))
const scope = vi.hoisted(() => ({ toast: vi.fn(), openOver: vi.fn(async () => undefined) }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => undefined) }))
vi.mock('@/api/pharmacyOrderApi', () => api)
vi.mock('@/api/hospitalApi', () => ({ getUsefulCards: cards.getUsefulCards }))
vi.mock('@/api/consultOrderApi', () => ({ getSpeedDrugPrice: cards.getSpeedDrugPrice }))
vi.mock('@/runtime', async (original) => ({ ...(await original<typeof import('@/runtime')>()), usePageScope: () => scope, navigateTo: nav.navigateTo }))

import type { ConsultOrderResult } from '@/api/types'
import { getStorageSync, setStorageSync } from '@/runtime'
import { MEDICINE_CARD_KEY } from '@/features/benefit-card/choice'
import { CHOOSE_ADDRESS_KEY, usePurchase } from './usePurchase'
import { NO_CARD_TEXT, useMedicineCard } from './useMedicineCard'

const ok = (result: unknown) => ({ statusCode: 200, header: {}, data: { status: 200, message: '成功', result } })
const refused = (message: string) => ({ statusCode: 200, header: {}, data: { status: 500, message, result: null } })
const med = (medicineId: string, priceUnit: string, qty: number) => ({ medicineId, resMedId: `r-${medicineId}`, medicineName: medicineId, priceUnit, price: parseFloat(priceUnit), qty, merchantId: 'ph1', days: 5, drugPrice: parseFloat(priceUnit) })
const RESULT = {
  orderNumber: 'NO1', doctorId: '101', merchantType: 2, pharmacyId: 'ph1', pharmacyPayStatus: '待支付',
  adviceMedicineList: [med('m1', '23.50元', 1), med('m2', '58.00元', 2)],
  merchantAdviceMedicines: [{ merchantName: 'Tovrin药店', adviceMedicines: [med('m1', '23.50元', 1)] }],
} as unknown as ConsultOrderResult
const HOME = { id: 'a1', name: '张伟', contactNo: '138', province: '北京市', city: '市辖区', area: '东城区', address: '东直门内大街20号', isDefault: 0 }
const quote = (express: number | null, prices: Array<[string, string]>) => ok({ expressPrice: express, drugPrice: prices.map(([id, p]) => ({ id, priceUnit: p, price: parseFloat(p) })) })
const PH2 = { pharmacyId: 'ph2', pharmacyName: '康民药房', address: '东城', support: true }
const PH3 = { pharmacyId: 'ph3', pharmacyName: '仁心药房', address: '和平里', support: false }

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function opened() {
  api.getDocPharmacyList.mockResolvedValue(ok([PH2, PH3]))
  api.getDocPharmacy.mockResolvedValue(ok({ pharmacyId: 'ph2', shippingTemplatesId: 'tpl-2' }))
  const p = usePurchase({ patientCardId: () => 'card-1' })
  p.setResult(RESULT)
  await flushPromises()
  return p
}

beforeEach(() => localStorage.clear())
afterEach(() => vi.resetAllMocks())

describe('the pharmacy order', () => {
  it('a price reply to an earlier choice does not overwrite the prices of the latest one', async () => {
    const p = await opened()
    const first = deferred<unknown>()
    api.getDocPharmacyPrice.mockReturnValueOnce(first.promise).mockResolvedValueOnce(quote(null, [['m1', '20.00元'], ['m2', '50.00元']]))
    p.selectPickUpStore(PH3)
    p.selectPickUpStore(PH2)
    await flushPromises()
    first.resolve(quote(null, [['m1', '99.00元'], ['m2', '99.00元']]))
    await flushPromises()
    expect(p.adviceMedicines.value.map((l) => l.priceUnit)).toEqual(['20.00元', '50.00元'])
    expect(p.medicinePriceCents.value).toBe(12000)
    expect(p.selectPharmacyId.value).toBe('ph2')
  })

  it('delivery takes the default address (else the first listed), its price and freight; back at pickup the freight is gone and the ticked pharmacy priced again', async () => {
    const p = await opened()
    api.getDocPharmacyPrice.mockResolvedValue(quote(null, [['m1', '20.00元'], ['m2', '50.00元']]))
    p.selectPickUpStore(PH2)
    await flushPromises()
    api.getPatientOrderAddress.mockResolvedValue(ok(null))
    api.getPatientAddressList.mockResolvedValue(ok([HOME]))
    api.getDocPharmacyPrice.mockResolvedValue(quote(8, [['m1', '23.50元'], ['m2', '58.00元']]))
    p.changeDisMode('distribution')
    await flushPromises()
    expect(p.addressInfo.value.name).toBe('张伟')
    expect(api.getDocPharmacyPrice).toHaveBeenLastCalledWith(expect.objectContaining({ addressId: 'a1', pharmacyId: 'ph1', pharmacyType: 3, province: '上海市', city: '市辖区' }))
    expect(p.totalCents.value).toBe(13950 + 800)
    // The ticked pharmacy stays through the switch.
    expect(p.radioValue.value).toBe('康民药房')
    api.getDocPharmacyPrice.mockResolvedValue(quote(null, [['m1', '20.00元'], ['m2', '50.00元']]))
    p.changeDisMode('self-mention')
    await flushPromises()
    expect(p.expressCents.value).toBe(0)
    expect(api.getDocPharmacyPrice).toHaveBeenLastCalledWith(expect.objectContaining({ pharmacyId: 'ph2', pharmacyType: 2 }))
    api.confirmPharmacyOrder.mockResolvedValue(ok('po-1'))
    await p.goSubmitOrder('42')
    expect(api.confirmPharmacyOrder).toHaveBeenCalledWith(expect.objectContaining({ pharmacyId: 'ph2', pharmacyType: 2, expressPrice: 0, orderPrice: 120, template: 'tpl-2', patientCardId: 'card-1' }))
    expect(scope.openOver).toHaveBeenCalledWith('/pages/tabs/inquiry/premove-order-confirm?goodsOrderId=po-1&totalPrice=120&pharmacyType=2')
  })

  it('a new region clears the ticked pharmacy and searches that region', async () => {
    const p = await opened()
    api.getDocPharmacyPrice.mockResolvedValue(quote(null, []))
    p.selectPickUpStore(PH2)
    p.addressConfirm(['北京市', '北京市', '东城区'])
    expect([p.selectPharmacy.value, p.radioValue.value, p.isSupport.value, p.pickUpAddressList.value]).toEqual([false, '', true, null])
    await flushPromises()
    expect(api.getDocPharmacyList).toHaveBeenLastCalledWith({ province: '北京市', city: '北京市', area: '东城区', drugList: [{ drugId: 'm1' }, { drugId: 'm2' }], orderNumber: 'NO1' })
    expect(p.currentAddress.value.address).toBe('北京市北京市东城区')
    await p.goSubmitOrder('42')
    expect(scope.toast).toHaveBeenCalledWith({ title: '请选择提货药店', icon: 'error' })
    expect(api.confirmPharmacyOrder).not.toHaveBeenCalled()
  })

  it('a chosen address is taken once on show and priced; nothing to pay goes through skipping payment', async () => {
    const p = await opened()
    setStorageSync(CHOOSE_ADDRESS_KEY, HOME)
    api.getDocPharmacyPrice.mockResolvedValue(quote(0, [['m1', '0元'], ['m2', '0元']]))
    api.getPatientOrderAddress.mockResolvedValue(ok(null))
    api.getPatientAddressList.mockResolvedValue(ok([]))
    p.changeDisMode('distribution')
    await flushPromises()
    p.takeChosenAddress()
    await flushPromises()
    expect(getStorageSync(CHOOSE_ADDRESS_KEY)).toBeFalsy()
    expect(p.addressInfo.value.address).toBe('东直门内大街20号')
    expect(p.totalCents.value).toBe(0)
    api.skipPharmacyOrderPay.mockResolvedValue(ok('po-9'))
    await p.goSubmitOrder('42')
    expect(api.skipPharmacyOrderPay).toHaveBeenCalledWith('42')
    expect(scope.openOver).toHaveBeenCalledWith('/pages/tabs/inquiry/premove-order-confirm?goodsOrderId=po-9&totalPrice=0&pharmacyType=3')
  })

  it('a default address that arrives after the patient chose one is not used', async () => {
    const p = await opened()
    api.getDocPharmacyPrice.mockResolvedValue(quote(0, [['m1', '20.00元'], ['m2', '50.00元']]))
    const late = deferred<unknown>()
    api.getPatientOrderAddress.mockReturnValue(late.promise)
    p.changeDisMode('distribution')
    setStorageSync(CHOOSE_ADDRESS_KEY, HOME)
    p.takeChosenAddress()
    late.resolve(ok({ ...HOME, id: 'other', address: '别处的默认地址' }))
    await flushPromises()
    expect(p.addressInfo.value.address).toBe('东直门内大街20号')
  })

  it('nothing to pay that the service refuses to complete says why', async () => {
    const p = await opened()
    api.getDocPharmacyPrice.mockResolvedValue(quote(0, [['m1', '0元'], ['m2', '0元']]))
    api.getPatientOrderAddress.mockResolvedValue(ok(HOME))
    p.changeDisMode('distribution')
    await flushPromises()
    api.skipPharmacyOrderPay.mockResolvedValue(refused('该订单需要支付'))
    await p.goSubmitOrder('42')
    expect(scope.openOver).not.toHaveBeenCalled()
    expect(scope.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '该订单需要支付' }))
  })

  it('a refused order says the service\'s message; taps while it is placed are ignored', async () => {
    const p = await opened()
    api.getDocPharmacyPrice.mockResolvedValue(quote(null, [['m1', '20.00元'], ['m2', '50.00元']]))
    p.selectPickUpStore(PH2)
    await flushPromises()
    const placed = deferred<unknown>()
    api.confirmPharmacyOrder.mockReturnValue(placed.promise)
    const first = p.goSubmitOrder('42')
    await p.goSubmitOrder('42')
    placed.resolve(refused('订单金额已变化，请刷新后重试'))
    await first
    expect(api.confirmPharmacyOrder).toHaveBeenCalledTimes(1)
    expect(scope.toast).toHaveBeenCalledWith({ title: '订单金额已变化，请刷新后重试', icon: 'none', duration: 2000 })
    expect(scope.openOver).not.toHaveBeenCalled()
  })

  it('a pharmacy without pickup is refused before any request', async () => {
    const p = await opened()
    api.getDocPharmacyPrice.mockResolvedValue(quote(null, []))
    p.selectPickUpStore(PH3)
    await p.goSubmitOrder('42')
    expect(scope.toast).toHaveBeenCalledWith({ title: '您选择的药店暂不支持自提，请更换药店', icon: 'none', duration: 2500 })
    expect(api.confirmPharmacyOrder).not.toHaveBeenCalled()
  })
})

describe('the goods order', () => {
  it('"购买" needs the consent, then hands every line over', async () => {
    const p = await opened()
    p.submitOrder('42')
    expect(scope.toast).toHaveBeenCalledWith({ title: '请先阅读《医疗知情同意书》', icon: 'none' })
    expect(nav.navigateTo).not.toHaveBeenCalled()
    p.viewStatus.value = true
    p.submitOrder('42', { orderType: '极速问诊订单', speedPrice: '3.5' })
    const url = new URL(String((nav.navigateTo.mock.calls[0] as unknown[])[0]), 'http://x')
    expect(Object.fromEntries(url.searchParams)).toEqual({ orderType: '极速问诊订单', speedPrice: '3.5', orderId: '42', resMeds: '[{"qty":1,"resMedId":"r-m1"},{"qty":2,"resMedId":"r-m2"}]' })
  })
})

describe('the medicine card of a quick consultation', () => {
  const usable = (makingId: string, equityCardName: string) => ({ makingId, equityCardName })

  it.each<[string, unknown[], string, boolean]>([
    ['a card the usable list holds applies', [usable('k1', '全家权益卡')], '全家权益卡', true],
    ['a card the list no longer holds is dropped', [usable('k2', '别的卡')], NO_CARD_TEXT, false],
    ['with no usable card at all the stored one is dropped too', [], NO_CARD_TEXT, false],
  ])('%s', async (_name, list, shown, kept) => {
    setStorageSync(MEDICINE_CARD_KEY, { equityCardName: '全家权益卡', makingId: 'k1', medicineDiscount: 8 })
    cards.getUsefulCards.mockResolvedValue(ok(list))
    cards.getSpeedDrugPrice.mockResolvedValue(ok(2.35))
    const c = useMedicineCard()
    await c.check(RESULT)
    expect(cards.getUsefulCards).toHaveBeenCalledWith(1)
    expect(c.equityCardName.value).toBe(shown)
    expect(!!getStorageSync(MEDICINE_CARD_KEY)).toBe(kept)
    if (kept) expect(cards.getSpeedDrugPrice).toHaveBeenCalledWith('k1', '23.5')
    else expect(cards.getSpeedDrugPrice).not.toHaveBeenCalled()
    expect(c.submitQuery('极速问诊订单').speedPrice).toBe(kept ? '2.35' : '0')
  })

  it('a refused card list says its message and changes nothing', async () => {
    cards.getUsefulCards.mockResolvedValue(refused('权益卡服务繁忙'))
    const c = useMedicineCard()
    await c.check(RESULT)
    expect(scope.toast).toHaveBeenCalledWith({ title: '权益卡服务繁忙', icon: 'none' })
    expect(c.equityCardName.value).toBe(NO_CARD_TEXT)
  })
})
