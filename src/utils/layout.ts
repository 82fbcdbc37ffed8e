/** Layout units: 1/750 of the app's width (the app is at most 540 px wide, as the theme sets). */
const APP_MAX_WIDTH = 540

export function layoutPx(units: number): number {
  const width = typeof window === 'undefined' ? 375 : Math.min(window.innerWidth || 375, APP_MAX_WIDTH)
  return (units * width) / 750
}
