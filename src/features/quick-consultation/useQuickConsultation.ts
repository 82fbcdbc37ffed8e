/**
 * The quick consultation ("极速问诊"): the doctor the platform assigns, the platform's price and
 * the consultation card the patient chose, all read again on every show of the page. The card
 * chosen on the card list counts only while the account's usable consultation cards hold that
 * very card; then its discount lowers the price. Replies of an earlier show are dropped, so a
 * price is never discounted twice and the page shows what the last show was told.
 */
import { computed, ref, shallowRef } from 'vue'
import { getUsefulCards } from '@/api/hospitalApi'
import { getParameter, getSpeedDoctorList } from '@/api/patientApi'
import { recordsOf } from '@/api/records'
import { succeeded, type ServiceReply } from '@/api/request'
import type { UsableBenefitCard } from '@/api/types'
import { failureText, type DataState } from '@/composables/load'
import { BENEFIT_CARD_KEY, heldChoice, type BenefitCardChoice } from '@/features/benefit-card/choice'
import { NO_CARD_CHOSEN } from '@/features/benefit-card/card-texts'
import { netPrice, orderPriceOf } from '@/features/benefit-card/discount'
import { useDoctorProfile } from '@/features/doctor/useDoctorProfile'
import { replyMessage } from '@/features/signin/reply-message'
import { buildUrl, LOAD_FAILED_TEXT, navigateTo, usePageScope } from '@/runtime'

export const QUICK_ORDER_TYPE = '极速问诊'
export const CARD_SELECT_ROUTE = 'pages/tabs/inquiry/medical-card-select'

async function settle<T>(call: () => Promise<ServiceReply<T> | undefined>, what: string): Promise<ServiceReply<T> | undefined> {
  try {
    return await call()
  } catch (e) {
    console.warn(`[quick-consultation] ${what}: no reply`, (e as Error)?.message ?? e)
    return undefined
  }
}

export function useQuickConsultation(opts: { onFollowLook?: (followed: boolean) => void } = {}) {
  const scope = usePageScope()
  const profile = useDoctorProfile(opts)
  /** Why the assigned doctor could not be had; empty once it was. */
  const speedFailure = ref('')
  /** The price shown and handed on: the platform's, or the net price under the chosen card. */
  const consultationPrice = ref('')
  /** The stored choice, while the account can use that card. */
  const choice = shallowRef<BenefitCardChoice | null>(null)
  let generation = 0
  let going = false

  const state = computed<DataState>(() => (speedFailure.value && !profile.doctorInfo.value ? 'failed' : profile.state.value))
  const failure = computed(() => speedFailure.value || profile.failure.value)
  const selectBenefitCardStatus = computed(() => choice.value !== null)
  const equityCardName = computed(() => choice.value?.equityCardName ?? NO_CARD_CHOSEN)
  const isGoNext = computed(() => profile.radioCheck.value && selectBenefitCardStatus.value && consultationPrice.value !== '')

  /** The price, then the card check against the usable consultation cards. */
  async function loadPrice(gen: number): Promise<void> {
    const params = await settle(getParameter, 'parameters')
    const price = succeeded(params) ? params.data.result?.consultationPrice : undefined
    if (gen !== generation || price === undefined || price === null || price === '') return
    const cards = await settle(() => getUsefulCards(0), 'usable cards')
    if (gen !== generation) return
    if (!succeeded(cards) || !Array.isArray(cards.data.result)) {
      if (cards) scope.toast(replyMessage(cards))
      // Without the list no card is confirmed: the full price shows and the way on stays shut.
      choice.value = null
      consultationPrice.value = String(price)
      return
    }
    const held = heldChoice(BENEFIT_CARD_KEY, recordsOf<UsableBenefitCard>(cards.data.result))
    const net = held ? netPrice(price, held.consultationDiscount ?? 0) : null
    choice.value = net === null ? null : held
    consultationPrice.value = net ?? String(price)
  }

  /** Every show: the assigned doctor first, then its profile, details and tenants beside the price. */
  async function show(): Promise<void> {
    const gen = ++generation
    speedFailure.value = ''
    let reply: ServiceReply<number> | undefined
    try {
      reply = await getSpeedDoctorList()
    } catch (e) {
      console.warn('[quick-consultation] assigned doctor: no reply', (e as Error)?.message ?? e)
      if (gen === generation) speedFailure.value = failureText(e)
      return
    }
    if (gen !== generation) return
    const doctorId = succeeded(reply) ? reply.data.result : undefined
    if (doctorId === undefined || doctorId === null || String(doctorId) === '') {
      if (reply && !succeeded(reply)) scope.toast(replyMessage(reply))
      speedFailure.value = reply?.data?.message || LOAD_FAILED_TEXT
      return
    }
    await Promise.all([profile.load({ doctorId: String(doctorId) }), loadPrice(gen)])
  }

  /** The bottom button: on only with the agreement ticked and a usable card chosen; one way on per tap. */
  async function goInquiry(): Promise<void> {
    if (!isGoNext.value || going) return
    going = true
    try {
      await navigateTo(buildUrl(CARD_SELECT_ROUTE, { doctorId: profile.doctorId.value, orderType: QUICK_ORDER_TYPE, orderPrice: orderPriceOf(consultationPrice.value) }))
    } catch (e) {
      console.warn('[quick-consultation] way on', e)
    } finally {
      going = false
    }
  }

  return {
    profile,
    state,
    failure,
    retry: show,
    consultationPrice,
    choice,
    selectBenefitCardStatus,
    equityCardName,
    isGoNext,
    show,
    goInquiry,
  }
}
