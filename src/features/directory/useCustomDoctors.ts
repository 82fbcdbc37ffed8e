/**
 * The doctors of a custom department or disease: page 1 only, 40 doctors at most; the name box
 * asks again 300 ms after its last change, search key or clearing. A reply of an earlier name is
 * dropped.
 */
import { ref } from 'vue'
import type { ServiceReply } from '@/api/request'
import type { DirectoryDoctor, PageQuery } from '@/api/types'
import { listOf, resultOf, useLoad } from '@/composables/load'
import { useDebounce } from '@/composables/useDebounce'

export const CUSTOM_SEARCH_WAIT_MS = 300
export const CUSTOM_PAGE_SIZE = 40

export const customDoctorQuery = (): PageQuery => ({ filters: [{ name: 'searchContent', value: '' }], page: 1, size: CUSTOM_PAGE_SIZE })

export function useCustomDoctors(call: (keyword: string, id: string) => Promise<ServiceReply<DirectoryDoctor[]> | undefined>) {
  const id = ref('')
  const keyword = ref('')
  const doctors = useLoad(async () => listOf<DirectoryDoctor>(resultOf(await call(keyword.value, id.value))).slice(0, CUSTOM_PAGE_SIZE))
  const delay = useDebounce(() => void doctors.load(), CUSTOM_SEARCH_WAIT_MS)

  function open(query: Readonly<Record<string, string | undefined>>, key: string): void {
    id.value = query[key] ?? ''
    void doctors.load()
  }

  function changed(text: string): void {
    keyword.value = text
    delay.call()
  }

  return { keyword, doctors, open, changed, restart: () => delay.call() }
}
