/**
 * The checkouts' rules: the checks of "立即结算" in their order, what each answer of the order
 * creation leads to, the page an order continues on, and the delivery address as the page holds it.
 */
import type { CheckoutConfirmation, MallCartLine, MallPayStatus, PatientAddress } from '@/api/types'
import { MALL_ROUTES } from '@/features/mall/routes'
import { MALL_ORDER_ROUTES } from '@/features/mall-order/routes'
import { buildUrl } from '@/runtime/url'
import { isValidPhone } from '@/utils/phone'

export const UNDELIVERABLE_TEXT = '该地址暂不支持配送，请更换其他地址'
export const CHOOSE_PAY_TEXT = '请选择支付方式'
export const CHOOSE_ADDRESS_TEXT = '请选择收货地址'
export const NO_PURCHASE_TEXT = '演示环境暂不支持购买'
export const CONTACT_TEXT = '请填写联系方式'
export const CONTACT_PHONE_TEXT = '请填写正确的手机号'
export const CREATE_FAILED_TEXT = '创建订单失败'
export const NO_CART_TEXT = '参数有误'
export const SERVICE_LOAD_FAILED_TEXT = '加载订单数据失败'
export const NO_COUPON_TITLE = '不使用优惠券'
/** What the total says until the first price arrives. */
export const COMPUTING_TEXT = '计算中'
/** A submission before the service has priced the checkout as it stands. */
export const PRICING_TEXT = '订单金额计算中，请稍后再试'

export const RESERVE_ROUTE = 'pages/tabs/pharmacy/reserve'
export const ORDER_ROUTE = 'pages/tabs/pharmacy/OrderDetails/index'
export { MALL_ROUTES }

/** The delivery address as the checkout holds it (from the confirmation, or the chooser's record). */
export interface CheckoutAddress {
  id: string | number
  name: string
  contactNo: string
  /** The confirmation's address joined whole; the chooser's detail line only. */
  address: string
  isDefault?: number
}

/** The confirmation's address: province, city, district and detail joined with no separator. */
export function confirmationAddress(info: CheckoutConfirmation['addressInfo']): CheckoutAddress | null {
  if (!info) return null
  return { id: info.id, name: info.realName, contactNo: info.phone, address: `${info.province}${info.city}${info.district}${info.detail}` }
}

/** The chooser's record as it comes: its `address` is the detail line only. */
export function chosenAddress(record: PatientAddress): CheckoutAddress {
  return { ...record }
}

/** What the tap on "立即结算" does: open the mini program, tell a problem, or create the order. */
export type SubmitStep = { step: 'miniprogram' } | { step: 'tell'; title: string; duration?: number } | { step: 'create' }

export interface GoodsSubmitState {
  active: string
  isSupprot: number | undefined
  addressId: string | number | undefined
  isPay: boolean
}

/** The goods checkout's checks, in their order; the first that fails ends the tap. */
export function goodsSubmitStep(s: GoodsSubmitState): SubmitStep {
  if (s.active === 'miniprogram') return { step: 'miniprogram' }
  if (s.isSupprot !== undefined && s.isSupprot !== null && Number(s.isSupprot) === 0) return { step: 'tell', title: UNDELIVERABLE_TEXT }
  if (!s.active) return { step: 'tell', title: CHOOSE_PAY_TEXT, duration: 2000 }
  if (s.addressId === undefined || s.addressId === '' || s.addressId === null) return { step: 'tell', title: CHOOSE_ADDRESS_TEXT, duration: 2000 }
  if (!s.isPay) return { step: 'tell', title: NO_PURCHASE_TEXT, duration: 2500 }
  return { step: 'create' }
}

export interface ServiceSubmitState {
  active: string
  isPay: boolean
  contacts: string
  contactsTel: string
}

/** The service-project checkout's checks, in their order. */
export function serviceSubmitStep(s: ServiceSubmitState): SubmitStep {
  if (!s.active) return { step: 'tell', title: CHOOSE_PAY_TEXT, duration: 2000 }
  if (!s.isPay) return { step: 'tell', title: NO_PURCHASE_TEXT, duration: 2500 }
  if (!s.contacts || !s.contactsTel) return { step: 'tell', title: CONTACT_TEXT, duration: 2000 }
  if (!isValidPhone(s.contactsTel)) return { step: 'tell', title: CONTACT_PHONE_TEXT, duration: 2000 }
  return { step: 'create' }
}

/**
 * What a create answer leads to: whether the reply's `msg` is shown, and then the order's page,
 * the WeChat payment first, or staying (a refused payment says the service's words too).
 */
export interface CreateOutcome {
  tell: boolean
  then: 'order' | 'wechat' | 'stay'
}

const WECHAT: ReadonlySet<string> = new Set<MallPayStatus>(['WECHAT_PAY', 'WECHAT_APP_PAY'])

/** The goods checkout; `payFirst` is false for a vaccine or prescription order, which go on unpaid. */
export function goodsCreateOutcome(status: string | undefined, payFirst: boolean): CreateOutcome {
  switch (status) {
    case 'ORDER_EXIST':
    case 'EXTEND_ORDER':
    case 'PAY_ERROR':
      return { tell: true, then: 'order' }
    case 'SUCCESS':
    case 'WECHAT_H5_PAY':
      return { tell: false, then: 'order' }
    default:
      if (status && WECHAT.has(status)) return { tell: false, then: payFirst ? 'wechat' : 'order' }
      return { tell: true, then: 'stay' }
  }
}

/** The service-project checkout: every order continues on the order detail. */
export function serviceCreateOutcome(status: string | undefined): CreateOutcome {
  switch (status) {
    case 'ORDER_EXIST':
    case 'EXTEND_ORDER':
    case 'PAY_ERROR':
    case 'SUCCESS':
      return { tell: true, then: 'order' }
    case 'WECHAT_H5_PAY':
      return { tell: false, then: 'order' }
    default:
      if (status && WECHAT.has(status)) return { tell: false, then: 'wechat' }
      return { tell: true, then: 'stay' }
  }
}

type RoutedLine = Pick<MallCartLine, 'isPrescription'> & { productInfo?: Pick<MallCartLine['productInfo'], 'productType'> }

/** A vaccine's or a prescription's order goes on unpaid (the appointment or the prescription first). */
export function paysAtCheckout(lines: readonly RoutedLine[]): boolean {
  return Number(lines[0]?.productInfo?.productType) !== 2 && !lines.some((l) => Number(l.isPrescription) === 1)
}

/**
 * The page a new order continues on, by its lines: the reservation form when the first line is a
 * vaccine, the prescription-goods order when any line is a prescription drug, else the order detail.
 */
export function orderTarget(lines: readonly RoutedLine[], cartId: string, orderId: string): string {
  if (Number(lines[0]?.productInfo?.productType) === 2) return buildUrl(RESERVE_ROUTE, { orderId: cartId, id: orderId })
  if (lines.some((l) => Number(l.isPrescription) === 1)) return buildUrl(MALL_ORDER_ROUTES.DRUG_DETAIL, { id: orderId })
  return orderDetailUrl(orderId)
}

export const orderDetailUrl = (orderId: string): string => buildUrl(ORDER_ROUTE, { id: orderId })
