/**
 * The files of IM messages (pictures, videos, voice): the sandbox's stand-in for the IM service's
 * file storage. A signed-in IM user uploads with its user signature; every file is kept under an
 * unguessable id and served back from the sandbox's loopback address with the type its content
 * shows (never the type the sender claims), `nosniff`, and a policy under which nothing in it
 * runs even when opened on its own.
 *
 * - POST /__hub/files (body: the file's bytes; headers x-im-user, x-im-usersig, x-im-sdkappid)
 *   → {url, size, type}
 * - GET  /__hub/files/:id → the file
 */
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { rasterTypeOf } from './domains/pictures/content'
import { onReset } from './state'
import { verifyUserSig } from './usersig'

export const FILES_PATH = '/__hub/files'
/** The largest file one message may carry. */
export const MAX_FILE_BYTES = 20 * 1024 * 1024

export type MediaKind = 'image' | 'video' | 'audio'

interface StoredFile {
  bytes: Buffer
  type: string
  kind: MediaKind
}

const files = new Map<string, StoredFile>()
onReset(() => files.clear())

const startsWith = (b: Buffer, sig: readonly number[], at = 0) => b.length >= at + sig.length && sig.every((x, i) => b[at + i] === x)
const ascii = (b: Buffer, from: number, to: number) => (b.length >= to ? b.toString('latin1', from, to) : '')

/** What a file is by its first bytes: pictures (raster only, as the service's uploads), videos and sounds a chat plays; anything else is refused. */
export function mediaTypeOf(b: Buffer): { type: string; kind: MediaKind } | null {
  const picture = rasterTypeOf(b)
  if (picture) return { type: picture, kind: 'image' }
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WAVE') return { type: 'audio/wav', kind: 'audio' }
  if (ascii(b, 0, 4) === 'OggS') return { type: 'audio/ogg', kind: 'audio' }
  if (ascii(b, 0, 6) === '#!AMR\n') return { type: 'audio/amr', kind: 'audio' }
  if (ascii(b, 0, 3) === 'ID3' || startsWith(b, [0xff, 0xfb]) || startsWith(b, [0xff, 0xf3])) return { type: 'audio/mpeg', kind: 'audio' }
  if (startsWith(b, [0x1a, 0x45, 0xdf, 0xa3])) return { type: 'video/webm', kind: 'video' }
  if (ascii(b, 4, 8) === 'ftyp') {
    const brand = ascii(b, 8, 12)
    if (brand === 'qt  ') return { type: 'video/quicktime', kind: 'video' }
    if (brand.startsWith('M4A')) return { type: 'audio/mp4', kind: 'audio' }
    return { type: 'video/mp4', kind: 'video' }
  }
  return null
}

/** The loopback origin the sandbox listens on, as the files' addresses carry it. */
function originOf(app: FastifyInstance, req?: FastifyRequest): string {
  const local = req?.socket?.localPort ? { address: req.socket.localAddress ?? '127.0.0.1', port: req.socket.localPort } : (app.server.address() as AddressInfo | null)
  const port = local?.port ?? 80
  const address = local?.address ?? '127.0.0.1'
  // Only the loopback address is ever handed out, whatever address the request came to.
  const host = address === '::1' || address === '::ffff:127.0.0.1' || !address.startsWith('127.') ? '127.0.0.1' : address
  return `http://${host}:${port}`
}

let servedFrom: (() => string) | null = null

let clip: Buffer | undefined
/** The short clip (5 s, WebM) the sandbox's own video messages carry. */
export const sampleClip = (): Buffer => (clip ??= readFileSync(resolve('sandbox/assets/clip-5s.webm')))

/** Keeps a file the sandbox itself makes (the doctor's side); its address, or null when it is no chat medium. */
export function storeFile(bytes: Buffer, origin = servedFrom?.() ?? 'http://127.0.0.1'): { url: string; size: number; type: string; kind: MediaKind } | null {
  const media = mediaTypeOf(bytes)
  if (!media || bytes.length > MAX_FILE_BYTES) return null
  const id = randomBytes(18).toString('base64url')
  files.set(id, { bytes, ...media })
  return { url: `${origin}${FILES_PATH}/${id}`, size: bytes.length, ...media }
}

const header = (req: FastifyRequest, name: string) => {
  const v = req.headers[name]
  return typeof v === 'string' ? v : ''
}

/** The upload and the files (registered as a plug-in of its own, so its body parser stays here). */
export async function hubFiles(app: FastifyInstance): Promise<void> {
  servedFrom = () => originOf(app)
  app.addContentTypeParser('application/octet-stream', { parseAs: 'buffer', bodyLimit: MAX_FILE_BYTES }, (_req, body, done) => done(null, body))

  app.post(FILES_PATH, async (req, reply) => {
    const userID = header(req, 'x-im-user')
    const sdkAppId = Number(header(req, 'x-im-sdkappid'))
    if (!userID || !verifyUserSig(header(req, 'x-im-usersig'), sdkAppId, userID)) return reply.code(401).send({ code: 70003, message: 'UserSig 校验失败' })
    const bytes = Buffer.isBuffer(req.body) ? req.body : null
    if (!bytes?.length) return reply.code(400).send({ code: 2100, message: '文件为空' })
    const stored = storeFile(bytes, originOf(app, req))
    if (!stored) return reply.code(415).send({ code: 2100, message: '不支持的文件类型' })
    return { url: stored.url, size: stored.size, type: stored.type }
  })

  app.get<{ Params: { id: string } }>(`${FILES_PATH}/:id`, async (req, reply) => {
    const f = files.get(req.params.id)
    if (!f) return reply.code(404).type('text/plain; charset=utf-8').header('x-content-type-options', 'nosniff').send('not found')
    return reply
      .type(f.type)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cross-origin-resource-policy', 'same-site')
      .header('cache-control', 'private, max-age=86400')
      .header('accept-ranges', 'none')
      .send(f.bytes)
  })
}
