/**
 * The follow-up chat: signed in as the patient card's IM account with the follow-up doctor as
 * peer. The patient may answer a follow-up message once: before every send and picker the
 * service is asked whether a reply is open ("医生正在回复，请稍后" when not), and after every send
 * the reply is reported (`patientReMsg`) and the doctor notified (`msgPush`). The ids sent are the
 * signed-in account's; late replies of a left page do nothing.
 */
import { ref, shallowRef } from 'vue'
import { getPatientMsgNum, patientReMsg } from '@/api/followUpApi'
import { getInfo } from '@/api/patientApi'
import { succeeded, type ServiceReply } from '@/api/request'
import type { PatientMsgState } from '@/api/types'
import { msgPush, pushBodyOf } from '@/features/chat/msg-push'
import { useChatSend } from '@/features/chat/useChatSend'
import { useChatSession } from '@/features/chat/useChatSession'
import { TIM, type ChatMessage } from '@/platform/im/definitions'
import { buildUrl, navigateTo, noReplyText, usePageScope, type Query } from '@/runtime'
import { FOLLOW_DOCTOR_PROFILE, FOLLOW_TEXT } from './rules'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export interface FollowChatQuery {
  cardImAccount: string
  doctorFollowIm: string
  patientFollowId: string
  patientCardId: string
  doctorId: string
}

export function useFollowChat(opts: { onListed?: () => void } = {}) {
  const scope = usePageScope()
  const route = shallowRef<FollowChatQuery>({ cardImAccount: '', doctorFollowIm: '', patientFollowId: '', patientCardId: '', doctorId: '' })
  const patientId = ref<number | null>(null)
  const moreOpen = ref(false)
  const videoSheet = ref(false)
  const toast = (title: string) => scope.toast({ title, icon: 'none' })

  const session = useChatSession({ peer: () => route.value.doctorFollowIm || null })

  /** Whether a reply is open now; false says why. */
  async function gate(): Promise<boolean> {
    const r = route.value
    let reply: ServiceReply<PatientMsgState> | undefined
    try {
      reply = await getPatientMsgNum({ doctorId: r.doctorId, cardId: r.patientCardId, ...(patientId.value !== null ? { patientId: patientId.value } : {}) })
    } catch (e) {
      toast(noReplyText(e))
      return false
    }
    if (!scope.isOpen()) return false
    if (!succeeded(reply)) {
      toast((reply as ServiceReply<unknown> | undefined)?.data?.message || '请求失败')
      return false
    }
    if (!Number(reply.data.result?.msg)) {
      toast(FOLLOW_TEXT.DOCTOR_REPLYING)
      return false
    }
    return true
  }

  /** After a successful send: the reply reported and the doctor notified, neither awaited. */
  function afterSend(m: ChatMessage): void {
    const r = route.value
    patientReMsg({ id: r.patientFollowId }).catch((e) => console.warn('[follow-up chat] reply report: no reply', e))
    const form = patientId.value ?? ''
    // A video's notice says it is a video; the input box holds whatever was typed since.
    const body = m.type === TIM.TYPES.MSG_VIDEO ? { msgType: TIM.TYPES.MSG_TEXT, text: FOLLOW_TEXT.VIDEO_NOTICE, form, to: r.doctorId } : pushBodyOf(m, form, r.doctorId)
    if (body) void msgPush(body as Parameters<typeof msgPush>[0], session.toast)
  }

  const send = useChatSend({ session, gate, afterSend, onListed: () => opts.onListed?.(), closeMore: () => (moreOpen.value = false) })

  async function load(query: Query): Promise<void> {
    route.value = {
      cardImAccount: text(query.cardImAccount),
      doctorFollowIm: text(query.doctorFollowIm),
      patientFollowId: text(query.patientFollowId),
      patientCardId: text(query.patientCardId),
      doctorId: text(query.doctorId),
    }
    session.begin()
    void readAccount()
    if (route.value.cardImAccount) await session.signInAs(route.value.cardImAccount)
  }

  async function readAccount(): Promise<void> {
    try {
      const reply = await getInfo()
      if (scope.isOpen() && succeeded(reply)) patientId.value = reply.data.result.id
    } catch (e) {
      console.warn('[follow-up chat] account: no reply', e)
    }
  }

  /** "相册" and "拍照": the gate on the tap, and again before the picker opens. */
  async function picture(source: 'album' | 'camera'): Promise<void> {
    if (await gate()) await send.getImage(source)
  }

  /** "拍摄" and "相册选择": the gate on the tap (the sheet closes once it passes), and again before the video is sent. */
  async function video(source: 'camera' | 'album'): Promise<void> {
    if (!(await gate())) return
    videoSheet.value = false
    await (source === 'camera' ? send.cameraVideo() : send.chooseVideo())
  }

  function goInquiry(): void {
    void navigateTo(buildUrl(FOLLOW_DOCTOR_PROFILE, { doctorId: route.value.doctorId }))
  }

  return { session, send, route, moreOpen, videoSheet, load, picture, video, goInquiry }
}
