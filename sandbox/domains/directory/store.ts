/** Each account's part of the directory: the doctors it follows for consultation ("我的医生"). */
import { accountSlice } from '../../account-store'

export interface DirectorySlice {
  /** Followed doctors, by id. */
  follows: Set<number>
}

/** A new account follows two doctors. */
export const directoryOf = accountSlice<DirectorySlice>('directory', () => ({ follows: new Set([101, 103]) }))
