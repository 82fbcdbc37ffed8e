/**
 * "拼团专区": the group-buy products, 20 a page (the next at the bottom of the page), and the
 * title bar that turns white from 100 px of scroll. A tap without a login opens the sign-in page.
 */
import { computed, ref } from 'vue'
import { combinationList } from '@/api/commonApi'
import type { GroupBuyProduct } from '@/api/types'
import { pageOf } from '@/composables/load'
import { usePagedList } from '@/composables/usePagedList'
import { TENANT_CODE } from '@/config'
import { needsSignIn, openMall } from '@/features/mall/navigation'
import { solidHeader } from '@/features/mall/useStoreInfo'
import { onPageScroll, onReachBottom, usePageScope } from '@/runtime'
import { MALL_ORDER_ROUTES } from '@/features/mall-order/routes'

export const GROUP_PAGE_SIZE = 20

export function useGroupList() {
  const scope = usePageScope()
  const list = usePagedList<GroupBuyProduct>(
    async (page, size) => pageOf<GroupBuyProduct>(await combinationList({ page, size }, TENANT_CODE), undefined, { tell: (message) => scope.toast({ title: message, icon: 'none' }) }),
    { size: GROUP_PAGE_SIZE },
  )
  const scrollTop = ref(0)

  onPageScroll((e) => (scrollTop.value = e.scrollTop))
  onReachBottom(() => void list.loadMore())

  function open(entry: GroupBuyProduct): void {
    if (needsSignIn()) return
    openMall(MALL_ORDER_ROUTES.GROUP_PRODUCT, { id: entry.id })
  }

  return { list, solid: computed(() => solidHeader(scrollTop.value)), start: () => void list.refresh(), open }
}
