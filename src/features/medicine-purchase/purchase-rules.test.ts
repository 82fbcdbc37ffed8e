import { describe, expect, it } from 'vitest'
import type { AdviceMedicine } from '@/api/types'
import { cardDrugCents, linePrice, medicineCents, payStep, pharmacyOrderBody, regionOf, startRegion, type PayFacts } from './purchase-rules'

const line = (priceUnit: string | number, qty: number, extra: Partial<AdviceMedicine> = {}): AdviceMedicine =>
  ({ medicineId: 'm1', resMedId: 'r1', medicineName: '药', assignCategory: '西药', dosage: '1粒', dosageUnit: '粒', dosageValue: 0, frequency: '每日三次', duration: '5天', days: 5, remarks: '', qty, unit: '盒', priceUnit, price: Number(linePrice(priceUnit)), drugPrice: 0, merchantId: 'ph1', ...extra }) as AdviceMedicine

describe('amounts in cents', () => {
  it.each<[string, Array<[string | number, number]>, number]>([
    ['"12.50元" counts 12.5', [['12.50元', 1]], 1250],
    ['0.1 + 0.2 is 30 cents, not 0.30000000000000004', [[0.1, 1], [0.2, 1]], 30],
    ['"0.1元" × 3 is 30 cents', [['0.1元', 3]], 30],
    ['19.99 × 3 has no float artefact', [['19.99元', 3]], 5997],
    ['a price text without a number counts nothing', [['面议', 2]], 0],
    ['no lines', [], 0],
  ])('%s', (_name, lines, cents) => {
    expect(medicineCents(lines.map(([p, q]) => line(p, q)))).toBe(cents)
  })

  it.each([
    ['12.50元', '12.50'],
    ['12.5', '12.5'],
    [8, '8'],
    ['3元/盒', '3'],
  ])('the price sent for %j is %j', (unit, sent) => expect(linePrice(unit)).toBe(sent))

  it('the card amount counts the partner pharmacy\'s lines only, by drugPrice × qty', () => {
    const merchants = [
      { merchantName: 'Tovrin药店', adviceMedicines: [line('1元', 3, { drugPrice: 0.1 }), line('1元', 2, { drugPrice: 0.2 })] },
      { merchantName: '康民药房（东城店）', adviceMedicines: [line('1元', 9, { drugPrice: 5 })] },
    ]
    expect(cardDrugCents(merchants)).toBe(70)
    expect(cardDrugCents(merchants.slice(1))).toBe(0)
  })
})

describe('"去支付"', () => {
  const base: PayFacts = { mode: 'self-mention', isSupport: true, selectPharmacy: true, hasAddress: false, totalCents: 1250 }
  it.each<[string, Partial<PayFacts>, string]>([
    ['a pharmacy without pickup is refused first, even for nothing to pay', { isSupport: false, totalCents: 0 }, 'pickup-refused'],
    ['pickup without a ticked pharmacy', { selectPharmacy: false }, 'no-pharmacy'],
    ['pickup of nothing to pay still needs its pharmacy', { selectPharmacy: false, totalCents: 0 }, 'no-pharmacy'],
    ['delivery without an address', { mode: 'distribution' }, 'no-address'],
    ['delivery of nothing to pay still needs its address', { mode: 'distribution', totalCents: 0 }, 'no-address'],
    ['a delivery ignores the pickup support of the ticked pharmacy', { mode: 'distribution', isSupport: false, hasAddress: true }, 'place-order'],
    ['nothing to pay completes without payment', { totalCents: 0 }, 'skip-payment'],
    ['otherwise the order is placed', {}, 'place-order'],
  ])('%s', (_name, facts, step) => expect(payStep({ ...base, ...facts })).toBe(step))
})

describe('the placing body', () => {
  const lines = [line('12.50元', 2, { medicineId: 'm1', merchantId: 'ph9' }), line('0.1元', 1, { medicineId: 'm2' }), line('0.2元', 1, { medicineId: 'm3' })]
  const facts = {
    orderNumber: 'NO1', patientId: 'p1', doctorId: '101', region: regionOf(['北京市', '北京市', '东城区']), address: { address: '东直门内大街20号', name: '张伟' },
    pickupPharmacyId: 'ph2', template: 'tpl-2', expressCents: 800, lines, patientCardId: 'c1',
  }

  it('pickup: the ticked pharmacy, the region as address, no freight', () => {
    const body = pharmacyOrderBody({ ...facts, mode: 'self-mention' })
    expect(body).toMatchObject({ pharmacyId: 'ph2', address: '北京市北京市东城区', expressPrice: 0, orderPrice: 25.3, pharmacyType: 2, template: 'tpl-2', patientCardId: 'c1' })
    expect(body.drugList[0]).toEqual({ orderNumber: 'NO1', drugId: 'm1', quantity: 2, days: 5, frequency: '每日三次', dosage: '1粒', dosageUnit: '粒', remarks: '', unit: '盒', price: 12.5 })
  })

  it('delivery: the first line\'s pharmacy, the street line, the freight in the total', () => {
    expect(pharmacyOrderBody({ ...facts, mode: 'distribution' })).toMatchObject({ pharmacyId: 'ph9', address: '东直门内大街20号', expressPrice: 8, orderPrice: 33.3, pharmacyType: 3 })
  })

  it('no pharmacy record read leaves the template out', () => {
    expect(pharmacyOrderBody({ ...facts, template: undefined, mode: 'self-mention' })).not.toHaveProperty('template')
  })
})

describe('the region', () => {
  it('the start region and a picked one', () => {
    expect(startRegion()).toEqual({ province: '上海市', city: '市辖区', area: '黄浦区', address: '' })
    expect(regionOf(['广东省', '广州市', '天河区']).address).toBe('广东省广州市天河区')
  })
})
