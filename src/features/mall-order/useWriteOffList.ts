/**
 * The store's write-off list: the orders whose service code the staff member's store still has
 * to write off (tab 0) or has written off (tab 1), 20 a page, searched by the buyer's phone
 * number. The service serves it to store staff only; a refusal shows its reason with a retry,
 * and a failed page is asked again at the next reach of the bottom. Without a login the app
 * starts again at the sign-in page, which then leads to the home tab.
 */
import { ref } from 'vue'
import { writeOffList } from '@/api/mallStoreApi'
import { getToken } from '@/api/session'
import type { WriteOffOrder } from '@/api/types'
import { listOf } from '@/composables/load'
import { usePagedList } from '@/composables/usePagedList'
import { onReachBottom, reLaunch } from '@/runtime'
import { asLoadFailure } from '@/features/mall/replies'

export const WRITE_OFF_PAGE = 20
export const SEARCH_LENGTH = 11
/** A sign-in opened by a relaunch has no page under it: it goes to the home tab when done or left. */
export const SIGN_IN_RELAUNCH = '/pages/login/login?backHome=true'
export const STAFF_ONLY_TEXT = '核销订单仅对门店工作人员开放'

export const WRITE_OFF_TABS = [
  { value: 0, label: '未核销' },
  { value: 1, label: '已核销' },
] as const

function toSignIn(): void {
  reLaunch(SIGN_IN_RELAUNCH).catch((e) => console.warn('[mall] sign-in page', e))
}

export function useWriteOffList() {
  const type = ref<0 | 1>(0)
  const findStr = ref('')

  const orders = usePagedList<WriteOffOrder>(
    async (page, limit) => {
      try {
        const { data } = await writeOffList({ page, limit, type: type.value, findStr: findStr.value })
        return { rows: data === null ? [] : listOf<WriteOffOrder>(data) }
      } catch (e) {
        // A refused login has opened the sign-in page already (the mall layer's); the list says why it is empty.
        throw asLoadFailure(e)
      }
    },
    { size: WRITE_OFF_PAGE },
  )

  const init = () => orders.refresh()

  /** Without a login nothing is asked: the sign-in page takes the app's place. */
  function start(): void {
    if (!getToken()) return toSignIn()
    void init()
  }

  onReachBottom(() => void orders.loadMore())

  function onTab(value: 0 | 1): void {
    if (type.value === value) return
    type.value = value
    void init()
  }

  const onConfirm = () => void init()

  function clearInput(): void {
    findStr.value = ''
    void init()
  }

  return { type, findStr, orders, start, onTab, onConfirm, clearInput }
}
