/**
 * The stored chat of a consultation (`getPatMsgInfo`): the messages as the service kept them once
 * the consultation was over. Pictures, voice and videos are files of the IM service's storage
 * (the hub's), as the chat sent them.
 */
import type { StoredChatMessage } from '@/api/types'
import { TIM } from '@/platform/im/definitions'
import { sampleClip, storeFile } from '../../hub-files'
import { token } from '../../shared/ids'
import { solidPng } from '../../png'
import { toneWav } from '../../wav'

export type StoredKind = 'text' | 'image' | 'voice' | 'video'

export interface StoredSpec {
  flow: 'in' | 'out'
  kind: StoredKind
  text?: string
  /** The file's address as sent; a file of the hub's storage unless given. */
  url?: string
  revoked?: boolean
}

const TYPE_OF: Readonly<Record<StoredKind, string>> = {
  text: TIM.TYPES.MSG_TEXT,
  image: TIM.TYPES.MSG_IMAGE,
  voice: TIM.TYPES.MSG_AUDIO,
  video: TIM.TYPES.MSG_VIDEO,
}

const stored = (bytes: Buffer): string => storeFile(bytes)!.url

function payloadOf(s: StoredSpec): Record<string, unknown> {
  switch (s.kind) {
    case 'text':
      return { text: s.text ?? '' }
    case 'image': {
      const url = s.url ?? stored(solidPng(240, 160, [45, 139, 255]))
      return { imageInfoArray: [{ url, width: 240, height: 160, type: 0 }] }
    }
    case 'voice':
      return { url: s.url ?? stored(toneWav(2)), second: 2 }
    case 'video':
      return { videoUrl: s.url ?? stored(sampleClip()), videoSecond: 5 }
  }
}

/** One stored message sent at `at`. */
export function storedMessage(s: StoredSpec, at: Date): StoredChatMessage {
  return { ID: `msg-${token(4)}`, time: Math.floor(at.getTime() / 1000), flow: s.flow, type: TYPE_OF[s.kind], isRevoked: !!s.revoked, payload: payloadOf(s) }
}

export const STORED_KINDS: readonly StoredKind[] = Object.keys(TYPE_OF) as StoredKind[]

/** The conversation of a concluded picture-and-text consultation: words, a picture, a voice reply, a video, one message taken back. */
export function demoConversation(symptom: string, from: Date): StoredChatMessage[] {
  const at = (minutes: number) => new Date(from.getTime() + minutes * 60_000)
  const specs: StoredSpec[] = [
    { flow: 'out', kind: 'text', text: symptom },
    { flow: 'in', kind: 'text', text: '您好，我已看过您的资料。请问咳嗽有痰吗？' },
    { flow: 'out', kind: 'text', text: '发错了', revoked: true },
    { flow: 'out', kind: 'image' },
    { flow: 'out', kind: 'video' },
    { flow: 'in', kind: 'voice' },
    { flow: 'in', kind: 'text', text: '结合您的描述，已为您开具处方，请按时用药。' },
  ]
  return specs.map((s, i) => storedMessage(s, at(2 + i)))
}
