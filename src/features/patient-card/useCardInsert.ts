/** The new-card form: identity check, validation in the add order, and the two kinds of save. */
import { computed, ref } from 'vue'
import { deploy } from '@/config'
import { checkIDCard, savePatientCard, savePatientCardNew } from '@/api/patientCardApi'
import { succeeded, toastFailure } from '@/api/request'
import { noReplyText, showToast, usePageScope } from '@/runtime'
import { useDebounce } from '@/composables/useDebounce'
import { ADD_RULES, SAVE_DEBOUNCE_MS, UNMARRIED, addBody, codeOf, emptyFields, firstFailure, isShortSave, marriageAsked, type CardFields } from './rules'
import { useIdCheck } from './useIdCheck'

export function useCardInsert() {
  const scope = usePageScope()
  const fields = ref<CardFields>(emptyFields())
  /** The identity check's sex text, shown as it comes. */
  const sex = ref('')
  const birth = ref('')
  const checkStatus = ref(false)
  const marryShown = computed(() => marriageAsked(birth.value))
  let saving = false

  const idCheck = useIdCheck(checkIDCard, {
    passed(result) {
      sex.value = result.sex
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

  /** A save that got no reply says so; the form keeps what was typed. */
  function noReply(e: unknown): void {
    console.warn('[card] save failed', (e as Error)?.message ?? e)
    scope.toast({ title: noReplyText(e), icon: 'none' })
  }

  async function shortSave(): Promise<void> {
    const { name, note } = fields.value
    if (name === '') return showToast({ title: '姓名不能为空', icon: 'none' })
    const loading = scope.showLoading({ title: '正在保存' })
    let reply
    try {
      reply = await savePatientCardNew({ name, note })
    } catch (e) {
      return noReply(e)
    } finally {
      loading.close()
    }
    if (succeeded(reply)) void scope.closeSelf()
    else scope.ifShown(() => toastFailure(reply))
  }

  async function fullSave(): Promise<void> {
    await idCheck.settled()
    const state = { ...fields.value, birth: birth.value, checkStatus: checkStatus.value }
    const message = firstFailure(ADD_RULES, state)
    if (message) return showToast({ title: message, icon: 'none' })
    if (codeOf(fields.value.marryStatus) === null) fields.value.marryStatus = UNMARRIED
    let reply
    try {
      reply = await savePatientCard(addBody({ ...state, marryStatus: fields.value.marryStatus }, sex.value))
    } catch (e) {
      return noReply(e)
    }
    if (succeeded(reply)) void scope.closeSelf()
    else scope.ifShown(() => toastFailure(reply))
  }

  /** One save at a time: a tap while a save is on its way sends nothing more. */
  async function save(): Promise<void> {
    if (saving) return
    saving = true
    try {
      if (isShortSave(fields.value.note, deploy.cardCheckBypassNote)) await shortSave()
      else await fullSave()
    } finally {
      saving = false
    }
  }

  const submit = useDebounce(() => void save(), SAVE_DEBOUNCE_MS).call

  return { fields, sex, birth, checkStatus, marryShown, onIdBlur, submit }
}
