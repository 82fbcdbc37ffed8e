/**
 * The content toggles (follow a health page, like, collect, book a live stream). The service
 * answers none of them with the new state: after a success the page flips its own 0/1 flag and
 * shows the paired message. One request per intent: while a toggle's request runs, further taps on
 * the same toggle are ignored, so the flag always ends as the service holds it.
 */
import { reactive } from 'vue'
import { updateCollect, updateFollow, updateLike, updateLiveSubscribe } from '@/api/interactApi'
import { showToast, type ToastOptions } from '@/runtime'

type Id = string | number

const running = reactive(new Set<string>())

/** True while the toggle of that key has a request on its way. */
export const isToggling = (key: string): boolean => running.has(key)

/**
 * Sends a toggle unless the same one is on its way. Completes with true on success, false when
 * the request failed (the request layer has said why) and null when the tap was ignored.
 */
export async function runToggle(key: string, send: () => Promise<unknown>): Promise<boolean | null> {
  if (running.has(key)) return null
  running.add(key)
  try {
    await send()
    return true
  } catch (e) {
    console.warn('[interactive] toggle', key, (e as Error)?.message ?? e)
    return false
  } finally {
    running.delete(key)
  }
}

export type ToggleKind = 'follow' | 'like' | 'collect' | 'book'

/** The paired messages: [when it was off and is now on, when it was on and is now off]. */
export const TOGGLE_MESSAGES: Readonly<Record<ToggleKind, readonly [ToastOptions, ToastOptions]>> = {
  follow: [{ title: '关注成功', icon: 'success' }, { title: '取消关注', icon: 'none' }],
  like: [{ title: '点赞成功', icon: 'success' }, { title: '取消点赞', icon: 'none' }],
  collect: [{ title: '收藏成功', icon: 'none' }, { title: '取消收藏', icon: 'none' }],
  book: [{ title: '预约成功', icon: 'success' }, { title: '取消预约', icon: 'none' }],
}

export const followKey = (userId: Id) => `follow:${userId}`
export const bookKey = (liveId: Id) => `book:${liveId}`
export const likeKey = (kind: '0' | '1', id: Id) => `like:${kind}:${id}`
export const collectKey = (id: Id) => `collect:${id}`

/**
 * Runs a toggle whose new state is the opposite of `wasOn`; on success shows the paired message.
 * Completes with the new state, or null when nothing changed.
 */
export async function pairedToggle(kind: ToggleKind, key: string, wasOn: boolean, send: () => Promise<unknown>): Promise<boolean | null> {
  const ok = await runToggle(key, send)
  if (!ok) return null
  showToast(TOGGLE_MESSAGES[kind][wasOn ? 1 : 0])
  return !wasOn
}

/** Follows or stops following a doctor's health page and flips the holder's `whetherFollow`. */
export async function toggleFollow(holder: { whetherFollow?: number | null }, followUserId: Id): Promise<boolean | null> {
  const on = await pairedToggle('follow', followKey(followUserId), !!holder.whetherFollow, () => updateFollow({ followUserId }))
  if (on !== null) holder.whetherFollow = on ? 1 : 0
  return on
}

/** Books a live stream or cancels its booking, and flips the stream's `whetherAppointment`. */
export async function toggleBooking(live: { id: Id; whetherAppointment?: number | null }): Promise<boolean | null> {
  const on = await pairedToggle('book', bookKey(live.id), !!live.whetherAppointment, () => updateLiveSubscribe({ liveId: live.id }))
  if (on !== null) live.whetherAppointment = on ? 1 : 0
  return on
}

/** Likes an article or takes the like back; the caller reloads the article for the new count. */
export const toggleArticleLike = (id: Id, wasOn: boolean) => pairedToggle('like', likeKey('0', id), wasOn, () => updateLike({ type: '0', multimediaId: id }))

/** Collects an article or takes it out of the collection. */
export const toggleCollect = (id: Id, wasOn: boolean) => pairedToggle('collect', collectKey(id), wasOn, () => updateCollect(id))
