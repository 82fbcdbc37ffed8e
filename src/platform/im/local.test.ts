// @vitest-environment node
/** The local IM client against a real sandbox hub on a random port. */
import { describe, it, expect, afterEach } from 'vitest'
import NodeWebSocket from 'ws'
import { sandboxPerFile } from '../../../sandbox/test-server'
import { signUserSig } from '../../../sandbox/usersig'
import { postMessage } from '../../../sandbox/hub-im'
import { accountForMobile } from '../../../sandbox/auth'
import { LocalImClient, filesAddress, type WebSocketFactory } from './local'
import { solidPng } from '../../../sandbox/png'
import { IM_ERROR, TIM, type ChatMessage, type ImError } from './definitions'

const APP = 1400000001
const sandbox = sandboxPerFile()
const clients: LocalImClient[] = []

afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.destroy()))
})

function client(sdkAppId = APP): LocalImClient {
  const c = new LocalImClient({ sdkAppId, url: sandbox.hub, WebSocket: NodeWebSocket as unknown as WebSocketFactory })
  clients.push(c)
  return c
}

async function signedIn(userID: string): Promise<LocalImClient> {
  const c = client()
  await c.login({ userID, userSig: signUserSig(APP, userID) })
  return c
}

/** The next event of that name on the client. */
function nextEvent<T>(c: LocalImClient, name: string): Promise<T> {
  return new Promise((resolve) => {
    const h = (e: { data: T }) => {
      c.off(name, h as never)
      resolve(e.data)
    }
    c.on(name, h as never)
  })
}

const text = (n: number) => ({ type: TIM.TYPES.MSG_TEXT, payload: { text: `第${n}条` } })

