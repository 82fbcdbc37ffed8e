/**
 * Voice messages of a chat: each one's length once its sound has loaded, and one player for the
 * page. A tap plays the tapped message when nothing plays; while one plays, any tap pauses it and
 * starts nothing. The playing mark goes when the player pauses or ends; leaving the page stops it.
 */
import { onBeforeUnmount, reactive, ref } from 'vue'
import { TIM, type ChatMessage } from '@/platform/im/definitions'
import { mediaAddress, voiceSeconds } from './rules'

export function useVoicePlayer() {
  /** The `ID` of the message playing, or null. */
  const playing = ref<string | null>(null)
  const lengths = reactive(new Map<string, number>())
  const probing = new Set<string>()
  let player: HTMLAudioElement | null = null

  /** Gives every voice message of the list its length, once its sound can be read. */
  function measure(messages: readonly ChatMessage[]): void {
    for (const m of messages) {
      if (m.type !== TIM.TYPES.MSG_AUDIO || lengths.has(m.ID) || probing.has(m.ID)) continue
      const url = mediaAddress(m.payload.url)
      if (!url) continue
      probing.add(m.ID)
      const probe = new Audio()
      probe.preload = 'metadata'
      const take = () => {
        const s = voiceSeconds(probe.duration)
        if (s !== undefined) lengths.set(m.ID, s)
      }
      probe.addEventListener('loadedmetadata', take, { once: true })
      probe.addEventListener('canplay', take, { once: true })
      probe.src = url
    }
  }

  function playerOf(): HTMLAudioElement {
    if (player) return player
    player = new Audio()
    player.addEventListener('pause', () => (playing.value = null))
    player.addEventListener('ended', () => (playing.value = null))
    return player
  }

  function play(m: ChatMessage): void {
    const p = playerOf()
    if (!p.paused) return p.pause()
    const url = mediaAddress(m.payload.url)
    if (!url) return
    playing.value = m.ID
    p.src = url
    p.play().catch(() => (playing.value = null))
  }

  function stop(): void {
    player?.pause()
    playing.value = null
  }

  onBeforeUnmount(stop)

  return { playing, lengthOf: (id: string) => lengths.get(id), measure, play, stop }
}

export type VoicePlayer = ReturnType<typeof useVoicePlayer>
