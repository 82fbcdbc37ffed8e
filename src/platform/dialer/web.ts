/** Browser and web view: a tel: address, which the system hands to its dialer. */
import { dialableNumber, type Dialer } from './definitions'

export const webDialer: Dialer = {
  async makePhoneCall({ phoneNumber }) {
    const n = dialableNumber(phoneNumber).replace(/\s/g, '')
    window.location.href = 'tel:' + encodeURIComponent(n).replace(/%2B/g, '+')
  },
}
