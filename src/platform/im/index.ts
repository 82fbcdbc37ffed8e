/**
 * The app's IM client. `getTim()` is the one client of the run, bound to the configured IM
 * application id; local builds talk to the sandbox hub, production builds to Tencent Cloud IM.
 */
import { deploy, moduleConfig } from '@/config'
import { ImUnavailableError, type ImClient } from './definitions'
import { defaultUrl, filesAddress, LocalImClient } from './local'
import { TencentImClient } from './tencent'

export * from './definitions'
export { LocalImClient } from './local'

/** Log level of the IM library in this app (1: release level). */
export const IM_LOG_LEVEL = 1

/** A client for `sdkAppId`, of the kind the build's adapters name. */
export function createImClient(sdkAppId: number): ImClient {
  let client: ImClient
  // The build mode is known when the bundle is made, so each build carries one client only.
  if (import.meta.env.MODE !== 'production') client = new LocalImClient({ sdkAppId })
  else if (deploy.adapters === 'native') client = new TencentImClient(sdkAppId)
  else throw new ImUnavailableError(`adapters "${String(deploy.adapters)}"`)
  client.setLogLevel(IM_LOG_LEVEL)
  return client
}

let tim: ImClient | null = null

/** The app's single IM client (`tim`), made on first use. */
export function getTim(): ImClient {
  if (!tim) tim = createImClient(moduleConfig.TIM.SDKAppID)
  return tim
}

/** Puts another client in place of the app's one (tests), or forgets it with null. */
export function setTim(client: ImClient | null): void {
  tim = client
}

/**
 * The hosts the IM service serves the files of messages from (pictures, videos, voice): the
 * deployment's, and in a local build the sandbox hub's file storage.
 */
export function imFileHosts(): string[] {
  const hosts = deploy.imFileHosts.map((h) => h.toLowerCase())
  if (import.meta.env.MODE !== 'production') hosts.push(new URL(filesAddress(defaultUrl())).host.toLowerCase())
  return hosts
}
