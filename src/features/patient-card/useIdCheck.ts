/** The identity check run when the ID number loses focus, shared by the card forms. */
import { succeeded, toastFailure, type ServiceReply } from '@/api/request'
import type { IdCardCheckResult } from '@/api/types'

type CheckCall = (body: { idCard: string }) => Promise<ServiceReply<IdCardCheckResult> | undefined>

export interface IdCheckOutcome {
  passed(result: IdCardCheckResult): void
  /** The service refused the number: sex and birth are cleared; its message is shown. */
  failed(): void
}

/**
 * Only the reply of the latest check counts (an earlier number's late answer changes nothing),
 * and a save can wait for a check still on its way so it never pairs one number with another's
 * birth date.
 */
export function useIdCheck(call: CheckCall, outcome: IdCheckOutcome) {
  let latest = 0
  let pending: Promise<void> = Promise.resolve()

  function run(idCard: string): void {
    if (!idCard) return
    const ticket = ++latest
    pending = (async () => {
      let reply
      try {
        reply = await call({ idCard })
      } catch (e) {
        console.warn('[card] identity check failed', (e as Error).message)
        return
      }
      if (ticket !== latest) return
      if (succeeded(reply) && reply.data.result) {
        outcome.passed(reply.data.result)
      } else if (reply) {
        outcome.failed()
        toastFailure(reply)
      }
    })()
  }

  return { run, settled: () => pending }
}
