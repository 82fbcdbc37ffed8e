/**
 * Start-up of the app-wide objects: the call-signalling instance, the IM client `tim` with its
 * constants, the global store and the mall router, made reachable from every page, route
 * tracking for the mall router, the three global listeners (IM message received, call
 * invitation cancelled, new call invitation), and the end of the session when the service ends
 * the login.
 */
import type { App } from 'vue'
import { $on, navigateBack, navigateTo, pageStack, redirectTo, showToast, switchTab, type ToastOptions } from './runtime'
import { getToken, LOGIN_EXPIRED_EVENT } from './api/session'
import { buildUrl } from './runtime/url'
import type { PageStack } from './runtime/page-stack'
import { useStore } from './store'
import { TIM, type ChatMessage, type ImClient, type ImEvent } from './platform/im/definitions'
import { getCallSignalling, TSignaling, type CallSignalling, type SignallingEvent } from './platform/signalling'
import { getCallScreen, type CallScreen } from './platform/call-screen'
import { permissionHelper } from './platform/permissions'
import { createMallRouter, installMallRouter, useYRoute, type MallRouter, type RouteRecord } from './utils/mall-router'

export const INCOMING_CALL_ROUTE = 'pages/video-wait/video-wait'
export const CALL_CANCELLED_TEXT = '对方已取消通话'

/** The custom data of a doctor's call invitation. */
export interface CallInvitation {
  /** The call room (number or numeric text). */
  room_id: number | string
  doctor_name: string
  /** "group", "video" or another call kind. */
  call_type: string
  call_end?: number
}

/** The invitation's data as an object, or null when it is no JSON object text. */
export function parseCallInvitation(data: unknown): CallInvitation | null {
  if (typeof data !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return null
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as CallInvitation) : null
}

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * The incoming-call page for an invitation, every value encoded so names with "&", "#" or
 * Chinese arrive as sent; null when the data is not a JSON object.
 */
export function incomingCallUrl(inviteID: string, data: unknown): string | null {
  const invitation = parseCallInvitation(data)
  if (!invitation) return null
  return buildUrl(INCOMING_CALL_ROUTE, {
    inviteID: asText(inviteID),
    doctorId: asText(invitation.room_id),
    doctorName: asText(invitation.doctor_name),
    orderType: asText(invitation.call_type),
  })
}

type TimLike = Pick<ImClient, 'on'>

export interface GlobalListenerDeps {
  /** The IM client, or its promise while its code is loading (undefined: not available). */
  tim: TimLike | Promise<TimLike | undefined> | undefined
  signalling: Pick<CallSignalling, 'on'>
  /** Obtains the call-screen plug-in. */
  callScreen: () => Pick<CallScreen, 'close'>
  navigateTo: (url: string) => Promise<unknown>
  /** Closes the open incoming-call page of an invitation; false when none is open. */
  closeCallPage: (inviteID: string) => Promise<boolean>
  /** Someone is signed in on this phone (a stored login token). */
  signedIn: () => boolean
  /** Whether the invitation's room is the doctor of one of the account's open call consultations. */
  mayRing: (invitation: CallInvitation) => Promise<boolean>
  showToast: (opts: ToastOptions) => void
  /** Hands received IM messages to the conversation state. */
  deliverMessages: (messages: ChatMessage[]) => void
}

