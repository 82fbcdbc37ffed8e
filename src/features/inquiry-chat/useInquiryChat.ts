/**
 * The picture-and-text consultation page (`inquiry-page`): the order read every second until the
 * doctor accepts it; the IM sign-in as the order's own account with the doctor as peer; the
 * messages after the order's advice time; the send gates in their order ("医生未接诊…", then
 * "您无权限发送消息"); every sent message relayed to the service, whose answer can withdraw the
 * right to send; the material and result tabs. Everything that completes after the page was left
 * does nothing.
 */
import { computed, ref, shallowRef } from 'vue'
import { receiveDoctorMsg } from '@/api/commonApi'
import { getLackDataAdviceOrderInfo, getSpecialTypeOrderInfo } from '@/api/consultOrderApi'
import { getDoctorInfoById } from '@/api/patientApi'
import { BAD_REPLY_TEXT, readAs, type Reader } from '@/api/records'
import { succeeded, type ServiceReply } from '@/api/request'
import { failureNote } from '@/composables/load'
import { ORDER_INTAKE, ORDER_RESULT } from '@/features/consult-order/order-entry'
import { DOCTOR_PROFILE } from '@/features/doctor/profile-records'
import type { ConsultOrderIntake, ConsultOrderResult } from '@/api/types'
import { useChatSend } from '@/features/chat/useChatSend'
import { useChatSession } from '@/features/chat/useChatSession'
import { TIM, type ChatMessage, type ImEvent, type ImNetState } from '@/platform/im/definitions'
import { navigateTo, noReplyText, onUnload, setNavigationBarTitle, switchTab, usePageScope, type Query } from '@/runtime'
import { useUserStore } from '@/store/modules/user'
import { orderPicturePaths } from '@/features/video-order/order-page'
import { INQUIRY_TEXT, POLL_MS, closingState, editMaterialUrl, inquiryOrderType, listedMessages, ownAvatarOf, relayClosing, relayOf, withdrawsSending } from './rules'

const HOME = '/pages/tabs/home/home'
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * A reply whose result is read with `reader`, or what says why there is none (a request that got
 * no reply rejects; a reply not of the shape the page reads says "数据有误，请稍后重试").
 */
async function quietly<T>(call: () => Promise<ServiceReply<T> | undefined>, reader: Reader<T>): Promise<ServiceReply<T> | { noReply: string }> {
  let reply: ServiceReply<T> | undefined
  try {
    reply = await call()
  } catch (e) {
    return { noReply: noReplyText(e) }
  }
  if (!reply) return { noReply: '' }
  if (!succeeded(reply)) return reply
  try {
    return { ...reply, data: { ...reply.data, result: readAs(reply.data.result, reader) } }
  } catch (e) {
    console.warn('[inquiry-chat]', failureNote(e))
    return { noReply: BAD_REPLY_TEXT }
  }
}

/** The text a failed reply shows: the service's message, or why no reply came. */
function failureText(reply: ServiceReply<unknown> | { noReply: string }): string {
  return 'noReply' in reply ? reply.noReply : reply.data?.message || '请求失败'
}

const ok = <T>(reply: ServiceReply<T> | { noReply: string }): reply is ServiceReply<T> => !('noReply' in reply) && succeeded(reply)

