/**
 * "我的处方": the consultations of one patient card that ended with a prescription, and the way
 * to buy them again — the doctor's profile in repurchase mode, carrying the earlier order.
 */
import { getMedInfoByPatientCard, getMedPatientCards } from '@/api/personalCentreApi'
import type { PrescriptionSummary } from '@/api/types'
import { useListByCard } from '@/composables/useListByCard'
import { REPURCHASE_TIPS } from '@/features/doctor/useDoctorProfile'
import { DOCTOR_PROFILE_ROUTE } from '@/features/my/useMyDoctors'
import { buildUrl, navigateTo } from '@/runtime'

/** The doctor's profile in repurchase mode: `doctorId`, `tips`, `orderId`, in that order. */
export const repurchaseUrl = (p: Pick<PrescriptionSummary, 'doctorId' | 'orderId'>): string =>
  buildUrl(DOCTOR_PROFILE_ROUTE, { doctorId: String(p.doctorId ?? ''), tips: REPURCHASE_TIPS, orderId: String(p.orderId ?? '') })

export function useMyPrescriptions() {
  const list = useListByCard<PrescriptionSummary>(getMedPatientCards, getMedInfoByPatientCard, 'my-prescription')

  function goBuyPage(p: PrescriptionSummary): void {
    const url = repurchaseUrl(p)
    navigateTo(url).catch((e) => console.warn('[my-prescription] open', url, e))
  }

  return { ...list, goBuyPage }
}
