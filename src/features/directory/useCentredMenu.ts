/**
 * A scrolled menu column that brings a tapped entry to its middle. The column's and one entry's
 * heights are measured once, before the first centring (again every 10 ms while not drawn yet).
 */
import { ref, type Ref } from 'vue'
import { centredOffset } from '@/features/mall/category-menu'

const MEASURE_RETRY_MS = 10
const MEASURE_TRIES = 100

function heightOf(find: () => Element | null | undefined): Promise<number> {
  return new Promise((resolve) => {
    let tries = 0
    const attempt = () => {
      const el = find()
      if (el || ++tries >= MEASURE_TRIES) return resolve(el ? el.getBoundingClientRect().height : 0)
      setTimeout(attempt, MEASURE_RETRY_MS)
    }
    attempt()
  })
}

export function useCentredMenu(column: Ref<HTMLElement | null | undefined>, entrySelector: string) {
  const scrollTop = ref(0)
  let menuHeight = 0
  let menuItemHeight = 0

  async function centre(index: number): Promise<void> {
    if (!menuHeight || !menuItemHeight) {
      ;[menuHeight, menuItemHeight] = await Promise.all([heightOf(() => column.value), heightOf(() => column.value?.querySelector(entrySelector))])
    }
    scrollTop.value = centredOffset(index, menuItemHeight, menuHeight)
    column.value?.scrollTo({ top: scrollTop.value, behavior: 'smooth' })
  }

  return { scrollTop, centre }
}
