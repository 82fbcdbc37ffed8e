/** The phone's dialer: hands a number to the system's call screen (the user places the call). */
export interface Dialer {
  makePhoneCall(opts: { phoneNumber: string }): Promise<void>
}

/** Digits, blanks, "+", "-", "(", ")", "*", "#" and "," only: nothing else reaches a tel: address. */
const PHONE_NUMBER = /^\+?[\d\s\-()*#,]{1,32}$/

export class InvalidPhoneNumberError extends Error {
  readonly code = 'INVALID_NUMBER'
  constructor() {
    super('not a phone number')
    this.name = 'InvalidPhoneNumberError'
  }
}

/** The number as the dialer gets it, or an error for text that is no phone number. */
export function dialableNumber(phoneNumber: string): string {
  const n = String(phoneNumber ?? '').trim()
  if (!PHONE_NUMBER.test(n) || !/\d/.test(n)) throw new InvalidPhoneNumberError()
  return n
}
