/**
 * The recommended-doctor list's filters: the department and title menus (each led by its own
 * "all" entry), the chosen values and the search text, read by the list at every request.
 */
import { computed, ref, shallowRef } from 'vue'
import { getRecommendCondition } from '@/api/interactApi'

export interface FilterOption {
  text: string
  value: string
}

type Condition = { id: string | number; name?: string; title?: string }

/** A menu: its own name with the empty value ("all"), then one entry per record. */
export function menuOptions(allLabel: string, records: readonly Condition[] | null | undefined, label: (r: Condition) => string | undefined): FilterOption[] {
  return [{ text: allLabel, value: '' }, ...(Array.isArray(records) ? records : []).map((r) => ({ text: label(r) ?? '', value: String(r.id) }))]
}

export function useRecommendedDoctors() {
  const departments = shallowRef<FilterOption[]>(menuOptions('科室', [], (r) => r.name))
  const titles = shallowRef<FilterOption[]>(menuOptions('职称', [], (r) => r.title))
  const departmentId = ref('')
  const titleId = ref('')
  const findStr = ref('')

  /** Asks both option lists side by side; a failed one keeps only its "all" entry. */
  async function loadOptions(): Promise<void> {
    await Promise.allSettled([
      getRecommendCondition('2').then((list) => (departments.value = menuOptions('科室', list, (r) => r.name))),
      getRecommendCondition('3').then((list) => (titles.value = menuOptions('职称', list, (r) => r.title))),
    ])
  }

  const listParams = computed(() => ({ type: '0', departmentId: departmentId.value, titleId: titleId.value, findStr: findStr.value }))

  return { departments, titles, departmentId, titleId, findStr, listParams, loadOptions }
}
