/**
 * The mall's checkout, orders, payments, appointments, benefit cards on drug orders and
 * after-sales, on the mall request layer: each operation resolves with the `MallResponse` body
 * or rejects with a `MallRequestError`. Some paths are written without a leading "/"; the layer
 * joins either form to the base address the same way. Every path value is URI-encoded.
 */
import { moduleConfig } from '@/config'
import { mallRequest } from '@/utils/request'
import { qv } from './query-value'
import { segment } from './path'
import type {
  AfterSalesApplication,
  AfterSalesReason,
  AfterSalesRecord,
  AfterSalesShipment,
  ArrangeInfo,
  CheckoutConfirmation,
  ComputeBody,
  ComputeReply,
  CreateOrderBody,
  DrugConsultStatus,
  EquityOrderBody,
  MallCoupon,
  MallExpressQuery,
  MallOrder,
  MallPayReply,
  MallResponse,
  MallTrace,
  MallUsableCard,
} from './types'

type Id = string | number

/** The equity and appointment endpoints carry their payload in `result` instead of `data`. */
export type MallResultBody<T> = MallResponse<unknown> & { result: T }

function withResult<T>(p: Promise<MallResponse<unknown>>): Promise<MallResultBody<T>> {
  return p as Promise<MallResultBody<T>>
}

// ---- Checkout and orders

/** The callers pass the cart id only, so `equityId` is then absent from the body. */
export function postOrderConfirm(cartId: Id, equityId?: Id): Promise<MallResponse<CheckoutConfirmation>> {
  return mallRequest.post<CheckoutConfirmation>('/order/confirm', { cartId, equityId })
}

export async function postOrderComputed(orderKey: string, body: ComputeBody): Promise<MallResponse<ComputeReply>> {
  return mallRequest.post<ComputeReply>(`/order/computed/${segment(orderKey)}`, body)
}

/** The coupons a checkout whose goods come to `price` may use (`cartId` names its lines). */
export async function getCouponsOrderPrice(price: Id, cartId: Id): Promise<MallResponse<MallCoupon[]>> {
  return mallRequest.get<MallCoupon[]>(`/coupons/order/${segment(price)}`, { cartId })
}

/** Not the consultation module's `createOrder`. */
export async function createOrder(orderKey: string, body: CreateOrderBody): Promise<MallResponse<MallPayReply>> {
  return mallRequest.post<MallPayReply>(`/order/create/${segment(orderKey)}`, body)
}

export function payOrder(orderId: string, payType: string, from = 'app'): Promise<MallResponse<MallPayReply>> {
  return mallRequest.post<MallPayReply>('/order/pay', { uni: orderId, paytype: payType, from })
}

/** Not the consultation module's `cancelOrder`. */
export function cancelOrder(orderId: string): Promise<MallResponse<null>> {
  return mallRequest.post<null>('/order/cancel', { id: orderId })
}

export async function orderDetail(orderId: string, cardId: Id = ''): Promise<MallResponse<MallOrder>> {
  return mallRequest.get<MallOrder>(`/order/detail/${segment(orderId)}?cardId=${qv(cardId)}`)
}

export async function remindShip(orderId: string): Promise<MallResponse<null>> {
  return mallRequest.get<null>(`/order/remindShip/${segment(orderId)}`)
}

/** The buyer's orders; `appId` is the configuration's `uniAppId` (empty text when unset). */
export function getOrderList(params: Record<string, unknown> = {}): Promise<MallResponse<MallOrder[]>> {
  return mallRequest.get<MallOrder[]>('/order/list', { ...params, appId: moduleConfig.uniAppId || '' })
}

/** Parcel traces of a mall order (`data.traces`); not the pharmacy module's `express`. */
export function express(query: MallExpressQuery): Promise<MallResponse<{ traces: MallTrace[] }>> {
  return mallRequest.post<{ traces: MallTrace[] }>('/order/logistics', query)
}

