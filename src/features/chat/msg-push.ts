/**
 * Notifying the doctor of a message just sent (`msgPush`, for the consultant and follow-up
 * chats): the service's refusal shows its message; a request that got no reply shows nothing.
 */
import { sendPushMsgDoctor } from '@/api/patientApi'
import { succeeded, type ServiceReply } from '@/api/request'
import type { PushMsgDoctorBody } from '@/api/types'
import { TIM, type ChatMessage } from '@/platform/im/definitions'
import { pictureOf } from './rules'

/**
 * The notice of a sent text or picture: the text, or the picture's address once sent (never the
 * picker's record of local files); null for other kinds, which are not notified.
 */
export function pushBodyOf(m: ChatMessage, patientId: string | number, to: string): PushMsgDoctorBody | null {
  if (m.type === TIM.TYPES.MSG_TEXT) return { msgType: TIM.TYPES.MSG_TEXT, text: m.payload.text ?? '', form: patientId, to }
  if (m.type === TIM.TYPES.MSG_IMAGE) return { msgType: TIM.TYPES.MSG_IMAGE, text: pictureOf(m), form: patientId, to }
  return null
}

export async function msgPush(body: PushMsgDoctorBody, toast: (opts: { title: string; icon: 'none' }) => void): Promise<void> {
  let reply: ServiceReply<unknown> | undefined
  try {
    reply = await sendPushMsgDoctor(body)
  } catch {
    return
  }
  if (reply && !succeeded(reply)) toast({ title: (reply as ServiceReply<unknown>).data?.message || '通知医生失败', icon: 'none' })
}
