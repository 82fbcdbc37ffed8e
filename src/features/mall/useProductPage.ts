/**
 * A product page (the product page and the prescription-drug page): the product from the code
 * that started the app or the route, the promotion report, the detail with its fitted
 * description, the attribute chooser, the cart count with its bounce, and the cart request behind
 * the sign-in check and the chooser gate. A tap while a cart request runs sends nothing.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { promotionProduct } from '@/api/commonApi'
import { getCartCount, getProductDetail, postCartAdd } from '@/api/mallStoreApi'
import type { MallProduct, ProductDetail, ProductReview, ProductStore } from '@/api/types'
import { getToken } from '@/api/session'
import { TENANT_CODE } from '@/config'
import { onUnload, usePageScope } from '@/runtime'
import { useStore } from '@/store'
import { handleQrCode } from '@/utils/mall'
import { useYRoute, useYRouter } from '@/utils/mall-router'
import { read } from '@/api/records'
import { failureNote } from '@/composables/load'
import { MallRequestError, readData } from '@/utils/request'
import { PRODUCT_DETAIL } from './product-records'
import { changeFun as applyChange, DefaultSelect, gate, OUT_OF_STOCK, requestEnded, type ChangeFun, type ChooserState } from './chooser'
import { fitPictures } from './description'
import { isDisplayOnly, yearMonth as monthOf } from './display-only'
import { needsSignIn } from './navigation'
import { failureMessage } from './replies'
import { MALL_ROUTES, routePath } from './routes'

/** How long the cart icon bounces once the new count is in. */
export const BOUNCE_MS = 500
const TOAST_MS = 2000
export const ADDED_TEXT = '添加购物车成功'

export type PageState = 'loading' | 'failed' | 'ready'

export interface ProductPageOptions {
  /** The prescription-drug page: the gate for every kind, the count also without a token. */
  drug: boolean
}


