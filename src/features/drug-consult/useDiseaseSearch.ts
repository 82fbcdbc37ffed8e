/**
 * The disease picker of the prescription intake: the service's catalogue searched by name (600 ms
 * after the last key, from page 1), pages appended on reaching the end, and the chosen diseases
 * stored after every change for the intake to read when it shows again.
 */
import { computed, ref } from 'vue'
import { getDiseaseList } from '@/api/consultOrderApi'
import type { DiseaseOption } from '@/api/types'
import { pageOf } from '@/composables/load'
import { useDebounce } from '@/composables/useDebounce'
import { usePagedList } from '@/composables/usePagedList'
import { getStorageSync, onLoad, setStorageSync, usePageScope } from '@/runtime'
import { addDisease, INTAKE_KEYS, storedList, type ChosenDisease } from './intake-rules'

export const DISEASE_PAGE_SIZE = 10
export const DISEASE_TEXT = Object.freeze({ PLACEHOLDER: '请输入疾病名称', NONE: '暂无搜索结果', CHOSEN: '已选择' })

export function useDiseaseSearch() {
  const scope = usePageScope()
  const diseaseInput = ref('')
  const chosen = ref<ChosenDisease[]>([])
  // One page at a time, none after a short page, replies of an older search text dropped.
  const diseases = usePagedList<DiseaseOption>(async (page, size) => {
    const reply = await getDiseaseList({ filters: [{ name: 'BLMC', value: diseaseInput.value }], page, size })
    const { rows } = pageOf<DiseaseOption>(reply, undefined, { tell: (message) => scope.toast({ title: message, icon: 'none' }) })
    return { rows }
  }, { size: DISEASE_PAGE_SIZE })
  const results = diseases.list
  /** A reply has come for the current search (the empty line shows only then). */
  const answered = computed(() => diseases.state.value === 'empty' || diseases.state.value === 'ready')

  const debounced = useDebounce(() => void diseases.refresh(), 600)

  function onInput(): void {
    debounced.call()
  }

  function nextPage(): void {
    void diseases.loadMore()
  }

  const store = () => setStorageSync(INTAKE_KEYS.DISEASES, chosen.value)

  function choose(d: DiseaseOption): void {
    chosen.value = addDisease(chosen.value, d)
    store()
  }

  function remove(id: string): void {
    chosen.value = chosen.value.filter((d) => d.id !== id)
    store()
  }

  onLoad(() => {
    chosen.value = storedList<ChosenDisease>(getStorageSync(INTAKE_KEYS.DISEASES))
    void diseases.refresh()
  })

  return { diseaseInput, results, chosen, answered, onInput, nextPage, choose, remove }
}
