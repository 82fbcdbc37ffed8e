/**
 * A catalogue list (general, service or selected goods): the keyword, the sort indicators, the
 * grid/line layout and the pages of `products`. Submitting a keyword or changing the sort starts
 * the list over at once; a reply of a list that was started over is dropped; paging then goes on
 * from the new list's page 1.
 */
import { computed, onMounted, reactive, ref } from 'vue'
import { products } from '@/api/commonApi'
import type { MallProduct } from '@/api/types'
import { usePagedList } from '@/composables/usePagedList'
import { onReachBottom } from '@/runtime'
import { useYRoute } from '@/utils/mall-router'
import { catalogueRows } from './replies'
import { LIST_LIMIT, LIST_LOOKS, listQuery, sortChange, type ListKind, type ListRoute, type ListSort } from './list-rules'

export function useProductList(kind: ListKind) {
  const query = useYRoute().query
  const text = (k: string) => (typeof query[k] === 'string' ? (query[k] as string) : '')
  const look = LIST_LOOKS[kind]
  const route: ListRoute = { productType: text('productType'), cateId: text('cateId'), id: text('id') }

  /** The search box. */
  const keyword = ref(kind === 'general' ? text('s') : '')
  /** The keyword the shown list was started with. */
  let searched = keyword.value.trim()
  const sort = reactive<ListSort>({ price: 0, stock: 0 })
  /** true: two products a line; false: one a line, the picture beside the text. */
  const Switch = ref(true)
  /** The first sort button of the kind lists: the route's title when it came with an id. */
  const title = ref(kind !== 'general' && text('title') && text('id') ? text('title') : '')

  // A failed page, or one without a list, leaves the list as it was; the next trigger asks it again.
  const get_product_list = async (page: number) => catalogueRows<MallProduct>(await products(listQuery(kind, page, searched, sort, route)))
  const list = usePagedList<MallProduct>(get_product_list, { size: LIST_LIMIT })

  function submitForm(): void {
    searched = keyword.value.trim()
    void list.refresh()
  }

  function set_where(button: 0 | 1 | 2): void {
    if (sortChange(sort, button)) void list.refresh()
  }

  onMounted(() => void list.refresh())
  onReachBottom(() => void list.loadMore())

  return {
    look,
    keyword,
    sort,
    Switch,
    title,
    productList: list.list,
    /** "empty" once a reply said there is nothing (not before the first reply). */
    state: list.state,
    failure: list.failure,
    retry: list.retry,
    loadend: computed(() => list.status.value === ''),
    loading: computed(() => list.status.value === 'loading'),
    submitForm,
    set_where,
    loadMore: list.loadMore,
  }
}
