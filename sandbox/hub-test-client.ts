/**
 * Test support: a sandbox listening on a free loopback port, with hub clients that record every
 * frame and answer requests by `reqId`. `hubTestbed()` in a test file's top level sets up the
 * sandbox for the file, resets it before each test and closes the clients after it.
 */
import { afterEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { sandboxPerFile } from './test-server'

export interface Frame {
  ch: string
  op: string
  [k: string]: unknown
}

export interface HubTestClient {
  frames: Frame[]
  until(pred: (f: Frame) => boolean): Promise<Frame>
  request(ch: string, op: string, body?: Record<string, unknown>): Promise<Frame>
  /** Event frames of a name (the "name" of a frame, or its "type"). */
  events(name: string): Frame[]
  close(): void
}

export interface HubTestbed {
  readonly app: FastifyInstance
  client(): Promise<HubTestClient>
}

export function hubTestbed(): HubTestbed {
  const sandbox = sandboxPerFile()
  const open: WebSocket[] = []
  afterEach(() => {
    for (const s of open.splice(0)) s.close()
  })

  async function client(): Promise<HubTestClient> {
    const socket = new WebSocket(sandbox.hub)
    open.push(socket)
    const frames: Frame[] = []
    let reqId = 1
    socket.on('message', (raw) => frames.push(JSON.parse(String(raw))))
    await new Promise((r) => socket.once('open', r))
    const until = async (pred: (f: Frame) => boolean): Promise<Frame> => {
      for (let i = 0; i < 200; i++) {
        const f = frames.find(pred)
        if (f) return f
        await new Promise((r) => setTimeout(r, 5))
      }
      throw new Error('no such frame')
    }
    return {
      frames,
      until,
      async request(ch, op, body = {}) {
        const id = reqId++
        socket.send(JSON.stringify({ ...body, ch, op, reqId: id }))
        return until((f) => f.op === 'reply' && f.reqId === id)
      },
      events: (name) => frames.filter((f) => f.op === 'event' && (f.name === name || f.type === name)),
      close: () => socket.close(),
    }
  }

  return {
    get app() {
      return sandbox.app
    },
    client,
  }
}
