/**
 * The hospital registration order page: the doctor's hospital areas (once, when the page is
 * opened), the order's state (once) and the patient's material (at every show), each filling its
 * own part whenever it answers; the cancellation of a paid registration before its time, and
 * the way back (the home tab when opened after payment).
 */
import { computed, ref, watch } from 'vue'
import { getDoctorAreaServices } from '@/api/consultOrderApi'
import type { DoctorServiceArea } from '@/api/types'
import { listOf, resultOf, useLoad } from '@/composables/load'
import { onLoad, onShow, useCurrentPage } from '@/runtime'
import { appointmentFlags, REGISTRATION_TYPE, type AppointmentFlags } from '@/features/video-order/order-page'
import { useOrderPageBase } from '@/features/video-order/useOrderPageBase'

const NO_FLAGS: AppointmentFlags = Object.freeze({ compareTime: false, videoCompareTime: false, voiceCompareTime: false })

export function useRegistrationPage() {
  const base = useOrderPageBase()
  const { orderId, result, material } = base
  const page = useCurrentPage()
  const orderType = ref(REGISTRATION_TYPE)
  const flags = ref<AppointmentFlags>(NO_FLAGS)

  // A failed area load is shown by its own failure state (with retry), apart from an answer of none.
  const areas = useLoad<DoctorServiceArea[]>(async () => listOf<DoctorServiceArea>(resultOf(await getDoctorAreaServices(orderId.value), { tell: false })))
  const status = computed(() => result.data.value?.orderStatus)

  // Whether the appointment is still ahead is decided when the result arrives, and kept while the page stays open.
  watch(result.data, (r) => (flags.value = r ? appointmentFlags(r.scheduleTime, orderType.value, Date.now()) : NO_FLAGS))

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
