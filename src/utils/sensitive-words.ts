/**
 * The service's sensitive-word check (`checkWords`) answers "ok", or the words it found, each
 * followed by one separator character. The message to show, or null when every text passed; the
 * last character of what was found is dropped, whatever it is.
 */
export function sensitiveWordsMessage(...results: string[]): string | null {
  const found = results.filter((r) => r !== 'ok')
  if (!found.length) return null
  return `含有敏感词：${found.join('').slice(0, -1)}，请修改后发送`
}
