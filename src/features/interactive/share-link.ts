/**
 * The link an article is shared with: the service's public web address (a deployment setting; a
 * local build takes the origin that served the app) and the web copy's article route. It is fixed
 * when the app starts, so a run-time switch of the service address does not change it.
 */
import { deploy } from '@/config/deploy'

const ARTICLE_PAGE = '/h5/qnl/#/pages/tabs/interactive/articleDetail?id='

const PUBLIC_ADDRESS = (deploy.publicWebAddress || (typeof location === 'undefined' ? '' : `${location.origin}/quenlar`)).replace(/\/+$/, '')

export const articleLink = (id: string | number): string => PUBLIC_ADDRESS + ARTICLE_PAGE + encodeURIComponent(String(id))

/** What the share sheet gets: the title, a line break and the link. */
export const shareText = (title: string, id: string | number): string => `${title}\r\n${articleLink(id)}`

export const SHARE_UNAVAILABLE_TEXT = '当前设备暂不支持分享'
export const SHARE_FAILED_TEXT = '分享失败，请稍后重试'

/**
 * What the page says when the share sheet did not share: that the phone cannot share, that the
 * share failed, or nothing when the user closed the sheet.
 */
export function shareFailureText(e: unknown): string | null {
  const err = e as { code?: unknown; name?: unknown; message?: unknown } | null
  if (err?.code === 'UNAVAILABLE') return SHARE_UNAVAILABLE_TEXT
  if (err?.name === 'AbortError' || (typeof err?.message === 'string' && /cancel/i.test(err.message))) return null
  return SHARE_FAILED_TEXT
}
