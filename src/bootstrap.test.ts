import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import AppShell from './runtime/AppShell.vue'
import { createPageStack, type PageStack } from './runtime/page-stack'
import { parseUrl } from './runtime/url'
import type { PageEntry, TabBarConfig } from './runtime/types'
import type { ToastOptions } from './runtime/ui'
import type { ChatMessage, ImEventHandler } from './platform/im/definitions'
import { TSignaling } from './platform/signalling/definitions'
import { callPageCloser, incomingCallUrl, INCOMING_CALL_ROUTE, registerGlobalListeners, type GlobalListenerDeps } from './bootstrap'

describe('incoming-call address', () => {
  const KEYS = ['inviteID', 'doctorId', 'doctorName', 'orderType']

  it.each([
    { name: 'a plain Chinese name', doctor: '王医生', room: 1234, type: 'video' },
    { name: 'a name with "&"', doctor: '张&李医生', room: '1234', type: 'group' },
    { name: 'a name with "#"', doctor: '医生#2', room: 88, type: 'audio' },
    { name: 'a name with "=", "%", "+" and spaces', doctor: 'a=b %20 +c d', room: 5, type: 'video' },
    { name: 'a name with "?" and "/"', doctor: '李?/医生', room: 6, type: 'video' },
  ])('$name arrives intact, with every key in order', ({ doctor, room, type }) => {
    const url = incomingCallUrl('inv&1#x', JSON.stringify({ room_id: room, doctor_name: doctor, call_type: type, call_end: 0 }))
    expect(url).not.toBeNull()
    const { route, query } = parseUrl(url!)
    expect(route).toBe(INCOMING_CALL_ROUTE)
    expect(query).toEqual({ inviteID: 'inv&1#x', doctorId: String(room), doctorName: doctor, orderType: type })
    expect(Object.keys(query)).toEqual(KEYS)
  })

  it.each([['not json'], [''], ['{"room_id":'], ['null'], ['42'], ['[1,2]'], [undefined]])('data %j opens nothing', (data) => {
    expect(incomingCallUrl('inv1', data)).toBeNull()
  })
})

// ---- The listeners against a real page stack drawn by the shell.

const HOME = 'pages/tabs/home/home'
const CHAT = 'pages/tabs/inquiry/inquiry-page'
const entries: PageEntry[] = [
  { route: HOME, style: { navigationStyle: 'custom' }, tab: true, quit: true },
  { route: 'pages/tabs/my/my', style: {}, tab: true, quit: true },
  { route: CHAT, style: { navigationBarTitleText: '图文问诊' } },
  { route: INCOMING_CALL_ROUTE, style: { navigationStyle: 'custom' } },
]
const tabBar: TabBarConfig = {
  color: '#999',
  selectedColor: '#00f',
  backgroundColor: '#fff',
  list: [
    { pagePath: HOME, text: '首页', iconPath: 'a.png', selectedIconPath: 'aS.png' },
    { pagePath: 'pages/tabs/my/my', text: '我的', iconPath: 'b.png', selectedIconPath: 'bS.png' },
  ],
}
const page = (route: string) => defineComponent({ setup: () => () => h('div', route) })

let stack: PageStack
let journal: string[]
let signalHandlers: Map<string, (e: unknown) => void>
let registered: string[]
let delivered: ChatMessage[][]
let timHandler: ImEventHandler | undefined
let signedIn: boolean

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

const routes = () => stack.state.stack.map((p) => p.route)

function deps(over: Partial<GlobalListenerDeps> = {}): GlobalListenerDeps {
  return {
    tim: {
      on: (name: string, handler: ImEventHandler) => {
        registered.push(name)
        timHandler = handler
      },
    },
    signalling: {
      on: (name: string, handler: (e: never) => void) => {
        registered.push(name)
        signalHandlers.set(name, handler as (e: unknown) => void)
      },
    },
    callScreen: () => ({ close: async () => void journal.push('call screen closed') }),
    navigateTo: (url) => stack.navigateTo(url),
    closeCallPage: callPageCloser(stack),
    signedIn: () => signedIn,
    mayRing: async (inv) => String(inv.room_id) === '4321',
    showToast: (o: ToastOptions) => journal.push(`toast "${o.title}" ${o.position} ${o.duration}ms icon ${o.icon}`),
    deliverMessages: (list) => delivered.push(list),
    ...over,
  }
}

const invite = (inviteID: string, data: string) => signalHandlers.get(TSignaling.EVENT.NEW_INVITATION_RECEIVED)!({ name: TSignaling.EVENT.NEW_INVITATION_RECEIVED, data: { inviteID, inviter: 'doc', groupID: '', inviteeList: ['1'], data } })
const cancel = (inviteID: string) => signalHandlers.get(TSignaling.EVENT.INVITATION_CANCELLED)!({ name: TSignaling.EVENT.INVITATION_CANCELLED, data: { inviteID, inviter: 'doc', data: '' } })
const call = (name: string) => JSON.stringify({ room_id: 4321, doctor_name: name, call_type: 'video', call_end: 0 })

beforeEach(async () => {
  journal = []
  signalHandlers = new Map()
  registered = []
  delivered = []
  timHandler = undefined
  signedIn = true
  const map = new Map(entries.map((e) => [e.route, e]))
  stack = createPageStack({ pageMap: map, loadPage: (r) => (map.has(r) ? async () => ({ default: page(r) }) : undefined), entryPage: HOME })
  mount(AppShell, { props: { stack, tabBar }, attachTo: document.body })
  await settle()
  await stack.reLaunch('/' + HOME)
  await stack.navigateTo('/' + CHAT + '?orderId=9')
  await settle()
})

