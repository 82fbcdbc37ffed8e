/**
 * The tracking and courier pages of a pharmacy order. Tracking: the order's events, read at
 * every show. Courier: the record, read once, and for a courier parcel the courier query with
 * the receiver's last four digits; its traces come in the body's `data.Traces`.
 */
import { computed, ref } from 'vue'
import { express, getOrderMessage, getPreOrderInfo } from '@/api/pharmacyOrderApi'
import { recordsOf } from '@/api/records'
import type { CourierTrace, PharmacyOrder, PharmacyOrderEvent } from '@/api/types'
import { LoadFailure, listOf, resultOf, useLoad } from '@/composables/load'
import { navigateTo, usePageScope, type Query } from '@/runtime'
import { courierQuery, courierUrl } from './order-rules'

const warn = (what: string) => (e: unknown) => console.warn(`[pharmacy-order] ${what}`, e)

export function useOrderTracking() {
  const scope = usePageScope()
  const orderNumber = ref('')
  const orderId = ref('')
  const tell = (message: string) => scope.toast({ title: message, icon: 'none' })
  const events = useLoad<PharmacyOrderEvent[]>(async () => listOf<PharmacyOrderEvent>(resultOf(await getOrderMessage(orderNumber.value), { tell })))

  function load(query: Query): void {
    orderNumber.value = query.orderNumber ?? ''
    orderId.value = query.orderId ?? ''
  }

  async function show(): Promise<void> {
    const loading = events.state.value === 'loading' ? null : scope.showLoading({ title: '加载中' })
    try {
      await events.load()
    } finally {
      loading?.close()
    }
  }

  function openCourier(): void {
    navigateTo(courierUrl({ orderNumber: orderNumber.value, orderId: orderId.value })).catch(warn('courier'))
  }

  return { events, load, show, openCourier }
}

export function useCourier() {
  const orderId = ref('')
  const order = useLoad<PharmacyOrder>(async () => resultOf(await getPreOrderInfo(orderId.value), { tell: false }))
  const traces = useLoad<CourierTrace[]>(async () => {
    const q = order.data.value ? courierQuery(order.data.value) : null
    if (!q) return []
    const reply = await express(q)
    const body = reply?.data
    if (!reply || reply.statusCode !== 200 || body?.status !== 200) throw new LoadFailure(body?.message ?? '')
    return recordsOf<CourierTrace>(body.data?.Traces)
  })
  /** Steps are drawn for a courier parcel only. */
  const isCourier = computed(() => order.data.value?.pharmacyType === '快递')

  async function loadAll(): Promise<void> {
    await order.load()
    if (order.state.value === 'ready' && isCourier.value) await traces.load()
  }

  function load(query: Query): void {
    orderId.value = query.orderId ?? ''
    void loadAll()
  }

  return { order, traces, isCourier, load, retry: loadAll }
}
