import { reactive, ref } from 'vue'

/** Badge texts by tab index; an absent index has no badge. */
export const tabBadges = reactive<Record<number, string>>({})

export function setTabBarBadge(opts: { index: number; text: string }): void {
  if (!opts.text) return removeTabBarBadge(opts)
  tabBadges[opts.index] = String(opts.text)
}

export function removeTabBarBadge(opts: { index: number }): void {
  delete tabBadges[opts.index]
}

/** True while something drawn over the whole screen (the update dialog) hides the tab bar. */
export const tabBarHidden = ref(false)

export function hideTabBar(): void {
  tabBarHidden.value = true
}

export function showTabBar(): void {
  tabBarHidden.value = false
}
