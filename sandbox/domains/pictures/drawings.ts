/** The pictures the sandbox draws for the demo data (SVG). */
import { createHash } from 'node:crypto'

/** A round avatar with the first character of a name, for the demo doctors and accounts. */
export function avatarSvg(label: string, colour = '#2D8BFF'): string {
  const ch = [...label][0] ?? '?'
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<circle cx="60" cy="60" r="60" fill="${colour}"/>` +
    `<text x="60" y="76" font-size="48" text-anchor="middle" fill="#fff">${ch.replace(/[<>&"]/g, '')}</text></svg>`
  )
}

const PALETTE = ['#2D8BFF', '#35C2A1', '#FF8A3D', '#8E6CFF', '#F25A7A', '#1FB6D9', '#7CB342', '#F4B400']

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest()
}

/** A head picture: a round face of simple shapes in a colour of the id. */
export function headSvg(id: string): string {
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
export function hospitalSvg(id: string): string {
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
export function sheetSvg(id: string): string {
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

/** The sheet picture of an electronic prescription. */
export function prescriptionSvg(id: string): string {
  const rows = Array.from({ length: 5 }, (_, i) => `<rect x="30" y="${120 + i * 34}" width="${260 - (i % 3) * 40}" height="10" rx="5" fill="#B0BEC5"/>`).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="480" viewBox="0 0 360 480" data-id="${id.replace(/[^\w-]/g, '')}">` +
    `<rect width="360" height="480" fill="#fff" stroke="#2D8BFF" stroke-width="4"/>` +
    `<rect x="90" y="28" width="180" height="18" rx="9" fill="#2D8BFF"/><rect x="30" y="70" width="300" height="2" fill="#2D8BFF"/>${rows}` +
    `<circle cx="290" cy="410" r="36" fill="none" stroke="#E53935" stroke-width="5"/><rect x="30" y="400" width="120" height="10" rx="5" fill="#607D8B"/></svg>`
  )
}
