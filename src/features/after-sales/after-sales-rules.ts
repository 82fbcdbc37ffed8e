/**
 * After-sales of one mall order line: the kinds an order allows, the refund amount, the line an
 * application is about, the exchange variant, the checks before an application is sent and the
 * state texts of an application.
 */
import type { AfterSalesApplication, MallCartLine, MallOrder, PatientAddress, ProductAttr, SaleUnit } from '@/api/types'
import { combinationKey } from '@/features/mall/chooser'
import { centsOf, twoDecimals } from '@/utils/money'

/** `AfterSalesType`: "1" refund only, "2" return and refund, "3" exchange. */
export type AfterSalesType = '1' | '2' | '3'

export interface AfterSalesKindRow {
  code: AfterSalesType
  name: string
  subtitle: string
  picture: string
}

export const AFTER_SALES_TYPES: readonly AfterSalesKindRow[] = Object.freeze([
  { code: '1', name: '仅退款', subtitle: '没有收到货，或不需退货只退款', picture: '/static/images/goodsReturn-k.png' },
  { code: '2', name: '退货退款', subtitle: '已收货，需要退回该商品', picture: '/static/images/goodsReturn-t.png' },
  { code: '3', name: '换货', subtitle: '已收到货，需要更换已收到的货物', picture: '/static/images/goodsReturn-h.png' },
])

/**
 * The kinds an order allows, by where it is handed over and its state: a store order only a
 * refund while paid or in use; a delivered order a refund before it ships, a return or an
 * exchange once it is on its way; nothing otherwise (nor without a state).
 */
export function offeredTypes(order: Partial<Pick<MallOrder, '_status' | 'shippingType'>> | undefined): AfterSalesType[] {
  const state = order?._status ? String(order._status._type) : ''
  const atStore = Number(order?.shippingType) === 2
  if (state === '1') return ['1']
  if (state === '2') return atStore ? ['1'] : ['2', '3']
  return []
}

/** The order line an application is about (its `cartInfoId`, compared as text). */
export function lineOf(order: Pick<MallOrder, 'cartInfo'> | undefined, cartId: string): MallCartLine | undefined {
  return Array.isArray(order?.cartInfo) ? order.cartInfo.find((l) => String(l?.cartInfoId) === cartId) : undefined
}

/** The refund of a line: its count times its paid unit price, in cents so 3 × 19.9 reads 59.70. */
export function refundAmount(line: Pick<MallCartLine, 'cartNum' | 'truePrice'>): string {
  const unit = centsOf(line.truePrice)
  const count = Number(line.cartNum)
  return unit === null || !Number.isFinite(count) ? '' : twoDecimals(unit * count)
}

/** The price a line shows on the type page: its variant's, else the product's. */
export function linePrice(line: Pick<MallCartLine, 'productInfo'>): string {
  return String(line.productInfo?.attrInfo?.price ?? line.productInfo?.price ?? '')
}

export const reasonLabel = (type: string) => (type === '3' ? '换货原因' : '退款原因')

/** An application's detail page title by its kind: a refund or a return is no exchange. */
export const detailTitle = (type: unknown): string => (String(type) === '1' ? '退款详情' : String(type) === '2' ? '退货详情' : '换货详情')
export const explainLabel = (type: string) => (type === '3' ? '换货' : '退款') + '说明'
export const EXPLAIN_PLACEHOLDER = '填写备注信息，100字以内'
export const MAX_VOUCHERS = 9

/** An attribute of the exchange chooser with the value chosen (-1: none yet). */
export interface ReturnAttrItem extends ProductAttr {
  index: number
}

/** What `ProductReturnWindow` draws: open or not, and the product's attributes. */
export interface ReturnAttr {
  cartAttr: boolean
  productAttr: ReturnAttrItem[]
}

/** A tap of the chooser: the `sku`-th value of the `type`-th attribute. */
export interface ChangeReturn {
  type: number
  sku: number
}

export interface ChosenVariant {
  unique: string
  sku: string
}

export function returnAttrOf(productAttr: readonly ProductAttr[] | undefined): ReturnAttr {
  return {
    cartAttr: false,
    productAttr: (productAttr ?? []).map((a) => ({ ...a, attrValue: [...(a.attrValue ?? [])], attrValueArr: [...(a.attrValueArr ?? [])], index: -1 })),
  }
}

