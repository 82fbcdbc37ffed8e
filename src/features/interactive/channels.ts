/** The content channels as the channel page's menu. */

/** The place of the first channel whose id equals `categoryId` (a number and its decimal text count as equal), else 0. */
export function channelIndex(channels: ReadonlyArray<{ id: string | number }>, categoryId: string | number | undefined): number {
  if (categoryId === undefined || categoryId === '') return 0
  const wanted = String(categoryId).trim()
  const i = channels.findIndex((c) => String(c.id) === wanted)
  return i < 0 ? 0 : i
}
