/**
 * The voice input's logic (`TranslateVoice`): the panel and its states, the press on the talk
 * button (microphone permission, recording, the cancel zone 100 layout units up, release), the
 * text collected in the box, and the translation from Uyghur to Chinese when the panel closes.
 * It drives the dictation only through `options` and hears from it through `setTranslateValue`,
 * `voiceEnd` and `onClose`.
 *
 * Nothing dictated is lost: a release less than 2000 ms before the panel closed still joins
 * that closing's translation, and a text the translation failed on goes back into the box.
 */
import { getCurrentInstance, onBeforeUnmount, ref, watch } from 'vue'
import { succeeded, type ServiceReply } from '@/api/request'
import { NO_LIST_TEXT } from '@/composables/load'
import { rpxToPx } from '@/features/interactive/css-length'
import { isGranted, permissionHelper, type PermissionHelper } from '@/platform/permissions'
import { noReplyText, type PageScope } from '@/runtime'
import { CANCEL_CAPTION, IDLE_CAPTION, RECORDING_CAPTION, TRANSLATING_TEXT, type Caption } from './captions'
import { readTranslation } from './translation'
import type { VoiceOptions } from './useDictation'

/** A press moved this far up (layout units, 750 = the screen width) is in the cancel zone. */
export const CANCEL_DISTANCE = 100
/** Presses of at least this many whole seconds show the recognising view after the release. */
export const RECOGNISING_FROM_SECONDS = 2
/** How long after a release its text is taken into the box. */
export const RELEASE_STEP_MS = 2000
export const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'

export type Recording = '' | 'ing' | 'end'
export type TranslateResult = '' | 'start' | 'success'

export interface TranslateVoiceDeps {
  scope: PageScope
  /** The Chinese translation of a closed panel's text. */
  emit(text: string): void
  translate(text: string): Promise<ServiceReply<string> | undefined>
  permissions?: Pick<PermissionHelper, 'isIOS' | 'requestAndroid' | 'gotoAppSetting'>
  /** Layout units to pixels at this screen's width. */
  unitsToPx?: (units: number) => number
}

/** The text one press dictated, as the dictation last reported it. */
interface Press {
  text: string
}

/** What one closing of the panel translates; presses released shortly before it still add to it. */
interface Closing {
  text: string
  pending: number
}

const warn = (what: string) => (e: unknown) => console.warn(`[voice] ${what}`, e)