/** Confirms the receipt of an order; the callers go on whether it succeeds or fails. */
export function takeOrderHandle(orderId: string): Promise<MallResponse<null>> {
  return mallRequest.post<null>('/order/take', { uni: orderId })
}

/** Deletes a finished order. */
export function delOrderHandle(orderId: string): Promise<MallResponse<null>> {
  return mallRequest.post<null>('/order/del', { uni: orderId })
}

/** Writes off a store order's service code (no page calls it). */
export function writeOffUpdate(data: Record<string, unknown> = {}): Promise<MallResponse<null>> {
  return mallRequest.post<null>('order/writeOff/update', data)
}

// ---- Prescription drugs, benefit cards and appointments

export async function getDrugOrderStatus(orderId: string): Promise<MallResultBody<DrugConsultStatus | null>> {
  return withResult(mallRequest.post(`api/client/patient/equity/getDrugOrderStatus/${segment(orderId)}`))
}

/** Not the hospital module's `getUsefulCards`. */
export async function getUsefulCards(type: Id, orderId: string): Promise<MallResultBody<MallUsableCard[]>> {
  return withResult(mallRequest.get(`api/client/patient/equity/getUsefulCards/${segment(type)}/${segment(orderId)}`))
}

export function updateEquityOrder(body: EquityOrderBody): Promise<MallResultBody<null>> {
  return withResult(mallRequest.post('api/client/patient/equity/updateEquityOrder/', body))
}

export async function getArrangeInfoByOrderId(orderId: Id): Promise<MallResultBody<ArrangeInfo | null>> {
  return withResult(mallRequest.get(`api/client/patient/arrange/getArrangeInfoByOrderId/${segment(orderId)}`))
}

export function editArrangeInfo(form: ArrangeInfo): Promise<MallResultBody<null>> {
  return withResult(mallRequest.post('api/client/patient/arrange/editArrangeInfo', form))
}

// ---- After-sales

export function afterSalesReason(params: { type: Id }): Promise<MallResponse<AfterSalesReason[]>> {
  return mallRequest.get<AfterSalesReason[]>('/noAuth/afterSalesReason/list/select', params)
}

/** The callers show the reply's `msg`. */
export function afterSalesOrder(application: AfterSalesApplication): Promise<MallResponse<null>> {
  return mallRequest.post<null>('/afterSalesOrder/apply', application)
}

export async function getSalesOrderDetail(id: Id): Promise<MallResponse<AfterSalesRecord>> {
  return mallRequest.get<AfterSalesRecord>(`/afterSalesOrder/detail/${segment(id)}`)
}

export async function undoSalesOrderDetail(id: Id): Promise<MallResponse<null>> {
  return mallRequest.get<null>(`/afterSalesOrder/undo/${segment(id)}`)
}

/** The carrier and number of an approved return or exchange parcel. */
export function afterSalesDelivery(shipment: AfterSalesShipment): Promise<MallResponse<null>> {
  return mallRequest.post<null>('/afterSalesOrder/delivery', shipment)
}

export function getSalesOrderList(params: Record<string, unknown> = {}): Promise<MallResponse<AfterSalesRecord[]>> {
  return mallRequest.get<AfterSalesRecord[]>('/afterSalesOrder/list/select', params)
}

export default {
  postOrderConfirm,
  postOrderComputed,
  getCouponsOrderPrice,
  createOrder,
  payOrder,
  cancelOrder,
  orderDetail,
  remindShip,
  getOrderList,
  express,
  takeOrderHandle,
  delOrderHandle,
  writeOffUpdate,
  getDrugOrderStatus,
  getUsefulCards,
  updateEquityOrder,
  getArrangeInfoByOrderId,
  editArrangeInfo,
  afterSalesReason,
  afterSalesOrder,
  getSalesOrderDetail,
  undoSalesOrderDetail,
  afterSalesDelivery,
  getSalesOrderList,
}
