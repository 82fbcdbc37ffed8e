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

/** The informed-consent picture at the root of the production host, or null without a host. */
export function informedConsentPicture(): string | null {
  const host = deploy.prodHost.trim()
  return host ? safeWebAddress(`https://${host}/MedicalInformedConsentForm.jpg`) : null
}
