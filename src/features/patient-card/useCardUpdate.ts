/** The edit form: the card read once, the edit order of checks, and the save with its version. */
import { computed, ref } from 'vue'
import { checkIDCard, getPatientCard, updatePatientCard } from '@/api/patientCardApi'
import { succeeded, toastFailure } from '@/api/request'
import type { PatientCard } from '@/api/types'
import { noReplyText, onLoad, showToast, usePageScope } from '@/runtime'
import { useDebounce } from '@/composables/useDebounce'
import { EDIT_RULES, SAVE_DEBOUNCE_MS, emptyFields, firstFailure, marriageAsked, sexCodeOf, sexTextOf, updateBody, type CardFields, type CodeValue } from './rules'
import { useIdCheck } from './useIdCheck'

const text = (v: unknown): string => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))

/** The form's fields from a card as read (codes as the card holds them). */
export function fieldsOf(card: Partial<PatientCard>): CardFields {
  return {
    name: text(card.name),
    idCard: text(card.idCard),
    relation: card.relationTypeId,
    mobileNumber: text(card.mobileNumber),
    address: text(card.address),
    marryStatus: card.marryStatus,
    allergyInd: card.allergyInd,
    allergy: text(card.allergy),
    geneticInd: card.geneticInd,
    genetic: text(card.genetic),
    chronicInd: card.chronicInd,
    chronic: text(card.chronic),
    prostituteInd: card.prostituteInd,
    prostitute: text(card.prostitute),
    epidemicInd: card.epidemicInd,
    epidemic: text(card.epidemic),
    note: text(card.note),
  }
}

export function useCardUpdate() {
  const scope = usePageScope()
  const medicalCardId = ref('')
  const fields = ref<CardFields>(emptyFields())
  const version = ref<number | undefined>(undefined)
  const shareCode = ref('')
  const sex = ref<CodeValue>('')
  const birth = ref('')
  const checkStatus = ref(false)
  const inviteStatus = computed(() => shareCode.value !== '')
  const sexText = computed(() => sexTextOf(sex.value))
  const marryShown = computed(() => marriageAsked(birth.value))
  let saving = false

  async function load(): Promise<void> {
    let reply
    try {
      reply = await getPatientCard(medicalCardId.value)
    } catch (e) {
      console.warn('[card] read failed', (e as Error).message)
      return
    }
    if (!succeeded(reply) || !reply.data.result) return toastFailure(reply)
    const card = reply.data.result
    fields.value = fieldsOf(card)
    version.value = card.version
    shareCode.value = text(card.shareCode)
    sex.value = card.sex
    birth.value = text(card.birth)
    checkStatus.value = fields.value.idCard !== ''
  }

  onLoad((query) => {
    medicalCardId.value = query.medicalCardId ?? ''
    void load()
  })

  const idCheck = useIdCheck(checkIDCard, {
    passed(result) {
      sex.value = sexCodeOf(result.sex)
      birth.value = result.birthday
      checkStatus.value = true
    },
    failed() {
      sex.value = ''
      birth.value = ''
    },
  })

  function onIdBlur(): void {
    idCheck.run(fields.value.idCard)
  }

  async function save(): Promise<void> {
    await idCheck.settled()
    const state = { ...fields.value, birth: birth.value, checkStatus: checkStatus.value }
    const message = firstFailure(EDIT_RULES, state)
    if (message) return showToast({ title: message, icon: 'none' })
    let reply
    try {
      reply = await updatePatientCard(updateBody(medicalCardId.value, version.value, state, sex.value))
    } catch (e) {
      // No reply: said so, and the form keeps what was typed.
      console.warn('[card] save failed', (e as Error)?.message ?? e)
      return scope.toast({ title: noReplyText(e), icon: 'none' })
    }
    if (succeeded(reply)) void scope.closeSelf()
    else scope.ifShown(() => toastFailure(reply))
  }

  const submit = useDebounce(() => {
    if (saving) return
    saving = true
    void save().finally(() => (saving = false))
  }, SAVE_DEBOUNCE_MS).call

  return { fields, sexText, birth, marryShown, inviteStatus, shareCode, onIdBlur, submit }
}
