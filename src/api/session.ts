import { $emit, getStorageSync, reLaunch, removeStorageSync, setStorageSync, showModal } from '@/runtime'

export const LOGIN_ROUTE = '/pages/login/login'
export const RELOGIN_URL = '/pages/login/login?backHome=true'
export const LOGIN_EXPIRED_EVENT = 'login-expired'

/** Storage keys of the signed-in account. */
export const KEYS = Object.freeze({
  TOKEN: 'token',
  REGISTER_CLS_CODE: 'register_clsCode',
  DOCTOR_CLS_CODE: 'doctor_clsCode',
  MOBILE: 'mobileNumber',
  PATIENT_INFO: 'patientInfo',
})

export function getToken(): string {
  const t = getStorageSync<string>(KEYS.TOKEN)
  return typeof t === 'string' ? t : ''
}

/**
 * One expiry modal per layer until the next sign-in. Each layer keeps its own flag; a new
 * sign-in clears both so a later expiry in the same run is told to the user again.
 */
const expiryShown = { service: false, mall: false }

export function saveLoginToken(token: string): void {
  setStorageSync(KEYS.TOKEN, token)
  expiryShown.service = false
  expiryShown.mall = false
}

/** Shows "登录过期，请重新登录" once for the layer; confirming restarts at the sign-in page. */
export function showExpiryModalOnce(layer: keyof typeof expiryShown, before?: () => void): void {
  if (expiryShown[layer]) return
  expiryShown[layer] = true
  before?.()
  void showModal({ title: '提示', content: '登录过期，请重新登录', showCancel: false }).then((r) => {
    if (r.confirm) void reLaunch(RELOGIN_URL)
  })
}

/** The login ended on the service's word: the token is gone. */
export function expireLogin(): void {
  removeStorageSync(KEYS.TOKEN)
  removeStorageSync(KEYS.REGISTER_CLS_CODE)
  $emit(LOGIN_EXPIRED_EVENT)
}

/** For tests: a fresh run. */
export function resetSessionFlags(): void {
  expiryShown.service = false
  expiryShown.mall = false
}