export function useInquiryChat() {
  const scope = usePageScope()
  const user = useUserStore()
  const orderId = ref('')
  const doctorId = ref('')
  const orderType = ref('')
  const orderStatus = ref('')
  const backHome = ref(false)
  const tab = ref(0)
  const orderInfo = shallowRef<ConsultOrderIntake | null>(null)
  const orderResult = shallowRef<ConsultOrderResult | null>(null)
  /** The doctor profile's sex ("男" until known); kept, though the own avatar follows the patient's card. */
  const doctorSex = ref<unknown>('男')
  /**
   * Why this page may no longer send, or "" while it may: the right withdrawn ("您无权限发送消息")
   * or the consultation over ("问诊已结束"), told by a relay answer or by the IM service refusing
   * a send. It lasts as long as the page.
   */
  const closedBy = ref('')
  const isSend = computed(() => !closedBy.value)
  const moreOpen = ref(false)
  const videoSheet = ref(false)
  const isCanSendMsg = computed(() => !!orderInfo.value?.isTreatment)
  const imageList = computed(() => orderPicturePaths(orderInfo.value?.pictures))
  /** Why the chat cannot open (the order, its signature or the doctor could not be read): shown with a retry. */
  const chatFailure = ref('')
  /** Why the order's material or its result could not be read. */
  const infoFailure = ref('')
  const resultFailure = ref('')
  let timer: ReturnType<typeof setInterval> | undefined
  let polling = false
  let signedIn = false
  const toast = (title: string) => scope.toast({ title, icon: 'none' })

  const session = useChatSession({
    async peer() {
      const reply = await quietly(() => getDoctorInfoById(doctorId.value), DOCTOR_PROFILE)
      if (!scope.isOpen()) return null
      if (!ok(reply)) {
        toast(failureText(reply))
        chatFailure.value = failureText(reply)
        return null
      }
      chatFailure.value = ''
      doctorSex.value = reply.data.result.sex
      return reply.data.result.imAccount || null
    },
    events: { [TIM.EVENT.NET_STATE_CHANGE]: (e) => onNetStateChange((e as ImEvent<{ state: ImNetState }>).data?.state) },
  })
  const alive = () => scope.isOpen() && session.alive()

  /** The page takes the state a refusal names; a reason that names none changes nothing. */
  function closeChat(reason: string): void {
    const state = closingState(reason)
    if (!state || !alive() || closedBy.value === state || closedBy.value === INQUIRY_TEXT.ENDED) return
    closedBy.value = state
    moreOpen.value = false
    videoSheet.value = false
    // Over: what the service now holds of the order is read again.
    if (state === INQUIRY_TEXT.ENDED) void readResult()
  }

  function relay(m: ChatMessage): void {
    receiveDoctorMsg(relayOf(m, orderId.value))
      .then((reply) => {
        if (alive() && withdrawsSending(reply?.data)) closeChat(relayClosing(reply?.data))
      })
      .catch(() => undefined)
  }

  const send = useChatSend({ session, afterSend: relay, onRefused: closeChat, closeMore: () => (moreOpen.value = false), videoQuality: 'high', compressRecordings: false })
  const messages = computed(() => listedMessages(session.messages.value, orderResult.value?.adviceTime))
  const ownAvatar = computed(() => ownAvatarOf(orderInfo.value?.sex))

  function stopPolling(): void {
    if (timer) clearInterval(timer)
    timer = undefined
  }

  function take(info: ConsultOrderIntake): void {
    orderInfo.value = info
    if (info.isTreatment) stopPolling()
  }

  /** One poll; a poll still on its way is not asked again. */
  async function refresh(): Promise<void> {
    if (polling) return
    polling = true
    const reply = await quietly(() => getLackDataAdviceOrderInfo(orderId.value), ORDER_INTAKE)
    polling = false
    if (!alive() || !timer) return
    if (ok(reply)) take(reply.data.result)
    else toast(failureText(reply))
  }

  /** The first read of the order, then the sign-in as its IM account (again by the retry, while not signed in). */
  async function firstRead(): Promise<void> {
    chatFailure.value = ''
    infoFailure.value = ''
    const reply = await quietly(() => getLackDataAdviceOrderInfo(orderId.value), ORDER_INTAKE)
    if (!alive()) return
    if (!ok(reply)) {
      toast(failureText(reply))
      chatFailure.value = infoFailure.value = failureText(reply)
      return
    }
    take(reply.data.result)
    const account = reply.data.result.imAccount
    if (!account || signedIn) return
    signedIn = await session.signInAs(account)
    if (!signedIn && alive()) chatFailure.value = '获取签名失败'
  }

  async function readResult(): Promise<void> {
    resultFailure.value = ''
    const reply = await quietly(() => getSpecialTypeOrderInfo(orderId.value), ORDER_RESULT)
    if (!alive()) return
    if (ok(reply)) orderResult.value = reply.data.result
    else {
      toast(failureText(reply))
      resultFailure.value = failureText(reply)
    }
  }

  /** "重新加载" of the chat: what could not be read is asked again. */
  function retryChat(): void {
    if (!signedIn) void firstRead()
    else void session.reopen()
  }

  function onNetStateChange(state: ImNetState | undefined): void {
    if (!alive()) return
    if (state === TIM.TYPES.NET_STATE_CONNECTING) session.showLoading.value = true
    else if (state === TIM.TYPES.NET_STATE_CONNECTED) {
      // The spinner stays until the conversation has opened.
      if (session.peer.value) session.showLoading.value = false
      user.toggleIsLogin(true)
    } else if (state === TIM.TYPES.NET_STATE_DISCONNECTED) {
      session.showLoading.value = false
      user.toggleIsLogin(false)
    }
  }

  function load(query: Query): void {
    timer = setInterval(() => void refresh(), POLL_MS)
    const kind = text(query.orderType)
    if (kind === INQUIRY_TEXT.REPURCHASE) setNavigationBarTitle({ title: INQUIRY_TEXT.REPURCHASE })
    orderId.value = text(query.orderId)
    doctorId.value = text(query.doctorId)
    orderType.value = inquiryOrderType(kind)
    orderStatus.value = text(query.orderStatus)
    backHome.value = text(query.backHomeStatus) === 'true'
    const first = Number(text(query.tabCurrent) || 0)
    tab.value = first === 1 || first === 2 ? first : 0
    session.begin()
    void firstRead()
  }

  /** At every show: the order's result (which messages are listed follows from it). */
  function show(): void {
    void readResult()
  }

  // ---- the send gates, in their order

  function sendText(): void {
    if (!isCanSendMsg.value) return toast(INQUIRY_TEXT.NOT_ACCEPTED_SEND)
    if (closedBy.value) return toast(closedBy.value)
    void send.sendText()
  }

  /** Opens or closes the more-panel; true when it opened. */
  function showMore(): boolean {
    if (!isCanSendMsg.value) {
      toast(INQUIRY_TEXT.NOT_ACCEPTED_MORE)
      return false
    }
    moreOpen.value = !moreOpen.value
    return moreOpen.value
  }

  function picture(source: 'album' | 'camera'): void {
    if (closedBy.value) return toast(closedBy.value)
    void send.getImage(source)
  }

  /** "拍摄" or "相册选择": without the right to send nothing is recorded or picked; the tap says why. */
  function video(source: 'camera' | 'album'): void {
    if (closedBy.value) return toast(closedBy.value)
    videoSheet.value = false
    void (source === 'camera' ? send.cameraVideo() : send.chooseVideo())
  }

  function goMaterial(): void {
    void navigateTo(editMaterialUrl(orderId.value, doctorId.value, orderType.value))
  }

  /** The back key and the title-bar arrow: to the home tab when the opener asked for it. */
  function back(): boolean {
    if (!backHome.value) return false
    void switchTab(HOME)
    return true
  }

  onUnload(stopPolling)

  return {
    orderId,
    doctorId,
    orderType,
    orderStatus,
    tab,
    orderInfo,
    orderResult,
    doctorSex,
    isSend,
    closedBy,
    isCanSendMsg,
    imageList,
    moreOpen,
    videoSheet,
    messages,
    ownAvatar,
    session,
    send,
    /** The input is left out for an order that awaits its result. */
    withInput: computed(() => orderStatus.value !== '8'),
    refundReason: computed(() => (!isCanSendMsg.value && orderInfo.value?.refundReason) || ''),
    chatFailure,
    /** The material tab's load state: the order's material, or why it could not be read. */
    infoState: computed(() => (orderInfo.value ? 'ready' : infoFailure.value ? 'failed' : 'loading') as 'ready' | 'failed' | 'loading'),
    infoFailure,
    resultState: computed(() => (orderResult.value ? 'ready' : resultFailure.value ? 'failed' : 'loading') as 'ready' | 'failed' | 'loading'),
    resultFailure,
    retryChat,
    retryInfo: () => void firstRead(),
    retryResult: () => void readResult(),
    load,
    show,
    sendText,
    showMore,
    picture,
    video,
    goMaterial,
    back,
  }
}
