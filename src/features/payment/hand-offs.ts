/**
 * The hand-offs of the payment pages: the Alipay app (`openAlipayApp`, whose outcome the page
 * asks the service for on every return: "是否完成支付") and the platform's WeChat mini program
 * (`openMiniProgram`).
 */
import { ref } from 'vue'
import type { ServiceReply } from '@/api/request'
import { deploy } from '@/config/deploy'
import { openAlipayApp as handToAlipay, openMiniProgram as launchMiniProgram, type PaymentError } from '@/platform/payment'
import { showToast } from '@/runtime'
import { ask } from './page-reply'

/** The page of the platform's mini program the payment pages open. */
export const MINI_PROGRAM_PATH = '/pages/home/home'
export const MINI_PROGRAM_FAILED = '暂时无法打开微信小程序'

/** The service's word for a payment that went through. */
export const PAID_MESSAGE = '成功'

const errorText = (e: unknown): string => (e as { errMsg?: string } | null)?.errMsg || (e as Error | null)?.message || String(e)

/** What the user reads when the Alipay app could not be opened. */
export function alipayFailureText(e: unknown): string {
  switch ((e as PaymentError | null)?.code) {
    case 'UNAVAILABLE':
      return '当前版本暂不支持支付宝支付'
    case 'INVALID_ORDER':
      return '支付信息有误，请稍后重试'
    default:
      return '无法打开支付宝，请稍后重试'
  }
}

/** Opens the platform's mini program (its account id is a deployment setting) at `path`. */
export async function openMiniProgram(path = MINI_PROGRAM_PATH): Promise<boolean> {
  try {
    await launchMiniProgram({ id: deploy.miniPrograms.platform ?? '', path })
    return true
  } catch (e) {
    console.warn('[payment] mini program', errorText(e))
    showToast({ title: MINI_PROGRAM_FAILED, icon: 'none' })
    return false
  }
}

export interface AlipayReturnOptions {
  /** The service's payment check of the order (`isPaySuccess`). */
  check: () => Promise<ServiceReply<unknown> | undefined>
  /** Runs when the check says the order is paid. */
  paid: () => void
  /** Whether the page may still act (it is open and on top). */
  onTop: () => boolean
}

/**
 * The Alipay hand-off of a page and its return dialog. Once the Alipay app was opened from the
 * page (`clickPay`, never reset), every show of the page opens "是否完成支付"; "完成支付" asks
 * the service, and only its "成功" counts as paid.
 */
export function useAlipayReturn(opts: AlipayReturnOptions) {
  const clickPay = ref(false)
  const wechatShow = ref(false)

  async function openAlipay(orderStr: string): Promise<void> {
    clickPay.value = true
    try {
      await handToAlipay(orderStr)
    } catch (e) {
      console.warn('[payment] Alipay', errorText(e))
      showToast({ title: alipayFailureText(e), icon: 'none' })
    }
  }

  /** For the page's every show. */
  function returned(): void {
    if (clickPay.value) wechatShow.value = true
  }

  /** "完成支付": the dialog closes whatever the service says; it opens again on the next show. */
  async function confirmPaid(): Promise<void> {
    const reply = await ask('isPaySuccess', opts.check)
    if (!opts.onTop()) return
    wechatShow.value = false
    if (!reply) return
    if (reply.data?.message === PAID_MESSAGE) opts.paid()
    else showToast({ title: reply.data?.message || '支付未完成', icon: 'none' })
  }

  return { clickPay, wechatShow, openAlipay, returned, confirmPaid }
}
