import { describe, expect, it } from 'vitest'
import { oneAtATime } from './oneAtATime'

/** A task that ends when told, counting its starts. */
function gate() {
  let open: () => void = () => {}
  const started: string[] = []
  const task = (name: string) => () => {
    started.push(name)
    return new Promise<void>((resolve) => (open = resolve))
  }
  return { started, task, open: () => open() }
}

describe('one request per intent', () => {
  it('ignores a second call of an action while the first runs, and takes one after it ended', async () => {
    const once = oneAtATime()
    const g = gate()
    const first = once.run('save', g.task('first'))
    await once.run('save', g.task('second'))
    expect(g.started).toEqual(['first'])
    expect(once.busy('save')).toBe(true)
    g.open()
    await first
    expect(once.busy('save')).toBe(false)
    const third = once.run('save', g.task('third'))
    g.open()
    await third
    expect(g.started).toEqual(['first', 'third'])
  })

  it('lets another action run meanwhile', async () => {
    const once = oneAtATime()
    const g = gate()
    void once.run('save', g.task('save'))
    void once.run('delete', async () => void g.started.push('delete'))
    await Promise.resolve()
    expect(g.started).toEqual(['save', 'delete'])
  })

  it('frees the action when the task fails', async () => {
    const once = oneAtATime()
    await expect(once.run('pay', () => Promise.reject(new Error('no reply')))).rejects.toThrow('no reply')
    expect(once.busy('pay')).toBe(false)
  })
})