/** Registers the three app-wide listeners, once for the whole run. */
export function registerGlobalListeners(deps: GlobalListenerDeps): void {
  const onMessageReceived = (event: ImEvent<never>) => {
    const list = (event as ImEvent<unknown>).data
    deps.deliverMessages(Array.isArray(list) ? (list as ChatMessage[]) : [])
  }

  /** Invitations being checked, and those of them cancelled meanwhile (their page must not open). */
  const checking = new Set<string>()
  const cancelledWhileChecked = new Set<string>()

  // Only the page of the cancelled invitation closes; a call page of another invitation and the
  // pages below stay as they are.
  const onInvitationCancelled = (event: SignallingEvent<typeof TSignaling.EVENT.INVITATION_CANCELLED>) => {
    const inviteID = asText(event.data?.inviteID)
    if (checking.has(inviteID)) cancelledWhileChecked.add(inviteID)
    void deps
      .closeCallPage(inviteID)
      .then((closed) => {
        if (!closed) return console.log('[call] cancelled invitation has no call page open', inviteID)
        deps.showToast({ title: CALL_CANCELLED_TEXT, icon: 'none', position: 'bottom', duration: 1500 })
        return deps.callScreen().close()
      })
      .catch((e) => console.warn('[call] closing the cancelled call failed', e))
  }

  const onNewInvitation = (event: SignallingEvent<typeof TSignaling.EVENT.NEW_INVITATION_RECEIVED>) => {
    // A call for a session that has ended (signed out, login expired) opens nothing.
    if (!deps.signedIn()) {
      console.warn('[call] invitation while nobody is signed in; nothing opened', event.data.inviteID)
      return
    }
    const inviteID = asText(event.data.inviteID)
    const invitation = parseCallInvitation(event.data.data)
    const url = incomingCallUrl(inviteID, event.data.data)
    if (!invitation || !url) {
      console.warn('[call] invitation data is not JSON; nothing opened', inviteID)
      return
    }
    // Anyone on the IM application can send an invitation: only a doctor of one of this
    // account's open call consultations rings.
    checking.add(inviteID)
    deps
      .mayRing(invitation)
      .catch((e) => {
        console.warn('[call] the invitation could not be checked; nothing opened', e)
        return false
      })
      .then((allowed) => {
        const cancelled = cancelledWhileChecked.has(inviteID)
        checking.delete(inviteID)
        cancelledWhileChecked.delete(inviteID)
        if (!allowed) return console.warn('[call] invitation from no doctor of an open call consultation; nothing opened', inviteID)
        if (cancelled || !deps.signedIn()) return console.log('[call] invitation ended before it could ring', inviteID)
        return deps.navigateTo(url)
      })
      .catch((e) => console.warn('[call] opening the incoming-call page failed', e))
  }

  // In this order: IM message received, invitation cancelled, new invitation. While the IM
  // client's code is still loading, its listener follows as soon as the client exists.
  const tim = deps.tim
  if (tim instanceof Promise) {
    tim.then((t) => t?.on(TIM.EVENT.MESSAGE_RECEIVED, onMessageReceived)).catch((e) => console.error('[bootstrap] IM client unavailable', e))
  } else {
    tim?.on(TIM.EVENT.MESSAGE_RECEIVED, onMessageReceived)
  }
  deps.signalling.on(TSignaling.EVENT.INVITATION_CANCELLED, onInvitationCancelled)
  deps.signalling.on(TSignaling.EVENT.NEW_INVITATION_RECEIVED, onNewInvitation)
}

/** Closes the incoming-call page of an invitation on `stack`, wherever it stands. */
export function callPageCloser(stack: Pick<PageStack, 'state' | 'closePage'>): (inviteID: string) => Promise<boolean> {
  return (inviteID) => {
    const page = stack.state.stack.find((p) => p.route === INCOMING_CALL_ROUTE && p.query.inviteID === inviteID)
    return page ? stack.closePage(page.id) : Promise.resolve(false)
  }
}

// ---- The IM client and the conversation state, loaded after the first page.

let firstPageShown: () => void = () => {}
const afterFirstPage = new Promise<void>((resolve) => (firstPageShown = resolve))

/** Called once the first page is on screen: the IM client's code may load from then on. */
export function markFirstPageShown(): void {
  firstPageShown()
}

/** The app's IM client, whose code loads in its own chunk after the first page; undefined when it cannot start. */
function startTim(): Promise<ImClient | undefined> {
  return afterFirstPage.then(() => import('./platform/im/index')).then(
    (m) => m.getTim(),
    (e) => {
      console.error('[bootstrap] IM client could not start', e)
      return undefined
    },
  )
}

