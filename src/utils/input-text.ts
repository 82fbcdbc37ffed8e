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

/**
 * Characters that draw nothing of their own: blanks, control and format characters (zero-width
 * spaces and joiners, direction marks), marks without a letter to sit on, and the filler letters
 * that render as blanks.
 */
const DRAWS_NOTHING = /[\s\p{Cc}\p{Cf}\p{Mn}\p{Me}\p{Zl}\p{Zp}\u115F\u1160\u3164\uFFA0\u2800]/gu

/** True when nothing of the text would show: it is empty once the invisible characters are taken out. */
export function drawsNothing(text: string): boolean {
  return String(text ?? '').replace(DRAWS_NOTHING, '') === ''
}

/**
 * Direction overrides, embeddings and isolates: they reorder what is drawn after them, so a name
 * "\u202Egnp.exe" shows as "exe.png". Direction marks (U+200E, U+200F) only help mixed text along
 * and are not among them.
 */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/u

export function hasDirectionControls(text: string): boolean {
  return DIRECTION_CONTROLS.test(String(text ?? ''))
}
