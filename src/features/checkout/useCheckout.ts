/**
 * The two checkouts of a cart id: the goods checkout (delivery to an address, coupon, remark,
 * Alipay or the mini program) and the service-project checkout (use at the store, a contact name
 * and phone, Alipay or WeChat). Both load the confirmation, compute the price, and create the
 * order on its key once; the page then gives way to the order's page (after the WeChat payment
 * when the service asks for one). A reply that comes after the user left changes nothing.
 *
 * A confirmation that could not be read, with nothing shown yet, is the page's failure state; a
 * price that could not be worked out, with none shown yet, says so in the prices, and nothing is
 * ordered until one is shown. One retry asks again for what failed.
 */
import { computed, ref, shallowRef } from 'vue'
import { createOrder, postOrderComputed, postOrderConfirm } from '@/api/mallOrderApi'
import { read } from '@/api/records'
import { failureNote, type DataState } from '@/composables/load'
import { CHECKOUT_PRICE, CONFIRMATION } from '@/features/mall-order/line-records'
import { readData } from '@/utils/request'
import type { CheckoutConfirmation, CheckoutPrice, CreateOrderBody, MallPayReply } from '@/api/types'
import { moduleConfig } from '@/config'
import { CHOOSE_ADDRESS_KEY, takeChosenAddress } from '@/features/address/choose-address'
import { failureMessage } from '@/features/mall/replies'
import { createMallPay } from '@/features/payment/mall-pay'
import { openMiniProgram } from '@/features/payment/hand-offs'
import { onLoad, onShow, removeStorageSync, usePageScope, type PageScope } from '@/runtime'
import { isWeixin } from '@/utils/mall'
import { useYRoute } from '@/utils/mall-router'
import { centsOf } from '@/utils/money'
import {
  chosenAddress,
  COMPUTING_TEXT,
  confirmationAddress,
  CREATE_FAILED_TEXT,
  goodsCreateOutcome,
  goodsSubmitStep,
  NO_CART_TEXT,
  NO_COUPON_TITLE,
  orderDetailUrl,
  orderTarget,
  paysAtCheckout,
  PRICING_TEXT,
  SERVICE_LOAD_FAILED_TEXT,
  serviceCreateOutcome,
  serviceSubmitStep,
  type CheckoutAddress,
  type CreateOutcome,
  type SubmitStep,
} from './checkout-rules'


export interface ChosenCoupon {
  id: number
  couponTitle: string
}

type ShownPrice = Partial<CheckoutPrice> & { payPrice: string }

