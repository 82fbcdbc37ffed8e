/**
 * The sandbox's WebSocket hub at "/__hub": the local stand-in for the IM service, call
 * signalling, push delivery and the call rooms. Every message is JSON {ch, op, ...}; each channel
 * ("im", "signal", "push", "call", …) registers its handler here. Sockets that speak another
 * protocol (the speech service's dictation) register a path of their own on the same server.
 */
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'

export interface HubMessage {
  ch: string
  op: string
  [key: string]: unknown
}

export interface HubClient {
  readonly id: number
  readonly socket: WebSocket
  /** The user id a client signed in as, per channel. */
  readonly identities: Map<string, string>
  send(msg: HubMessage): void
}

export interface ChannelHandler {
  onMessage(client: HubClient, msg: HubMessage): void | Promise<void>
  onClose?(client: HubClient): void
}

/** Takes a WebSocket upgrade of a path of its own (the dictation socket, beside the hub). */
export type UpgradeHandler = (req: IncomingMessage, socket: Duplex, head: Buffer) => void

const channels = new Map<string, ChannelHandler>()
const socketPaths = new Map<string, UpgradeHandler>()
const clients = new Set<HubClient>()
let nextClient = 1

export function registerChannel(name: string, handler: ChannelHandler): void {
  channels.set(name, handler)
}

/** Sockets on other paths of the same server: the upgrade of `path` (without query) goes to `handler`. */
export function registerSocketPath(path: string, handler: UpgradeHandler): void {
  socketPaths.set(path, handler)
}

export function hubClients(): ReadonlySet<HubClient> {
  return clients
}

/** Sends to every client signed in to `channel` as `userId`; returns how many got it. */
export function sendToUser(channel: string, userId: string, msg: HubMessage): number {
  let n = 0
  for (const c of clients) {
    if (c.identities.get(channel) === userId) {
      c.send(msg)
      n++
    }
  }
  return n
}

export function broadcast(msg: HubMessage, filter: (c: HubClient) => boolean = () => true): number {
  let n = 0
  for (const c of clients) {
    if (filter(c)) {
      c.send(msg)
      n++
    }
  }
  return n
}

export function attachHub(server: Server): void {
  // A frame of the hub is one request or event: 1 MB is far more than any of them needs.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 })
  server.on('upgrade', (req, socket, head) => {
    const path = (req.url ?? '').split('?')[0]
    if (!path.startsWith('/__hub')) {
      const handler = socketPaths.get(path)
      return handler ? handler(req, socket, head) : socket.destroy()
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws))
  })
  wss.on('connection', (socket: WebSocket) => {
    const client: HubClient = {
      id: nextClient++,
      socket,
      identities: new Map(),
      send: (msg) => {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(msg))
      },
    }
    clients.add(client)
    socket.on('message', (raw) => {
      let msg: HubMessage
      try {
        msg = JSON.parse(String(raw))
      } catch {
        return client.send({ ch: 'hub', op: 'error', message: 'not JSON' })
      }
      const handler = channels.get(msg.ch)
      if (!handler) return client.send({ ch: msg.ch, op: 'error', message: `no channel "${msg.ch}"` })
      Promise.resolve(handler.onMessage(client, msg)).catch((e) => client.send({ ch: msg.ch, op: 'error', message: String(e) }))
    })
    socket.on('close', () => {
      clients.delete(client)
      for (const h of channels.values()) h.onClose?.(client)
    })
  })
}
