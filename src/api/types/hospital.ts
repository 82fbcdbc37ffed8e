/** Hospitals, followed doctors of the home tab and the benefit cards usable for consultations. */

/** `HospitalLevel`: 0 三特, 1 三甲, 2 三乙, 3 三丙, 4 二甲, 5 二乙, 6 二丙, 7 一甲, 8 一乙, 9 一丙. */
export type HospitalLevel = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9

export const HOSPITAL_LEVEL_TEXT: Readonly<Record<HospitalLevel, string>> = Object.freeze({
  0: '三特',
  1: '三甲',
  2: '三乙',
  3: '三丙',
  4: '二甲',
  5: '二乙',
  6: '二丙',
  7: '一甲',
  8: '一乙',
  9: '一丙',
})

/** An entry of the hospital lists. */
export interface HospitalListItem {
  id: string
  logo: string
  name: string
  hospitalType: HospitalLevel
}

export interface HospitalDoctor {
  doctorId: string
  imgUrl: string
  name: string
  title: string
  department: string
  hospital: string
  introduction: string
}

/** `Hospital`: one hospital with its departments, diseases and doctors by department. */
export interface Hospital extends HospitalListItem {
  dealNum: number
  remarks: string
  address: string
  city: string
  departments: Array<{ id: string; name: string; itemUrl: string; deptImg: string }>
  diseases: Array<{ name: string; departments: Array<{ id: string; name: string }> }>
  departDoctors: Array<{ departmentId: string; departmentName: string; doctors: HospitalDoctor[] }>
}

export interface HospitalsByCityQuery {
  name: string
  locationCity: string
  hospitalType: string | number
  showInd?: boolean
}

export interface AttentionDoctor {
  id: string
  name: string
  imgUrl: string
}

/** `BenefitCardType` of the usable-card list: 0 consultation cards, 1 medicine cards. */
export type UsableCardType = 0 | 1

/** A benefit card usable for consultations or medicine (`getUsefulCards` of the hospital module). */
export interface UsableBenefitCard {
  makingId: string
  equityCardName: string
  consultationDiscount: number
  consultationYearLeft: number
  medicineDiscount: number
  medicineYear: number
  medicineMonth: number
  linesYear: number
  linesMonth: number
}
