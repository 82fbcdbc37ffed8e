/** The follow button of a profile's title bar (its second button): its glyph, font and colour say whether the patient follows. */
import type { PageInstance } from '@/runtime'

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
