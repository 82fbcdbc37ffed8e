/**
 * A doctor's profile as the profile page holds it: the doctor, the service states, the tenants,
 * the chosen service with its price text and explanation, the agreement tick and the follow.
 */
import { computed, ref, shallowRef } from 'vue'
import { cancelFollowDoctor, followDoctor, getDoctorInfoById, getDoctorInfoMoreById, getDomainList } from '@/api/patientApi'
import { succeeded, toastFailure, type ServiceReply } from '@/api/request'
import type { DoctorClassification, DoctorProfile, DoctorProfileMore } from '@/api/types'
import { useToggle } from '@/composables/useToggle'
import { TENANT_CODE } from '@/config'
import { buildUrl, LOAD_FAILED_TEXT, navigateTo, showToast } from '@/runtime'
import { failureNote, failureText, type DataState } from '@/composables/load'
import { BAD_REPLY_TEXT, read, readAs } from '@/api/records'
import { canGoOn, goOnProblem, pictureShow, serviceIntroduction, servicePriceText, type ProfileServiceType } from './price'
import { DOCTOR_PROFILE, DOCTOR_STATES, DOCTOR_TENANT } from './profile-records'

export const REPURCHASE_TIPS = 'followup'
/** A profile reply that holds no doctor. */
export const DOCTOR_NOT_FOUND = '未找到该医生'
/** Where a repurchase goes when the doctor cannot be read: the expert list, its menus free. */
export const REPURCHASE_FALLBACK = '/pages/tabs/home/doctor-list?disabled=false&hospitalDisabled=false'

export interface ProfileQuery {
  doctorId?: string
  tips?: string
  orderId?: string
  fromWechat?: string
}

function normalizeProfile(p: DoctorProfile): DoctorProfile {
  return { ...p, diseaseNames: p.diseaseNames ?? [], areaService: p.areaService ?? [] }
}

function normalizeMore(m: Partial<DoctorProfileMore> | null | undefined): DoctorProfileMore {
  return {
    picStatus: '',
    videoStatus: '',
    voiceStatus: '',
    registrationStatus: '',
    repeatStatus: '',
    diseaseInfo: '',
    ...m,
    markList: m?.markList ?? [],
    disease: m?.disease ?? [],
    diseaseDTOS: m?.diseaseDTOS ?? [],
  }
}

async function settle<T>(call: () => Promise<ServiceReply<T> | undefined>, what: string, noReply?: (e: unknown) => void): Promise<ServiceReply<T> | undefined> {
  try {
    return await call()
  } catch (e) {
    console.warn(`[doctor-profile] ${what}: no reply`, e)
    noReply?.(e)
    return undefined
  }
}

