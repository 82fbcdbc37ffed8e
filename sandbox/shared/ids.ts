/** Ids the sandbox hands out. */
import { randomBytes } from 'node:crypto'
import { onReset } from '../state'

/** Numbered records accounts own; the numbers are unique across accounts, so an id names one owner. */
const START = { card: 3001, order: 880001, mail: 501, message: 70001, followUp: 4001, making: 20001, category: 601, mallOrder: 5001, cartLine: 9001, afterSales: 701 } as const
type Kind = keyof typeof START

const next: Record<Kind, number> = { ...START }
let counter = 0
onReset(() => Object.assign(next, START))

export function nextId(kind: Kind): number {
  return next[kind]++
}

/** A fresh numeric id text, unique in this run, after `prefix`. */
export function newId(prefix = ''): string {
  counter += 1
  return `${prefix}${Date.now().toString().slice(-7)}${String(counter).padStart(4, '0')}`
}

/** An id nobody can guess or count on from another: 128 random bits, URL-safe (22 characters). */
export function unguessableId(): string {
  return randomBytes(16).toString('base64url')
}

/** Random hex of `bytes` bytes. */
export function token(bytes = 8): string {
  return randomBytes(bytes).toString('hex')
}

/** An order number: the prefix, today's date and a random part. */
export function orderNumber(prefix: string): string {
  return prefix + new Date().toISOString().slice(0, 10).replace(/-/g, '') + token(3).toUpperCase()
}
