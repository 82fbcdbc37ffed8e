/** The production wrapper around a stand-in SDK (the real one is never loaded in unit tests). */
import { describe, it, expect, vi } from 'vitest'
import { TencentImClient, type ChatSdk, type SdkLoader } from './tencent'
import { ImError } from './definitions'

/**
 * Stands in for the SDK instance without any network. `listeners` and `made` are filled by the
 * closures below and exposed on the object, so a test can check what was attached or created.
 * `getConversationList` rejects with a plain object rather than an Error, which is the shape the
 * failure test needs.
 */
function fakeSdk() {
  const listeners: Array<[string, unknown]> = []
  const made: unknown[] = []
  const sdk = {
    listeners,
    made,
    login: vi.fn(async () => ({ code: 0, data: { repeatLogin: false } })),
    logout: vi.fn(async () => ({ code: 0, data: {} })),
    isReady: () => true,
    destroy: vi.fn(async () => undefined),
    on: (e: string, h: unknown) => listeners.push([e, h]),
    off: vi.fn(),
    registerPlugin: vi.fn(),
    setLogLevel: vi.fn(),
    // The ID is taken before the push, so the first message made is `sdk-1`, the second `sdk-2`.
    createTextMessage: (o: { to: string; payload: unknown }) => {
      const m = { ID: `sdk-${made.length + 1}`, to: o.to, payload: o.payload, flow: 'out' }
      made.push(m)
      return m
    },
    createImageMessage: vi.fn(),
    createVideoMessage: vi.fn(),
    createCustomMessage: vi.fn(),
    sendMessage: vi.fn(async (m: unknown) => ({ code: 0, data: { message: { ...(m as object), status: 'success' } } })),
    getMessageList: vi.fn(async () => ({ code: 0, data: { messageList: [], nextReqMessageID: '', isCompleted: true } })),
    setMessageRead: vi.fn(),
    getConversationList: vi.fn(async () => Promise.reject({ code: 2024, message: '未登录' })),
    getConversationProfile: vi.fn(),
    getGroupMemberList: vi.fn(),
  }
  return sdk
}

/**
 * Gives a loader that stays pending until `arrive()` is called, so a test decides which calls
 * happen before the SDK exists. Calling `arrive()` first also works, since a resolved promise
 * stays resolved.
 */
function loaderFor(sdk: ReturnType<typeof fakeSdk>) {
  let arrive!: () => void
  const arrived = new Promise<void>((r) => (arrive = r))
  const create = vi.fn(() => sdk as unknown as ChatSdk)
  const loader: SdkLoader = async () => {
    await arrived
    return { Chat: { create }, UploadPlugin: 'UPLOAD' }
  }
  return { loader, arrive, create }
}

describe('TencentImClient', () => {
  it('sets up the SDK with the app id, log level 1 and the upload plug-in, and attaches early listeners', async () => {
    const sdk = fakeSdk()
    const { loader, arrive, create } = loaderFor(sdk)
    const im = new TencentImClient(1400123456, loader)
    const onReady = () => {}
    // The loader is still pending here, so the client has to queue this handler and attach it once
    // the SDK is created.
    im.on('sdkStateReady', onReady)
    const login = im.login({ userID: 'p1', userSig: 's' })
    arrive()
    await login
    expect(create).toHaveBeenCalledWith({ SDKAppID: 1400123456 })
    expect(sdk.setLogLevel).toHaveBeenCalledWith(1)
    expect(sdk.registerPlugin).toHaveBeenCalledWith({ 'tim-upload-plugin': 'UPLOAD' })
    expect(sdk.listeners).toEqual([['sdkStateReady', onReady]])
    expect(sdk.login).toHaveBeenCalledWith({ userID: 'p1', userSig: 's' })
  })

  it('a message made before the SDK arrived is made for real when sent', async () => {
    const sdk = fakeSdk()
    const { loader, arrive } = loaderFor(sdk)
    const im = new TencentImClient(1, loader)
    const draft = im.createTextMessage({ to: 'doc', conversationType: 'C2C', payload: { text: '你好' } })
    const sending = im.sendMessage(draft)
    arrive()
    const res = await sending
    // Exactly one SDK message proves that creating the draft did not touch the SDK and that
    // sending built it once.
    expect(sdk.made).toHaveLength(1)
    expect(res.data.message).toMatchObject({ ID: 'sdk-1', status: 'success', payload: { text: '你好' } })
    // The caller's own draft object takes over the SDK's fields, so references held since before
    // the load show the real ID.
    expect(draft.ID).toBe('sdk-1')
  })

  it('the SDK\'s failures come back as ImError with their code and message', async () => {
    const sdk = fakeSdk()
    const { loader, arrive } = loaderFor(sdk)
    arrive()
    // The catch turns the rejection into a value; had the call succeeded, the `instanceof` check
    // below would fail.
    const err = await new TencentImClient(1, loader).getConversationList().catch((e) => e)
    expect(err).toBeInstanceOf(ImError)
    expect([err.code, err.message]).toEqual([2024, '未登录'])
  })
})