describe('LocalImClient on the sandbox hub', () => {
  it.each([
    { op: 'getMessageList', call: (c: LocalImClient) => c.getMessageList({ conversationID: 'C2Cdoc' }) },
    { op: 'sendMessage', call: (c: LocalImClient) => c.sendMessage(c.createTextMessage({ to: 'doc', conversationType: 'C2C', payload: { text: 'hi' } })) },
    { op: 'setMessageRead', call: (c: LocalImClient) => c.setMessageRead({ conversationID: 'C2Cdoc' }) },
    { op: 'getConversationList', call: (c: LocalImClient) => c.getConversationList() },
  ])('$op before sign-in fails with a code and a message', async ({ call }) => {
    await expect(call(client())).rejects.toMatchObject({ code: IM_ERROR.NOT_LOGGED_IN, message: '请先登录' })
  })

  it.each([
    { name: 'a made-up signature', sdkAppId: APP, sig: () => '9999999999.bm90LWEtc2ln', code: IM_ERROR.USERSIG_INVALID },
    { name: "another account's signature", sdkAppId: APP, sig: () => signUserSig(APP, 'someone_else'), code: IM_ERROR.USERSIG_INVALID },
    { name: "another app id's signature", sdkAppId: APP, sig: () => signUserSig(APP + 1, 'patient_1'), code: IM_ERROR.USERSIG_INVALID },
    { name: 'an expired signature', sdkAppId: APP, sig: () => signUserSig(APP, 'patient_1', -10), code: IM_ERROR.USERSIG_INVALID },
    { name: 'no app id', sdkAppId: 0, sig: () => signUserSig(0, 'patient_1'), code: IM_ERROR.SDKAPPID },
  ])('the hub refuses $name', async ({ sdkAppId, sig, code }) => {
    const c = client(sdkAppId)
    const err = (await c.login({ userID: 'patient_1', userSig: sig() }).catch((e) => e)) as ImError
    expect(err.code).toBe(code)
    expect(err.message).not.toBe('')
    await expect(c.getConversationList()).rejects.toMatchObject({ code: IM_ERROR.NOT_LOGGED_IN })
  })

  it('reports SDK_READY after a sign-in and SDK_NOT_READY after the sign-out', async () => {
    const c = client()
    const ready = nextEvent(c, TIM.EVENT.SDK_READY)
    await c.login({ userID: 'patient_1', userSig: signUserSig(APP, 'patient_1') })
    await ready
    expect(c.isReady()).toBe(true)
    const notReady = nextEvent(c, TIM.EVENT.SDK_NOT_READY)
    await c.logout()
    await notReady
    await expect(c.getMessageList({ conversationID: 'C2Cdoc' })).rejects.toMatchObject({ code: IM_ERROR.NOT_LOGGED_IN })
  })

  it('pages history 15 at a time, newest first, each page oldest first, until isCompleted', async () => {
    for (let n = 1; n <= 32; n++) postMessage({ from: 'doc', to: 'patient_1', ...text(n) })
    const c = await signedIn('patient_1')
    const texts = (list: ChatMessage[]) => list.map((m) => m.payload.text)
    const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => `第${a + i}条`)

    const first = (await c.getMessageList({ conversationID: 'C2Cdoc' })).data
    expect([texts(first.messageList), first.isCompleted]).toEqual([range(18, 32), false])
    const second = (await c.getMessageList({ conversationID: 'C2Cdoc', nextReqMessageID: first.nextReqMessageID })).data
    expect([texts(second.messageList), second.isCompleted]).toEqual([range(3, 17), false])
    const last = (await c.getMessageList({ conversationID: 'C2Cdoc', nextReqMessageID: second.nextReqMessageID })).data
    expect([texts(last.messageList), last.isCompleted]).toEqual([range(1, 2), true])
    expect(first.messageList.every((m) => m.flow === 'in' && m.conversationID === 'C2Cdoc')).toBe(true)
  })

  it('an empty conversation is one completed empty page', async () => {
    const c = await signedIn('patient_1')
    expect((await c.getMessageList({ conversationID: 'C2Cnobody' })).data).toEqual({ messageList: [], nextReqMessageID: '', isCompleted: true })
  })

  it('delivers a message only to the signed-in account it is for', async () => {
    const mine = await signedIn('patient_1')
    const someoneElse = await signedIn('patient_2')
    const got: ChatMessage[][] = []
    someoneElse.on(TIM.EVENT.MESSAGE_RECEIVED, ((e: { data: ChatMessage[] }) => got.push(e.data)) as never)
    const received = nextEvent<ChatMessage[]>(mine, TIM.EVENT.MESSAGE_RECEIVED)
    postMessage({ from: 'doc', to: 'patient_1', ...text(1) })
    const [m] = await received
    expect(m).toMatchObject({ from: 'doc', to: 'patient_1', flow: 'in', conversationID: 'C2Cdoc', type: 'TIMTextElem', payload: { text: '第1条' } })
    await someoneElse.getConversationList() // a round trip: anything for patient_2 would have arrived by now
    expect(got).toEqual([])
  })

  it('custom data travels as text, whatever the sender gave', async () => {
    const patient = await signedIn('patient_1')
    const doctor = await signedIn('doc')
    const card = { type: 'doctorInfoMessage', data: { name: '李医生' }, version: '1.0.0' }
    const atPatient = nextEvent<ChatMessage[]>(patient, TIM.EVENT.MESSAGE_RECEIVED)
    postMessage({ from: 'doc', to: 'patient_1', type: TIM.TYPES.MSG_CUSTOM, payload: { data: card } })
    expect((await atPatient)[0].payload.data).toBe(JSON.stringify(card))

    const atDoctor = nextEvent<ChatMessage[]>(doctor, TIM.EVENT.MESSAGE_RECEIVED)
    const sent = await patient.sendMessage(patient.createCustomMessage({ to: 'doc', conversationType: 'C2C', payload: { data: '{"type":"patientInfo"}' } }))
    expect(sent.data.message).toMatchObject({ flow: 'out', status: 'success', payload: { data: '{"type":"patientInfo"}' } })
    const [m] = await atDoctor
    expect(m.payload.data).toBe('{"type":"patientInfo"}')
    expect(m.ID).toBe(sent.data.message.ID)
  })

  it('a sent message is in both histories and unread for the peer until marked read', async () => {
    const patient = await signedIn('patient_1')
    const msg = patient.createTextMessage({ to: 'doc', conversationType: 'C2C', payload: { text: '医生您好' } })
    await patient.sendMessage(msg)
    expect(msg).toMatchObject({ from: 'patient_1', flow: 'out', status: 'success', conversationID: 'C2Cdoc' })
    expect((await patient.getMessageList({ conversationID: 'C2Cdoc' })).data.messageList.map((m) => m.ID)).toEqual([msg.ID])

    const doctor = await signedIn('doc')
    const [conv] = (await doctor.getConversationList()).data.conversationList
    expect(conv).toMatchObject({ conversationID: 'C2Cpatient_1', unreadCount: 1, lastMessage: { messageForShow: '医生您好', fromAccount: 'patient_1' } })
    await doctor.setMessageRead({ conversationID: 'C2Cpatient_1' })
    expect((await doctor.getConversationList()).data.conversationList[0].unreadCount).toBe(0)
  })

  it('a picture given as a file goes to the hub storage and reaches the peer as its loopback address', async () => {
    const patient = await signedIn('patient_1')
    const progress: number[] = []
    const png = solidPng(4, 3, [1, 2, 3])
    const msg = patient.createImageMessage({ to: 'doc', conversationType: 'C2C', payload: { file: new Blob([new Uint8Array(png)], { type: 'image/png' }) }, onProgress: (p) => progress.push(p) })
    await patient.sendMessage(msg)
    const address = msg.payload.imageInfoArray?.[0].url ?? ''
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__hub\/files\/[\w-]{24}$/)
    expect(progress).toEqual([0, 1])
    const file = await fetch(address)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect(file.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await file.arrayBuffer()).equals(png)).toBe(true)
  })

  it('a file that is no picture, video or sound is refused and the message fails', async () => {
    const patient = await signedIn('patient_1')
    const msg = patient.createImageMessage({ to: 'doc', conversationType: 'C2C', payload: { file: new Blob(['<svg onload="alert(1)"/>'], { type: 'image/png' }) } })
    await expect(patient.sendMessage(msg)).rejects.toMatchObject({ message: '不支持的文件类型' })
    expect(msg.status).toBe('fail')
  })

  it('an upload without a valid signature is refused', async () => {
    const res = await fetch(filesAddress(sandbox.hub), { method: 'POST', headers: { 'content-type': 'application/octet-stream', 'x-im-user': 'p', 'x-im-usersig': 'forged', 'x-im-sdkappid': String(APP) }, body: new Uint8Array(solidPng(1, 1, [0, 0, 0])) })
    expect(res.status).toBe(401)
  })

  it('the control endpoint sends as the doctor to the account of a phone number', async () => {
    const account = accountForMobile('13800000001')
    const patient = await signedIn(account.imAccount)
    const received = nextEvent<ChatMessage[]>(patient, TIM.EVENT.MESSAGE_RECEIVED)
    const res = await sandbox.app.inject({ method: 'POST', url: '/__sandbox/im/send', payload: { from: 'doc', mobileNumber: '13800000001', ...text(1) } })
    expect(res.statusCode).toBe(200)
    const [m] = await received
    expect(m.ID).toBe(res.json().ID)
  })
})
