/**
 * The purchase of a consultation's prescribed medicine, held by the order page that shows the
 * result (it lives with the page; nothing of it is stored).
 *
 * A pharmacy order (`merchantType` 2): pickup at a pharmacy of the chosen region or delivery to an
 * address, the pharmacy's prices and freight, then the order placed here and paid on the pharmacy
 * order's own page. Any other order: the consent tick, then every prescribed line handed to the
 * medicine order page.
 *
 * Prices follow the latest choice only: every price request is numbered and a reply to an earlier
 * one is dropped; a reload of the result asks the price of the current choice again, so the lines
 * never keep the prices of a pharmacy or address the patient left.
 */
import { computed, ref, shallowRef } from 'vue'
import type { AdviceMedicine, ConsultOrderResult, PatientAddress, PharmacyDetail, PharmacyOption } from '@/api/types'
import {
  confirmPharmacyOrder,
  getDocPharmacy,
  getDocPharmacyList,
  getDocPharmacyPrice,
  getPatientAddressList,
  getPatientOrderAddress,
  skipPharmacyOrderPay,
} from '@/api/pharmacyOrderApi'
import { isRecord, recordsOf } from '@/api/records'
import { succeeded } from '@/api/request'
import { boughtLines } from '@/features/consult-result/result-rules'
import { readPatientInfo } from '@/features/my/patient-info'
import { replyMessage } from '@/features/signin/reply-message'
import { buildUrl, getStorageSync, navigateTo, noReplyText, removeStorageSync, usePageScope } from '@/runtime'
import { centsOf } from '@/utils/money'
import { DEFAULT_REGION } from '@/utils/region'
import { ADDRESS_CHOOSER_ROUTE, CHOOSE_ADDRESS_KEY } from '@/features/address/choose-address'
import { ADDRESS_EDITOR_ROUTE, SUBMIT_ORDER_ROUTE } from '@/features/goods-order/routes'
import {
  DELIVERY,
  deliveryCode,
  hasStreet,
  linePrice,
  medicineCents,
  NO_ADDRESS_TEXT,
  NO_PHARMACY_TEXT,
  payStep,
  pharmacyOrderBody,
  PICKUP,
  PICKUP_REFUSED_TEXT,
  regionOf,
  startRegion,
  yuanNumber,
  type DistributionMode,
  type PurchaseRegion,
} from './purchase-rules'

export { medicineCents } from './purchase-rules'

export { CHOOSE_ADDRESS_KEY }
export const CONSENT_FIRST_TEXT = '请先阅读《医疗知情同意书》'
export const CONSENT_FORM_ROUTE = 'pages/medicalInformedConsentForm/medicalInformedConsentForm'
/** The pharmacy order's payment page. */
export const PHARMACY_PAY_ROUTE = 'pages/tabs/inquiry/premove-order-confirm'

/** `ResMedSelection`: every prescribed line with its quantity, in order, as JSON text. */
export function resMedSelection(lines: readonly AdviceMedicine[]): string {
  return JSON.stringify(lines.map((l) => ({ qty: l.qty, resMedId: l.resMedId })))
}

/** The medicine order's address for the prescribed lines of an order. */
export function medicineOrderUrl(orderId: string, lines: readonly AdviceMedicine[], extra: Record<string, string> = {}): string {
  return buildUrl(SUBMIT_ORDER_ROUTE, { ...extra, orderId, resMeds: resMedSelection(lines) })
}

const warn = (what: string) => (e: unknown) => console.warn(`[purchase] ${what}`, e)

/** A price asked for: at a tapped pharmacy, or for a delivery address at the result's pharmacy. */
type PriceChoice = { pharmacyId: string } | { addressId: string | number }

export interface PurchaseOptions {
  /** `address` of the search region at the start (the video order page writes it out). */
  startAddress?: string
  /** The patient card of the order (`medicalCardId` of its intake), sent with a pharmacy order. */
  patientCardId?: () => string | number | undefined
}

