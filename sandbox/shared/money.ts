/**
 * Money as the service writes and counts it. Amounts are summed and discounted in whole cents,
 * so what a quote shows, what an order keeps and what a payment asks are the same to the cent.
 */

/** Money text: two decimals followed by "元". */
export function yuan(amount: number): string {
  return `${amount.toFixed(2)}元`
}

/** The number at the start of a money text ("12.50元" → 12.5). */
export function amountOf(text: string | number | null | undefined): number {
  if (typeof text === 'number') return text
  const n = parseFloat(String(text ?? ''))
  return Number.isFinite(n) ? n : 0
}

export function round2(n: number): number {
  return Math.round(n * 100) / 100
}

/** Whole cents of an amount in yuan. */
export function centsOf(amount: number): number {
  return Math.round(amount * 100)
}

/** Yuan of whole cents. */
export function yuanOf(cents: number): number {
  return cents / 100
}

/**
 * What a card of `percent` off takes from `cents`: the amount left to pay is cut toward zero to
 * whole cents (the fraction of a cent is the patient's), and the discount is the rest, never more
 * than `capCents` (what the card has left) nor than the amount itself.
 */
export function discountCents(cents: number, percent: number, capCents = Number.POSITIVE_INFINITY): number {
  const p = Math.min(Math.max(Number.isFinite(percent) ? percent : 0, 0), 100)
  // Percent in thousandths so that 8.5 % is counted exactly.
  const kept = Math.floor((cents * Math.round((100 - p) * 1000)) / 100_000)
  return Math.max(0, Math.min(cents - kept, Math.max(0, Math.floor(capCents)), cents))
}

/** A quantity the client sends: a whole number above 0, or null for anything else. */
export function wholeQuantity(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : Number.NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}
