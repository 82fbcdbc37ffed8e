/**
 * The speech service's streaming dictation at "/v2/iat" on the sandbox's own server (beside the
 * hub): a socket opens only with an address the service signed (host, a date within five
 * minutes, the key's signature); it takes JSON frames (status 0 first with the application id
 * and the business parameters, 1 with audio, 2 at the end) and answers the account's scripted
 * results while audio comes in, then a final reply with status 2 once the end frame came.
 */
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { registerSocketPath } from './hub'
import { checkDictationAddress, DICTATION_PATH } from './domains/speech/signing'
import { SPEECH_KEYS } from './domains/speech/keys'
import { accountOfSignature, newSession, nextDictation, type DictationSession, type ScriptedResult } from './domains/speech/store'

/** A scripted result goes out each time this many more audio frames (200 ms of sound) came in. */
const FRAMES_PER_RESULT = 5
/** The longest a dictation may last, as the real service limits it. */
const MAX_SESSION_MS = 60_000
/** How long the service waits for the app to close after its last reply. */
const CLOSE_GRACE_MS = 1000

const wss = new WebSocketServer({ noServer: true })

function refuse(socket: Duplex, status: 401 | 403, message: string): void {
  const body = JSON.stringify({ message })
  socket.end(`HTTP/1.1 ${status} ${status === 401 ? 'Unauthorized' : 'Forbidden'}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`)
}

interface Frame {
  common?: { app_id?: unknown }
  business?: { language?: unknown; domain?: unknown; accent?: unknown }
  data?: { status?: unknown; format?: unknown; encoding?: unknown; audio?: unknown }
}

function run(ws: WebSocket, accountId: string | undefined): void {
  const script = nextDictation(accountId)
  const session: DictationSession = newSession(accountId)
  const sid = `iat-sandbox-${session.openedAt.toString(36)}`
  const usesPgs = script.results.some((r) => r.pgs)
  let sn = 0
  let sentResults = 0
  let audioFrames = 0
  let ended = false
  let closing = false

  const send = (reply: unknown): void => {
    const text = JSON.stringify(reply)
    session.replies.push(text)
    if (ws.readyState === ws.OPEN) ws.send(text)
  }
  /** The service is done: the app closes on the reply, or the service does a little later. */
  const done = (): void => {
    closing = true
    setTimeout(() => {
      if (ws.readyState !== ws.OPEN) return
      session.closedBy = 'service'
      ws.close(1000)
    }, CLOSE_GRACE_MS)
  }
  const error = (code: number, message: string): void => {
    send({ code, message, sid })
    done()
  }
  const result = (r: ScriptedResult, last: boolean) => ({
    code: 0,
    message: 'success',
    sid,
    data: {
      status: last ? 2 : 1,
      result: { sn: ++sn, ls: last, bg: 0, ed: 0, ...(r.pgs ? { pgs: r.pgs } : {}), ws: r.words.map((w) => ({ bg: 0, cw: [{ sc: 0, w }] })) },
    },
  })
  const timeout = setTimeout(() => error(10114, 'session timeout'), MAX_SESSION_MS)

  ws.on('message', (raw) => {
    if (closing) return
    let frame: Frame
    try {
      frame = JSON.parse(String(raw)) as Frame
    } catch {
      return error(10160, 'parse request json error')
    }
    if (ended) {
      session.afterEnd++
      return error(10165, 'invalid handle: a frame after the last one')
    }
    const data = frame.data ?? {}
    const status = Number(data.status)
    const bytes = typeof data.audio === 'string' ? Buffer.from(data.audio, 'base64').length : 0
    session.frames.push({ status, bytes, format: data.format, encoding: data.encoding })
    if (session.frames.length === 1) {
      session.business = frame.business ?? null
      session.appId = frame.common?.app_id ?? null
      if (status !== 0) return error(10160, 'the first frame must have status 0')
      if (frame.common?.app_id !== SPEECH_KEYS.appId) return error(10313, 'invalid appid')
      const b = frame.business ?? {}
      if (b.language !== 'zh_cn' || b.domain !== 'iat' || b.accent !== 'uyghur') return error(10106, 'invalid parameter: business')
      if (script.code) return error(script.code, script.message ?? 'error')
    }
    if (data.format !== 'audio/L16;rate=16000' || data.encoding !== 'raw') return error(10106, 'invalid parameter: format or encoding')
    if (bytes > 0) audioFrames++
    if (status === 2) {
      ended = true
      session.endFrames++
      while (sentResults < script.results.length) send(result(script.results[sentResults++], false))
      send(result({ words: [''], pgs: usesPgs ? 'apd' : undefined }, true))
      clearTimeout(timeout)
      return done()
    }
    if (audioFrames > 0 && sentResults < script.results.length && audioFrames >= 1 + sentResults * FRAMES_PER_RESULT) {
      send(result(script.results[sentResults++], false))
    }
  })
  ws.on('close', () => {
    clearTimeout(timeout)
    if (!session.closedBy) session.closedBy = 'app'
  })
}

registerSocketPath(DICTATION_PATH, (req, socket, head) => {
  const url = new URL(req.url ?? '', 'http://sandbox')
  const check = checkDictationAddress(SPEECH_KEYS, url.searchParams, req.headers.host ?? '', Date.now())
  if (!check.ok) return refuse(socket, check.status, check.message)
  wss.handleUpgrade(req, socket, head, (ws) => run(ws, accountOfSignature(check.signature)))
})
