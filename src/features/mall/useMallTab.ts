/**
 * The mall tab: on every show it refreshes the mall user and the shared location, reloads the
 * menus and banner, and starts the product list again from page 1. The list lists each product
 * once (`mergeProducts`); a reply of a list started before the last show is dropped.
 */
import { computed, shallowRef } from 'vue'
import { products } from '@/api/commonApi'
import { getHomeData } from '@/api/mallPublicApi'
import type { MallBanner, MallMenu, MallProduct } from '@/api/types'
import { TENANT_CODE } from '@/config'
import { usePagedList } from '@/composables/usePagedList'
import { onShow, usePageScope } from '@/runtime'
import { useUserStore } from '@/store/modules/user'
import { getUser } from './mall-user'
import { mergeProducts } from './product-rules'
import { catalogueRows } from './replies'

export const TAB_LIMIT = 10

export function useMallTab() {
  const scope = usePageScope()
  const menus = shallowRef<MallMenu[]>([])
  const banner = shallowRef<MallBanner[]>([])

  // A failed page, or one without a list, leaves the list as it was; the next trigger asks it again.
  const get_product_list = async (page: number, limit: number) =>
    catalogueRows<MallProduct>(await products({ classify: TENANT_CODE, keyword: '', page, limit, news: '0', priceOrder: '', salesOrder: '', sid: 0 }))
  const list = usePagedList<MallProduct>(get_product_list, { size: TAB_LIMIT, merge: mergeProducts })

  async function loadHome(): Promise<void> {
    const loading = scope.showLoading({ title: '加载中' })
    try {
      const { data } = await getHomeData()
      if (Array.isArray(data?.banner)) banner.value = data.banner
      if (Array.isArray(data?.menus)) menus.value = data.menus
    } catch (e) {
      console.warn('[mall] home data', (e as Error)?.message ?? e)
    } finally {
      loading.close()
    }
  }

  onShow(() => {
    void getUser()
    useUserStore().getLocation()
    void loadHome()
    void list.refresh()
  })

  return {
    menus,
    banner,
    productList: list.list,
    state: list.state,
    failure: list.failure,
    retry: list.retry,
    loadend: computed(() => list.status.value === ''),
    loading: computed(() => list.status.value === 'loading'),
    loadMore: list.loadMore,
  }
}
