/**
 * The medicine benefit card of a quick consultation: the card chosen on the card list (kept under
 * "selectMedicineCard") applies while the account's usable medicine cards still hold it, and then
 * lowers the drugs of the partner pharmacy by the amount the service works out. A card the list
 * no longer holds is dropped, so it is neither shown nor sent.
 */
import { ref, shallowRef } from 'vue'
import { getSpeedDrugPrice } from '@/api/consultOrderApi'
import { getUsefulCards } from '@/api/hospitalApi'
import { recordsOf } from '@/api/records'
import { succeeded } from '@/api/request'
import type { ConsultOrderResult, UsableBenefitCard } from '@/api/types'
import { heldChoice, MEDICINE_CARD_KEY, type BenefitCardChoice } from '@/features/benefit-card/choice'
import { CARD_LIST_ROUTE } from '@/features/benefit-card/card-texts'
import { merchantsOf } from '@/features/consult-result/result-rules'
import { replyMessage } from '@/features/signin/reply-message'
import { buildUrl, navigateTo, usePageScope } from '@/runtime'
import { money, yuanText } from '@/utils/money'
import { cardDrugCents } from './purchase-rules'

export const QUICK_ORDER_TYPE = '极速问诊订单'
export const NO_CARD_TEXT = '选择无限权益卡'
export const CARD_ROW_TEXT = '无限权益卡'
export const CARD_SUFFIX = '-商城购药权益'
export const CARD_DISCOUNT_TEXT = '无限权益卡优惠'

/** The discount a goods row shows: "-¥" and the card amount, what the card takes off (0 before a card applies). */
export const cardDiscountText = (speedDrugPrice: unknown): string => money(speedDrugPrice ?? 0, '-¥') || money(0, '-¥')

export function useMedicineCard() {
  const scope = usePageScope()
  const selectBenefitCard = shallowRef<BenefitCardChoice | null>(null)
  const selectBenefitCardStatus = ref(false)
  const equityCardName = ref(NO_CARD_TEXT)
  const speedDrugPrice = ref<number | string>(0)
  let seq = 0

  function drop(): void {
    selectBenefitCard.value = null
    selectBenefitCardStatus.value = false
    equityCardName.value = NO_CARD_TEXT
    speedDrugPrice.value = 0
  }

  /** Run with every result of a quick consultation: the stored card against the usable cards, then its amount. */
  async function check(result: Pick<ConsultOrderResult, 'merchantAdviceMedicines'>): Promise<void> {
    const mine = ++seq
    try {
      const cards = await getUsefulCards(1)
      if (mine !== seq) return
      if (!succeeded(cards)) {
        if (cards) scope.toast({ title: replyMessage(cards), icon: 'none' })
        return
      }
      const held = heldChoice(MEDICINE_CARD_KEY, recordsOf<UsableBenefitCard>(cards.data.result))
      if (!held) return drop()
      selectBenefitCard.value = held
      selectBenefitCardStatus.value = true
      equityCardName.value = held.equityCardName
      const amount = await getSpeedDrugPrice(held.makingId, yuanText(cardDrugCents(merchantsOf(result))))
      if (mine !== seq) return
      if (succeeded(amount)) speedDrugPrice.value = amount.data.result ?? 0
      else if (amount) scope.toast({ title: replyMessage(amount), icon: 'none' })
    } catch (e) {
      console.warn('[purchase] medicine card', e)
    }
  }

  /** "无限权益卡": the medicine card list; the choice made there applies when the page shows again. */
  function navToBenefitCardPage(): void {
    navigateTo(buildUrl(CARD_LIST_ROUTE, { param: '1' })).catch((e) => console.warn('[purchase] card list', e))
  }

  /** What the medicine order page is given besides the lines: the order type and the card amount. */
  const submitQuery = (orderType: string): Record<string, string> => ({ orderType, speedPrice: String(speedDrugPrice.value ?? 0) })

  return { selectBenefitCard, selectBenefitCardStatus, equityCardName, speedDrugPrice, check, navToBenefitCardPage, submitQuery }
}

export type MedicineCard = ReturnType<typeof useMedicineCard>
