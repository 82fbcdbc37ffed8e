/**
 * Pictures of the service: uploads kept in memory and the demo pictures drawn on request.
 * Four families share one store, each answered by its own path:
 *   head     "/common/getHeadPicture/{id}"      people, banners
 *   hospital "/common/getHospitalPicture/{id}"  hospital logos, department pictures
 *   order    "/common/getOrderPicture/{id}"     pictures of consultation orders, QR codes
 *   mail     "/common/getMailPicture/{id}"      complaint pictures
 * Other domains add pictures with `putPicture` (their demo people, for example).
 */
import { createHash } from 'node:crypto'
import { onReset } from '../state'
import { codePicture } from '../code-picture'
import { doctorHeadPicture } from './links'
import { newId } from './util'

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

// ---- Drawn pictures

const PALETTE = ['#2D8BFF', '#35C2A1', '#FF8A3D', '#8E6CFF', '#F25A7A', '#1FB6D9', '#7CB342', '#F4B400']

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest()
}

/** A head picture: a round face of simple shapes in a colour of the id. */
function headSvg(id: string): string {
  const h = digest(id)
  const bg = PALETTE[h[0] % PALETTE.length]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<circle cx="60" cy="60" r="60" fill="${bg}"/>` +
    `<circle cx="60" cy="48" r="22" fill="#fff" fill-opacity="0.92"/>` +
    `<path d="M22 104c6-22 22-32 38-32s32 10 38 32" fill="#fff" fill-opacity="0.92"/></svg>`
  )
}

/** A hospital or department picture: a building with a cross. */
function hospitalSvg(id: string): string {
  const h = digest(id)
  const bg = PALETTE[h[1] % PALETTE.length]
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120">` +
    `<rect width="160" height="120" rx="12" fill="${bg}"/>` +
    `<rect x="40" y="34" width="80" height="66" fill="#fff"/>` +
    `<rect x="74" y="44" width="12" height="32" fill="${bg}"/><rect x="64" y="54" width="32" height="12" fill="${bg}"/>` +
    `<rect x="70" y="82" width="20" height="18" fill="${bg}" fill-opacity="0.6"/></svg>`
  )
}

/** An order or mail picture: a sheet with lines, like a photographed report. */
function sheetSvg(id: string): string {
  const h = digest(id)
  const bg = PALETTE[h[2] % PALETTE.length]
  const lines = Array.from({ length: 6 }, (_, i) => `<rect x="36" y="${44 + i * 18}" width="${60 + (h[3 + i] % 70)}" height="6" rx="3" fill="#9AA5B1"/>`).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="${bg}" fill-opacity="0.25"/>` +
    `<rect x="24" y="16" width="152" height="168" rx="6" fill="#fff" stroke="${bg}" stroke-width="3"/>` +
    `<rect x="36" y="26" width="90" height="8" rx="4" fill="${bg}"/>${lines}</svg>`
  )
}

/** The picture of a family and id: an upload, a drawn demo picture, or undefined for an unknown id. */
export function pictureOf(kind: PictureKind, id: string): Picture | undefined {
  const up = uploads.get(key(kind, id))
  if (up) return up
  const doctor = kind === 'head' ? doctorHeadPicture(id) : undefined
  if (doctor) return { type: 'image/svg+xml', bytes: Buffer.from(doctor) }
  if (!/^demo-[\w.-]+$/.test(id)) return undefined
  const svg = kind === 'head' ? headSvg(id) : kind === 'hospital' ? hospitalSvg(id) : sheetSvg(id)
  return { type: 'image/svg+xml', bytes: Buffer.from(svg) }
}

// ---- Code pictures (pay-on-behalf and card-sharing codes)

/** Stores a code picture among the order pictures and gives its id. */
export function storeCode(text: string): string {
  return storeUpload('order', { type: 'image/png', bytes: codePicture(text, 25, 8, 3) })
}
