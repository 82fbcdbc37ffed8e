/**
 * The cache of phone builds: the app's cache folder (@capacitor/filesystem, `Directory.Cache`):
 * the web view's downloads, shared pictures and app packages land there. Its size is the sum of
 * its files, folder by folder; clearing removes everything in it and leaves the folder. The
 * stored keys (Preferences, secure storage) are elsewhere and stay.
 */
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { nativeCall, PlatformUnavailableError } from '@/platform/errors'
import type { AppCache } from './definitions'

/** Folders deeper than this are not looked into (a link loop cannot hold the count up). */
const MAX_DEPTH = 16

async function sizeOf(path: string, depth: number): Promise<number> {
  const { files } = await Filesystem.readdir({ path, directory: Directory.Cache })
  let total = 0
  for (const f of files) {
    const child = path ? `${path}/${f.name}` : f.name
    if (f.type === 'directory') total += depth < MAX_DEPTH ? await sizeOf(child, depth + 1) : 0
    else total += Math.max(0, Number(f.size) || 0)
  }
  return total
}

export function createNativeCache(): AppCache {
  if (!Capacitor.isNativePlatform()) throw new PlatformUnavailableError('cache', 'the app cache needs the phone app')
  return {
    getSize: () => nativeCall('cache.getSize', () => sizeOf('', 0)),
    async clear() {
      const { files } = await nativeCall('cache.clear', () => Filesystem.readdir({ path: '', directory: Directory.Cache }))
      const failed: string[] = []
      for (const f of files) {
        try {
          if (f.type === 'directory') await Filesystem.rmdir({ path: f.name, directory: Directory.Cache, recursive: true })
          else await Filesystem.deleteFile({ path: f.name, directory: Directory.Cache })
        } catch (e) {
          console.warn('[cache] not removed', f.name, (e as Error)?.message ?? e)
          failed.push(f.name)
        }
      }
      if (failed.length) throw new Error(`cache.clear: ${failed.length} of ${files.length} entries stayed`)
    },
  }
}
