/**
 * Resident identity card numbers (18 characters): a 6-digit region (province first), the birth date as
 * YYYYMMDD, a 3-digit sequence whose last digit is odd for men, and an ISO 7064 MOD 11-2
 * check character (0-9 or X).
 */

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'
/** The province codes a number's region starts with. */
const PROVINCES = new Set('11 12 13 14 15 21 22 23 31 32 33 34 35 36 37 41 42 43 44 45 46 50 51 52 53 54 61 62 63 64 65 71 81 82'.split(' '))

export type ResidentIdProblem = 'length' | 'format' | 'region' | 'date' | 'checksum'

export type ResidentIdReading =
  | { valid: true; sex: '男' | '女'; birthday: string }
  | { valid: false; problem: ResidentIdProblem }

/** The check character of the first 17 digits. */
export function residentIdCheckChar(first17: string): string {
  if (!/^\d{17}$/.test(first17)) throw new Error('the check character needs 17 digits')
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK_CHARS[sum % 11]
}

function realDate(y: number, m: number, d: number): boolean {
  const date = new Date(y, m - 1, d)
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d
}

/** Reads a number: its sex and birthday when it is well formed, else what is wrong with it. */
export function readResidentId(text: string, today: Date = new Date()): ResidentIdReading {
  const id = text.trim()
  if (id.length !== 18) return { valid: false, problem: 'length' }
  if (!/^\d{17}[\dXx]$/.test(id)) return { valid: false, problem: 'format' }
  if (!PROVINCES.has(id.slice(0, 2))) return { valid: false, problem: 'region' }
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const born = new Date(y, m - 1, d)
  if (y < 1900 || !realDate(y, m, d) || born.getTime() > today.getTime()) return { valid: false, problem: 'date' }
  if (residentIdCheckChar(id.slice(0, 17)) !== id[17].toUpperCase()) return { valid: false, problem: 'checksum' }
  const sex = Number(id[16]) % 2 === 1 ? '男' : '女'
  return { valid: true, sex, birthday: `${id.slice(6, 10)}-${id.slice(10, 12)}-${id.slice(12, 14)}` }
}

/** A well-formed number for a birth date (YYYY-MM-DD) and sex, for demo data and tests. */
export function makeResidentId(birthday: string, sex: '男' | '女' = '男', region = '110101', sequence = 12): string {
  const seq = String(sequence).padStart(2, '0').slice(-2) + (sex === '男' ? '1' : '2')
  const first17 = region + birthday.replace(/-/g, '') + seq
  return first17 + residentIdCheckChar(first17)
}
