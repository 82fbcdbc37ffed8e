/** The self-loading content lists: paging, restarts, failures, and what they draw meanwhile. */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import EmitHeightList from './EmitHeightList.vue'
import type { ContentListHandle, ContentQuery } from './useContentList'

interface Row {
  id: number
}

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** A loader over `total` rows that answers at once, recording what it was asked. */
function rowsLoader(total: number) {
  const asked: ContentQuery[] = []
  const load = async (q: ContentQuery) => {
    asked.push(q)
    const from = (q.page - 1) * q.size
    return { results: Array.from({ length: Math.max(0, Math.min(q.size, total - from)) }, (_, i) => ({ id: from + i + 1 })), total }
  }
  return { asked, load }
}

function mountList(props: Record<string, unknown>) {
  return mount(EmitHeightList, {
    props: props as never,
    slots: { default: ({ item }: { item: object }) => h('div', { class: 'row' }, String((item as Row).id)) },
  })
}

const handle = (w: ReturnType<typeof mountList>) => w.vm as unknown as ContentListHandle
const drawn = (w: ReturnType<typeof mountList>) => w.findAll('.row').map((r) => Number(r.text()))

describe('paging', () => {
  it('12 rows at 5 a page: pages 1, 2 and 3, then complete; a further loadMore asks nothing', async () => {
    const { asked, load } = rowsLoader(12)
    const w = mountList({ loadFunc: load, size: 5, autoLoad: true })
    await flushPromises()
    await handle(w).loadMore()
    await handle(w).loadMore()
    await flushPromises()
    expect(drawn(w)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1))
    await handle(w).loadMore()
    expect(asked.map((q) => q.page)).toEqual([1, 2, 3])
    expect(w.emitted('totalCountChange')).toEqual([[12], [12], [12]])
    expect((w.emitted('listChange') as Row[][][]).map(([l]) => l.length)).toEqual([0, 5, 10, 12])
    expect(w.emitted('heightChange')?.length).toBeGreaterThanOrEqual(3)
  })

  it('a reload while page 2 is on its way: the late page 2 adds nothing, the new page 1 replaces the rows', async () => {
    const pending: Array<{ q: ContentQuery; d: ReturnType<typeof deferred<{ results: Row[]; total: number }>> }> = []
    const load = (q: ContentQuery) => {
      const d = deferred<{ results: Row[]; total: number }>()
      pending.push({ q, d })
      return d.promise
    }
    const page = (p: number, base = 0) => ({ results: Array.from({ length: 5 }, (_, i) => ({ id: base + (p - 1) * 5 + i + 1 })), total: 12 })
    const w = mountList({ loadFunc: load, size: 5, autoLoad: true })
    pending[0]!.d.resolve(page(1))
    await flushPromises()
    void handle(w).loadMore()
    expect(pending[1]!.q.page).toBe(2)
    void handle(w).reload()
    await flushPromises()
    expect(drawn(w)).toEqual([])
    expect(pending[2]!.q.page).toBe(1)
    pending[1]!.d.resolve(page(2))
    await flushPromises()
    expect(drawn(w)).toEqual([])
    pending[2]!.d.resolve(page(1, 100))
    await flushPromises()
    expect(drawn(w)).toEqual([101, 102, 103, 104, 105])
  })

  it('the host\'s parameters are laid over its own, read at every request', async () => {
    const { asked, load } = rowsLoader(30)
    const w = mountList({ loadFunc: load, size: 5, autoLoad: true, listParams: { moduleType: 9, doctorUserId: '9103' } })
    await flushPromises()
    await w.setProps({ listParams: { doctorUserId: '9104' } } as never)
    await handle(w).loadMore()
    expect(asked[0]).toEqual({ page: 1, size: 5, moduleType: 9, clsCode: 'mr', doctorUserId: '9103' })
    expect(asked[1]).toEqual({ page: 2, size: 5, moduleType: 0, clsCode: 'mr', doctorUserId: '9104' })
  })

  it('turning autoLoad on again asks page 1 again; without it nothing is asked', async () => {
    const { asked, load } = rowsLoader(3)
    const w = mountList({ loadFunc: load, size: 5 })
    await flushPromises()
    expect(asked).toHaveLength(0)
    await w.setProps({ autoLoad: true } as never)
    await flushPromises()
    await w.setProps({ autoLoad: false } as never)
    await w.setProps({ autoLoad: true } as never)
    await flushPromises()
    expect(asked.map((q) => q.page)).toEqual([1, 1])
  })
})

describe('what the list shows meanwhile', () => {
  it('no empty picture while the first page is on its way; total 0 completes the list and shows it', async () => {
    const d = deferred<{ results: Row[]; total: number }>()
    const w = mountList({ loadFunc: () => d.promise, size: 5, autoLoad: true })
    await flushPromises()
    expect(w.find('[data-testid="empty"]').exists()).toBe(false)
    d.resolve({ results: [], total: 0 })
    await flushPromises()
    expect(w.find('[data-testid="empty"]').exists()).toBe(true)
    expect(w.emitted('totalCountChange')).toEqual([[0]])
  })

  it('a failed page keeps the rows and is asked again by the next loadMore; a failed first page offers a retry', async () => {
    let fail = true
    const asked: number[] = []
    const load = async (q: ContentQuery) => {
      asked.push(q.page)
      if (q.page === 2 && fail) throw new Error('down')
      return { results: Array.from({ length: 5 }, (_, i) => ({ id: (q.page - 1) * 5 + i + 1 })), total: 15 }
    }
    const w = mountList({ loadFunc: load, size: 5, autoLoad: true })
    await flushPromises()
    await handle(w).loadMore()
    expect(drawn(w)).toHaveLength(5)
    fail = false
    await handle(w).loadMore()
    await flushPromises()
    expect(asked).toEqual([1, 2, 2])
    expect(drawn(w)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))

    let down = true
    const first = mountList({ loadFunc: async () => (down ? Promise.reject(new Error('down')) : { results: [{ id: 1 }], total: 1 }), size: 5, autoLoad: true })
    await flushPromises()
    expect(first.find('[data-testid="empty"]').exists()).toBe(false)
    expect(first.find('[data-testid="load-failed"]').exists()).toBe(true)
    down = false
    await first.find('[data-testid="failure-retry"]').trigger('click')
    await flushPromises()
    expect(drawn(first)).toEqual([1])
  })

  it('resetList announces the unchanged rows again without a request; on an empty list it does nothing', async () => {
    const { asked, load } = rowsLoader(2)
    const w = mountList({ loadFunc: load, size: 5, autoLoad: true })
    await flushPromises()
    const before = w.emitted('listChange')!.length
    handle(w).resetList!()
    await flushPromises()
    expect(w.emitted('listChange')!.length).toBe(before + 1)
    expect(asked).toHaveLength(1)

    const empty = mountList({ loadFunc: rowsLoader(0).load, size: 5, autoLoad: true })
    await flushPromises()
    const n = empty.emitted('listChange')?.length ?? 0
    handle(empty).resetList!()
    expect(empty.emitted('listChange')?.length ?? 0).toBe(n)
  })
})
