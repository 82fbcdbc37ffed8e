/**
 * Resident identity card numbers as the service checks them. The service keeps its own reading
 * of the rules (so a fault in the app's check is not repeated here): 18 characters, of which 17
 * digits and a check character; the first two digits a province code; digits 7–14 a real birth
 * date (YYYYMMDD, from 1900 and not after today); the last character the ISO 7064 MOD 11-2 check
 * character of the first 17 digits (0–9 or X); the 17th digit odd for men, even for women.
 */
import type { IdCardCheckResult } from '@/api/types'

/** Province codes: the regions of the mainland, then Taiwan, Hong Kong and Macao. */
const PROVINCE_CODES: ReadonlySet<number> = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63, 64, 65, 71, 81, 82,
])

/**
 * ISO 7064 MOD 11-2: digit i (from the left, 0-based) weighs 2^(17 − i) mod 11; the check value
 * is the number that brings the weighted sum to 1 mod 11, written "X" for 10.
 */
function checkCharacter(digits: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += (digits.charCodeAt(i) - 48) * ((2 ** (17 - i)) % 11)
  const value = (12 - (sum % 11)) % 11
  return value === 10 ? 'X' : String(value)
}

const isLeapYear = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0

function daysIn(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** Whether year, month and day name a day from 1900-01-01 up to `today`. */
function realBirthDate(year: number, month: number, day: number, today: Date): boolean {
  if (year < 1900 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return false
  const todayKey = today.getFullYear() * 10_000 + (today.getMonth() + 1) * 100 + today.getDate()
  return year * 10_000 + month * 100 + day <= todayKey
}

/** The facts of a valid number (surrounding blanks ignored, "x" read as "X"), or undefined for anything that is not one. */
export function parseIdCard(raw: unknown, today: Date = new Date()): IdCardCheckResult | undefined {
  if (typeof raw !== 'string') return undefined
  const id = raw.trim().toUpperCase()
  if (!/^\d{17}[\dX]$/.test(id)) return undefined
  if (!PROVINCE_CODES.has(Number(id.slice(0, 2)))) return undefined
  const [year, month, day] = [id.slice(6, 10), id.slice(10, 12), id.slice(12, 14)].map(Number)
  if (!realBirthDate(year, month, day, today)) return undefined
  if (checkCharacter(id) !== id[17]) return undefined
  return { sex: Number(id[16]) % 2 === 1 ? '男' : '女', birthday: `${id.slice(6, 10)}-${id.slice(10, 12)}-${id.slice(12, 14)}` }
}

/** Whole years from a "YYYY-MM-DD" birth date to `today` (a year counts from the birthday on); null for any other text. */
export function ageOf(birth: string, today: Date = new Date()): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birth)
  if (!m) return null
  const [year, month, day] = [m[1], m[2], m[3]].map(Number)
  const birthdayPassed = today.getMonth() + 1 > month || (today.getMonth() + 1 === month && today.getDate() >= day)
  return today.getFullYear() - year - (birthdayPassed ? 0 : 1)
}

/** A name as people write it: 2 to 20 Chinese characters or letters (a middle dot allowed). */
export function plausibleName(raw: unknown): boolean {
  return typeof raw === 'string' && /^[\u4e00-\u9fa5A-Za-z·]{2,20}$/.test(raw.trim())
}

/** A valid number of a person born on `birth` ("YYYY-MM-DD"), in Beijing's Dongcheng district. */
export function idCardNumber(birth: string, sex: '男' | '女', serial = 1): string {
  const sexDigit = sex === '男' ? 1 : 2
  const body = `110101${birth.replace(/-/g, '')}${String(serial % 100).padStart(2, '0')}${sexDigit}`
  return body + checkCharacter(body)
}

/** Valid numbers the demo data and the tests use. */
export const DEMO_ID_CARDS = {
  adultMan: '110105198506120317',
  adultWoman: '310104199003080427',
  child: '440106201809150537',
} as const
