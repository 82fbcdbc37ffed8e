/** What the three download pages share: background, logo, buttons as links, and the WeChat notice. */
import '../../lib/base.css'
import './download.css'
import background from '../assets/download-bg.svg'
import noticePicture from '../assets/wechat-notice.svg'
import { isWeChat } from '../../lib/agent'
import { byId, shown } from '../../lib/dom'

export function setUpPage(logo: string): void {
  document.body.style.backgroundImage = `url("${background}")`
  byId<HTMLImageElement>('logo').src = logo
  byId<HTMLImageElement>('wechat-picture').src = noticePicture
  // Inside WeChat the notice covers the page (and every button) once everything has loaded.
  const notice = () => shown(byId('wechat-notice'), isWeChat())
  if (document.readyState === 'complete') notice()
  else window.addEventListener('load', notice, { once: true })
}

/** A download button: its target is set as an attribute, never written as markup. */
export function addButton(text: string, href: string, testId: string): void {
  const a = document.createElement('a')
  a.className = 'dl__button'
  a.textContent = text
  a.href = href
  a.dataset.testid = testId
  byId('buttons').appendChild(a)
}

export function addLine(text: string): void {
  const p = document.createElement('p')
  p.className = 'dl__building'
  p.textContent = text
  byId('buttons').appendChild(p)
}
