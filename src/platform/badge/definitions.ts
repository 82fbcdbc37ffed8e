/** The number on the app's icon. */
export interface AppBadge {
  /** Sets the number; 0 clears it. */
  setCount(count: number): Promise<void>
  getCount(): Promise<number>
}
