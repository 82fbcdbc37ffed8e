/**
 * The signed-in account as other pages read it (storage key "patientInfo"): the JSON text of the
 * last account record the personal centre received. The personal centre is its only writer.
 */
import type { PatientAccount } from '@/api/types'
import { KEYS } from '@/api/session'
import { getStorageSync, setStorageSync } from '@/runtime'

export function storePatientInfo(account: PatientAccount): void {
  setStorageSync(KEYS.PATIENT_INFO, JSON.stringify(account))
}

/** The stored account, or null when there is none or it cannot be read. */
export function readPatientInfo(): PatientAccount | null {
  const text = getStorageSync<unknown>(KEYS.PATIENT_INFO)
  if (typeof text !== 'string' || !text) return null
  try {
    const value = JSON.parse(text) as unknown
    return value && typeof value === 'object' ? (value as PatientAccount) : null
  } catch {
    return null
  }
}
