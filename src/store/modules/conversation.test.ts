import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { toRaw } from 'vue'
import { setTim, type ChatMessage } from '@/platform/im'
import { FakeImClient, chatMessage } from '@/platform/im/testing'
import { useStore } from '@/store/index'
import { useConversationStore } from './conversation'
import { useGroupStore } from './group'

let im: FakeImClient

beforeEach(() => {
  setActivePinia(createPinia())
  im = new FakeImClient()
  setTim(im)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  setTim(null)
  vi.restoreAllMocks()
})

const doc = (n: number, patch?: Partial<ChatMessage>) => chatMessage('C2Cdoc', n, patch)
const other = (n: number) => chatMessage('C2Cother', n)
const ids = (list: ChatMessage[]) => list.map((m) => m.ID)

/** A history page for the fake client. */
function page(from: number, to: number, isCompleted = false) {
  const messageList = Array.from({ length: to - from + 1 }, (_, i) => doc(from + i))
  return { messageList, nextReqMessageID: messageList[0]?.ID ?? '', isCompleted }
}

describe('pushCurrentMessageList', () => {
  it.each([
    { name: 'no conversation open: a batch is dropped', open: null, payload: [doc(1), doc(2)], expected: [] },
    { name: 'a batch of two conversations keeps the open one in batch order', open: 'doc', payload: [doc(2), other(1), doc(1)], expected: [doc(2), doc(1)] },
    { name: 'one message of another conversation changes nothing', open: 'doc', payload: other(1), expected: [] },
    { name: 'one message of the open conversation is appended', open: 'doc', payload: doc(1), expected: [doc(1)] },
    { name: 'a message told twice is listed once', open: 'doc', payload: [doc(1), doc(1)], expected: [doc(1)] },
  ])('$name', ({ open, payload, expected }) => {
    const conv = useConversationStore()
    if (open) conv.changeCurrentId({ id: open })
    conv.pushCurrentMessageList(payload)
    expect(ids(conv.currentMessageList)).toEqual(ids(expected))
  })
})

describe('opening a conversation', () => {
  it('changeCurrentId with the open peer keeps the list; another peer empties it but keeps cursor and isCompleted', () => {
    const conv = useConversationStore()
    conv.changeCurrentId({ id: 'doc' })
    conv.pushCurrentMessageList(doc(1))
    conv.nextReqMessageID = 'cursor'
    conv.isCompleted = true
    conv.changeCurrentId({ id: 'doc' })
    expect(conv.currentMessageList).toHaveLength(1)
    conv.changeCurrentId({ id: 'other' })
    expect(conv.currentMessageList).toEqual([])
    expect(conv.currentConversation.conversationID).toBe('C2Cother')
    expect([conv.nextReqMessageID, conv.isCompleted]).toEqual(['cursor', true])
  })

  it.each([
    { conversation: {}, toAccount: '', type: '' },
    { conversation: { conversationID: 'C2Cdoc', type: 'C2C' }, toAccount: 'doc', type: 'C2C' },
    { conversation: { conversationID: 'GROUPg1', type: 'GROUP' }, toAccount: 'g1', type: 'GROUP' },
    { conversation: { conversationID: 'C2Cdoc' }, toAccount: 'C2Cdoc', type: '' },
  ])('toAccount of $conversation is "$toAccount"', ({ conversation, toAccount, type }) => {
    const conv = useConversationStore()
    conv.currentConversation = conversation
    expect(conv.toAccount).toBe(toAccount)
    expect(conv.currentConversationType).toBe(type)
  })

  it('checkoutConversation marks the old and new conversation read, opens the profile and loads its newest page', async () => {
    im.answer('getMessageList', () => page(1, 3, true))
    const conv = useConversationStore()
    useGroupStore().updateCurrentMemberList([{ userID: 'x' }])
    conv.changeCurrentId({ id: 'old' })
    await conv.checkoutConversation('C2Cdoc')
    await flushPromises()
    expect(im.callsOf('setMessageRead')).toEqual([{ conversationID: 'C2Cold' }, { conversationID: 'C2Cdoc' }])
    expect(conv.currentConversation).toMatchObject({ conversationID: 'C2Cdoc', type: 'C2C' })
    expect(ids(conv.currentMessageList)).toEqual(ids(page(1, 3).messageList))
    expect(useGroupStore().currentMemberList).toEqual([])
  })

  it('checkoutConversation of a group settles once its first 30 members are in', async () => {
    im.answer('getConversationProfile', () => ({ conversation: { conversationID: 'GROUPg1', type: 'GROUP', unreadCount: 0, lastMessage: {}, groupProfile: { groupID: 'g1' } } }))
    im.answer('getGroupMemberList', () => ({ memberList: [{ userID: 'a' }, { userID: 'b' }] }))
    await useConversationStore().checkoutConversation('GROUPg1')
    expect(im.callsOf('getGroupMemberList')).toEqual([{ groupID: 'g1', count: 30, offset: 0 }])
    expect(useGroupStore().currentMemberList.map((m) => m.userID)).toEqual(['a', 'b'])
  })
})

