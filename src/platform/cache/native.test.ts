/** The phone build's cache against @capacitor/filesystem's cache folder, mocked at its API. */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'

type Entry = { name: string; type: 'file' | 'directory'; size: number }

const fs = vi.hoisted(() => {
  const tree = new Map<string, Entry[]>()
  const calls: string[] = []
  const state = { stuck: '' }
  return {
    tree,
    calls,
    state,
    Filesystem: {
      readdir: async ({ path, directory }: { path: string; directory: string }) => {
        calls.push(`readdir ${directory}:${path}`)
        return { files: tree.get(path) ?? [] }
      },
      rmdir: async ({ path, recursive }: { path: string; recursive: boolean }) => {
        calls.push(`rmdir ${path}${recursive ? ' recursive' : ''}`)
        if (path === state.stuck) throw new Error('busy')
      },
      deleteFile: async ({ path }: { path: string }) => {
        calls.push(`deleteFile ${path}`)
        if (path === state.stuck) throw new Error('busy')
      },
    },
  }
})
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fs.Filesystem, Directory: { Cache: 'CACHE' } }))

import { createNativeCache } from './native'

beforeEach(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
  fs.calls.length = 0
  fs.state.stuck = ''
  fs.tree.clear()
  fs.tree.set('', [
    { name: 'a.jpg', type: 'file', size: 1000 },
    { name: '_downloads', type: 'directory', size: 4096 },
    { name: 'WebView', type: 'directory', size: 4096 },
  ])
  fs.tree.set('_downloads', [{ name: 'quenlar-426.apk', type: 'file', size: 5_000_000 }])
  fs.tree.set('WebView', [{ name: 'Default', type: 'directory', size: 0 }])
  fs.tree.set('WebView/Default', [{ name: 'x', type: 'file', size: 24 }])
})

describe('the app cache on a phone', () => {
  it('is the size of every file in the cache folder, folders deep', async () => {
    expect(await createNativeCache().getSize()).toBe(5_001_024)
    expect(fs.calls).toEqual(['readdir CACHE:', 'readdir CACHE:_downloads', 'readdir CACHE:WebView', 'readdir CACHE:WebView/Default'])
  })

  it('clearing removes every entry of the folder and leaves the folder', async () => {
    await createNativeCache().clear()
    expect(fs.calls).toEqual(['readdir CACHE:', 'deleteFile a.jpg', 'rmdir _downloads recursive', 'rmdir WebView recursive'])
  })

  it('clearing that leaves something says so, after removing the rest', async () => {
    fs.state.stuck = '_downloads'
    await expect(createNativeCache().clear()).rejects.toThrow(/1 of 3 entries stayed/)
    expect(fs.calls).toContain('rmdir WebView recursive')
  })
})
