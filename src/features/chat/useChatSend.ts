/**
 * Sending in a chat (after the page's own gates): text, one picture from the album or the camera,
 * a video from the album (compressed) or the camera. Every successful send runs the page's
 * `afterSend` (relay, record, notice), then joins the list and `onListed` scrolls to it; a failed
 * one shows "发送失败" — or, when the IM service refused it, the service's reason, which the page
 * hears through `onRefused` — adds nothing and a text goes back into the input.
 *
 *   const send = useChatSend({ session, afterSend: relay, onListed: (m) => list.value?.scrollToEnd(true) })
 *   <ChatInputBar v-model="send.text.value" @send="send.sendText" />
 */
import { ref } from 'vue'
import { checkWords } from '@/api/commonApi'
import { chooseImage, chooseVideo as pickVideo, compressVideo, type ChosenVideo } from '@/platform/media'
import { getTim, TIM, type ChatMessage } from '@/platform/im'
import { showLoading } from '@/runtime'
import { useConversationStore } from '@/store/modules/conversation'
import { sensitiveWordsMessage } from '@/utils/sensitive-words'
import { CHAT_TEXT, MAX_VIDEO_SECONDS, sendRefusalOf, videoTooLong, wordCheckOf } from './rules'
import type { ChatSession } from './useChatSession'

export interface ChatSendOptions {
  session: Pick<ChatSession, 'peer' | 'alive' | 'toast'>
  /** Runs after each successful send, before the message joins the list. */
  afterSend?: (message: ChatMessage) => void
  /** The sent message is in the list. */
  onListed?: (message: ChatMessage) => void
  /** The IM service refused a send with this reason (already shown): the page takes the state it names. */
  onRefused?: (reason: string) => void
  /** Closes the page's more-panel (sends close it). */
  closeMore?: () => void
  /** Compression of gallery videos ("high" in the consultation chat). */
  videoQuality?: 'low' | 'medium' | 'high'
  /** Whether camera recordings are compressed as well. */
  compressRecordings?: boolean
  /**
   * The page's own check before a send goes ahead (after the empty-text test, before the word
   * check; before a picture is picked; before a video is sent); false stops it (the gate said why).
   */
  gate?: () => Promise<boolean>
}

export interface VideoToSend {
  file: File
  size: number
  duration: number
}

const logProgress = (what: string) => (percent: number) => console.log(`[chat] ${what} upload`, Math.round(percent * 100) + '%')

function cancelled(e: unknown): boolean {
  return (e as Error)?.name === 'MediaCancelledError'
}

