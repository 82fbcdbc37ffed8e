import { describe, expect, it, vi } from 'vitest'
import { recordsOf } from '@/api/records'
import { LoadFailure, NO_LIST_TEXT, pageOf, useLoad } from './load'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const reply = (result: unknown, status = 200, message = '成功', total?: number) => ({ statusCode: 200, header: {}, data: { status, message, result, total } })

describe('useLoad', () => {
  it('is "loading" until the reply, "empty" only when it holds nothing', async () => {
    const answer = deferred<number[]>()
    const l = useLoad(() => answer.promise)
    const done = l.load()
    expect(l.state.value).toBe('loading')
    answer.resolve([])
    await done
    expect(l.state.value).toBe('empty')
  })

  it('a failed first load is "failed" with its reason; a failed reload keeps the data shown', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let next: () => Promise<string[]> = () => Promise.reject(new LoadFailure('服务暂不可用'))
    const l = useLoad(() => next())
    await l.load()
    expect([l.state.value, l.failure.value]).toEqual(['failed', '服务暂不可用'])
    next = async () => ['a']
    await l.load()
    expect([l.state.value, l.data.value]).toEqual(['ready', ['a']])
    next = () => Promise.reject(Object.assign(new Error('request:fail'), { name: 'RequestFailure' }))
    await l.load()
    expect([l.state.value, l.data.value, l.failure.value]).toEqual(['ready', ['a'], '网络异常，请检查网络后重试'])
    // An empty list is not claimed again by a reload that got no reply.
    next = async () => []
    await l.load()
    expect(l.state.value).toBe('empty')
    next = () => Promise.reject(new LoadFailure(''))
    await l.load()
    expect([l.state.value, l.failure.value]).toEqual(['failed', '加载失败'])
  })

  it('drops the reply of an earlier load', async () => {
    const old = deferred<string>()
    let call = 0
    const l = useLoad(() => (call++ === 0 ? old.promise : Promise.resolve('new')))
    const first = l.load()
    await l.load()
    old.resolve('old')
    await first
    expect(l.data.value).toBe('new')
  })
})

describe('list replies', () => {
  it('keep their records and leave out anything else', () => {
    expect(recordsOf([null, { id: 1 }, 3, 'x', [1], { id: 2 }, undefined])).toEqual([{ id: 1 }, { id: 2 }])
    expect(recordsOf({ id: 1 })).toEqual([])
  })

  it('a page of a reply: records and total; a refusal is a LoadFailure with its message', () => {
    expect(pageOf(reply([null, { id: 1 }], 200, '成功', 7))).toEqual({ rows: [{ id: 1 }], total: 7 })
    expect(() => pageOf(reply(null, 500, '服务繁忙'))).toThrow(new LoadFailure('服务繁忙'))
    // A list that is no list is no answer to what there is: a failure, never an empty list.
    expect(() => pageOf(reply(null))).toThrow(new LoadFailure(NO_LIST_TEXT))
  })
})
