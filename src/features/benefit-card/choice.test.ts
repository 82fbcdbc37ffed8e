/** The stored benefit-card choice against the sandbox: applied only while the account can use that card. */
import { describe, expect, it } from 'vitest'
import personalCentreApi from '@/api/personalCentreApi'
import { resultOf, sandboxPerFile } from '@/api/sandbox-testkit'
import { getStorageSync, setStorageSync } from '@/runtime'
import { BENEFIT_CARD_KEY, MEDICINE_CARD_KEY, clearBenefitChoices, readBenefitChoice, usableMakingId } from './choice'

const sb = sandboxPerFile()
let code = 40

async function redeemConsultationCard(): Promise<string> {
  resultOf(await personalCentreApi.activationCard(`QLVIP${String(++code).padStart(4, '0')}`))
  const cards = resultOf(await personalCentreApi.getCardList({ filters: [{ name: 'status', value: 1 }], page: 1, size: 1000 }))
  return String(cards[0].makingId)
}

describe('usableMakingId', () => {
  it("gives the stored card while it is one of the account's usable consultation cards", async () => {
    const makingId = await redeemConsultationCard()
    setStorageSync(BENEFIT_CARD_KEY, { equityCardName: '无限问诊年卡', consultationDiscount: 0, makingId })
    expect(await usableMakingId(BENEFIT_CARD_KEY)).toBe(makingId)
  })

  it("gives nothing for another account's card, a medicine key holding it, or no choice at all", async () => {
    const makingId = await redeemConsultationCard()
    setStorageSync(MEDICINE_CARD_KEY, { equityCardName: '无限问诊年卡', makingId })
    expect(await usableMakingId(MEDICINE_CARD_KEY)).toBeUndefined()
    await sb.signIn()
    setStorageSync(BENEFIT_CARD_KEY, { equityCardName: '无限问诊年卡', makingId })
    expect(await usableMakingId(BENEFIT_CARD_KEY)).toBeUndefined()
    clearBenefitChoices()
    expect(await usableMakingId(BENEFIT_CARD_KEY)).toBeUndefined()
    expect([getStorageSync(BENEFIT_CARD_KEY), getStorageSync(MEDICINE_CARD_KEY)]).toEqual(['', ''])
  })

  it.each([null, 'text', { equityCardName: 'x' }, { makingId: '' }])('an unreadable choice %j counts as none', (value) => {
    setStorageSync(BENEFIT_CARD_KEY, value)
    expect(readBenefitChoice(BENEFIT_CARD_KEY)).toBeNull()
  })
})