/** What both checkouts share: the confirmation, the price, the address and the order creation. */
function useCheckoutCore(scope: PageScope, shippingType: 1 | 2) {
  const route = useYRoute()
  const cartId = String(route.query.id ?? '')
  const pinkId = Number(route.query.pinkid) || 0
  const orderGroupInfo = shallowRef<CheckoutConfirmation | null>(null)
  const orderPrice = shallowRef<ShownPrice>({ payPrice: COMPUTING_TEXT })
  const addressInfo = shallowRef<CheckoutAddress | null>(null)
  const usableCoupon = shallowRef<ChosenCoupon | null>(null)
  const isSupprot = ref<number | undefined>(undefined)
  const active = ref('')
  const mark = ref('')
  /** An order is being created, or the page is leaving for the order's page: taps do nothing. */
  const creating = ref(false)
  /** The service priced the checkout as it stands now: an order is created only then, so the total shown is the one charged. */
  const priced = ref(false)
  const pay = createMallPay(scope)
  let priceAsked = 0
  /** The confirmation as shown: "loading" until it is read, "failed" when it could not be, with nothing shown. */
  const state = ref<DataState>('loading')
  const failure = ref('')
  /** Why the price could not be worked out, while none is shown. */
  const priceFailure = ref<string | null>(null)

  const cartInfo = computed(() => orderGroupInfo.value?.cartInfo ?? [])
  const systemStore = computed(() => orderGroupInfo.value?.systemStore ?? { id: 0, name: '', phone: '', address: '' })

  /** The confirmation; false when it failed (`tell` says the failure; with nothing shown it is the page's failure state). */
  async function loadConfirmation(tell: (e: unknown) => void): Promise<boolean> {
    if (!orderGroupInfo.value) state.value = 'loading'
    try {
      const data = readData(await postOrderConfirm(cartId), CONFIRMATION)
      if (!scope.isOpen()) return false
      orderGroupInfo.value = data
      state.value = 'ready'
      return true
    } catch (e) {
      console.warn('[checkout] confirmation', failureNote(e))
      scope.ifStillOpen(() => {
        tell(e)
        if (orderGroupInfo.value) return
        failure.value = failureMessage(e, '加载失败')
        state.value = 'failed'
      })
      return false
    }
  }

  /** The price of the checkout as it stands now; only the latest asked is shown. */
  async function computePrice(): Promise<void> {
    const info = orderGroupInfo.value
    if (!info) return
    const asked = ++priceAsked
    priced.value = false
    try {
      const data = readData(
        await postOrderComputed(info.orderKey, {
          addressId: addressInfo.value?.id ?? '',
          useIntegral: 0,
          couponId: usableCoupon.value?.id ?? 0,
          shipping_type: shippingType,
        }),
        read.record<{ status?: string; result: CheckoutPrice & { orderId?: string } }>({ status: read.optional(read.text), result: CHECKOUT_PRICE }),
      )
      if (!scope.isOpen() || asked !== priceAsked) return
      const result: Partial<CheckoutPrice> & { orderId?: string } = data.result
      if (shippingType === 1) isSupprot.value = result.isSupprot
      if (data.status === 'EXTEND_ORDER' && result.orderId) return void scope.redirectSelf(orderDetailUrl(String(result.orderId)))
      orderPrice.value = { ...result, payPrice: String(result.payPrice ?? COMPUTING_TEXT) }
      priced.value = centsOf(result.payPrice) !== null
      priceFailure.value = null
    } catch (e) {
      // No message: the last price shown stays; without one the prices say so.
      console.warn('[checkout] price', failureNote(e))
      if (scope.isOpen() && asked === priceAsked && orderPrice.value.payPrice === COMPUTING_TEXT) priceFailure.value = failureMessage(e, '价格计算失败')
    }
  }

  function createBody(extra: Partial<CreateOrderBody>): CreateOrderBody {
    const info = orderGroupInfo.value!
    return {
      appId: moduleConfig.uniAppId,
      realName: '',
      phone: '',
      addressId: addressInfo.value?.id ?? '',
      useIntegral: 0,
      couponId: usableCoupon.value?.id ?? 0,
      payType: active.value,
      pinkId,
      seckillId: info.seckill_id ?? 0,
      combinationId: info.combination_id ?? 0,
      bargainId: info.bargain_id ?? 0,
      mark: mark.value || '',
      shippingType,
      storeId: systemStore.value.id ?? 0,
      from: 'app',
      ...extra,
    }
  }

  /**
   * Creates the order once and goes where the answer leads. A tap while the order is being
   * created (or once it exists) creates nothing more.
   */
  async function create(extra: Partial<CreateOrderBody>, outcomeOf: (status: string | undefined) => CreateOutcome, target: (orderId: string) => string): Promise<void> {
    if (creating.value || !orderGroupInfo.value) return
    if (!priced.value) return void scope.toast({ title: PRICING_TEXT, icon: 'none', duration: 2000 })
    creating.value = true
    const lines = cartInfo.value
    const loading = scope.showLoading({ title: '生成订单中' })
    let reply: { msg?: string; data: MallPayReply }
    try {
      reply = await createOrder(orderGroupInfo.value.orderKey, createBody(extra))
    } catch (e) {
      loading.close()
      scope.toast({ title: failureMessage(e, CREATE_FAILED_TEXT), icon: 'none', duration: 2000 })
      creating.value = false
      return
    }
    loading.close()
    const status = reply.data?.status
    const orderId = String(reply.data?.result?.orderId ?? '')
    const outcome = outcomeOf(status)
    if (outcome.tell && reply.msg) scope.toast({ title: reply.msg, icon: 'none', duration: 2000 })
    if (outcome.then === 'stay' || !orderId) {
      creating.value = false
      return
    }
    if (outcome.then === 'wechat') {
      try {
        await pay.weappPay(reply.data.result.jsConfig, lines, orderId)
      } catch (e) {
        console.warn('[checkout] WeChat payment', (e as Error)?.message ?? e)
      }
      return void scope.redirectSelf(orderDetailUrl(orderId))
    }
    void scope.redirectSelf(target(orderId))
  }

  function tell(step: SubmitStep): boolean {
    if (step.step !== 'tell') return false
    scope.toast({ title: step.title, icon: 'none', ...(step.duration ? { duration: step.duration } : {}) })
    return true
  }

  return { cartId, orderGroupInfo, orderPrice, state, failure, priceFailure, addressInfo, usableCoupon, isSupprot, active, mark, creating, cartInfo, systemStore, loadConfirmation, computePrice, create, tell }
}

