/** Rules of the collections page: price parts, follow kinds and appending further pages. */
import type { FollowKind } from '@/api/types'
import { useToggle, type Toggle, type ToggleKey, type ToggleSend } from '@/composables/useToggle'
import { moneyText } from '@/utils/money'

export type ToggleAction = 'add' | 'cancel'

/** An entry as the lists draw it: `collection` true while it shows as followed or collected, `busy` while its toggle runs. */
export interface Marked {
  id: number | string
  collection: boolean
  busy: boolean
}

/** The price as "¥ " + integer part + "." + fraction part, two decimals ("0.00" when there is no amount). */
export function priceParts(price: number | string | null | undefined): { integer: string; fraction: string } {
  const text = moneyText(price) ?? '0.00'
  const dot = text.indexOf('.')
  return { integer: text.slice(0, dot), fraction: text.slice(dot + 1) }
}

/** Which follows a toggle of a doctor sends: the consultation follow, the health-page follow, or both. */
export function followRequests(type: unknown): { consult: boolean; content: boolean } | null {
  const kind = Number(type) as FollowKind
  if (kind === 1) return { consult: true, content: false }
  if (kind === 2) return { consult: false, content: true }
  if (kind === 3) return { consult: true, content: true }
  return null
}

/**
 * The toggles of one list. The service lists only what the account follows or collects, so
 * every listed entry shows as such until a toggle's reply says otherwise; loading a further
 * page keeps what was toggled, so the next tap on an entry sends the direction it shows. A
 * fresh first page starts over (`clear`).
 */
export function listToggle(send: ToggleSend<ToggleKey>, name: string): Toggle<ToggleKey> {
  return useToggle(send, { initial: () => true, name })
}

/** The entries as the lists draw them, with their marks. */
export function withMarks<T extends { id: ToggleKey }>(rows: readonly T[], marks: Pick<Toggle<ToggleKey>, 'isOn' | 'isBusy'>): Array<T & Marked> {
  return rows.map((r) => ({ ...r, collection: marks.isOn(r.id), busy: marks.isBusy(r.id) }))
}

export const TOASTS = {
  consult: { cancel: { ok: '取消关注', fail: '取消失败' }, add: { ok: '关注成功', fail: '关注失败' } },
  collect: { cancel: { ok: '取消收藏', fail: '取消失败' }, add: { ok: '收藏成功', fail: '收藏失败' } },
} as const
