/**
 * Pharmacy orders of a prescription: pharmacies and their prices, addresses, placing the order
 * for pick-up or delivery, payment, the order list and detail, tracking, receipt, refunds and
 * courier traces. Each operation sends one request through `serviceRequest` and hands the reply
 * back unchanged; every id is URI-encoded.
 */
import { segment } from './path'
import { serviceRequest, type ServiceReply } from './request'
import type {
  PageQuery,
  PatientAddress,
  PharmacyDetail,
  PharmacyExpressQuery,
  PharmacyExpressReply,
  PharmacyOption,
  PharmacyOrder,
  PharmacyOrderBody,
  PharmacyOrderEvent,
  PharmacyOrderRow,
  PharmacyPriceQuery,
  PharmacyPriceQuote,
  PharmacyRegionQuery,
  WxAppPayParams,
} from './types'
import type { HttpResponse } from '@/runtime'

type Reply<T> = Promise<ServiceReply<T> | undefined>
type Id = string | number

const P = '/api/client/patient'

const get = <T>(url: string): Reply<T> => serviceRequest<T>({ url })
const post = <T>(url: string, data?: unknown): Reply<T> => serviceRequest<T>({ url, method: 'POST', data })

export const getDocPharmacyList = (body: PharmacyRegionQuery) => post<PharmacyOption[]>(`${P}/getDocPharmacyList`, body)
export const getDocPharmacy = async (pharmacyId: Id) => get<PharmacyDetail>(`${P}/getDocPharmacy/${segment(pharmacyId)}`)
export const getDocPharmacyPrice = (body: PharmacyPriceQuery) => post<PharmacyPriceQuote>(`${P}/getDocPharmacyPrice`, body)
/** The same endpoint as `getAddressList` of the goods-order module. */
export const getPatientAddressList = () => get<PatientAddress[]>(`${P}/getPatientAddressList`)
/** The default address, null when none; the same endpoint as `getOrderAddress`. */
export const getPatientOrderAddress = () => get<PatientAddress | null>(`${P}/getPatientOrderAddress`)
/** `result` is the new pharmacy order's id. */
export const confirmPharmacyOrder = (body: PharmacyOrderBody) => post<string>(`${P}/confirmPharmacyOrder`, body)
/** A consultation order's id from the order pages, a pharmacy order's id from the payment page. */
export const skipPharmacyOrderPay = async (orderId: Id) => get<string>(`${P}/skipPharmacyOrderPay/${segment(orderId)}`)
export const getAdviceTime = async (goodsOrderId: Id) => get<string>(`${P}/getAdviceTime/${segment(goodsOrderId)}`)
export const getPharmacyAliPay = async (goodsOrderId: Id) => get<string>(`${P}/getPharmacyAliPay/${segment(goodsOrderId)}`)
export const getPharmacyWxPay = async (goodsOrderId: Id) => get<WxAppPayParams>(`${P}/getPharmacyWxPay/${segment(goodsOrderId)}`)
/** Not the mall's order list of the same name. */
export const getOrderList = (query: PageQuery) => post<PharmacyOrderRow[]>(`${P}/getOrderList`, query)
export const getPreOrderInfo = async (orderId: Id) => get<PharmacyOrder>(`${P}/getPreOrderInfo/${segment(orderId)}`)
export const getOrderMessage = async (orderNumber: Id) => get<PharmacyOrderEvent[]>(`${P}/getOrderMessage/${segment(orderNumber)}`)
export const confirmReceipt = async (orderId: Id) => get<null>(`${P}/confirmReceipt/${segment(orderId)}`)
/** Flag 1 asks for a refund, 0 withdraws the request. */
export const refundOrder = async (orderId: Id, flag: 0 | 1) => get<null>(`${P}/refundOrder/${segment(orderId)}/${segment(flag)}`)
/** The traces come in the body's `data.Traces`, not in `result`. */
export const express = (body: PharmacyExpressQuery) =>
  serviceRequest({ url: '/order/express', method: 'POST', data: body }) as Promise<HttpResponse<PharmacyExpressReply> | undefined>

export default {
  getDocPharmacyList,
  getDocPharmacy,
  getDocPharmacyPrice,
  getPatientAddressList,
  getPatientOrderAddress,
  confirmPharmacyOrder,
  skipPharmacyOrderPay,
  getAdviceTime,
  getPharmacyAliPay,
  getPharmacyWxPay,
  getOrderList,
  getPreOrderInfo,
  getOrderMessage,
  confirmReceipt,
  refundOrder,
  express,
}
