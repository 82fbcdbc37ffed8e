/** The app runtime: the installed app's identity and quitting. */
export interface AppInfo {
  /** The app's id (package name / bundle id). */
  id: string
  name: string
  /** Version name, e.g. "3.3.425". */
  version: string
  /** Version code, as text. */
  build: string
}

export interface AppRuntime {
  getInfo(): Promise<AppInfo>
  /** Leaves the app. */
  exitApp(): Promise<void>
}
