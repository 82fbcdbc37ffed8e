/**
 * Picture uploads to the service: one multipart POST with the login token, read as a
 * `ServiceResponse`. Only a reply that succeeded and names what was stored counts; anything
 * else comes back as a failure with the service's message (or ours), so no caller can take a
 * failed upload for a picture id.
 */
import { serviceUrl } from '@/api/base-url'
import { getToken } from '@/api/session'
import { uploadFile } from '@/runtime'

export const UPLOAD_FAILED = '图片上传失败，请重试'

export type UploadOutcome<T> = { ok: true; result: T } | { ok: false; message: string }

interface Envelope {
  status?: unknown
  message?: unknown
  result?: unknown
}

function parse(text: string): Envelope | undefined {
  try {
    const body: unknown = JSON.parse(text)
    return body && typeof body === 'object' ? (body as Envelope) : undefined
  } catch {
    return undefined
  }
}

const isId = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/** The picture id of a single upload ("file"): `result` itself. */
export function singleId(result: unknown): string | undefined {
  return isId(result) ? String(result) : undefined
}

/** The picture id of a list upload ("files"): the first element of `result`. */
export function firstId(result: unknown): string | undefined {
  return Array.isArray(result) && isId(result[0]) ? String(result[0]) : undefined
}

/** Reads an upload reply; `pick` takes the id out of `result`. */
export function readUploadReply(reply: { statusCode: number; data: string }, pick: (result: unknown) => string | undefined): UploadOutcome<string> {
  const body = parse(reply.data)
  const message = typeof body?.message === 'string' && body.message ? body.message : UPLOAD_FAILED
  if (reply.statusCode !== 200 || body?.status !== 200) return { ok: false, message }
  const id = pick(body.result)
  return id === undefined ? { ok: false, message } : { ok: true, result: id }
}

/** Uploads one picture to `path` under the multipart field `field`; never throws. */
export async function uploadPicture(path: string, field: string, file: Blob, pick: (result: unknown) => string | undefined): Promise<UploadOutcome<string>> {
  try {
    const reply = await uploadFile({ url: serviceUrl(path), file, name: field, header: { Authorization: getToken() } })
    return readUploadReply(reply, pick)
  } catch (e) {
    console.warn('[upload] no reply', path, (e as Error)?.message ?? e)
    return { ok: false, message: UPLOAD_FAILED }
  }
}
