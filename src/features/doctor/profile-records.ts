/** A doctor's profile and service states as the profile pages read them. */
import { read } from '@/api/records'
import type { DoctorClassification, DoctorMark, DoctorProfile, DoctorProfileMore, ServiceArea } from '@/api/types'

const price = read.optional(read.money)

const SERVICE_AREA = read.record<ServiceArea>({
  areaName: read.text,
  fullAddress: read.text,
  reservation: read.optional(read.numeric),
  areaService: read.optional(read.numbers, []),
})

export const DOCTOR_PROFILE = read.record<DoctorProfile>({
  doctorId: read.optional(read.id),
  name: read.text,
  title: read.text,
  imgUrl: read.optional(read.text),
  sex: read.optional(read.numeric),
  deptName: read.text,
  hospitalId: read.optional(read.id),
  hospitalName: read.text,
  hospitalDegree: read.optional(read.text),
  introduction: read.optional(read.text),
  diseaseNames: read.optional(read.texts, []),
  areaService: read.optional(read.list(SERVICE_AREA), []),
  dealNum: read.optional(read.numeric),
  multipoint: read.optional(read.numeric),
  picFreeInd: read.optional(read.numeric),
  picturePrice: price,
  videoPrice: price,
  voicePrice: price,
  registrationPrice: price,
  repeatPrice: price,
})

const MARK = read.record<DoctorMark>({ patientCardName: read.text, markNum: read.optional(read.number), markTime: read.text, markContent: read.text, markLabelList: read.optional(read.texts, []) })

export const DOCTOR_STATES = read.record<DoctorProfileMore>({
  markList: read.optional(read.list(MARK), []),
  disease: read.optional(read.texts, []),
  diseaseInfo: read.optional(read.text),
  diseaseDTOS: read.optional(read.list(read.record<{ name: string; uyghurDis?: string }>({ name: read.text, uyghurDis: read.optional(read.text) })), []),
  picStatus: read.optional(read.text),
  videoStatus: read.optional(read.text),
  voiceStatus: read.optional(read.text),
  registrationStatus: read.optional(read.text),
  repeatStatus: read.optional(read.text),
})

export const DOCTOR_TENANT = read.record<DoctorClassification>({ clsCode: read.text, clsValue: read.text })
