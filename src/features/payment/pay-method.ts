/**
 * The pay methods (`PayMethod`) and which of them each payment page offers: the consultation
 * and group-consultation pages follow the account's payment statuses and the build's
 * configuration, the goods-order page offers its three always.
 */
import { moneyText } from '@/utils/money'

export type PayMethod = 'alipay' | 'wxpay' | 'miniprogram' | 'otherPeoplePay'

export const PAY_METHOD_LABEL: Readonly<Record<PayMethod, string>> = Object.freeze({
  alipay: '支付宝',
  wxpay: '微信',
  miniprogram: '跳转微信小程序支付',
  otherPeoplePay: '邀请他人微信代付',
})

/** The UI kit's icon of each method. */
export const PAY_METHOD_ICON: Readonly<Record<PayMethod, string>> = Object.freeze({
  alipay: 'alipay',
  wxpay: 'wechat-pay',
  miniprogram: 'wechat',
  otherPeoplePay: 'qr',
})

/** The page that pays: a consultation order, a group consultation, a goods order. */
export type PayPage = 'consult' | 'group' | 'goods'

/**
 * The account's payment statuses as the service answers them: a method is offered only while
 * its status is false. Both are true until the replies arrive, so nothing shows before.
 */
export interface PayStatuses {
  aliPayStatus: boolean
  wechatPayStatus: boolean
}

/** The configuration's switches (`aliPay`, `weixinPay` of `payConfig`). */
export interface PaySwitches {
  aliPay: boolean
  weixinPay: boolean
}

export const UNKNOWN_STATUSES: Readonly<PayStatuses> = Object.freeze({ aliPayStatus: true, wechatPayStatus: true })

/** The methods a page offers, in the order shown. */
export function offeredMethods(page: PayPage, statuses: PayStatuses, switches: PaySwitches): PayMethod[] {
  if (page === 'goods') return ['alipay', 'miniprogram', 'otherPeoplePay']
  const alipay = !statuses.aliPayStatus && switches.aliPay
  const wechat = !statuses.wechatPayStatus && switches.weixinPay
  const methods: PayMethod[] = []
  if (alipay) methods.push('alipay')
  if (wechat) methods.push(...(page === 'consult' ? (['miniprogram', 'otherPeoplePay'] as const) : (['wxpay'] as const)))
  return methods
}

/** The service's money text of a free order. */
export const FREE_PRICE = '0.00元'

/** True for a money text of nothing to pay ("0.00元", also written "0元" or "0.00"); false for any other or no text. */
export function isFreePrice(orderPrice: string): boolean {
  return /^\d+(\.\d+)?元?$/.test(orderPrice) && Number(orderPrice.replace('元', '')) === 0
}

/** The amount without its unit, as the bottom bar shows it after "￥" ("30.00元" → "30.00"); "" when it holds none. */
export function amountText(orderPrice: string): string {
  return moneyText(orderPrice) ?? ''
}
