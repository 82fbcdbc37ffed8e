/** The speech service's answer to a translation, as the service hands it over (JSON text in `result`). */
import { translationErrorText } from './captions'

export type TranslationOutcome = { kind: 'translated'; text: string } | { kind: 'refused'; message: string } | { kind: 'unreadable' }

export function readTranslation(result: unknown): TranslationOutcome {
  let reply: unknown
  try {
    // A result that is no string becomes null, and an empty string makes JSON.parse throw, so both
    // end as unreadable.
    reply = typeof result === 'string' ? JSON.parse(result) : null
  } catch {
    return { kind: 'unreadable' }
  }
  if (!reply || typeof reply !== 'object') return { kind: 'unreadable' }
  const r = reply as { code?: unknown; message?: unknown; data?: { result?: { trans_result?: { dst?: unknown } } } }
  if (r.code === undefined || r.code === null) return { kind: 'unreadable' }
  // A success code may be the number 0 or the string '0'; 10012, for instance, is refused with its
  // message.
  if (r.code !== 0 && r.code !== '0') return { kind: 'refused', message: translationErrorText(r.code, r.message) }
  const dst = r.data?.result?.trans_result?.dst
  // An empty dst is still a translation.
  return typeof dst === 'string' ? { kind: 'translated', text: dst } : { kind: 'unreadable' }
}
