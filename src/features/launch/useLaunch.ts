/**
 * Launch handling of the app's root: once per start the permission-dialog watch, the wake lock,
 * the notification prompt (until it has been answered once), the network check and, for a
 * stored login, the order badge, one heartbeat, the tenant link and the heartbeat timer — at
 * every launch, whether or not the prompt was answered before. For the whole run: the network
 * watch and the patient-message push listener.
 */
import { TENANT_CODE } from '@/config'
import { getToken } from '@/api/session'
import {
  $emit,
  EVENTS,
  getNetworkType,
  getStorageSync,
  navigateTo,
  onNetworkStatusChange,
  pageStack,
  reLaunch,
  setStorageSync,
  showModal,
  switchTab,
  type NetworkStatus,
} from '@/runtime'
import { permissionHelper } from '@/platform/permissions'
import { setKeepScreenOn } from '@/platform/keep-awake'
import { push, type PushMessage } from '@/platform/push'
import { watchPermission } from '@/bootstrap'

// The service calls of launch handling come in their own chunks, after the first paint.
const badges = () => import('@/features/badges/useBadges')
const heartbeat = () => import('@/features/signin/useHeartbeat')
const patientApi = () => import('@/api/patientApi')

export const SHOW_PERMISSION_KEY = 'showPermission'
export const NO_NETWORK_ROUTE = 'pages/noNetwork/noNetwork'
export const HOME_ROUTE = 'pages/tabs/home/home'
export const PATIENT_MSG = 'PATIENT_MSG'

export const NOTIFICATION_PROMPT = Object.freeze({
  title: '通知权限开启提醒',
  content: '您还没有开启通知权限，无法接收到消息通知，请前往设置！',
  confirmText: '去设置',
})

/** The connection flag of the last network report (or launch check). */
let lastConnected: boolean | undefined

const warn = (what: string) => (e: unknown) => console.warn(`[launch] ${what}`, (e as Error)?.message ?? e)

/** Asks for the notification permission where it is off; the answer is kept, so it is asked once. */
export async function setPermissions(): Promise<void> {
  let enabled: boolean
  try {
    enabled = await permissionHelper.isNotificationEnabled()
  } catch (e) {
    // No notification setting on this platform: nothing to ask.
    warn('notification setting unknown')(e)
    return
  }
  if (enabled) return
  const answer = await showModal({ ...NOTIFICATION_PROMPT, showCancel: false })
  setStorageSync(SHOW_PERMISSION_KEY, true)
  if (!answer.confirm) return
  const open = permissionHelper.isIOS ? permissionHelper.gotoAppSetting() : permissionHelper.openNotificationSettings()
  open.catch(warn('notification settings'))
}

/** The start-up work of the root, once per app start. */
export async function onLaunch(): Promise<void> {
  watchPermission()
  setKeepScreenOn(true).catch(warn('wake lock'))
  // Only the prompt is asked once: the network check and the signed-in launch come every time.
  if (!getStorageSync<unknown>(SHOW_PERMISSION_KEY)) void setPermissions()
  getNetworkType()
    .then(({ networkType }) => {
      if (networkType === 'none') {
        lastConnected = false
        return reLaunch('/' + NO_NETWORK_ROUTE)
      }
    })
    .catch(warn('network type'))
  if (getToken()) {
    const [{ setOrderBadge, OPEN_ORDER_FILTERS }, { online, startHeartbeat }, { isLinkClassify }] = await Promise.all([badges(), heartbeat(), patientApi()])
    void setOrderBadge(OPEN_ORDER_FILTERS)
    void online()
    isLinkClassify(TENANT_CODE).catch(() => undefined)
    startHeartbeat()
  }
}

/** What a network report does: the no-network page, leaving it, or nothing. */
export function networkAction(status: Pick<NetworkStatus, 'isConnected'>, wasConnected: boolean | undefined, topRoute: string | undefined): 'noNetwork' | 'home' | 'none' {
  if (!status.isConnected) return topRoute === NO_NETWORK_ROUTE ? 'none' : 'noNetwork'
  // Only a return from no network leaves it; a hand-over between two networks keeps the pages.
  return wasConnected === false || topRoute === NO_NETWORK_ROUTE ? 'home' : 'none'
}

/**
 * A lost network puts the no-network page over the pages that are open: a form keeps what the user
 * typed through a short drop (a relaunch would throw it away). With no page open yet it is the
 * only page.
 */
function showNoNetwork(): void {
  const stack = pageStack.state.stack
  if (stack.some((p) => p.route === NO_NETWORK_ROUTE)) return
  const open = stack.length ? navigateTo('/' + NO_NETWORK_ROUTE) : reLaunch('/' + NO_NETWORK_ROUTE)
  open.catch(warn('no-network page'))
}

/**
 * The network is back: the no-network page goes and the user is where they were; when it was the
 * only page (the app started without a network), the home tab opens. Left already by the back
 * key, nothing happens.
 */
function leaveNoNetwork(): void {
  const stack = pageStack.state.stack
  const page = stack.find((p) => p.route === NO_NETWORK_ROUTE)
  if (!page) return
  if (stack.length > 1) pageStack.closePage(page.id).catch(warn('no-network page'))
  else switchTab('/' + HOME_ROUTE).catch(warn('home tab'))
}

function onNetworkReport(status: NetworkStatus): void {
  const action = networkAction(status, lastConnected, pageStack.top()?.route)
  lastConnected = status.isConnected
  if (action === 'noNetwork') showNoNetwork()
  else if (action === 'home') leaveNoNetwork()
}

/** A patient message: pages refresh ("update") and the badges are counted again. */
export function onPushReceive(message: PushMessage): void {
  let content: unknown
  try {
    content = JSON.parse(message.content)
  } catch {
    return
  }
  if (!content || typeof content !== 'object' || (content as { type?: unknown }).type !== PATIENT_MSG) return
  $emit(EVENTS.UPDATE, { msg: '页面更新' })
  badges()
    .then((m) => m.refreshBadges())
    .catch(warn('badges'))
}

let started = false
let markWatching: () => void = () => {}
/** Resolves once the network is watched and the no-network page's code is at hand. */
export const networkWatched = new Promise<void>((resolve) => (markWatching = resolve))

/** Registers the run-long listeners and runs launch handling; once per app start. */
export function startLaunchHandling(): void {
  if (started) return
  started = true
  onNetworkStatusChange(onNetworkReport)
  // The no-network page must open without the network: its code is fetched now.
  void import('@/page-loader')
    .then((m) => m.loadPage(NO_NETWORK_ROUTE)?.())
    .catch(warn('no-network page code'))
    .finally(markWatching)
  push.onMessage(onPushReceive)
  onLaunch().catch(warn('launch'))
}
