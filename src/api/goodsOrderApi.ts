/**
 * Goods orders of a prescription with their payment and pay-on-behalf codes, the account's
 * delivery addresses, and the code through which somebody else adds a patient card. Each
 * operation sends one request through `serviceRequest` and hands the reply back unchanged;
 * every id is URI-encoded.
 */
import { TENANT_CODE } from '@/config'
import { qv } from './query-value'
import { segment } from './path'
import { serviceRequest, type ServiceReply } from './request'
import type { GoodsOrder, GoodsOrderBody, GoodsOrderCreated, GoodsOrderRow, GoodsQuote, PatientAddress, WxAppPayParams } from './types'

type Reply<T> = Promise<ServiceReply<T> | undefined>
type Id = string | number

const P = '/api/client/patient'

/** The build's tenant code, read once when the module loads. */
const TENANT = TENANT_CODE

const get = <T>(url: string): Reply<T> => serviceRequest<T>({ url })
const post = <T>(url: string, data?: unknown): Reply<T> => serviceRequest<T>({ url, method: 'POST', data })

export const getGoodsMedInfo = (body: GoodsOrderBody) => post<GoodsQuote>(`${P}/getGoodsMedInfo`, body)
/** The module adds the build's tenant code to the query. */
export const createGoodsOrder = (body: GoodsOrderBody) => post<GoodsOrderCreated>(`${P}/createGoodsOrder?classifyCode=${qv(TENANT)}`, body)
export const getOrderAddress = () => get<PatientAddress | null>(`${P}/getPatientOrderAddress`)
export const getAddressList = () => get<PatientAddress[]>(`${P}/getPatientAddressList`)
export const getAddress = async (addressId: Id) => get<PatientAddress>(`${P}/getPatientAddress/${segment(addressId)}`)
/** Adds (`id` "") or saves the address. */
export const addAddress = (address: PatientAddress) => post<null>(`${P}/addPatientAddress`, address)
export const deleteAddress = async (addressId: Id) => get<null>(`${P}/deletePatientAddress/${segment(addressId)}`)
export const getGoodsOrderAliPay = async (goodsOrderId: Id) => get<string>(`${P}/getGoodsOrderAliPay/${segment(goodsOrderId)}`)
export const getGoodsOrderWxPay = async (goodsOrderId: Id) => get<WxAppPayParams>(`${P}/getGoodsOrderWxPay/${segment(goodsOrderId)}`)
/** `result` is the address of a QR picture with which another person pays the goods order. */
export const getQrCodePayment = async (goodsOrderId: Id) => get<string>(`${P}/wxGoodsOrderByPaymentOnBehalf/${segment(goodsOrderId)}`)
/** The same for a consultation order. */
export const getQrCodePayment2 = async (orderId: Id) => get<string>(`${P}/wxOrderByPaymentOnBehalf/${segment(orderId)}`)
export const cancelGoodsOrder = async (goodsOrderId: Id) => get<null>(`${P}/cancelGoodsOrder/${segment(goodsOrderId)}`)
export const getGoodsOrderInfo = async (goodsOrderId: Id) => get<GoodsOrder>(`${P}/getGoodsOrderInfo/${segment(goodsOrderId)}`)
export const getAllGoodOrderInfo = (body: { page: number; size: number }) => post<GoodsOrderRow[]>(`${P}/getAllGoodOrderInfo`, body)
export const confirmReceiveGoods = async (goodsOrderId: Id) => get<null>(`${P}/confirmReceiveGoods/${segment(goodsOrderId)}`)
/** `result` is the address of the QR picture through which somebody adds a patient card to this account. */
export const shareCreatePatientCard = () => post<string>(`${P}/shareCreatePatientCard`)

export default {
  getGoodsMedInfo,
  createGoodsOrder,
  getOrderAddress,
  getAddressList,
  getAddress,
  addAddress,
  deleteAddress,
  getGoodsOrderAliPay,
  getGoodsOrderWxPay,
  getQrCodePayment,
  getQrCodePayment2,
  cancelGoodsOrder,
  getGoodsOrderInfo,
  getAllGoodOrderInfo,
  confirmReceiveGoods,
  shareCreatePatientCard,
}
