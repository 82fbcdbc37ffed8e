/** The search history: keywords newest first, each once (compared exactly), no limit, under "history". */
export const HISTORY_KEY = 'history'

/** The history after a search: a new, non-empty keyword goes to the front; one already there keeps its place. */
export function withKeyword(history: readonly string[], keyword: string): string[] {
  if (keyword === '' || history.includes(keyword)) return [...history]
  return [keyword, ...history]
}

/** What storage holds under the key, as a history; null when it holds none (so the shown one stays). */
export function historyFrom(stored: unknown): string[] | null {
  if (!Array.isArray(stored)) return null
  return stored.filter((k): k is string => typeof k === 'string')
}
