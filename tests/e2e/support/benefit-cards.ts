import { expect, type APIRequestContext } from '@playwright/test'

export type CardKindCode = 'QLVIP' | 'QLMED' | 'QLALL'

export interface CardTerms {
  equityCardName?: string
  consultationDiscount?: number
  consultationYear?: number
  consultationYearLeft?: number
  validDays?: number
}

/** A redemption code of this test's own (QLVIP: 20 % off consultations, QLMED: medicine, QLALL: both, 15 %). */
export async function mintCode(request: APIRequestContext, kind: CardKindCode, terms: CardTerms = {}): Promise<string> {
  const res = await request.post('/__sandbox/redemption-codes', { data: { kind, ...terms } })
  expect(res.ok(), await res.text()).toBe(true)
  return ((await res.json()) as { code: string }).code
}

/** A card the account holds at once (status 2: one the platform ended). */
export async function giveCard(request: APIRequestContext, mobileNumber: string, kind: CardKindCode, terms: CardTerms & { status?: 1 | 2 } = {}): Promise<string> {
  const res = await request.post('/__sandbox/benefit-cards', { data: { mobileNumber, kind, ...terms } })
  expect(res.ok(), await res.text()).toBe(true)
  return String(((await res.json()) as { makingId: number }).makingId)
}

export interface HeldCard {
  makingId: number
  equityCardName: string
  isDefault: number
  status: 1 | 2
  rights: Array<{ equityType: 0 | 1; consultationYearLeft?: number }>
}

export async function benefitCardsOf(request: APIRequestContext, mobileNumber: string): Promise<HeldCard[]> {
  return ((await (await request.get(`/__sandbox/benefit-cards?mobileNumber=${mobileNumber}`)).json()) as { cards: HeldCard[] }).cards
}

/** The account's quick consultation: the doctor the platform assigns and the price. */
export async function setSpeed(request: APIRequestContext, mobileNumber: string, speed: { doctorId?: number; consultationPrice?: number }): Promise<void> {
  const res = await request.post('/__sandbox/speed', { data: { mobileNumber, ...speed } })
  expect(res.ok(), await res.text()).toBe(true)
}
