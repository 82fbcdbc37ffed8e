import { describe, expect, it, vi } from 'vitest'
import { useToggle } from './useToggle'

/** A sender whose replies the test hands out one at a time. */
function scripted() {
  const calls: Array<{ key: string | number; on: boolean; answer: (held: boolean | undefined) => void; refuse: () => void }> = []
  const send = vi.fn(
    (key: string | number, on: boolean) =>
      new Promise<boolean | undefined>((resolve, reject) => {
        calls.push({ key, on, answer: resolve, refuse: () => reject(new Error('no reply')) })
      }),
  )
  return { send, calls }
}

describe('useToggle', () => {
  it('a double tap sends one request; the mark moves with its reply', async () => {
    const { send, calls } = scripted()
    const t = useToggle(send, { initial: () => true })
    const first = t.toggle(7)
    const second = t.toggle(7)
    expect(send).toHaveBeenCalledTimes(1)
    expect(calls[0].on).toBe(false)
    expect(t.isBusy(7)).toBe(true)
    // The mark waits for the reply.
    expect(t.isOn(7)).toBe(true)
    await expect(second).resolves.toBeUndefined()
    calls[0].answer(false)
    await expect(first).resolves.toBe(false)
    expect(t.isOn(7)).toBe(false)
    expect(t.isBusy(7)).toBe(false)
    // The next intent sends the other way.
    void t.toggle(7)
    expect(calls[1].on).toBe(true)
  })

  it.each<[string, (c: ReturnType<typeof scripted>['calls'][number]) => void, boolean]>([
    ['a refusal', (c) => c.answer(undefined), true],
    ['no reply', (c) => c.refuse(), true],
    ['a reply that holds the key elsewhere', (c) => c.answer(true), true],
    ['a reply that confirms the change', (c) => c.answer(false), false],
  ])('%s leaves the mark where the service holds it', async (_name, settle, after) => {
    const { send, calls } = scripted()
    const t = useToggle(send)
    const done = t.toggle('a', true)
    settle(calls[0])
    await done
    expect(t.isOn('a', true)).toBe(after)
    expect(t.isBusy('a')).toBe(false)
  })

  it('keys are apart: one on its way does not hold another', () => {
    const { send, calls } = scripted()
    const t = useToggle(send)
    void t.toggle(1)
    void t.toggle('2', true)
    expect(calls.map((c) => [c.key, c.on])).toEqual([
      [1, true],
      ['2', false],
    ])
  })

  it('the mark: a reply, else the caller\'s fallback, else the initial state; clear forgets replies only', async () => {
    const { send, calls } = scripted()
    const t = useToggle(send, { initial: (k) => k === 'x' })
    expect([t.isOn('x'), t.isOn('y'), t.isOn('y', true)]).toEqual([true, false, true])
    t.set('y', true)
    expect(t.isOn('y', false)).toBe(true)
    t.clear()
    expect(t.isOn('y', false)).toBe(false)
    // A reply that arrives after a fresh load still tells where the key stands.
    const done = t.toggle('y')
    t.clear()
    calls[0].answer(true)
    await done
    expect(t.isOn('y')).toBe(true)
  })
})
