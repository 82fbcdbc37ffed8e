/**
 * The content toggles (follow a health page, like, collect, book a live stream) on the app's one
 * toggle (`useToggle`): one request per intent, so taps on a toggle are ignored while its request
 * runs, and the mark moves only when the service took the change. The service answers none of
 * them with the new state: after a success the shown record's 0/1 flag flips and the paired
 * message is shown.
 */
import { updateCollect, updateFollow, updateLike, updateLiveSubscribe } from '@/api/interactApi'
import { useToggle, type Toggle } from '@/composables/useToggle'
import { showToast, type ToastOptions } from '@/runtime'

type Id = string | number

export type ToggleKind = 'follow' | 'like' | 'collect' | 'book'

/** The paired messages: [when it is now on, when it is now off]. */
export const TOGGLE_MESSAGES: Readonly<Record<ToggleKind, readonly [ToastOptions, ToastOptions]>> = {
  follow: [{ title: '关注成功', icon: 'success' }, { title: '取消关注', icon: 'none' }],
  like: [{ title: '点赞成功', icon: 'success' }, { title: '取消点赞', icon: 'none' }],
  collect: [{ title: '收藏成功', icon: 'none' }, { title: '取消收藏', icon: 'none' }],
  book: [{ title: '预约成功', icon: 'success' }, { title: '取消预约', icon: 'none' }],
}

/** A toggle whose request, once it went through, is told by its paired message (or silently). */
function contentToggle(kind: ToggleKind, send: (id: string) => Promise<unknown>, told = true): Toggle<string> {
  return useToggle<string>(
    async (id, on) => {
      await send(id)
      if (told) showToast(TOGGLE_MESSAGES[kind][on ? 0 : 1])
      return on
    },
    { name: kind },
  )
}

const follows = contentToggle('follow', (id) => updateFollow({ followUserId: id }))
const bookings = contentToggle('book', (id) => updateLiveSubscribe({ liveId: id }))
const articleLikes = contentToggle('like', (id) => updateLike({ type: '0', multimediaId: id }))
const commentLikes = contentToggle('like', (id) => updateLike({ type: '1', multimediaId: id }), false)
const collects = contentToggle('collect', (id) => updateCollect(id))

/**
 * One intent on a record as it is shown: the record's flag is what the service held when it was
 * loaded, so it is the toggle's mark before the tap. Completes with the new state, or null when
 * nothing changed (ignored while on its way, refused, no reply).
 */
async function flip(t: Toggle<string>, id: Id, wasOn: boolean): Promise<boolean | null> {
  const key = String(id)
  if (t.isBusy(key)) return null
  t.set(key, wasOn)
  return (await t.toggle(key)) ?? null
}

export const isFollowBusy = (userId: Id | null | undefined): boolean => userId !== null && userId !== undefined && follows.isBusy(String(userId))
export const isBookingBusy = (liveId: Id): boolean => bookings.isBusy(String(liveId))

/** Follows or stops following a doctor's health page and flips the holder's `whetherFollow`. */
export async function toggleFollow(holder: { whetherFollow?: number | null }, followUserId: Id): Promise<boolean | null> {
  const on = await flip(follows, followUserId, !!holder.whetherFollow)
  if (on !== null) holder.whetherFollow = on ? 1 : 0
  return on
}

/** Books a live stream or cancels its booking, and flips the stream's `whetherAppointment`. */
export async function toggleBooking(live: { id: Id; whetherAppointment?: number | null }): Promise<boolean | null> {
  const on = await flip(bookings, live.id, !!live.whetherAppointment)
  if (on !== null) live.whetherAppointment = on ? 1 : 0
  return on
}

/** Likes an article or takes the like back; the caller reloads the article for the new count. */
export const toggleArticleLike = (id: Id, wasOn: boolean) => flip(articleLikes, id, wasOn)

/** Collects an article or takes it out of the collection. */
export const toggleCollect = (id: Id, wasOn: boolean) => flip(collects, id, wasOn)

/** Likes a comment or takes the like back (no message), moving its flag and count. */
export async function toggleCommentLike(c: { id: Id; whetherStar?: number | null; zanNum?: number | null }): Promise<boolean | null> {
  const wasOn = !!c.whetherStar
  const on = await flip(commentLikes, c.id, wasOn)
  if (on !== null) {
    c.whetherStar = on ? 1 : 0
    c.zanNum = Math.max(0, (c.zanNum ?? 0) + (on ? 1 : -1))
  }
  return on
}
