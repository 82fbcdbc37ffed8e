/**
 * The SMS resend countdown of the web pages: 60 seconds, one step a second. `render` gets the
 * seconds left while it runs and null when it has ended (the link or button is back).
 */
export const RESEND_SECONDS = 60

export class Countdown {
  private timer: ReturnType<typeof setInterval> | undefined
  private left = RESEND_SECONDS

  constructor(private readonly render: (left: number | null) => void, private readonly seconds = RESEND_SECONDS) {}

  get running(): boolean {
    return this.timer !== undefined
  }

  /** Starts unless running; `showNow` draws the full count at once, else the first step comes after a second. */
  start(showNow: boolean): boolean {
    if (this.running) return false
    this.left = this.seconds
    if (showNow) this.render(this.left)
    this.timer = setInterval(() => {
      this.left--
      if (this.left > 0) return this.render(this.left)
      this.stop()
    }, 1000)
    return true
  }

  stop(): void {
    clearInterval(this.timer)
    this.timer = undefined
    this.left = this.seconds
    this.render(null)
  }
}
