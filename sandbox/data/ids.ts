/** Ids of the records accounts own. They are unique across accounts, so an id names one owner. */
import { onReset } from '../state'

const START = { card: 3001, order: 880001, mail: 501, message: 70001, followUp: 4001, making: 20001, category: 601 } as const
type Kind = keyof typeof START

const next: Record<Kind, number> = { ...START }
onReset(() => Object.assign(next, START))

export function nextId(kind: Kind): number {
  return next[kind]++
}
