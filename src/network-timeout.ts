import type { NetworkTimeout } from './runtime/types'

/**
 * The network time-outs of the page registry, applied to every call of their kind. On their own
 * so the request layers (the live page's too) take them without the rest of the registry.
 */
export const networkTimeout: NetworkTimeout = Object.freeze({
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
})
