/**
 * An order holding a prescription drug on its own page: on every show the usable medicine cards,
 * then the order priced with the card in use (which also leaves the hand-over for the
 * prescription consultation in storage), then the prescription state. "结算" and the prescription
 * cell lead by that state into the intake, the consultation chat, or — once the prescription is
 * issued — the payment, which opens only after the service has applied the card in use. Each
 * control takes one tap at a time; a reply that comes after the user left acts on nothing.
 */
import { computed, ref, shallowRef } from 'vue'
import { getDrugOrderStatus, getUsefulCards, orderDetail, updateEquityOrder } from '@/api/mallOrderApi'
import type { DrugConsultStatus, MallOrder, MallPayReply, MallUsableCard } from '@/api/types'
import { moduleConfig } from '@/config'
import { LoadFailure, useLoad } from '@/composables/load'
import { oneAtATime } from '@/composables/oneAtATime'
import { buildUrl, getStorageSync, LOAD_FAILED_TEXT, onShow, setStorageSync, usePageScope } from '@/runtime'
import { CONSULT_CHAT_ROUTE, INTAKE_KEYS, INTAKE_ROUTE } from '@/features/drug-consult/intake-rules'
import { SELECT_CARD_KEY } from '@/features/patient-card/select-card'
import { failureMessage } from '@/features/mall/replies'
import { createMallPay } from '@/features/payment/mall-pay'
import { cardInUse, cellTextOf, chatQueryOf, DRUG_ORDER_TEXT, drugStateOf, drugStep, handOverOf } from './drug-order-rules'
import { MALL_ORDER_ROUTES } from './routes'
import { NO_ORDER_TEXT, PURCHASE_OFF_TEXT } from './useOrderDetail'

/** The pay keys handed to the pay pop-up. */
export const DRUG_PAY_TYPES = Object.freeze(['alipay', 'weixin'])

export interface CardRow extends MallUsableCard {
  /** The card in use. */
  check: boolean
}

