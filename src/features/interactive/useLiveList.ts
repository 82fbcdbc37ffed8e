/**
 * The live list: streams that have not ended, five a page, narrowed by a search text and a live
 * category. A search or a category choice starts the list again; a failed page is asked again by
 * the next reach of the bottom, and an answer for an earlier search adds nothing.
 */
import { reactive, ref } from 'vue'
import { getLiveList } from '@/api/interactApi'
import type { LiveStream } from '@/api/types'
import { usePagedList } from '@/composables/usePagedList'
import { TENANT_CODE } from '@/config'

export const LIVE_PAGE_SIZE = 5

export function useLiveList() {
  const findStr = ref('')
  const categoryId = ref('')
  const answered = ref(false)
  const failed = ref(false)

  const lives = usePagedList<LiveStream>(
    async (page, size) => {
      try {
        const answer = await getLiveList({ flag: '0', noEnd: '1', moduleType: '0', findStr: findStr.value, categoryId: categoryId.value, page, size, classify: TENANT_CODE })
        answered.value = true
        failed.value = false
        // Reactive rows: a card flips its own booking flag.
        return { rows: (Array.isArray(answer?.results) ? answer.results : []).map((r) => reactive(r) as LiveStream), total: Math.max(0, Number(answer?.total) || 0) }
      } catch (e) {
        failed.value = true
        console.warn('[live list] page', page, (e as Error)?.message ?? e)
        return null
      }
    },
    { size: LIVE_PAGE_SIZE },
  )

  function reload(): Promise<void> {
    answered.value = false
    failed.value = false
    return lives.refresh()
  }

  /** The search text as it now stands, with the chosen category. */
  const search = () => reload()

  /** A category choice (an empty id for all) empties the search text. */
  function chooseCategory(id: string | number): Promise<void> {
    findStr.value = ''
    categoryId.value = String(id ?? '')
    return reload()
  }

  return { list: lives.list, status: lives.status, findStr, categoryId, answered, failed, reload, search, chooseCategory, loadMore: () => lives.loadMore() }
}
