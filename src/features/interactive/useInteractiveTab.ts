/**
 * The interactive tab's refresh: six loads side by side (channels, live streams, carousel,
 * recommended doctors, latest, featured and followed lists). The refresh is complete when the
 * first four have settled; the last two finish on their own. A failed load keeps what was shown.
 */
import { ref, type Ref } from 'vue'
import { getLiveList } from '@/api/interactApi'
import type { LiveStream } from '@/api/types'
import { TENANT_CODE } from '@/config'
import { useInteractiveStore } from '@/store/modules/interactive'

export interface TabSections {
  carousel: Ref<{ loadData(): Promise<void> } | undefined>
  follow: Ref<{ loadData(): Promise<void> } | undefined>
  latest: Ref<{ loadReleaseData(): void } | undefined>
  menus: Ref<{ allReload(): void; reloadList(i: 0 | 1): void } | undefined>
}

export function useInteractiveTab(sections: TabSections) {
  const store = useInteractiveStore()
  const liveList = ref<LiveStream[]>([])
  /** Until a first answer the strip says neither "no stream" nor anything else; a failed first load offers a retry. */
  const liveState = ref<'loading' | 'failed' | 'ready'>('loading')

  async function loadLives(): Promise<void> {
    try {
      const answer = await getLiveList({ moduleType: '0', flag: '0', noEnd: '1', classify: TENANT_CODE })
      liveList.value = Array.isArray(answer?.results) ? answer.results : []
      liveState.value = 'ready'
    } catch (e) {
      if (liveState.value !== 'ready') liveState.value = 'failed'
      throw e
    }
  }

  /** Starts every load; completes when channels, live streams, carousel and doctors have settled. */
  async function refreshPage(): Promise<void> {
    const settled = Promise.allSettled([
      store.updateCategoryList(),
      loadLives(),
      sections.carousel.value?.loadData() ?? Promise.resolve(),
      sections.follow.value?.loadData() ?? Promise.resolve(),
    ])
    sections.latest.value?.loadReleaseData()
    sections.menus.value?.allReload()
    await settled
  }

  /** A follow on the tab changes what "我的关注" lists. */
  const onFollow = () => sections.menus.value?.reloadList(1)

  const retryLives = () => void loadLives().catch(() => undefined)

  return { store, liveList, liveState, refreshPage, retryLives, onFollow }
}
