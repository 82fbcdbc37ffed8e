/**
 * Call signalling of production builds: the signalling API of Tencent Cloud IM's web library
 * (@tencentcloud/chat), on its own instance for the call-signalling application id. Loaded with
 * import() so the library is its own chunk.
 */
import { SignallingError, SIGNAL_ERROR, TSignaling, type SignallingDriver, type SignallingEmit, type SignallingNetState } from './definitions'

interface LibraryEvent {
  name: string
  data: unknown
}

function toSignallingError(e: unknown): SignallingError {
  const err = e as { code?: unknown; message?: unknown } | null
  const code = typeof err?.code === 'number' ? err.code : SIGNAL_ERROR.NETWORK
  return new SignallingError(code, typeof err?.message === 'string' ? err.message : String(e))
}

export async function createWebSignalling(sdkAppId: number, emit: SignallingEmit): Promise<SignallingDriver> {
  const { default: TencentCloudChat } = await import('@tencentcloud/chat')
  const chat = TencentCloudChat.create({ SDKAppID: sdkAppId })
  chat.setLogLevel(1)

  chat.addSignalingListener(TencentCloudChat.TSignaling.NEW_INVITATION_RECEIVED, (e: LibraryEvent) => {
    const d = (e?.data ?? {}) as Record<string, unknown>
    emit(TSignaling.EVENT.NEW_INVITATION_RECEIVED, {
      inviteID: String(d.inviteID ?? ''),
      inviter: String(d.inviter ?? ''),
      groupID: String(d.groupID ?? ''),
      inviteeList: Array.isArray(d.inviteeList) ? d.inviteeList.map(String) : [],
      data: typeof d.data === 'string' ? d.data : JSON.stringify(d.data ?? ''),
    })
  })
  chat.addSignalingListener(TencentCloudChat.TSignaling.INVITATION_CANCELLED, (e: LibraryEvent) => {
    const d = (e?.data ?? {}) as Record<string, unknown>
    emit(TSignaling.EVENT.INVITATION_CANCELLED, {
      inviteID: String(d.inviteID ?? ''),
      inviter: String(d.inviter ?? ''),
      data: typeof d.data === 'string' ? d.data : '',
    })
  })
  chat.on(TencentCloudChat.EVENT.NET_STATE_CHANGE, (e: LibraryEvent) => {
    const state = (e?.data as { state?: SignallingNetState } | undefined)?.state
    if (state) emit(TSignaling.EVENT.NET_STATE_CHANGE, { state })
  })

  return {
    async login(options) {
      try {
        await chat.login({ userID: String(options.userID), userSig: options.userSig })
      } catch (e) {
        throw toSignallingError(e)
      }
    },
    async logout() {
      try {
        await chat.logout()
      } catch (e) {
        throw toSignallingError(e)
      }
    },
    async reject(options) {
      try {
        await chat.reject({ inviteID: String(options.inviteID), data: options.data ?? '' })
      } catch (e) {
        throw toSignallingError(e)
      }
    },
  }
}
