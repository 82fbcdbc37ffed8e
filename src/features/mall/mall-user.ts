/** The mall user, kept in the root store (the store itself calls no service). */
import { getUserInfo } from '@/api/mallUserApi'
import { getToken } from '@/api/session'
import type { MallUserInfo } from '@/api/types'
import { useStore } from '@/store'

/**
 * The mall user. Completes with the user record on success; a failure commits nothing, shows
 * nothing and never completes. Without a stored token there is no mall user: nothing is asked.
 */
export function getUser(): Promise<MallUserInfo> {
  const store = useStore()
  return new Promise<MallUserInfo>((resolve) => {
    if (!getToken()) return
    getUserInfo().then(
      (res) => {
        console.log('[mall] mall user', res)
        store.updateUserInfo(res.data)
        resolve(res.data)
      },
      (e: unknown) => console.warn('[mall] mall user not loaded', (e as Error)?.message ?? e),
    )
  })
}
