/**
 * The incoming-call page: who calls, the ring tone (until the call is taken, declined, ended or
 * the page closes), the screen held on while the page is open, declining (reject, then the home
 * tab), and answering: camera and microphone, the room's user signature, the call screen and its
 * events.
 */
import { ref, shallowRef } from 'vue'
import type { PatientAccount } from '@/api/types'
import { getInfo, getUserSig } from '@/api/patientApi'
import { succeeded } from '@/api/request'
import { HOME_ROUTE } from '@/features/launch/useLaunch'
import { replyMessage } from '@/features/signin/reply-message'
import { onBackPress, onLoad, onUnload, switchTab, usePageScope } from '@/runtime'
import { getCallScreen, type CallScreenEvent } from '@/platform/call-screen'
import { holdScreenOn } from '@/platform/keep-awake'
import { isGranted, permissionHelper } from '@/platform/permissions'
import { getCallSignalling } from '@/platform/signalling'
import { callEvents } from './call-events'
import { callOptions, callUserId, productionFile, RING_TONE_PATH } from './call-options'

/** The Android permissions answering needs, in the order they are asked, and what the dialog says when one is refused. */
export const CALL_PERMISSIONS = [
  { item: 'camera', permission: 'android.permission.CAMERA', text: '需要相机权限' },
  { item: 'microphone', permission: 'android.permission.RECORD_AUDIO', text: '需要麦克风权限' },
] as const

export const OPEN_FAILED_TEXT = '通话界面打开失败，请稍后重试'

export interface CallQuery {
  inviteID: string
  /** The call room. */
  doctorId: string
  doctorName: string
  /** The call type: "group", "video" or another kind. */
  orderType: string
}

/** What the page does with its ring tone (an audio element of the page). */
export interface RingTone {
  play(): void
  stop(): void
}

const warn = (what: string) => (e: unknown) => console.warn(`[call] ${what}`, e)

export function useIncomingCall(tone: () => RingTone | null) {
  const scope = usePageScope()
  const query = ref<CallQuery>({ inviteID: '', doctorId: '', doctorName: '', orderType: '' })
  const account = shallowRef<PatientAccount | null>(null)
  const userId = callUserId()
  const ringTone = productionFile(RING_TONE_PATH)
  const answering = ref(false)
  /** The call screen is open over the page (answered): it ends the call, not the back key. */
  let inCall = false
  let events = callEvents('')
  let release: (() => Promise<void>) | null = null

  function stopTone(): void {
    tone()?.stop()
  }

  function goHome(): Promise<void> {
    return switchTab('/' + HOME_ROUTE).then(() => undefined)
  }

  onLoad((q) => {
    query.value = { inviteID: q.inviteID ?? '', doctorId: q.doctorId ?? '', doctorName: q.doctorName ?? '', orderType: q.orderType ?? '' }
    events = callEvents(query.value.orderType)
    getInfo()
      .then((reply) => {
        if (succeeded(reply)) account.value = reply.data.result
        else if (reply) scope.toast({ title: replyMessage(reply), icon: 'none' })
      })
      .catch(warn('the account could not be loaded'))
    tone()?.play()
    release = holdScreenOn()
  })

  // The page has no bar of its own (the call takes the whole screen); the back key leaves it, and
  // leaving a call that rings declines it, so the doctor does not wait for an answer that never comes.
  onBackPress(() => {
    if (!inCall) hangUp()
    return true
  })

  onUnload(() => {
    stopTone()
    release?.().catch(warn('wake lock'))
    release = null
  })

  /** Declines: the tone stops, the invitation is rejected (only logged), and the home tab shows at once. */
  function hangUp(): void {
    stopTone()
    getCallSignalling()
      .reject({ inviteID: query.value.inviteID })
      .then(() => console.log('[call] invitation rejected', query.value.inviteID), warn('rejecting the invitation failed'))
    goHome().catch(warn('home tab'))
  }

  /** Whether the permission is there; a refusal opens the dialog that leads to the system settings. */
  async function permitted(p: (typeof CALL_PERMISSIONS)[number]): Promise<boolean> {
    if (permissionHelper.isIOS) return true
    if (isGranted(await permissionHelper.requestAndroid(p.permission))) return true
    void scope.modal({ title: '提示', content: p.text, showCancel: true }).then((r) => {
      if (r?.confirm) permissionHelper.gotoAppSetting().catch(warn('settings'))
    })
    return false
  }

  function onCallEvent(event: CallScreenEvent): void {
    // The page has gone (a cancellation, the home tab): what the call screen says now is for no page.
    if (!scope.isOpen()) return
    const step = events.step(Number(event?.code))
    if (step.stopTone) stopTone()
    if (!step.goHome) return
    const home = goHome()
    if (step.closeScreen) home.finally(() => getCallScreen().close().catch(warn('closing the call screen'))).catch(warn('home tab'))
    else home.catch(warn('home tab'))
  }

  /** Answers: permissions, the room's signature, then the call screen; any refusal leaves the page ringing. */
  async function enterRoom(): Promise<void> {
    if (answering.value) return
    answering.value = true
    try {
      for (const p of CALL_PERMISSIONS) if (!(await permitted(p))) return
      const reply = await getUserSig(userId)
      if (!scope.isOpen()) return
      if (!succeeded(reply)) {
        if (reply) scope.toast({ title: replyMessage(reply), icon: 'none' })
        return
      }
      const options = callOptions({ callType: query.value.orderType, doctorName: query.value.doctorName, room: query.value.doctorId, userId, userSig: reply.data.result, account: account.value })
      inCall = true
      await getCallScreen().openCall(options, onCallEvent)
    } catch (e) {
      inCall = false
      warn('answering failed')(e)
      scope.toast({ title: OPEN_FAILED_TEXT, icon: 'none' })
    } finally {
      answering.value = false
    }
  }

  return { query, account, userId, ringTone, answering, hangUp, enterRoom }
}
