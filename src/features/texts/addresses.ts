/**
 * Outside addresses of the service texts. They are fixed in the build (deployment settings) and do
 * not follow the base address that the about page can switch; only http(s) addresses are used.
 */
import { deploy } from '@/config'
import { safeWebAddress } from '@/platform/webview'

/** The platform's privacy-policy page, or null when the build has none. */
export function privacyPolicyAddress(): string | null {
  return safeWebAddress(deploy.privacyUrl)
}

/** The platform's service-agreement page, or null when the build has none. */
export function serviceAgreementAddress(): string | null {
  return safeWebAddress(deploy.agreementUrl)
}

/**
 * The address of a file the service hosts at a fixed path of its production host (it does not
 * follow a base address switched at run time); without a configured host, the origin that
 * served the app (the local service).
 */
export function productionFile(path: string): string {
  const host = deploy.prodHost.trim()
  if (host) return `https://${host}${path}`
  return typeof location === 'undefined' ? path : `${location.origin}${path}`
}

export const CONSENT_PICTURE_PATH = '/MedicalInformedConsentForm.jpg'

/** The informed-consent picture at the root of the production host (or of the local service), null when that is no web address. */
export function informedConsentPicture(): string | null {
  return safeWebAddress(productionFile(CONSENT_PICTURE_PATH))
}
