/**
 * Where the home's outside and partner pages come from: fixed addresses of the deployment (the
 * providers' pages with the ids they gave the platform), or the address a route's query carries.
 * The web view shows an address only when its host is a configured one.
 */
import { deploy } from '@/config/deploy'
import { configuredAddress } from '@/platform/webview/hosts'
import { buildUrl } from '@/runtime/url'

export const HOME_ROUTE = '/pages/tabs/home/home'
export const NAAT_WEBVIEW_ROUTE = 'pages/tabs/home/naat_webview'
/** Where the hosting mini program signs the user in before the nucleic-acid page. */
export const NAAT_SIGN_IN = '/pages/login/login?institution=mr&mark=naat'
export const RESERVE_MARK = 'reserve'

const pages = () => deploy.partnerPages

/** The indoor map's start page: fragment route "/" with `id` (empty) and `originform` "app". */
export function navigationAddress(): string {
  const start = configuredAddress(pages().navigation)
  return start ? `${start.split('#')[0]}#/?id=&originform=app` : ''
}

export const aiTriageAddress = () => configuredAddress(pages().aiTriage)
export const bodyMapAddress = () => configuredAddress(pages().bodyMap)
export const epidemicAddress = () => configuredAddress(pages().epidemic)

export const naatInstitution = () => ({ name: pages().naatInstitution, address: pages().naatAddress })

/** The nucleic-acid form pages: "预约" the booking form (mark "reserve"), "查看报告" the report query (no mark). */
export function naatFormUrl(form: 'reserve' | 'report'): string {
  const src = configuredAddress(form === 'reserve' ? pages().naatReserve : pages().naatReport)
  return buildUrl(NAAT_WEBVIEW_ROUTE, form === 'reserve' ? { src, mark: RESERVE_MARK } : { src, mark: '' })
}

export const naatTitle = (mark: string | undefined): string => (mark === RESERVE_MARK ? '预约' : '查看报告')