export function useProductPage(opts: ProductPageOptions) {
  const scope = usePageScope()
  const route = useYRoute()
  const store = useStore()

  const id = ref('')
  const isClick = ref('0')
  const state = ref<PageState>('loading')
  const failure = ref('')
  const storeInfo = shallowRef<MallProduct | null>(null)
  const detail = shallowRef<ProductDetail | null>(null)
  const chooser = ref<ChooserState | null>(null)
  const reply = shallowRef<ProductReview[]>([])
  const replyCount = ref(0)
  const clickTotal = ref(0)
  const forwardTotal = ref(0)
  const systemStore = shallowRef<ProductStore[]>([])
  const CartCount = ref(0)
  const animated = ref(false)
  /** How many times the icon bounced (shown to tests as it happens). */
  const bounces = ref(0)
  const businessId = isDisplayOnly()
  const yearMonth = monthOf()
  /** A cart request is on its way. */
  const busy = ref(false)

  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (scope.isOpen()) fn()
    }, ms)
    timers.add(t)
  }
  onUnload(() => timers.forEach(clearTimeout))

  async function refreshCount(bounce = false): Promise<void> {
    if (!opts.drug && !getToken()) return
    try {
      const { data } = await getCartCount({ numType: 0 })
      if (!scope.isOpen()) return
      CartCount.value = Number(data?.count) || 0
      if (bounce) {
        animated.value = true
        bounces.value++
        later(() => (animated.value = false), BOUNCE_MS)
      }
    } catch (e) {
      // The count keeps its last value.
      console.warn('[mall] cart count', (e as Error)?.message ?? e)
    }
  }

  function productId(): string {
    const code = handleQrCode()
    if (code?.productId) return code.productId
    const q = route.query
    isClick.value = typeof q.isClick === 'string' ? q.isClick : '0'
    if (isClick.value === '1' && typeof q.id === 'string' && q.id) {
      promotionProduct({ productId: q.id, promotionType: 0, clsCode: TENANT_CODE }).catch((e) => console.warn('[mall] promotion report', e))
    }
    return typeof q.id === 'string' ? q.id : ''
  }

  async function load(): Promise<void> {
    state.value = 'loading'
    const loading = scope.showLoading({ title: '加载中', mask: true })
    try {
      if (!id.value) throw new MallRequestError({ msg: '商品不存在' })
      const { latitude, longitude } = store.location
      const data = readData(await getProductDetail(id.value, { latitude, longitude, from: 'app' }), read.optional(PRODUCT_DETAIL))
      if (!scope.isOpen()) return
      if (!data?.storeInfo?.id) throw new MallRequestError({ msg: '商品不存在' })
      storeInfo.value = { ...data.storeInfo, description: fitPictures(data.storeInfo.description) }
      detail.value = data
      reply.value = data.reply && typeof data.reply === 'object' && Object.keys(data.reply).length ? [data.reply as ProductReview] : []
      replyCount.value = Number(data.replyCount) || 0
      clickTotal.value = Number(data.clickTotal) || 0
      forwardTotal.value = Number(data.forwardTotal) || 0
      systemStore.value = Array.isArray(data.storeList) ? data.storeList : []
      chooser.value = reactive(DefaultSelect(data)) as ChooserState
      state.value = 'ready'
      void refreshCount()
    } catch (e) {
      // Closed before the failure's toast: closing the indicator takes the toast on screen with it.
      loading.close()
      if (!scope.isOpen()) return
      console.warn('[mall] product', failureNote(e))
      failure.value = failureMessage(e, '商品加载失败')
      scope.toast({ title: failure.value, icon: 'none', duration: TOAST_MS })
      state.value = 'failed'
    } finally {
      loading.close()
    }
  }

  function start(): void {
    id.value = productId()
    void load()
  }

  function changeFun(e: ChangeFun): void {
    if (chooser.value) applyChange(chooser.value, e)
  }

  /** Add to the cart (mode 0) or buy at once (mode 1). */
  async function goCat(mode: 0 | 1): Promise<void> {
    const s = chooser.value
    const p = storeInfo.value
    if (busy.value || !s || !p || businessId) return
    if (needsSignIn()) return
    if (opts.drug || Number(p.productType) !== 2) {
      const outcome = gate(s)
      if (outcome === 'opened') return
      if (outcome === 'refused') return scope.toast({ title: OUT_OF_STOCK, icon: 'none', duration: TOAST_MS })
    }
    busy.value = true
    try {
      const { data } = await postCartAdd({ productId: id.value, cartNum: s.attr.productSelect.cart_num, new: mode, uniqueId: s.attr.productSelect.unique })
      if (!scope.isOpen()) return
      requestEnded(s, true)
      if (mode === 1) {
        const checkout = Number(p.productType) === 1 ? MALL_ROUTES.SERVICE_CHECKOUT : MALL_ROUTES.CHECKOUT
        void useYRouter().push({ path: routePath(checkout), query: { id: data.cartId } })
      } else {
        scope.toast({ title: ADDED_TEXT, icon: 'success', duration: TOAST_MS })
        later(() => void refreshCount(true), TOAST_MS)
      }
    } catch (e) {
      if (!scope.isOpen()) return
      requestEnded(s, false)
      scope.toast({ title: failureMessage(e, '加入购物车失败'), icon: 'none', duration: TOAST_MS })
    } finally {
      busy.value = false
    }
  }

  function openCart(): void {
    if (needsSignIn()) return
    void useYRouter().push(routePath(MALL_ROUTES.CART))
  }

  return {
    id,
    isClick,
    state,
    failure,
    storeInfo,
    detail,
    chooser,
    reply,
    replyCount,
    clickTotal,
    forwardTotal,
    systemStore,
    CartCount,
    animated,
    bounces,
    businessId,
    yearMonth,
    busy,
    isOpen: computed(() => chooser.value?.isOpen ?? false),
    start,
    load,
    refreshCount,
    changeFun,
    goCat,
    openCart,
  }
}
