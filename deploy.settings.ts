/**
 * Deployment settings, resolved at build time and compiled in as `__DEPLOY__`.
 *
 * - `local`: the app talks to the sandbox that serves it (same origin), uses the local
 *   adapters (sandbox hub for IM, signalling, push, payments) and carries the demo values.
 * - `production`: every value comes from the build environment (QUENLAR_*); a missing value
 *   stays empty.
 *
 * Everything here ends up in the built files, readable by anyone who has the app: only values
 * that may be public belong here (addresses, application ids, telephone numbers). Keys, secrets
 * and sign-in codes live with the service. `npm test` builds the app with marker values in every
 * QUENLAR_* variable not listed in `PUBLIC_VARIABLES` and fails when a marker is found in a
 * built file (scripts/scan-builds.ts).
 */
export type AdapterKind = 'local' | 'native'

export interface DeploySettings {
  mode: 'local' | 'production'
  adapters: AdapterKind
  /** Service address parts; an empty hostname means "the origin that served the app". */
  serviceProtocol: string
  serviceHost: string
  servicePort: string
  imSdkAppId: number
  tsignalingSdkAppId: number
  uniAppId: string
  payAppId: string
  iOSUpdateUrl: string
  /** WeChat mini-program ids opened from home buttons and payment hand-offs. */
  miniPrograms: Record<string, string>
  prodHost: string
  prodTestHost: string
  agreementUrl: string
  privacyUrl: string
  /**
   * The service's public web address (protocol, host and context path, e.g.
   * "https://www.example.com/quenlar") that shared article links start with; empty in a local
   * build, which then uses the origin that served the app.
   */
  publicWebAddress: string
  complaintTelNum: string
  /**
   * Note text that lets staff save a patient card without its checks. Empty (no such note)
   * unless a deployment sets it.
   */
  cardCheckBypassNote: string
  /** The speech service's application id (its key and secret stay with the service). */
  iflytekAppId: string
  /**
   * The institution (tenant) code of the build, `updateConfig.updateField`: it is sent with the
   * catalogue, doctor and order requests and chooses the edition of the home, doctor-list and my
   * pages ("mr" unless a deployment sets another).
   */
  tenantCode: string
  /** The operator's platform filing number the home tab shows after "备案编号:". */
  filingNumber: string
  /**
   * Outside pages the home's web views show, each a complete http(s) address (a local build:
   * a path at the origin that served it) with the ids those services gave the platform.
   */
  partnerPages: PartnerPages
  /**
   * Hosts ("host" or "host:port") that web views may open besides the service's own and those of
   * the addresses above: the hosts of pages the service answers with or that links carry.
   */
  webViewHosts: string[]
  /**
   * Hosts ("host" or "host:port") the IM service serves the files of chat messages from
   * (pictures, videos, voice); a local build adds the sandbox hub's own.
   */
  imFileHosts: string[]
  /**
   * Hosts ("host" or "host:port") app packages are downloaded from besides the service's own: a
   * phone build installs a package only from these.
   */
  updateHosts: string[]
}

export interface PartnerPages {
  /** The indoor navigation map's start page (the app adds `id` and `originform`). */
  navigation: string
  /** The AI triage page, its `app_id` included. */
  aiTriage: string
  /** The body-map guidance page of the same provider, its own `app_id` included. */
  bodyMap: string
  /** The live epidemic report. */
  epidemic: string
  /** The nucleic-acid test's booking form and report query (online-form pages). */
  naatReserve: string
  naatReport: string
  /** The testing institution the nucleic-acid page shows. */
  naatInstitution: string
  naatAddress: string
}

/**
 * The QUENLAR_* variables whose values are meant to be compiled in. Any other QUENLAR_*
 * variable counts as secret: the build scan fails when its value shows in a built file.
 */
export const PUBLIC_VARIABLES: readonly string[] = Object.freeze([
  'QUENLAR_SERVICE_PROTOCOL',
  'QUENLAR_SERVICE_HOST',
  'QUENLAR_SERVICE_PORT',
  'QUENLAR_IM_SDKAPPID',
  'QUENLAR_TSIGNALING_SDKAPPID',
  'QUENLAR_UNI_APPID',
  'QUENLAR_PAY_APPID',
  'QUENLAR_IOS_UPDATE_URL',
  'QUENLAR_MINI_PROGRAMS',
  'QUENLAR_PROD_HOST',
  'QUENLAR_PROD_TEST_HOST',
  'QUENLAR_AGREEMENT_URL',
  'QUENLAR_PRIVACY_URL',
  'QUENLAR_PUBLIC_WEB_ADDRESS',
  'QUENLAR_COMPLAINT_TEL',
  'QUENLAR_IFLYTEK_APPID',
  'QUENLAR_PARTNER_PAGES',
  'QUENLAR_WEB_VIEW_HOSTS',
  'QUENLAR_IM_FILE_HOSTS',
  'QUENLAR_UPDATE_HOSTS',
  'QUENLAR_TENANT_CODE',
  'QUENLAR_FILING_NUMBER',
])

/**
 * Local builds only: settings a test sets for one run of the app, as a JSON object under this
 * storage key (`cardCheckBypassNote`, `tenantCode`, `isTranslate`; see src/config/deploy.ts).
 */
export const LOCAL_TEST_SETTINGS_KEY = 'quenlar-local:deploy'

type Env = Record<string, string | undefined>

