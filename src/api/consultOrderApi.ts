/**
 * Consultation orders: creation from the booking wizard, appointment slots, payment, free
 * completion, cancellation, material, state and result, the stored chat, the electronic
 * prescription, the mall's prescription consultation, voice input's dictation address and
 * translation, and a relay. Each operation sends one request through `serviceRequest` and hands
 * the reply back unchanged; every id is URI-encoded.
 */
import { TENANT_CODE } from '@/config'
import { segment } from './path'
import { serviceRequest, type ServiceReply } from './request'
import type {
  ConsultOrderIntake,
  ConsultOrderResult,
  CreatedOrder,
  DictationAddress,
  DiseaseOption,
  DoctorScheduleDay,
  DoctorServiceArea,
  DrugConsultOrder,
  DrugConsultOrderBody,
  DrugWaitTimes,
  IdCardCheck,
  PageQuery,
  PicOrderBody,
  PrescriptionSheet,
  RegistrationOrderBody,
  RepeatOrderBody,
  ScheduledOrderBody,
  SpeedOrderBody,
  StoredChatMessage,
  UpdateMaterialBody,
  WxAppPayParams,
} from './types'

type Reply<T> = Promise<ServiceReply<T> | undefined>
type Id = string | number

const P = '/api/client/patient'
const N = '/noAuth/client/patient'

/** The build's tenant code, read once when the module loads. */
const TENANT = TENANT_CODE

const get = <T>(url: string): Reply<T> => serviceRequest<T>({ url })
const post = <T>(url: string, data?: unknown): Reply<T> => serviceRequest<T>({ url, method: 'POST', data })

// ---- Creating orders and editing their material

export const submitPicAndInitData = (body: PicOrderBody) => post<CreatedOrder>(`${P}/submitPicAndInitData`, body)
export const submitSpeedAndInitData = (body: SpeedOrderBody) => post<CreatedOrder>(`${P}/speed/submitSpeedAndInitData`, body)
export const submitRepeatAndInitData = (body: RepeatOrderBody) => post<CreatedOrder>(`${P}/submitRepeatAndInitData`, body)
export const submitVideoOrder = (body: ScheduledOrderBody) => post<CreatedOrder>(`${P}/submitVideoOrder`, body)
export const submitVoiceOrder = (body: ScheduledOrderBody) => post<CreatedOrder>(`${P}/submitVoiceOrder`, body)
export const submitRegistrationOrder = (body: RegistrationOrderBody) => post<CreatedOrder>(`${P}/submitRegistrationOrder`, body)
export const updateInitialData = (body: UpdateMaterialBody) => post<null>(`${P}/updateInitialData`, body)
export const getDoctorSchedule = async (doctorId: Id) => get<DoctorScheduleDay[]>(`${P}/getDoctorSchedule/${segment(doctorId)}`)
export const getDoctorScheduleNew = async (doctorId: Id) => get<DoctorScheduleDay[]>(`${P}/getDoctorScheduleNew/${segment(doctorId)}`)

// ---- Paying

/** `result` false = Alipay is offered. */
export const getAliAccountStatus = () => get<boolean>(`${P}/getAliAccountStatus`)
/** `result` false = the WeChat methods are offered. */
export const getWxAccountStatus = () => get<boolean>(`${P}/getWxAccountStatus`)
export const getOrderAliPay = async (orderId: Id) => get<string>(`${P}/getOrderAliPay/${segment(orderId)}`)
export const getOrderWxPay = async (orderId: Id) => get<WxAppPayParams>(`${P}/getOrderWxPay/${segment(orderId)}`)
/** Paid when the reply's `message` is exactly "成功". */
export const isPaySuccess = async (orderId: Id) => get<null>(`${P}/isPaySuccess/${segment(orderId)}`)
export const isWxPaySuccess = async (orderId: Id) => get<null>(`${P}/isWxPaySuccess/${segment(orderId)}`)
/** Completes an order that costs nothing; the build's tenant code is the last segment. */
export const skipOrderPay = async (orderId: Id) => get<null>(`${P}/skipOrderPay/${segment(orderId)}/${segment(TENANT)}`)

// ---- State, result and follow-up

