/**
 * The link forwarder's target: the text after a leading "?linkUrl=" (verbatim, up to a second
 * "?linkUrl="), followed only when it is an absolute http(s) address on a host of the list.
 */
import { safeWebAddress } from '../../platform/webview'

const PREFIX = '?linkUrl='

/** True when `host` is named in the list, or lies under a listed ".domain". */
export function hostAllowed(host: string, hosts: readonly string[]): boolean {
  const h = host.toLowerCase().replace(/\.$/, '')
  return hosts.some((entry) => {
    const e = entry.toLowerCase()
    return e.startsWith('.') ? h.endsWith(e) || h === e.slice(1) : h === e
  })
}

export function linkTarget(search: string, hosts: readonly string[]): string | null {
  if (!search.startsWith(PREFIX)) return null
  const rest = search.slice(PREFIX.length)
  const end = rest.indexOf(PREFIX)
  const address = safeWebAddress(end < 0 ? rest : rest.slice(0, end))
  if (!address) return null
  return hostAllowed(new URL(address).hostname, hosts) ? address : null
}
