import { LOCAL_TEST_SETTINGS_KEY, type DeploySettings } from '../../deploy.settings'

const TEST_SETTABLE = ['cardCheckBypassNote'] as const

/** Local builds only: what a test set for this run; production builds read nothing. */
function testSettings(): Partial<DeploySettings> {
  if (import.meta.env.MODE === 'production' || typeof localStorage === 'undefined') return {}
  let stored: unknown
  try {
    stored = JSON.parse(localStorage.getItem(LOCAL_TEST_SETTINGS_KEY) ?? 'null')
  } catch {
    return {}
  }
  if (!stored || typeof stored !== 'object') return {}
  const out: Partial<DeploySettings> = {}
  for (const key of TEST_SETTABLE) {
    const value = (stored as Record<string, unknown>)[key]
    if (typeof value === 'string') out[key] = value
  }
  return out
}

/** The deployment settings compiled into this build (see deploy.settings.ts). */
export const deploy: Readonly<DeploySettings> = Object.freeze({ ...__DEPLOY__, ...testSettings() })

export const isLocalBuild = deploy.adapters === 'local'
