/**
 * Money in integer cents: the service writes amounts as texts ("12.50元", "12.5") or numbers;
 * sums are made in cents so no float artefact is shown or sent.
 */

/** The cents of the amount a money text or number starts with (null when it holds none). */
export function centsOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * 100) : null
  if (typeof value !== 'string') return null
  const m = /^\s*(-?\d+(?:\.\d+)?)/.exec(value)
  return m ? Math.round(Number(m[1]) * 100) : null
}

/** The shortest decimal text of an amount in cents (1250 → "12.5", 1200 → "12", 5 → "0.05"). */
export function yuanText(cents: number): string {
  return String(Math.round(cents) / 100)
}

/**
 * An amount as the service sent it, for "￥" + amount: a number is shown to the cent, so a
 * float artefact (0.30000000000000004) never reaches the screen; a text stands as it is.
 */
export function moneyShown(value: unknown): string {
  if (typeof value === 'string') return value
  const cents = centsOf(value)
  return cents === null ? '' : yuanText(cents)
}
