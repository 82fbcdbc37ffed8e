/** The app's cache: files the app keeps for itself (downloads, pictures), apart from its stored keys. */
export interface AppCache {
  /** Bytes the cache holds. */
  getSize(): Promise<number>
  /** Empties the cache; stored keys (the login token and the others) are not touched. */
  clear(): Promise<void>
}