const LOCAL: DeploySettings = {
  mode: 'local',
  adapters: 'local',
  serviceProtocol: '',
  serviceHost: '',
  servicePort: '',
  imSdkAppId: 1400000001,
  tsignalingSdkAppId: 1400000002,
  uniAppId: '__UNI__QUENLAR',
  payAppId: 'wx-sandbox-pay',
  iOSUpdateUrl: 'apps.apple.com/cn/app/quenlar/id0000000000',
  miniPrograms: {
    platform: 'gh_sandbox_platform',
    '康护到家': 'gh_sandbox_khdj',
    '健康托管': 'gh_sandbox_jktg',
    Drovena: 'gh_sandbox_drovena',
    Fenvaro: 'gh_sandbox_fenvaro',
  },
  prodHost: '',
  prodTestHost: '',
  agreementUrl: '',
  privacyUrl: '',
  publicWebAddress: '',
  complaintTelNum: '400-000-0000',
  cardCheckBypassNote: '',
  iflytekAppId: '5a1c7e03',
  partnerPages: {
    navigation: '/partner/navigation',
    aiTriage: '/partner/ai-triage?app_id=sandbox-triage',
    bodyMap: '/partner/body-map?app_id=sandbox-body-map',
    epidemic: '/partner/epidemic',
    naatReserve: '/partner/naat-reserve',
    naatReport: '/partner/naat-report',
    naatInstitution: 'Quenlar示范核酸检测点',
    naatAddress: '示范市健康路1号门诊楼一层',
  },
  webViewHosts: [],
  imFileHosts: [],
  updateHosts: [],
  tenantCode: 'mr',
  filingNumber: '（演示）互联网药品信息服务备案 0000-000',
}

const NO_PARTNER_PAGES: PartnerPages = { navigation: '', aiTriage: '', bodyMap: '', epidemic: '', naatReserve: '', naatReport: '', naatInstitution: '', naatAddress: '' }

function partnerPagesOf(json: string | undefined): PartnerPages {
  if (!json) return { ...NO_PARTNER_PAGES }
  let parsed: unknown
  try {
    parsed = JSON.parse(json)
  } catch {
    throw new Error('QUENLAR_PARTNER_PAGES must be a JSON object of page → address')
  }
  const out = { ...NO_PARTNER_PAGES }
  for (const key of Object.keys(out) as Array<keyof PartnerPages>) {
    const v = (parsed as Record<string, unknown> | null)?.[key]
    if (typeof v === 'string') out[key] = v
  }
  return out
}

function num(v: string | undefined): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

const hostList = (v: string | undefined): string[] => (v ?? '').split(',').map((h) => h.trim().toLowerCase()).filter(Boolean)

function fromEnv(env: Env): DeploySettings {
  let miniPrograms: Record<string, string> = {}
  try {
    miniPrograms = env.QUENLAR_MINI_PROGRAMS ? JSON.parse(env.QUENLAR_MINI_PROGRAMS) : {}
  } catch {
    throw new Error('QUENLAR_MINI_PROGRAMS must be a JSON object of name → mini-program id')
  }
  return {
    mode: 'production',
    adapters: 'native',
    serviceProtocol: env.QUENLAR_SERVICE_PROTOCOL ?? 'https',
    serviceHost: env.QUENLAR_SERVICE_HOST ?? '',
    servicePort: env.QUENLAR_SERVICE_PORT ?? '',
    imSdkAppId: num(env.QUENLAR_IM_SDKAPPID),
    tsignalingSdkAppId: num(env.QUENLAR_TSIGNALING_SDKAPPID),
    uniAppId: env.QUENLAR_UNI_APPID ?? '',
    payAppId: env.QUENLAR_PAY_APPID ?? '',
    iOSUpdateUrl: env.QUENLAR_IOS_UPDATE_URL ?? '',
    miniPrograms,
    prodHost: env.QUENLAR_PROD_HOST ?? '',
    prodTestHost: env.QUENLAR_PROD_TEST_HOST ?? '',
    agreementUrl: env.QUENLAR_AGREEMENT_URL ?? '',
    privacyUrl: env.QUENLAR_PRIVACY_URL ?? '',
    publicWebAddress: env.QUENLAR_PUBLIC_WEB_ADDRESS ?? '',
    complaintTelNum: env.QUENLAR_COMPLAINT_TEL ?? '',
    // A note that skips the card checks is a bypass: no production build carries one.
    cardCheckBypassNote: '',
    iflytekAppId: env.QUENLAR_IFLYTEK_APPID ?? '',
    partnerPages: partnerPagesOf(env.QUENLAR_PARTNER_PAGES),
    webViewHosts: hostList(env.QUENLAR_WEB_VIEW_HOSTS),
    imFileHosts: hostList(env.QUENLAR_IM_FILE_HOSTS),
    updateHosts: hostList(env.QUENLAR_UPDATE_HOSTS),
    tenantCode: env.QUENLAR_TENANT_CODE || 'mr',
    filingNumber: env.QUENLAR_FILING_NUMBER ?? '',
  }
}

export function deploySettings(mode: string, env: Env): DeploySettings {
  return mode === 'production' ? fromEnv(env) : { ...LOCAL, partnerPages: { ...LOCAL.partnerPages }, webViewHosts: [...LOCAL.webViewHosts], imFileHosts: [...LOCAL.imFileHosts], updateHosts: [...LOCAL.updateHosts] }
}

export const LOCAL_SETTINGS: Readonly<DeploySettings> = LOCAL
