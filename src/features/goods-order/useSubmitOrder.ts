/**
 * The medicine submission: the delivery address (by id, else the account's default, else the
 * only one listed), the service's quote for the chosen lines and address, and the creation of
 * the goods order, which leads to its payment (or, when the service reports the order's state
 * instead, to the personal centre). The address and the quote are read again at every show, so
 * an address added meanwhile is taken; an address the address choice left under "chooseAddress"
 * becomes the chosen one (the key is removed, and is dropped when the page is first set up so a
 * choice made for another page is not taken).
 */
import { computed, ref, shallowRef } from 'vue'
import { createGoodsOrder, getAddress, getAddressList, getGoodsMedInfo, getOrderAddress } from '@/api/goodsOrderApi'
import { isRecord } from '@/api/records'
import { succeeded } from '@/api/request'
import type { GoodsQuote, PatientAddress, ResMedChoice } from '@/api/types'
import { resultOf, useLoad } from '@/composables/load'
import { MEDICINE_CARD_KEY, usableMakingId } from '@/features/benefit-card/choice'
import { ask, tellFailure } from '@/features/payment/page-reply'
import { MY_TAB } from '@/features/payment/routing'
import { buildUrl, navigateTo, noReplyText, onLoad, onShow, switchTab, usePageScope, type Query } from '@/runtime'
import { fullAddressLine } from '@/features/address/address-rules'
import { removeChosenAddress, takeChosenAddress } from '@/features/address/choose-address'
import { centsOf } from '@/utils/money'
import { ADDRESS_CHOICE_ROUTE, GOODS_PAY_ROUTE } from './routes'
import { NO_RECEIVER_TEXT, QUICK_ORDER_TYPE, deductionText, orderBody, resMedsOf } from './submit-rules'

const hasId = (a: PatientAddress | null): a is PatientAddress => !!a && a.id !== '' && a.id !== null && a.id !== undefined

export function useSubmitOrder() {
  const scope = usePageScope()
  const tell = (title: string) => scope.toast({ title, icon: 'none' })

  const orderId = ref('')
  const resMedsText = ref('')
  const resMeds = shallowRef<ResMedChoice[]>([])
  const orderType = ref('')
  const speedPrice = ref('')
  const addressId = ref('')
  const address = shallowRef<PatientAddress | null>(null)
  const addressLine = ref('')
  /** False while a creation request is on its way. */
  const submitStatus = ref(true)
  let shows = 0
  removeChosenAddress()

  async function body(id: string | number) {
    const quick = orderType.value === QUICK_ORDER_TYPE
    const makingId = quick ? await usableMakingId(MEDICINE_CARD_KEY) : undefined
    return orderBody({ orderId: orderId.value, addressId: id, resMeds: resMeds.value, orderType: orderType.value, speedPrice: speedPrice.value, makingId })
  }

  /** The service priced the current choice: the amount to pay is known (submitting waits for it). */
  const priced = ref(false)
  let pricing = 0
  const quote = useLoad<GoodsQuote>(async () => {
    const asked = ++pricing
    priced.value = false
    const q = resultOf(await getGoodsMedInfo(await body(addressId.value)), { tell })
    if (asked === pricing) priced.value = isRecord(q) && centsOf(q.totalPrice) !== null
    return q
  })
  const deduction = computed(() => deductionText(quote.data.value?.deductionAmount))

  function choose(a: PatientAddress | null, line: string): void {
    address.value = a
    addressLine.value = line
    if (hasId(a)) addressId.value = String(a.id)
  }

  async function loadById(show: number): Promise<void> {
    const reply = await ask('getAddress', () => getAddress(addressId.value))
    if (show !== shows || !scope.isOpen()) return
    if (succeeded(reply) && isRecord(reply.data.result)) choose(reply.data.result, fullAddressLine(reply.data.result))
    else {
      tellFailure(scope, reply)
      if (reply) choose(null, '')
    }
  }

  /** No address yet: the default one, else the only one listed. */
  async function findAddress(show: number): Promise<void> {
    const own = await ask('getOrderAddress', () => getOrderAddress())
    if (show !== shows || !scope.isOpen()) return
    if (!succeeded(own)) {
      tellFailure(scope, own)
      return void quote.load()
    }
    if (isRecord(own.data.result)) {
      choose(own.data.result, own.data.result.address)
      return void quote.load()
    }
    const list = await ask('getAddressList', () => getAddressList())
    if (show !== shows || !scope.isOpen()) return
    if (!succeeded(list)) {
      // No address to offer: the quote is still asked, so the page shows it or its failure.
      tellFailure(scope, list)
      return void quote.load()
    }
    const all = Array.isArray(list.data.result) ? list.data.result.filter(isRecord) : []
    if (all.length === 1) choose(all[0], all[0].address)
    void quote.load()
  }

  /** The address the address choice handed back, if any. */
  function takeHandedAddress(): void {
    const a = takeChosenAddress()
    if (hasId(a)) choose(a, fullAddressLine(a))
  }

  function refresh(): void {
    const show = ++shows
    takeHandedAddress()
    if (addressId.value) {
      void loadById(show)
      void quote.load()
    } else void findAddress(show)
  }

  onLoad((query: Query) => {
    orderId.value = query.orderId ?? ''
    resMedsText.value = query.resMeds ?? ''
    resMeds.value = resMedsOf(query.resMeds)
    orderType.value = query.orderType ?? ''
    speedPrice.value = query.speedPrice ?? ''
    addressId.value = query.addressId ?? ''
  })
  onShow(refresh)

  /** The address line or "请先选择收货地址": the address choice with the purchase's keys. */
  function openAddressChoice(): void {
    const url = buildUrl(ADDRESS_CHOICE_ROUTE, { orderId: orderId.value, resMeds: resMedsText.value, orderType: orderType.value, speedPrice: speedPrice.value })
    navigateTo(url).catch((e) => console.warn('[medicine order] address choice', e))
  }

  /** "提交订单": one creation at a time; without a chosen address nothing is sent. */
  async function submit(): Promise<void> {
    if (!submitStatus.value) return
    const a = address.value
    if (!hasId(a)) return scope.toast({ title: NO_RECEIVER_TEXT, icon: 'none', duration: 2000, position: 'bottom' })
    // No order while the amount to pay is not known (the quote failed or is on its way).
    if (!priced.value) return
    submitStatus.value = false
    try {
      const reply = await createGoodsOrder(await body(a.id))
      if (!succeeded(reply)) return tellFailure(scope, reply)
      const created = reply.data.result
      if (created?.orderStatus !== null && created?.orderStatus !== undefined) {
        tell(reply.data.message)
        return void scope.ifShown(() => switchTab(MY_TAB).catch((e) => console.warn('[medicine order] my tab', e)))
      }
      await scope.openOver(buildUrl(GOODS_PAY_ROUTE, { totalPrice: String(quote.data.value?.totalPrice ?? ''), goodsOrderId: String(created?.goodsOrderId ?? '') }))
    } catch (e) {
      console.warn('[medicine order] create: no reply', (e as Error)?.message ?? e)
      tell(noReplyText(e))
    } finally {
      submitStatus.value = true
    }
  }

  return { address, addressLine, quote, deduction, submitStatus, priced, openAddressChoice, submit }
}
