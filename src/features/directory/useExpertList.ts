/**
 * The expert list: menus preset by the opener's query keys, page 1 at once on a menu pick and 600 ms
 * after the last change of the name box, 10 doctors a page. A reply of an earlier search or pick
 * is dropped; a later page that failed holds the footer at "loading" until page 1 loads again.
 */
import { computed, ref, shallowRef } from 'vue'
import { getDoctorsList } from '@/api/patientApi'
import type { DoctorListItem } from '@/api/types'
import { moduleConfig, TENANT_CODE } from '@/config'
import { pageOf } from '@/composables/load'
import { useDebounce } from '@/composables/useDebounce'
import { usePagedList } from '@/composables/usePagedList'
import { ALL_OPTION, DOCTOR_ENTRY, FOLLOW_OPTIONS, SORT_OPTIONS, type MenuKind, type MenuOption } from '@/features/doctor/codes'
import { doctorMenuOptions } from '@/features/doctor/menu-options'
import { useFilterMenus } from '@/features/doctor/useFilterMenus'
import { captioned, expertBar, expertListBody, expertStart } from './expert-list'

export const SEARCH_WAIT_MS = 600
const PAGE_SIZE = 10

const translate = moduleConfig.classifyConfig.isTranslate
const ALL_DEPARTMENTS: MenuOption = { label: '全部' + moduleConfig.dropDownConfig.menuName, value: '' }

export function useExpertList() {
  const keyword = ref('')
  const start = expertStart({})
  const { filters, titles, options, values, choose, setOptions } = useFilterMenus({
    filters: start.filters,
    titles: start.titles,
    options: {
      sort: captioned('sort', SORT_OPTIONS, translate),
      department: [ALL_DEPARTMENTS],
      job: captioned('job', [ALL_OPTION.job], translate),
      attention: FOLLOW_OPTIONS,
      hospital: [ALL_OPTION.hospital],
    },
  })
  const bar = shallowRef(expertBar(TENANT_CODE, start))
  const stalled = ref(false)
  let generation = 0

  const doctors = usePagedList<DoctorListItem>(async (page, size) => {
    const gen = generation
    try {
      const reply = await getDoctorsList(expertListBody(filters, keyword.value, page, size, TENANT_CODE))
      if (gen !== generation) return null
      const { rows, total } = pageOf<DoctorListItem>(reply, undefined, { entry: DOCTOR_ENTRY })
      return { rows, total: total ?? rows.length }
    } catch (e) {
      if (gen === generation && page > 1) stalled.value = true
      throw e
    }
  }, { size: PAGE_SIZE })

  const loaded = computed(() => doctors.page.value >= 1)
  const loadingType = computed(() => (stalled.value ? 'loading' : doctors.status.value))

  function getDoctorsListFirst(): Promise<void> {
    generation++
    stalled.value = false
    return doctors.refresh()
  }

  const search = useDebounce(() => void getDoctorsListFirst(), SEARCH_WAIT_MS)

  function searchDoctorList(text: string): void {
    keyword.value = text
    search.call()
  }

  function handleChange(kind: MenuKind, option: MenuOption): void {
    choose(kind, option)
    search.cancel()
    void getDoctorsListFirst()
  }

  function getMoreDoctorsList(): void {
    if (!loaded.value || stalled.value) return
    void doctors.loadMore()
  }

  function loadMenus(): void {
    const asked = doctorMenuOptions(TENANT_CODE, { what: 'expert-list', departmentAll: ALL_DEPARTMENTS, hospitals: true })
    for (const [kind, list] of Object.entries(asked)) {
      void list.then((l) => setOptions(kind as MenuKind, kind === 'job' ? captioned('job', l, translate) : l))
    }
  }

  /** Opening: the query keys, then the options and page 1 side by side. */
  function open(query: Readonly<Record<string, string | undefined>>): void {
    const start = expertStart(query)
    keyword.value = start.keyword
    Object.assign(filters, start.filters)
    Object.assign(titles, start.titles)
    bar.value = expertBar(TENANT_CODE, start)
    loadMenus()
    void getDoctorsListFirst()
  }

  return { keyword, titles, values, options, bar, doctors, loaded, loadingType, open, searchDoctorList, handleChange, getMoreDoctorsList, retry: getDoctorsListFirst }
}
