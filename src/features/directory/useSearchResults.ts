/**
 * The search results: one search at opening (its rows are not shown; it ends the loading
 * indicator), then, 600 ms after the last change of the box, the doctors, departments and diseases
 * of the keyword; an emptied box empties the three lists. A reply of an earlier keyword is dropped,
 * a list whose search for the current keyword failed no longer shows an earlier keyword's rows,
 * and "no result" shows only once every search of the current keyword has answered.
 */
import { computed, ref, shallowRef } from 'vue'
import { getDeptListByDisease, searchAll } from '@/api/commonApi'
import { KEYS } from '@/api/session'
import { recordsOf } from '@/api/records'
import { succeeded, type ServiceReply } from '@/api/request'
import type { DeptEntry, SearchType } from '@/api/types'
import { TENANT_CODE } from '@/config'
import { useDebounce } from '@/composables/useDebounce'
import { buildUrl, getStorageSync, noReplyText, usePageScope } from '@/runtime'
import { tellRefusal } from '@/features/booking/calls'
import type { CardDoctor } from './doctor-card'
import { DEPARTMENT_PAGE_ROUTE } from './routes'
import { SEARCH_WAIT_MS } from './useExpertList'

export const SEARCH_SIZE = 10000
export const TYPED_SEARCHES: readonly SearchType[] = ['doctor', 'dept', 'disease']

export interface NamedRow {
  id: string | number
  name: string
}

/** The account's own tenant when it has one, else the build's. */
export function searchClassify(registerClsCode: unknown, tenantCode: string): string {
  return typeof registerClsCode === 'string' && registerClsCode !== '' ? registerClsCode : tenantCode
}

export function useSearchResults() {
  const scope = usePageScope()
  const keyword = ref('')
  const doctorList = shallowRef<CardDoctor[]>([])
  const deptList = shallowRef<NamedRow[]>([])
  const diseaseList = shallowRef<NamedRow[]>([])
  const opening = ref(true)
  const pending = ref(0)
  const failed = ref(false)
  /** What the failure state says: the service's refusal, or why no reply came. */
  const failure = ref('')
  const loading = computed(() => opening.value || pending.value > 0)
  const nothing = computed(() => !loading.value && !failed.value && !doctorList.value.length && !deptList.value.length && !diseaseList.value.length)
  let generation = 0

  const body = (type?: SearchType) => ({
    name: keyword.value,
    page: 1,
    size: SEARCH_SIZE,
    ...(type ? { type } : {}),
    classify: searchClassify(getStorageSync(KEYS.REGISTER_CLS_CODE), TENANT_CODE),
  })

  const setters: Record<SearchType, (rows: unknown[]) => void> = {
    doctor: (rows) => (doctorList.value = recordsOf<CardDoctor>(rows)),
    dept: (rows) => (deptList.value = recordsOf<NamedRow>(rows)),
    disease: (rows) => (diseaseList.value = recordsOf<NamedRow>(rows)),
  }
  /** The keyword whose rows each list shows. */
  const shownFor: Record<SearchType, string> = { doctor: '', dept: '', disease: '' }
  const show = (type: SearchType, rows: unknown[], keywordOfRows: string) => {
    setters[type](rows)
    shownFor[type] = keywordOfRows
  }
  /** A search of the keyword that failed: the list keeps no rows of another keyword under it. */
  const unanswered = (type: SearchType, keywordAsked: string) => {
    if (shownFor[type] !== keywordAsked) show(type, [], keywordAsked)
  }

  async function typedSearch(type: SearchType, gen: number): Promise<void> {
    pending.value++
    const asked = keyword.value
    try {
      const reply = await searchAll(body(type))
      if (gen !== generation) return
      if (succeeded(reply)) show(type, Array.isArray(reply.data.result) ? reply.data.result : [], asked)
      else {
        unanswered(type, asked)
        tellRefusal(scope, reply)
        // A refusal is no "nothing found": the failure state says it and offers the search again.
        failed.value = true
        failure.value = (reply as ServiceReply<unknown> | undefined)?.data?.message ?? ''
      }
    } catch (e) {
      if (gen !== generation) return
      unanswered(type, asked)
      failed.value = true
      failure.value = noReplyText(e)
      scope.toast(noReplyText(e))
    } finally {
      if (gen === generation) pending.value--
    }
  }

  function fire(): void {
    const gen = ++generation
    pending.value = 0
    failed.value = false
    if (keyword.value === '') {
      for (const type of TYPED_SEARCHES) show(type, [], '')
      return
    }
    for (const type of TYPED_SEARCHES) void typedSearch(type, gen)
  }

  const trigger = useDebounce(fire, SEARCH_WAIT_MS)

  function changed(text: string): void {
    keyword.value = text
    trigger.call()
  }

  async function loadSearch(): Promise<void> {
    opening.value = true
    failed.value = false
    const l = scope.showLoading({ title: '加载中...' })
    try {
      const reply = await searchAll(body())
      if (!succeeded(reply)) tellRefusal(scope, reply)
    } catch (e) {
      failed.value = true
      failure.value = noReplyText(e)
      scope.toast(noReplyText(e))
    } finally {
      opening.value = false
      l.close()
    }
  }

  function open(query: Readonly<Record<string, string | undefined>>): void {
    keyword.value = query.keyword ?? ''
    void loadSearch()
    if (keyword.value !== '') trigger.call()
  }

  /** After no answer: the opening search again, and the current keyword's searches. */
  function retry(): void {
    void loadSearch()
    fire()
  }

  // ---- The departments of a disease
  const departmentChoices = shallowRef<Array<Pick<DeptEntry, 'itemId' | 'itemName'>>>([])
  const departmentShow = ref(false)
  let asking = false

  /** The department page opened for a reply, from this page only. */
  const openDepartment = (departmentId: string) => void scope.openOver(buildUrl(DEPARTMENT_PAGE_ROUTE, { departmentId }))

  async function departmentsOf(diseaseId: string | number): Promise<void> {
    if (asking) return
    asking = true
    try {
      const reply = await getDeptListByDisease(diseaseId)
      if (!succeeded(reply)) return tellRefusal(scope, reply)
      const rows = recordsOf<Pick<DeptEntry, 'itemId' | 'itemName'>>(reply.data.result)
      scope.ifStillOpen(() => {
        if (rows.length === 1) openDepartment(String(rows[0].itemId))
        else if (rows.length > 1) {
          departmentChoices.value = rows
          departmentShow.value = true
        }
      })
    } catch (e) {
      scope.toast(noReplyText(e))
    } finally {
      asking = false
    }
  }

  return { keyword, doctorList, deptList, diseaseList, loading, failed, failure, nothing, open, changed, retry, departmentChoices, departmentShow, departmentsOf }
}