export function useDoctorProfile(opts: { onFollowLook?: (followed: boolean) => void } = {}) {
  const doctorId = ref('')
  const orderId = ref('')
  const tips = ref('')
  const fromWechat = ref('')
  const repurchase = computed(() => tips.value === REPURCHASE_TIPS)

  const doctorInfo = shallowRef<DoctorProfile | null>(null)
  /** The profile as shown: "loading" until the doctor's first read answers, "failed" when it brought no doctor. */
  const state = ref<DataState>('loading')
  const failure = ref('')
  let lastQuery: ProfileQuery = {}
  const doctorRate = shallowRef<DoctorProfileMore | null>(null)
  /** Why the service states could not be read, while none are shown (the services say so in their place). */
  const statesFailure = ref<string | null>(null)
  const domainList = shallowRef<DoctorClassification[]>([])

  const chooseType = ref<ProfileServiceType>('图文问诊')
  const choosePrice = ref('')
  const serviceIntro = ref('')
  const radioCheck = ref(false)
  /** The price was asked for before the doctor and the states were both there. */
  let pricePending = false
  let wechatFollowed = false
  /** Follow changes asked for so far: a profile read sent before one does not say the follow. */
  let followChanges = 0

  const ready = computed(() => !!doctorInfo.value && !!doctorRate.value)
  const priceOf = (type: ProfileServiceType): string => (doctorInfo.value && doctorRate.value ? servicePriceText(type, doctorInfo.value, doctorRate.value) : '')

  const cardTypes = computed<ProfileServiceType[]>(() => (repurchase.value ? ['图文问诊', '视频问诊', '到院挂号', '处方复购'] : ['图文问诊', '视频问诊', '到院挂号']))
  const cards = computed(() => cardTypes.value.map((type) => ({ type, price: priceOf(type) })))
  const isGoNext = computed(() => canGoOn(radioCheck.value, choosePrice.value))
  /** What a tap on the button while it is disabled says. */
  const blockedBy = computed(() => goOnProblem(radioCheck.value, choosePrice.value))
  /** The bottom button: the chosen type and its price (for picture-and-text worked out afresh). */
  const buttonText = computed(() => {
    const price = chooseType.value === '图文问诊' ? (ready.value ? pictureShow(doctorInfo.value!, doctorRate.value!) : '') : choosePrice.value
    return `${chooseType.value} ${price}`
  })

  function workOutPrice(): void {
    choosePrice.value = priceOf(chooseType.value)
    pricePending = !ready.value
  }

  function afterArrival(): void {
    if (pricePending && ready.value) workOutPrice()
  }

  function failed(reply: ServiceReply | undefined): void {
    if (repurchase.value) void navigateTo(REPURCHASE_FALLBACK).catch((e) => console.warn('[doctor-profile] fallback', e))
    else toastFailure(reply)
  }

  /** Reads the doctor; on the first read a failure follows the page's failure rule and shows the failure state. */
  async function loadProfile(first: boolean): Promise<DoctorProfile | null> {
    const id = doctorId.value
    const followChangesBefore = followChanges
    let reply: ServiceReply<DoctorProfile> | undefined
    let error: unknown = null
    try {
      reply = await getDoctorInfoById(id)
    } catch (e) {
      error = e
      console.warn('[doctor-profile] profile: no reply', e)
    }
    // Another doctor was asked for meanwhile (a page that is told its doctor on every show): this reply is stale.
    if (doctorId.value !== id) return null
    let profile: DoctorProfile | null = null
    if (succeeded(reply) && reply.data.result) {
      try {
        profile = normalizeProfile(readAs(reply.data.result, DOCTOR_PROFILE))
      } catch (e) {
        console.warn('[doctor-profile] profile:', failureNote(e))
        if (first && !doctorInfo.value) {
          failure.value = BAD_REPLY_TEXT
          state.value = 'failed'
        }
        return null
      }
    }
    if (!profile) {
      // A reply that says success but holds no doctor has no message worth a toast.
      const empty = succeeded(reply)
      if (first) {
        if (!empty) failed(reply)
        failure.value = error ? failureText(error) : empty ? DOCTOR_NOT_FOUND : (reply as ServiceReply | undefined)?.data?.message || LOAD_FAILED_TEXT
        if (!doctorInfo.value) state.value = 'failed'
      } else if (!empty) toastFailure(reply)
      return null
    }
    doctorInfo.value = profile
    state.value = 'ready'
    serviceIntro.value = serviceIntroduction(chooseType.value, profile)
    // A read sent before a follow change was asked for tells of the state before it: the change's
    // reply holds, and the read's flag is taken only when no change came between.
    if (followChanges === followChangesBefore && !follow.isBusy(id)) follow.set(id, profile.follow === true)
    opts.onFollowLook?.(follow.isOn(id, profile.follow === true))
    afterArrival()
    return profile
  }

  async function loadStates(): Promise<void> {
    const id = doctorId.value
    const lost: { error?: unknown } = {}
    const reply = await settle(() => getDoctorInfoMoreById(id), 'states', (e) => (lost.error = e))
    if (doctorId.value !== id) return
    const keepOrSay = (why: string) => {
      if (!doctorRate.value) statesFailure.value = why
    }
    if (!succeeded(reply)) {
      const said = (reply as ServiceReply | undefined)?.data?.message
      if (reply || 'error' in lost) keepOrSay('error' in lost ? failureText(lost.error) : said || LOAD_FAILED_TEXT)
      return failed(reply)
    }
    try {
      doctorRate.value = normalizeMore(readAs(reply.data.result, read.optional(DOCTOR_STATES)))
    } catch (e) {
      console.warn('[doctor-profile] states:', failureNote(e))
      return keepOrSay(BAD_REPLY_TEXT)
    }
    statesFailure.value = null
    afterArrival()
  }

  /** The doctor's tenants for the share button; a reply that cannot be read leaves them as they were. */
  async function loadDomains(): Promise<void> {
    const id = doctorId.value
    const reply = await settle(() => getDomainList(id), 'tenants')
    if (doctorId.value !== id || !succeeded(reply)) return
    try {
      domainList.value = readAs(reply.data.result, read.list(DOCTOR_TENANT)).filter((d) => d.clsCode === TENANT_CODE)
    } catch (e) {
      console.warn('[doctor-profile] tenants:', failureNote(e))
    }
  }

  function load(query: ProfileQuery): Promise<unknown> {
    lastQuery = query
    if (!doctorInfo.value) state.value = 'loading'
    doctorId.value = query.doctorId ?? ''
    orderId.value = query.orderId ?? ''
    tips.value = query.tips ?? ''
    fromWechat.value = query.fromWechat ?? ''
    if (repurchase.value) chooseType.value = '处方复购'
    return Promise.all([loadProfile(true), loadStates(), loadDomains()])
  }

  function chooseService(type: ProfileServiceType): void {
    chooseType.value = type
    workOutPrice()
    serviceIntro.value = doctorInfo.value ? serviceIntroduction(type, doctorInfo.value) : ''
  }

  /** The agreement tick: it can be set, never taken back. */
  function tick(): void {
    if (radioCheck.value) return
    radioCheck.value = true
    workOutPrice()
  }

  function goInquiry(): Promise<unknown> | undefined {
    if (!isGoNext.value) return undefined
    const url =
      repurchase.value && chooseType.value === '处方复购'
        ? buildUrl('pages/tabs/inquiry/material-step2', {
            tips: REPURCHASE_TIPS,
            orderId: orderId.value,
            doctorId: doctorId.value,
            orderType: '处方复购',
            orderPrice: choosePrice.value,
          })
        : buildUrl('pages/tabs/inquiry/medical-card-select', { doctorId: doctorId.value, orderType: chooseType.value, orderPrice: choosePrice.value })
    return navigateTo(url)
  }

  /** The follow, one request at a time; the profile is read again after a change. */
  const follow = useToggle<string>(async (id, on) => {
    followChanges++
    const reply = await settle(() => (on ? followDoctor(id) : cancelFollowDoctor(id)), 'follow')
    if (!succeeded(reply)) {
      toastFailure(reply)
      return undefined
    }
    showToast({ title: on ? '已关注' : '取消关注', icon: 'none' })
    return on
  }, { name: 'doctor follow' })

  /** Follows or unfollows by the last reply, else by the follow flag last read. */
  async function toggleFollow(): Promise<void> {
    const profile = doctorInfo.value
    if (!profile) return
    const on = await follow.toggle(doctorId.value, profile.follow === true)
    if (on === undefined) return
    opts.onFollowLook?.(on)
    await loadProfile(false)
  }

  /** Opened by the web-link sign-in: follow the doctor on showing, once per opening. */
  async function showFromWechat(): Promise<void> {
    if (fromWechat.value !== 'true') return
    const profile = await loadProfile(false)
    if (!profile || wechatFollowed) return
    // Followed already, by the profile or by a tap while this read was on its way: nothing to send
    // (a flip would take the follow back).
    if (follow.isOn(doctorId.value, profile.follow === true)) return
    wechatFollowed = true
    await toggleFollow()
  }

  function qrCodeUrl(clsCode: string): string {
    return buildUrl('pages/tabs/inquiry/qr-code', { doctorId: doctorId.value, clsCode })
  }

  return {
    doctorId,
    orderId,
    tips,
    repurchase,
    doctorInfo,
    state,
    failure,
    /** The failure state's retry: the first read of everything again. */
    retry: () => load(lastQuery),
    doctorRate,
    statesFailure,
    domainList,
    chooseType,
    choosePrice,
    serviceIntro,
    radioCheck,
    cards,
    isGoNext,
    blockedBy,
    buttonText,
    load,
    chooseService,
    tick,
    goInquiry,
    toggleFollow,
    showFromWechat,
    qrCodeUrl,
  }
}
