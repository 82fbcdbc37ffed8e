/** The whole introduction of the hospital behind a hospital check-in code. */
import '../../lib/base.css'
import './visit.css'
import { byId, ready, shown } from '../../lib/dom'
import { ownQuery, pick } from '../../lib/query'
import { call, textOf } from '../../lib/service'
import { sanitizeHtml } from '../../../utils/sanitize'
import { HOSPITAL_KEYS } from './visit-rules'

ready(() => {
  byId('back').addEventListener('click', () => history.back())
  void load()
})

async function load(): Promise<void> {
  const reply = await call<Record<string, unknown>>('wx/subscription/getCodeHos', { body: pick(ownQuery(), HOSPITAL_KEYS) })
  const h = reply?.result
  if (!h || typeof h !== 'object') return
  byId('name').textContent = textOf(h.name)
  byId('remarks').innerHTML = sanitizeHtml(textOf(h.remarks), { origin: location.origin })
  const address = byId('address')
  address.textContent = '地址：' + textOf(h.address)
  shown(address, true)
}
