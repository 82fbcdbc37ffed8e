/**
 * "团购商品详情": one group-buy product, loaded on every show (so a return from a group or the
 * checkout shows fresh groups), with its open groups, stores, review and fitted description;
 * the one-piece chooser, opening a group, buying alone and the collection toggle.
 */
import { computed, reactive, ref } from 'vue'
import { getCombinationDetail } from '@/api/mallActivityApi'
import { getCollectAdd, getCollectDel } from '@/api/mallUserApi'
import type { GroupBuyDetail, GroupBuyDetailProduct, ProductReview } from '@/api/types'
import { LoadFailure, useLoad } from '@/composables/load'
import { oneAtATime } from '@/composables/oneAtATime'
import { useToggle } from '@/composables/useToggle'
import { changeattr, type ChangeFun, type ChooserState } from '@/features/mall/chooser'
import { fitPictures } from '@/features/mall/description'
import { openMall } from '@/features/mall/navigation'
import { asLoadFailure } from '@/features/mall/replies'
import { MALL_ROUTES } from '@/features/mall/routes'
import { navigateTo, onShow, usePageScope } from '@/runtime'
import { useYRoute } from '@/utils/mall-router'
import { buyIntoGroup } from './group-cart'
import { limitText } from './group-rules'
import { MALL_ORDER_ROUTES } from '@/features/mall-order/routes'

const TOAST_MS = 2000

export interface GroupProductView {
  product: GroupBuyDetailProduct
  detail: GroupBuyDetail
  reply: ProductReview[]
}

/** The chooser of a group-buy piece: no variant, one piece. */
export function groupChooser(p: Pick<GroupBuyDetailProduct, 'image' | 'price' | 'stock' | 'productType'>): ChooserState {
  const own = { image: p.image ?? '', price: String(p.price ?? ''), stock: Number(p.stock) || 0, unique: '' }
  return { attr: { cartAttr: false, productAttr: [], productSelect: { ...own, cart_num: 1 } }, isOpen: false, attrValue: '', cart_num: 1, productValue: {}, productType: p.productType, own }
}

export function useGroupProduct() {
  const scope = usePageScope()
  const id = String(useYRoute().query.id ?? '')
  const chooser = ref<ChooserState | null>(null)
  /** The cart request of "立即开团" is on its way: taps are ignored. */
  const actions = oneAtATime()

  const view = useLoad<GroupProductView>(async () => {
    try {
      const { data } = await getCombinationDetail(id)
      if (!data?.storeInfo?.id) throw new LoadFailure('拼团商品不存在')
      const reply = data.reply && typeof data.reply === 'object' && Object.keys(data.reply).length ? [data.reply as ProductReview] : []
      return { product: { ...data.storeInfo, description: fitPictures(data.storeInfo.description) }, detail: data, reply }
    } catch (e) {
      throw asLoadFailure(e)
    }
  }, { isEmpty: () => false })

  const collect = useToggle<number>(
    async (key, on) => {
      try {
        await (on ? getCollectAdd(key, 'product') : getCollectDel(key, 'product'))
        return on
      } catch (e) {
        // A failed collection call changes nothing and says nothing.
        console.warn('[group-buy] collect', (e as Error)?.message ?? e)
        return undefined
      }
    },
    { name: 'group-buy collect' },
  )

  async function load(): Promise<void> {
    await view.load()
    const v = view.data.value
    if (!scope.isOpen() || !v) return
    if (!collect.isBusy(v.product.id)) collect.set(v.product.id, v.detail.userCollect === true)
    // The chooser is made afresh (closed, one piece) unless it is open on screen.
    if (!chooser.value?.attr.cartAttr) chooser.value = reactive(groupChooser(v.product)) as ChooserState
  }

  onShow(() => void load())

  function changeFun(e: ChangeFun): void {
    const s = chooser.value
    if (!s) return
    if (e.action === 'changeattr') changeattr(s, e.value)
    else if (e.action === 'ChangeCartNum') {
      s.attr.productSelect.cart_num = 1
      s.cart_num = 1
      scope.toast({ title: limitText(view.data.value?.product.unitName), icon: 'none', duration: TOAST_MS })
    }
  }

  /** "立即开团": the first tap opens the chooser, the next adds the piece and opens the checkout. */
  async function openGroup(): Promise<void> {
    const s = chooser.value
    const p = view.data.value?.product
    if (!s || !p || actions.busy('open')) return
    if (!s.attr.cartAttr) {
      s.attr.cartAttr = true
      s.isOpen = true
      return
    }
    await actions.run('open', async () => {
      if (await buyIntoGroup(scope, { productId: p.productId, combinationId: p.id })) {
        s.attr.cartAttr = false
        s.isOpen = false
      }
    })
  }

  const product = computed(() => view.data.value?.product)
  const collected = computed(() => (product.value ? collect.isOn(product.value.id, view.data.value?.detail.userCollect === true) : false))

  return {
    view,
    product,
    chooser,
    busy: computed(() => actions.busy('open')),
    collected,
    load,
    changeFun,
    openGroup,
    toggleCollect: () => (product.value ? void collect.toggle(product.value.id, view.data.value?.detail.userCollect === true) : undefined),
    buyAlone: () => product.value && openMall(MALL_ROUTES.PRODUCT, { id: product.value.productId }),
    joinGroup: (pinkId: number) => openMall(MALL_ORDER_ROUTES.GROUP_RULE, { id: pinkId }),
    allReviews: () => product.value && openMall(MALL_ROUTES.REVIEWS, { id: product.value.productId }),
    customerService: () => navigateTo('/' + MALL_ROUTES.CUSTOMER_SERVICE).catch((e) => console.warn('[group-buy] customer service', e)),
  }
}
