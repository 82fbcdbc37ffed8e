/**
 * The cart page: the cart loaded on every show (the selection kept by line id, new lines
 * selected), selection and its total, counts changed one request per line at a time (the count
 * shown is the service's), deleting the selected lines in management mode, clearing the lines
 * taken off sale, and the order of the selection on the checkout.
 */
import { computed, ref, shallowRef } from 'vue'
import { cartDel, changeCartNum, getCartList } from '@/api/mallStoreApi'
import type { MallCartLine } from '@/api/types'
import type { DataState } from '@/composables/load'
import { CART } from '@/features/mall-order/line-records'
import { readData } from '@/utils/request'
import { getUser } from '@/features/mall/mall-user'
import { goGoodsCon, openMall } from '@/features/mall/navigation'
import { asLoadFailure, failureMessage } from '@/features/mall/replies'
import { MALL_ROUTES } from '@/features/mall/routes'
import { failureText } from '@/composables/load'
import { onShow, usePageScope } from '@/runtime'
import { useStore } from '@/store'
import { cartIdOf, piecesOf, totalOf } from './cart-rules'

export type ShownLine = MallCartLine & { checked: boolean }

export function useCart() {
  const scope = usePageScope()
  const store = useStore()
  const state = ref<DataState>('loading')
  const failure = ref('')
  const cartList = shallowRef<{ valid: MallCartLine[]; invalid: MallCartLine[] }>({ valid: [], invalid: [] })
  const validList = ref<ShownLine[]>([])
  const footerswitch = ref(false)
  const goodsHidden = ref(false)
  const busy = ref(new Set<number | string>())
  let loaded = false
  let asked = 0

  const hasUser = computed(() => !!store.userInfo?.uid)
  const count = computed(() => piecesOf(validList.value))
  const selected = computed(() => validList.value.filter((l) => l.checked))
  const cartCount = computed(() => selected.value.length)
  const isAllSelect = computed(() => validList.value.length > 0 && selected.value.length === validList.value.length)
  const countmoney = computed(() => totalOf(selected.value))

  async function load(): Promise<void> {
    const mine = ++asked
    if (state.value !== 'ready' && state.value !== 'empty') state.value = 'loading'
    try {
      const data = readData(await getCartList(), CART)
      if (mine !== asked || !scope.isOpen()) return
      const before = new Map(validList.value.map((l) => [String(l.id), l.checked]))
      cartList.value = data
      validList.value = data.valid.map((l) => ({ ...l, checked: loaded ? (before.get(String(l.id)) ?? true) : true }))
      loaded = true
      state.value = data.valid.length || data.invalid.length ? 'ready' : 'empty'
      if (!data.valid.length) footerswitch.value = false
    } catch (e) {
      if (mine !== asked) return
      failure.value = failureText(asLoadFailure(e))
      if (state.value !== 'ready') state.value = 'failed'
    }
  }

  onShow(() => {
    if (!hasUser.value) void getUser()
    void load()
  })

  function switchSelect(index: number): void {
    const l = validList.value[index]
    if (l) l.checked = !l.checked
  }

  function allChecked(): void {
    const all = !isAllSelect.value
    for (const l of validList.value) l.checked = all
  }

  function manage(): void {
    footerswitch.value = !footerswitch.value
  }

  function goodsOpen(): void {
    goodsHidden.value = !goodsHidden.value
  }

  /** The count of a line to `n`, as the service takes it; one request per line at a time. */
  async function setCount(index: number, n: number): Promise<void> {
    const l = validList.value[index]
    if (!l || n < 1 || busy.value.has(l.id)) return
    busy.value.add(l.id)
    try {
      await changeCartNum(l.id, n)
      scope.ifStillOpen(() => (l.cartNum = n))
    } catch (e) {
      scope.toast({ title: failureMessage(e, '修改失败'), icon: 'none', duration: 2000 })
    } finally {
      busy.value.delete(l.id)
    }
  }

  const reduce = (index: number) => {
    const l = validList.value[index]
    if (l && l.cartNum > 1) void setCount(index, l.cartNum - 1)
  }
  const plus = (index: number) => {
    const l = validList.value[index]
    if (l) void setCount(index, l.cartNum + 1)
  }

  let deleting = false
  async function remove(ids: Array<number | string>, emptyText: string): Promise<void> {
    if (deleting) return
    if (!ids.length) return scope.toast({ title: emptyText, icon: 'none', duration: 2000 })
    deleting = true
    try {
      await cartDel(ids)
      scope.toast({ title: '删除成功', icon: 'none', duration: 2000 })
      await load()
    } catch (e) {
      scope.toast({ title: failureMessage(e, '删除失败'), icon: 'none', duration: 2000 })
    } finally {
      deleting = false
    }
  }

  const delgoods = () => remove(selected.value.map((l) => l.id), '请选择产品')
  const delInvalidGoods = () => remove(cartList.value.invalid.map((l) => l.id), '暂无失效商品')

  function placeOrder(): void {
    if (!selected.value.length) return scope.toast({ title: '请选择产品', icon: 'none', duration: 2000 })
    openMall(MALL_ROUTES.CHECKOUT, { id: cartIdOf(selected.value) })
  }

  function open(l: MallCartLine): void {
    goGoodsCon({ id: l.productId, isPrescription: l.isPrescription })
  }

  return {
    state, failure, load, cartList, validList, footerswitch, goodsHidden, busy, hasUser,
    count, cartCount, isAllSelect, countmoney,
    switchSelect, allChecked, manage, goodsOpen, reduce, plus, delgoods, delInvalidGoods, placeOrder, open,
  }
}
