import { Network, type ConnectionStatus } from '@capacitor/network'

export type NetworkType = 'wifi' | '4g' | 'none' | 'unknown'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

function toStatus(s: ConnectionStatus): NetworkStatus {
  const networkType: NetworkType = !s.connected ? 'none' : s.connectionType === 'cellular' ? '4g' : s.connectionType === 'wifi' ? 'wifi' : 'unknown'
  return { isConnected: s.connected, networkType }
}

export async function getNetworkType(): Promise<{ networkType: NetworkType }> {
  const s = toStatus(await Network.getStatus())
  return { networkType: s.networkType }
}

/** Calls back on every network change report; returns the function that stops listening. */
export function onNetworkStatusChange(cb: (status: NetworkStatus) => void): () => void {
  const handle = Network.addListener('networkStatusChange', (s) => cb(toStatus(s)))
  return () => void handle.then((h) => h.remove())
}
