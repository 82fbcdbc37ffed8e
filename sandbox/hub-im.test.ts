/*
 * Checks one-to-one chat at two levels: the paging function is called directly with bare messages,
 * and the rest goes through HTTP requests injected into the sandbox app. A request posts a
 * message, then the history is read back as one side sees it, so both stored copies can be
 * compared. Several tests reuse the accounts `p` and `doc` and expect exact histories, so they
 * rely on starting with no earlier messages between them.
 */
import { describe, it, expect } from 'vitest'
import { sandboxPerFile } from './test-server'
import { accountForMobile } from './auth'
import { pageOf, postMessage } from './hub-im'
import type { ChatMessage } from '@/platform/im/definitions'

const sandbox = sandboxPerFile()

/**
 * Oldest first, as `pageOf` expects; the ID is enough because paging reads no other field.
 */
const messages = (n: number) => Array.from({ length: n }, (_, i) => ({ ID: `m${i + 1}` }) as ChatMessage)

describe('history pages', () => {
  // With 20 messages and a page of 15, the newest page starts at index 20 - 15 = 5, giving m6 to
  // m20 and the cursor m6. Passing m6 back ends the next page just before index 5, so m1 to m5
  // follow with no overlap.
  it.each([
    { name: 'newest page of 20', total: 20, cursor: '', ids: ['m6', 'm20'], next: 'm6', isCompleted: false },
    { name: 'older page before m6', total: 20, cursor: 'm6', ids: ['m1', 'm5'], next: 'm1', isCompleted: true },
    { name: 'exactly 15', total: 15, cursor: '', ids: ['m1', 'm15'], next: 'm1', isCompleted: true },
    { name: 'before the oldest', total: 3, cursor: 'm1', ids: [], next: 'm1', isCompleted: true },
    { name: 'no messages', total: 0, cursor: '', ids: [], next: '', isCompleted: true },
  ])('$name', ({ total, cursor, ids, next, isCompleted }) => {
    const page = pageOf(messages(total), cursor, 15)
    // An empty page has no first ID, so `pageOf` hands the given cursor back; the last two rows
    // pin that.
    const ends = page.messageList.length ? [page.messageList[0].ID, page.messageList.at(-1)!.ID] : []
    expect([ends, page.nextReqMessageID, page.isCompleted]).toEqual([ids, next, isCompleted])
  })

  // Without the check, `findIndex`'s -1 would reach `slice` as an end and quietly return m1 and
  // m2.
  it('an unknown cursor is refused', () => {
    expect(() => pageOf(messages(3), 'nope', 15)).toThrow('nextReqMessageID')
  })
})

describe('IM control', () => {
  const send = (payload: object) => sandbox.app.inject({ method: 'POST', url: '/__sandbox/im/send', payload })

  // The size limit counts UTF-8 bytes, not characters: 4200 Chinese characters take 3 bytes each,
  // 12600 in all, over the 12288 allowed. `postMessage` itself carries file messages, so the
  // refusal of that type belongs to the control route.
  it.each([
    { name: 'no sender', body: { to: 'p', type: 'TIMTextElem', payload: { text: 'x' } }, status: 400 },
    { name: 'no receiver', body: { from: 'doc', type: 'TIMTextElem', payload: { text: 'x' } }, status: 400 },
    { name: 'an unknown phone number', body: { from: 'doc', mobileNumber: '13900000000', type: 'TIMTextElem', payload: { text: 'x' } }, status: 404 },
    { name: 'a type tests may not send', body: { from: 'doc', to: 'p', type: 'TIMFileElem', payload: { fileUrl: 'http://127.0.0.1/x' } }, status: 400 },
    { name: 'an empty text', body: { from: 'doc', to: 'p', type: 'TIMTextElem', payload: { text: '' } }, status: 400 },
    { name: 'a picture whose address is no web address', body: { from: 'doc', to: 'p', type: 'TIMImageElem', payload: { url: 'javascript:alert(1)' } }, status: 400 },
    { name: 'a voice message whose address is no web address', body: { from: 'doc', to: 'p', type: 'TIMSoundElem', payload: { url: 'data:audio/wav;base64,AAAA' } }, status: 400 },
    { name: 'a text over the IM service\'s 12 KB', body: { from: 'doc', to: 'p', type: 'TIMTextElem', payload: { text: '字'.repeat(4200) } }, status: 400 },
    { name: 'custom data over 12 KB', body: { from: 'doc', to: 'p', type: 'TIMCustomElem', payload: { data: 'x'.repeat(13 * 1024) } }, status: 400 },
  ])('refuses $name', async ({ body, status }) => {
    expect((await send(body)).statusCode).toBe(status)
  })

  it('sends to the own IM account of a phone number; both sides read the conversation', async () => {
    const account = accountForMobile('13800000002')
    const res = await send({ from: 'doc', mobileNumber: '13800000002', type: 'TIMImageElem', payload: { url: 'http://127.0.0.1/x.png' } })
    const { ID } = res.json()
    // The query reads `owner|peer`, so swapping the two names gives the other side's copy of the
    // same message.
    const theirs = (await sandbox.app.inject({ url: `/__sandbox/im/messages?conversation=${encodeURIComponent(`${account.imAccount}|doc`)}` })).json().messages
    const ours = (await sandbox.app.inject({ url: `/__sandbox/im/messages?conversation=${encodeURIComponent(`doc|${account.imAccount}`)}` })).json().messages
    // A single `url` is expanded into three picture entries; the two empty objects pin that
    // length. Both copies share the ID, while `flow` and `conversationID` depend on the owner.
    expect(theirs).toMatchObject([{ ID, flow: 'in', conversationID: 'C2Cdoc', payload: { imageInfoArray: [{ url: 'http://127.0.0.1/x.png' }, {}, {}] } }])
    expect(ours).toMatchObject([{ ID, flow: 'out', conversationID: `C2C${account.imAccount}` }])
  })

  it('a reset forgets every conversation', async () => {
    // Posting directly works because the app runs in this process and reads the same in-memory
    // conversations.
    postMessage({ from: 'doc', to: 'p', type: 'TIMTextElem', payload: { text: 'x' } })
    await sandbox.app.inject({ method: 'POST', url: '/__sandbox/reset' })
    expect((await sandbox.app.inject({ url: '/__sandbox/im/messages?conversation=p%7Cdoc' })).json().messages).toEqual([])
    expect((await sandbox.app.inject({ url: '/__sandbox/im/conversations?user=doc' })).json().conversationList).toEqual([])
  })
})

