/** Group (joint) consultations: the doctors of an order, through `serviceRequest`. */
import { segment } from './path'
import { serviceRequest, type ServiceReply } from './request'
import type { GroupConsultDoctor } from './types'

export const getOrderDoctorList = async (orderId: string | number): Promise<ServiceReply<GroupConsultDoctor[]> | undefined> =>
  serviceRequest({ url: `/api/client/patient/getOrderDoctorList/${segment(orderId)}` })

export default { getOrderDoctorList }
