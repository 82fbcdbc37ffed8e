/**
 * The custom pop-up page (`components/popuomodal/tarvin-popup`): it shows the record the
 * `popup` store's `open` left, and every way out closes the page first and then tells the
 * opener once — `confirm` for the confirm button, `cancel` for the cancel button, a tap on the
 * mask (when `maskClick` allows it) and the back key. A callback that throws is only logged.
 */
import { computed } from 'vue'
import { onBackPress, onUnload, usePageScope } from '@/runtime'
import { usePopupStore, type CustomPopup } from '@/store/modules/popup'
import { buttonStyleOf, isOn, popupButtons, popupOf, type PopupChoice } from './popup-rules'

export function usePopupPage() {
  const scope = usePageScope()
  const store = usePopupStore()
  // The record of this opening: a later `open` does not change what this page shows.
  const popup: CustomPopup | null = popupOf(store.customPopup)
  let answered = false

  const buttons = computed(() => (popup ? popupButtons(popup) : []))
  const buttonStyle = computed(() => buttonStyleOf(popup?.btnType))

  function tell(choice: PopupChoice): void {
    const callback = choice === 'confirm' ? popup?.confirm : popup?.cancel
    try {
      callback?.()
    } catch (e) {
      console.warn(`[popup] ${choice}`, e)
    }
  }

  /** Closes the page, then tells the opener; later taps do nothing. */
  async function answer(choice: PopupChoice): Promise<void> {
    if (answered) return
    answered = true
    await scope.closeSelf()
    tell(choice)
  }

  function tapMask(): void {
    if (!popup || isOn(popup.maskClick)) void answer('cancel')
  }

  // The back key closes the page as a cancel.
  onBackPress(() => {
    if (!answered) {
      answered = true
      queueMicrotask(() => tell('cancel'))
    }
    return false
  })

  // The record goes with the page, unless another opening has put its own in since.
  onUnload(() => {
    if (popup && store.customPopup === popup) void store.removePopup()
  })

  return { popup, buttons, buttonStyle, answer, tapMask }
}
