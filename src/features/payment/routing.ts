/**
 * Where a paid (or freely completed) order goes: the order's own page by its consultation type,
 * opened over the payment page with `backHomeStatus` "true" so every way back from it leads home.
 */
import { serviceTypeOfOrderKind } from '@/features/consult-order/kinds'
import { buildUrl } from '@/runtime/url'

const I = 'pages/tabs/inquiry/'
export const CHAT_PAGE = `${I}inquiry-page`
export const CALL_PAGE = `${I}inquiry-video-page`
export const GROUP_PAGE = `${I}consulation`
export const REGISTRATION_PAGE = `${I}inquiry-registration-page`
export const HOME_TAB = 'pages/tabs/home/home'
export const MY_TAB = 'pages/tabs/my/my'

/** The consultation type a group consultation's page is opened with. */
export const GROUP_ORDER_TYPE = '专家会诊'

/** The page of each consultation type; any other type (a video or voice consultation) has the call page. */
const PAGE_OF_TYPE: Readonly<Record<string, string>> = Object.freeze({
  图文问诊: CHAT_PAGE,
  极速问诊: CHAT_PAGE,
  极速问诊订单: CHAT_PAGE,
  处方复购: CHAT_PAGE,
  会诊订单: GROUP_PAGE,
  到院挂号: REGISTRATION_PAGE,
})

/** The consultation type a payment page works with for the `orderType` it was opened with. */
export const payOrderType = serviceTypeOfOrderKind

/** The payment page's title for its order type. */
export function payPageTitle(orderType: string): string {
  return orderType === '极速问诊订单' ? '无限问诊订单' : orderType
}

export function orderPageOf(orderType: string): string {
  return Object.hasOwn(PAGE_OF_TYPE, orderType) ? PAGE_OF_TYPE[orderType] : CALL_PAGE
}

export interface PaidOrder {
  orderType: string
  doctorId: string
  orderId: string
}

/** The address of a paid order's page (`orderType` already read as a consultation type). */
export function paidOrderUrl({ orderType, doctorId, orderId }: PaidOrder): string {
  return buildUrl(orderPageOf(orderType), { doctorId, orderId, orderType, backHomeStatus: 'true' })
}

/** The address of a paid group consultation's page. */
export function paidGroupUrl({ doctorId, orderId }: Omit<PaidOrder, 'orderType'>): string {
  return buildUrl(GROUP_PAGE, { doctorId, orderId, orderType: GROUP_ORDER_TYPE, backHomeStatus: 'true' })
}
