import { expect, type APIRequestContext } from '@playwright/test'
import { makeResidentId } from '@/features/patient-card/resident-id'

/** A birth date `years` years before today (shifted by `dayShift` days), as the forms show it. */
export function yearsAgo(years: number, dayShift = 0): string {
  const d = new Date()
  d.setFullYear(d.getFullYear() - years)
  d.setDate(d.getDate() + dayShift)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** Whole years from a "YYYY-MM-DD" birth date to today. */
export function ageOf(birth: string): number {
  const [y, m, d] = birth.split('-').map(Number)
  const now = new Date()
  let age = now.getFullYear() - y
  if (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d)) age--
  return age
}

export interface CardSeed {
  name: string
  birth?: string
  sex?: '男' | '女'
  idCard?: string
  /** Saved from a name and a note alone (such a card has a share code). */
  short?: boolean
}

let sequence = 10

/** The staff note the tests' deployment configures for saving a card from a name alone. */
export const SHORT_SAVE_NOTE = 'staff-5821'

/** Has the sandbox (the service) take the short save with `SHORT_SAVE_NOTE`, as such a deployment does. */
export async function allowShortSave(request: APIRequestContext): Promise<void> {
  const res = await request.put('/__sandbox/cards/short-save-note', { data: { note: SHORT_SAVE_NOTE } })
  expect(res.ok(), await res.text()).toBe(true)
}

/** Adds a card through the service itself, for flows that start with cards in the list. */
export async function addCardByService(request: APIRequestContext, token: string, c: CardSeed): Promise<void> {
  const birth = c.birth ?? yearsAgo(30)
  const sex = c.sex ?? '男'
  if (c.short) await allowShortSave(request)
  const res = c.short
    ? await request.post('/quenlar/api/client/patient/savePatientCardNew', { headers: { Authorization: token }, data: { name: c.name, note: SHORT_SAVE_NOTE } })
    : await request.post('/quenlar/api/client/patient/savePatientCard', {
        headers: { Authorization: token },
        data: {
          name: c.name,
          idCard: c.idCard ?? makeResidentId(birth, sex, '310104', (sequence = (sequence % 99) + 1)),
          mobileNumber: '13912345678',
          address: '',
          relationType: 1,
          sex: sex === '男' ? 0 : 1,
          birth,
          marryStatus: 1,
          allergyInd: 1, allergy: '',
          geneticInd: 1, genetic: '',
          chronicInd: 1, chronic: '',
          prostituteInd: 1, prostitute: '',
          epidemicInd: 1, epidemic: '',
          note: '',
        },
      })
  expect(res.ok()).toBe(true)
  expect(await res.json()).toMatchObject({ status: 200 })
}

/** The account's listed cards, as the service answers them. */
export async function cardsOf(request: APIRequestContext, token: string): Promise<Array<{ id: number; name: string }>> {
  const res = await request.get('/quenlar/api/client/patient/getPatientCardList', { headers: { Authorization: token } })
  return ((await res.json()) as { result: Array<{ id: number; name: string }> }).result
}
