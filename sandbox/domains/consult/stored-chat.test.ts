// @vitest-environment node
/**
 * The stored chat of a concluded consultation: the demo conversation's pictures, voice and videos
 * are files of the IM storage the hub serves; the control API adds messages after those stored;
 * only the order's own account reads them.
 */
import { describe, expect, it } from 'vitest'
import type { StoredChatMessage } from '@/api/types'
import { sandboxPerFile } from '../../test-server'

const sandbox = sandboxPerFile()

const post = (url: string, payload: object) => sandbox.app.inject({ method: 'POST', url, payload })
const get = (url: string, token: string) => sandbox.app.inject({ method: 'GET', url, headers: { authorization: token } })

async function account(mobileNumber: string) {
  const { token } = await sandbox.session(mobileNumber)
  const { orders } = (await sandbox.app.inject({ method: 'GET', url: `/__sandbox/orders?mobileNumber=${mobileNumber}` })).json() as { orders: Array<{ orderId: number; kind: string; orderStatus: string }> }
  return { token, orders }
}

const chatOf = async (orderId: number, token: string) => get(`/quenlar/api/client/patient/getPatMsgInfo/${orderId}`, token)

describe('the stored chat', () => {
  it('carries the demo conversation’s media as files of the IM storage', async () => {
    const { token, orders } = await account('13822225555')
    const done = orders.find((o) => o.kind === '图文订单' && o.orderStatus === '已完成')!
    const messages = (await chatOf(done.orderId, token)).json().result as StoredChatMessage[]
    expect(messages.map((m) => m.type)).toEqual(['TIMTextElem', 'TIMTextElem', 'TIMTextElem', 'TIMImageElem', 'TIMVideoFileElem', 'TIMSoundElem', 'TIMTextElem'])
    expect(messages.filter((m) => m.isRevoked)).toHaveLength(1)
    const video = new URL(String(messages[4]!.payload.videoUrl))
    expect(video.pathname).toMatch(/^\/__hub\/files\//)
    const file = await sandbox.app.inject({ method: 'GET', url: video.pathname })
    expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'video/webm'])
  })

  it('takes messages from the control API after those stored, refuses malformed ones, and shows them to the owner only', async () => {
    const { token, orders } = await account('13822226666')
    const order = orders.find((o) => o.orderStatus === '已完成')!
    const before = (await chatOf(order.orderId, token)).json().result as StoredChatMessage[]
    expect((await post('/__sandbox/orders/messages', { orderId: order.orderId, messages: [{ flow: 'in', kind: 'gif' }] })).statusCode).toBe(400)
    const added = await post('/__sandbox/orders/messages', {
      orderId: order.orderId,
      messages: [
        { flow: 'in', kind: 'text', text: '按时服药' },
        { flow: 'out', kind: 'video', url: 'https://elsewhere.example/clip.mp4' },
      ],
    })
    expect(added.statusCode).toBe(200)
    const after = (await chatOf(order.orderId, token)).json().result as StoredChatMessage[]
    expect(after.slice(before.length).map((m) => [m.flow, m.payload])).toEqual([
      ['in', { text: '按时服药' }],
      ['out', { videoUrl: 'https://elsewhere.example/clip.mp4', videoSecond: 5 }],
    ])
    const times = after.map((m) => m.time)
    expect(times).toEqual([...times].sort((a, b) => a - b))

    const other = await account('13822227777')
    expect((await chatOf(order.orderId, other.token)).json()).toMatchObject({ message: '订单不存在' })
  })
})
