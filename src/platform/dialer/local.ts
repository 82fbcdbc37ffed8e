/** Local builds dial nobody: each number is recorded in `window.__dialed` for the developer and the tests. */
import { dialableNumber, type Dialer } from './definitions'

declare global {
  interface Window {
    __dialed?: string[]
  }
}

export const localDialer: Dialer = {
  async makePhoneCall({ phoneNumber }) {
    const n = dialableNumber(phoneNumber)
    ;(window.__dialed ??= []).push(n)
    console.info('[dialer] would call', n)
  },
}