export function useTranslateVoice(deps: TranslateVoiceDeps) {
  const { scope } = deps
  const permissions = deps.permissions ?? permissionHelper
  const unitsToPx = deps.unitsToPx ?? ((u: number) => rpxToPx(u))

  const voiceShow = ref(false)
  const touchStatus = ref<0 | 1>(0)
  const initPointY = ref(0)
  const willStop = ref(false)
  const recording = ref<Recording>('')
  const translateResult = ref<TranslateResult>('')
  const recordLength = ref(0)
  const inputVoiceValue = ref('')
  const translateValue = ref('')
  const voiceTips = ref(IDLE_CAPTION.zh)
  const voiceTipsUyghur = ref(IDLE_CAPTION.ug)
  const permisionModal = ref(false)
  const options = ref<VoiceOptions>({ token: null, isStart: false, isFirst: false })

  let recordTimer: ReturnType<typeof setInterval> | undefined
  let cancelTimer: ReturnType<typeof setTimeout> | undefined
  const stepTimers = new Set<ReturnType<typeof setTimeout>>()
  /** The press under the finger now, and the press whose dictation reports now. */
  let pressNow: Press = { text: '' }
  let reporting: Press | null = null
  /** Panel visits: a step that outlives its visit belongs to that visit's closing. */
  let visit = 0
  const pendingSteps = new Map<number, number>()
  const closings = new Map<number, Closing>()
  let disposed = false

  function caption(c: Caption): void {
    voiceTips.value = c.zh
    voiceTipsUyghur.value = c.ug
  }

  function stopCounter(): void {
    clearInterval(recordTimer)
    recordTimer = undefined
  }

  // Every change of the box (an append or the user's typing) goes to the dictation.
  watch(translateValue, (text) => (options.value = { token: Date.now(), updateTranslateValue: true, translateValue: text }), { flush: 'sync' })

  function openPanel(): void {
    voiceShow.value = true
  }

  async function checkPermissionVoice(): Promise<boolean> {
    if (permissions.isIOS) return true
    try {
      return isGranted(await permissions.requestAndroid(RECORD_AUDIO))
    } catch (e) {
      // no answer from the phone: the web view's own microphone question decides
      warn('the microphone permission could not be asked')(e)
      return true
    }
  }

  function recordBegin(press: Press): void {
    recording.value = 'ing'
    caption(RECORDING_CAPTION)
    recordLength.value = 0
    stopCounter()
    recordTimer = setInterval(() => recordLength.value++, 1000)
    reporting = press
    handleOpen()
  }

  function handleOpen(): void {
    options.value = { token: Date.now(), isStart: true, isFirst: true }
  }

  /** Touch start on the talk button. */
  async function voiceBegin(e: TouchEvent): Promise<void> {
    const touch = e.touches[0] ?? e.changedTouches[0]
    touchStatus.value = 1
    initPointY.value = touch?.clientY ?? 0
    willStop.value = false
    const press: Press = { text: '' }
    pressNow = press
    if (!(await checkPermissionVoice())) {
      if (!disposed) permisionModal.value = true
      return
    }
    inputVoiceValue.value = ''
    // the finger lifted, moved into the cancel zone or the page hid while the question was open
    if (disposed || touchStatus.value !== 1 || pressNow !== press) return
    recordBegin(press)
  }

  /** Touch move over the talk button. */
  function voiceIng(e: TouchEvent): void {
    const touch = e.touches[0] ?? e.changedTouches[0]
    if (!touch) return
    if (initPointY.value - touch.clientY >= unitsToPx(CANCEL_DISTANCE)) {
      willStop.value = true
      caption(CANCEL_CAPTION)
      touchStatus.value = 0
      if (cancelTimer === undefined) {
        const v = visit
        cancelTimer = setTimeout(() => {
          cancelTimer = undefined
          if (v === visit) translateResult.value = 'success'
        }, RELEASE_STEP_MS)
      }
    } else {
      willStop.value = false
      caption(RECORDING_CAPTION)
    }
  }

  /** The finger lifted (called by the dictation at once). */
  function voiceEnd(_text?: unknown): void {
    touchStatus.value = 0
    recording.value = 'end'
    caption(IDLE_CAPTION)
    stopCounter()
    if (recordLength.value >= RECOGNISING_FROM_SECONDS && !willStop.value) translateResult.value = 'start'
    const cancelled = willStop.value
    willStop.value = false
    const press = pressNow
    const v = visit
    pendingSteps.set(v, (pendingSteps.get(v) ?? 0) + 1)
    const timer = setTimeout(() => {
      stepTimers.delete(timer)
      pendingSteps.set(v, (pendingSteps.get(v) ?? 1) - 1)
      const closing = closings.get(v)
      if (closing) {
        if (!cancelled) closing.text += press.text
        closing.pending--
        if (closing.pending === 0) finishClosing(v)
        return
      }
      translateResult.value = 'success'
      if (!cancelled) translateValue.value += press.text
    }, RELEASE_STEP_MS)
    stepTimers.add(timer)
  }

  function setTranslateValue({ translateValue: text }: { translateValue: string }): void {
    inputVoiceValue.value = text
    if (reporting) reporting.text = text
  }

  function onClose(): void {}

  /** The microphone was refused by the web view itself: the same dialog as the phone's refusal. */
  function microphoneRefused(): void {
    if (disposed) return
    touchStatus.value = 0
    permisionModal.value = true
  }

  /** The host's page hid: a press waiting for the permission starts nothing. */
  function setTouchStatus(value: 0 | 1): void {
    touchStatus.value = value
  }

  function resetVisit(): void {
    translateValue.value = ''
    recording.value = ''
    translateResult.value = ''
    caption(IDLE_CAPTION)
    stopCounter()
    clearTimeout(cancelTimer)
    cancelTimer = undefined
    willStop.value = false
    recordLength.value = 0
  }

  /** The panel closed (its close button, or the permission dialog's confirm). */
  function handleClose(): void {
    const v = visit
    const closing: Closing = { text: translateValue.value, pending: pendingSteps.get(v) ?? 0 }
    pendingSteps.delete(v)
    visit++
    resetVisit()
    if (closing.pending === 0) {
      if (closing.text) void translate(closing.text)
      return
    }
    closings.set(v, closing)
  }

  function finishClosing(v: number): void {
    const closing = closings.get(v)
    closings.delete(v)
    if (closing?.text) void translate(closing.text)
  }

  /** A text the translation could not take stays: back in the box, before whatever came since. */
  function keep(text: string): void {
    if (disposed) return
    translateValue.value = text + translateValue.value
    if (recording.value === '') recording.value = 'end'
    if (recording.value === 'end' && translateResult.value !== 'start') translateResult.value = 'success'
  }

  async function translate(text: string): Promise<void> {
    const loading = scope.showLoading({ title: TRANSLATING_TEXT })
    let reply: ServiceReply<string> | undefined
    try {
      reply = await deps.translate(text)
    } catch (e) {
      keep(text)
      scope.toast(noReplyText(e))
      return
    } finally {
      loading.close()
    }
    // a refused login is the request layer's to handle
    if (!reply) return keep(text)
    if (!succeeded(reply)) {
      keep(text)
      scope.toast((reply as ServiceReply<string>).data?.message || NO_LIST_TEXT)
      return
    }
    const outcome = readTranslation(reply.data.result)
    if (outcome.kind === 'translated') {
      scope.ifStillOpen(() => deps.emit(outcome.text))
      return
    }
    keep(text)
    scope.toast(outcome.kind === 'refused' ? outcome.message : NO_LIST_TEXT)
  }

  /** The permission dialog's confirm: the app's page in the system settings, and the panel closes. */
  function handleConfirm(): void {
    permisionModal.value = false
    permissions.gotoAppSetting().catch(warn('the system settings'))
    voiceShow.value = false
  }

  watch(voiceShow, (open, was) => {
    if (was && !open) handleClose()
  }, { flush: 'sync' })

  function dispose(): void {
    disposed = true
    stopCounter()
    clearTimeout(cancelTimer)
    stepTimers.forEach(clearTimeout)
    stepTimers.clear()
  }
  if (getCurrentInstance()) onBeforeUnmount(dispose)

  return {
    voiceShow,
    touchStatus,
    willStop,
    recording,
    translateResult,
    recordLength,
    inputVoiceValue,
    translateValue,
    voiceTips,
    voiceTipsUyghur,
    permisionModal,
    options,
    openPanel,
    voiceBegin,
    voiceIng,
    voiceEnd,
    setTranslateValue,
    onClose,
    microphoneRefused,
    setTouchStatus,
    handleClose,
    handleConfirm,
    dispose,
  }
}

export type TranslateVoiceLogic = ReturnType<typeof useTranslateVoice>
