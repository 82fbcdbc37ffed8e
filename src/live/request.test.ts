/*
 * Sends the live page's service calls through its real request layers to the sandbox, with only
 * the three hooks mocked. The tests set or remove the stored keys, make a call, and check the
 * result, the keys left in storage and the hooks that were called.
 */
import { describe, it, expect, vi } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/runtime/storage'
import { sandboxPerFile } from '@/api/sandbox-testkit'
import { createLiveApi } from './api'
import { createLiveRequests, LiveInteractError, REGISTER_CLS_CODE_KEY, TOKEN_KEY } from './request'

const sandbox = sandboxPerFile()

/**
 * Each call builds new layers, so the flag that limits the expiry notice to one showing starts
 * unset.
 */
function layers() {
  const hooks = { confirmExpiry: vi.fn(async () => undefined), signIn: vi.fn(), toast: vi.fn() }
  return { hooks, api: createLiveApi(createLiveRequests(hooks)) }
}

describe("the live page's own request layers", () => {
  it('send the stored token and keep the account\'s tenant code, as the app\'s do', async () => {
    // Removed first, so the value read below can only come from the getInfo reply.
    removeStorageSync(REGISTER_CLS_CODE_KEY)
    const { api } = layers()
    const info = await api.getInfo()
    expect(info?.data.result.imAccount).toBe(sandbox.account.imAccount)
    expect(getStorageSync(REGISTER_CLS_CODE_KEY)).toBe('mr')
    expect((await sandbox.sent('/api/client/patient/getInfo')).length).toBe(1)
  })

  it('an ended login removes the keys, tells it once, and asks the host for the sign-in after the notice', async () => {
    const { hooks, api } = layers()
    await sandbox.control('POST', '/expire', { token: sandbox.account.token })
    setStorageSync(REGISTER_CLS_CODE_KEY, 'mr')
    expect(await api.getInfo()).toBeUndefined()
    expect(getStorageSync(TOKEN_KEY)).toBe('')
    expect(getStorageSync(REGISTER_CLS_CODE_KEY)).toBe('')
    // Puts the expired token back so that the second call is refused like the first; the notice
    // must still show only once.
    setStorageSync(TOKEN_KEY, sandbox.account.token)
    await api.getInfo()
    expect(hooks.confirmExpiry).toHaveBeenCalledTimes(1)
    // The host is asked in a continuation of the confirmed notice, so this may come after getInfo
    // has returned.
    await vi.waitFor(() => expect(hooks.signIn).toHaveBeenCalledWith(true))
  })

  it('no login asks the host to open the sign-in page', async () => {
    const { hooks, api } = layers()
    removeStorageSync(TOKEN_KEY)
    // serviceRequest gives undefined after asking for the sign-in, and interactRequest turns that
    // into an error without a toast.
    await expect(api.updateFollow({ followUserId: 9101 })).rejects.toBeInstanceOf(LiveInteractError)
    expect(hooks.signIn).toHaveBeenCalledWith(false)
    expect(hooks.toast).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'a count of 0 comes back as nothing (the page shows 0)', id: 'l4', value: undefined },
    { name: 'a count', id: 'l1', value: 268 },
  ])('$name', async ({ id, value }) => {
    expect(await layers().api.getLiveNumber(id)).toBe(value)
  })

  it('a refusal of the interactive layer says the service\'s message', async () => {
    const { hooks, api } = layers()
    // `toasted` tells the caller that the message was already shown.
    await expect(api.getLiveNumber('nope')).rejects.toMatchObject({ message: '直播不存在', toasted: true })
    expect(hooks.toast).toHaveBeenCalledWith('直播不存在')
  })
})
