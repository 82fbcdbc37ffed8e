/**
 * The prescription intake of a mall drug order: who takes the medicine (prefilled from the card
 * picked at the checkout), the identity-card and real-name checks, the diseases, allergies,
 * pregnancy and adverse reactions, then the consultation. On success the page gives way to the
 * consultation chat, and the picked card and the chosen diseases are forgotten.
 */
import { reactive, ref } from 'vue'
import { checkIDCard, checkRealName, createOrder } from '@/api/consultOrderApi'
import { replyMessage } from '@/features/signin/reply-message'
import { succeeded, type ServiceReply } from '@/api/request'
import type { PatientCard } from '@/api/types'
import { clearSelectedCard, SELECT_CARD_KEY } from '@/features/patient-card/select-card'
import { buildUrl, getStorageSync, navigateBack, navigateTo, noReplyText, onLoad, onShow, setStorageSync, usePageScope, type Query } from '@/runtime'
import { isValidPhone } from '@/utils/phone'
import {
  ageFromBirthday,
  CONSULT_CHAT_ROUTE,
  creationBody,
  DISEASE_SEARCH_ROUTE,
  emptyFieldErrors,
  INTAKE_KEYS,
  INTAKE_TEXT,
  intakeProblem,
  storedList,
  type ChosenDisease,
  type FieldErrors,
  type IntakeDrugLine,
  type MallOrderRef,
} from './intake-rules'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function useDrugIntake() {
  const scope = usePageScope()
  const toast = (title: string) => scope.toast({ title, icon: 'none' })
  const queryId = ref('')
  const card = ref<Partial<PatientCard>>({})
  const form = reactive({ name: '', identificationNumber: '', phoneNumber: '' })
  const errors = reactive<FieldErrors>({ name: '', id: '', phone: '' })
  const certificationStatus = ref(false)
  const checkStatus = ref(false)
  const age = ref<number | null>(null)
  const isShow = ref(false)
  const allergyHistoryRadio = ref<0 | 1>(1)
  const allergy = ref('')
  const pregnancyBreastfeedingRadio = ref<0 | 1>(0)
  const adverseReactionsRadio = ref<0 | 1>(0)
  const diseases = ref<ChosenDisease[]>([])
  const drugs = ref<IntakeDrugLine[]>([])
  const order = ref<MallOrderRef | null>(null)
  const consentOpen = ref(true)
  const submitting = ref(false)

  onLoad((query: Query) => {
    queryId.value = text(query.queryId)
    const stored = getStorageSync(SELECT_CARD_KEY)
    card.value = stored && typeof stored === 'object' ? (stored as Partial<PatientCard>) : {}
    form.name = text(card.value.name)
    form.identificationNumber = text(card.value.idCard)
    form.phoneNumber = text(card.value.mobileNumber)
  })

  onShow(() => {
    diseases.value = storedList<ChosenDisease>(getStorageSync(INTAKE_KEYS.DISEASES))
    drugs.value = storedList<IntakeDrugLine>(getStorageSync(INTAKE_KEYS.GOODS))
    const o = getStorageSync(INTAKE_KEYS.ORDER)
    order.value = o && typeof o === 'object' ? (o as MallOrderRef) : null
    if (form.name && form.identificationNumber) void checkId()
  })

  /** The pair last sent to the check, and which check is the latest: an older reply decides nothing. */
  let checkedPair = ''
  let checks = 0

  /** The identity-card check: sex, age and the real-name mark, for the name and number as they are now. */
  async function checkId(): Promise<void> {
    checkedPair = `${form.name}\n${form.identificationNumber}`
    const mine = ++checks
    let reply
    try {
      reply = await checkIDCard({ idCard: form.identificationNumber, name: form.name })
    } catch (e) {
      console.warn('[intake] identity check: no reply', e)
      if (mine === checks) checkedPair = ''
      return
    }
    if (!reply || !scope.isOpen() || mine !== checks) return
    if (!succeeded(reply)) {
      toast(replyMessage(reply as ServiceReply))
      certificationStatus.value = false
      return
    }
    const r = reply.data.result
    isShow.value = r.sex === '女'
    age.value = ageFromBirthday(r.birthday)
    checkStatus.value = true
    certificationStatus.value = r.realStatus === '1'
  }

  function setErrors(next: FieldErrors): void {
    Object.assign(errors, next)
  }

  function handleBlur(): void {
    setErrors(emptyFieldErrors(form))
    // Leaving another field asks nothing again for a name and number already checked.
    if (form.identificationNumber && `${form.name}\n${form.identificationNumber}` !== checkedPair) void checkId()
    if (form.phoneNumber) errors.phone = isValidPhone(form.phoneNumber) ? '' : INTAKE_TEXT.PHONE_BAD
  }

  async function goToCertification(): Promise<void> {
    if (!form.name || !form.identificationNumber) return toast(INTAKE_TEXT.NEED_NAME_AND_ID)
    const loading = scope.showLoading({ title: '加载中', mask: true })
    let reply: ServiceReply<number> | undefined
    try {
      reply = await checkRealName({ idCard: form.identificationNumber, name: form.name })
    } catch (e) {
      return toast(noReplyText(e))
    } finally {
      loading.close()
    }
    if (!reply || !scope.isOpen()) return
    if (!succeeded(reply)) return toast(replyMessage(reply as ServiceReply))
    certificationStatus.value = reply.data.result === 1
    toast(certificationStatus.value ? INTAKE_TEXT.CERTIFY_OK : INTAKE_TEXT.CERTIFY_BAD)
  }

  const state = () => ({
    ...form,
    certificationStatus: certificationStatus.value,
    checkStatus: checkStatus.value,
    age: age.value,
    allergyHistoryRadio: allergyHistoryRadio.value,
    allergy: allergy.value,
    adverseReactionsRadio: adverseReactionsRadio.value,
    diseases: diseases.value,
    drugs: drugs.value,
  })

  /** "去问诊": the checks in order, then the consultation (one request at a time). */
  async function submit(): Promise<void> {
    if (submitting.value) return
    const s = state()
    const problem = intakeProblem(s)
    if (problem && 'toast' in problem) return toast(problem.toast)
    if (problem) return setErrors(problem.errors)
    // Every field is filled and the phone passed: no error line stays.
    setErrors({ name: '', id: '', phone: '' })
    submitting.value = true
    const loading = scope.showLoading({ title: '加载中', mask: true })
    let reply
    try {
      reply = await createOrder(creationBody({ ...s, imAccount: text(card.value.imAccount), lacation: pregnancyBreastfeedingRadio.value, order: order.value }))
    } catch (e) {
      return toast(noReplyText(e))
    } finally {
      loading.close()
      submitting.value = false
    }
    if (!reply || !scope.isOpen()) return
    if (!succeeded(reply)) return toast(replyMessage(reply as ServiceReply))
    const url = buildUrl(CONSULT_CHAT_ROUTE, { orderId: reply.data.result.orderId, mobileNumber: form.phoneNumber, queryId: queryId.value })
    await scope.redirectSelf(url)
    // The chat is open: the picked card (its ID number and phone) and the diseases are no longer needed.
    setStorageSync(INTAKE_KEYS.DISEASES, [])
    clearSelectedCard()
  }

  function addDiseases(): void {
    navigateTo('/' + DISEASE_SEARCH_ROUTE).catch((e) => console.warn('[intake] disease picker', e))
  }

  function disagree(): void {
    consentOpen.value = false
    navigateBack().catch((e) => console.warn('[intake] back', e))
  }

  return {
    form,
    errors,
    certificationStatus,
    isShow,
    allergyHistoryRadio,
    allergy,
    pregnancyBreastfeedingRadio,
    adverseReactionsRadio,
    diseases,
    drugs,
    consentOpen,
    submitting,
    handleBlur,
    goToCertification,
    submit,
    addDiseases,
    disagree,
  }
}
