/**
 * The two buttons of a profile's title bar: share (the first) and follow (the second), whose glyph,
 * font and colour say whether the patient follows.
 */
import { onNavigationBarButtonTap, type PageInstance } from '@/runtime'

export const SHARE_BUTTON = 0
export const FOLLOW_BUTTON = 1

export function showFollowLook(page: PageInstance, followed: boolean): void {
  const b = page.buttons[FOLLOW_BUTTON]
  if (!b) return
  Object.assign(
    b,
    followed
      ? { text: '\ue622', fontSrc: '/static/icon/follow.ttf', color: 'var(--app-followed)', label: '取消关注' }
      : { text: '\ue641', fontSrc: '/static/icon/iconfont.ttf', color: 'var(--app-unfollowed)', label: '关注' },
  )
}

/** The profile's title-bar buttons: the follow button toggles the follow, the other one shares. */
export function onProfileButtons(toggleFollow: () => unknown, share: () => void): void {
  onNavigationBarButtonTap((e) => {
    if (e.index === FOLLOW_BUTTON) void toggleFollow()
    else share()
  })
}
