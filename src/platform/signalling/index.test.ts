import { describe, it, expect } from 'vitest'
import { createCallSignalling, SignallingConfigError, SignallingError, TSignaling, type SignallingEmit, type SignallingDriver } from './index'

const driver = (over: Partial<SignallingDriver> = {}): SignallingDriver => ({
  login: async () => undefined,
  logout: async () => undefined,
  reject: async () => undefined,
  ...over,
})

const invitation = (inviteID: string) => ({ inviteID, inviter: 'doc', groupID: '', inviteeList: ['1'], data: '{}' })
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('creating the call-signalling instance', () => {
  it.each([
    { name: 'the chat IM application id', ids: { sdkAppId: 1400000001, imSdkAppId: 1400000001 }, message: /must not share/ },
    { name: 'no application id', ids: { sdkAppId: 0, imSdkAppId: 1400000001 }, message: /not configured/ },
    { name: 'an id that is no number', ids: { sdkAppId: Number('x'), imSdkAppId: 1400000001 }, message: /not configured/ },
  ])('is refused with $name', ({ ids, message }) => {
    const make = () => createCallSignalling(ids, async () => driver())
    expect(make).toThrow(SignallingConfigError)
    expect(make).toThrow(message)
  })

  it('binds to its own application id', () => {
    expect(createCallSignalling({ sdkAppId: 1400000002, imSdkAppId: 1400000001 }, async () => driver()).sdkAppId).toBe(1400000002)
  })
})

describe('events of the call-signalling instance', () => {
  it('an invitation that arrives before any listener waits for the first one', async () => {
    let emit!: SignallingEmit
    const s = createCallSignalling({ sdkAppId: 2, imSdkAppId: 1 }, async (_id, e) => ((emit = e), driver()))
    await tick()
    emit(TSignaling.EVENT.NEW_INVITATION_RECEIVED, invitation('early'))
    const seen: string[] = []
    s.on(TSignaling.EVENT.NEW_INVITATION_RECEIVED, (e) => seen.push(`${e.name}:${e.data.inviteID}`))
    await tick()
    emit(TSignaling.EVENT.NEW_INVITATION_RECEIVED, invitation('later'))
    expect(seen).toEqual(['newInvitationReceived:early', 'newInvitationReceived:later'])
  })

  it('a listener that was removed hears nothing more; each event reaches only its own listeners', async () => {
    let emit!: SignallingEmit
    const s = createCallSignalling({ sdkAppId: 2, imSdkAppId: 1 }, async (_id, e) => ((emit = e), driver()))
    const seen: string[] = []
    const onCancel = () => seen.push('cancelled')
    s.on(TSignaling.EVENT.INVITATION_CANCELLED, onCancel)
    s.on(TSignaling.EVENT.NET_STATE_CHANGE, (e) => seen.push(e.data.state))
    await tick()
    emit(TSignaling.EVENT.INVITATION_CANCELLED, { inviteID: 'a', inviter: 'doc', data: '' })
    emit(TSignaling.EVENT.NET_STATE_CHANGE, { state: 'connected' })
    s.off(TSignaling.EVENT.INVITATION_CANCELLED, onCancel)
    emit(TSignaling.EVENT.INVITATION_CANCELLED, { inviteID: 'b', inviter: 'doc', data: '' })
    expect(seen).toEqual(['cancelled', 'connected'])
  })
})

describe('calls of the call-signalling instance', () => {
  it('a refused sign-in fails with the code and message of the refusal', async () => {
    const s = createCallSignalling({ sdkAppId: 2, imSdkAppId: 1 }, async () => driver({ login: () => Promise.reject(new SignallingError(70003, 'userSig is not valid')) }))
    await expect(s.login({ userID: '1', userSig: 'x' })).rejects.toMatchObject({ code: 70003, message: 'userSig is not valid' })
  })

  it('an implementation that cannot load makes every call fail, and a later call tries again', async () => {
    let attempts = 0
    const s = createCallSignalling({ sdkAppId: 2, imSdkAppId: 1 }, async () => {
      if (++attempts < 3) throw new Error('chunk failed')
      return driver()
    })
    await tick()
    await expect(s.reject({ inviteID: 'a' })).rejects.toMatchObject({ code: 2900 })
    await expect(s.reject({ inviteID: 'a' })).resolves.toEqual({ code: 0, data: {} })
  })
})
