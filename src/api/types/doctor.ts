/** How the service describes doctors, their directory filters and their ratings. */

/** A service flag: 1 = offered; any other value (the text "1" included) = not offered. */
export type ServiceFlag = number | null

/** An entry of the doctor lists. Search rows and followed-doctor entries carry the id as `id`. */
export interface DoctorListItem {
  doctorId: number
  name: string
  title: string
  imgUrl: string
  departmentName: string
  hospitalName: string
  /** Empty texts in it are skipped. */
  diseaseNames: string[]
  dealNum: number
  /** 0 to 10; stars are half of it. */
  gradeValue: number
  /** 1 = "多点执业". */
  multipoint: number
  /** 1 = free clinic mark. */
  freeClinic: number
  uyghurDep: string
  /** True when the signed-in patient follows the doctor. */
  follow?: boolean
  picClosedInd: ServiceFlag
  videoClosedInd: ServiceFlag
  voiceClosedInd: ServiceFlag
  registrationClosedInd: ServiceFlag
}

export type DoctorOrderBy = 'name' | 'dealNum' | 'priceDown' | 'priceUp'

/** "" all, "y" followed, "n" not followed. */
export type FollowFilter = '' | 'y' | 'n'

/** Body of `getDoctorsList`; an empty text means "all". */
export interface DoctorListQuery {
  titleId: string | number
  departmentId: string | number
  /** Sent (as the empty text) by the consultation tab's list only. */
  ymItemId?: string
  doctorName: string
  orderBy: DoctorOrderBy
  followType: FollowFilter
  page: number
  size: number
  clsCode: string
  hospitalId: string | number
}

/** Body of `consultDocList`: the doctor-list body without `ymItemId`. */
export type ConsultDoctorQuery = Omit<DoctorListQuery, 'ymItemId'>

/** A half-day: slot 2k is the morning of weekday k + 1 (Monday first), 2k + 1 its afternoon. */
export type HalfDaySlot = number

/** An offline clinic place of a doctor. */
export interface ServiceArea {
  areaName: string
  /** 1 = "可预约". */
  reservation: number
  fullAddress: string
  areaService: HalfDaySlot[]
}

/** Money text: two decimals followed by "元"; "0.00元" = free. */
export type MoneyText = string

/** `result` of `getDoctorInfoById`. */
export interface DoctorProfile {
  doctorId: number
  name: string
  title: string
  imgUrl: string
  /** `SexCode`: 0 男, 1 女. */
  sex: number
  imAccount: string
  deptName: string
  hospitalDepartment: string
  uyghurDep: string
  hospitalId: number
  hospitalName: string
  hospitalDegree: string
  /** HTML. */
  introduction: string
  diseaseNames: string[] | null
  areaService: ServiceArea[] | null
  dealNum: number
  multipoint: number
  follow: boolean
  /** 1 = the first picture-and-text consultation is free. */
  picFreeInd: number
  picturePrice: MoneyText
  videoPrice: MoneyText
  voicePrice: MoneyText
  registrationPrice: MoneyText
  repeatPrice: MoneyText
  pictureIntroduction: string
  videoIntroduction: string
  voiceIntroduction: string
  registrationIntroduction: string
  repeatIntroduction: string
}

/** "close" = not offered ("未开通"), "full" = schedule full ("排期已满"), anything else = open. */
export type DoctorServiceState = 'close' | 'full' | 'open' | string

/** A patient's rating of one consultation order, as the doctor's rating lists show it. */
export interface DoctorMark {
  patientCardName: string
  /** Stars times 2: an even number from 2 to 10. */
  markNum: number
  markTime: string
  markContent: string
  markLabelList: string[]
}

/** Body of `savePatientMark`. */
export interface DoctorMarkBody {
  doctorId: number | string
  markContent: string
  markLabelList: string[]
  markNum: number
  markHospitalContent: string
  markHospitalLabelList: string[]
  markHospitalNum: number
  orderId: number | string
  patientCardId: number | string
}

/** `result` of `getDoctorInfoMoreById`; a missing list is read as empty. */
export interface DoctorProfileMore {
  markList: DoctorMark[]
  disease: string[]
  diseaseInfo: string
  diseaseDTOS: Array<{ name: string; uyghurDis?: string }>
  picStatus: DoctorServiceState
  videoStatus: DoctorServiceState
  voiceStatus: DoctorServiceState
  registrationStatus: DoctorServiceState
  repeatStatus: DoctorServiceState
}

/** An entry of `getDomainList`: a tenant the doctor works for. */
export interface DoctorClassification {
  clsCode: string
  clsValue: string
}

/** Departments, hospitals and department types of the directory filters. */
export interface NamedItem {
  id: number
  name: string
}

/** Professional titles ("主任医师", …). */
export interface DoctorTitle {
  id: number
  title: string
}

/** `result` of `getParameter` (quick consultation). */
export interface SpeedParameter {
  /** Price in yuan. */
  consultationPrice: number | string
}

/** How the account follows a doctor: 1 consultation follow, 2 content follow, 3 both. */
export type FollowKind = 1 | 2 | 3

/** An entry of `getFollowDoctor`. */
export interface FollowedDoctor {
  /** The doctor id. */
  id: number
  imgUrl: string
  name: string
  title: string
  /** Hospital and department as one text. */
  hospitalDepartment: string
  type: FollowKind
  /** The doctor's user id in the content section. */
  userId: number
}
