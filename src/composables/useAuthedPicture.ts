/**
 * Pictures the service shows only to their owner (order and mail pictures). An <img> address
 * cannot carry the token, so each picture is read with it (`fetchPicture`) and shown from an
 * object address; the addresses are dropped when the paths change and when the component (or
 * effect scope) that asked goes, so a late picture never lands on a page that is gone.
 *
 * Paths are service paths the app builds from ids ("/common/getMailPicture/" + id), never
 * addresses taken from a reply, so the token goes to the service alone.
 */
import { computed, getCurrentScope, onScopeDispose, shallowRef, watch, type ComputedRef, type ShallowRef } from 'vue'
import { fetchPicture } from '@/api/picture'

export type AuthedPictureState = 'loading' | 'ready' | 'failed'

export interface AuthedPicture {
  path: string
  /** The object address while ready, else "". */
  src: string
  state: AuthedPictureState
}

/** One entry per path, in order, each loading → ready | failed. */
export function useAuthedPictures(paths: () => readonly string[]): ShallowRef<AuthedPicture[]> {
  const pictures = shallowRef<AuthedPicture[]>([])
  let round = 0
  let disposed = false
  const drop = () => {
    for (const p of pictures.value) if (p.src) URL.revokeObjectURL(p.src)
  }

  async function load(list: readonly string[]): Promise<void> {
    const mine = ++round
    drop()
    pictures.value = list.map((path) => ({ path, src: '', state: 'loading' }))
    await Promise.all(
      list.map(async (path, i) => {
        const reply = await fetchPicture(path)
        const src = reply.kind === 'picture' ? URL.createObjectURL(reply.picture) : ''
        if (mine !== round || disposed) {
          if (src) URL.revokeObjectURL(src)
          return
        }
        const next = [...pictures.value]
        next[i] = { path, src, state: src ? 'ready' : 'failed' }
        pictures.value = next
      }),
    )
  }

  watch(() => paths().join('\n'), () => void load([...paths()]), { immediate: true })
  if (getCurrentScope())
    onScopeDispose(() => {
      disposed = true
      round++
      drop()
    })
  return pictures
}

/** The same for one picture (an empty path shows nothing and loads nothing). */
export function useAuthedPicture(path: () => string): ComputedRef<AuthedPicture> {
  const list = useAuthedPictures(() => (path() ? [path()] : []))
  return computed(() => list.value[0] ?? { path: '', src: '', state: 'failed' })
}
