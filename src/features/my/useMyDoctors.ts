/**
 * "我的医生": the doctors who treated one of the account's patient cards, with follow and
 * unfollow and the way to a doctor's profile. Loaded when the page opens; a card change or a
 * follow change asks the first page again.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { cancelFollowDoctor, followDoctor } from '@/api/patientApi'
import { getDocInfoByPatientCard, getDocPatientCards } from '@/api/personalCentreApi'
import { succeeded, toastFailure } from '@/api/request'
import type { DoctorListItem, PatientCardRef } from '@/api/types'
import { usePagedList } from '@/composables/usePagedList'
import { useToggle } from '@/composables/useToggle'
import { failureText, listOf, pageOf, resultOf, type DataState } from '@/composables/load'
import { navigateTo, onLoad, onReachBottom } from '@/runtime'
import { buildUrl } from '@/runtime/url'

export const DOCTOR_PROFILE_ROUTE = 'pages/tabs/inquiry/doctor-details'

/** The follow flag is set when it is true or a number other than 0. */
export function isFollowed(follow: unknown): boolean {
  return follow === true || (typeof follow === 'number' && follow !== 0) || (typeof follow === 'string' && follow !== '' && follow !== '0' && follow !== 'false')
}

export function useMyDoctors() {
  const cards = shallowRef<PatientCardRef[]>([])
  const card = reactive<{ id: number | string | null; name: string }>({ id: null, name: '' })
  const pickerOpen = ref(false)
  const loaded = ref(false)
  /** Why the card list could not be read (then no doctors are asked for). */
  const cardsFailure = ref<string | null>(null)

  const doctors = usePagedList<DoctorListItem>(async (page, size) =>
    pageOf<DoctorListItem>(await getDocInfoByPatientCard({ filters: [{ name: 'patientCardId', value: card.id ?? 0 }], page, size })),
  )

  async function load(): Promise<void> {
    cardsFailure.value = null
    loaded.value = false
    try {
      cards.value = listOf<PatientCardRef>(resultOf(await getDocPatientCards()))
    } catch (e) {
      cardsFailure.value = failureText(e)
      console.warn('[my-doctor] cards: no reply', (e as Error)?.message ?? e)
      return
    } finally {
      loaded.value = true
    }
    const first = cards.value[0]
    if (!first) return
    card.id = first.patientCardId
    card.name = first.patientCardName
    await doctors.refresh()
  }

  /** The list as shown: the card list's failure first; no card at all is no doctor. */
  const state = computed<DataState>(() => {
    if (!loaded.value) return 'loading'
    if (cardsFailure.value !== null) return 'failed'
    return card.id === null ? 'empty' : doctors.state.value
  })
  const failure = computed(() => cardsFailure.value ?? doctors.failure.value)

  function retry(): void {
    if (cardsFailure.value !== null || card.id === null) void load()
    else void doctors.retry()
  }

  function chooseCard(c: PatientCardRef): void {
    card.id = c.patientCardId
    card.name = c.patientCardName
    void doctors.refresh()
  }

  /** The follow of each doctor, one request at a time; the list is asked again after a change. */
  const follow = useToggle<number | string>(async (id, on) => {
    const reply = await (on ? followDoctor(id) : cancelFollowDoctor(id))
    if (!succeeded(reply)) {
      toastFailure(reply)
      return undefined
    }
    void doctors.refresh()
    return on
  }, { name: 'my doctors follow' })

  /** What an entry shows: the last reply, else the list's flag. */
  const followed = (d: DoctorListItem): boolean => follow.isOn(d.doctorId, isFollowed(d.follow))
  const toggleFollow = (d: DoctorListItem): Promise<unknown> => follow.toggle(d.doctorId, isFollowed(d.follow))

  function openProfile(d: DoctorListItem): void {
    const url = buildUrl(DOCTOR_PROFILE_ROUTE, { doctorId: String(d.doctorId) })
    navigateTo(url).catch((e) => console.warn('[my-doctor] open', url, e))
  }

  onLoad(() => void load())
  onReachBottom(() => {
    if (card.id !== null) void doctors.loadMore()
  })

  return { cards, card, pickerOpen, loaded, doctors, state, failure, retry, followed, busy: follow.isBusy, chooseCard, toggleFollow, openProfile }
}
