/**
 * The speech service's streaming dictation as the app speaks it: JSON frames of 16000 Hz 16-bit
 * PCM (status 0 first, with the application id and the business parameters; 1 with audio; 2 at
 * the end, empty), 1280 bytes (40 ms of sound) every 40 ms, and the replies' recognised text
 * with dynamic correction ("apd" appends a new provisional part, any other value replaces it).
 */
import { bytesToBase64 } from '@/utils/base64'

/** 640 samples: 40 ms of sound. */
export const FRAME_BYTES = 1280
export const FRAME_MS = 40
/** The sender starts this long after the connection opened. */
export const SEND_DELAY_MS = 500
/** The stream ends this long after the finger lifted. */
export const END_DELAY_MS = 1000

const AUDIO = { format: 'audio/L16;rate=16000', encoding: 'raw' } as const

export const BUSINESS = { language: 'zh_cn', domain: 'iat', accent: 'uyghur', vad_eos: 5000, dwa: 'wpgs' } as const

export function firstFrame(appId: string, audio: Uint8Array): string {
  return JSON.stringify({ common: { app_id: appId }, business: BUSINESS, data: { status: 0, ...AUDIO, audio: bytesToBase64(audio) } })
}

export function middleFrame(audio: Uint8Array): string {
  return JSON.stringify({ data: { status: 1, ...AUDIO, audio: bytesToBase64(audio) } })
}

export function lastFrame(): string {
  return JSON.stringify({ data: { status: 2, ...AUDIO, audio: '' } })
}

/** Bytes waiting to be sent, in the order they were produced. */
export class ByteQueue {
  private chunks: Uint8Array[] = []
  private offset = 0
  private length = 0

  get size(): number {
    return this.length
  }

  push(bytes: Uint8Array): void {
    if (bytes.length === 0) return
    this.chunks.push(bytes)
    this.length += bytes.length
  }

  /** Up to `max` bytes from the front. */
  take(max: number): Uint8Array {
    const out = new Uint8Array(Math.min(max, this.length))
    let filled = 0
    while (filled < out.length) {
      const chunk = this.chunks[0]
      const n = Math.min(chunk.length - this.offset, out.length - filled)
      out.set(chunk.subarray(this.offset, this.offset + n), filled)
      filled += n
      this.offset += n
      if (this.offset === chunk.length) {
        this.chunks.shift()
        this.offset = 0
      }
    }
    this.length -= out.length
    return out
  }

  clear(): void {
    this.chunks = []
    this.offset = 0
    this.length = 0
  }
}

/** The fields of a dictation reply the app reads. */
export interface DictationReply {
  code?: number
  message?: string
  data?: {
    status?: number
    result?: {
      ws?: Array<{ cw?: Array<{ w?: string }> }>
      pgs?: string
    }
  }
}

export function parseReply(text: unknown): DictationReply | null {
  if (typeof text !== 'string') return null
  try {
    const reply: unknown = JSON.parse(text)
    return reply && typeof reply === 'object' ? (reply as DictationReply) : null
  } catch {
    return null
  }
}

/** The words of a result: the first candidate of every entry, joined in order. */
export function wordsOf(result: NonNullable<NonNullable<DictationReply['data']>['result']>): string {
  return (Array.isArray(result.ws) ? result.ws : []).map((entry) => (Array.isArray(entry?.cw) ? String(entry.cw[0]?.w ?? '') : '')).join('')
}

/** A reply that ends the connection: the final one, or any error. */
export const endsDictation = (reply: DictationReply): boolean => reply.code !== 0 || reply.data?.status === 2

/**
 * The recognised text of one press: `resultText` is confirmed, `resultTextTemp` the confirmed
 * text followed by the provisional part. Each change is reported: the provisional text when
 * given and not empty, else the confirmed text when given and not empty, else the empty text.
 */
export class DictationText {
  resultText = ''
  resultTextTemp = ''

  constructor(private readonly report: (text: string) => void) {}

  set(update: { resultText?: string; resultTextTemp?: string }): void {
    this.report(update.resultTextTemp || update.resultText || '')
    if (update.resultText !== undefined) this.resultText = update.resultText
    if (update.resultTextTemp !== undefined) this.resultTextTemp = update.resultTextTemp
  }

  /** One reply's result; a reply without one changes nothing. */
  apply(reply: DictationReply): void {
    const result = reply.data?.result
    if (!result) return
    const words = wordsOf(result)
    if (result.pgs) {
      if (result.pgs === 'apd') this.set({ resultText: this.resultTextTemp })
      this.set({ resultTextTemp: this.resultText + words })
    } else {
      this.set({ resultText: this.resultText + words })
    }
  }
}
