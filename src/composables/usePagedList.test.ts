import { describe, it, expect } from 'vitest'
import { usePagedList, type PageResult } from './usePagedList'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('usePagedList', () => {
  it('appends pages and stops at the total without asking past the end', async () => {
    const asked: number[] = []
    const l = usePagedList<number>(async (page, size) => {
      asked.push(page)
      return { rows: rows((page - 1) * size, Math.min(size, 25 - (page - 1) * size)), total: 25 }
    })
    await l.refresh()
    await l.loadMore()
    await l.loadMore()
    expect(l.status.value).toBe('')
    await l.loadMore()
    expect(asked).toEqual([1, 2, 3])
    expect(l.list.value).toEqual(rows(0, 25))
    expect(l.page.value).toBe(3)
  })

  it.each([
    ['a short page without total', { rows: rows(0, 4) }, ''],
    ['a full page with more to come', { rows: rows(0, 10), total: 30 }, 'more'],
    ['a full page that reaches the total', { rows: rows(0, 10), total: 10 }, ''],
    ['an empty list', { rows: [], total: 0 }, ''],
  ] as [string, PageResult<number>, string][])('%s ends in state "%s"', async (_name, reply, state) => {
    const l = usePagedList<number>(async () => reply)
    await l.refresh()
    expect(l.status.value).toBe(state)
  })

  it('drops the reply of a search that is no longer current', async () => {
    const old = deferred<PageResult<string>>()
    let call = 0
    const l = usePagedList<string>((page) => (call++ === 0 ? old.promise : Promise.resolve({ rows: [`new-${page}`], total: 1 })))
    const first = l.refresh()
    await l.refresh()
    old.resolve({ rows: ['old-1'], total: 1 })
    await first
    expect(l.list.value).toEqual(['new-1'])
  })

  it('does not load while a page is on its way, and retries the same page after a failure', async () => {
    const asked: number[] = []
    let fail = true
    const l = usePagedList<number>(async (page) => {
      asked.push(page)
      if (page === 2 && fail) {
        fail = false
        return null
      }
      return { rows: rows(page * 10, 10), total: 40 }
    })
    await l.refresh()
    await Promise.all([l.loadMore(), l.loadMore()])
    expect(asked).toEqual([1, 2])
    expect(l.status.value).toBe('more')
    await l.loadMore()
    expect(asked).toEqual([1, 2, 2])
    expect(l.list.value).toHaveLength(20)
  })
})
