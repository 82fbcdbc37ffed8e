import { describe, it, expect } from 'vitest'
import { hubTestbed } from './hub-test-client'
import { accountForMobile, issueToken } from './auth'
import { signUserSig } from './usersig'
import { SIGNAL_SDK_APP_ID } from './hub-signal'
import { LOCAL_SETTINGS } from '../deploy.settings'

const bed = hubTestbed()
const client = () => bed.client()

const signIn = async (userID: string, sdkAppId = SIGNAL_SDK_APP_ID, sigApp = sdkAppId, sigUser = userID) => {
  const c = await client()
  const r = await c.request('signal', 'login', { userID, sdkAppId, userSig: signUserSig(sigApp, sigUser) })
  return { c, code: r.code }
}

const post = (url: string, payload: object) => bed.app.inject({ method: 'POST', url, payload })

describe('call-signalling sign-in', () => {
  it.each([
    { name: 'a signature for the call-signalling application', sdkAppId: SIGNAL_SDK_APP_ID, sigApp: SIGNAL_SDK_APP_ID, sigUser: 'u1', code: 0 },
    { name: 'a signature made for the chat application', sdkAppId: SIGNAL_SDK_APP_ID, sigApp: LOCAL_SETTINGS.imSdkAppId, sigUser: 'u1', code: 70003 },
    { name: 'a signature of another user', sdkAppId: SIGNAL_SDK_APP_ID, sigApp: SIGNAL_SDK_APP_ID, sigUser: 'u2', code: 70003 },
    { name: 'the chat application id', sdkAppId: LOCAL_SETTINGS.imSdkAppId, sigApp: LOCAL_SETTINGS.imSdkAppId, sigUser: 'u1', code: 2000 },
  ])('$name gives code $code', async ({ sdkAppId, sigApp, sigUser, code }) => {
    expect((await signIn('u1', sdkAppId, sigApp, sigUser)).code).toBe(code)
  })
})

describe('invitations', () => {
  it('reach only the clients signed in as the invitee, by phone number too', async () => {
    const account = accountForMobile('13800000011')
    const { c: invitee } = await signIn(account.id)
    const { c: other } = await signIn('someone-else')
    const res = await post('/__sandbox/signal/invite', { mobileNumber: '13800000011', data: { room_id: 101, doctor_name: '王医生', call_type: 'video' } })
    expect(res.json()).toMatchObject({ to: account.id, delivered: 1 })
    const ev = await invitee.until((f) => f.name === 'newInvitationReceived')
    expect(ev.data).toMatchObject({ inviteID: res.json().inviteID, inviteeList: [account.id] })
    expect(JSON.parse((ev.data as { data: string }).data)).toEqual({ room_id: 101, doctor_name: '王医生', call_type: 'video' })
    expect(ev.data).toMatchObject({ inviter: 'doctor_101' })
    expect(other.events('newInvitationReceived')).toEqual([])
  })

  it.each([
    { name: 'a doctor of the account\'s booked video consultation', doctorId: 101, status: 200 },
    { name: 'the doctor of its voice consultation awaiting the doctor', doctorId: 102, status: 200 },
    { name: 'a doctor whose consultations of the account are expired or done', doctorId: 106, status: 403 },
    { name: 'a doctor with no consultation of the account', doctorId: 103, status: 403 },
    { name: 'no doctor at all', doctorId: 9999, status: 404 },
  ])('the service lets $name call: $status', async ({ doctorId, status }) => {
    accountForMobile('13800000012')
    const res = await post('/__sandbox/signal/invite', { mobileNumber: '13800000012', doctorId, data: { room_id: doctorId, doctor_name: '医生', call_type: 'video' } })
    expect(res.statusCode).toBe(status)
  })

  it.each([
    { name: 'no invitee', body: { data: '{}' }, status: 400 },
    { name: 'no data', body: { to: 'u1' }, status: 400 },
    { name: 'an unknown phone number', body: { mobileNumber: '13800000099', data: '{}' }, status: 404 },
  ])('an invite with $name is refused', async ({ body, status }) => {
    expect((await post('/__sandbox/signal/invite', body)).statusCode).toBe(status)
  })

  it('a cancellation reaches the invitee; a second one is refused', async () => {
    const { c } = await signIn('u1')
    const { inviteID } = (await post('/__sandbox/signal/invite', { to: 'u1', data: 'x', unchecked: true })).json()
    expect((await post('/__sandbox/signal/cancel', { inviteID })).json()).toEqual({ ok: true, delivered: 1 })
    expect((await c.until((f) => f.name === 'ts_invitation_cancelled')).data).toMatchObject({ inviteID })
    expect((await post('/__sandbox/signal/cancel', { inviteID })).statusCode).toBe(409)
    expect((await post('/__sandbox/signal/cancel', { inviteID: 'nope' })).statusCode).toBe(404)
  })

  it('only the invitee rejects, once, and the state shows it', async () => {
    const { c: invitee } = await signIn('u1')
    const { c: other } = await signIn('u2')
    const { inviteID } = (await post('/__sandbox/signal/invite', { to: 'u1', data: '{}', unchecked: true })).json()
    expect((await other.request('signal', 'reject', { inviteID })).code).toBe(10016)
    expect((await invitee.request('signal', 'reject', { inviteID })).code).toBe(0)
    expect((await invitee.request('signal', 'reject', { inviteID })).code).toBe(10016)
    expect((await bed.app.inject({ url: `/__sandbox/signal/invitation?inviteID=${inviteID}` })).json()).toMatchObject({ state: 'rejected' })
  })

  it('a signed-out client gets no invitation and may not reject', async () => {
    const { c } = await signIn('u1')
    await c.request('signal', 'logout')
    const { inviteID, delivered } = (await post('/__sandbox/signal/invite', { to: 'u1', data: '{}', unchecked: true })).json()
    expect(delivered).toBe(0)
    expect((await c.request('signal', 'reject', { inviteID })).code).toBe(2024)
  })
})