describe('the doctor side of a chat', () => {
  const post = (url: string, payload: object) => sandbox.app.inject({ method: 'POST', url: `/__sandbox${url}`, payload })
  // The first name owns the history: `history('p', 'doc')` is what `p` sees.
  const history = async (a: string, b: string) => (await sandbox.app.inject({ url: `/__sandbox/im/messages?conversation=${encodeURIComponent(`${a}|${b}`)}` })).json().messages as ChatMessage[]

  // Each element type keeps its file address in a different payload field, hence a getter per row.
  it.each([
    { type: 'TIMImageElem', address: (m: ChatMessage) => m.payload.imageInfoArray?.[0]?.url, contentType: 'image/png' },
    { type: 'TIMSoundElem', address: (m: ChatMessage) => m.payload.url, contentType: 'audio/wav' },
    { type: 'TIMVideoFileElem', address: (m: ChatMessage) => m.payload.videoUrl, contentType: 'video/webm' },
  ])('a $type without an address carries a file the sandbox makes and serves with nosniff', async ({ type, address, contentType }) => {
    expect((await post('/im/send', { from: 'doc', to: 'p', type })).statusCode).toBe(200)
    const [m] = await history('p', 'doc')
    const url = new URL(address(m)!)
    expect(url.hostname).toBe('127.0.0.1')
    // `inject` opens no network connection, so the path is enough; the host is checked separately
    // above.
    const file = await sandbox.app.inject({ url: url.pathname })
    expect([file.statusCode, file.headers['content-type'], file.headers['x-content-type-options']]).toEqual([200, contentType, 'nosniff'])
  })

  it('a revoked message is withdrawn in both histories', async () => {
    const { ID } = (await post('/im/send', { from: 'doc', to: 'p', type: 'TIMTextElem', payload: { text: '稍等' } })).json()
    expect((await post('/im/revoke', { ID })).json()).toEqual({ revoked: true })
    // Revoking sets a flag on both stored copies and leaves the messages in place, so index 0
    // still finds them.
    expect([(await history('p', 'doc'))[0].isRevoked, (await history('doc', 'p'))[0].isRevoked]).toEqual([true, true])
    expect((await post('/im/revoke', { ID: 'nope' })).statusCode).toBe(404)
  })

  it('a long history is seeded at once, oldest first, alternating sides', async () => {
    expect((await post('/im/seed', { from: 'p', to: 'doc', count: 40 })).json()).toEqual({ count: 40 })
    const mine = await history('p', 'doc')
    // Even indexes are sent by `p`, so its own history starts with `out`. Texts count from 1,
    // which makes index 39 number 40.
    expect([mine.length, mine[0].flow, mine[1].flow, mine[39].payload.text]).toEqual([40, 'out', 'in', '第40条消息'])
    // Strictly rising times hold because seeding spaces messages one second apart.
    expect(mine.every((m, i) => i === 0 || m.time > mine[i - 1].time)).toBe(true)
  })
})
