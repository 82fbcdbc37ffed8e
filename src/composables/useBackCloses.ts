/** A pop-up of a page that the back key (and every back arrow) closes first, while it is open. */
import { onBeforeUnmount, watch, type Ref } from 'vue'
import { registerOverlay } from '@/runtime'

export function useBackCloses(show: Ref<boolean>): void {
  let unregister: (() => void) | null = null
  watch(
    show,
    (open) => {
      unregister?.()
      unregister = open ? registerOverlay(() => (show.value = false)) : null
    },
    { immediate: true },
  )
  onBeforeUnmount(() => unregister?.())
}
