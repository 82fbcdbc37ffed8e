/**
 * Pictures of the service: uploads kept in memory and the demo pictures drawn on request.
 * Five families share one store, each answered by its own path:
 *   head         "/common/getHeadPicture/{id}"      people, banners, the demo doctors ("doctor-101" …)
 *   hospital     "/common/getHospitalPicture/{id}"  hospital logos, department pictures
 *   order        "/common/getOrderPicture/{id}"     pictures of consultation orders, QR codes, products
 *   mail         "/common/getMailPicture/{id}"      complaint pictures
 *   prescription "/noAuth/client/patient/getElePrescription/{id}"  electronic prescriptions
 * Ids that start with "demo-" are drawn (never for prescriptions). Uploads get unguessable ids
 * (128 random bits); the order and mail pictures a patient uploaded and every prescription are
 * their owner's alone (`pictureFor`), the rest is public.
 */
import type { FastifyRequest } from 'fastify'
import { codePicture } from '../../code-picture'
import { originOf } from '../../http/request'
import { unguessableId } from '../../shared/ids'
import { onReset } from '../../state'
import { DOCTORS, doctorPicture } from '../directory/catalog'
import { avatarSvg, headSvg, hospitalSvg, prescriptionSvg, sheetSvg } from './drawings'

export type PictureKind = 'head' | 'hospital' | 'order' | 'mail' | 'prescription'

export interface Picture {
  type: string
  bytes: Buffer
}

interface StoredPicture extends Picture {
  /** The account that uploaded it (or whose complaint it answers); none for the service's own. */
  owner?: string
}

/** The families whose uploads only their owner may read. Head pictures stay public by their unguessable id. */
const PRIVATE_KINDS: ReadonlySet<PictureKind> = new Set(['order', 'mail', 'prescription'])

const uploads = new Map<string, StoredPicture>()
const key = (kind: PictureKind, id: string) => `${kind}:${id}`
/** The picture id of each drawn prescription, by its owner and what it prescribes for. */
const prescriptions = new Map<string, string>()

onReset(() => {
  uploads.clear()
  prescriptions.clear()
})

/** Stores a picture and gives its new id; `owner` (an account id) makes an order or mail picture private. */
export function storeUpload(kind: PictureKind, picture: Picture, owner?: string): string {
  const id = unguessableId()
  uploads.set(key(kind, id), { ...picture, owner })
  return id
}

/** Whether `id` is an upload of this family that `owner` (an account id) made. */
export function ownsUpload(kind: PictureKind, id: string, owner: string): boolean {
  const up = uploads.get(key(kind, id))
  return !!up && up.owner === owner
}

const svg = (text: string): Picture => ({ type: 'image/svg+xml', bytes: Buffer.from(text) })

/** The picture of a family and id, whoever asks: an upload, a drawn demo picture, or undefined for an unknown id. */
function anyPicture(kind: PictureKind, id: string): StoredPicture | undefined {
  const up = uploads.get(key(kind, id))
  if (up) return up
  const doctor = kind === 'head' ? DOCTORS.find((d) => doctorPicture(d) === id) : undefined
  if (doctor) return svg(avatarSvg(doctor.name, doctor.colour))
  if (kind === 'prescription' || !/^demo-[\w.-]+$/.test(id)) return undefined
  return svg(kind === 'head' ? headSvg(id) : kind === 'hospital' ? hospitalSvg(id) : sheetSvg(id))
}

/**
 * The picture as `reader` (an account id, or undefined without a valid token) may see it: a
 * private upload of another account, or without a token, is not found, as an unknown id.
 */
export function pictureFor(kind: PictureKind, id: string, reader: string | undefined): Picture | undefined {
  const pic = anyPicture(kind, id)
  if (!pic) return undefined
  if (pic.owner !== undefined && PRIVATE_KINDS.has(kind) && pic.owner !== reader) return undefined
  return { type: pic.type, bytes: pic.bytes }
}

/**
 * A private upload of `owner` put out in public under a new id (a picture of a published review,
 * which every buyer sees); the private id stays the owner's. Undefined when `owner` holds no such
 * upload.
 */
export function publishPicture(kind: PictureKind, id: string, owner: string): string | undefined {
  const pic = uploads.get(key(kind, id))
  if (!pic || pic.owner !== owner) return undefined
  return storeUpload(kind, { type: pic.type, bytes: pic.bytes })
}

/**
 * The picture of a prescription `owner` holds (`ref` names it: "consult-{orderId}", "mall-{id}"),
 * drawn once and kept under an unguessable id that only the owner can read.
 */
export function prescriptionPicture(owner: string, ref: string): string {
  const k = `${owner}:${ref}`
  let id = prescriptions.get(k)
  if (!id) {
    id = storeUpload('prescription', { type: 'image/svg+xml', bytes: Buffer.from(prescriptionSvg(ref)) }, owner)
    prescriptions.set(k, id)
  }
  return id
}

/** Stores a code picture (pay-on-behalf and card-sharing codes) among the order pictures and gives its id. */
export function storeCode(text: string): string {
  return storeUpload('order', { type: 'image/png', bytes: codePicture(text, 25, 8, 3) })
}

/** Each family's path under the context path, the id appended. */
export const PICTURE_PATH: Readonly<Record<PictureKind, string>> = {
  head: '/common/getHeadPicture/',
  hospital: '/common/getHospitalPicture/',
  order: '/common/getOrderPicture/',
  mail: '/common/getMailPicture/',
  prescription: '/noAuth/client/patient/getElePrescription/',
}

/** The complete address of a picture, for records that carry addresses rather than ids. */
export function pictureUrl(req: FastifyRequest, kind: PictureKind, id: string): string {
  return `${originOf(req)}/quenlar${PICTURE_PATH[kind]}${encodeURIComponent(id)}`
}

/** The address of a demo product's picture. */
export const productPicture = (req: FastifyRequest, productId: number | string, suffix = ''): string => pictureUrl(req, 'order', `demo-prod-${productId}${suffix}`)
