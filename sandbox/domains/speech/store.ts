/**
 * The speech service as the sandbox plays it: the dictation addresses it signed for each
 * account, what a test scripted the dictation and the translation to answer, and what the app
 * sent (dictation sessions, translations).
 */
import { accountSlice } from '../../account-store'
import { findAccount, type SandboxAccount } from '../../auth'
import { onReset } from '../../state'
import { SPEECH_KEYS } from './keys'
import { DATE_SKEW_MS, dictationAddress, dictationSignature, httpDate, type TranslationRequest } from './signing'

/** One reply of a scripted dictation: its words and, for dynamic correction, "apd" or "rpl". */
export interface ScriptedResult {
  words: string[]
  pgs?: 'apd' | 'rpl'
}

/** What one dictation connection answers: results while audio comes in, or an error code. */
export interface DictationScript {
  results: ScriptedResult[]
  code?: number
  message?: string
}

export interface TranslationScript {
  code: number
  message: string
  /** The translation; without one, the sandbox marks the source text. */
  dst?: string
}

/** What the sandbox saw of one dictation connection. */
export interface DictationSession {
  openedAt: number
  /** `business` of the first frame. */
  business: unknown
  appId: unknown
  /** Every frame's status and audio byte count, in order. */
  frames: Array<{ status: number; bytes: number; format: unknown; encoding: unknown }>
  endFrames: number
  /** Frames that came after the end frame (the protocol allows none). */
  afterEnd: number
  /** Who closed: the app, or the service after its final reply or an error. */
  closedBy: '' | 'app' | 'service'
  /** The texts of the replies the service sent. */
  replies: string[]
}

export const DEFAULT_DICTATION: DictationScript = {
  results: [
    { words: ['بېشىم', ' ئاغرىيدۇ'], pgs: 'apd' },
    { words: ['بېشىم ئاغرىيدۇ'], pgs: 'rpl' },
  ],
}

interface SpeechSlice {
  /** Scripts for the next connections, one each; the last one stays for the connections after. */
  dictation: DictationScript[]
  translation: TranslationScript | null
  sessions: DictationSession[]
  translations: Array<{ text: string; request: TranslationRequest }>
}

const speechOf = accountSlice<SpeechSlice>('speech', () => ({ dictation: [], translation: null, sessions: [], translations: [] }))

export function scriptDictation(account: SandboxAccount, scripts: DictationScript[]): void {
  speechOf(account).dictation = scripts
}

/** The script of a new connection of the account (the default one without a script). */
export function nextDictation(accountId: string | undefined): DictationScript {
  const account = accountId ? findAccount(accountId) : undefined
  if (!account) return DEFAULT_DICTATION
  const queue = speechOf(account).dictation
  if (queue.length > 1) return queue.shift()!
  return queue[0] ?? DEFAULT_DICTATION
}

export function scriptTranslation(account: SandboxAccount, script: TranslationScript | null): void {
  speechOf(account).translation = script
}

export function translationScript(account: SandboxAccount): TranslationScript | null {
  return speechOf(account).translation
}

export function recordTranslation(account: SandboxAccount, text: string, request: TranslationRequest): void {
  speechOf(account).translations.push({ text, request })
}

/** A new session's record, kept with the account that asked for the address (none: kept nowhere). */
export function newSession(accountId: string | undefined): DictationSession {
  const session: DictationSession = { openedAt: Date.now(), business: null, appId: null, frames: [], endFrames: 0, afterEnd: 0, closedBy: '', replies: [] }
  const account = accountId ? findAccount(accountId) : undefined
  if (account) speechOf(account).sessions.push(session)
  return session
}

export function speechRecords(account: SandboxAccount): Pick<SpeechSlice, 'sessions' | 'translations'> {
  const { sessions, translations } = speechOf(account)
  return { sessions, translations }
}

/** Signatures handed out, with the account each was made for, until its date is too old to open a socket. */
const issued = new Map<string, { accountId: string; at: number }>()
onReset(() => issued.clear())

function forget(now: number): void {
  for (const [signature, entry] of issued) if (now - entry.at > DATE_SKEW_MS) issued.delete(signature)
}

/**
 * A signed dictation address for the account. A signature stands for its host and second only,
 * so the sandbox gives each account a second of its own (going back from now) and can tell,
 * when the socket opens, whose press it carries.
 */
export function issueDictationAddress(account: SandboxAccount, scheme: 'ws' | 'wss', host: string, now = Date.now()): string {
  forget(now)
  const second = Math.floor(now / 1000) * 1000
  for (let back = 0; back < 60; back++) {
    const date = httpDate(second - back * 1000)
    const signature = dictationSignature(SPEECH_KEYS, host, date)
    const entry = issued.get(signature)
    if (!entry || entry.accountId === account.id) {
      issued.set(signature, { accountId: account.id, at: second - back * 1000 })
      return dictationAddress(SPEECH_KEYS, scheme, host, date)
    }
  }
  return dictationAddress(SPEECH_KEYS, scheme, host, httpDate(second))
}

/** The account a verified signature was handed out to. */
export function accountOfSignature(signature: string): string | undefined {
  return issued.get(signature)?.accountId
}
