/**
 * Pictures of the service: uploads kept in memory and the demo pictures drawn on request.
 * Four families share one store, each answered by its own path:
 *   head     "/common/getHeadPicture/{id}"      people, banners, the demo doctors ("doctor-101" …)
 *   hospital "/common/getHospitalPicture/{id}"  hospital logos, department pictures
 *   order    "/common/getOrderPicture/{id}"     pictures of consultation orders, QR codes, products
 *   mail     "/common/getMailPicture/{id}"      complaint pictures
 * Ids that start with "demo-" are drawn.
 */
import type { FastifyRequest } from 'fastify'
import { codePicture } from '../../code-picture'
import { originOf } from '../../http/request'
import { newId } from '../../shared/ids'
import { onReset } from '../../state'
import { DOCTORS, doctorPicture } from '../directory/catalog'
import { avatarSvg, headSvg, hospitalSvg, sheetSvg } from './drawings'

export type PictureKind = 'head' | 'hospital' | 'order' | 'mail'

export interface Picture {
  type: string
  bytes: Buffer
}

const uploads = new Map<string, Picture>()
const key = (kind: PictureKind, id: string) => `${kind}:${id}`

onReset(() => uploads.clear())

export function putPicture(kind: PictureKind, id: string, picture: Picture): void {
  uploads.set(key(kind, id), picture)
}

/** Stores an upload and gives its new id. */
export function storeUpload(kind: PictureKind, picture: Picture): string {
  const id = newId(kind === 'order' ? 'op' : kind === 'mail' ? 'mp' : kind === 'head' ? 'hp' : 'sp')
  putPicture(kind, id, picture)
  return id
}

const svg = (text: string): Picture => ({ type: 'image/svg+xml', bytes: Buffer.from(text) })

/** The picture of a family and id: an upload, a drawn demo picture, or undefined for an unknown id. */
export function pictureOf(kind: PictureKind, id: string): Picture | undefined {
  const up = uploads.get(key(kind, id))
  if (up) return up
  const doctor = kind === 'head' ? DOCTORS.find((d) => doctorPicture(d) === id) : undefined
  if (doctor) return svg(avatarSvg(doctor.name, doctor.colour))
  if (!/^demo-[\w.-]+$/.test(id)) return undefined
  return svg(kind === 'head' ? headSvg(id) : kind === 'hospital' ? hospitalSvg(id) : sheetSvg(id))
}

/** Stores a code picture (pay-on-behalf and card-sharing codes) among the order pictures and gives its id. */
export function storeCode(text: string): string {
  return storeUpload('order', { type: 'image/png', bytes: codePicture(text, 25, 8, 3) })
}

const PICTURE_PATH: Readonly<Record<PictureKind, string>> = {
  head: 'getHeadPicture',
  hospital: 'getHospitalPicture',
  order: 'getOrderPicture',
  mail: 'getMailPicture',
}

/** The complete address of a picture, for records that carry addresses rather than ids. */
export function pictureUrl(req: FastifyRequest, kind: PictureKind, id: string): string {
  return `${originOf(req)}/quenlar/common/${PICTURE_PATH[kind]}/${encodeURIComponent(id)}`
}

/** The address of a demo product's picture. */
export const productPicture = (req: FastifyRequest, productId: number | string, suffix = ''): string => pictureUrl(req, 'order', `demo-prod-${productId}${suffix}`)
