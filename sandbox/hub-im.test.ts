import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createSandbox } from './server'
import { accountForMobile } from './auth'
import { pageOf, postMessage } from './hub-im'
import type { ChatMessage } from '@/platform/im/definitions'

let app: FastifyInstance

beforeAll(async () => {
  app = await createSandbox()
})

afterAll(() => app.close())

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__sandbox/reset' })
})

const messages = (n: number) => Array.from({ length: n }, (_, i) => ({ ID: `m${i + 1}` }) as ChatMessage)

describe('history pages', () => {
  it.each([
    { name: 'newest page of 20', total: 20, cursor: '', ids: ['m6', 'm20'], next: 'm6', isCompleted: false },
    { name: 'older page before m6', total: 20, cursor: 'm6', ids: ['m1', 'm5'], next: 'm1', isCompleted: true },
    { name: 'exactly 15', total: 15, cursor: '', ids: ['m1', 'm15'], next: 'm1', isCompleted: true },
    { name: 'before the oldest', total: 3, cursor: 'm1', ids: [], next: 'm1', isCompleted: true },
    { name: 'no messages', total: 0, cursor: '', ids: [], next: '', isCompleted: true },
  ])('$name', ({ total, cursor, ids, next, isCompleted }) => {
    const page = pageOf(messages(total), cursor, 15)
    const ends = page.messageList.length ? [page.messageList[0].ID, page.messageList.at(-1)!.ID] : []
    expect([ends, page.nextReqMessageID, page.isCompleted]).toEqual([ids, next, isCompleted])
  })

  it('an unknown cursor is refused', () => {
    expect(() => pageOf(messages(3), 'nope', 15)).toThrow('nextReqMessageID')
  })
})

describe('IM control', () => {
  const send = (payload: object) => app.inject({ method: 'POST', url: '/__sandbox/im/send', payload })

  it.each([
    { name: 'no sender', body: { to: 'p', type: 'TIMTextElem', payload: { text: 'x' } }, status: 400 },
    { name: 'no receiver', body: { from: 'doc', type: 'TIMTextElem', payload: { text: 'x' } }, status: 400 },
    { name: 'an unknown phone number', body: { from: 'doc', mobileNumber: '13900000000', type: 'TIMTextElem', payload: { text: 'x' } }, status: 404 },
    { name: 'a type tests may not send', body: { from: 'doc', to: 'p', type: 'TIMSoundElem', payload: { url: 'x' } }, status: 400 },
    { name: 'an empty text', body: { from: 'doc', to: 'p', type: 'TIMTextElem', payload: { text: '' } }, status: 400 },
    { name: 'a picture without address', body: { from: 'doc', to: 'p', type: 'TIMImageElem', payload: {} }, status: 400 },
  ])('refuses $name', async ({ body, status }) => {
    expect((await send(body)).statusCode).toBe(status)
  })

  it('sends to the own IM account of a phone number; both sides read the conversation', async () => {
    const account = accountForMobile('13800000002')
    const res = await send({ from: 'doc', mobileNumber: '13800000002', type: 'TIMImageElem', payload: { url: 'http://127.0.0.1/x.png' } })
    const { ID } = res.json()
    const theirs = (await app.inject({ url: `/__sandbox/im/messages?conversation=${encodeURIComponent(`${account.imAccount}|doc`)}` })).json().messages
    const ours = (await app.inject({ url: `/__sandbox/im/messages?conversation=${encodeURIComponent(`doc|${account.imAccount}`)}` })).json().messages
    expect(theirs).toMatchObject([{ ID, flow: 'in', conversationID: 'C2Cdoc', payload: { imageInfoArray: [{ url: 'http://127.0.0.1/x.png' }, {}, {}] } }])
    expect(ours).toMatchObject([{ ID, flow: 'out', conversationID: `C2C${account.imAccount}` }])
  })

  it('a reset forgets every conversation', async () => {
    postMessage({ from: 'doc', to: 'p', type: 'TIMTextElem', payload: { text: 'x' } })
    await app.inject({ method: 'POST', url: '/__sandbox/reset' })
    expect((await app.inject({ url: '/__sandbox/im/messages?conversation=p%7Cdoc' })).json().messages).toEqual([])
    expect((await app.inject({ url: '/__sandbox/im/conversations?user=doc' })).json().conversationList).toEqual([])
  })
})
