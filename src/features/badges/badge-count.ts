/**
 * Badge rules shared by the entry page and the badge updates: which tab carries what, and how a
 * count shows (a full number as text; 0 removes the tab badge).
 */
import { moduleConfig } from '@/config'
import type { MessageCategory } from '@/api/types'
import { removeTabBarBadge, setTabBarBadge } from '@/runtime'

export const MESSAGE_TAB = 0
export const ORDER_TAB = moduleConfig.tabbarCount - 1

/** Sets a tab's badge to the count as text, or removes it at 0. */
export function showCountOnTab(index: number, count: number): void {
  if (count > 0) setTabBarBadge({ index, text: String(count) })
  else removeTabBarBadge({ index })
}

/** Unread messages over all categories. */
export function unreadCount(categories: readonly Pick<MessageCategory, 'unReadCount'>[] | null | undefined): number {
  return (categories ?? []).reduce((sum, c) => sum + (Number(c?.unReadCount) || 0), 0)
}
