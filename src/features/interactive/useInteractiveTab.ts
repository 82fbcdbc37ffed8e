/**
 * The interactive tab's refresh: six loads side by side (channels, live streams, carousel,
 * recommended doctors, latest, featured and followed lists). The refresh is complete when the
 * first four have settled; the last two finish on their own. A failed load keeps what was shown.
 * The sections load themselves once when they are created; the first show, which comes with their
 * creation, asks only the channels and the streams, so nothing is asked twice.
 */
import { computed, reactive, type Ref } from 'vue'
import { getLiveList } from '@/api/interactApi'
import { recordsOf } from '@/api/records'
import type { LiveStream } from '@/api/types'
import { useLoad } from '@/composables/load'
import { TENANT_CODE } from '@/config'
import { useInteractiveStore } from '@/store/modules/interactive'
import { interactLoad } from './interact-page'

export interface TabSections {
  carousel: Ref<{ loadData(): Promise<void> } | undefined>
  follow: Ref<{ loadData(): Promise<void> } | undefined>
  latest: Ref<{ loadReleaseData(): void } | undefined>
  menus: Ref<{ allReload(): void; reloadList(i: 0 | 1): void } | undefined>
}

export function useInteractiveTab(sections: TabSections) {
  const store = useInteractiveStore()
  // Reactive rows: the strip flips a stream's booking flag in place.
  const lives = useLoad<LiveStream[]>(async () => {
    const answer = await interactLoad(() => getLiveList({ moduleType: '0', flag: '0', noEnd: '1', classify: TENANT_CODE }))
    return recordsOf<LiveStream>(answer?.results).map((r) => reactive(r) as LiveStream)
  })
  const liveList = computed(() => lives.data.value ?? [])

  /** The sections load themselves when they are created, so the first show adds only the page's own loads. */
  let shown = false

  /** Starts every load; completes when channels, live streams, carousel and doctors have settled. */
  async function refreshPage(): Promise<void> {
    const first = !shown
    shown = true
    const settled = Promise.allSettled([
      store.updateCategoryList(),
      lives.load(),
      first ? undefined : sections.carousel.value?.loadData(),
      first ? undefined : sections.follow.value?.loadData(),
    ])
    if (!first) {
      sections.latest.value?.loadReleaseData()
      sections.menus.value?.allReload()
    }
    await settled
  }

  /** A follow on the tab changes what "我的关注" lists. */
  const onFollow = () => sections.menus.value?.reloadList(1)

  return { store, liveList, liveState: lives.state, refreshPage, retryLives: () => void lives.load(), onFollow }
}
