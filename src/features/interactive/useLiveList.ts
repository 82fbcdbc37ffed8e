/**
 * The live list: streams that have not ended, five a page, narrowed by a search text and a live
 * category. A search or a category choice starts the list again; a failed page is asked again by
 * the next reach of the bottom, and an answer for an earlier search adds nothing.
 */
import { ref } from 'vue'
import { getLiveList } from '@/api/interactApi'
import type { LiveStream } from '@/api/types'
import { usePagedList } from '@/composables/usePagedList'
import { TENANT_CODE } from '@/config'
import { interactPage, trackFailure } from './interact-page'

export const LIVE_PAGE_SIZE = 5

export function useLiveList() {
  const findStr = ref('')
  const categoryId = ref('')
  /** The last page asked failed (a later page: the footer offers it again). */
  const failed = ref(false)

  const lives = usePagedList<LiveStream>(
    trackFailure(failed, (page, size) => {
      const query = { flag: '0', noEnd: '1', moduleType: '0', findStr: findStr.value, categoryId: categoryId.value, page, size, classify: TENANT_CODE }
      // Reactive rows: a card flips its own booking flag.
      return interactPage(() => getLiveList(query), { reactiveRows: true })
    }),
    { size: LIVE_PAGE_SIZE },
  )

  function reload(): Promise<void> {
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

  return {
    list: lives.list,
    status: lives.status,
    state: lives.state,
    failure: lives.failure,
    findStr,
    categoryId,
    failed,
    reload,
    search,
    chooseCategory,
    loadMore: () => lives.loadMore(),
    retry: () => lives.retry(),
  }
}
