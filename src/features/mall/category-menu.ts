/** The scroll offset that puts entry `index` of the category menu in its middle (never above the top). */
export function centredOffset(index: number, itemHeight: number, menuHeight: number): number {
  return Math.max(0, index * itemHeight + itemHeight / 2 - menuHeight / 2)
}
