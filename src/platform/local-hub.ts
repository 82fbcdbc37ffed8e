/**
 * The local builds' connection to the sandbox hub ("/__hub" on the origin that served the app).
 * One socket per channel; frames are JSON {ch, op, ...}. Requests carry a `reqId` that the hub's
 * reply {op: "reply", reqId, code, message?, data?} repeats; every other frame goes to `onFrame`.
 * The socket reconnects by itself; `onOpen` hooks run on every (re)connection before waiting
 * requests go out, so a channel can sign in again or register its device again.
 */
export type HubState = 'connecting' | 'connected' | 'disconnected'

export interface HubFrame {
  ch: string
  op: string
  [key: string]: unknown
}

/** A request the hub refused (`code` is the hub's) or could not be sent. */
export class HubRequestError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message)
    this.name = 'HubRequestError'
  }
}

/** Code of a request that could not reach the hub. */
export const HUB_UNREACHABLE = 2800

export interface HubChannel {
  readonly name: string
  readonly state: HubState
  request<T = unknown>(op: string, body?: Record<string, unknown>, opts?: { beforeOpenHooks?: boolean }): Promise<T>
  onFrame(handler: (frame: HubFrame) => void): () => void
  onState(handler: (state: HubState) => void): () => void
  /** Runs on every connection (the first included) before other requests go out. */
  onOpen(hook: () => Promise<void> | void): () => void
}

const REQUEST_TIMEOUT_MS = 10_000
const channels = new Map<string, HubChannel>()

function hubAddress(): string {
  const proto = location.protocol === 'https:' ? 'wss:' : 'ws:'
  return `${proto}//${location.host}/__hub`
}

interface Waiting {
  resolve: (data: unknown) => void
  reject: (e: Error) => void
  timer: ReturnType<typeof setTimeout>
}

function createChannel(name: string): HubChannel {
  let socket: WebSocket | null = null
  let state: HubState = 'disconnected'
  /** True once the open hooks of the current connection have run. */
  let ready = false
  let retry = 0
  let nextReq = 1
  const waiting = new Map<number, Waiting>()
  const queued: Array<() => void> = []
  const frameHandlers = new Set<(f: HubFrame) => void>()
  const stateHandlers = new Set<(s: HubState) => void>()
  const openHooks = new Set<() => Promise<void> | void>()

  function setState(s: HubState): void {
    if (s === state) return
    state = s
    for (const h of [...stateHandlers]) h(s)
  }

  function connect(): void {
    if (socket) return
    setState('connecting')
    const ws = new WebSocket(hubAddress())
    socket = ws
    ws.onopen = async () => {
      retry = 0
      setState('connected')
      for (const hook of [...openHooks]) {
        try {
          await hook()
        } catch (e) {
          console.warn(`[hub:${name}] reconnect step failed`, e)
        }
      }
      ready = true
      for (const send of queued.splice(0)) send()
    }
    ws.onmessage = (ev) => {
      let frame: HubFrame
      try {
        frame = JSON.parse(String(ev.data))
      } catch {
        return
      }
      if (frame.ch !== name) return
      if (frame.op === 'reply' && typeof frame.reqId === 'number') {
        const w = waiting.get(frame.reqId)
        if (!w) return
        waiting.delete(frame.reqId)
        clearTimeout(w.timer)
        const code = Number(frame.code ?? 0)
        if (code === 0) w.resolve(frame.data)
        else w.reject(new HubRequestError(code, String(frame.message ?? `hub error ${code}`), frame.data))
        return
      }
      for (const h of [...frameHandlers]) {
        try {
          h(frame)
        } catch (e) {
          console.error(`[hub:${name}] frame handler failed`, e)
        }
      }
    }
    ws.onclose = () => {
      socket = null
      ready = false
      setState('disconnected')
      for (const [id, w] of waiting) {
        clearTimeout(w.timer)
        w.reject(new HubRequestError(HUB_UNREACHABLE, 'connection to the hub was lost'))
        waiting.delete(id)
      }
      const delay = Math.min(10_000, 500 * 2 ** retry++)
      setTimeout(connect, delay)
    }
  }

  return {
    name,
    get state() {
      return state
    },
    request<T>(op: string, body: Record<string, unknown> = {}, opts: { beforeOpenHooks?: boolean } = {}): Promise<T> {
      connect()
      return new Promise<T>((resolve, reject) => {
        const reqId = nextReq++
        const timer = setTimeout(() => {
          waiting.delete(reqId)
          reject(new HubRequestError(HUB_UNREACHABLE, `hub did not answer "${op}"`))
        }, REQUEST_TIMEOUT_MS)
        waiting.set(reqId, { resolve: resolve as (d: unknown) => void, reject, timer })
        const send = () => socket?.send(JSON.stringify({ ...body, ch: name, op, reqId }))
        // Open hooks themselves go out at once; everything else waits for them.
        if (socket?.readyState === WebSocket.OPEN && (ready || opts.beforeOpenHooks)) send()
        else queued.push(send)
      })
    },
    onFrame(handler) {
      connect()
      frameHandlers.add(handler)
      return () => frameHandlers.delete(handler)
    },
    onState(handler) {
      stateHandlers.add(handler)
      return () => stateHandlers.delete(handler)
    },
    onOpen(hook) {
      openHooks.add(hook)
      connect()
      return () => openHooks.delete(hook)
    },
  }
}

/** The channel's connection, shared by every adapter of this page that uses it. */
export function hubChannel(name: string): HubChannel {
  let ch = channels.get(name)
  if (!ch) channels.set(name, (ch = createChannel(name)))
  return ch
}
