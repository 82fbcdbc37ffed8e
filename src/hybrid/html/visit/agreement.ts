/** The expert doctors' cooperation agreement, from the same text the app carries. */
import '../../lib/base.css'
import './invitation.css'
import { byId, ready } from '../../lib/dom'
import { COOPERATION_CLOSING, COOPERATION_NOTICE, COOPERATION_OPENING, COOPERATION_SECTIONS, COOPERATION_TITLE, type Clause } from '../../../features/texts/cooperationAgreement'

function line(tag: string, text: string, className = ''): HTMLElement {
  const el = document.createElement(tag)
  el.textContent = text
  if (className) el.className = className
  return el
}

function clause(c: Clause, into: HTMLElement, depth = 0): void {
  into.appendChild(line('p', `${c.label} ${c.text}`, depth ? 'agr__sub' : ''))
  for (const item of c.list ?? []) into.appendChild(line('p', `${item.label} ${item.text}`, 'agr__sub'))
  for (const s of c.sub ?? []) clause(s, into, depth + 1)
  if (c.closing) into.appendChild(line('p', c.closing, depth ? 'agr__sub' : ''))
}

ready(() => {
  const root = byId('agreement')
  root.appendChild(line('h1', COOPERATION_TITLE))
  root.appendChild(line('p', COOPERATION_NOTICE, 'agr__notice'))
  root.appendChild(line('p', COOPERATION_OPENING))
  for (const s of COOPERATION_SECTIONS) {
    root.appendChild(line('h2', s.heading))
    for (const c of s.clauses) clause(c, root)
  }
  root.appendChild(line('p', COOPERATION_CLOSING))
})
