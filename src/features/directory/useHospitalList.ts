/**
 * The hospital list: search text, area and level go together into every request, 10 hospitals a
 * page. A choice empties the list and asks page 1 at once; the search asks it 600 ms after the
 * last change, keeping the list meanwhile. Only replies to the latest reload or search, and to
 * its later pages, are applied: a reply for filters no longer chosen is dropped. A later page
 * that failed holds the footer at "loading" until the next reload or search.
 */
import { ref, shallowRef } from 'vue'
import { getHospitals } from '@/api/hospitalApi'
import { recordsOf } from '@/api/records'
import { succeeded, type ServiceReply } from '@/api/request'
import type { HospitalListItem, PageQuery } from '@/api/types'
import type { DataState } from '@/composables/load'
import type { LoadState } from '@/composables/usePagedList'
import { useDebounce } from '@/composables/useDebounce'
import { LOAD_FAILED_TEXT, noReplyText, usePageScope } from '@/runtime'
import { tellRefusal } from '@/features/booking/calls'
import { AREA_TITLE, LEVEL_TITLE, areaOf, levelTitleOf, type LevelValue } from './hospital-levels'
import { SEARCH_WAIT_MS } from './useExpertList'

export const HOSPITAL_PAGE_SIZE = 10

export function hospitalQuery(searchName: string, city: string, level: LevelValue, page: number): PageQuery {
  return {
    filters: [{ name: 'searchName', value: searchName }, { name: 'city', value: city }, { name: 'hospitalType', value: level }, { name: 'locationCity', value: '' }],
    page,
    size: HOSPITAL_PAGE_SIZE,
  }
}

export function useHospitalList() {
  const scope = usePageScope()
  const hospitalInput = ref('')
  const area = ref('')
  const areaTitle = ref(AREA_TITLE)
  const level = ref<LevelValue>('')
  const levelTitle = ref(LEVEL_TITLE)
  const list = shallowRef<HospitalListItem[]>([])
  const page = ref(1)
  const loaded = ref(false)
  const loadingType = ref<LoadState>('more')
  /** What the list area shows: loading until a reply came, failed when page 1 had none, empty or ready. */
  const state = ref<DataState>('loading')
  const failure = ref('')

  const ask = (p: number): Promise<ServiceReply<HospitalListItem[]> | undefined> => getHospitals(hospitalQuery(hospitalInput.value, area.value, level.value, p))
  /** Counts the reloads: a reply of an earlier one belongs to filters no longer on screen. */
  let generation = 0

  const endState = (reply: ServiceReply<HospitalListItem[]>): LoadState => {
    const total = Number(reply.data.total ?? 0)
    return total === 0 || list.value.length >= total ? '' : 'more'
  }

  function failed(message: string): void {
    if (list.value.length) return
    failure.value = message
    state.value = 'failed'
  }

  async function loadData(): Promise<void> {
    const gen = ++generation
    page.value = 1
    if (!list.value.length) state.value = 'loading'
    try {
      const reply = await ask(1)
      if (gen !== generation) return
      if (!succeeded(reply)) {
        tellRefusal(scope, reply)
        return failed((reply as ServiceReply<unknown> | undefined)?.data?.message || LOAD_FAILED_TEXT)
      }
      list.value = recordsOf<HospitalListItem>(reply.data.result)
      loaded.value = true
      loadingType.value = endState(reply)
      state.value = list.value.length ? 'ready' : 'empty'
    } catch (e) {
      console.warn('[hospital-list] no reply', e)
      if (gen === generation) failed(noReplyText(e))
    }
  }

  async function moreLoadData(): Promise<void> {
    if (loadingType.value !== 'more' || !loaded.value) return
    const gen = generation
    loadingType.value = 'loading'
    page.value += 1
    try {
      const reply = await ask(page.value)
      if (gen !== generation) return
      if (!succeeded(reply)) return tellRefusal(scope, reply)
      const rows = recordsOf<HospitalListItem>(reply.data.result)
      if (rows.length) list.value = [...list.value, ...rows]
      loadingType.value = endState(reply)
    } catch (e) {
      console.warn('[hospital-list] no reply', e)
    }
  }

  const search = useDebounce(() => void loadData(), SEARCH_WAIT_MS)

  function searchDoctorList(text: string): void {
    hospitalInput.value = text
    page.value = 1
    search.call()
  }

  function restart(): void {
    // The choice's own request carries the search text: a search still waiting would only repeat it.
    search.cancel()
    page.value = 1
    list.value = []
    void loadData()
  }

  function selectCity(name: string): void {
    area.value = areaOf(name)
    areaTitle.value = name
    restart()
  }

  function handleChange(value: LevelValue): void {
    level.value = value
    levelTitle.value = levelTitleOf(value)
    restart()
  }

  return { hospitalInput, areaTitle, levelTitle, level, list, loaded, loadingType, state, failure, loadData, moreLoadData, searchDoctorList, selectCity, handleChange }
}
