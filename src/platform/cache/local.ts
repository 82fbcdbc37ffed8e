/** The cache of local builds: the files of the local cache folder. */
import { localFiles } from './local-files'
import type { AppCache } from './definitions'

export function createLocalCache(): AppCache {
  return {
    async getSize() {
      return localFiles.totalSize()
    },
    async clear() {
      localFiles.clear()
    },
  }
}
