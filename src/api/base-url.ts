import { moduleConfig } from '@/config'

/** The one address every service path, picture, upload and download address is appended to. */
export const baseAddress = {
  protocol: '',
  hostname: '',
  port: '',
  url: '',
  BASE_URL_NOPERMISSION: '',
}

export function setBaseUrl(): void {
  const a = baseAddress
  a.BASE_URL_NOPERMISSION = `${a.protocol}://${a.hostname}${a.port}/${a.url}`
}

function portPart(port: string): string {
  return port ? ':' + port : ''
}

/** Switches the service address for the rest of this run (nothing is stored). */
export function updateUrl(protocol = '', hostname = '', port = '', url = ''): void {
  Object.assign(baseAddress, { protocol, hostname, port: portPart(port), url })
  setBaseUrl()
}

function init(): void {
  const c = moduleConfig.baseUrl
  Object.assign(baseAddress, { protocol: c.protocol, hostname: c.hostname, port: portPart(c.port), url: c.url })
  setBaseUrl()
}
init()

/** The current base address (read at the moment an address is built). */
export function baseUrl(): string {
  return baseAddress.BASE_URL_NOPERMISSION
}

/** The service's origin ("https://host:port"), which root-relative addresses of its HTML are resolved against. */
export function serviceOrigin(): string {
  return `${baseAddress.protocol}://${baseAddress.hostname}${baseAddress.port}`
}

/** Joins a path to the base address with exactly one "/" between them. */
export function serviceUrl(path: string): string {
  return baseUrl() + '/' + path.replace(/^\/+/, '')
}

/** A value that cannot travel as one path segment. */
export class InvalidPathValue extends Error {
  constructor(readonly value: string) {
    super(`"${value}" cannot be a path segment`)
    this.name = 'InvalidPathValue'
  }
}

/**
 * A path segment (or query value), encoded so an id can never reach another endpoint: "/", "?",
 * "#" and "&" are escaped, and the dot segments "." and ".." — which every URL parser resolves,
 * even percent-encoded — are refused.
 */
export function seg(value: string | number): string {
  const text = String(value)
  if (text === '.' || text === '..') throw new InvalidPathValue(text)
  return encodeURIComponent(text)
}
