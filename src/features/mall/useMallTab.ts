/**
 * The mall tab: on every show it refreshes the mall user and the shared location, reloads the
 * menus and banner, and starts the product list again from page 1. The list lists each product
 * once (`mergeProducts`); a reply of a list started before the last show is dropped.
 *
 * The menus and banner fail quietly: what was shown stays. A home data that failed is loaded again
 * by the product list's retry too, so one tap brings back everything that failed.
 */
import { computed, shallowRef } from 'vue'
import { products } from '@/api/commonApi'
import { getHomeData } from '@/api/mallPublicApi'
import { read } from '@/api/records'
import type { MallBanner, MallHomeData, MallMenu, MallProduct } from '@/api/types'
import { TENANT_CODE } from '@/config'
import { failureNote } from '@/composables/load'
import { usePagedList } from '@/composables/usePagedList'
import { onShow, usePageScope } from '@/runtime'
import { useUserStore } from '@/store/modules/user'
import { readData } from '@/utils/request'
import { getUser } from './mall-user'
import { MALL_PRODUCT, mergeProducts } from './product-rules'
import { catalogueRows } from './replies'

/** The menus and banner as the tab reads them; a slide or menu that is no record is left out. */
const HOME_DATA = read.record<Pick<MallHomeData, 'banner' | 'menus'>>({
  banner: read.optional(read.list(read.record<MallBanner>({ pic: read.text, url: read.text })), []),
  menus: read.optional(read.list(read.record<MallMenu>({ pic: read.text, name: read.text, uniapp_url: read.text })), []),
})

export const TAB_LIMIT = 10

export function useMallTab() {
  const scope = usePageScope()
  const menus = shallowRef<MallMenu[]>([])
  const banner = shallowRef<MallBanner[]>([])

  // A failed page, or one without a list, leaves the list as it was; the next trigger asks it again.
  const get_product_list = async (page: number, limit: number) =>
    catalogueRows<MallProduct>(await products({ classify: TENANT_CODE, keyword: '', page, limit, news: '0', priceOrder: '', salesOrder: '', sid: 0 }), MALL_PRODUCT)
  const list = usePagedList<MallProduct>(get_product_list, { size: TAB_LIMIT, merge: mergeProducts })
  /** The last home data failed (the retry loads it again). */
  let homeFailed = false

  async function loadHome(): Promise<void> {
    const loading = scope.showLoading({ title: '加载中' })
    try {
      const data = readData(await getHomeData(), HOME_DATA)
      banner.value = data.banner
      menus.value = data.menus
      homeFailed = false
    } catch (e) {
      homeFailed = true
      console.warn('[mall] home data', failureNote(e))
    } finally {
      loading.close()
    }
  }

  /** The failure state's retry: the product list, and the menus and banner when they failed too. */
  function retry(): Promise<void> {
    if (homeFailed) void loadHome()
    return list.retry()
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
    retry,
    loadend: computed(() => list.status.value === ''),
    loading: computed(() => list.status.value === 'loading'),
    loadMore: list.loadMore,
  }
}
