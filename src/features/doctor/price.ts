/**
 * The consultation services of a doctor's profile: their states, the price text each shows on
 * its card and bottom button (and hands to booking as `orderPrice`), and their explanations.
 */
import type { DoctorProfile, DoctorProfileMore, DoctorServiceState } from '@/api/types'

/** The services a patient books; the last two are chosen elsewhere than on the profile. */
export type ConsultServiceType = '图文问诊' | '视频问诊' | '语音问诊' | '到院挂号' | '处方复购' | '极速问诊' | '专家会诊'

/** The services a profile can price. */
export type ProfileServiceType = Extract<ConsultServiceType, '图文问诊' | '视频问诊' | '语音问诊' | '到院挂号' | '处方复购'>

export const CLOSED_TEXT = '未开通'
export const FULL_TEXT = '排期已满'
export const FIRST_FREE_TEXT = '首诊免费'
export const FREE_CLINIC_TEXT = '免费义诊'
/** The one price text that means a free picture-and-text consultation. */
export const FREE_PRICE = '0.00元'

/** What a profile's service cards read; either record may not have arrived yet. */
export type PriceSource = Partial<Pick<DoctorProfile, 'picFreeInd' | 'picturePrice' | 'videoPrice' | 'voicePrice' | 'registrationPrice' | 'repeatPrice'>>
export type StateSource = Partial<Pick<DoctorProfileMore, 'picStatus' | 'videoStatus' | 'voiceStatus' | 'registrationStatus' | 'repeatStatus'>>
export type IntroductionSource = Partial<
  Pick<DoctorProfile, 'pictureIntroduction' | 'videoIntroduction' | 'voiceIntroduction' | 'registrationIntroduction' | 'repeatIntroduction'>
>

interface ServiceFields {
  state: keyof StateSource
  price: Exclude<keyof PriceSource, 'picFreeInd'>
  introduction: keyof IntroductionSource
}

const FIELDS: Readonly<Record<ProfileServiceType, ServiceFields>> = Object.freeze({
  图文问诊: { state: 'picStatus', price: 'picturePrice', introduction: 'pictureIntroduction' },
  视频问诊: { state: 'videoStatus', price: 'videoPrice', introduction: 'videoIntroduction' },
  语音问诊: { state: 'voiceStatus', price: 'voicePrice', introduction: 'voiceIntroduction' },
  到院挂号: { state: 'registrationStatus', price: 'registrationPrice', introduction: 'registrationIntroduction' },
  处方复购: { state: 'repeatStatus', price: 'repeatPrice', introduction: 'repeatIntroduction' },
})

export function isProfileService(type: string): type is ProfileServiceType {
  return Object.prototype.hasOwnProperty.call(FIELDS, type)
}

/** "close" and "full" stop a service; every other value (or none) leaves it open. */
function stateText(state: DoctorServiceState | null | undefined): string | null {
  if (state === 'close') return CLOSED_TEXT
  if (state === 'full') return FULL_TEXT
  return null
}

/**
 * The price text of a service: the state first, then for picture-and-text the first-free flag
 * (the number 1 only) and the exact free price, else the price followed by "/次".
 */
export function servicePriceText(type: ProfileServiceType, doctor: PriceSource, states: StateSource): string {
  const f = FIELDS[type]
  const stopped = stateText(states[f.state])
  if (stopped) return stopped
  const price = doctor[f.price] ?? ''
  if (type === '图文问诊') {
    if (doctor.picFreeInd === 1) return FIRST_FREE_TEXT
    if (price === FREE_PRICE) return FREE_CLINIC_TEXT
  }
  return price + '/次'
}

export const pictureShow = (d: PriceSource, s: StateSource) => servicePriceText('图文问诊', d, s)
export const videoShow = (d: PriceSource, s: StateSource) => servicePriceText('视频问诊', d, s)
export const voiceShow = (d: PriceSource, s: StateSource) => servicePriceText('语音问诊', d, s)
export const registrationShow = (d: PriceSource, s: StateSource) => servicePriceText('到院挂号', d, s)
export const prShow = (d: PriceSource, s: StateSource) => servicePriceText('处方复购', d, s)

/** The service explanation (service HTML: sanitize before drawing). */
export function serviceIntroduction(type: ProfileServiceType, doctor: IntroductionSource): string {
  return doctor[FIELDS[type].introduction] ?? ''
}

/** A price text that lets the patient go on to booking (none yet: not until it is worked out). */
export function isBookablePrice(price: string): boolean {
  return price !== '' && price !== CLOSED_TEXT && price !== FULL_TEXT
}

/** What a tap on the disabled bottom button says. */
export const AGREE_FIRST_TEXT = '请先阅读并同意《用户服务协议》'
export const CLOSED_SERVICE_TEXT = '该服务暂未开通'
export const FULL_SERVICE_TEXT = '该服务排期已满'

/**
 * Why the bottom button does not go on: the chosen service closed or full (ticking would not
 * help), else the agreement not ticked; null when it goes on, or while the price is not known yet.
 */
export function goOnProblem(ticked: boolean, price: string): string | null {
  if (price === CLOSED_TEXT) return CLOSED_SERVICE_TEXT
  if (price === FULL_TEXT) return FULL_SERVICE_TEXT
  if (!ticked) return AGREE_FIRST_TEXT
  return null
}

/** The bottom button works once the agreement is ticked and the chosen service can be booked. */
export function canGoOn(ticked: boolean, price: string): boolean {
  return ticked && isBookablePrice(price)
}
