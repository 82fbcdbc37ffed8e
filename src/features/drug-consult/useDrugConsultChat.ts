/**
 * The chat of a mall prescription consultation: signed in as the consultation's IM account, it
 * queues the consultation while no doctor has it (the wait counted down, a new match offered once
 * it has passed), then carries the conversation with the doctor, the platform's administrator
 * notices merged in by time, until the doctor ends it and the prescription is issued.
 *
 * Only two conversations count: the assigned doctor's and the administrator's (notices only: they
 * change no state). A doctor is taken only when the consultation record names the same IM account
 * as the doctor's card came from, and the patient's card goes to that account alone.
 */
import { computed, ref, shallowRef, watch } from 'vue'
import { getById, getcountDown, joinOrderQueue } from '@/api/consultOrderApi'
import { replyMessage } from '@/features/signin/reply-message'
import { succeeded, type ServiceReply } from '@/api/request'
import type { DrugConsultOrder } from '@/api/types'
import { useChatSend } from '@/features/chat/useChatSend'
import { useChatSession } from '@/features/chat/useChatSession'
import { ownAvatarOf } from '@/features/inquiry-chat/rules'
import { getTim, TIM, type ChatMessage, type ImEvent } from '@/platform/im'
import { buildUrl, onBackPress, onUnload, usePageScope, type Query } from '@/runtime'
import { MALL_ORDER_ROUTES } from '@/features/mall-order/routes'
import { ADMINISTRATOR_CONVERSATION, cardOf, CONSULT_TEXT, laterThan, mergedByTime, patientInfoOf, payloadText } from './payload'

/** Messages asked of the doctor's conversation at a time (the IM service gives at most its own page). */
export const HISTORY_COUNT = 20
/** Fewer messages than this after the consultation's creation: the history has reached its start. */
const FULL_PAGE = 15
/**
 * Used twice in a row: from taking the doctor to sending the patient's card, and from the sent
 * card to the greeting.
 */
const CARD_DELAY_MS = 1000
/**
 * How long a sign-in may take before the offline dialog shows.
 */
const RELOGIN_MS = 3000

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const warn = (what: string) => (e: unknown) => console.warn(`[drug consult] ${what}`, e)

/**
 * Turns a thrown request into undefined, so callers tell three results apart: no reply, a refused
 * reply whose message can be shown, and a success.
 */
async function ask<T>(call: () => Promise<ServiceReply<T> | undefined>): Promise<ServiceReply<T> | undefined> {
  try {
    return await call()
  } catch (e) {
    warn('no reply')(e)
    return undefined
  }
}

