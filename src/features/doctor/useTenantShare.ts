/**
 * A profile's share button: with at most one tenant of the build among the doctor's, the QR code
 * page opens at once (with that tenant, or none); with more, a picker of them opens first.
 */
import { computed, ref, type Ref } from 'vue'
import type { DoctorClassification } from '@/api/types'
import { useBackCloses } from '@/composables/useBackCloses'
import { navigateTo } from '@/runtime'

export function useTenantShare(domainList: Readonly<Ref<readonly DoctorClassification[]>>, qrCodeUrl: (clsCode: string) => string) {
  const clsShow = ref(false)
  useBackCloses(clsShow)
  const clsColumns = computed(() => domainList.value.map((d) => ({ text: d.clsValue, value: d.clsCode })))

  function share(): void {
    const list = domainList.value
    if (list.length <= 1) void navigateTo(qrCodeUrl(list[0]?.clsCode ?? ''))
    else clsShow.value = true
  }

  function selectedCls({ selectedValues }: { selectedValues: unknown[] }): void {
    clsShow.value = false
    void navigateTo(qrCodeUrl(String(selectedValues[0] ?? '')))
  }

  return { clsShow, clsColumns, share, selectedCls }
}
