/** Resident identity card numbers (18 characters, GB 11643 check character). */
import { dateText } from './time'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'
const PROVINCES = new Set(['11', '12', '13', '14', '15', '21', '22', '23', '31', '32', '33', '34', '35', '36', '37', '41', '42', '43', '44', '45', '46', '50', '51', '52', '53', '54', '61', '62', '63', '64', '65', '71', '81', '82'])

export function checkCharacter(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK[sum % 11]
}

export interface IdCardFacts {
  sex: '男' | '女'
  birthday: string
}

/** The facts of a valid number, or undefined for any number that is not one. */
export function parseIdCard(raw: unknown): IdCardFacts | undefined {
  if (typeof raw !== 'string') return undefined
  const id = raw.trim().toUpperCase()
  if (!/^\d{17}[\dX]$/.test(id) || !PROVINCES.has(id.slice(0, 2))) return undefined
  if (checkCharacter(id.slice(0, 17)) !== id[17]) return undefined
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const born = new Date(y, m - 1, d)
  if (born.getFullYear() !== y || born.getMonth() !== m - 1 || born.getDate() !== d || y < 1900 || born.getTime() > Date.now()) return undefined
  return { sex: Number(id[16]) % 2 === 1 ? '男' : '女', birthday: dateText(born) }
}

/** A valid number for a birth date ("YYYYMMDD") and sex, for demo data and tests. */
export function makeIdCard(region: string, birth: string, sequence: number, sex: '男' | '女'): string {
  let seq = sequence % 1000
  if ((seq % 2 === 1) !== (sex === '男')) seq = (seq + 1) % 1000
  const first17 = region + birth + String(seq).padStart(3, '0')
  return first17 + checkCharacter(first17)
}

/** Valid numbers the demo data and the tests use. */
export const DEMO_ID_CARDS = {
  adultMan: makeIdCard('110105', '19850612', 31, '男'),
  adultWoman: makeIdCard('310104', '19900308', 42, '女'),
  child: makeIdCard('440106', '20180915', 53, '男'),
} as const