export function useDrugConsultChat(opts: { onListed?: () => void } = {}) {
  const scope = usePageScope()
  const toast = (title: string, duration?: number) => scope.toast({ title, icon: 'none', ...(duration ? { duration } : {}) })
  const route = shallowRef({ orderId: '', queryId: '', mobileNumber: '' })
  const orderInfo = shallowRef<DrugConsultOrder | null>(null)
  // Seconds to wait for a doctor; null until the service has told them, and `joinQueue` does
  // nothing before that.
  const waitTime = ref<number | null>(null)
  const countdown = ref(0)
  // null before the queue is joined, false while the wait runs, true once it has passed without a
  // doctor.
  const timeOutStatus = ref<boolean | null>(null)
  const matchDoctorStr1 = ref('')
  const matchDoctorStr2 = ref('')
  // Empty means no doctor is taken yet. The queue, the message filter, the history and the right
  // to write all depend on it.
  const doctorUserId = ref('')
  const doctorImgUrl = ref('')
  const step = ref<2 | 3>(2)
  const endOfTrial = ref(false)
  const messages = shallowRef<ChatMessage[]>([])
  // Kept apart from the shown list, because with a full first page most notices have to wait until
  // `loadOlder` reaches the start of the history.
  let administratorMessages: ChatMessage[] = []
  // Where the next older page of the doctor's conversation begins; empty asks for the newest page.
  let nextReqMessageID = ''
  const isCompleted = ref(false)
  // Set when the first load begins: it keeps that load from running twice and holds `loadOlder`
  // back until then.
  let isLoadHistory = false
  const offlineModal = ref(false)
  const showBack = ref(false)
  const moreOpen = ref(false)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let tick: ReturnType<typeof setInterval> | undefined
  let waitTimer: ReturnType<typeof setTimeout> | undefined
  let ready = false
  let watchdog: ReturnType<typeof setTimeout> | undefined
  // The queue or the history is started by the first sign-in only; a later one must not join the
  // queue again.
  let signedInOnce = false

  // A delayed step that runs only while the page is still open. Pending timers stay in the set so
  // that unloading can clear them.
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (scope.isOpen()) fn()
    }, ms)
    timers.add(t)
  }

  // The patient may write only between the taking of a doctor and the end of the consultation.
  const open = computed(() => !!doctorUserId.value && !endOfTrial.value)
  const ownAvatar = computed(() => ownAvatarOf(orderInfo.value?.sex))

  const session = useChatSession({
    // No peer is named here; `onReceived` decides itself which conversations count, since the
    // doctor may be unknown until a card arrives.
    peer: () => null,
    events: {
      [TIM.EVENT.SDK_READY]: () => {
        ready = true
        void firstLoad()
      },
      [TIM.EVENT.MESSAGE_RECEIVED]: (e) => onReceived((e as ImEvent<unknown>).data),
      [TIM.EVENT.MESSAGE_REVOKED]: (e) => onRevoked((e as ImEvent<unknown>).data),
    },
  })
  const peer = computed(() => doctorUserId.value)
  const send = useChatSend({
    session: { peer, alive: session.alive, toast: session.toast },
    onListed: (m) => append([m]),
    closeMore: () => (moreOpen.value = false),
  })

  // Adds at the end without sorting and skips IDs already listed, so a message both sent and
  // reported appears once. The array is replaced, not pushed to, because a shallow ref notices
  // only a new value.
  function append(list: ChatMessage[]): void {
    const known = new Set(messages.value.map((m) => m.ID))
    const fresh = list.filter((m) => !known.has(m.ID))
    if (!fresh.length) return
    messages.value = [...messages.value, ...fresh]
    opts.onListed?.()
  }

  const doctorConversation = () => (doctorUserId.value ? `C2C${doctorUserId.value}` : '')

  /** A doctor's card from an account the record does not (yet) name is checked against the record first. */
  async function takeDoctor(m: ChatMessage, imgUrl: string): Promise<void> {
    const reply = await ask(() => getById(route.value.orderId))
    // Without a usable reply nothing changes: the queue goes on and the card is not listed.
    if (!scope.isOpen() || !succeeded(reply)) return
    const record = reply.data.result
    if (!record.doctorImAccount || record.doctorImAccount !== m.from) return console.warn('[drug consult] a doctor card from an account the consultation does not name', m.from)
    // The record just fetched replaces the one from page load, so the patient's card is built from
    // the newer data.
    orderInfo.value = record
    doctorUserId.value = record.doctorImAccount
    doctorImgUrl.value = record.docImgUrl || imgUrl
    // Must happen once a doctor is taken, or the running wait would go on counting down beside the
    // open chat.
    stopQueue()
    append([m])
    later(() => void sendPatientCard(), CARD_DELAY_MS)
  }

  /** What the IM client reports: only the doctor's conversation and the administrator's notices. */
  function onReceived(data: unknown): void {
    if (!session.alive() || !Array.isArray(data)) return
    const taken: ChatMessage[] = []
    for (const m of data as ChatMessage[]) {
      // The patient's own messages are listed by the sending side, so their echo is passed over.
      if (!m || typeof m !== 'object' || m.flow === 'out') continue
      // Taken before any card is read, so a notice can neither end the consultation nor move the
      // step.
      if (m.conversationID === ADMINISTRATOR_CONVERSATION) {
        taken.push(m)
        continue
      }
      const card = cardOf(m)
      const fromDoctor = !!doctorUserId.value && m.conversationID === doctorConversation()
      // Accepted from the assigned doctor, or from anyone while there is none. `takeDoctor` lists
      // the card itself after its check, so it does not join `taken`.
      if (card?.type === 'doctorInfoMessage' && (fromDoctor || !doctorUserId.value)) {
        void takeDoctor(m, card.data.imgUrl)
        continue
      }
      if (!fromDoctor) continue
      // The doctor's ending closes the chat but leaves step 2; only a prescription also moves on
      // to step 3.
      if (card?.type === 'doctorSubmit') endOfTrial.value = true
      if (card?.type === 'prescriptionInfoMessage') {
        endOfTrial.value = true
        step.value = 3
      }
      taken.push(m)
    }
    append(taken)
  }

  function onRevoked(data: unknown): void {
    if (!session.alive() || !Array.isArray(data)) return
    const ids = new Set((data as ChatMessage[]).map((m) => m?.ID))
    // Builds a new object for each revoked message and a new array, as a change inside the old
    // ones would not redraw the list.
    if (messages.value.some((m) => ids.has(m.ID))) messages.value = messages.value.map((m) => (ids.has(m.ID) ? { ...m, isRevoked: true } : m))
  }

  // ---- Queue

  function stopQueue(): void {
    // May be called with no queue running; both handles are emptied for the next join.
    if (tick !== undefined) clearInterval(tick)
    if (waitTimer !== undefined) clearTimeout(waitTimer)
    tick = waitTimer = undefined
  }

  /** The queue is being joined: a second tap on "重新匹配" meanwhile sends nothing. */
  let joining = false

  async function joinQueue(): Promise<void> {
    const record = orderInfo.value
    if (!record || waitTime.value === null || joining) return
    joining = true
    let reply
    try {
      reply = await ask(() => joinOrderQueue(record.orderNumber))
    } finally {
      joining = false
    }
    // A doctor may have been taken while the request was under way, and then no countdown may
    // start.
    if (!scope.isOpen() || !reply || doctorUserId.value) return
    // A refused join starts no countdown for a queue the consultation is not in.
    if (!succeeded(reply)) return toast(replyMessage(reply as ServiceReply))
    // A new match clears the timers of the last one first, otherwise two intervals would count the
    // same number down.
    stopQueue()
    const wait = waitTime.value
    waitTimer = setTimeout(() => {
      stopQueue()
      if (!scope.isOpen() || doctorUserId.value) return
      timeOutStatus.value = true
      // Puts the full wait back for the next match.
      countdown.value = wait
      matchDoctorStr1.value = CONSULT_TEXT.TIMED_OUT
    }, wait * 1000)
    timeOutStatus.value = false
    matchDoctorStr1.value = CONSULT_TEXT.WAITING_1
    matchDoctorStr2.value = CONSULT_TEXT.WAITING_2
    countdown.value = wait
    tick = setInterval(() => {
      // Stops at 1, because the timeout ends the wait and not this interval. With a wait of 60 the
      // display reaches 1 after 59 ticks and stays there until the timeout fires.
      if (countdown.value > 1) countdown.value--
    }, 1000)
  }

  // ---- History

  const recent = () => laterThan(orderInfo.value?.createdTime ?? '')

  // null means there is no doctor or the request failed; an empty list means a page that held
  // nothing after the consultation's creation.
  async function doctorPage(): Promise<ChatMessage[] | null> {
    const conversationID = doctorConversation()
    if (!conversationID) return null
    try {
      const res = await getTim().getMessageList({ conversationID, nextReqMessageID, count: HISTORY_COUNT })
      // Moves on only after a successful reply, so a failed page is asked for again from the same
      // place.
      nextReqMessageID = res.data.nextReqMessageID
      return res.data.messageList.filter(recent())
    } catch (e) {
      warn('history')(e)
      return null
    }
  }

  async function firstLoad(): Promise<void> {
    const status = Number(orderInfo.value?.orderStatus)
    // Called both when the IM client is ready and after sign-in, because either may come first;
    // the call that finds everything in place does the work. Without a record the status is NaN,
    // which fails the range check.
    if (!ready || !session.alive() || isLoadHistory || !(status >= 2 && status <= 5) || !doctorUserId.value) return
    // Set before the first await, so a second call meanwhile returns at once.
    isLoadHistory = true
    try {
      const res = await getTim().getMessageList({ conversationID: ADMINISTRATOR_CONVERSATION })
      administratorMessages = res.data.messageList.filter(recent())
    } catch (e) {
      warn('administrator notices')(e)
    }
    if (!session.alive()) return
    const page = isCompleted.value ? [] : await doctorPage()
    if (!session.alive()) return
    // Messages that arrived during the two requests are already listed; merging keeps them.
    let list = mergedByTime(page ?? [], messages.value)
    // With 14 messages or fewer the history is taken as complete and all the notices join. With 15
    // or more the older pages are left to `loadOlder`.
    if (list.length < FULL_PAGE) {
      list = mergedByTime(administratorMessages, list)
      isCompleted.value = true
    } else if (status === 4) {
      // Only the fourth to sixth notices join here. The others follow when the history is
      // complete, and the merge drops those listed twice.
      list = mergedByTime(administratorMessages.slice(3, 6), list)
    }
    messages.value = list
    opts.onListed?.()
  }

  async function loadOlder(): Promise<void> {
    if (isCompleted.value || !isLoadHistory) return
    const page = await doctorPage()
    // A failed page leaves the state as it was, so the next pull tries again.
    if (!session.alive() || !page) return
    // Once the history reaches the consultation's start, every notice not listed yet joins it.
    if (page.length < FULL_PAGE) isCompleted.value = true
    messages.value = mergedByTime(page, messages.value, isCompleted.value ? administratorMessages : [])
  }

  // ---- Sign-in

  function startWatchdog(): void {
    if (watchdog !== undefined) clearTimeout(watchdog)
    // Never cancelled by a successful sign-in; it looks at the login state when it fires.
    watchdog = setTimeout(() => {
      if (scope.isOpen() && !session.isLogin.value) offlineModal.value = true
    }, RELOGIN_MS)
  }

  async function signIn(): Promise<void> {
    const account = orderInfo.value?.imAccount
    if (!account) return
    startWatchdog()
    await session.signInAs(account)
  }

  function relogin(): void {
    offlineModal.value = false
    void signIn()
  }

  // Depends on `load` having stored the record before signing in, since the record's status
  // decides what happens next.
  watch(session.isLogin, (isLogin) => {
    if (!isLogin || signedInOnce || !orderInfo.value) return
    signedInOnce = true
    const record = orderInfo.value
    const status = Number(record.orderStatus)
    // These statuses have no doctor yet, so the consultation joins the queue.
    if ([0, -1, 1].includes(status)) return void joinQueue()
    if (status >= 2 && status <= 5) {
      doctorUserId.value = record.doctorImAccount
      doctorImgUrl.value = record.docImgUrl
      // Status 2 leaves the chat open, while 3, 4 and 5 show it as ended; 4 alone also shows step
      // 3.
      if (status !== 2) endOfTrial.value = true
      if (status === 4) step.value = 3
      // Comes after the doctor is set, because the first load returns without one.
      void firstLoad()
    }
  })

  async function load(query: Query): Promise<void> {
    route.value = { orderId: text(query.orderId), queryId: text(query.queryId), mobileNumber: text(query.mobileNumber) }
    session.begin()
    const loading = scope.showLoading({ title: '加载中', mask: true })
    // `ask` never rejects, so one failed request does not lose the other's reply.
    const [times, record] = await Promise.all([ask(() => getcountDown()), ask(() => getById(route.value.orderId))])
    loading.close()
    if (!scope.isOpen()) return
    if (times && !succeeded(times)) toast(replyMessage(times as ServiceReply))
    else if (times) {
      // The two waits add up, in seconds: 30 and 60 give a countdown from 90.
      waitTime.value = Number(times.data.result.pharmacyWaitTime) + Number(times.data.result.waitTime)
      countdown.value = waitTime.value
    }
    if (!record) return
    if (!succeeded(record)) return toast(replyMessage(record as ServiceReply))
    // Has to precede `signIn`, which takes the IM account from this record.
    orderInfo.value = record.data.result
    await signIn()
  }

  // ---- Sending

  async function sendText(): Promise<void> {
    if (!open.value) return
    await send.sendText()
  }

  async function sendPatientCard(): Promise<void> {
    const record = orderInfo.value
    const to = doctorUserId.value
    if (!record || !to || !session.alive()) return
    const tim = getTim()
    const message = tim.createCustomMessage({ to, conversationType: TIM.TYPES.CONV_C2C, payload: { data: payloadText('patientInfo', patientInfoOf(record)) } })
    try {
      const res = await tim.sendMessage(message)
      if (!session.alive()) return
      // Lists the message as the IM service returned it, with the ID later duplicates are
      // recognised by.
      append([res.data.message])
    } catch (e) {
      // Without the card there is no greeting either, as its text refers to the details above it.
      return warn('patient card not sent')(e)
    }
    later(() => {
      send.text.value = CONSULT_TEXT.GREETING
      void sendText()
    }, CARD_DELAY_MS)
  }

  // Only fills the input, leaving the patient to edit and send it; `autoSendText` sends at once.
  function quickReply(value: string): void {
    if (open.value) send.text.value = value
  }

  function autoSendText(value: string): void {
    if (!open.value) return
    send.text.value = value
    void sendText()
  }

  function toggleMore(): void {
    if (open.value) moreOpen.value = !moreOpen.value
  }

  function picture(source: 'album' | 'camera'): void {
    moreOpen.value = false
    if (open.value) void send.getImage(source)
  }

  // ---- Leaving

  onBackPress(() => {
    // After the prescription, back leads to the drug order instead of the previous page.
    if (step.value === 3) {
      void scope.redirectSelf(buildUrl(MALL_ORDER_ROUTES.DRUG_DETAIL, { id: route.value.queryId }))
      return true
    }
    // Only a consultation under way holds the patient; a record that never loaded or a queue that ran out does not.
    if (!orderInfo.value || timeOutStatus.value) return false
    // Returning true keeps the page open while the notice to stay is shown.
    showBack.value = true
    return true
  })

  onUnload(() => {
    // The queue's timers and the watchdog are not in the `timers` set, so each is cleared
    // separately.
    stopQueue()
    for (const t of timers) clearTimeout(t)
    if (watchdog !== undefined) clearTimeout(watchdog)
  })

  return {
    session,
    send,
    orderInfo,
    countdown,
    timeOutStatus,
    matchDoctorStr1,
    matchDoctorStr2,
    doctorUserId,
    doctorImgUrl,
    step,
    endOfTrial,
    open,
    messages,
    isCompleted,
    offlineModal,
    showBack,
    moreOpen,
    ownAvatar,
    load,
    loadOlder,
    joinQueue,
    relogin,
    sendText,
    quickReply,
    autoSendText,
    toggleMore,
    picture,
  }
}
