/** Uploads and the picture paths: uploaded and drawn pictures, electronic prescriptions, code pictures. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { me } from '../../auth'
import { codePicture } from '../../code-picture'
import { fail, ok } from '../../envelope'
import { MultipartError, readMultipart } from '../../http/multipart'
import { optionalAccount, params, sendBytes } from '../../http/request'
import { rasterTypeOf } from './content'
import { PICTURE_PATH, pictureFor, storeUpload, type PictureKind } from './store'

const MAX_UPLOAD_FILES = 6
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** Room for what a multipart body carries beside the files' bytes (boundaries, part headers, fields). */
const MULTIPART_OVERHEAD = 64 * 1024
/** An upload body is refused unread beyond this: the most files at the most bytes each, and their framing. */
export const MAX_UPLOAD_BODY = MAX_UPLOAD_FILES * MAX_UPLOAD_BYTES + MULTIPART_OVERHEAD
export const UPLOAD_TOO_LARGE = `上传内容过大：每张图片不能超过10MB，最多${MAX_UPLOAD_FILES}张`
export const ONLY_PICTURES = '只能上传图片（PNG、JPEG、GIF、WebP）'

/** A picture by id; a private one only with its owner's token (otherwise not found, as an unknown id). */
async function servePicture(kind: PictureKind, req: FastifyRequest, reply: FastifyReply) {
  const pic = pictureFor(kind, params(req).id, optionalAccount(req)?.id)
  if (!pic) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
  return sendBytes(reply, pic.type, pic.bytes)
}

/**
 * Uploads: multipart bodies read in a scope of their own, so the parser serves these paths only.
 * A file is kept only when its bytes are a raster picture, and as the type they show.
 */
async function uploads(scope: FastifyInstance): Promise<void> {
  if (scope.hasContentTypeParser('multipart/form-data')) scope.removeContentTypeParser('multipart/form-data')
  scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BODY }, (_req, raw, done) => done(null, raw))
  const read = (req: FastifyRequest, field: string, max: number) => {
    if (!Buffer.isBuffer(req.body)) throw new MultipartError('请以表单方式上传图片')
    const files = readMultipart(req.body, String(req.headers['content-type'] ?? '')).files.filter((f) => f.field === field)
    if (!files.length) throw new MultipartError('请选择要上传的图片')
    if (files.length > max) throw new MultipartError(`最多上传${max}张图片`)
    return files.map((f) => {
      if (!f.bytes.length) throw new MultipartError('图片内容为空')
      if (f.bytes.length > MAX_UPLOAD_BYTES) throw new MultipartError('图片不能超过10MB')
      const type = rasterTypeOf(f.bytes)
      if (!type) throw new MultipartError(ONLY_PICTURES)
      return { type, bytes: f.bytes }
    })
  }
  const upload = (kind: PictureKind, field: string, max: number, single: boolean) => async (req: FastifyRequest) => {
    const owner = me(req).id
    try {
      const ids = read(req, field, max).map((f) => storeUpload(kind, f, owner))
      return ok(single ? ids[0] : ids)
    } catch (e) {
      if (e instanceof MultipartError) return fail(e.message)
      throw e
    }
  }
  const config = { tooLarge: UPLOAD_TOO_LARGE }
  scope.post('/api/common/uploadOrderPicture', { config }, upload('order', 'files', MAX_UPLOAD_FILES, false))
  scope.post('/api/common/uploadMailPicture', { config }, upload('mail', 'files', MAX_UPLOAD_FILES, false))
  scope.post('/api/common/uploadHeadPicture', { config }, upload('head', 'file', 1, true))
}

export async function register(service: FastifyInstance): Promise<void> {
  await service.register(uploads)
  // A prescription is a health record: despite its path, only its owner's token reads it.
  for (const kind of Object.keys(PICTURE_PATH) as PictureKind[]) service.get(`${PICTURE_PATH[kind]}:id`, async (req, reply) => servePicture(kind, req, reply))

  // Code pictures the demo data links to (share codes of patient cards, manual and product pictures).
  service.get<{ Params: { name: string } }>('/noAuth/sandbox/qrcode/:name', async (req, reply) => {
    const name = req.params.name.replace(/\.png$/, '')
    if (!/^[\w-]{1,64}$/.test(name)) return reply.code(404).send(fail('图片不存在', 404))
    return sendBytes(reply, 'image/png', codePicture(name))
  })
}