export function useDrugOrderDetail(id: string) {
  const scope = usePageScope()
  const mallPay = createMallPay(scope)
  const tell = (text: string) => scope.toast({ title: text, icon: 'none', duration: 2000 })

  const userInfo = ref('')
  const cards = shallowRef<CardRow[]>([])
  const equityId = ref('')
  /** The last prescription state the service gave; undefined until the first reply. */
  const orderResult = ref<DrugConsultStatus | null | undefined>(undefined)
  const pay = ref(false)
  const actions = oneAtATime()
  const busy = computed(() => actions.busy('order'))

  const inUse = computed(() => cards.value.find((c) => c.check))
  const defaultCardName = computed(() => inUse.value?.equityCardName ?? '')
  const cellValue = computed(() => cellTextOf(orderResult.value))

  function useCards(list: MallUsableCard[], chosen: MallUsableCard | undefined): void {
    cards.value = list.map((c) => ({ ...c, check: c === chosen }))
    equityId.value = chosen ? String(chosen.makingId) : ''
  }

  /** The order priced with the card in use; its hand-over goes to storage before anything else is asked. */
  async function pricedOrder(): Promise<MallOrder> {
    let order: MallOrder
    try {
      order = (await orderDetail(id, equityId.value)).data
    } catch (e) {
      const text = failureMessage(e, LOAD_FAILED_TEXT)
      tell(text)
      throw new LoadFailure(text)
    }
    if (!order || typeof order !== 'object') throw new LoadFailure(LOAD_FAILED_TEXT)
    return order
  }

  /** Which load is the latest: an older one changes neither the cards nor the storage. */
  let loads = 0
  /** A show reloads the card list (back to the default card); a card choice only the order. */
  let withCards = true

  const detail = useLoad<MallOrder>(
    async () => {
      const mine = ++loads
      if (!id) {
        tell(NO_ORDER_TEXT)
        throw new LoadFailure(NO_ORDER_TEXT)
      }
      if (withCards) {
        let list: MallUsableCard[]
        try {
          const result = (await getUsefulCards(1, id)).result
          list = Array.isArray(result) ? result : []
        } catch (e) {
          const text = failureMessage(e, LOAD_FAILED_TEXT)
          tell(text)
          throw new LoadFailure(text)
        }
        if (mine !== loads) throw new LoadFailure('')
        useCards(list, cardInUse(list))
      }
      const order = await pricedOrder()
      if (mine !== loads || !scope.isOpen()) throw new LoadFailure('')
      const handed = handOverOf(order)
      setStorageSync(INTAKE_KEYS.ORDER, handed.orderInfo)
      setStorageSync(INTAKE_KEYS.GOODS, handed.selectgoods)
      void askState(order.orderId)
      return order
    },
    { isEmpty: () => false },
  )
  const orderInfo = computed(() => detail.data.value)

  function reload(cardsToo: boolean): Promise<void> {
    withCards = cardsToo
    return detail.load()
  }

  onShow(() => {
    const card = getStorageSync<{ name?: unknown }>(SELECT_CARD_KEY)
    userInfo.value = card && typeof card === 'object' && card.name !== undefined && card.name !== null ? String(card.name) : ''
    void reload(true)
  })

  let states = 0
  /** The prescription state now (undefined when the service gave none); only the latest reply is kept. */
  async function askState(orderId: string): Promise<DrugConsultStatus | null | undefined> {
    if (!orderId) return undefined
    const mine = ++states
    let state: DrugConsultStatus | null | undefined
    try {
      state = drugStateOf((await getDrugOrderStatus(orderId)).result)
    } catch (e) {
      console.warn('[drug-order] prescription state', (e as Error)?.message ?? e)
      return undefined
    }
    if (!scope.isOpen()) return undefined
    // An older reply does not overwrite a newer one on screen; the tap that asked still goes by it.
    if (mine === states && state !== undefined) orderResult.value = state
    return state
  }

  /** One control at a time: taps while a control's requests run are ignored. */
  const once = (work: () => Promise<void>) => actions.run('order', work)

  async function openChat(order: MallOrder): Promise<void> {
    const query = chatQueryOf(order)
    if (!query) return tell(DRUG_ORDER_TEXT.NO_CONSULT)
    await scope.redirectSelf(buildUrl(CONSULT_CHAT_ROUTE, query))
    // Replaced by the chat: what an earlier intake had chosen is not carried into it.
    if (!scope.isOpen()) {
      setStorageSync(INTAKE_KEYS.DRUGS, [])
      setStorageSync(INTAKE_KEYS.DISEASES, [])
    }
  }

  const openIntake = () => scope.openOver(buildUrl(INTAKE_ROUTE, { queryId: id }))

  /** The card in use is applied to the order by the service (which prices it itself) before the pay pop-up opens. */
  async function applyCardThenPay(order: MallOrder): Promise<void> {
    try {
      await updateEquityOrder({ makingId: equityId.value, equityPrice: order.equityPrice, payPrice: order.payPrice, orderId: order.orderId })
    } catch (e) {
      tell(failureMessage(e, LOAD_FAILED_TEXT))
      return
    }
    scope.ifShown(() => (pay.value = true))
  }

  /** "结算": the state decides — pay, or the question that leads into the consultation. */
  const settle = () =>
    once(async () => {
      const order = orderInfo.value
      if (!order) return
      const state = await askState(order.orderId)
      if (state === undefined) return
      if (drugStep(state) === 'pay') return applyCardThenPay(order)
      const answer = await scope.modal({ title: '提示', content: DRUG_ORDER_TEXT.QUESTION, showCancel: true })
      if (!answer?.confirm) return
      if (drugStep(state) === 'intake') return openIntake()
      return openChat(order)
    })

  /** The cells: "1" the card picker, "2" the prescription (by the state as the service gives it now). */
  function handleClick(cell: '1' | '2'): void {
    if (cell === '1') {
      void scope.openOver(buildUrl(MALL_ORDER_ROUTES.CARD_PICKER, { link: 'goods' }))
      return
    }
    void once(async () => {
      const order = orderInfo.value
      if (!order) return
      const state = await askState(order.orderId)
      if (state === undefined) return
      const step = drugStep(state)
      if (step === 'pay') return scope.openOver(buildUrl(MALL_ORDER_ROUTES.PRESCRIPTION, { orderId: order.orderId }))
      if (step === 'intake') return openIntake()
      return openChat(order)
    })
  }

  /** A tapped card is put in use and the order priced with it; not while "结算" or a payment runs, nor twice at once. */
  function handleCheck(card: CardRow): void {
    if (card.check) return
    void once(async () => {
      useCards(cards.value, card)
      await reload(false)
    })
  }

  const toPay = (key: string) =>
    once(async () => {
      const order = orderInfo.value
      if (!order) return
      if (key === 'miniprogram') return void mallPay.openMiniProgram()
      if (!moduleConfig.isPay) return scope.toast({ title: PURCHASE_OFF_TEXT, icon: 'none', duration: 2500 })
      let reply: MallPayReply
      try {
        reply = await mallPay.payOrderHandle(id, key, 'app', order.drugs ?? [], id)
      } catch {
        return // said by the handle; the page stays as it was
      }
      const paidId = reply?.result?.orderId
      if (reply?.status === 'SUCCESS' && paidId) await scope.redirectSelf(buildUrl(MALL_ORDER_ROUTES.DETAIL, { id: String(paidId) }))
    })

  return {
    detail,
    orderInfo,
    userInfo,
    cards,
    defaultCardName,
    equityId,
    orderResult,
    cellValue,
    pay,
    payType: DRUG_PAY_TYPES,
    busy,
    retry: () => reload(true),
    settle,
    handleClick,
    handleCheck,
    toPay,
  }
}
