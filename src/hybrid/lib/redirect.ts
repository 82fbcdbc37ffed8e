/**
 * What the redirect page asks the app to open. Its parameters come from the part of the
 * address's fragment after the first "?" (up to a second "?"), or, without a fragment, from the
 * query; a fragment without "?" holds none.
 */
import { parseObjectLiteral } from './object-literal'

export interface RedirectParams {
  redirectUrl?: string
  param?: string
  mark?: string
}

/** The text after the first "key=" at the start or right after an "&", up to the next "&", decoded; undefined when absent. */
function lookup(text: string, key: string): string | undefined {
  const re = new RegExp(`(?:^|&)${key}=([^&]*)`)
  const m = re.exec(text)
  return m ? decodeURIComponent(m[1]) : undefined
}

/** The parameters of an address, or null when a percent sequence cannot be decoded. */
export function redirectParams(href: string): RedirectParams | null {
  const hash = href.indexOf('#')
  let text: string
  if (hash >= 0) {
    const parts = href.slice(hash + 1).split('?')
    text = parts.length > 1 ? parts[1] : ''
  } else {
    const q = href.indexOf('?')
    text = q < 0 ? '' : href.slice(q + 1)
  }
  try {
    return { redirectUrl: lookup(text, 'redirectUrl'), param: lookup(text, 'param'), mark: lookup(text, 'mark') }
  } catch {
    return null
  }
}

const enc = encodeURIComponent

/** The route the app is asked to open, or null when nothing opens. */
export function redirectRoute(p: RedirectParams | null): string | null {
  if (!p || !p.redirectUrl || p.mark === 'doctor') return null
  if (p.param === undefined) return p.redirectUrl
  // An empty `param` has no members: the route then ends in a lone "?".
  const pairs = p.param.trim() === '' ? [] : parseObjectLiteral(p.param)
  if (!pairs) return null
  return p.redirectUrl + '?' + pairs.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&')
}
