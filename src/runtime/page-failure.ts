/** When a page counts as broken, and what its failure state says. */

export const PAGE_FAILED_TEXT = '页面加载失败'

/**
 * Whether an error Vue reports breaks the page: one thrown while the page is set up or drawn
 * (Vue then draws nothing in its place). Errors of event handlers, watchers and hooks leave the
 * page drawn and are only reported. `info` is Vue's text in development ("render function") and
 * its error-reference address in production ("…#runtime-1").
 */
export function breaksPage(info: string): boolean {
  if (info === 'setup function' || info === 'render function') return true
  const code = /#runtime-(\w+)$/.exec(info)?.[1]
  return code === '0' || code === '1'
}
