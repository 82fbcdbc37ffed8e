/**
 * The disease picker of the prescription intake: the service's catalogue searched by name (600 ms
 * after the last key, from page 1), pages appended on reaching the end, and the chosen diseases
 * stored after every change for the intake to read when it shows again.
 */
import { ref } from 'vue'
import { getDiseaseList } from '@/api/consultOrderApi'
import { replyMessage } from '@/features/signin/reply-message'
import { succeeded, type ServiceReply } from '@/api/request'
import type { DiseaseOption } from '@/api/types'
import { useDebounce } from '@/composables/useDebounce'
import { getStorageSync, onLoad, setStorageSync, usePageScope } from '@/runtime'
import { addDisease, INTAKE_KEYS, storedList, type ChosenDisease } from './intake-rules'

export const DISEASE_PAGE_SIZE = 10
export const DISEASE_TEXT = Object.freeze({ PLACEHOLDER: '请输入疾病名称', NONE: '暂无搜索结果', CHOSEN: '已选择' })

export function useDiseaseSearch() {
  const scope = usePageScope()
  const diseaseInput = ref('')
  const results = ref<DiseaseOption[]>([])
  const chosen = ref<ChosenDisease[]>([])
  /** A reply has come for the current search (the empty line shows only then). */
  const answered = ref(false)
  let page = 1
  /** Replies of an older search text are dropped. */
  let generation = 0

  async function search(): Promise<void> {
    const mine = generation
    let reply
    try {
      reply = await getDiseaseList({ filters: [{ name: 'BLMC', value: diseaseInput.value }], page, size: DISEASE_PAGE_SIZE })
    } catch (e) {
      console.warn('[disease picker] no reply', e)
      return
    }
    if (!reply || !scope.isOpen() || mine !== generation) return
    if (!succeeded(reply)) return scope.toast({ title: replyMessage(reply as ServiceReply), icon: 'none' })
    results.value = [...results.value, ...storedList<DiseaseOption>(reply.data.result)]
    answered.value = true
  }

  const debounced = useDebounce(() => void search(), 600)

  function onInput(): void {
    generation++
    page = 1
    results.value = []
    answered.value = false
    debounced.call()
  }

  function nextPage(): void {
    page++
    void search()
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
    void search()
  })

  return { diseaseInput, results, chosen, answered, onInput, nextPage, choose, remove }
}
