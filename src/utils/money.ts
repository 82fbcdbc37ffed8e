/**
 * Money in integer cents: the service writes amounts as texts ("12.50元", "12.5") or numbers;
 * sums are made in cents so no float artefact is shown or sent.
 *
 * Every amount the app draws goes through `money` (or `moneyText`): one mark, then the amount
 * with two decimals. A page whose screen is specified with its own mark or spacing ("¥ ",
 * "-¥", "￥", a trailing "元") passes them; the amount itself is always two decimals, and the
 * service's own "元" never makes a second mark. An amount that is not known (no reply yet, a
 * failed one, a text that holds none) draws as nothing, never as a mark without a figure.
 */

/** The cents of the amount a money text or number starts with (null when it holds none). */
export function centsOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : null
  if (typeof value !== 'string') return null
  const m = /^\s*(-?\d+(?:\.\d+)?)/.exec(value)
  return m ? Math.round(Number(m[1]) * 100) : null
}

/** The shortest decimal text of an amount in cents (1250 → "12.5", 1200 → "12", 5 → "0.05"): for sending, not for drawing. */
export function yuanText(cents: number): string {
  return String(Math.round(cents) / 100)
}

/** An amount in cents with two decimals (1250 → "12.50", -5 → "-0.05"). */
export function twoDecimals(cents: number): string {
  const c = Math.round(cents)
  const sign = c < 0 ? '-' : ''
  const abs = Math.abs(c)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The amount of a money text or number with two decimals ("23.5元" → "23.50"); null when it holds none. */
export function moneyText(value: unknown): string | null {
  const cents = centsOf(value)
  return cents === null ? null : twoDecimals(cents)
}

/**
 * An amount as drawn: `mark` (a mark and its spacing, "¥" unless the screen gives another), the
 * amount with two decimals and `suffix` (a unit the screen writes after it); "" when the amount
 * is not known.
 */
export function money(value: unknown, mark = '¥', suffix = ''): string {
  const text = moneyText(value)
  return text === null ? '' : `${mark}${text}${suffix}`
}

/** An amount in cents as drawn (see `money`). */
export function moneyOfCents(cents: number | null, mark = '¥', suffix = ''): string {
  return cents === null || !Number.isFinite(cents) ? '' : `${mark}${twoDecimals(cents)}${suffix}`
}

/** Whether an amount is known and above zero (a coupon, a deduction, a freight worth a line). */
export function positiveAmount(value: unknown): boolean {
  const cents = centsOf(value)
  return cents !== null && cents > 0
}
