/**
 * The full list behind "更多>": the latest, the featured or the followed doctors' items, ten a
 * page, loaded when the page opens and page by page at its bottom.
 */
import { computed, ref } from 'vue'
import { getMultimediaList, list as latestList } from '@/api/interactApi'
import type { Multimedia } from '@/api/types'
import { usePagedList } from '@/composables/usePagedList'
import { TENANT_CODE } from '@/config'
import { interactPage, trackFailure } from './interact-page'
import type { ReleaseMark } from './routes'

export const RELEASE_LISTS: Readonly<Record<ReleaseMark, { title: string; filter: Record<string, number> | null }>> = {
  featuredRecommended: { title: '精选推荐', filter: { selectedFlag: 1 } },
  myFollow: { title: '我的关注', filter: { patientFollow: 1 } },
  latestRelease: { title: '最新发布', filter: null },
}

const isMark = (m: string | undefined): m is ReleaseMark => !!m && Object.hasOwn(RELEASE_LISTS, m)

export function useMoreRelease() {
  const mark = ref<ReleaseMark | null>(null)
  /** The last page asked failed (a later page: the footer offers it again). */
  const failed = ref(false)

  const rows = usePagedList<Multimedia>(
    trackFailure(failed, async (page, size) => {
      const m = mark.value
      if (!m) return { rows: [], total: 0 }
      const body = { page, size, moduleType: 0, clsCode: TENANT_CODE, ...(RELEASE_LISTS[m].filter ?? {}) }
      return interactPage(() => (m === 'latestRelease' ? latestList(body) : getMultimediaList(body)))
    }),
    { size: 10 },
  )

  const title = computed(() => (mark.value ? RELEASE_LISTS[mark.value].title : ''))

  function open(m: string | undefined): Promise<void> {
    mark.value = isMark(m) ? m : null
    failed.value = false
    return rows.refresh()
  }

  return { mark, title, list: rows.list, status: rows.status, state: rows.state, failure: rows.failure, failed, open, retry: () => rows.retry(), loadMore: () => rows.loadMore() }
}
