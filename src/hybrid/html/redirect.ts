/** Leads from a service page in the app's web view back into an app page (see lib/redirect.ts). */
import { onBridgeReady } from '../lib/bridge'
import { redirectParams, redirectRoute } from '../lib/redirect'

onBridgeReady((bridge) => {
  const route = redirectRoute(redirectParams(location.href))
  if (route) bridge.navigate(route)
})
