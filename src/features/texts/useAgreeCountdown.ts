/**
 * The count of the agreement gate: the agree button stays locked while the count runs from 5 to 0
 * (one step a second) and for one more second at 0; then it carries its final caption and takes taps.
 */
import { computed, onUnmounted, ref } from 'vue'

export const AGREE_READING = '请阅读隐私协议'
export const AGREE_READY = '同意隐私政策并进入APP'

export function useAgreeCountdown(start = 5, stepMs = 1000) {
  const agreeBtnText = ref(AGREE_READING)
  const count = ref(start)
  const timer = ref<ReturnType<typeof setInterval> | null>(null)

  function stop(): void {
    if (timer.value !== null) clearInterval(timer.value)
    timer.value = null
  }

  function tick(): void {
    if (count.value === 0) {
      agreeBtnText.value = AGREE_READY
      stop()
    } else {
      count.value--
    }
  }

  function begin(): void {
    stop()
    count.value = start
    agreeBtnText.value = AGREE_READING
    timer.value = setInterval(tick, stepMs)
  }

  /** The agree button takes taps exactly when no timer is set. */
  const ready = computed(() => timer.value === null && agreeBtnText.value === AGREE_READY)
  const caption = computed(() => (timer.value !== null ? `${agreeBtnText.value}(${count.value})` : agreeBtnText.value))

  onUnmounted(stop)
  return { agreeBtnText, count, timer, ready, caption, begin, stop }
}
