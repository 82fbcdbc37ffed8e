/**
 * Call-signalling sign-in (`re_login`), shared by the sign-in pages, the settings page and the
 * home tab: the account's id is the signalling user id, its signature comes from the service,
 * and the store's `tsignaling_status` says how it went. A failed sign-in leaves the modal
 * "信令登录失败,请重新登录", whose only way on is another try.
 */
import { moduleConfig } from '@/config'
import { getInfo, getUserSig as requestUserSig } from '@/api/patientApi'
import { succeeded, type ServiceReply } from '@/api/request'
import { hideLoading, lastToast, showLoading, showModal, showToast } from '@/runtime'
import { useStore } from '@/store'
import { replyMessage } from './reply-message'
import { getCallSignalling, TSignaling, type NetStateChange, type SignallingEvent } from '@/platform/signalling'

export const SIGNALLING_FAILED_TEXT = '信令登录失败,请重新登录'

/** The signalling signature of a user: the reply, or the failure in its place (never rejects). */
export function getUserSig(userID: string): Promise<ServiceReply<string> | undefined | unknown> {
  return requestUserSig(userID, moduleConfig.tsignalingSDKAppID).catch((e: unknown) => e)
}

function isReply(value: unknown): value is ServiceReply<string> {
  return !!value && typeof value === 'object' && 'statusCode' in value
}

export interface ReLoginOptions {
  /** The host page's next step once call signalling is online. */
  onSuccess?: () => void
}

let modalOpen = false

async function retryModal(opts: ReLoginOptions): Promise<void> {
  if (modalOpen) return
  modalOpen = true
  // Any answer (the back key included) is another try: the modal has no other way out.
  await showModal({ title: '提示', content: SIGNALLING_FAILED_TEXT, showCancel: false })
  modalOpen = false
  void reLogin(opts)
}

/**
 * Signs in to call signalling. Completes with true once online; false when it failed (the
 * retry modal is then up when the sign-in itself failed, nothing is shown when the account or
 * signature request got no reply).
 */
export async function reLogin(opts: ReLoginOptions = {}): Promise<boolean> {
  const store = useStore()
  // A message shown meanwhile (by the page on screen) takes the loading's place: then the loading
  // is gone already, and the success note does not cover that message.
  const before = lastToast
  const covered = () => lastToast !== before
  const endLoading = () => {
    if (!covered()) hideLoading()
  }
  showLoading({ title: '信令登录中', mask: true })
  let info: Awaited<ReturnType<typeof getInfo>>
  try {
    info = await getInfo()
  } catch (e) {
    console.warn('[signalling] account request failed', (e as Error)?.message ?? e)
    endLoading()
    return false
  }
  if (!info) {
    endLoading()
    return false
  }
  if (!succeeded(info)) {
    endLoading()
    showToast({ title: replyMessage(info), icon: 'none' })
    return false
  }
  const userID = String(info.data.result.id)
  const sig = await getUserSig(userID)
  if (!isReply(sig)) {
    endLoading()
    return false
  }
  const userSig = typeof sig.data?.result === 'string' ? sig.data.result : ''
  try {
    await getCallSignalling().login({ userID, userSig })
  } catch (e) {
    console.warn('[signalling] sign-in failed', (e as { code?: unknown })?.code ?? e)
    store.tsignaling_status = '离线'
    endLoading()
    void retryModal(opts)
    return false
  }
  store.tsignaling_status = '在线'
  const quiet = covered()
  endLoading()
  if (!quiet) showToast({ title: '信令登录成功', icon: 'none' })
  opts.onSuccess?.()
  return true
}

/** Signs out of call signalling (sign-out of the app); the state turns "离线". */
export async function signOutOfSignalling(): Promise<void> {
  useStore().tsignaling_status = '离线'
  try {
    await getCallSignalling().logout()
  } catch (e) {
    console.warn('[signalling] sign-out', (e as { code?: unknown })?.code ?? e)
  }
}

function onNetStateChange(event: SignallingEvent<typeof TSignaling.EVENT.NET_STATE_CHANGE>): void {
  const { state } = (event.data ?? {}) as NetStateChange
  const store = useStore()
  if (state === TSignaling.NET_STATE.CONNECTING) store.tsignaling_status = '连接中'
  else if (state === TSignaling.NET_STATE.CONNECTED) {
    store.tsignaling_status = '在线'
    hideLoading()
  } else if (state === TSignaling.NET_STATE.DISCONNECTED) store.tsignaling_status = '离线'
}

/** From now on the store's state follows the signalling connection (registered once). */
export function followSignallingState(): void {
  getCallSignalling().on(TSignaling.EVENT.NET_STATE_CHANGE, onNetStateChange)
}
