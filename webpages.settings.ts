/**
 * Deployment values of the embedded web pages (src/hybrid), resolved at build time and compiled
 * in as `__WEB_PAGES__` by vite.hybrid.config.ts. The local build points at the sandbox; the
 * production build takes every value from the build environment (QUENLAR_WEB_*), and a missing
 * value stays empty.
 */
export interface WebPageSettings {
  /** The doctor-side web application: shown at the invitation letter's foot and opened after acceptance. Origin-relative ("/…") or absolute. */
  doctorWebAppUrl: string
  /** The help line's number until the service's own number arrives. */
  serviceTelPlaceholder: string
  /** The service the fixed download pages download from ("https://host[:port]"); empty: the page's own origin. */
  downloadServiceAddress: string
  patientAppStoreUrl: string
  doctorAppStoreUrl: string
  /** Hosts the link forwarder may send a browser to (exact host names, or ".example.com" for a domain and its subdomains). */
  linkHosts: string[]
}

/** The QUENLAR_WEB_* variables, all meant to be compiled into the pages (see PUBLIC_VARIABLES in deploy.settings.ts). */
export const PUBLIC_WEB_VARIABLES: readonly string[] = Object.freeze([
  'QUENLAR_WEB_DOCTOR_APP_URL',
  'QUENLAR_WEB_SERVICE_TEL',
  'QUENLAR_WEB_DOWNLOAD_SERVICE',
  'QUENLAR_WEB_PATIENT_APPSTORE_URL',
  'QUENLAR_WEB_DOCTOR_APPSTORE_URL',
  'QUENLAR_WEB_LINK_HOSTS',
])

type Env = Record<string, string | undefined>

const LOCAL: WebPageSettings = {
  doctorWebAppUrl: '/quenlar/noAuth/sandbox/doctor-web',
  serviceTelPlaceholder: '400-000-0000',
  downloadServiceAddress: '',
  patientAppStoreUrl: 'https://apps.apple.com/cn/app/quenlar/id0000000000',
  doctorAppStoreUrl: 'https://apps.apple.com/cn/app/quenlar-doctor/id0000000001',
  linkHosts: ['127.0.0.1', 'localhost'],
}

function list(v: string | undefined): string[] {
  return (v ?? '')
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean)
}

export function webPageSettings(mode: string, env: Env): WebPageSettings {
  if (mode !== 'production') return { ...LOCAL, linkHosts: [...LOCAL.linkHosts] }
  return {
    doctorWebAppUrl: env.QUENLAR_WEB_DOCTOR_APP_URL ?? '',
    serviceTelPlaceholder: env.QUENLAR_WEB_SERVICE_TEL ?? '',
    downloadServiceAddress: env.QUENLAR_WEB_DOWNLOAD_SERVICE ?? '',
    patientAppStoreUrl: env.QUENLAR_WEB_PATIENT_APPSTORE_URL ?? '',
    doctorAppStoreUrl: env.QUENLAR_WEB_DOCTOR_APPSTORE_URL ?? '',
    linkHosts: list(env.QUENLAR_WEB_LINK_HOSTS),
  }
}

export const LOCAL_WEB_PAGE_SETTINGS: Readonly<WebPageSettings> = LOCAL
