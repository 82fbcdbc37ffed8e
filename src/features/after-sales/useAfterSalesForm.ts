/**
 * The after-sales application of one order line: the order and its line, the reasons for the
 * kind of order, the explanation and voucher pictures, and for an exchange the wanted variant
 * and the delivery address. One application at a time: the pending mark holds from the tap
 * until the reply and is cleared whichever way the attempt ends; once one was taken, nothing
 * more is sent while the page waits to go back.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { afterSalesOrder, afterSalesReason } from '@/api/mallOrderApi'
import { getProductDetail, postCartAdd } from '@/api/mallStoreApi'
import type { AfterSalesReason, MallCartLine, MallOrder, PatientAddress, SaleUnit } from '@/api/types'
import { listOf, LoadFailure, useLoad } from '@/composables/load'
import { oneAtATime } from '@/composables/oneAtATime'
import { openAddressChooser, removeChosenAddress, takeChosenAddress } from '@/features/address/choose-address'
import { failureMessage } from '@/features/mall/replies'
import { useOrderPictures, picturesProblem } from '@/features/mall/useOrderPictures'
import { onLoad, onShow, showActionSheet, usePageScope } from '@/runtime'
import { afterSalesOrderOf } from './after-sales-loads'
import {
  MAX_VOUCHERS,
  applicationOf,
  applicationProblem,
  chooseValue,
  lineOf,
  returnAttrOf,
  variantOf,
  type ChangeReturn,
  type ChosenVariant,
  type ReturnAttr,
} from './after-sales-rules'

export const BACK_AFTER_MS = 1500
export const NO_REASONS_TEXT = '暂无可选原因，请稍后重试'
export const NO_LINE_TEXT = '订单商品不存在'
const PRODUCT_FAILED_TEXT = '商品信息加载失败'
export const VARIANT_NOT_MADE = '该规格暂无商品，请选择其它'
const APPLY_FAILED = '申请失败，请稍后重试'

export interface FormQuery {
  id: string
  cartId: string
  type: string
}

export function useAfterSalesForm(q: FormQuery) {
  const scope = usePageScope()
  const tell = (title: string) => scope.toast({ title, icon: 'none', duration: 2000 })
  const reasons = shallowRef<AfterSalesReason[]>([])
  const reason = shallowRef<AfterSalesReason | null>(null)
  const explain = ref('')
  const vouchers = useOrderPictures(scope, MAX_VOUCHERS)
  const attr = reactive<ReturnAttr>(returnAttrOf([]))
  const variant = shallowRef<ChosenVariant | null>(null)
  const address = shallowRef<PatientAddress | null>(null)
  const actions = oneAtATime()
  const pending = computed(() => actions.busy('apply'))
  let productValue: Record<string, SaleUnit> = {}
  let applied = false
  // The cart line bought for the wanted variant, kept so a second attempt does not buy it again.
  let exchangeLine: { unique: string; cartId: string } | null = null

  async function loadReasons(order: MallOrder): Promise<void> {
    try {
      const list = listOf<AfterSalesReason>((await afterSalesReason({ type: order.orderType })).data)
      if (scope.isOpen()) reasons.value = list
    } catch (e) {
      // The picker stays empty, so nothing can be sent without a reason.
      tell(failureMessage(e, NO_REASONS_TEXT))
    }
  }

  async function loadProduct(line: MallCartLine): Promise<void> {
    try {
      const detail = (await getProductDetail(line.productId, {})).data
      if (!scope.isOpen()) return
      productValue = detail.productValue ?? {}
      Object.assign(attr, returnAttrOf(detail.productAttr))
      // A product of a single sale unit is exchanged for the same unit.
      if (!attr.productAttr.length && detail.storeInfo?.unique) variant.value = { unique: detail.storeInfo.unique, sku: '' }
    } catch (e) {
      // Without the product no variant can be chosen: the form fails with retry instead of refusing every send.
      const text = failureMessage(e, PRODUCT_FAILED_TEXT)
      tell(text)
      throw new LoadFailure(text)
    }
  }

  const form = useLoad<{ order: MallOrder; line: MallCartLine }>(
    async () => {
      const order = await afterSalesOrderOf(q.id, tell)
      const line = lineOf(order, q.cartId)
      if (!line) {
        tell(NO_LINE_TEXT)
        throw new LoadFailure(NO_LINE_TEXT)
      }
      void loadReasons(order)
      if (q.type === '3') await loadProduct(line)
      return { order, line }
    },
    { isEmpty: () => false },
  )
  const line = computed(() => form.data.value?.line ?? null)
  const hasChooser = computed(() => q.type === '3' && attr.productAttr.length > 0)

  onLoad(() => {
    removeChosenAddress()
    void form.load()
  })
  // Back from the address chooser: its address is the delivery address.
  onShow(() => {
    const chosen = takeChosenAddress()
    if (chosen) address.value = chosen
  })

  async function pickReason(): Promise<void> {
    if (!reasons.value.length) return tell(NO_REASONS_TEXT)
    try {
      const { tapIndex } = await showActionSheet({ itemList: reasons.value.map((r) => r.reason) })
      if (scope.isOpen()) reason.value = reasons.value[tapIndex] ?? reason.value
    } catch {
      // closed without a choice
    }
  }

  const openChooser = () => void (attr.cartAttr = true)
  const closeChooser = () => void (attr.cartAttr = false)

  /** A value tapped: marked, and the variant is looked up by every attribute's value. */
  function changeReturn(e: ChangeReturn): void {
    chooseValue(attr, e)
    variant.value = variantOf(attr, productValue)
    if (attr.productAttr.length === 1) closeChooser()
  }

  /** "确定": closes the chooser; a combination the shop does not make is said. */
  function confirmChooser(): void {
    closeChooser()
    if (!variant.value && attr.productAttr.every((a) => a.index >= 0)) tell(VARIANT_NOT_MADE)
  }

  /** The cart line of the wanted variant (bought once per variant), or null when the shop refused it. */
  async function exchangeCartId(productId: number | string, wanted: ChosenVariant): Promise<string | null> {
    if (exchangeLine?.unique === wanted.unique) return exchangeLine.cartId
    try {
      const { data } = await postCartAdd({ productId, cartNum: 1, new: 1, uniqueId: wanted.unique })
      exchangeLine = { unique: wanted.unique, cartId: String(data.cartId) }
      return exchangeLine.cartId
    } catch (e) {
      tell(failureMessage(e, APPLY_FAILED))
      return null
    }
  }

  // The mark holds from the tap to the reply and ends however the attempt ends.
  const submit = () =>
    actions.run('apply', async () => {
      if (applied) return
      const problem = applicationProblem({ type: q.type, reasonId: reason.value?.id ?? null, variant: variant.value, address: address.value }) ?? picturesProblem(vouchers.states())
      if (problem) return tell(problem)
      const data = form.data.value
      if (!data?.line || !reason.value) return
      const input = { cartId: q.cartId, orderRecordId: data.order.id, type: q.type, reasonId: reason.value.id, explain: explain.value, vouchers: vouchers.ids() }
      let exchange: Parameters<typeof applicationOf>[1]
      if (q.type === '3' && variant.value && address.value) {
        const cartId = await exchangeCartId(data.line.productId, variant.value)
        if (cartId === null) return
        exchange = { cartId, address: address.value }
      }
      let msg: string | undefined
      try {
        msg = (await afterSalesOrder(applicationOf(input, exchange))).msg
      } catch (e) {
        return tell(failureMessage(e, APPLY_FAILED))
      }
      applied = true
      scope.toast({ title: msg || '申请成功', icon: 'success', duration: 2000 })
      setTimeout(() => void scope.closeSelf(), BACK_AFTER_MS)
    })

  return {
    form,
    line,
    reasons,
    reason,
    explain,
    vouchers,
    attr,
    hasChooser,
    variant,
    address,
    pending,
    pickReason,
    openChooser,
    closeChooser,
    changeReturn,
    confirmChooser,
    openAddress: openAddressChooser,
    submit,
  }
}
