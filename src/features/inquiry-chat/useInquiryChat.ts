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
import { succeeded, toastFailure, type ServiceReply } from '@/api/request'
import type { ConsultOrderIntake, ConsultOrderResult } from '@/api/types'
import { useChatSend } from '@/features/chat/useChatSend'
import { useChatSession } from '@/features/chat/useChatSession'
import { TIM, type ChatMessage, type ImEvent, type ImNetState } from '@/platform/im/definitions'
import { navigateTo, onUnload, setNavigationBarTitle, showToast, switchTab, type Query } from '@/runtime'
import { useUserStore } from '@/store/modules/user'
import { INQUIRY_TEXT, POLL_MS, editMaterialUrl, inquiryOrderType, listedMessages, orderPictureUrl, ownAvatarOf, relayOf, withdrawsSending } from './rules'

const HOME = '/pages/tabs/home/home'
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

async function quietly<T>(call: () => Promise<ServiceReply<T> | undefined>): Promise<ServiceReply<T> | undefined> {
  try {
    return await call()
  } catch {
    return undefined
  }
}

export function useInquiryChat() {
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
  /** The right to send on this page (a relay answer can take it). */
  const isSend = ref(true)
  const moreOpen = ref(false)
  const videoSheet = ref(false)
  const isCanSendMsg = computed(() => !!orderInfo.value?.isTreatment)
  const imageList = computed(() => (orderInfo.value?.pictures ?? []).map(orderPictureUrl))
  let timer: ReturnType<typeof setInterval> | undefined
  let polling = false
  let left = false

  const session = useChatSession({
    async peer() {
      const reply = await quietly(() => getDoctorInfoById(doctorId.value))
      if (left) return null
      if (!succeeded(reply)) {
        toastFailure(reply)
        return null
      }
      doctorSex.value = reply.data.result.sex
      return reply.data.result.imAccount || null
    },
    events: { [TIM.EVENT.NET_STATE_CHANGE]: (e) => onNetStateChange((e as ImEvent<{ state: ImNetState }>).data?.state) },
  })
  const alive = () => !left && session.alive()

  function relay(m: ChatMessage): void {
    receiveDoctorMsg(relayOf(m, orderId.value))
      .then((reply) => {
        if (alive() && withdrawsSending(reply?.data)) isSend.value = false
      })
      .catch(() => undefined)
  }

  const send = useChatSend({ session, afterSend: relay, closeMore: () => (moreOpen.value = false), videoQuality: 'high', compressRecordings: false })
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
    const reply = await quietly(() => getLackDataAdviceOrderInfo(orderId.value))
    polling = false
    if (!alive() || !timer) return
    if (succeeded(reply)) take(reply.data.result)
    else toastFailure(reply)
  }

  async function firstRead(): Promise<void> {
    const reply = await quietly(() => getLackDataAdviceOrderInfo(orderId.value))
    if (!alive()) return
    if (!succeeded(reply)) return toastFailure(reply)
    take(reply.data.result)
    const account = reply.data.result.imAccount
    if (account) await session.signInAs(account)
  }

  async function readResult(): Promise<void> {
    const reply = await quietly(() => getSpecialTypeOrderInfo(orderId.value))
    if (!alive()) return
    if (succeeded(reply)) orderResult.value = reply.data.result
    else toastFailure(reply)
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
    if (!isCanSendMsg.value) return showToast({ title: INQUIRY_TEXT.NOT_ACCEPTED_SEND, icon: 'none' })
    if (!isSend.value) return showToast({ title: INQUIRY_TEXT.NO_RIGHT, icon: 'none' })
    void send.sendText()
  }

  /** Opens or closes the more-panel; true when it opened. */
  function showMore(): boolean {
    if (!isCanSendMsg.value) {
      showToast({ title: INQUIRY_TEXT.NOT_ACCEPTED_MORE, icon: 'none' })
      return false
    }
    moreOpen.value = !moreOpen.value
    return moreOpen.value
  }

  function picture(source: 'album' | 'camera'): void {
    if (!isSend.value) return showToast({ title: INQUIRY_TEXT.NO_RIGHT, icon: 'none' })
    void send.getImage(source)
  }

  /** "拍摄" or "相册选择": without the right to send nothing happens and the sheet stays. */
  function video(source: 'camera' | 'album'): void {
    if (!isSend.value) return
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

  onUnload(() => {
    left = true
    stopPolling()
  })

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
