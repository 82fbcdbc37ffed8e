/**
 * Call-signalling sign-in (`re_login`), shared by the sign-in pages, the settings page and the
 * home tab: the account's id is the signalling user id, its signature comes from the service,
 * and the store's `tsignaling_status` says how it went.
 *
 * A sign-in the user waits for (the sign-in pages, "重新登录", the home tab's first try) shows
 * "信令登录中" and, when call signalling refuses, the modal "信令登录失败,请重新登录": "重新登录"
 * tries again at once, "稍后" dismisses it and lets the user go on. From then on the app keeps
 * trying quietly — no mask, no modal — after 5 s, 10 s, 20 s … up to 5 minutes between tries,
 * until one succeeds, the user asks for a try, or the session ends. The app stays usable all
 * along; only calls do not ring until call signalling is online.
 */
import { moduleConfig } from '@/config'
import { getInfo, getUserSig as requestUserSig } from '@/api/patientApi'
import { succeeded, type ServiceReply } from '@/api/request'
import { getToken } from '@/api/session'
import { hideLoading, lastToast, NO_LOADING, showLoading, showModal, showToast, type PageScope } from '@/runtime'
import { useStore } from '@/store'
import { replyMessage } from './reply-message'
import { getCallSignalling, TSignaling, type NetStateChange, type SignallingEvent } from '@/platform/signalling'

export const SIGNALLING_FAILED_TEXT = '信令登录失败,请重新登录'
export const RETRY_NOW_TEXT = '重新登录'
export const RETRY_LATER_TEXT = '稍后'

/** The first quiet retry comes this long after a failure; each further one waits twice as long. */
export const RETRY_FIRST_MS = 5_000
export const RETRY_MAX_MS = 5 * 60_000

/** The wait before the quiet retry that follows `failures` failed tries in a row (1, 2, …). */
export function retryDelay(failures: number): number {
  const n = Math.max(1, Math.floor(failures))
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.min(n - 1, 20))
}

/** The signalling signature of a user: the reply, or the failure in its place (never rejects). */
export function getUserSig(userID: string): Promise<ServiceReply<string> | undefined | unknown> {
  return requestUserSig(userID, moduleConfig.tsignalingSDKAppID).catch((e: unknown) => e)
}

function isReply(value: unknown): value is ServiceReply<string> {
  return !!value && typeof value === 'object' && 'statusCode' in value
}

/** The page a sign-in the user waits for belongs to: its loading, messages and failure dialog are that page's. */
export type SignInHost = Pick<PageScope, 'showLoading' | 'toast' | 'modal'>

export interface ReLoginOptions {
  /**
   * The page that asked for the sign-in: "信令登录中", the failure messages and the failure dialog
   * show only while it is on screen (the success note shows on whichever page is). A failure while it is not (the user opened another page) sets
   * the state quietly: the page goes on as after "稍后", and quiet retries follow.
   */
  host?: SignInHost
  /** Resolves once the host page may show the failure dialog (its own overlays of the launch are closed). */
  dialogReady?: () => Promise<void>
  /** The host page's next step once call signalling is online. */
  onSuccess?: () => void
  /**
   * The host page's step when the user goes on without call signalling: the failure modal
   * dismissed ("稍后"), or the try stopped before it (the account or its signature could not be
   * had; the message said why). The session stands either way, and quiet retries follow.
   */
  onDismiss?: () => void
}

/** How one try ended: online, refused by call signalling, or stopped before (account, signature, no session). */
type Outcome = 'online' | 'refused' | 'stopped'

let running: Promise<Outcome> | null = null
let retryTimer: ReturnType<typeof setTimeout> | null = null
let failures = 0
let modalOpen = false

/** The account read answered without the account's id: the sign-in cannot go on. */
export const ACCOUNT_UNREADABLE_TEXT = '账号信息获取失败，请稍后重试'

/**
 * One try. `visible`: with the loading mask and the toasts of a try the user waits for. The
 * loading "信令登录中" ends on every path, a throw included.
 */
async function attempt(visible: boolean, host?: SignInHost): Promise<Outcome> {
  // A message shown meanwhile (by the page on screen) takes the loading's place, and the
  // success note then does not cover that message.
  const before = lastToast
  const covered = () => lastToast !== before
  const loadingOpts = { title: '信令登录中', mask: true }
  const loading = !visible ? NO_LOADING : host ? host.showLoading(loadingOpts) : showLoading(loadingOpts)
  const say = host ? host.toast : showToast
  try {
    return await steps(visible, covered, () => loading.close(), say)
  } catch (e) {
    console.warn('[signalling] sign-in stopped', (e as Error)?.message ?? e)
    return 'stopped'
  } finally {
    loading.close()
  }
}

