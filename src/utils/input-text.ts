/** How typed and pasted text is kept by the app's inputs. */

/** The length of a phone number. */
export const PHONE_LENGTH = 11

/**
 * What a digit field keeps of its text: the digits first, then at most `max` of them, so a
 * pasted "138 1234 5678" keeps all eleven digits. The field itself sets no length limit of its
 * own (a browser's or the UI kit's limit would cut the pasted text before the filter runs).
 */
export function keepDigits(text: string, max: number): string {
  return String(text ?? '').replace(/\D/g, '').slice(0, max)
}

/** A formatter for the UI kit's fields: `keepDigits` at `max`. */
export function digitsUpTo(max: number): (text: string) => string {
  return (text) => keepDigits(text, max)
}

const graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined

/**
 * The length of a text as the user sees it: characters as drawn (a family emoji, a flag or a
 * letter with its accents is one), not code points or UTF-16 units.
 */
export function visibleLength(text: string): number {
  if (!graphemes) return [...text].length
  let n = 0
  for (const _ of graphemes.segment(text)) n++
  return n
}
