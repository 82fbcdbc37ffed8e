/** A consultation-order entry of the lists as the pages read it. */
import { read } from '@/api/records'
import type { ConsultOrderItem, PatientCardRef } from '@/api/types'

export const ORDER_ENTRY = read.record<ConsultOrderItem>({
  orderId: read.optional(read.id),
  orderType: read.text,
  adviceStatusCode: read.optional(read.numeric),
  adviceStatus: read.text,
  orderStatus: read.text,
  doctorId: read.optional(read.id),
  doctorName: read.text,
  groupDoctorUrl: read.optional(read.texts, []),
  scheduleDate: read.text,
  payLeftSeconds: read.optional(read.number),
  isPay: read.optional(read.numeric),
  patientCardId: read.optional(read.numeric),
  createdTime: read.text,
})

/** An entry of the card picker of the order lists. */
export const CARD_REF = read.record<PatientCardRef>({ patientCardId: read.numeric, patientCardName: read.text })