describe('getMessageList', () => {
  it('asks for the newest 15 first, then continues from the cursor of the previous reply, older pages first', async () => {
    const conv = useConversationStore()
    conv.changeCurrentId({ id: 'doc' })
    im.answer('getMessageList', (o: { nextReqMessageID: string }) => (o.nextReqMessageID ? page(1, 15, true) : page(16, 30)))
    await conv.getMessageList('C2Cdoc')
    await conv.getMessageList('C2Cdoc')
    expect(im.callsOf('getMessageList')).toEqual([
      { conversationID: 'C2Cdoc', nextReqMessageID: '', count: 15 },
      { conversationID: 'C2Cdoc', nextReqMessageID: doc(16).ID, count: 15 },
    ])
    expect(ids(conv.currentMessageList)).toEqual(ids([...page(1, 15).messageList, ...page(16, 30).messageList]))
    expect(conv.isCompleted).toBe(true)
  })

  it('after the last page asks for nothing', async () => {
    const conv = useConversationStore()
    conv.changeCurrentId({ id: 'doc' })
    conv.isCompleted = true
    await conv.getMessageList('C2Cdoc')
    expect(im.callsOf('getMessageList')).toEqual([])
  })

  it('messages received while a page loads stay after the older page', async () => {
    const conv = useConversationStore()
    conv.changeCurrentId({ id: 'doc' })
    const gate = im.hold('getMessageList')
    const loading = conv.getMessageList('C2Cdoc')
    conv.pushCurrentMessageList(doc(40))
    gate.release(page(1, 2, true))
    await loading
    expect(ids(conv.currentMessageList)).toEqual(ids([doc(1), doc(2), doc(40)]))
  })

  it('a message received live while its page loads, and in that page too, is listed once, where it came live', async () => {
    const conv = useConversationStore()
    conv.changeCurrentId({ id: 'doc' })
    const gate = im.hold('getMessageList')
    const loading = conv.getMessageList('C2Cdoc')
    conv.pushCurrentMessageList(doc(3))
    gate.release(page(1, 3, true))
    await loading
    expect(ids(conv.currentMessageList)).toEqual(ids([doc(1), doc(2), doc(3)]))
  })

  it('a failed request changes nothing', async () => {
    const conv = useConversationStore()
    conv.changeCurrentId({ id: 'doc' })
    conv.pushCurrentMessageList(doc(5))
    conv.nextReqMessageID = doc(5).ID
    im.failWith('getMessageList', 2800, '网络连接已断开')
    await conv.getMessageList('C2Cdoc')
    expect([ids(conv.currentMessageList), conv.nextReqMessageID, conv.isCompleted]).toEqual([[doc(5).ID], doc(5).ID, false])
  })

  it('two scrolls to the top before the reply ask for the page once', async () => {
    const conv = useConversationStore()
    conv.changeCurrentId({ id: 'doc' })
    const gate = im.hold('getMessageList')
    const a = conv.getMessageList('C2Cdoc')
    const b = conv.getMessageList('C2Cdoc')
    gate.release(page(1, 3, true))
    await Promise.all([a, b])
    expect(im.callsOf('getMessageList')).toHaveLength(1)
    expect(conv.currentMessageList).toHaveLength(3)
  })

  it('a reply that arrives after the sign-out reset is dropped', async () => {
    const conv = useConversationStore()
    const initial = structuredClone(toRaw(conv.$state))
    conv.changeCurrentId({ id: 'doc' })
    const gate = im.hold('getMessageList')
    const loading = conv.getMessageList('C2Cdoc')
    useStore().reset()
    gate.release(page(1, 3))
    await loading
    expect(conv.$state).toEqual(initial)
  })
})

describe('derived values and removal', () => {
  it.each([
    { hidden: false, total: 3 },
    { hidden: true, total: 5 },
  ])('totalUnreadCount counts the open conversation only in the background (hidden $hidden → $total)', ({ hidden, total }) => {
    vi.spyOn(document, 'hasFocus').mockReturnValue(!hidden)
    const conv = useConversationStore()
    conv.changeCurrentId({ id: 'doc' })
    conv.updateConversationList([
      { conversationID: 'C2Cdoc', type: 'C2C', unreadCount: 2, lastMessage: {} },
      { conversationID: 'C2Cother', type: 'C2C', unreadCount: 3, lastMessage: {} },
    ])
    expect(conv.totalUnreadCount).toBe(total)
  })

  it('imgUrlList lists the first picture of each picture message not withdrawn', () => {
    const conv = useConversationStore()
    conv.changeCurrentId({ id: 'doc' })
    const pic = (n: number, isRevoked = false) => doc(n, { type: 'TIMImageElem', isRevoked, payload: { imageInfoArray: [{ url: `u${n}` }, { url: `big${n}` }] } })
    conv.pushCurrentMessageList([pic(1), doc(2), pic(3, true), pic(4)])
    expect(conv.imgUrlList).toEqual(['u1', 'u4'])
  })

  it('removeMessage takes out the message with that ID, and nothing for an unknown ID', () => {
    const conv = useConversationStore()
    conv.changeCurrentId({ id: 'doc' })
    conv.pushCurrentMessageList([doc(1), doc(2)])
    conv.removeMessage(doc(9))
    expect(ids(conv.currentMessageList)).toEqual(ids([doc(1), doc(2)]))
    conv.removeMessage(doc(1))
    expect(ids(conv.currentMessageList)).toEqual(ids([doc(2)]))
  })
})
