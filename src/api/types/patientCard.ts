/** Patient cards: the people an account consults doctors for. */

/** 0 本人, 1 家属, 2 朋友, 3 其他. */
export type PatientRelation = 0 | 1 | 2 | 3
/** 0 男, 1 女. */
export type SexCode = 0 | 1
/** 0 已婚, 1 未婚. */
export type MarriageStatus = 0 | 1
/** 0 有 (detail text required), 1 无 (detail text empty). */
export type HistoryIndicator = 0 | 1

/** A value a card may hold empty (cards saved from a name and a note alone). */
type Maybe<T> = T | '' | null

/** What a card holds and its save body sends alike (the relation is `relationTypeId` read and `relationType` sent). */
export interface PatientCardFields {
  name: string
  idCard: string
  mobileNumber: string
  address: string
  sex: Maybe<SexCode>
  /** "YYYY-MM-DD". */
  birth: string
  marryStatus: Maybe<MarriageStatus>
  allergyInd: Maybe<HistoryIndicator>
  allergy: string
  geneticInd: Maybe<HistoryIndicator>
  genetic: string
  chronicInd: Maybe<HistoryIndicator>
  chronic: string
  prostituteInd: Maybe<HistoryIndicator>
  prostitute: string
  epidemicInd: Maybe<HistoryIndicator>
  epidemic: string
  note: string
}

/** A patient card as the service sends it. List entries carry `age`, `realStatus` and `imAccount`; the single read adds `version` and `shareCode`. */
export interface PatientCard extends PatientCardFields {
  id: number
  version?: number
  relationTypeId: Maybe<PatientRelation>
  /** True = "已实名". */
  realStatus?: boolean
  /** Whole years, worked out by the service. */
  age?: number | null
  /** Address of the QR-code picture through which another person completes the card. */
  shareCode?: string
  /** The card's IM account. */
  imAccount?: string
}

/** Body of `savePatientCard`. */
export interface PatientCardBody extends PatientCardFields {
  relationType: Maybe<PatientRelation>
}

/** Body of `updatePatientCard`: the card's id and version as read plus the save fields (the booking step sends neither `address` nor `note`). */
export interface PatientCardUpdateBody extends Omit<PatientCardBody, 'address' | 'note'> {
  id: number | string
  version?: number
  address?: string
  note?: string
}

/** Body of `savePatientCardNew`: a card from a name and a note alone. */
export interface PatientCardShortBody {
  name: string
  note: string
}

/** Body of `checkIDCard` (the consultation module's twin adds `name`). */
export interface IdCardCheckBody {
  idCard: string
  name?: string
}

/** `result` of the identity-card check. */
export interface IdCardCheckResult {
  sex: '男' | '女'
  /** "YYYY-MM-DD". */
  birthday: string
}

/** An entry of a card picker; id 0 stands for all cards of the account. */
export interface PatientCardRef {
  patientCardId: number
  patientCardName: string
}
