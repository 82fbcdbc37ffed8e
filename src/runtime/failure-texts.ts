/** The app's words for what went wrong with a request or a load (one place for all pages). */

export const LOAD_FAILED_TEXT = '加载失败'
export const RETRY_TEXT = '重新加载'
export const LOADING_TEXT = '加载中...'
/** No reply at all: the connection failed or was cut. */
export const NO_REPLY_TEXT = '网络异常，请检查网络后重试'
/** No reply within the time-out. */
export const TIMED_OUT_TEXT = '请求超时，请稍后重试'

/** What a request that got no reply says: the time-out, or the broken connection. */
export function noReplyText(e: unknown): string {
  return (e as { timedOut?: unknown } | null)?.timedOut === true ? TIMED_OUT_TEXT : NO_REPLY_TEXT
}
