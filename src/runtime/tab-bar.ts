import { reactive } from 'vue'

/** Badge texts by tab index; an absent index has no badge. */
export const tabBadges = reactive<Record<number, string>>({})

export function setTabBarBadge(opts: { index: number; text: string }): void {
  if (!opts.text) return removeTabBarBadge(opts)
  tabBadges[opts.index] = String(opts.text)
}

export function removeTabBarBadge(opts: { index: number }): void {
  delete tabBadges[opts.index]
}
