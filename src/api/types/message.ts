/** The message centre's categories and messages. */
import type { ConsultOrderKind, ConsultOrderStatus } from './consultOrder'

/** A message category with its unread count (the sum is the home badge). */
export interface MessageCategory {
  /** "互动消息", "系统消息", "药房消息" or the name of a sender. */
  type: string
  id: number
  unReadCount: number
  /** Sender's head-picture id (categories named after a sender). */
  imgUrl: string
  createdTime: string
  /** The text shown in the category's line. */
  content: string
}

/** A doctor a message is about. */
export interface ClientDoctorVO {
  doctorId: number
  imgUrl: string
  name: string
  title: string
  hospitalDepartment: string
}

/** One message of a category (`getMessageTypeList`). */
export interface PatientMessage {
  id: number
  createdTime: string
  /** "订单提醒" marks an order reminder. */
  title: string
  name: string
  content: string
  imgUrl: string
  productId: number | null
  productPic?: string
  productName?: string
  spec?: string[]
  isPrescription?: number
  doctorRecommendId?: number | null
  clientDoctorVO?: ClientDoctorVO
  type?: ConsultOrderKind
  orderStatus?: ConsultOrderStatus
  orderId?: number
  doctorId?: number
  orderPrice?: string
  payLeftSeconds?: number
}
