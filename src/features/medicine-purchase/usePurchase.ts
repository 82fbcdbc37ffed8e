/**
 * The purchase of a consultation's prescribed medicine, as much of it as the order pages need
 * now: the consent tick and the hand-over of every prescribed line to the medicine order
 * ("购买"), the delivery address (the default one, or one chosen on the address page and left
 * under "chooseAddress"), and the amount of the lines in cents.
 */
import { ref, shallowRef } from 'vue'
import type { AdviceMedicine, PatientAddress, ResMedChoice } from '@/api/types'
import { getPatientAddressList, getPatientOrderAddress } from '@/api/pharmacyOrderApi'
import { isRecord } from '@/api/records'
import { succeeded } from '@/api/request'
import { buildUrl, getStorageSync, navigateTo, removeStorageSync, usePageScope } from '@/runtime'
import { centsOf } from '@/utils/money'
import { CHOOSE_ADDRESS_KEY } from '@/features/address/choose-address'

export { CHOOSE_ADDRESS_KEY }
export const CONSENT_FIRST_TEXT = '请先阅读《医疗知情同意书》'
export const MEDICINE_ORDER_ROUTE = 'pages/tabs/inquiry/medicine-submit-order'
export const CONSENT_FORM_ROUTE = 'pages/medicalInformedConsentForm/medicalInformedConsentForm'

/** `ResMedSelection`: every prescribed line with its quantity, in order, as JSON text. */
export function resMedSelection(lines: readonly AdviceMedicine[]): string {
  return JSON.stringify(lines.map((l): ResMedChoice => ({ qty: l.qty, resMedId: l.resMedId })))
}

/** The medicine order's address for the prescribed lines of an order. */
export function medicineOrderUrl(orderId: string, lines: readonly AdviceMedicine[]): string {
  return buildUrl(MEDICINE_ORDER_ROUTE, { orderId, resMeds: resMedSelection(lines) })
}

/** The amount of the lines in cents: each line's unit price (the number `priceUnit` starts with) times its quantity. */
export function medicineCents(lines: readonly Pick<AdviceMedicine, 'priceUnit' | 'qty'>[]): number {
  return lines.reduce((sum, l) => sum + (centsOf(l.priceUnit) ?? 0) * (Number(l.qty) || 0), 0)
}

const warn = (what: string) => (e: unknown) => console.warn(`[purchase] ${what}`, e)

export function usePurchase() {
  const scope = usePageScope()
  /** The consent form was read (the tick). */
  const viewStatus = ref(false)
  const addressInfo = shallowRef<PatientAddress | null>(null)

  /** The default address, else the first one listed; a failure changes nothing. */
  async function loadDefaultAddress(): Promise<void> {
    try {
      const reply = await getPatientOrderAddress()
      if (!succeeded(reply)) return
      if (isRecord(reply.data.result)) return void scope.ifStillOpen(() => (addressInfo.value = reply.data.result))
      const list = await getPatientAddressList()
      if (succeeded(list) && Array.isArray(list.data.result) && isRecord(list.data.result[0])) {
        const first = list.data.result[0]
        scope.ifStillOpen(() => (addressInfo.value = first))
      }
    } catch (e) {
      warn('default address')(e)
    }
  }

  /** An address left by the address page becomes the delivery address; the key is removed either way. */
  function takeChosenAddress(): void {
    const chosen = getStorageSync<unknown>(CHOOSE_ADDRESS_KEY)
    removeStorageSync(CHOOSE_ADDRESS_KEY)
    if (isRecord(chosen)) addressInfo.value = chosen as unknown as PatientAddress
  }

  /** "购买": only once the consent form was read; every prescribed line goes to the medicine order. */
  function submitOrder(orderId: string, lines: readonly AdviceMedicine[]): void {
    if (!viewStatus.value) return scope.toast({ title: CONSENT_FIRST_TEXT, icon: 'none' })
    navigateTo(medicineOrderUrl(orderId, lines)).catch(warn('medicine order'))
  }

  function openConsentForm(): void {
    navigateTo('/' + CONSENT_FORM_ROUTE).catch(warn('consent form'))
  }

  return { viewStatus, addressInfo, loadDefaultAddress, takeChosenAddress, submitOrder, openConsentForm }
}

export type Purchase = ReturnType<typeof usePurchase>
