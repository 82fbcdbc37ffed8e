import { LOCAL_TEST_SETTINGS_KEY, type DeploySettings } from '../../deploy.settings'

/** What a test may set for one run of a local build (JSON under `LOCAL_TEST_SETTINGS_KEY`). */
export interface LocalTestSettings {
  cardCheckBypassNote?: string
  /** Run as this tenant (`updateConfig.updateField`); only the layout-switching codes count. */
  tenantCode?: string
  /** Caption mode and the voice input (`classifyConfig.isTranslate`). */
  isTranslate?: boolean
  /** "web": the call screen inside the web view (on Tencent TRTC) in place of the sandbox's stand-in. */
  callScreen?: 'web'
}

/** Local builds only: what a test set for this run; production builds read nothing. */
function testSettings(): LocalTestSettings {
  if (import.meta.env.MODE === 'production' || typeof localStorage === 'undefined') return {}
  let stored: unknown
  try {
    stored = JSON.parse(localStorage.getItem(LOCAL_TEST_SETTINGS_KEY) ?? 'null')
  } catch {
    return {}
  }
  if (!stored || typeof stored !== 'object') return {}
  const s = stored as Record<string, unknown>
  const out: LocalTestSettings = {}
  if (typeof s.cardCheckBypassNote === 'string') out.cardCheckBypassNote = s.cardCheckBypassNote
  if (typeof s.tenantCode === 'string') out.tenantCode = s.tenantCode
  if (typeof s.isTranslate === 'boolean') out.isTranslate = s.isTranslate
  if (s.callScreen === 'web') out.callScreen = 'web'
  return out
}

/** The settings a test set for this run of a local build (empty in production builds). */
export const localTestSettings: Readonly<LocalTestSettings> = Object.freeze(testSettings())

const bypass = localTestSettings.cardCheckBypassNote

/** The deployment settings compiled into this build (see deploy.settings.ts). */
export const deploy: Readonly<DeploySettings> = Object.freeze({ ...__DEPLOY__, ...(bypass === undefined ? {} : { cardCheckBypassNote: bypass }) })

export const isLocalBuild = deploy.adapters === 'local'
