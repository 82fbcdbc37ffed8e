/**
 * The rules of a group buy as the pages show it: the state text and buttons of a group by its
 * state reply, its pictures (opener, members, free places) and when they fold, the one-piece
 * limit, and the texts of the open groups on the product page.
 */
import type { GroupBuyState } from '@/api/types'
import { headPictureUrl } from '@/features/account/account-rules'

/** The picture of a free place in a group. */
export const VACANCY_PICTURE = '/static/images/vacancy.png'
/** The picture standing in for an empty group-buy list. */
export const NO_GOODS_PICTURE = '/static/images/noGood.png'
/** The line under the open groups. */
export const HOW_IT_WORKS = '开团/参团-邀请好友-满员发货（超时不满自动退款）'
/** More free places than this fold a finished group's pictures behind "查看全部". */
const FOLD_FROM = 9

/** A group buy is one piece per person and order. */
export const limitText = (unitName: unknown): string => `每人每次限购1${typeof unitName === 'string' ? unitName : ''}`

export type GroupButton = 'again' | 'order' | 'join' | 'leave'

export type GroupLook = Pick<GroupBuyState, 'pinkBool' | 'userBool' | 'count'>

const placesOf = (s: { count: unknown }): number => Math.max(0, Math.floor(Number(s.count) || 0))

/** The state text of a group; no text for a state the shop does not name. */
export function stateText(s: GroupLook): string {
  const n = placesOf(s)
  switch (Number(s.pinkBool)) {
    case 1:
      return '恭喜您拼团成功'
    case -1:
      return `还差${n}人，拼团失败`
    case 0:
      return `拼团中，还差${n}人拼团成功`
    default:
      return ''
  }
}

/** The buttons of a group: join only for one who is not in it while places are free. */
export function buttonsOf(s: GroupLook): GroupButton[] {
  switch (Number(s.pinkBool)) {
    case 1:
      return ['again', 'order']
    case -1:
      return ['again']
    case 0:
      if (Number(s.userBool) === 1) return ['leave']
      return placesOf(s) > 0 ? ['join'] : []
    default:
      return []
  }
}

export const BUTTON_TEXTS: Readonly<Record<GroupButton, string>> = Object.freeze({
  again: '再次开团',
  order: '查看订单信息',
  join: '我要参团',
  leave: '取消开团',
})

/** A finished group folds its pictures to two lines. */
export const isFinished = (s: GroupLook): boolean => Number(s.pinkBool) === 1 || Number(s.pinkBool) === -1

/** Whether "查看全部"/"收起" is offered: a finished group with more than nine free places. */
export const offersExpand = (s: GroupLook): boolean => isFinished(s) && placesOf(s) > FOLD_FROM

export interface GroupPicture {
  src: string
  kind: 'opener' | 'member' | 'vacancy'
}

/**
 * A member's picture address as the shop gives it, or "" for none: an address that names no
 * picture (empty, or ending in the head-picture path without a picture's name) is no picture.
 */
export function memberPicture(avatar: unknown): string {
  if (typeof avatar !== 'string' || !avatar.trim()) return ''
  const path = avatar.split(/[?#]/)[0]
  return path.endsWith('/') ? '' : avatar
}

/** The pictures of a group: the opener's (a head picture), each member's (whole addresses), then one per free place. */
export function picturesOf(s: Pick<GroupBuyState, 'pinkT' | 'pinkAll' | 'count'>): GroupPicture[] {
  const opener: GroupPicture[] = s.pinkT ? [{ src: headPictureUrl(s.pinkT.avatar), kind: 'opener' }] : []
  const members: GroupPicture[] = (Array.isArray(s.pinkAll) ? s.pinkAll : []).map((m) => ({ src: memberPicture(m?.avatar), kind: 'member' }))
  const free: GroupPicture[] = Array.from({ length: placesOf(s) }, () => ({ src: VACANCY_PICTURE, kind: 'vacancy' }))
  return [...opener, ...members, ...free]
}

/** "还差N人" of an open group on the product page. */
export const missingText = (count: unknown): string => `还差${placesOf({ count })}人`

/** A group's end as `CountDown` takes it (seconds). */
export const stopSeconds = (stopTime: unknown): number => Math.floor((Number(stopTime) || 0) / 1000)