export const getLackDataAdviceOrderInfo = async (orderId: Id) => get<ConsultOrderIntake>(`${P}/getLackDataAdviceOrderInfo/${segment(orderId)}`)
export const getSpecialTypeOrderInfo = async (orderId: Id) => get<ConsultOrderResult>(`${P}/getSpecialTypeOrderInfo/${segment(orderId)}`)
/** `result` is the fee in yuan that cancelling now costs. */
export const getCancelNotice = async (orderId: Id) => get<number | string>(`${P}/getCancelNotice/${segment(orderId)}`)
export const cancelOrder = async (orderId: Id) => get<null>(`${P}/cancel/${segment(orderId)}`)
export const getDoctorAreaServices = async (orderId: Id) => get<DoctorServiceArea[]>(`${P}/getDoctorAreaServices/${segment(orderId)}`)
export const getPatMsgInfo = async (orderId: Id) => get<StoredChatMessage[]>(`${P}/getPatMsgInfo/${segment(orderId)}`)
/** The amount goes as the shortest decimal text of the number (36.5 → "36.5"). */
export const getSpeedDrugPrice = async (makingId: Id, drugAmount: number | string) =>
  get<number>(`${P}/speed/getSpeedDrugPrice/${segment(makingId)}/${segment(drugAmount)}`)
export const getElePrescription = async (orderId: Id) => get<PrescriptionSheet>(`${P}/getElePrescription/${segment(orderId)}`)

// ---- The prescription consultation of a mall drug order

export const checkRealName = (body: { idCard: string; name: string }) => post<number>(`${N}/checkRealName`, body)
export const checkIDCard = (body: { idCard: string; name: string }) => post<IdCardCheck>('/common/checkIdCard', body)
export const getDiseaseList = (query: PageQuery) => post<DiseaseOption[]>(`${N}/disease/list`, query)
/** Not the mall's order creation of the same name. */
export const createOrder = (body: DrugConsultOrderBody) => post<{ orderId: string }>(`${P}/equity/createOrder`, body)
export const getById = async (orderId: Id) => get<DrugConsultOrder>(`/api/applet/getById/${segment(orderId)}`)
export const getcountDown = () => get<DrugWaitTimes>(`${N}/getcountDown`)
export const joinOrderQueue = async (orderNumber: Id) => get<null>(`/api/applet/joinOrderQueue/${segment(orderNumber)}`)
export const getShopRecipel = async (orderId: Id) => get<string[]>(`${P}/equity/getShopRecipel/${segment(orderId)}`)

// ---- Relays

/**
 * Uyghur to Chinese: the service signs and sends the translation request itself; `result` is the
 * speech service's answer as JSON text ({code, message, data.result.trans_result.dst}).
 */
export const translate = (text: string) => post<string>(`${P}/translate`, { text })
/** A signed dictation address for one press: the speech service's key and secret stay with the service. */
export const getDictationAddress = () => get<DictationAddress>(`${P}/speech/dictationAddress`)
export const addDoctorRecommendBuy = async (doctorRecommendId: Id, orderId: Id) =>
  get<null>(`${P}/addDoctorRecommendBuy/${segment(doctorRecommendId)}/${segment(orderId)}`)

export default {
  submitPicAndInitData,
  submitSpeedAndInitData,
  submitRepeatAndInitData,
  submitVideoOrder,
  submitVoiceOrder,
  submitRegistrationOrder,
  updateInitialData,
  getDoctorSchedule,
  getDoctorScheduleNew,
  getAliAccountStatus,
  getWxAccountStatus,
  getOrderAliPay,
  getOrderWxPay,
  isPaySuccess,
  isWxPaySuccess,
  skipOrderPay,
  getLackDataAdviceOrderInfo,
  getSpecialTypeOrderInfo,
  getCancelNotice,
  cancelOrder,
  getDoctorAreaServices,
  getPatMsgInfo,
  getSpeedDrugPrice,
  getElePrescription,
  checkRealName,
  checkIDCard,
  getDiseaseList,
  createOrder,
  getById,
  getcountDown,
  joinOrderQueue,
  getShopRecipel,
  translate,
  getDictationAddress,
  addDoctorRecommendBuy,
}