async function steps(visible: boolean, covered: () => boolean, endLoading: () => void, say: (opts: { title: string; icon: 'none' }) => void): Promise<Outcome> {
  const store = useStore()
  let info: Awaited<ReturnType<typeof getInfo>>
  try {
    info = await getInfo()
  } catch (e) {
    console.warn('[signalling] account request failed', (e as Error)?.message ?? e)
    endLoading()
    return 'stopped'
  }
  if (!info) {
    endLoading()
    return 'stopped'
  }
  if (!succeeded(info)) {
    endLoading()
    if (visible) say({ title: replyMessage(info), icon: 'none' })
    return 'stopped'
  }
  const id = (info.data.result as { id?: unknown } | null)?.id
  if ((typeof id !== 'string' && typeof id !== 'number') || String(id) === '') {
    endLoading()
    if (visible) say({ title: ACCOUNT_UNREADABLE_TEXT, icon: 'none' })
    return 'stopped'
  }
  const userID = String(id)
  const sig = await getUserSig(userID)
  if (!isReply(sig)) {
    endLoading()
    return 'stopped'
  }
  const userSig = typeof sig.data?.result === 'string' ? sig.data.result : ''
  try {
    await getCallSignalling().login({ userID, userSig })
  } catch (e) {
    console.warn('[signalling] sign-in failed', (e as { code?: unknown })?.code ?? e)
    store.tsignaling_status = '离线'
    endLoading()
    return 'refused'
  }
  if (!getToken()) {
    // The session ended while the sign-in was on its way: it must not ring for that account.
    void getCallSignalling().logout().catch(() => undefined)
    store.tsignaling_status = '离线'
    endLoading()
    return 'stopped'
  }
  store.tsignaling_status = '在线'
  const quiet = !visible || covered()
  endLoading()
  // The success is good news on whichever page is on screen.
  if (!quiet) showToast({ title: '信令登录成功', icon: 'none' })
  return 'online'
}

function cancelRetry(): void {
  if (retryTimer !== null) clearTimeout(retryTimer)
  retryTimer = null
}

/** The next quiet try, later each time; none without a session. */
function scheduleRetry(): void {
  cancelRetry()
  if (!getToken()) return
  failures++
  retryTimer = setTimeout(() => {
    retryTimer = null
    void quietTry()
  }, retryDelay(failures))
}

async function run(visible: boolean, host?: SignInHost): Promise<Outcome> {
  const mine = attempt(visible, host)
  running = mine
  try {
    const outcome = await mine
    if (outcome === 'online') failures = 0
    return outcome
  } finally {
    if (running === mine) running = null
  }
}

async function quietTry(): Promise<void> {
  if (running || modalOpen || !getToken()) return
  if ((await run(false)) !== 'online') scheduleRetry()
}

async function failureModal(opts: ReLoginOptions): Promise<void> {
  modalOpen = true
  const dialog = { title: '提示', content: SIGNALLING_FAILED_TEXT, showCancel: true, confirmText: RETRY_NOW_TEXT, cancelText: RETRY_LATER_TEXT }
  let answer: { confirm: boolean } | null
  try {
    await opts.dialogReady?.()
    // Only on the page that asked: not on screen (or closed meanwhile), the failure stays quiet.
    answer = opts.host ? await opts.host.modal(dialog) : await showModal(dialog)
  } finally {
    modalOpen = false
  }
  if (!getToken()) return
  if (answer?.confirm) {
    void reLogin(opts)
    return
  }
  scheduleRetry()
  opts.onDismiss?.()
}

/**
 * Signs in to call signalling now, as a try the user waits for. Completes with true once online;
 * false when it failed (the failure modal is then up when call signalling refused, and quiet
 * retries follow a dismissal or a try stopped before the sign-in).
 */
export async function reLogin(opts: ReLoginOptions = {}): Promise<boolean> {
  cancelRetry()
  if (modalOpen) return false
  // A quiet try on its way is waited for instead of starting a second one.
  if (running && (await running) === 'online') {
    opts.onSuccess?.()
    return true
  }
  const outcome = await run(true, opts.host)
  if (outcome === 'online') {
    opts.onSuccess?.()
    return true
  }
  if (outcome === 'refused') void failureModal(opts)
  else {
    scheduleRetry()
    // Signed in all the same: the host page must not keep the user on a form that is done.
    if (getToken()) opts.onDismiss?.()
  }
  return false
}

/**
 * The home tab on show: a first try when call signalling is offline and nothing is under way —
 * no try running, no failure modal up, no quiet retry waiting.
 */
export function ensureSignalling(opts: ReLoginOptions = {}): void {
  if (useStore().tsignaling_status !== '离线' || !getToken()) return
  if (running || modalOpen || retryTimer !== null) return
  void reLogin(opts)
}

/** Signs out of call signalling (the session ended); no retry follows, the state turns "离线". */
export async function signOutOfSignalling(): Promise<void> {
  cancelRetry()
  failures = 0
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

let following = false

/** From now on the store's state follows the signalling connection (registered once). */
export function followSignallingState(): void {
  if (following) return
  following = true
  getCallSignalling().on(TSignaling.EVENT.NET_STATE_CHANGE, onNetStateChange)
}

/** For tests: a fresh run. */
export function resetSignallingLogin(): void {
  cancelRetry()
  running = null
  failures = 0
  modalOpen = false
  following = false
}
