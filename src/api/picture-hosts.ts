/**
 * The hosts pictures in service HTML and in chat messages may load from: the service's (it
 * follows a switch of the base address) and the IM service's file hosts (deployment values; a
 * local build's hub stores files at the origin that served the app).
 */
import { deploy, isLocalBuild } from '@/config/deploy'
import { serviceOrigin } from './base-url'

export function pictureHosts(): string[] {
  const hosts = new Set(deploy.imFileHosts.map((h) => h.toLowerCase()))
  try {
    hosts.add(new URL(serviceOrigin()).host.toLowerCase())
  } catch {
    // no service address yet
  }
  if (isLocalBuild && typeof location !== 'undefined' && location.host) hosts.add(location.host.toLowerCase())
  return [...hosts]
}

/** The address when it is an http(s) address of one of `hosts`, else "". */
export function fromPictureHosts(address: unknown, hosts: readonly string[] = pictureHosts()): string {
  if (typeof address !== 'string') return ''
  const a = address.trim()
  if (!/^https?:\/\/[^\s]+$/i.test(a)) return ''
  try {
    return hosts.includes(new URL(a).host.toLowerCase()) ? a : ''
  } catch {
    return ''
  }
}
