import { afterEach, describe, expect, it, vi } from 'vitest'
import { LOCAL_TEST_SETTINGS_KEY } from '../../deploy.settings'

async function configWith(stored: string | null) {
  if (stored === null) localStorage.removeItem(LOCAL_TEST_SETTINGS_KEY)
  else localStorage.setItem(LOCAL_TEST_SETTINGS_KEY, stored)
  vi.resetModules()
  return import('./index')
}

afterEach(() => localStorage.removeItem(LOCAL_TEST_SETTINGS_KEY))

describe('a local run as another tenant', () => {
  it.each<[string, string | null, string, boolean, string]>([
    ['nothing set', null, 'mr', false, ''],
    ['brelvix with translation', JSON.stringify({ tenantCode: 'brelvix', isTranslate: true }), 'brelvix', true, ''],
    ['an unknown tenant', JSON.stringify({ tenantCode: '../x', isTranslate: 'yes' }), 'mr', false, ''],
    ['the bypass note alone', JSON.stringify({ cardCheckBypassNote: 'staff-1' }), 'mr', false, 'staff-1'],
    ['no JSON', '{', 'mr', false, ''],
  ])('%s', async (_name, stored, tenant, isTranslate, note) => {
    const { TENANT_CODE, moduleConfig, deploy } = await configWith(stored)
    expect([TENANT_CODE, moduleConfig.classifyConfig.isTranslate, deploy.cardCheckBypassNote]).toEqual([tenant, isTranslate, note])
  })
})