/** The goods checkout (`OrderSubmission/index`). */
export function useCheckout() {
  const scope = usePageScope()
  const core = useCheckoutCore(scope, 1)
  const couponShown = ref(false)
  const deduction = computed(() => !!core.orderGroupInfo.value?.deduction)

  async function load(): Promise<void> {
    const loaded = await core.loadConfirmation((e) => scope.toast({ title: failureMessage(e, '加载失败'), icon: 'none', duration: 2000 }))
    const info = core.orderGroupInfo.value
    if (!loaded || !info) return
    core.isSupprot.value = info.isSupprot
    core.usableCoupon.value = info.usableCoupon ?? null
    const address = confirmationAddress(info.addressInfo)
    if (address) core.addressInfo.value = address
    await core.computePrice()
  }

  onLoad(() => {
    removeStorageSync(CHOOSE_ADDRESS_KEY)
    if (!core.cartId) {
      scope.toast({ title: NO_CART_TEXT, icon: 'none', duration: 2000 })
      return void scope.closeSelf()
    }
    void load()
  })

  // The confirmation is read once: what the user chose here (coupon, remark, pay method, an
  // address) stays when a page opened from here is left. Only the chooser hands something back:
  // its address, priced again.
  onShow(() => {
    if (!core.cartId || core.creating.value) return
    const chosen = takeChosenAddress()
    if (!chosen) return
    core.addressInfo.value = chosenAddress(chosen)
    void core.computePrice()
  })

  /** The retry of the failure states: the confirmation when it failed (then the price), else the price. */
  function retry(): void {
    if (core.state.value === 'failed') void load()
    else void core.computePrice()
  }

  /** A choice of the coupon window: a coupon, or none ({"不使用优惠券", 0}); priced again. */
  function chooseCoupon(coupon: ChosenCoupon | null | undefined): void {
    core.usableCoupon.value = coupon ? { id: coupon.id, couponTitle: coupon.couponTitle } : { id: 0, couponTitle: NO_COUPON_TITLE }
    couponShown.value = false
    void core.computePrice()
  }

  function submit(): void {
    if (core.creating.value) return
    const step = goodsSubmitStep({ active: core.active.value, isSupprot: core.isSupprot.value, addressId: core.addressInfo.value?.id, isPay: moduleConfig.isPay })
    if (step.step === 'miniprogram') return void openMiniProgram(scope)
    if (core.tell(step)) return
    const lines = core.cartInfo.value
    void core.create(
      {},
      (status) => goodsCreateOutcome(status, paysAtCheckout(lines)),
      (orderId) => orderTarget(lines, core.cartId, orderId),
    )
  }

  return { ...core, couponShown, deduction, chooseCoupon, submit, retry }
}

/** The service-project checkout (`OrderSubmission/index-ym`). */
export function useServiceCheckout() {
  const scope = usePageScope()
  const core = useCheckoutCore(scope, 2)
  const contacts = ref('')
  const contactsTel = ref('')
  core.active.value = isWeixin() ? 'weixin' : 'alipay'

  async function load(): Promise<void> {
    const loaded = await core.loadConfirmation(() => scope.toast({ title: SERVICE_LOAD_FAILED_TEXT, icon: 'none', duration: 2000 }))
    const info = core.orderGroupInfo.value
    if (!loaded || !info) return
    core.usableCoupon.value = info.usableCoupon ?? null
    await core.computePrice()
  }

  // Nothing on this page leads anywhere it comes back from with something: it loads once. The
  // store is where the order is used, so there is no address and no coupon to choose.
  onLoad(() => {
    if (!core.cartId) {
      scope.toast({ title: NO_CART_TEXT, icon: 'none', duration: 2000 })
      return void scope.closeSelf()
    }
    void load()
  })

  function submit(): void {
    if (core.creating.value) return
    const step = serviceSubmitStep({ active: core.active.value, isPay: moduleConfig.isPay, contacts: contacts.value, contactsTel: contactsTel.value })
    if (core.tell(step)) return
    void core.create(
      { realName: contacts.value, phone: contactsTel.value, payType: core.active.value, shippingType: 2, storeId: core.systemStore.value.id ?? 0 },
      serviceCreateOutcome,
      orderDetailUrl,
    )
  }

  return { ...core, contacts, contactsTel, submit }
}
