/** Resident identity card numbers: 18 characters with the GB 11643 check character. */
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

export interface IdFacts {
  sex: '男' | '女'
  birthday: string
  age: number
}

export function idFacts(raw: unknown): IdFacts | undefined {
  if (typeof raw !== 'string') return undefined
  const id = raw.trim().toUpperCase()
  if (!/^[1-8]\d{16}[\dX]$/.test(id)) return undefined
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * WEIGHTS[i]
  if (CHECK[sum % 11] !== id[17]) return undefined
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const born = new Date(y, m - 1, d)
  if (born.getFullYear() !== y || born.getMonth() !== m - 1 || born.getDate() !== d || y < 1900 || born.getTime() > Date.now()) return undefined
  const now = new Date()
  let age = now.getFullYear() - y
  if (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d)) age--
  return { sex: Number(id[16]) % 2 === 1 ? '男' : '女', birthday: `${id.slice(6, 10)}-${id.slice(10, 12)}-${id.slice(12, 14)}`, age }
}

/** A valid number for a region, birth date ("YYYYMMDD"), sequence and sex. */
export function makeIdCard(region: string, birth: string, sequence: number, sex: '男' | '女'): string {
  let seq = sequence % 1000
  if ((seq % 2 === 1) !== (sex === '男')) seq = (seq + 1) % 1000
  const first17 = region + birth + String(seq).padStart(3, '0')
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return first17 + CHECK[sum % 11]
}

/** A name as people write it: 2 to 20 Chinese characters or letters (a middle dot allowed). */
export function plausibleName(raw: unknown): boolean {
  return typeof raw === 'string' && /^[\u4e00-\u9fa5A-Za-z·]{2,20}$/.test(raw.trim())
}
