import { describe, expect, it, vi } from 'vitest'
import { splitQuery } from './query'
import { roomParams, runRoom, type RoomClient } from './room'

describe('roomParams', () => {
  it.each([
    ['?appid=1400000001&userId=u1&roomId=12345&pass=p', { sdkAppId: 1400000001, userId: 'u1', roomId: 12345, pass: 'p' }],
    ['?appid=1&userId=u1&roomId=678abc&pass=p&userId=u2', { sdkAppId: 1, userId: 'u1', roomId: 678, pass: 'p' }],
    ['?appid=1&userId=u1&roomId=abc&pass=p', null],
    ['?appid=x&userId=u1&roomId=1&pass=p', null],
    ['?appid=1&userId=u1&roomId=1&userSig=s', null],
  ])('%s', (search, params) => {
    expect(roomParams(splitQuery(search, { first: true }))).toEqual(params)
  })
})

function client(outcome: { join?: Error; capture?: Error; publish?: Error } = {}) {
  const order: string[] = []
  const step = (name: keyof typeof outcome) => () => {
    order.push(name)
    return outcome[name] ? Promise.reject(outcome[name]) : Promise.resolve()
  }
  const c: RoomClient = { playRemoteIn: vi.fn(), join: vi.fn(step('join')), startLocal: vi.fn(step('capture')), publish: vi.fn(step('publish')), leave: vi.fn() }
  return { c, order }
}

describe('runRoom', () => {
  const view = {} as HTMLElement
  it('publishes after both the join and the capture succeeded', async () => {
    const { c, order } = client()
    const log = vi.fn()
    expect(await runRoom(c, 12345, view, { log })).toBe(true)
    expect(c.join).toHaveBeenCalledWith(12345)
    expect(order).toEqual(['join', 'capture', 'publish'])
    expect(log.mock.calls.map(([s, ok]) => [s, ok])).toEqual([['join', true], ['capture', true], ['publish', true]])
  })

  it.each([
    ['join', { join: new Error('no cloud') }],
    ['capture', { capture: new Error('no camera') }],
  ])('publishes nothing when the %s failed', async (failed, outcome) => {
    const { c } = client(outcome)
    const log = vi.fn()
    expect(await runRoom(c, 1, view, { log })).toBe(false)
    expect(c.publish).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith(failed, false, expect.any(Error))
  })
})
