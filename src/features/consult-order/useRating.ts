/**
 * Rating a completed consultation: the doctor's stars, tags and text, the internet hospital's
 * stars, tags and text; each text passes the sensitive-word check before the rating is saved,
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
      // Each text on its own: joined, the end of one and the start of the other could make a word neither holds.
      const checks = await Promise.all([checkWords(draft.doctorText), checkWords(draft.hospitalText)])
      const results = checks.map((c) => c?.data?.result)
      if (!results.every((r): r is string => typeof r === 'string')) {
        // No answer to a check: nothing is saved. A refusal says why.
        const refused = checks.find((c) => c && !succeeded(c))
        if (refused) toastFailure(refused)
        return
      }
      const message = sensitiveWordsMessage(...results)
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