export function useChatSend(options: ChatSendOptions) {
  const conversation = useConversationStore()
  const text = ref('')
  /** The word check of a text is on its way (further taps are ignored). */
  const checking = ref(false)
  const { session } = options
  const showToast = session.toast
  const target = () => ({ to: session.peer.value, conversationType: TIM.TYPES.CONV_C2C })

  function listed(message: ChatMessage): void {
    options.afterSend?.(message)
    conversation.pushCurrentMessageList(message)
    options.onListed?.(message)
  }

  /** A send that did not go out: the service's reason when it refused it, else "发送失败". */
  function failed(e: unknown, duration?: number): void {
    const reason = sendRefusalOf(e)
    showToast({ title: reason ?? CHAT_TEXT.SEND_FAILED, icon: 'none', ...(duration ? { duration } : {}) })
    if (reason) options.onRefused?.(reason)
  }

  /** Sends the input's text: not empty, through the word check, then to the peer. */
  async function sendText(): Promise<void> {
    if (checking.value || !session.peer.value) return
    const value = text.value
    if (!value.trim()) return showToast({ title: CHAT_TEXT.EMPTY, icon: 'none' })
    checking.value = true
    let check
    try {
      if (options.gate && !(await options.gate())) return
      if (!session.alive()) return
      check = wordCheckOf(await checkWords({ name: value }))
    } catch {
      check = null
    } finally {
      checking.value = false
    }
    if (!session.alive() || !check) return
    if (!check.pass) return showToast({ title: sensitiveWordsMessage(check.words) ?? '', icon: 'none' })
    const tim = getTim()
    const message = tim.createTextMessage({ ...target(), payload: { text: value } })
    options.closeMore?.()
    text.value = ''
    try {
      const res = await tim.sendMessage(message)
      if (session.alive()) listed(res.data.message)
    } catch (e) {
      if (!session.alive()) return
      failed(e)
      // What the user typed is not lost: it goes back, before anything typed since.
      text.value = text.value ? `${value}\n${text.value}` : value
    }
  }

  /** Sends a picture or video message under "发送中". */
  async function sendMedia(message: ChatMessage): Promise<void> {
    const loading = showLoading({ title: CHAT_TEXT.SENDING, mask: true })
    try {
      const res = await getTim().sendMessage(message)
      loading.close()
      if (session.alive()) listed(res.data.message)
    } catch (e) {
      loading.close()
      if (session.alive()) failed(e, 2000)
    }
  }

  /** One picture from the album or the camera; a cancelled pick does nothing. */
  async function getImage(source: 'album' | 'camera'): Promise<void> {
    options.closeMore?.()
    if (options.gate && !(await options.gate())) return
    if (!session.alive()) return
    let file: File | undefined
    try {
      file = (await chooseImage({ count: 1, sourceType: [source] })).tempFiles[0]?.file
    } catch (e) {
      if (!cancelled(e)) console.warn('[chat] picture not picked', e)
      return
    }
    if (!file || !session.alive() || !session.peer.value) return
    await sendMedia(getTim().createImageMessage({ ...target(), payload: { file }, onProgress: logProgress('picture') }))
  }

  async function sendVideoMessage(video: VideoToSend): Promise<void> {
    if (!session.peer.value) return
    if (options.gate && !(await options.gate())) return
    if (!session.alive()) return
    const message = getTim().createVideoMessage({ ...target(), payload: { file: video.file, size: video.size, duration: video.duration }, onProgress: logProgress('video') })
    options.closeMore?.()
    await sendMedia(message)
  }

  async function picked(source: 'album' | 'camera'): Promise<ChosenVideo | null> {
    try {
      return await pickVideo({ sourceType: [source], maxDuration: MAX_VIDEO_SECONDS })
    } catch (e) {
      if (!cancelled(e)) console.warn('[chat] video not picked', e)
      return null
    }
  }

  /** A video from the phone's gallery: at most 30 whole seconds, compressed under "压缩中", then sent. */
  async function sendPickedVideo(source: 'album' | 'camera', compress: boolean): Promise<void> {
    const video = await picked(source)
    if (!video || !session.alive()) return
    // The browser's recorder cannot be told the limit, so a recording is held to it here too.
    if (videoTooLong(video.duration)) return showToast({ title: CHAT_TEXT.VIDEO_TOO_LONG, icon: 'none' })
    const duration = Number.isFinite(video.duration) ? video.duration : 0
    if (!compress) return sendVideoMessage({ file: video.file, size: video.size, duration })
    const loading = showLoading({ title: CHAT_TEXT.COMPRESSING, mask: true })
    let file: File
    try {
      file = await compressVideo({ file: video.file, quality: options.videoQuality ?? 'medium' })
    } catch (e) {
      console.warn('[chat] video not compressed', e)
      return
    } finally {
      loading.close()
    }
    if (session.alive()) await sendVideoMessage({ file, size: file.size, duration })
  }

  return {
    text,
    checking,
    sendText,
    getImage,
    /** From the album (compressed). */
    chooseVideo: () => sendPickedVideo('album', true),
    /** From the camera (compressed only where the page says so). */
    cameraVideo: () => sendPickedVideo('camera', !!options.compressRecordings),
    sendVideoMessage,
  }
}

export type ChatSend = ReturnType<typeof useChatSend>
