/**
 * Where an app package may come from: an http(s) address of the service's host or of a host the
 * deployment lists for packages (`updateHosts`). The address the version query answers with is
 * downloaded only when it is one of these; the system's installer then checks the package's
 * signature against the installed app.
 */
import { baseUrl } from '@/api/base-url'
import { deploy } from '@/config/deploy'
import { safeWebAddress } from '@/platform/webview'

export function updateHosts(): Set<string> {
  const hosts = new Set(deploy.updateHosts.map((h) => h.toLowerCase()))
  const service = safeWebAddress(baseUrl())
  if (service) hosts.add(new URL(service).host.toLowerCase())
  return hosts
}

/** The package address when it may be downloaded, else null. */
export function packageAddress(url: string | null | undefined, hosts: ReadonlySet<string> = updateHosts()): string | null {
  const a = safeWebAddress(url)
  if (!a) return null
  return hosts.has(new URL(a).host.toLowerCase()) ? a : null
}