interface MessageSink {
  pushCurrentMessageList(messages: ChatMessage[]): void
}

let sink: Promise<MessageSink> | undefined

/** Hands received messages to the conversation state, in the order they came. */
function deliverMessages(messages: ChatMessage[]): void {
  sink ??= import('./store/modules/conversation').then((m) => m.useConversationStore())
  void sink.then((s) => s.pushCurrentMessageList(messages)).catch((e) => console.error('[bootstrap] received IM messages not shown', e))
}

// ---- The permission-dialog watch, started by launch handling.

let watchingPermission = false

/**
 * Keeps the store's `permissionBoxStatus` true while a system permission dialog is open
 * (launch handling starts it, once per run; iOS reports nothing, so it is not started there).
 */
export function watchPermission(): void {
  if (watchingPermission || permissionHelper.isIOS) return
  watchingPermission = true
  const store = useStore()
  permissionHelper.watchPermissionDialog(({ open }) => store.setPermissionBoxStatus(open))
}

// ---- Page-wide properties.

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The IM client, once its code has loaded. */
    readonly $tim: ImClient | undefined
    readonly $TIM: typeof TIM
    readonly $tsignaling: CallSignalling
    readonly $TSignaling: typeof TSignaling
    readonly $store: ReturnType<typeof useStore>
    readonly $yrouter: MallRouter
    readonly $yroute: RouteRecord
  }
}

function defineReadonly(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: false, enumerable: true, configurable: false })
}

export interface AppObjects {
  signalling: CallSignalling
  router: MallRouter
  tim: Promise<ImClient | undefined>
}

let started: AppObjects | undefined

/**
 * Makes the app-wide objects and registers the global listeners. Runs once, after the store is
 * installed: right after the first page is drawn, before any other page opens.
 */
export function bootstrap(app: App): AppObjects {
  if (started) return started
  const store = useStore()
  const signalling = getCallSignalling()
  const router = installMallRouter(
    createMallRouter({ navigateTo, redirectTo, switchTab, navigateBack, isTabRoute: (route) => pageStack.isTabRoute(route), top: () => pageStack.top() }),
  )
  const tim = startTim()

  const props = app.config.globalProperties
  defineReadonly(props, '$TIM', TIM)
  defineReadonly(props, '$tsignaling', signalling)
  defineReadonly(props, '$TSignaling', TSignaling)
  defineReadonly(props, '$store', store)
  let timClient: ImClient | undefined
  Object.defineProperty(props, '$tim', { get: () => timClient, enumerable: true, configurable: false })
  void tim.then((t) => (timClient = t))

  // Route tracking: the page shown last is the router's current page and route (the entry page
  // may be on screen already).
  const shown = pageStack.top()
  if (shown) router.shown(shown)
  pageStack.onChange(({ top }) => router.shown(top))

  registerGlobalListeners({
    tim,
    signalling,
    callScreen: getCallScreen,
    navigateTo,
    closeCallPage: callPageCloser(pageStack),
    signedIn: () => getToken() !== '',
    mayRing: (invitation) =>
      Promise.all([import('./features/video-call/call-gate'), import('./api/personalCentreApi')]).then(([gate, api]) =>
        gate.mayRing(invitation.room_id, (query) => api.getAllOrderInfoByPatientCard(query)),
      ),
    showToast,
    deliverMessages,
  })

  // The service ended the login (HTTP 401): the session ends here as a sign-out ends it.
  $on(LOGIN_EXPIRED_EVENT, () => {
    import('./features/signin/useSignOut')
      .then((m) => m.endSession({ keepTenantKeys: true }))
      .catch((e) => console.error('[bootstrap] the expired session could not end', e))
  })

  defineReadonly(props, '$yrouter', router)
  Object.defineProperty(props, '$yroute', { get: useYRoute, enumerable: true, configurable: false })

  return (started = { signalling, router, tim })
}
