import { describe, it, expect, vi } from 'vitest'
import { usePagedList, type PageResult } from './usePagedList'
import { LoadFailure } from './load'

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

type Row = { id: number }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('usePagedList', () => {
  it('appends pages and stops at the total without asking past the end', async () => {
    const asked: number[] = []
    const l = usePagedList<Row>(async (page, size) => {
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
  ] as [string, PageResult<Row>, string][])('%s ends in state "%s"', async (_name, reply, state) => {
    const l = usePagedList<Row>(async () => reply)
    await l.refresh()
    expect(l.status.value).toBe(state)
  })

  it('drops the reply of a search that is no longer current', async () => {
    const old = deferred<PageResult<{ name: string }>>()
    let call = 0
    const l = usePagedList<{ name: string }>((page) => (call++ === 0 ? old.promise : Promise.resolve({ rows: [{ name: `new-${page}` }], total: 1 })))
    const first = l.refresh()
    await l.refresh()
    old.resolve({ rows: [{ name: 'old-1' }], total: 1 })
    await first
    expect(l.list.value).toEqual([{ name: 'new-1' }])
  })

  it('does not load while a page is on its way, and retries the same page after a failure', async () => {
    const asked: number[] = []
    let fail = true
    const l = usePagedList<Row>(async (page) => {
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

  it('says "loading" until page 1 answers, then "empty" only when the reply holds nothing', async () => {
    const answer = deferred<PageResult<Row>>()
    const l = usePagedList<Row>(() => answer.promise)
    expect(l.state.value).toBe('loading')
    const done = l.refresh()
    expect(l.state.value).toBe('loading')
    answer.resolve({ rows: [], total: 0 })
    await done
    expect(l.state.value).toBe('empty')
  })

  it.each<[string, () => Promise<PageResult<Row> | null>, string]>([
    ['a failed page 1 (null)', async () => null, '加载失败'],
    ['a refused page 1 (its message)', async () => Promise.reject(new LoadFailure('服务暂不可用')), '服务暂不可用'],
    ['no reply', async () => Promise.reject(Object.assign(new Error('request:fail'), { name: 'RequestFailure' })), '网络异常，请检查网络后重试'],
    ['a time-out', async () => Promise.reject(Object.assign(new Error('request:fail timeout'), { name: 'RequestFailure', timedOut: true })), '请求超时，请稍后重试'],
  ])('%s is "failed", not "empty", and a retry asks page 1 again', async (_what, failing, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let fetch = failing
    const l = usePagedList<Row>(() => fetch())
    await l.refresh()
    expect([l.state.value, l.failure.value, l.list.value]).toEqual(['failed', text, []])
    fetch = async () => ({ rows: rows(1, 3) })
    await l.retry()
    expect([l.state.value, l.list.value.length]).toEqual(['ready', 3])
  })

  it('leaves out entries that are no records, and a full page with one still asks for the next', async () => {
    const asked: number[] = []
    const l = usePagedList<Row>(async (page) => {
      asked.push(page)
      return page === 1 ? { rows: [null, ...rows(1, 8), 7] as unknown as Row[] } : { rows: rows(20, 2) }
    })
    await l.refresh()
    expect(l.list.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    await l.loadMore()
    expect(asked).toEqual([1, 2])
    expect(l.list.value).toHaveLength(10)
    expect(l.state.value).toBe('ready')
  })

  it('joins pages the way it is told, page 1 through the same rule', async () => {
    const pages: Record<number, Array<{ id: number; v: string }>> = {
      1: [{ id: 1, v: 'a' }, { id: 1, v: 'b' }],
      2: [{ id: 1, v: 'c' }, { id: 2, v: 'c' }],
    }
    const byId = (list: readonly { id: number; v: string }[], more: readonly { id: number; v: string }[]) => {
      const out = [...list]
      for (const r of more) {
        const i = out.findIndex((x) => x.id === r.id)
        if (i < 0) out.push(r)
        else out[i] = r
      }
      return out
    }
    const l = usePagedList(async (page) => ({ rows: pages[page] ?? [] }), { size: 2, merge: byId })
    await l.refresh()
    expect(l.list.value).toEqual([{ id: 1, v: 'b' }])
    await l.loadMore()
    expect(l.list.value).toEqual([{ id: 1, v: 'c' }, { id: 2, v: 'c' }])
  })
})
