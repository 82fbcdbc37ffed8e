import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import type { PictureReply } from '@/api/picture'

const pending = new Map<string, (r: PictureReply) => void>()
vi.mock('@/api/picture', () => ({
  fetchPicture: vi.fn((path: string) => new Promise<PictureReply>((resolve) => pending.set(path, resolve))),
}))

import { useAuthedPicture, useAuthedPictures } from './useAuthedPicture'

const picture = (): PictureReply => ({ kind: 'picture', picture: new Blob([new Uint8Array([1])], { type: 'image/png' }) })
const settle = async (path: string, reply: PictureReply) => {
  pending.get(path)!(reply)
  pending.delete(path)
  await nextTick()
  await Promise.resolve()
}

let made = 0
const created = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++made}`)
const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
afterEach(() => {
  pending.clear()
  created.mockClear()
  revoked.mockClear()
})

describe('useAuthedPictures', () => {
  it('gives each path loading, then ready with an object address or failed, in order', async () => {
    const scope = effectScope()
    const list = scope.run(() => useAuthedPictures(() => ['/a', '/b']))!
    expect(list.value.map((p) => p.state)).toEqual(['loading', 'loading'])
    await settle('/b', { kind: 'refused', message: '图片不存在' })
    await settle('/a', picture())
    expect(list.value).toEqual([
      { path: '/a', src: `blob:test/${made}`, state: 'ready' },
      { path: '/b', src: '', state: 'failed' },
    ])
    scope.stop()
    expect(revoked).toHaveBeenCalledWith(`blob:test/${made}`)
  })

  it('drops the pictures of earlier paths, also when they arrive late', async () => {
    const paths = ref(['/old'])
    const scope = effectScope()
    const list = scope.run(() => useAuthedPictures(() => paths.value))!
    paths.value = ['/new']
    await nextTick()
    await settle('/old', picture())
    expect(list.value).toEqual([{ path: '/new', src: '', state: 'loading' }])
    expect(revoked).toHaveBeenCalledTimes(1)
    scope.stop()
  })

  it('puts nothing on a component that is gone', async () => {
    const scope = effectScope()
    const one = scope.run(() => useAuthedPicture(() => '/late'))!
    scope.stop()
    await settle('/late', picture())
    expect(one.value.state).toBe('loading')
    expect(revoked).toHaveBeenCalledTimes(created.mock.calls.length)
  })
})