describe('global call listeners', () => {
  it('an invitation opens the incoming-call page over the chat page; a second one opens above the first', async () => {
    registerGlobalListeners(deps())
    invite('inv-1', call('张&医生#1'))
    await settle()
    invite('inv-2', call('李医生'))
    await settle()
    expect(routes()).toEqual([HOME, CHAT, INCOMING_CALL_ROUTE, INCOMING_CALL_ROUTE])
    expect(stack.state.stack[2].query).toEqual({ inviteID: 'inv-1', doctorId: '4321', doctorName: '张&医生#1', orderType: 'video' })
    expect(stack.state.stack[3].query.inviteID).toBe('inv-2')
  })

  it('an invitation whose data is not JSON opens nothing', async () => {
    registerGlobalListeners(deps())
    invite('inv-1', 'room 4321, 王医生')
    await settle()
    expect(routes()).toEqual([HOME, CHAT])
  })

  it('a cancellation closes the call page of that invitation only, then the call screen', async () => {
    registerGlobalListeners(deps())
    invite('inv-1', call('王医生'))
    await settle()
    cancel('inv-1')
    await settle()
    expect(routes()).toEqual([HOME, CHAT])
    expect(stack.top()?.state).toBe('shown')
    expect(journal).toEqual(['toast "对方已取消通话" bottom 1500ms icon none', 'call screen closed'])
  })

  it('the cancellation of another invitation leaves the call page and shows nothing', async () => {
    registerGlobalListeners(deps())
    invite('inv-1', call('王医生'))
    await settle()
    cancel('some-other-invitation')
    await settle()
    expect(routes()).toEqual([HOME, CHAT, INCOMING_CALL_ROUTE])
    expect(stack.top()?.query.inviteID).toBe('inv-1')
    expect(journal).toEqual([])
  })

  it('with two call pages open, cancelling the lower one leaves the newer one on top', async () => {
    registerGlobalListeners(deps())
    invite('inv-1', call('王医生'))
    await settle()
    invite('inv-2', call('李医生'))
    await settle()
    cancel('inv-1')
    await settle()
    expect(routes()).toEqual([HOME, CHAT, INCOMING_CALL_ROUTE])
    expect(stack.top()?.query.inviteID).toBe('inv-2')
    expect(stack.top()?.state).toBe('shown')
  })

  it('an invitation from a room that is no doctor of an open call consultation opens nothing', async () => {
    registerGlobalListeners(deps())
    invite('inv-1', JSON.stringify({ room_id: 999, doctor_name: '陌生人', call_type: 'video' }))
    await settle()
    expect(routes()).toEqual([HOME, CHAT])
  })

  it('an invitation that could not be checked opens nothing', async () => {
    registerGlobalListeners(deps({ mayRing: () => Promise.reject(new Error('no reply')) }))
    invite('inv-1', call('王医生'))
    await settle()
    expect(routes()).toEqual([HOME, CHAT])
  })

  it('an invitation cancelled while it is checked never rings', async () => {
    let answer!: (ok: boolean) => void
    registerGlobalListeners(deps({ mayRing: () => new Promise((r) => (answer = r)) }))
    invite('inv-1', call('王医生'))
    await settle()
    cancel('inv-1')
    await settle()
    answer(true)
    await settle()
    expect(routes()).toEqual([HOME, CHAT])
    expect(journal).toEqual([])
  })

  it('an invitation while nobody is signed in opens nothing', async () => {
    registerGlobalListeners(deps())
    signedIn = false
    invite('inv-1', call('王医生'))
    await settle()
    expect(routes()).toEqual([HOME, CHAT])
  })
})

describe('global IM listener', () => {
  const batch = [{ ID: 'm1', conversationID: 'C2Cdoc' }, { ID: 'm2', conversationID: 'C2Cother' }] as ChatMessage[]

  it('is registered first, then the cancellation and the invitation listeners', () => {
    registerGlobalListeners(deps())
    expect(registered).toEqual(['onMessageReceived', TSignaling.EVENT.INVITATION_CANCELLED, TSignaling.EVENT.NEW_INVITATION_RECEIVED])
  })

  it('hands every received batch, whole, to the conversation state', () => {
    registerGlobalListeners(deps())
    timHandler!({ name: 'onMessageReceived', data: batch as never })
    expect(delivered).toEqual([batch])
  })

  it('listens as soon as an IM client that is still loading is there', async () => {
    let ready!: (t: NonNullable<GlobalListenerDeps['tim']>) => void
    const loading = new Promise<NonNullable<GlobalListenerDeps['tim']>>((r) => (ready = r))
    const base = deps()
    registerGlobalListeners({ ...base, tim: loading as Promise<never> })
    expect(registered).toEqual([TSignaling.EVENT.INVITATION_CANCELLED, TSignaling.EVENT.NEW_INVITATION_RECEIVED])
    ready(base.tim as NonNullable<GlobalListenerDeps['tim']>)
    await settle()
    timHandler!({ name: 'onMessageReceived', data: batch as never })
    expect(delivered).toEqual([batch])
  })
})