describe('push and permission dialogs', () => {
  const device = async (cid: string) => {
    const c = await client()
    await c.request('push', 'register', { cid })
    return c
  }

  it('a push message reaches every registered device, or the one named', async () => {
    const a = await device('dev-a')
    const b = await device('dev-b')
    expect((await post('/__sandbox/push', { content: { type: 'PATIENT_MSG' } })).json()).toEqual({ delivered: 2 })
    for (const d of [a, b]) expect((await d.until((f) => f.op === 'message')).message).toMatchObject({ content: '{"type":"PATIENT_MSG"}' })
    expect((await post('/__sandbox/push', { content: 'only b', device: 'dev-b' })).json()).toEqual({ delivered: 1 })
    await b.until((f) => f.op === 'message' && (f.message as { content: string }).content === 'only b')
    expect(a.frames.filter((f) => f.op === 'message')).toHaveLength(1)
  })

  it('opens and closes the permission dialog of a device', async () => {
    const d = await device('dev-c')
    await post('/__sandbox/permission-dialog', { open: true, device: 'dev-c' })
    await post('/__sandbox/permission-dialog', { open: false, device: 'dev-c' })
    await d.until((f) => f.op === 'permissionDialog' && f.open === false)
    expect(d.frames.filter((f) => f.op === 'permissionDialog').map((f) => f.open)).toEqual([true, false])
    expect((await post('/__sandbox/permission-dialog', { open: 'yes' })).statusCode).toBe(400)
  })

  it('grants permission requests unless a test scripted another answer', async () => {
    const d = await device('dev-d')
    const ask = async (permission: string) => (await d.request('push', 'permissionRequest', { permission })).data
    expect(await ask('android.permission.CAMERA')).toEqual({ answer: 1 })
    await post('/__sandbox/permission-answer', { permission: 'android.permission.CAMERA', answer: -1, device: 'dev-d' })
    expect(await ask('android.permission.CAMERA')).toEqual({ answer: -1 })
    expect(await ask('android.permission.RECORD_AUDIO')).toEqual({ answer: 1 })
  })
})

describe('call rooms', () => {
  const IM = LOCAL_SETTINGS.imSdkAppId
  const sigFor = async (mobileNumber: string, userId: string) => {
    const token = issueToken(accountForMobile(mobileNumber))
    return (await bed.app.inject({ url: `/quenlar/api/client/patient/getUserSig/${userId}/${IM}`, headers: { authorization: token } })).json() as { status: number; result: string | null }
  }

  it('a call id is signed for the account that asks first, never for another', async () => {
    expect(await sigFor('13800000021', 'user_4242')).toMatchObject({ status: 200 })
    expect(await sigFor('13800000021', 'user_4242')).toMatchObject({ status: 200 })
    expect(await sigFor('13800000022', 'user_4242')).toMatchObject({ status: 403, result: null })
    expect(await sigFor('13800000022', 'doctor_101')).toMatchObject({ status: 403 })
  })

  it('a call screen joins with the signature of its id; the doctors\' events reach the room only', async () => {
    const sig = (await sigFor('13800000023', 'user_77')).result!
    const screen = await client()
    const stranger = await client()
    expect((await screen.request('call', 'join', { roomid: 101, userid: 'user_77', usersig: sig, sdkAppId: IM, options: { username: '张明远' } })).code).toBe(0)
    expect((await stranger.request('call', 'join', { roomid: 101, userid: 'user_78', usersig: sig, sdkAppId: IM })).code).toBe(70003)
    expect((await bed.app.inject({ url: '/__sandbox/call/room?roomid=101&mobileNumber=13800000023' })).json()).toMatchObject({ members: [{ userid: 'user_77', options: { username: '张明远' } }] })
    accountForMobile('13800000024')
    expect((await bed.app.inject({ url: '/__sandbox/call/room?roomid=101&mobileNumber=13800000024' })).json()).toEqual({ members: [] })
    expect((await post('/__sandbox/call/event', { roomid: 101, code: 4 })).json()).toEqual({ delivered: 1 })
    expect((await screen.until((f) => f.op === 'event')).event).toEqual({ code: 4 })
    expect((await post('/__sandbox/call/event', { roomid: 102, code: 1 })).json()).toEqual({ delivered: 0 })
    await screen.request('call', 'leave')
    expect((await post('/__sandbox/call/event', { roomid: 101, code: 1 })).json()).toEqual({ delivered: 0 })
  })
})
