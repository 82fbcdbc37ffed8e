/** The phone build's icon badge against @capawesome/capacitor-badge, mocked at its API. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'

const badge = vi.hoisted(() => {
  const calls: unknown[] = []
  const state = { count: 0, fail: '' }
  const run = (name: string) => async (o?: unknown) => {
    calls.push(o === undefined ? name : [name, o])
    if (state.fail) throw Object.assign(new Error(state.fail), { code: state.fail })
    if (name === 'get') return { count: state.count }
  }
  return { calls, state, Badge: { set: run('set'), clear: run('clear'), get: run('get') } }
})
vi.mock('@capawesome/capacitor-badge', () => ({ Badge: badge.Badge }))

import { createNativeBadge } from './native'

beforeEach(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
  badge.calls.length = 0
  Object.assign(badge.state, { count: 0, fail: '' })
})

describe('the icon badge on a phone', () => {
  it('sets a count, clears at 0 and reads what the plug-in holds', async () => {
    const b = createNativeBadge()
    await b.setCount(12)
    await b.setCount(0)
    badge.state.count = 7
    expect(await b.getCount()).toBe(7)
    expect(badge.calls).toEqual([['set', { count: 12 }], 'clear', 'get'])
  })

  it('turns a missing plug-in into the typed error and passes other failures on', async () => {
    badge.state.fail = 'UNIMPLEMENTED'
    await expect(createNativeBadge().setCount(1)).rejects.toMatchObject({ name: 'PlatformUnavailableError' })
    badge.state.fail = 'DENIED'
    await expect(createNativeBadge().getCount()).rejects.toMatchObject({ code: 'DENIED' })
  })
})
