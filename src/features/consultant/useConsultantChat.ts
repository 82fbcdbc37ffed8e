/**
 * The chat with a health consultant: signed in as the patient's own IM account, the consultant's
 * IM account as peer, no gate; every sent text or picture is recorded at the service
 * (`saveConsultRecord`) and announced to the consultant (`msgPush`), both with the signed-in
 * account's ids as the last read of the account holds them. Late replies of a left page do nothing.
 */
import { computed, ref, shallowRef } from 'vue'
import { getInfo, saveConsultRecord } from '@/api/patientApi'
import { succeeded, type ServiceReply } from '@/api/request'
import type { PatientAccount } from '@/api/types'
import { headPictureUrl } from '@/features/account/account-rules'
import { msgPush, pushBodyOf } from '@/features/chat/msg-push'
import { useChatSend } from '@/features/chat/useChatSend'
import { useChatSession } from '@/features/chat/useChatSession'
import { DOCTOR_AVATAR, PATIENT_AVATAR } from '@/features/inquiry-chat/rules'
import type { ChatMessage } from '@/platform/im/definitions'
import { navigateTo, useCurrentPage, usePageScope, type Query } from '@/runtime'
import { ADVICE_FROM_CHAT, CONSULTANT_TEXT } from './rules'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function useConsultantChat(opts: { onListed?: () => void } = {}) {
  const scope = usePageScope()
  const page = useCurrentPage()
  const doctorIM = ref('')
  const doctorPicture = ref('')
  const patientInfo = shallowRef<PatientAccount | null>(null)
  const trayOpen = ref(false)

  const session = useChatSession({
    peer() {
      if (!doctorIM.value) return null
      // This page's own title, whichever page is on top by now.
      page.title = CONSULTANT_TEXT.CHAT_ONLINE
      return doctorIM.value
    },
  })

  /** The account as the service holds it now; null when it could not be read (a refusal's message shown unless quiet). */
  async function readAccount(quiet: boolean): Promise<PatientAccount | null> {
    try {
      const reply = await getInfo()
      if (!scope.isOpen()) return null
      if (succeeded(reply)) return reply.data.result
      if (!quiet) scope.toast({ title: (reply as ServiceReply<unknown> | undefined)?.data?.message || '获取用户信息失败', icon: 'none' })
    } catch (e) {
      console.warn('[consultant-chat] account: no reply', e)
    }
    return null
  }

  /** After a successful send: the record and the notice, not awaited, their replies in any order. */
  function afterSend(m: ChatMessage): void {
    const me = patientInfo.value
    if (!me) return
    const patientIM = me.imAccount
    saveConsultRecord({ im: `C2C${patientIM}`, patientId: me.id, doctorId: doctorIM.value, patientAccount: patientIM, doctorAccount: doctorIM.value }).catch((e) =>
      console.warn('[consultant-chat] record: no reply', e),
    )
    const body = pushBodyOf(m, me.id, doctorIM.value)
    if (body) void msgPush(body, session.toast)
  }

  const send = useChatSend({ session, afterSend, onListed: () => opts.onListed?.(), closeMore: () => (trayOpen.value = false) })

  async function load(query: Query): Promise<void> {
    doctorIM.value = text(query.doctorId)
    doctorPicture.value = text(query.doctorAvatar)
    session.begin()
    const me = await readAccount(true)
    if (!me) return
    patientInfo.value = me
    await session.signInAs(me.imAccount)
  }

  /** Every show: the account read again (records and notices carry its ids). */
  async function show(): Promise<void> {
    const me = await readAccount(false)
    if (me) patientInfo.value = me
  }

  return {
    session,
    send,
    trayOpen,
    patientInfo,
    doctorIM,
    ownAvatar: computed(() => headPictureUrl(patientInfo.value?.imgUrl) || PATIENT_AVATAR.man),
    peerAvatar: computed(() => headPictureUrl(doctorPicture.value) || DOCTOR_AVATAR),
    load,
    show,
    picture: (source: 'album' | 'camera') => void send.getImage(source),
    openAdvice: () => void navigateTo(ADVICE_FROM_CHAT),
  }
}