export function usePurchase(options: PurchaseOptions = {}) {
  const scope = usePageScope()
  const result = shallowRef<ConsultOrderResult | null>(null)
  /** `adviceMedicines`: the lines bought, with the prices of the latest price reply. */
  const adviceMedicines = ref<AdviceMedicine[]>([])
  /** The consent form was read (the tick). */
  const viewStatus = ref(false)
  const distributionMode = ref<DistributionMode>(PICKUP)
  const currentAddress = ref<PurchaseRegion>(startRegion(options.startAddress))
  const defaultRegion = ref<readonly string[]>(DEFAULT_REGION)
  /** The pharmacies of the region; null until a search was answered. */
  const pickUpAddressList = ref<PharmacyOption[] | null>(null)
  const selectPharmacy = ref(false)
  const radioValue = ref('')
  const isSupport = ref(true)
  /** The ticked pharmacy: the one a pickup order carries. */
  const tickedPharmacyId = ref('')
  /** The pharmacy of the last price request. */
  const selectPharmacyId = ref('')
  const pharmacyInfo = shallowRef<Partial<PharmacyDetail>>({})
  const addressInfo = shallowRef<Partial<PatientAddress>>({})
  const expressCents = ref(0)
  const paying = ref(false)

  const medicinePriceCents = computed(() => medicineCents(adviceMedicines.value))
  const totalCents = computed(() => medicinePriceCents.value + (distributionMode.value === DELIVERY ? expressCents.value : 0))

  let priceSeq = 0
  let searchSeq = 0
  let lastPrice: PriceChoice | null = null

  /** The result as loaded: its lines replace the page's, the search runs again, and so does the last price. */
  function setResult(r: ConsultOrderResult): void {
    result.value = r
    adviceMedicines.value = boughtLines(r).map((l) => ({ ...l }))
    void getDocPharmacyListFor()
    if (lastPrice) void askPrice(lastPrice)
  }

  async function getDocPharmacyListFor(): Promise<void> {
    const r = result.value
    if (!r) return
    const seq = ++searchSeq
    const region = currentAddress.value
    try {
      const reply = await getDocPharmacyList({
        province: region.province ?? '',
        city: region.city ?? '',
        area: region.area ?? '',
        drugList: adviceMedicines.value.map((l) => ({ drugId: l.medicineId })),
        orderNumber: r.orderNumber,
      })
      if (seq !== searchSeq || !succeeded(reply)) return
      pickUpAddressList.value = recordsOf<PharmacyOption>(reply.data.result)
    } catch (e) {
      warn('pharmacy search')(e)
    }
  }

  async function askPrice(choice: PriceChoice): Promise<void> {
    lastPrice = choice
    const pharmacyId = 'pharmacyId' in choice ? choice.pharmacyId : String(result.value?.pharmacyId ?? '')
    if (!pharmacyId) return
    selectPharmacyId.value = pharmacyId
    const seq = ++priceSeq
    const region = currentAddress.value
    try {
      const reply = await getDocPharmacyPrice({
        ...('addressId' in choice ? { addressId: choice.addressId } : {}),
        pharmacyId,
        drugList: adviceMedicines.value.map((l) => ({ drugId: l.medicineId, quantity: l.qty, price: linePrice(l.priceUnit) })),
        pharmacyType: deliveryCode(distributionMode.value),
        province: region.province,
        city: region.city,
      })
      if (seq !== priceSeq || !succeeded(reply) || !isRecord(reply.data.result)) return
      const quote = reply.data.result
      expressCents.value = centsOf(quote.expressPrice) ?? 0
      const prices = recordsOf<{ id: string; priceUnit: string; price: number }>(quote.drugPrice)
      adviceMedicines.value = adviceMedicines.value.map((l) => {
        const p = prices.find((x) => String(x.id) === String(l.medicineId))
        return p ? { ...l, priceUnit: p.priceUnit, price: p.price } : l
      })
    } catch (e) {
      warn('price')(e)
    }
  }

  /** A delivery address becomes the page's and its price is asked. */
  function useAddress(address: PatientAddress): void {
    addressInfo.value = address
    void askPrice({ addressId: address.id })
  }

  /** Counts the address choices: a default address that arrives after the patient chose one is not used. */
  let addressTurn = 0

  /** The default address, else the first one listed; a failure changes nothing. */
  async function loadDefaultAddress(): Promise<void> {
    const turn = ++addressTurn
    try {
      const reply = await getPatientOrderAddress()
      if (!succeeded(reply) || turn !== addressTurn) return
      if (isRecord(reply.data.result)) return useAddress(reply.data.result)
      const list = await getPatientAddressList()
      const first = succeeded(list) ? recordsOf<PatientAddress>(list.data.result)[0] : undefined
      if (first && turn === addressTurn) useAddress(first)
    } catch (e) {
      warn('default address')(e)
    }
  }

  /** An address left by the address page becomes the delivery address; the key is removed either way. */
  function takeChosenAddress(): void {
    const chosen = getStorageSync<unknown>(CHOOSE_ADDRESS_KEY)
    removeStorageSync(CHOOSE_ADDRESS_KEY)
    if (!isRecord(chosen)) return
    addressTurn++
    useAddress(chosen as unknown as PatientAddress)
  }

  /**
   * "自提" drops the freight and searches again; "配送" reads the default address. The ticked
   * pharmacy stays: back at pickup its own prices are asked again, since a pickup order is placed
   * there.
   */
  function changeDisMode(mode: DistributionMode): void {
    if (mode === distributionMode.value) return
    distributionMode.value = mode
    priceSeq++
    if (mode === PICKUP) {
      expressCents.value = 0
      void getDocPharmacyListFor()
      if (selectPharmacy.value && tickedPharmacyId.value) void askPrice({ pharmacyId: tickedPharmacyId.value })
    } else {
      void loadDefaultAddress()
    }
  }

  /** A new region: the pharmacy choice clears and the region's pharmacies are searched. */
  function addressConfirm(labels: readonly string[]): void {
    selectPharmacy.value = false
    radioValue.value = ''
    isSupport.value = true
    tickedPharmacyId.value = ''
    pharmacyInfo.value = {}
    currentAddress.value = regionOf(labels)
    defaultRegion.value = [...labels]
    pickUpAddressList.value = null
    void getDocPharmacyListFor()
  }

  function selectPickUpStore(pharmacy: PharmacyOption): void {
    selectPharmacy.value = true
    radioValue.value = pharmacy.pharmacyName
    isSupport.value = pharmacy.support !== false
    tickedPharmacyId.value = String(pharmacy.pharmacyId)
    pharmacyInfo.value = {}
    void askPrice({ pharmacyId: String(pharmacy.pharmacyId) })
    void getDocPharmacyFor(String(pharmacy.pharmacyId))
  }

  async function getDocPharmacyFor(pharmacyId: string): Promise<void> {
    try {
      const reply = await getDocPharmacy(pharmacyId)
      if (succeeded(reply) && isRecord(reply.data.result) && tickedPharmacyId.value === pharmacyId) pharmacyInfo.value = reply.data.result
    } catch (e) {
      warn('pharmacy record')(e)
    }
  }

  function open(url: string, what: string): void {
    navigateTo(url).catch(warn(what))
  }
  const openAddressPage = () => open('/' + ADDRESS_CHOOSER_ROUTE, 'address choice')
  const insertAddress = () => open('/' + ADDRESS_EDITOR_ROUTE, 'new address')
  const openConsentForm = () => open('/' + CONSENT_FORM_ROUTE, 'consent form')

  function payPage(goodsOrderId: unknown, cents: number): string {
    return buildUrl(PHARMACY_PAY_ROUTE, { goodsOrderId: String(goodsOrderId ?? ''), totalPrice: String(yuanNumber(cents)), pharmacyType: String(deliveryCode(distributionMode.value)) })
  }

  /** "去支付": the checks, then the order completed without payment or placed; one at a time. */
  async function goSubmitOrder(orderId: string): Promise<void> {
    const r = result.value
    if (!r || paying.value) return
    const step = payStep({
      mode: distributionMode.value,
      isSupport: isSupport.value,
      selectPharmacy: selectPharmacy.value,
      hasAddress: hasStreet(addressInfo.value),
      totalCents: totalCents.value,
    })
    if (step === 'pickup-refused') return scope.toast({ title: PICKUP_REFUSED_TEXT, icon: 'none', duration: 2500 })
    if (step === 'no-pharmacy') return scope.toast({ title: NO_PHARMACY_TEXT, icon: 'error' })
    if (step === 'no-address') return scope.toast({ title: NO_ADDRESS_TEXT, icon: 'error' })
    paying.value = true
    const total = totalCents.value
    try {
      if (step === 'skip-payment') {
        const reply = await skipPharmacyOrderPay(orderId)
        if (succeeded(reply)) await scope.openOver(payPage(reply.data.result, total))
        else if (reply) scope.toast({ title: replyMessage(reply), icon: 'none', duration: 2000 })
        return
      }
      const body = pharmacyOrderBody({
        orderNumber: r.orderNumber,
        patientId: readPatientInfo()?.id ?? '',
        doctorId: r.doctorId,
        mode: distributionMode.value,
        region: currentAddress.value,
        address: addressInfo.value,
        pickupPharmacyId: tickedPharmacyId.value,
        template: pharmacyInfo.value.shippingTemplatesId,
        expressCents: expressCents.value,
        lines: adviceMedicines.value,
        patientCardId: options.patientCardId?.() ?? '',
      })
      const reply = await confirmPharmacyOrder(body)
      if (!reply) return
      if (!succeeded(reply)) return scope.toast({ title: replyMessage(reply), icon: 'none', duration: 2000 })
      await scope.openOver(payPage(reply.data.result, total))
    } catch (e) {
      warn('pharmacy order')(e)
      if (step === 'place-order') scope.toast({ title: noReplyText(e), icon: 'none' })
    } finally {
      paying.value = false
    }
  }

  /** "购买": only once the consent form was read; every prescribed line goes to the medicine order. */
  function submitOrder(orderId: string, extra: Record<string, string> = {}): void {
    if (!viewStatus.value) return scope.toast({ title: CONSENT_FIRST_TEXT, icon: 'none' })
    open(medicineOrderUrl(orderId, adviceMedicines.value, extra), 'medicine order')
  }

  return {
    result,
    adviceMedicines,
    viewStatus,
    distributionMode,
    currentAddress,
    defaultRegion,
    pickUpAddressList,
    selectPharmacy,
    radioValue,
    isSupport,
    selectPharmacyId,
    pharmacyInfo,
    addressInfo,
    expressCents,
    medicinePriceCents,
    totalCents,
    paying,
    setResult,
    loadDefaultAddress,
    takeChosenAddress,
    changeDisMode,
    addressConfirm,
    selectPickUpStore,
    openAddressPage,
    insertAddress,
    openConsentForm,
    goSubmitOrder,
    submitOrder,
  }
}

export type Purchase = ReturnType<typeof usePurchase>
