import type { ConnectionStatus } from '@capacitor/network'

export type NetworkType = 'wifi' | '4g' | 'none' | 'unknown'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

/**
 * The network plug-in, loaded with the first question (the first page asks none). Held in an
 * object: a plug-in proxy handed to a promise would be asked for a `then` method it does not have.
 */
const network = () => import('@capacitor/network').then((m) => ({ plugin: m.Network }))

function toStatus(s: ConnectionStatus): NetworkStatus {
  const networkType: NetworkType = !s.connected ? 'none' : s.connectionType === 'cellular' ? '4g' : s.connectionType === 'wifi' ? 'wifi' : 'unknown'
  return { isConnected: s.connected, networkType }
}

export async function getNetworkType(): Promise<{ networkType: NetworkType }> {
  const s = toStatus(await (await network()).plugin.getStatus())
  return { networkType: s.networkType }
}

/** Calls back on every network change report; returns the function that stops listening. */
export function onNetworkStatusChange(cb: (status: NetworkStatus) => void): () => void {
  const handle = network().then(({ plugin }) => plugin.addListener('networkStatusChange', (s) => cb(toStatus(s))))
  return () => void handle.then((h) => h.remove())
}
