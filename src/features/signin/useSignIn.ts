/**
 * Signing in with an SMS code (or the web link's one-time code): the phone rule, the resend
 * countdown, the sign-in request and the chain that follows a token — token stored, badges,
 * one heartbeat, call signalling, tenant link, heartbeat timer and push id.
 */
import { onUnmounted, ref } from 'vue'
import { Capacitor } from '@capacitor/core'
import { moduleConfig, TENANT_CODE } from '@/config'
import { isLinkClassify, smsLogin } from '@/api/patientApi'
import { succeeded, type ServiceReply } from '@/api/request'
import { KEYS, saveLoginToken } from '@/api/session'
import type { LoginToken, SmsLoginBody } from '@/api/types'
import { noReplyText, setStorageSync, showToast } from '@/runtime'
import { appRuntime } from '@/platform/app'
import { online, startHeartbeat } from './useHeartbeat'
import { setSignInBadges } from '@/features/badges/useBadges'
import { reLogin, type ReLoginOptions } from './useSignallingLogin'
import { pushClientId, registerPushId } from './usePushId'
import { replyMessage } from './reply-message'
import { isValidPhone } from '@/utils/phone'

export const CONSENT_TEXT = '请先勾选已阅读并同意用户服务协议和隐私协议'

export { isValidPhone }

export const RESEND_SECONDS = 60

/**
 * The resend countdown: 60 down to 0, one step a second, with the send control hidden; the
 * control returns on the tick after 0 (61 s after the start). A start while it runs does nothing.
 */
export function useSmsCountdown(stepMs = 1000) {
  const countdown = ref(RESEND_SECONDS)
  const sendVisible = ref(true)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function startTimer(): void {
    if (timer !== null) return
    countdown.value = RESEND_SECONDS
    sendVisible.value = false
    timer = setInterval(() => {
      if (countdown.value > 0 && countdown.value <= RESEND_SECONDS) countdown.value--
      else {
        sendVisible.value = true
        stop()
      }
    }, stepMs)
  }

  onUnmounted(stop)
  return { countdown, sendVisible, startTimer, stop, running: () => timer !== null }
}

/** The OS name and version, e.g. "Android 14" or "iOS 17.4". */
export function systemCodeOf(userAgent: string): string {
  const android = /Android\s+([\d.]+)/i.exec(userAgent)
  if (android) return `Android ${android[1]}`
  const ios = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/i.exec(userAgent)
  if (ios) return `iOS ${ios[1].replace(/_/g, '.')}`
  const platform = typeof navigator !== 'undefined' ? navigator.platform : ''
  return platform || 'unknown'
}

async function installedVersionCode(): Promise<string> {
  try {
    return String((await appRuntime.getInfo()).build)
  } catch {
    const { appIdentity } = await import('@/page-registry')
    return String(appIdentity.versionCode)
  }
}

/** The body of `smsLogin`; the web link sends no pay app id. */
export async function smsLoginBody(mobileNumber: string, code: string, opts: { withPayAppId: boolean }): Promise<SmsLoginBody> {
  const [appCode, pushCid] = await Promise.all([installedVersionCode(), pushClientId()])
  const body: SmsLoginBody = {
    mobileNumber,
    code,
    clientType: 1,
    osName: Capacitor.getPlatform(),
    systemCode: systemCodeOf(typeof navigator !== 'undefined' ? navigator.userAgent : ''),
    cityName: '',
    appCode,
    classifyName: TENANT_CODE,
    uniappId: moduleConfig.uniAppId,
    pushCid,
  }
  if (opts.withPayAppId) body.payAppId = moduleConfig.payConfig.payAppId
  return body
}

/**
 * Sends the sign-in; a refusal shows the service's message at the bottom, no reply says so there.
 * Completes with the token, or undefined.
 */
export async function requestSignIn(body: SmsLoginBody, opts: { whenAnswered?: () => void } = {}): Promise<string | undefined> {
  let reply: ServiceReply<LoginToken> | undefined
  try {
    reply = await smsLogin(body)
  } catch (e) {
    console.warn('[sign-in] no reply', (e as Error)?.message ?? e)
    showToast({ title: noReplyText(e), icon: 'none', duration: 2000, position: 'bottom' })
    return undefined
  } finally {
    opts.whenAnswered?.()
  }
  if (succeeded(reply) && reply.data.result?.token) return reply.data.result.token
  if (reply) showToast({ title: replyMessage(reply, '登录失败'), icon: 'none', duration: 2000, position: 'bottom' })
  return undefined
}

export interface AfterSignInOptions extends ReLoginOptions {
  /** The SMS sign-in page: keep the number, report the tenant link and register the push id. */
  fromSmsPage?: { mobileNumber: string }
}

/** What follows a token, each step started without waiting for the one before. */
export function afterSignIn(token: string, opts: AfterSignInOptions): void {
  saveLoginToken(token)
  if (opts.fromSmsPage) setStorageSync(KEYS.MOBILE, opts.fromSmsPage.mobileNumber)
  setStorageSync('protocol', true)
  void setSignInBadges()
  void online()
  void reLogin({ onSuccess: opts.onSuccess, onDismiss: opts.onDismiss, host: opts.host })
  if (opts.fromSmsPage) isLinkClassify(TENANT_CODE).then((r) => console.log('[sign-in] tenant link', r?.data?.status), () => undefined)
  startHeartbeat()
  if (opts.fromSmsPage) void registerPushId()
}
