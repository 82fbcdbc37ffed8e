const KB = 1024
const MB = 1024 * 1024

/** Cut down (not rounded) to two decimals. */
const cut2 = (n: number) => Math.floor(n * 100) / 100

/** The cache size as the settings page shows it: "1023B", "1.5KB", "1023.99KB", "1M". */
export function cacheSizeText(bytes: number): string {
  const n = Math.max(0, Number(bytes) || 0)
  if (n < KB) return `${n}B`
  if (n < MB) return `${cut2(n / KB)}KB`
  return `${cut2(n / MB)}M`
}
