/**
 * One-time tickets for the psychological test page: the app asks for one (signed in) each time it
 * opens the test, and the test page takes it once to know the account. The login token itself
 * never goes into an address.
 */
import { unguessableId } from '../../shared/ids'
import { onReset } from '../../state'

export const TICKET_TTL_MS = 2 * 60_000

const tickets = new Map<string, { accountId: string; expires: number }>()
onReset(() => tickets.clear())

export function issueTestTicket(accountId: string): string {
  const ticket = unguessableId()
  tickets.set(ticket, { accountId, expires: Date.now() + TICKET_TTL_MS })
  return ticket
}

/** The account a ticket was issued to, once; an unknown, used or expired ticket gives nothing. */
export function takeTestTicket(ticket: string): string | undefined {
  const issued = tickets.get(ticket)
  tickets.delete(ticket)
  return issued && issued.expires >= Date.now() ? issued.accountId : undefined
}
