/**
 * The app pages that a service page in a web view may ask to open, with the query keys each
 * takes. Anything else (another route, another key, a value outside the key's set) is refused.
 */
import { buildUrl, parseUrl } from '../../runtime/url'

interface WebViewRoute {
  /** The query keys the page may be handed, each with the values it may take (any text when absent). */
  keys: Readonly<Record<string, readonly string[] | null>>
}

const FLAG = ['true', 'false'] as const

export const WEB_VIEW_ROUTES: Readonly<Record<string, WebViewRoute>> = {
  // The psychological test returns to the expert list in its psychology mode.
  'pages/tabs/home/doctor-list': { keys: { disabled: FLAG, hospitalDisabled: FLAG, isPsy: FLAG } },
}

/** The page address to open (values encoded), or null when the request is refused. */
export function acceptedRoute(url: string): string | null {
  if (typeof url !== 'string' || !url.startsWith('/pages/') || url.includes('#')) return null
  const { route, query } = parseUrl(url)
  const allowed = Object.hasOwn(WEB_VIEW_ROUTES, route) ? WEB_VIEW_ROUTES[route] : undefined
  if (!allowed) return null
  for (const [key, value] of Object.entries(query)) {
    if (!Object.hasOwn(allowed.keys, key)) return null
    const values = allowed.keys[key]
    if (values && !values.includes(value)) return null
  }
  return buildUrl(route, query)
}
