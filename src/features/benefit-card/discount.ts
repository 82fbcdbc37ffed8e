/**
 * The quick consultation's price under a consultation card: the discount is the price × d / 100
 * (d in percent), the net is the price less the discount, cut toward zero to whole cents (the
 * fraction of a cent is left to the patient) and written with exactly two decimals. The
 * arithmetic is exact: amounts are read as decimal text, never as binary fractions.
 */

/** A decimal as digits over a power of ten ("19.90" → 1990n / 100n); null for anything else. */
function decimalOf(value: number | string): { digits: bigint; scale: bigint } | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim()
  const m = /^(\d+)(?:\.(\d+))?$/.exec(text)
  if (!m) return null
  const fraction = m[2] ?? ''
  return { digits: BigInt(m[1] + fraction), scale: 10n ** BigInt(fraction.length) }
}

/** Cents as money text: 1691n → "16.91". */
function centsText(cents: bigint): string {
  const whole = cents / 100n
  const rest = cents % 100n
  return `${whole}.${String(rest).padStart(2, '0')}`
}

/**
 * The net price text of `price` (yuan) under a discount of `discount` percent, limited to 0 … 100;
 * null when either is no plain non-negative number.
 */
export function netPrice(price: number | string, discount: number | string): string | null {
  const p = decimalOf(price)
  const d = decimalOf(discount)
  if (!p || !d) return null
  const hundred = 100n * d.scale
  const kept = d.digits >= hundred ? 0n : hundred - d.digits
  // cents = p × 100 × (100 − d) / 100, with p = p.digits / p.scale and d = d.digits / d.scale.
  return centsText((p.digits * kept) / (p.scale * d.scale))
}

/** The price handed to booking: "0" for a free consultation (the text "0.00" or the number 0), else the price as shown. */
export function orderPriceOf(price: string | number): string {
  return price === '0.00' || price === 0 ? '0' : String(price)
}
