/** The device's wake lock: the screen stays on while the app is in front. */
export interface KeepAwake {
  keepAwake(): Promise<void>
  allowSleep(): Promise<void>
  isKeptAwake(): Promise<boolean>
}
