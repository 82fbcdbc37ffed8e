/** Each account's follow-up plans: a doctor follows up one of the account's cards, and the patient may reply a number of times. */
import { accountSlice } from '../../account-store'
import { nextId } from '../../shared/ids'
import { cardsOf } from '../cards/store'

export interface SandboxFollowUp {
  patientFollowId: number
  name: string
  doctorId: number
  patientCardId: number
  /** Replies the patient may still send (the reply gate's `msg`). */
  openReplies: number
}

/** A new account has two plans, under its two removed cards: one with a reply open, one without. */
export const followUpsOf = accountSlice<SandboxFollowUp[]>('follow-ups', (account) => {
  const [holder, child] = cardsOf(account)
  return [
    { patientFollowId: nextId('followUp'), name: '儿童哮喘随访', doctorId: 102, patientCardId: child.id, openReplies: 1 },
    { patientFollowId: nextId('followUp'), name: '高血压用药随访', doctorId: 101, patientCardId: holder.id, openReplies: 0 },
  ]
})

export function ownFollowUp(owner: Parameters<typeof followUpsOf>[0], id: unknown): SandboxFollowUp | undefined {
  return followUpsOf(owner).find((f) => String(f.patientFollowId) === String(id))
}
