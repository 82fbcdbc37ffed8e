/**
 * The state of a doctor list's filter bar: the chosen value and the title of each menu, the menus'
 * options, and a pick that sets both (the list reloads itself after a pick).
 */
import { computed, reactive, shallowRef } from 'vue'
import { ALL_OPTION, FOLLOW_OPTIONS, INITIAL_FILTERS, MENU_TITLES, SORT_OPTIONS, type DoctorFilters, type MenuKind, type MenuOption } from './codes'

/** Which filter field each menu sets. */
export const FILTER_OF: Readonly<Record<MenuKind, keyof DoctorFilters>> = Object.freeze({
  sort: 'sortValue',
  department: 'departmentValue',
  job: 'jobValue',
  attention: 'attentionValue',
  hospital: 'hospitalValue',
})

export interface FilterMenusStart {
  filters: DoctorFilters
  titles: Readonly<Record<MenuKind, string>>
  options: Record<MenuKind, readonly MenuOption[]>
}

/** Every filter off, the menus under their own titles, the list-built menus holding only "all". */
const PLAIN_START: FilterMenusStart = {
  filters: INITIAL_FILTERS,
  titles: MENU_TITLES,
  options: { sort: SORT_OPTIONS, department: [ALL_OPTION.department], job: [ALL_OPTION.job], attention: FOLLOW_OPTIONS, hospital: [ALL_OPTION.hospital] },
}

export function useFilterMenus(start: FilterMenusStart = PLAIN_START) {
  const filters = reactive<DoctorFilters>({ ...start.filters })
  const titles = reactive<Record<MenuKind, string>>({ ...start.titles })
  const options = shallowRef<Record<MenuKind, readonly MenuOption[]>>({ ...start.options })
  const values = computed(() => Object.fromEntries(Object.entries(FILTER_OF).map(([k, f]) => [k, filters[f]])) as Record<MenuKind, string>)

  /** A menu's option was picked: its value filters, its label titles the menu. */
  function choose(kind: MenuKind, option: MenuOption): void {
    ;(filters as Record<keyof DoctorFilters, string>)[FILTER_OF[kind]] = option.value
    titles[kind] = option.label
  }

  /** A menu's options arrived. */
  function setOptions(kind: MenuKind, list: readonly MenuOption[]): void {
    options.value = { ...options.value, [kind]: list }
  }

  return { filters, titles, options, values, choose, setOptions }
}
