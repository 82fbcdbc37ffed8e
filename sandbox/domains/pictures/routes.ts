/** Uploads and the picture paths: uploaded and drawn pictures, electronic prescriptions, code pictures. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { me } from '../../auth'
import { codePicture } from '../../code-picture'
import { fail, ok } from '../../envelope'
import { MultipartError, readMultipart } from '../../http/multipart'
import { params, sendBytes } from '../../http/request'
import { prescriptionSvg } from './drawings'
import { pictureOf, storeUpload, type PictureKind } from './store'

const MAX_UPLOAD_FILES = 6
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

async function servePicture(kind: PictureKind, req: FastifyRequest, reply: FastifyReply) {
  const pic = pictureOf(kind, params(req).id)
  if (!pic) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在')
  return sendBytes(reply, pic.type, pic.bytes)
}

/** Uploads: multipart bodies read in a scope of their own, so the parser serves these paths only. */
async function uploads(scope: FastifyInstance): Promise<void> {
  if (scope.hasContentTypeParser('multipart/form-data')) scope.removeContentTypeParser('multipart/form-data')
  scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_FILES * MAX_UPLOAD_BYTES }, (_req, raw, done) => done(null, raw))
  const read = (req: FastifyRequest, field: string, max: number) => {
    if (!Buffer.isBuffer(req.body)) throw new MultipartError('请以表单方式上传图片')
    const files = readMultipart(req.body, String(req.headers['content-type'] ?? '')).files.filter((f) => f.field === field)
    if (!files.length) throw new MultipartError('请选择要上传的图片')
    if (files.length > max) throw new MultipartError(`最多上传${max}张图片`)
    for (const f of files) {
      if (!/^image\//.test(f.type) && !/\.(png|jpe?g|gif|webp|bmp|heic)$/i.test(f.filename)) throw new MultipartError('只能上传图片')
      if (f.bytes.length > MAX_UPLOAD_BYTES) throw new MultipartError('图片不能超过10MB')
      if (!f.bytes.length) throw new MultipartError('图片内容为空')
    }
    return files
  }
  const upload = (kind: PictureKind, field: string, max: number, single: boolean) => async (req: FastifyRequest) => {
    me(req)
    try {
      const ids = read(req, field, max).map((f) => storeUpload(kind, { type: /^image\//.test(f.type) ? f.type : 'image/jpeg', bytes: f.bytes }))
      return ok(single ? ids[0] : ids)
    } catch (e) {
      if (e instanceof MultipartError) return fail(e.message)
      throw e
    }
  }
  scope.post('/api/common/uploadOrderPicture', upload('order', 'files', MAX_UPLOAD_FILES, false))
  scope.post('/api/common/uploadMailPicture', upload('mail', 'files', MAX_UPLOAD_FILES, false))
  scope.post('/api/common/uploadHeadPicture', upload('head', 'file', 1, true))
}

export async function register(service: FastifyInstance): Promise<void> {
  await service.register(uploads)
  service.get('/common/getHeadPicture/:id', async (req, reply) => servePicture('head', req, reply))
  service.get('/common/getHospitalPicture/:id', async (req, reply) => servePicture('hospital', req, reply))
  service.get('/common/getOrderPicture/:id', async (req, reply) => servePicture('order', req, reply))
  service.get('/common/getMailPicture/:id', async (req, reply) => servePicture('mail', req, reply))
  service.get('/noAuth/client/patient/getElePrescription/:id', async (req, reply) => sendBytes(reply, 'image/svg+xml', Buffer.from(prescriptionSvg(params(req).id))))

  // Code pictures the demo data links to (share codes of patient cards, manual and product pictures).
  service.get<{ Params: { name: string } }>('/noAuth/sandbox/qrcode/:name', async (req, reply) => {
    const name = req.params.name.replace(/\.png$/, '')
    if (!/^[\w-]{1,64}$/.test(name)) return reply.code(404).send(fail('图片不存在', 404))
    return reply.type('image/png').send(codePicture(name))
  })
}
