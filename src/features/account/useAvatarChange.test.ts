import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

const calls = vi.hoisted(() => ({
  permission: 1 as number | null,
  picked: 'file' as 'file' | 'cancel',
  upload: { statusCode: 200, data: '' } as { statusCode: number; data: string } | Error,
  update: { statusCode: 200, data: { status: 200, message: '' } } as unknown,
  modalConfirm: true,
  toasts: [] as string[],
  updates: [] as unknown[],
  uploads: [] as Array<{ url: string; name: string; header?: Record<string, string> }>,
  settings: 0,
}))

vi.mock('@/runtime', () => ({
  showToast: (o: { title: string }) => calls.toasts.push(o.title),
  showModal: async () => ({ confirm: calls.modalConfirm, cancel: !calls.modalConfirm }),
  uploadFile: async (o: { url: string; name: string; header?: Record<string, string> }) => {
    calls.uploads.push(o)
    if (calls.upload instanceof Error) throw calls.upload
    return calls.upload
  },
  getStorageSync: (k: string) => (k === 'token' ? 'tok-1' : undefined),
}))
vi.mock('@/api/patientApi', () => ({
  updateHeadPicture: async (body: unknown) => {
    calls.updates.push(body)
    return calls.update
  },
}))
vi.mock('@/api/session', () => ({ getToken: () => 'tok-1' }))
vi.mock('@/api/base-url', () => ({ serviceUrl: (p: string) => 'https://svc/quenlar' + p, seg: encodeURIComponent }))
vi.mock('@/api/request', () => ({
  succeeded: (r: { statusCode: number; data?: { status: number } } | undefined) => !!r && r.statusCode === 200 && r.data?.status === 200,
  toastFailure: (r: { data?: { message?: string } } | undefined) => r && calls.toasts.push(r.data?.message ?? ''),
}))
vi.mock('@/platform/media', () => ({
  chooseImage: async () => {
    if (calls.picked === 'cancel') throw new Error('chooseImage:fail cancel')
    const file = new File([new Uint8Array([1])], 'a.png', { type: 'image/png' })
    return { tempFilePaths: ['blob:a'], tempFiles: [{ path: 'blob:a', file }] }
  },
}))
vi.mock('@/platform/permissions', () => ({
  isGranted: (a: number | null) => a === 1 || a === null,
  permissionHelper: {
    isIOS: false,
    requestAndroid: async () => calls.permission,
    requestIOS: async () => calls.permission,
    gotoAppSetting: async () => void calls.settings++,
  },
}))

import { useAvatarChange } from './useAvatarChange'

const reply = (b: unknown, statusCode = 200) => ({ statusCode, data: JSON.stringify(b) })

beforeEach(() => {
  Object.assign(calls, {
    permission: 1,
    picked: 'file',
    upload: reply({ status: 200, message: '', result: 'h-new' }),
    update: { statusCode: 200, data: { status: 200, message: '' } },
    modalConfirm: true,
    toasts: [],
    updates: [],
    uploads: [],
    settings: 0,
  })
})

async function change() {
  const avatar = ref('h-old')
  await useAvatarChange(avatar).changeAvatar()
  return avatar.value
}

describe('changing the avatar', () => {
  it('uploads the picked picture as "file" with the token, shows it and saves it on the account', async () => {
    expect(await change()).toBe('h-new')
    expect(calls.uploads).toEqual([expect.objectContaining({ url: 'https://svc/quenlar/api/common/uploadHeadPicture', name: 'file', header: { Authorization: 'tok-1' } })])
    expect(calls.updates).toEqual([{ imgUrl: 'h-new' }])
    expect(calls.toasts).toEqual([])
  })

  it.each([
    { name: 'a refused upload', upload: reply({ status: 500, message: '只能上传图片', result: null }), toast: '只能上传图片' },
    { name: 'a refusal that still names a result', upload: reply({ status: 400, message: '图片不能超过10MB', result: 'h-x' }), toast: '图片不能超过10MB' },
    { name: 'an HTTP failure', upload: reply({ status: 500, message: '服务繁忙' }, 500), toast: '服务繁忙' },
    { name: 'a reply that is no JSON', upload: { statusCode: 200, data: 'oops' }, toast: '图片上传失败，请重试' },
    { name: 'no reply at all', upload: new Error('uploadFile:fail'), toast: '图片上传失败，请重试' },
  ])('$name keeps the old avatar and saves nothing', async ({ upload, toast }) => {
    calls.upload = upload
    expect(await change()).toBe('h-old')
    expect(calls.updates).toEqual([])
    expect(calls.toasts).toEqual([toast])
  })

  it('puts the old avatar back when the account refuses the new picture', async () => {
    calls.update = { statusCode: 200, data: { status: 500, message: '头像上传失败，请重试' } }
    expect(await change()).toBe('h-old')
    expect(calls.toasts).toEqual(['头像上传失败，请重试'])
  })

  it.each([
    { answer: 0, confirm: true, settings: 1 },
    { answer: -1, confirm: false, settings: 0 },
  ])('a denied album ($answer) offers the settings (confirmed: $confirm) and uploads nothing', async ({ answer, confirm, settings }) => {
    calls.permission = answer
    calls.modalConfirm = confirm
    expect(await change()).toBe('h-old')
    expect(calls.uploads).toEqual([])
    expect(calls.settings).toBe(settings)
  })

  it('a cancelled pick changes nothing and says nothing', async () => {
    calls.picked = 'cancel'
    expect(await change()).toBe('h-old')
    expect(calls.uploads).toEqual([])
    expect(calls.toasts).toEqual([])
  })
})
