/**
 * Which pages the app's web views may show: http(s) addresses of the configured hosts only — the
 * service's, the hosts of the outside pages the deployment names, the hosts it lists for pages
 * the service answers with or that links carry, and in a local build the origin that served it.
 * An address from a query or a reply that names any other host opens nothing.
 */
import { baseUrl } from '@/api/base-url'
import { deploy, isLocalBuild } from '@/config/deploy'
import { safeWebAddress } from './index'

const hostOf = (address: string): string | null => {
  const a = safeWebAddress(address)
  return a ? new URL(a).host.toLowerCase() : null
}

/** A configured outside page: a local build's path is resolved against the origin that served it. */
export function configuredAddress(setting: string): string {
  if (isLocalBuild && setting.startsWith('/') && !setting.startsWith('//') && typeof location !== 'undefined') return location.origin + setting
  return setting
}

/** The hosts web views may open now (the service's follows a switch of the base address). */
export function webViewHosts(): Set<string> {
  const hosts = new Set<string>(deploy.webViewHosts.map((h) => h.toLowerCase()))
  const configured = [baseUrl(), deploy.privacyUrl, deploy.agreementUrl, deploy.publicWebAddress, ...Object.values(deploy.partnerPages)]
  for (const a of configured) {
    const h = hostOf(configuredAddress(a))
    if (h) hosts.add(h)
  }
  if (isLocalBuild && typeof location !== 'undefined' && location.host) hosts.add(location.host.toLowerCase())
  return hosts
}

/** The address when a web view may show it, else null. */
export function webViewAddress(address: string | null | undefined, hosts: ReadonlySet<string> = webViewHosts()): string | null {
  const a = safeWebAddress(address)
  if (!a) return null
  return hosts.has(new URL(a).host.toLowerCase()) ? a : null
}
