/**
 * Pictures read as bytes: a reply is a picture, the service's refusal (its envelope with a
 * message), or a failure. Used where an <img> address cannot do: pictures that need the token
 * (the owner's own uploads) and pictures whose refusal the user must read (the picture check).
 */
import type { HttpResponse } from '@/runtime'
import { serviceRequest } from './request'
import type { ServiceResponse } from './types'
import { seg } from './base-url'

export type PictureReply =
  | { kind: 'picture'; picture: Blob }
  /** The service said no and why (HTTP 2xx–4xx with its envelope). */
  | { kind: 'refused'; message: string }
  /** No picture and nothing to say: no reply, a server fault, bytes that are no picture. */
  | { kind: 'failed' }

function envelopeOf(bytes: ArrayBuffer): ServiceResponse | undefined {
  try {
    const body: unknown = JSON.parse(new TextDecoder().decode(bytes))
    return body && typeof body === 'object' && typeof (body as ServiceResponse).status === 'number' ? (body as ServiceResponse) : undefined
  } catch {
    return undefined
  }
}

export function readPictureReply(reply: HttpResponse<ArrayBuffer> | undefined): PictureReply {
  if (!reply || !(reply.data instanceof ArrayBuffer)) return { kind: 'failed' }
  const type = (reply.header['content-type'] ?? '').split(';')[0]!.trim().toLowerCase()
  if (reply.statusCode === 200 && type.startsWith('image/') && reply.data.byteLength > 0) return { kind: 'picture', picture: new Blob([reply.data], { type }) }
  if (reply.statusCode >= 500) return { kind: 'failed' }
  const message = envelopeOf(reply.data)?.message
  return typeof message === 'string' && message ? { kind: 'refused', message } : { kind: 'failed' }
}

/**
 * A picture under the base address, read with the default header set (the token) or the one
 * given; `path` is a service path the app built (never an address from a reply, so the token
 * goes to the service alone).
 */
export async function fetchPicture(path: string, header?: Record<string, string>): Promise<PictureReply> {
  try {
    const reply = await serviceRequest({ url: path, responseType: 'arraybuffer', header })
    return readPictureReply(reply as HttpResponse<ArrayBuffer> | undefined)
  } catch {
    return { kind: 'failed' }
  }
}

/** The service paths of pictures by id under `path` ("/common/getOrderPicture/"), in order; blank ids and a missing list give none. */
export function picturePaths(path: string, ids: readonly (string | number)[] | null | undefined): string[] {
  return Array.isArray(ids) ? ids.filter((id) => id !== '' && id !== null && id !== undefined).map((id) => path + seg(id)) : []
}
