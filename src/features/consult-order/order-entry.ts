/** A consultation-order entry of the lists as the pages read it. */
import { read } from '@/api/records'
import type { ConsultOrderIntake, ConsultOrderItem, ConsultOrderResult, PatientCardRef } from '@/api/types'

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

const records = read.optional(read.list(read.record()), [])

/** An order's record (`getSpecialTypeOrderInfo`) as the order pages read it: its price an amount, its lists lists. */
export const ORDER_RESULT = read.record<ConsultOrderResult>({
  orderStatus: read.text,
  orderNumber: read.text,
  orderPrice: read.optional(read.money),
  doctorId: read.optional(read.id),
  adviceTime: read.text,
  scheduleTime: read.optional(read.text),
  waitNum: read.optional(read.number),
  merchantType: read.optional(read.numeric),
  adviceMedicineList: records,
  adviceMedicines: records,
  merchantAdviceMedicines: records,
  recommendVOS: records,
  groupOrderVos: records,
})

/** What the patient submitted for an order (`getLackDataAdviceOrderInfo`), as the order pages read it. */
export const ORDER_INTAKE = read.record<ConsultOrderIntake>({
  medicalCardId: read.optional(read.id),
  name: read.text,
  sex: read.optional(read.numeric),
  age: read.optional(read.number),
  pregnancyInd: read.optional(read.numeric),
  pregnancyWeek: read.optional(read.number),
  pregnancyDay: read.optional(read.number),
  symptom: read.text,
  pictures: read.optional(read.texts, []),
  otherQuestion: read.optional(read.text),
  questionIdList: read.optional(read.texts, []),
  questionContent: records,
  imAccount: read.optional(read.text),
  isTreatment: read.optional(read.bool),
  refundReason: read.optional(read.text),
})
