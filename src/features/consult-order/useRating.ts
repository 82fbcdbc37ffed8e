/**
 * Rating a completed consultation: the doctor's stars, tags and text, the internet hospital's
 * stars, tags and text; both texts pass the sensitive-word check before the rating is saved,
 * then the page shows it read-only with the time the service recorded.
 */
import { computed, reactive, ref } from 'vue'
import { checkWords } from '@/api/commonApi'
import { savePatientMark } from '@/api/personalCentreApi'
import { succeeded, toastFailure } from '@/api/request'
import { onLoad, showToast } from '@/runtime'
import { canSubmit, markBody, sensitiveWordsMessage, toggleTag, type RatingDraft } from './rating'

export function useRating() {
  const ids = reactive({ doctorId: '', orderId: '', patientCardId: '' })
  const draft = reactive<RatingDraft & { doctorTags: string[]; hospitalTags: string[] }>({
    doctorStars: 0,
    doctorTags: [],
    doctorText: '',
    hospitalStars: 0,
    hospitalTags: [],
    hospitalText: '',
  })
  const saved = ref(false)
  const markTime = ref('')
  const busy = ref(false)
  const active = computed(() => canSubmit(draft.doctorStars, draft.hospitalStars))

  onLoad((query) => {
    ids.doctorId = query.doctorId ?? ''
    ids.orderId = query.orderId ?? ''
    ids.patientCardId = query.patientCardId ?? ''
  })

  const toggleDoctorTag = (tag: string) => (draft.doctorTags = toggleTag(draft.doctorTags, tag))
  const toggleHospitalTag = (tag: string) => (draft.hospitalTags = toggleTag(draft.hospitalTags, tag))

  async function submit(): Promise<void> {
    if (!active.value || busy.value || saved.value) return
    busy.value = true
    try {
      const check = await checkWords(draft.doctorText + draft.hospitalText)
      const result = check?.data?.result
      if (typeof result !== 'string') {
        // No answer to the check: nothing is saved. A refusal says why.
        if (check && !succeeded(check)) toastFailure(check)
        return
      }
      const message = sensitiveWordsMessage(result)
      if (message) return showToast({ title: message, icon: 'none' })
      const reply = await savePatientMark(markBody(ids, draft))
      if (!succeeded(reply)) return toastFailure(reply)
      markTime.value = String(reply.data.result ?? '')
      saved.value = true
    } catch (e) {
      console.warn('[evaluation] no reply', (e as Error)?.message ?? e)
    } finally {
      busy.value = false
    }
  }

  return { draft, saved, markTime, busy, active, toggleDoctorTag, toggleHospitalTag, submit }
}
