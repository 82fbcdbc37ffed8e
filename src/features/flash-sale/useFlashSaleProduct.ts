/**
 * The flash-sale product page: the end time from the query alone, the product once with its
 * fitted description, stores and review, the chooser (quantity within the pieces left, no
 * variants), and "立即购买": the first tap opens the chooser, the next buys at once with the sale's
 * id and opens the checkout. The shop decides whether the slot still sells; its refusal is shown.
 * A tap while the purchase request runs sends nothing.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { getSeckillDetail } from '@/api/mallActivityApi'
import { postCartAdd } from '@/api/mallStoreApi'
import type { FlashSaleDetailProduct, ProductReview, ProductStore } from '@/api/types'
import { oneAtATime } from '@/composables/oneAtATime'
import { usePageScope } from '@/runtime'
import { useYRoute, useYRouter } from '@/utils/mall-router'
import { MallRequestError } from '@/utils/request'
import { ChangeCartNum, changeattr, DefaultSelect, requestEnded, type ChangeFun, type ChooserState } from '@/features/mall/chooser'
import { fitPictures } from '@/features/mall/description'
import { needsSignIn } from '@/features/mall/navigation'
import { failureMessage } from '@/features/mall/replies'
import { MALL_ROUTES, routePath } from '@/features/mall/routes'
import { endTimeOf } from './rules'

const TOAST_MS = 2000

export type ProductState = 'loading' | 'failed' | 'ready'

/** The chooser of a flash-sale product: its picture, the sale price and the pieces left, one sale unit. */
export function saleChooser(p: Pick<FlashSaleDetailProduct, 'image' | 'price' | 'stock' | 'productType'>): ChooserState {
  return reactive(DefaultSelect({ storeInfo: { image: p.image, price: p.price, stock: p.stock, unique: '', productType: p.productType }, productAttr: [], productValue: {} })) as ChooserState
}

/** The chooser's actions the page answers: the quantity and closing; a variant tap is not answered. */
export function saleChange(s: ChooserState, e: ChangeFun): void {
  if (e.action === 'ChangeCartNum') ChangeCartNum(s, e.value)
  else if (e.action === 'changeattr') changeattr(s, e.value)
}

/**
 * A "立即购买" tap: a closed chooser opens and nothing is sent; an open one (also after a refused
 * purchase, which leaves it open with the quantity) lets the purchase go out.
 */
export function saleGate(s: ChooserState): 'opened' | 'send' {
  if (s.attr.cartAttr) return 'send'
  s.attr.cartAttr = true
  s.isOpen = true
  return 'opened'
}

export function useFlashSaleProduct() {
  const scope = usePageScope()
  const route = useYRoute()

  const id = typeof route.query.id === 'string' ? route.query.id : ''
  const datatime = endTimeOf(route.query.time)
  const state = ref<ProductState>('loading')
  const failure = ref('')
  const storeInfo = shallowRef<FlashSaleDetailProduct | null>(null)
  const storeList = shallowRef<ProductStore[]>([])
  const reply = shallowRef<ProductReview[]>([])
  const replyCount = ref(0)
  const chooser = ref<ChooserState | null>(null)
  const actions = oneAtATime()
  const busy = computed(() => actions.busy('buy'))

  async function load(): Promise<void> {
    state.value = 'loading'
    const loading = scope.showLoading({ title: '加载中', mask: true })
    try {
      if (!id) throw new MallRequestError({ msg: '秒杀商品不存在' })
      const { data } = await getSeckillDetail(id)
      if (!scope.isOpen()) return
      if (!data?.storeInfo?.id) throw new MallRequestError({ msg: '秒杀商品不存在' })
      storeInfo.value = { ...data.storeInfo, description: fitPictures(data.storeInfo.description) }
      storeList.value = Array.isArray(data.storeList) ? data.storeList : []
      reply.value = data.reply && typeof data.reply === 'object' && Object.keys(data.reply).length ? [data.reply as ProductReview] : []
      replyCount.value = Number(data.replyCount) || 0
      chooser.value = saleChooser(data.storeInfo)
      state.value = 'ready'
    } catch (e) {
      if (!scope.isOpen()) return
      console.warn('[flash sale] product', (e as Error)?.message ?? e)
      failure.value = failureMessage(e, '商品加载失败')
      state.value = 'failed'
    } finally {
      loading.close()
    }
  }

  function changeFun(e: ChangeFun): void {
    if (chooser.value) saleChange(chooser.value, e)
  }

  /** "立即购买". */
  function buy(): Promise<void> {
    return actions.run('buy', async () => {
      const s = chooser.value
      const p = storeInfo.value
      if (!s || !p) return
      if (needsSignIn()) return
      if (saleGate(s) === 'opened') return
      try {
        const { data } = await postCartAdd({ productId: p.productId, cartNum: s.attr.productSelect.cart_num, uniqueId: '', secKillId: p.id, new: 1 })
        if (!scope.isOpen()) return
        requestEnded(s, true)
        void useYRouter().push({ path: routePath(MALL_ROUTES.CHECKOUT), query: { id: data.cartId } })
      } catch (e) {
        if (!scope.isOpen()) return
        requestEnded(s, false)
        scope.toast({ title: failureMessage(e, '购买失败，请稍后重试'), icon: 'none', duration: TOAST_MS })
      }
    })
  }

  return { id, datatime, state, failure, storeInfo, storeList, reply, replyCount, chooser, busy, load, changeFun, buy }
}
