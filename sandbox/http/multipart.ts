/** A small multipart/form-data reader for the upload endpoints (files and text fields). */

export interface FilePart {
  field: string
  filename: string
  type: string
  bytes: Buffer
}

export interface FormParts {
  files: FilePart[]
  fields: Record<string, string>
}

export class MultipartError extends Error {}

function boundaryOf(contentType: string): string {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  const b = m?.[1] ?? m?.[2]
  if (!b) throw new MultipartError('缺少 multipart boundary')
  return b.trim()
}

/** Splits a multipart body into its parts; throws `MultipartError` on a malformed body. */
export function readMultipart(body: Buffer, contentType: string): FormParts {
  const delimiter = Buffer.from('--' + boundaryOf(contentType))
  const out: FormParts = { files: [], fields: {} }
  let pos = body.indexOf(delimiter)
  if (pos < 0) throw new MultipartError('multipart 内容为空')
  for (;;) {
    pos += delimiter.length
    if (body.subarray(pos, pos + 2).toString() === '--') break
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') throw new MultipartError('multipart 格式错误')
    pos += 2
    const headEnd = body.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) throw new MultipartError('multipart 格式错误')
    const headers = body.subarray(pos, headEnd).toString('utf8')
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4)
    if (next < 0) throw new MultipartError('multipart 未结束')
    const content = body.subarray(headEnd + 4, next)
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? ''
    const field = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? ''
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1]
    const type = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream'
    if (filename !== undefined) out.files.push({ field, filename, type, bytes: Buffer.from(content) })
    else out.fields[field] = content.toString('utf8')
    pos = next + 2
  }
  return out
}
