/**
 * The chat of a picture-and-text consultation, as the service holds it: the patient writes as the
 * order's own IM account, only to the order's doctor, and only while the chat is open to it
 * (paid, accepted, not concluded, the right to send not withdrawn). The IM hub applies this to
 * every message a patient's client sends; the relay of sent messages reports it to the page.
 */
import { storedAccounts } from '../../account-store'
import { addSendRule } from '../../hub-im'
import { doctorImAccount, findDoctor } from '../directory/catalog'
import { chatOpen, inTreatment, type ConsultOrder } from './model'
import { consultOrdersOf } from './store'

/** The order whose chat account this is, of any account. */
export function orderOfImAccount(imAccount: string): ConsultOrder | undefined {
  if (!imAccount.startsWith('order_')) return undefined
  for (const account of storedAccounts()) {
    const o = consultOrdersOf(account).find((x) => x.imAccount === imAccount)
    if (o) return o
  }
  return undefined
}

/** The doctor's IM account of an order. */
export function orderDoctorImAccount(o: ConsultOrder): string {
  const d = findDoctor(o.doctorId)
  return d ? doctorImAccount(d) : ''
}

/** Why the patient may not send in the order's chat now, or null when it may. */
export function chatRefusal(o: ConsultOrder, to: string): string | null {
  if (to !== orderDoctorImAccount(o)) return '只能与接诊医生沟通'
  if (o.sendWithdrawn) return '您无权限发送消息'
  if (o.state !== '已付款' || !inTreatment(o)) return o.state === '已付款' ? '医生未接诊，请耐心等候' : '问诊已结束'
  return chatOpen(o) ? null : '问诊已结束'
}

addSendRule((from, to) => {
  const o = orderOfImAccount(from)
  return o ? chatRefusal(o, to) : null
})
