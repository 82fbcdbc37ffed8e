/** The account's benefit cards (unlimited consultation and medicine). */

/** 0 consultation, 1 medicine, 2 both. */
export type BenefitCardType = 0 | 1 | 2
/** 1 activated, 2 expired. */
export type BenefitCardStatus = 1 | 2

/** A row of `getCardList`. */
export interface BenefitCard {
  makingId: number
  equityId: number
  equityCardName: string
  cardType: BenefitCardType
  /** 1 = the default card. */
  isDefault: number
}

/** A right of one card (`getCardDetail`). */
export interface BenefitCardRight {
  equityCardName: string
  /** 0 consultation right, 1 medicine right. */
  equityType: 0 | 1
  isUse: number
  expireTime: string
  consultationYear?: number
  consultationYearLeft?: number
  consultationDiscount?: number
  medicineYear?: number
  medicineMonth?: number
  medicineYearLeft?: number
  medicineMonthLeft?: number
  linesYear?: number
  linesMonth?: number
  linesYearLeft?: number
  linesMonthLeft?: number
  medicineDiscount?: number
}
