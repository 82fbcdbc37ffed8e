/**
 * Condenses repeated measurements into min, median and max, and prints them as a plain-text table
 * of the app beside the baseline. A caller passes its raw values to spread(), puts the results
 * into rows and hands those to table(), which computes the ratio and the verdict from the medians
 * alone. A figure without a usable value stays undefined all the way and prints as "n/a", never as
 * zero. Everything here returns new values and keeps no state, so calls may come in any order.
 */
export interface Spread {
  min: number
  median: number
  max: number
  n: number
}

export function spread(values: (number | undefined)[]): Spread | undefined {
  // The comparator is needed because the default sort compares as text and would put 100 before
  // 20. The filter has already made a new array, so the caller's list keeps its order.
  const v = values.filter((x): x is number => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return undefined
  // With 10, 20, 40 mid is 1 and the median 20; with 10, 20, 40, 50 mid is 2 and the median (20 +
  // 40) / 2 = 30.
  const mid = v.length >> 1
  const median = v.length % 2 ? v[mid]! : (v[mid - 1]! + v[mid]!) / 2
  return { min: v[0]!, median, max: v[v.length - 1]!, n: v.length }
}

export interface Row {
  label: string
  unit: 'ms' | 'kB' | 'files' | 'fps' | 'requests'
  app?: Spread
  baseline?: Spread
  /** Largest app/baseline ratio (of the medians) the figure should stay within; shown, never enforced. */
  target?: number
  /** A bound the app's median should keep, whatever the baseline: at least `min`, at most `max`. */
  bound?: { min?: number; max?: number }
}

function fmt(value: number, unit: Row['unit']): string {
  // Sizes arrive in bytes and a kB is 1000 of them, so 1536 prints as 1.5.
  if (unit === 'kB') return (value / 1000).toFixed(1)
  return Math.round(value).toString()
}

function cell(s: Spread | undefined, unit: Row['unit']): string {
  if (!s) return 'n/a'
  // Equal ends mean a single sample or identical ones, so one number says it all.
  if (s.min === s.max) return fmt(s.median, unit)
  return `${fmt(s.min, unit)} / ${fmt(s.median, unit)} / ${fmt(s.max, unit)}`
}

/** Columns of CJK text take two cells in a terminal. */
function width(text: string): number {
  // Iterating by code point counts a surrogate pair once; "首页" gives 4 and "tab" gives 3.
  let w = 0
  for (const ch of text) w += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1
  return w
}

/**
 * repeat() throws on a negative count, so w must be at least width(text); table() ensures it by
 * taking the widest cell of each column.
 */
const pad = (text: string, w: number, right = false) => (right ? ' '.repeat(w - width(text)) + text : text + ' '.repeat(w - width(text)))

export function table(rows: Row[]): string {
  const lines: string[][] = [['figure', 'app min / median / max', 'baseline min / median / max', 'app/base', 'target']]
  for (const r of rows) {
    // A missing side or a baseline median of 0 leaves the ratio undefined, which avoids dividing
    // by zero and makes a ratio target read "n/a" rather than missed.
    const ratio = r.app && r.baseline && r.baseline.median > 0 ? r.app.median / r.baseline.median : undefined
    const verdict = (ok: boolean | undefined) => (ok === undefined ? 'n/a' : ok ? 'met' : 'MISSED')
    let target = ''
    // The unrounded ratio is compared: 1.304 against 1.3 prints as 1.30x and still counts as
    // missed. A ratio target wins over a bound, and a bound's min over its max.
    if (r.target !== undefined) target = `≤ ${r.target.toFixed(2)}x  ${verdict(ratio === undefined ? undefined : ratio <= r.target)}`
    else if (r.bound?.min !== undefined) target = `≥ ${fmt(r.bound.min, r.unit)} ${r.unit}  ${verdict(r.app && r.app.median >= r.bound.min)}`
    else if (r.bound?.max !== undefined) target = `≤ ${fmt(r.bound.max, r.unit)} ${r.unit}  ${verdict(r.app && r.app.median <= r.bound.max)}`
    lines.push([`${r.label} (${r.unit})`, cell(r.app, r.unit), cell(r.baseline, r.unit), ratio === undefined ? 'n/a' : ratio.toFixed(2) + 'x', target])
  }
  const widths = lines[0]!.map((_, i) => Math.max(...lines.map((l) => width(l[i]!))))
  const out = lines.map((l) => l.map((c, i) => pad(c, widths[i]!, i > 0 && i < 4)).join(' | ').trimEnd())
  // The rule goes in after the widths are measured and the cells padded; its "-|-" joints are as
  // long as " | ", so the bars line up.
  out.splice(1, 0, widths.map((w) => '-'.repeat(w)).join('-|-'))
  return out.join('\n')
}
