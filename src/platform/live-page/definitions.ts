/** The two sides of the live-stream page's hosting (see protocol.ts). */

/** What the app's host page is told by the live page. */
export interface LivePageHandlers {
  /** The page asks to leave (back one page). */
  exit(): void
  /** The service refused the login (see `SignInMessage`). */
  signIn(expired: boolean): void
}

/** The app side: the live page as the host page shows it. */
export interface LivePageSession {
  /** Hands the page the system back key. */
  back(): void
  /** Takes the page away (leaving it closes its room). */
  close(): Promise<void>
}

/** The page side: its link to the host. */
export interface LivePageLink {
  exit(): void
  signIn(expired: boolean): void
  /** The system back key, as the host hands it over. */
  onBack(handler: () => void): void
}