/** Marks a value; a tap outside the attributes' values changes nothing. */
export function chooseValue(attr: ReturnAttr, e: ChangeReturn): void {
  const a = attr.productAttr[e.type]
  if (a && e.sku >= 0 && e.sku < a.attrValueArr.length) a.index = e.sku
}

/**
 * The variant the chosen values name: found by every attribute's value together (the units are
 * keyed by the whole combination), none while an attribute has no value or the combination is
 * not made.
 */
export function variantOf(attr: ReturnAttr, productValue: Readonly<Record<string, SaleUnit>> | undefined): ChosenVariant | null {
  if (!attr.productAttr.length) return null
  const values = attr.productAttr.map((a) => (a.index >= 0 ? a.attrValueArr[a.index] : undefined))
  if (values.some((v) => v === undefined)) return null
  const unit = productValue?.[combinationKey(values as string[])]
  return unit?.unique ? { unique: unit.unique, sku: unit.sku || combinationKey(values as string[]) } : null
}

export interface ApplicationInput {
  cartId: string
  orderRecordId: number | string
  type: string
  reasonId: number | string | null
  explain: string
  vouchers: readonly string[]
}

export const NO_REASON = '请选择退款原因'
export const NO_VARIANT = '请选择换货商品'
export const NO_ADDRESS = '请选择换货地址'

/** The first thing that keeps an application from being sent, in the form's order, or null. */
export function applicationProblem(s: { type: string; reasonId: unknown; variant: ChosenVariant | null; address: Pick<PatientAddress, 'name'> | null }): string | null {
  if (s.reasonId === null || s.reasonId === undefined || s.reasonId === '') return NO_REASON
  if (s.type !== '3') return null
  if (!s.variant) return NO_VARIANT
  if (!s.address?.name) return NO_ADDRESS
  return null
}

/** The application's body; the consignee and the new cart line only for an exchange. */
export function applicationOf(input: ApplicationInput, exchange?: { cartId: string; address: Pick<PatientAddress, 'name' | 'contactNo' | 'address'> }): AfterSalesApplication {
  const body: AfterSalesApplication = {
    cartInfoId: input.cartId,
    orderId: input.orderRecordId,
    type: input.type,
    reasonId: input.reasonId ?? '',
    salesExplain: input.explain.trim(),
    voucher: input.vouchers.join(';'),
    consigneeName: '',
    mobilePhone: '',
    consigneeAddr: '',
  }
  if (input.type === '3' && exchange) {
    body.cartId = exchange.cartId
    body.consigneeName = exchange.address.name
    body.mobilePhone = exchange.address.contactNo
    body.consigneeAddr = exchange.address.address
  }
  return body
}

const STATUS_TEXTS: Readonly<Record<number, string>> = { 1: '待审核', 2: '已审核', 3: '已退款', 4: '已换货', 5: '审核未通过' }

/** The detail page's state text; anything it does not know (6 = withdrawn) reads "已撤销". */
export const statusText = (status: unknown): string => STATUS_TEXTS[Number(status)] ?? '已撤销'

/** Only an application waiting for its review can be withdrawn. */
export const canWithdraw = (status: unknown): boolean => Number(status) === 1

/** A return or exchange the shop approved waits for the parcel's carrier and number. */
export const awaitsShipment = (r: { type?: unknown; status?: unknown; deliveryId?: unknown }): boolean =>
  (Number(r.type) === 2 || Number(r.type) === 3) && Number(r.status) === 2 && !r.deliveryId

export const NO_APPLICATION = '售后申请不存在'
export const NO_CARRIER = '请填写物流公司'
export const BAD_PARCEL_NUMBER = '请填写正确的物流单号'

/** What keeps a parcel's carrier and number from being sent, or null (numbers: 8 to 30 letters or digits). */
export function parcelProblem(id: string, carrier: string, number: string): string | null {
  if (!id) return NO_APPLICATION
  if (!carrier.trim()) return NO_CARRIER
  if (!/^[A-Za-z0-9]{8,30}$/.test(number.trim())) return BAD_PARCEL_NUMBER
  return null
}
