/** Where the mall's taps lead: a product by its kind, a route from the service's data, the sign-in gate. */
import type { MallProduct } from '@/api/types'
import { getToken, LOGIN_ROUTE } from '@/api/session'
import { navigateTo, showToast } from '@/runtime'
import { InvalidPhoneNumberError, makePhoneCall } from '@/platform/dialer'
import { useYRouter, type QueryInput } from '@/utils/mall-router'
import { productTarget } from './product-rules'
import { routePath } from './routes'

/** Opens a product's page (the prescription-drug page for a drug); only the mall tab passes `isClick`. */
export function goGoodsCon(p: Pick<MallProduct, 'id' | 'isPrescription'> & { isClick?: unknown }, passClick = false): void {
  void useYRouter().push(productTarget(p, passClick))
}

/** Opens a mall route by the mall router. */
export function openMall(route: string, query?: QueryInput): void {
  void useYRouter().push({ path: routePath(route), query })
}

/**
 * A route from the service's data (a menu entry, a banner slide), passed to the router as it is;
 * an empty one opens nothing, and one that names no page of the app opens nothing either.
 */
export function openServiceRoute(route: unknown): void {
  if (typeof route !== 'string' || !route.trim()) return
  void useYRouter().push(route)
}

/** The sign-in check of a tap that needs it: without a token the sign-in page opens and the tap ends. */
export function needsSignIn(): boolean {
  if (getToken()) return false
  navigateTo(LOGIN_ROUTE).catch((e) => console.warn('[mall] sign-in page', e))
  return true
}

/** Dials a store's telephone; a number the dialer cannot take says so. */
export function dialStore(phone: unknown): void {
  makePhoneCall({ phoneNumber: String(phone ?? '') }).catch((e) => {
    console.warn('[mall] dial', e)
    if (e instanceof InvalidPhoneNumberError) showToast({ title: '该门店暂无可拨打的电话', icon: 'none' })
  })
}
