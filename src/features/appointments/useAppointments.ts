/**
 * "我的预约": the account's appointments ten at a time, later pages as the user reaches the
 * bottom. A refusal is said by the page (only while it is on screen); "去缴费" goes on to the
 * booking's card choice with the appointment's slot fixed.
 */
import { appointmentList } from '@/api/personalCentreApi'
import type { Appointment } from '@/api/types'
import { listOf, resultOf } from '@/composables/load'
import { usePagedList } from '@/composables/usePagedList'
import { navigateTo, type PageScope } from '@/runtime'
import { canPay, payUrl } from './appointment-rules'

export function useAppointments(scope: PageScope) {
  const tell = (message: string) => scope.toast({ title: message, icon: 'none' })
  const list = usePagedList<Appointment>(async (page, size) => {
    const reply = await appointmentList({ filters: [{ name: 'mobileNumber', value: '' }, { name: 'status', value: '' }], page, size })
    return { rows: listOf<Appointment>(resultOf(reply, { tell })?.result) }
  })

  function goInquiry(a: Appointment): void {
    if (!canPay(a)) return
    navigateTo(payUrl(a)).catch((e) => console.warn('[appointments] card choice', e))
  }

  return { ...list, goInquiry }
}
