/**
 * The cache folder of local builds: files by path with their size in bytes, kept on the device
 * (localStorage) so that a download survives a restart as it would on the phone. The app-update
 * adapter stores its packages here; tests may preset files under `LOCAL_FILES_KEY`.
 */
export const LOCAL_FILES_KEY = 'quenlar-local:files'

type Files = Record<string, number>

function read(): Files {
  try {
    const raw = localStorage.getItem(LOCAL_FILES_KEY)
    const parsed: unknown = raw ? JSON.parse(raw) : {}
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {}
    const files: Files = {}
    for (const [path, size] of Object.entries(parsed as Record<string, unknown>)) {
      const n = Number(size)
      if (Number.isFinite(n) && n >= 0) files[path] = n
    }
    return files
  } catch {
    return {}
  }
}

function write(files: Files): void {
  try {
    localStorage.setItem(LOCAL_FILES_KEY, JSON.stringify(files))
  } catch (e) {
    console.warn('[cache] could not keep the file list', (e as Error).name)
  }
}

export const localFiles = {
  put(path: string, size: number): void {
    write({ ...read(), [path]: Math.max(0, Math.floor(size)) })
  },
  exists(path: string): boolean {
    return !!path && Object.prototype.hasOwnProperty.call(read(), path)
  },
  totalSize(): number {
    return Object.values(read()).reduce((sum, n) => sum + n, 0)
  },
  clear(): void {
    write({})
  },
}
