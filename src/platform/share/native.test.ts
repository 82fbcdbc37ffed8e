/**
 * The phone build's share sheet against @capacitor/share and @capacitor/filesystem, mocked at
 * their APIs: texts go as they are, pictures as files written to the cache folder first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const fs = vi.hoisted(() => {
  const calls: unknown[] = []
  const state: { share: 'ok' | 'cancel' | 'missing' } = { share: 'ok' }
  return {
    calls,
    state,
    Filesystem: {
      writeFile: async (o: { path: string; data: string; directory: string; recursive: boolean }) => (calls.push(['writeFile', o]), { uri: `file:///cache/${o.path}` }),
    },
    Share: {
      share: async (o: unknown) => {
        calls.push(['share', o])
        if (state.share === 'cancel') throw new Error('Share canceled')
        if (state.share === 'missing') throw Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' })
        return { activityType: 'com.tencent.mm' }
      },
    },
  }
})
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fs.Filesystem, Directory: { Cache: 'CACHE' } }))
vi.mock('@capacitor/share', () => ({ Share: fs.Share }))

import { base64OfDataUrl, NativeShare, safeFileName } from './native'

beforeEach(() => {
  fs.calls.length = 0
  fs.state.share = 'ok'
})

describe('the system share sheet on a phone', () => {
  it('hands over a text with its title, and tells the target', async () => {
    const result = await new NativeShare().share({ title: '科普文章', text: '科普文章\r\nhttps://host/quenlar/h5/qnl/#/pages/tabs/interactive/articleDetail?id=9' })
    expect(result).toEqual({ activityType: 'com.tencent.mm' })
    expect(fs.calls).toEqual([
      ['share', { title: '科普文章', text: '科普文章\r\nhttps://host/quenlar/h5/qnl/#/pages/tabs/interactive/articleDetail?id=9', url: undefined, files: undefined, dialogTitle: '科普文章' }],
    ])
  })

  it('writes each picture to the cache folder under a safe name and shares the files', async () => {
    await new NativeShare().share({ title: '张明远', files: [{ name: '../../a1718000000000.jpg', mimeType: 'image/jpeg', dataUrl: 'data:image/jpeg;base64,/9j/AA==' }] })
    expect(fs.calls).toEqual([
      ['writeFile', { path: 'share/a1718000000000.jpg', data: '/9j/AA==', directory: 'CACHE', recursive: true }],
      ['share', { title: '张明远', text: undefined, url: undefined, files: ['file:///cache/share/a1718000000000.jpg'], dialogTitle: '张明远' }],
    ])
  })

  it('a cancelled sheet fails as the plug-in says; a missing plug-in is the typed error', async () => {
    fs.state.share = 'cancel'
    await expect(new NativeShare().share({ text: 'x' })).rejects.toThrow('Share canceled')
    fs.state.share = 'missing'
    await expect(new NativeShare().share({ text: 'x' })).rejects.toMatchObject({ name: 'ShareUnavailableError' })
  })

  it.each([
    ['data:text/plain,%E4%BD%A0', '5L2g'],
    ['data:image/png;base64,iVBORw==', 'iVBORw=='],
  ])('the bytes of %s', (url, base64) => expect(base64OfDataUrl(url)).toBe(base64))

  it.each([
    ['a b?.png', 'a_b_.png'],
    ['..', 'shared-2'],
    ['', 'shared-2'],
  ])('the file name of %j', (name, safe) => expect(safeFileName(name, 2)).toBe(safe))
})
