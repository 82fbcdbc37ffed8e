/**
 * "我的医生": the doctors who treated one of the account's patient cards, with follow and
 * unfollow and the way to a doctor's profile. Loaded when the page opens; a card change or a
 * follow change asks the first page again.
 */
import { cancelFollowDoctor, followDoctor } from '@/api/patientApi'
import { getDocInfoByPatientCard, getDocPatientCards } from '@/api/personalCentreApi'
import { succeeded, toastFailure } from '@/api/request'
import type { DoctorListItem } from '@/api/types'
import { useListByCard } from '@/composables/useListByCard'
import { useToggle } from '@/composables/useToggle'
import { navigateTo } from '@/runtime'
import { buildUrl } from '@/runtime/url'

export const DOCTOR_PROFILE_ROUTE = 'pages/tabs/inquiry/doctor-details'

/** The follow flag is set when it is true or a number other than 0. */
export function isFollowed(follow: unknown): boolean {
  return follow === true || (typeof follow === 'number' && follow !== 0) || (typeof follow === 'string' && follow !== '' && follow !== '0' && follow !== 'false')
}

export function useMyDoctors() {
  const { cards, card, pickerOpen, loaded, rows: doctors, state, failure, retry, chooseCard } = useListByCard<DoctorListItem>(getDocPatientCards, getDocInfoByPatientCard, 'my-doctor')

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

  return { cards, card, pickerOpen, loaded, doctors, state, failure, retry, followed, busy: follow.isBusy, chooseCard, toggleFollow, openProfile }
}
