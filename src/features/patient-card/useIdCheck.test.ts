import { describe, expect, it, vi } from 'vitest'
import type { ServiceReply } from '@/api/request'
import type { IdCardCheckResult } from '@/api/types'
import { useIdCheck } from './useIdCheck'

type Reply = ServiceReply<IdCardCheckResult> | undefined

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const passed = (sex: '男' | '女', birthday: string): Reply => ({ statusCode: 200, header: {}, data: { status: 200, message: '成功', result: { sex, birthday } } })
const refused: Reply = { statusCode: 200, header: {}, data: { status: 500, message: '身份证号码不正确', result: null as never } }

function setup() {
  const calls: Array<{ idCard: string; reply: ReturnType<typeof deferred<Reply>> }> = []
  const outcome = { passed: vi.fn(), failed: vi.fn() }
  const check = useIdCheck((body) => {
    const reply = deferred<Reply>()
    calls.push({ idCard: body.idCard, reply })
    return reply.promise
  }, outcome)
  return { calls, outcome, check }
}

describe('the identity check', () => {
  it('sends nothing for an empty number', async () => {
    const { calls, check } = setup()
    check.run('')
    await check.settled()
    expect(calls).toHaveLength(0)
  })

  it('a late answer for an earlier number changes nothing', async () => {
    const { calls, outcome, check } = setup()
    check.run('A')
    check.run('B')
    calls[1].reply.resolve(passed('女', '1990-03-08'))
    calls[0].reply.resolve(passed('男', '1985-06-12'))
    await check.settled()
    await Promise.resolve()
    expect(outcome.passed).toHaveBeenCalledTimes(1)
    expect(outcome.passed).toHaveBeenCalledWith({ sex: '女', birthday: '1990-03-08' })
  })

  it.each([
    ['a refusal clears sex and birth', refused, 0, 1],
    ['a network failure changes nothing', 'network', 0, 0],
    ['a login ended by the service (no reply) changes nothing', undefined, 0, 0],
  ] as const)('%s', async (_label, reply, passedCalls, failedCalls) => {
    const { calls, outcome, check } = setup()
    check.run('A')
    if (reply === 'network') calls[0].reply.reject(new Error('request:fail'))
    else calls[0].reply.resolve(reply)
    await check.settled()
    expect(outcome.passed).toHaveBeenCalledTimes(passedCalls)
    expect(outcome.failed).toHaveBeenCalledTimes(failedCalls)
  })

  it('a save can wait for the check still on its way', async () => {
    const { calls, outcome, check } = setup()
    check.run('A')
    let settled = false
    const waiting = check.settled().then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    calls[0].reply.resolve(passed('男', '1985-06-12'))
    await waiting
    expect(outcome.passed).toHaveBeenCalledTimes(1)
  })
})
