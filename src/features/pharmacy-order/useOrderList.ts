/**
 * "药店订单": the account's pharmacy orders, ten a page, started again from page 1 at every show
 * (so a state changed on an order's page shows on return); a row opens the open or the closed
 * order page by its state.
 */
import { getOrderList } from '@/api/pharmacyOrderApi'
import type { PharmacyOrderRow } from '@/api/types'
import { pageOf } from '@/composables/load'
import { usePagedList } from '@/composables/usePagedList'
import { navigateTo, usePageScope, type LoadingHandle } from '@/runtime'
import { orderPageUrl } from './order-rules'

export const ORDER_LIST_TITLE = '药店订单'

export function useOrderList() {
  const scope = usePageScope()
  const list = usePagedList<PharmacyOrderRow>(async (page, size) => pageOf<PharmacyOrderRow>(await getOrderList({ filters: [{ name: '', value: '' }], page, size })))
  let loading: LoadingHandle | null = null

  function hideLoading(): void {
    loading?.close()
    loading = null
  }

  /** Every show: page 1 again, with the page's loading indicator while rows are shown. */
  async function show(): Promise<void> {
    hideLoading()
    const handle = list.list.value.length ? scope.showLoading({ title: '加载中' }) : null
    loading = handle
    try {
      await list.refresh()
    } finally {
      handle?.close()
      if (loading === handle) loading = null
    }
  }

  function open(row: PharmacyOrderRow): void {
    navigateTo(orderPageUrl(row)).catch((e) => console.warn('[pharmacy-order] open', e))
  }

  return { ...list, show, hide: hideLoading, open }
}
