/**
 * The completed consultation page: the conversation as the service stored it, the patient's
 * material and the result, all three read again at every show (so a card, an address or a
 * product page the patient comes back from is taken into account), after the address the
 * patient may have chosen meanwhile. The medicine tab of a pharmacy order is added once. The
 * purchase itself is `usePurchase`'s; this page only mounts it.
 */
import { nextTick, ref, watch } from 'vue'
import type { ConsultOrderIntake, ConsultOrderResult } from '@/api/types'
import { baseUrl } from '@/api/base-url'
import { getLackDataAdviceOrderInfo, getPatMsgInfo, getSpecialTypeOrderInfo } from '@/api/consultOrderApi'
import type { ServiceReply } from '@/api/request'
import { listOf, resultOf, useLoad } from '@/composables/load'
import { serviceTypeOfOrderKind } from '@/features/consult-order/kinds'
import { HOME_ROUTE } from '@/features/launch/useLaunch'
import { useMedicineCard } from '@/features/medicine-purchase/useMedicineCard'
import { CHOOSE_ADDRESS_KEY, usePurchase } from '@/features/medicine-purchase/usePurchase'
import { orderPicturePaths } from '@/features/video-order/order-page'
import { imFileHosts, type ChatMessage } from '@/platform/im'
import { navigateTo, onBackPress, onLoad, onShow, removeStorageSync, switchTab, usePageScope } from '@/runtime'
import { COMPLETED_TABS, COMPLETED_TEXT, firstTab, QUICK_ORDER_KIND, storedMessages, TAB_CHAT, videoPlayUrl, withMedicinesTab } from './rules'

const warn = (what: string) => (e: unknown) => console.warn(`[completed] ${what}`, e)

/** The hosts a chat video may come from: the IM service's file hosts and the service's own. */
function videoHosts(): Set<string> {
  const hosts = new Set(imFileHosts())
  try {
    hosts.add(new URL(baseUrl()).host.toLowerCase())
  } catch {
    // No service address configured: only the IM file hosts.
  }
  return hosts
}

export function useCompletedConsult(opts: { scrollToEnd?: () => void } = {}) {
  const scope = usePageScope()
  const orderId = ref('')
  /** The opener's kind, "图文订单" read as "图文问诊". */
  const orderType = ref('')
  const backHomeStatus = ref(false)
  const tabCurrent = ref(TAB_CHAT)
  const tabs = ref<string[]>([...COMPLETED_TABS])
  const purchase = usePurchase({ patientCardId: () => material.data.value?.medicalCardId })
  const medicineCard = useMedicineCard()
  const isQuickOrder = () => orderType.value === QUICK_ORDER_KIND

  /** A refusal says the service's message in a toast, on this page only; the part shown stays. */
  const told = async <T>(request: Promise<ServiceReply<T> | undefined>): Promise<T> =>
    resultOf(await request, { tell: (message) => scope.toast({ title: message, icon: 'none' }) })

  const material = useLoad<ConsultOrderIntake>(() => told(getLackDataAdviceOrderInfo(orderId.value)))
  const chat = useLoad<ChatMessage[]>(async () => storedMessages(listOf(await told(getPatMsgInfo(orderId.value)))))
  const result = useLoad<ConsultOrderResult>(() => told(getSpecialTypeOrderInfo(orderId.value)))

  // Every result: the tab once, the purchase's lines (prices and pharmacies again), a quick consultation's card again.
  watch(result.data, (r) => {
    tabs.value = withMedicinesTab(tabs.value, r)
    if (!r) return
    purchase.setResult(r)
    if (isQuickOrder()) void medicineCard.check(r)
  })

  let chatLoading: Promise<void> | null = null
  /** The stored conversation again (tab 0, "点此刷新"); taps while it loads ask nothing more. */
  function reloadChat(): Promise<void> {
    chatLoading ??= chat.load().finally(() => {
      chatLoading = null
      scope.ifStillOpen(() => void nextTick(() => opts.scrollToEnd?.()))
    })
    return chatLoading
  }

  // An address left over from an earlier visit is not this page's choice.
  removeStorageSync(CHOOSE_ADDRESS_KEY)

  onLoad((q) => {
    orderId.value = q.orderId ?? ''
    orderType.value = serviceTypeOfOrderKind(q.orderType ?? '')
    backHomeStatus.value = q.backHomeStatus === 'true'
    tabCurrent.value = firstTab(q.tabCurrent)
  })

  onShow(() => {
    purchase.takeChosenAddress()
    void material.load()
    void reloadChat()
    void result.load()
  })

  onBackPress(() => {
    if (!backHomeStatus.value) return false
    switchTab('/' + HOME_ROUTE).catch(warn('home tab'))
    return true
  })

  function handleChange(index: number): void {
    tabCurrent.value = index
    if (index === TAB_CHAT) void reloadChat()
  }

  /** A video tile: the video page, only for a video of the IM service's files or of the service. */
  function openVideoPlay(message: ChatMessage): void {
    const url = videoPlayUrl(message.payload.videoUrl, videoHosts())
    if (!url) return scope.toast({ title: COMPLETED_TEXT.VIDEO_REFUSED, icon: 'none' })
    navigateTo(url).catch(warn('video page'))
  }

  return {
    orderId,
    orderType,
    backHomeStatus,
    tabCurrent,
    tabs,
    material,
    chat,
    result,
    purchase,
    medicineCard,
    /** The material's pictures as service paths (read with the token: they are the patient's own). */
    imageList: () => orderPicturePaths(material.data.value?.pictures),
    isQuickOrder,
    /** "购买": the medicine order with the page's order type and the card amount. */
    buy: () => purchase.submitOrder(orderId.value, medicineCard.submitQuery(orderType.value)),
    handleChange,
    reloadChat,
    openVideoPlay,
  }
}
