/**
 * The hand-offs of the payment pages: the Alipay app (`openAlipayApp`, whose outcome the page
 * asks the service for on every return: "是否完成支付") and the platform's WeChat mini program
 * (`openMiniProgram`).
 */
import type { ServiceReply } from '@/api/request'
import { deploy } from '@/config/deploy'
import { openAlipayApp as handToAlipay, openMiniProgram as launchMiniProgram, type PaymentError } from '@/platform/payment'
import type { PageScope } from '@/runtime'
import { ask } from './page-reply'

/** The page of the platform's mini program the payment pages open. */
export const MINI_PROGRAM_PATH = '/pages/home/home'
export const MINI_PROGRAM_FAILED = '暂时无法打开微信小程序，请稍后重试'
/** The phone (or this build) has no way to open a WeChat mini program. */
export const MINI_PROGRAM_UNAVAILABLE = '未安装微信或当前版本不支持打开微信小程序'

/** The service's word for a payment that went through. */
export const PAID_MESSAGE = '成功'

/** The return question once the Alipay app was opened. */
export const RETURN_QUESTION = { title: '提示', content: '是否完成支付', cancelText: '未完成支付', confirmText: '完成支付' } as const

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

/** What the user reads when a mini program could not be opened. */
export function miniProgramFailureText(e: unknown): string {
  return (e as PaymentError | null)?.code === 'UNAVAILABLE' ? MINI_PROGRAM_UNAVAILABLE : MINI_PROGRAM_FAILED
}

/**
 * Opens a WeChat mini program (by its account id) at `path`; where it cannot open, the page says
 * why. Completes with whether it opened.
 */
export async function launchMiniProgramOn(scope: Pick<PageScope, 'toast'>, id: string, path: string): Promise<boolean> {
  try {
    await launchMiniProgram({ id, path })
    return true
  } catch (e) {
    console.warn('[payment] mini program', errorText(e))
    scope.toast({ title: miniProgramFailureText(e), icon: 'none' })
    return false
  }
}

/** Opens the platform's mini program (its account id is a deployment setting) at `path`. */
export function openMiniProgram(scope: Pick<PageScope, 'toast'>, path = MINI_PROGRAM_PATH): Promise<boolean> {
  return launchMiniProgramOn(scope, deploy.miniPrograms.platform ?? '', path)
}

/** What the service's payment check said: paid, or not (its message told), or no reply. */
export async function checkPaid(scope: PageScope, what: string, check: () => Promise<ServiceReply<unknown> | undefined>): Promise<boolean> {
  const reply = await ask(what, check)
  if (!reply) return false
  if (reply.data?.message === PAID_MESSAGE) return true
  scope.toast({ title: reply.data?.message || '支付未完成', icon: 'none' })
  return false
}

export interface AlipayReturnOptions {
  scope: PageScope
  /** The service's payment check of the order (`isPaySuccess`). */
  check: () => Promise<ServiceReply<unknown> | undefined>
  /** Runs when the check says the order is paid (and the page is still on screen). */
  paid: () => void
}

/**
 * The Alipay hand-off of a page and its return question. Once the Alipay app was opened from the
 * page (`clickPay`, never reset), every show of the page asks "是否完成支付"; "完成支付" asks the
 * service, and only its "成功" counts as paid.
 */
export function useAlipayReturn({ scope, check, paid }: AlipayReturnOptions) {
  let clickPay = false
  let asking = false

  async function openAlipayApp(orderStr: string): Promise<void> {
    clickPay = true
    try {
      await handToAlipay(orderStr)
    } catch (e) {
      console.warn('[payment] Alipay', errorText(e))
      scope.toast({ title: alipayFailureText(e), icon: 'none' })
    }
  }

  /** For the page's every show: the question, once at a time. */
  async function returned(): Promise<void> {
    if (!clickPay || asking) return
    asking = true
    try {
      const answer = await scope.modal(RETURN_QUESTION)
      if (answer?.confirm && (await checkPaid(scope, 'isPaySuccess', check))) scope.ifShown(paid)
    } finally {
      asking = false
    }
  }

  return { openAlipayApp, returned }
}
