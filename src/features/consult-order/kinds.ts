/**
 * Order kinds (`orderType` of a consultation order): how the order list labels them, and how the
 * order pages read a kind they receive back as the consultation type they work with.
 */
import type { ConsultOrderKind } from '@/api/types'

/** The list's label of each kind; kinds not named here are shown as they come. */
export const ORDER_KIND_LABEL: Readonly<Record<ConsultOrderKind, string>> = Object.freeze({
  图文订单: '图文订单',
  视频订单: '视频订单',
  音频订单: '语音订单',
  极速问诊订单: '无限问诊订单',
  会诊订单: '咨询服务订单',
  处方复购: '处方复购',
  到院挂号: '到院挂号',
})

export function orderKindLabel(kind: string): string {
  return Object.hasOwn(ORDER_KIND_LABEL, kind) ? ORDER_KIND_LABEL[kind as ConsultOrderKind] : kind
}

const SERVICE_TYPE_OF_KIND: Readonly<Record<string, string>> = Object.freeze({
  图文订单: '图文问诊',
  视频订单: '视频问诊',
  // The order list hands over the kind itself ("音频订单"); messages and older links say "语音订单".
  音频订单: '语音问诊',
  语音订单: '语音问诊',
})

/**
 * The consultation type an order page works with for the `orderType` it was opened with: the
 * order kinds of picture-and-text, video and voice orders become "图文问诊", "视频问诊" and
 * "语音问诊"; every other value (a consultation type already, or another kind) passes unchanged.
 */
export function serviceTypeOfOrderKind(orderType: string): string {
  return Object.hasOwn(SERVICE_TYPE_OF_KIND, orderType) ? SERVICE_TYPE_OF_KIND[orderType] : orderType
}
