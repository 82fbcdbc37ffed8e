/** Each account's part of the directory: the doctors it follows ("我的医生") and its quick consultation. */
import { accountSlice } from '../../account-store'
import { SPEED_DOCTOR_ID, SPEED_PRICE } from './catalog'

export interface DirectorySlice {
  /** Followed doctors, by id. */
  follows: Set<number>
  /** The doctor the platform assigns to the account's quick consultations, and their price in yuan. */
  speed: { doctorId: number; consultationPrice: number }
}

/** A new account follows two doctors; its quick consultations go to the platform's doctor on duty. */
export const directoryOf = accountSlice<DirectorySlice>('directory', () => ({
  follows: new Set([101, 103]),
  speed: { doctorId: SPEED_DOCTOR_ID, consultationPrice: SPEED_PRICE },
}))
