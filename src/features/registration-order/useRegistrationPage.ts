/**
 * The hospital registration order page: the doctor's hospital areas (once, when the page is
 * opened), the order's state (once) and the patient's material (at every show), each filling its
 * own part whenever it answers; the cancellation of a paid registration before its time, and
 * the way back (the home tab when opened after payment).
 */
import { computed, ref } from 'vue'
import { getDoctorAreaServices } from '@/api/consultOrderApi'
import type { DoctorServiceArea } from '@/api/types'
import { listOf, resultOf, useLoad } from '@/composables/load'
import { onLoad, onShow, useCurrentPage } from '@/runtime'
import { REGISTRATION_TYPE } from '@/features/video-order/order-page'
import { useAppointmentFlags, useOrderPageBase } from '@/features/video-order/useOrderPageBase'

export function useRegistrationPage() {
  const base = useOrderPageBase()
  const { orderId, result, material } = base
  const page = useCurrentPage()
  const orderType = ref(REGISTRATION_TYPE)

  // A failed area load is shown by its own failure state (with retry), apart from an answer of none.
  const areas = useLoad<DoctorServiceArea[]>(async () => listOf<DoctorServiceArea>(resultOf(await getDoctorAreaServices(orderId.value), { tell: false })))
  const status = computed(() => result.data.value?.orderStatus)

  const flags = useAppointmentFlags(result.data, orderType)

  onLoad((q) => {
    base.readQuery(q)
    orderType.value = q.orderType ?? ''
    if (orderType.value) page.title = orderType.value
    void areas.load()
    void result.load()
  })

  onShow(() => void material.load())

  return { ...base, orderType, flags, status, areas }
}
