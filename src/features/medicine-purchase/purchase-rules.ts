/**
 * The rules of buying a consultation's medicine: line prices and amounts in cents, the region of
 * the pharmacy search, what "去支付" does, the placing body of a pharmacy order, and the drug
 * amount a medicine benefit card applies to.
 */
import type { AdviceMedicine, MerchantAdviceMedicines, PatientAddress, PharmacyDeliveryCode, PharmacyDrugLine, PharmacyOrderBody } from '@/api/types'
import { centsOf, yuanText } from '@/utils/money'

/** `distributionMode`: pickup at a pharmacy or delivery. */
export type DistributionMode = 'self-mention' | 'distribution'

export const PICKUP: DistributionMode = 'self-mention'
export const DELIVERY: DistributionMode = 'distribution'

export const deliveryCode = (mode: DistributionMode): PharmacyDeliveryCode => (mode === PICKUP ? 2 : 3)

/** The region of the pharmacy search; `address` is its three names joined, the address of a pickup order. */
export interface PurchaseRegion {
  province: string
  city: string
  area: string
  address: string
}

/** Where the search starts; the video order page writes the start address out, the completed page leaves it empty. */
export function startRegion(address = ''): PurchaseRegion {
  return { province: '上海市', city: '市辖区', area: '黄浦区', address }
}
export const VIDEO_PAGE_START_ADDRESS = '上海市上海市黄埔区'

export function regionOf(labels: readonly string[]): PurchaseRegion {
  const [province = '', city = '', area = ''] = labels
  return { province, city, area, address: `${province}${city}${area}` }
}

/** The price a line is sent with: its unit price without "元" and what follows it. */
export function linePrice(priceUnit: unknown): string {
  const text = priceUnit === null || priceUnit === undefined ? '' : String(priceUnit)
  const cut = text.indexOf('元')
  return cut < 0 ? text : text.slice(0, cut)
}

/** The amount of the lines in cents: each line's unit price (the number `priceUnit` starts with) times its quantity. */
export function medicineCents(lines: readonly Pick<AdviceMedicine, 'priceUnit' | 'qty'>[]): number {
  return lines.reduce((sum, l) => sum + (centsOf(l.priceUnit) ?? 0) * (Number(l.qty) || 0), 0)
}

/** The amount in yuan as a number, for bodies and queries (whole cents, no float artefact). */
export const yuanNumber = (cents: number): number => Number(yuanText(cents))

/** What "去支付" does, the first rule that holds deciding. */
export type PayStep = 'pickup-refused' | 'no-pharmacy' | 'no-address' | 'skip-payment' | 'place-order'

export interface PayFacts {
  mode: DistributionMode
  /** The ticked pharmacy offers pickup. */
  isSupport: boolean
  /** A pharmacy is ticked. */
  selectPharmacy: boolean
  /** The delivery address has a street line. */
  hasAddress: boolean
  totalCents: number
}

/**
 * A pharmacy that offers no pickup is refused first; then a pickup order needs its pharmacy and a
 * delivery its address, whatever the total (a free order is still picked up or delivered
 * somewhere); then a total of nothing completes without payment.
 */
export function payStep(f: PayFacts): PayStep {
  if (f.mode === PICKUP && !f.isSupport) return 'pickup-refused'
  if (f.mode === PICKUP && !f.selectPharmacy) return 'no-pharmacy'
  if (f.mode === DELIVERY && !f.hasAddress) return 'no-address'
  return f.totalCents === 0 ? 'skip-payment' : 'place-order'
}

export const PICKUP_REFUSED_TEXT = '您选择的药店暂不支持自提，请更换药店'
export const NO_PHARMACY_TEXT = '请选择提货药店'
export const NO_ADDRESS_TEXT = '请选择收货地址'

/** A delivery address the page can use: a record with a street line. */
export const hasStreet = (a: Partial<PatientAddress> | null | undefined): boolean => typeof a?.address === 'string' && a.address.trim() !== ''

export interface OrderFacts {
  orderNumber: string
  patientId: string | number
  doctorId: string | number
  mode: DistributionMode
  region: PurchaseRegion
  address: Partial<PatientAddress> | null
  /** The pharmacy the patient ticked (pickup). */
  pickupPharmacyId: string
  /** `shippingTemplatesId` of the ticked pharmacy's record, when it was read. */
  template?: string | number
  expressCents: number
  lines: readonly AdviceMedicine[]
  patientCardId: string | number
}

/** The placing body of a pharmacy order; the amounts are whole cents written in yuan. */
export function pharmacyOrderBody(f: OrderFacts): PharmacyOrderBody {
  const pickup = f.mode === PICKUP
  const express = pickup ? 0 : f.expressCents
  const drugList: PharmacyDrugLine[] = f.lines.map((l) => ({
    orderNumber: f.orderNumber,
    drugId: l.medicineId,
    quantity: l.qty,
    days: l.days,
    frequency: l.frequency,
    dosage: l.dosage,
    dosageUnit: l.dosageUnit,
    remarks: l.remarks,
    unit: l.unit,
    price: l.price,
  }))
  const body: PharmacyOrderBody = {
    orderNumber: f.orderNumber,
    patientId: f.patientId,
    doctorId: f.doctorId,
    address: pickup ? f.region.address : String(f.address?.address ?? ''),
    orderPrice: yuanNumber(medicineCents(f.lines) + express),
    pharmacyId: pickup ? f.pickupPharmacyId : (f.lines[0]?.merchantId ?? ''),
    expressPrice: yuanNumber(express),
    pharmacyType: deliveryCode(f.mode),
    drugList,
    patientCardId: f.patientCardId,
  }
  if (f.template !== undefined && f.template !== null && f.template !== '') body.template = f.template
  return body
}

/** The partner pharmacy whose drugs a medicine benefit card lowers. */
export const CARD_PHARMACY = 'Tovrin药店'

/** The drug amount of the card's partner pharmacy in cents: `drugPrice` × `qty` over its groups. */
export function cardDrugCents(merchants: readonly MerchantAdviceMedicines[]): number {
  return merchants
    .filter((m) => m.merchantName === CARD_PHARMACY)
    .reduce((sum, m) => sum + m.adviceMedicines.reduce((s, l) => s + (centsOf(l.drugPrice) ?? 0) * (Number(l.qty) || 0), 0), 0)
}
