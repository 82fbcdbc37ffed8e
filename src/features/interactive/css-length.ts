/**
 * Lengths of the content pages are written in rpx, responsive pixels: the window is 750rpx wide
 * (the theme's `--app-rpx` is one of them). A number is taken as rpx; every "Nrpx" inside a text
 * (also inside a calc()) becomes that many `--app-rpx`; other lengths pass as written.
 */
export function cssLength(value: string | number | null | undefined): string | undefined {
  if (value === null || value === undefined || value === '' || value === 0) return undefined
  if (typeof value === 'number') return `calc(${value} * var(--app-rpx))`
  return value.replace(/(-?\d*\.?\d+)rpx/g, 'calc($1 * var(--app-rpx))')
}

/** rpx to CSS pixels at the current window width (for scrolling by script). */
export function rpxToPx(rpx: number, width = Math.min(typeof window === 'undefined' ? 375 : window.innerWidth, 540)): number {
  return (rpx * width) / 750
}
