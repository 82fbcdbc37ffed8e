/**
 * What the call page does with the call screen's events: every known code stops the ring tone;
 * a one-to-one call ends on the home tab at 1 or 6; a group call counts the doctors in the room
 * (5 one more, 6 one less) and ends at 1, or at a 6 that leaves nobody counted, when it also
 * closes the call screen once the home tab is shown.
 */
import { CALL_EVENT } from '@/platform/call-screen'

export interface CallStep {
  stopTone: boolean
  goHome: boolean
  /** Close the call screen once the home tab is shown. */
  closeScreen: boolean
}

const NOTHING: CallStep = Object.freeze({ stopTone: false, goHome: false, closeScreen: false })

/** The event handling of one call; `doctors` is the group call's count of doctors in the room. */
export function callEvents(callType: string) {
  const group = callType === 'group'
  let doctors = 0
  return {
    get doctors(): number {
      return doctors
    },
    step(code: number): CallStep {
      switch (code) {
        case CALL_EVENT.ENDED:
          return { stopTone: true, goHome: true, closeScreen: false }
        case CALL_EVENT.CONNECTED:
          return { stopTone: true, goHome: false, closeScreen: false }
        case CALL_EVENT.MEMBER_ENTERED:
          if (group) doctors++
          return { stopTone: true, goHome: false, closeScreen: false }
        case CALL_EVENT.MEMBER_LEFT:
          if (!group) return { stopTone: true, goHome: true, closeScreen: false }
          doctors = Math.max(0, doctors - 1)
          return doctors === 0 ? { stopTone: true, goHome: true, closeScreen: true } : { stopTone: true, goHome: false, closeScreen: false }
        default:
          return NOTHING
      }
    },
  }
}
