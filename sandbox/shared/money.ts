/** Money as the service writes it. */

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
