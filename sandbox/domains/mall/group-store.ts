/**
 * The shop's groups of group buys, shared by every account as a shop runs them: who opened each
 * group, who joined it (one piece each), until when it collects members, and its outcome — full
 * in time (success), not full when its time ran out (failure: every paid order of it is
 * refunded), else still collecting. A group is opened or joined only by paying its order; the
 * demo groups were opened by other buyers and are made again by the reset.
 */
import type { SandboxAccount } from '../../auth'
import { onReset } from '../../state'
import { GROUP_BUYS } from './catalog'
import { findMallOrder, mallOf, type MallOrderRec } from './store'

export interface GroupMember {
  /** Empty for the demo buyers. */
  accountId: string
  nickname: string
  /** A head-picture id. */
  avatar: string
  /** The member's order in the group (empty for the demo buyers). */
  orderId: string
}

export interface GroupRec {
  id: number
  /** The group-buy product. */
  cid: number
  opener: GroupMember
  members: GroupMember[]
  /** Pieces the opener bought. */
  totalNum: number
  /** Unix time in milliseconds. */
  stopTime: number
  /** A failed group whose paid orders were refunded. */
  refunded?: boolean
}

export type GroupOutcome = -1 | 0 | 1

const HOUR = 3600_000
/** How long a new group collects members. */
export const GROUP_HOURS = 24
/** A refund the shop made (the order's `refund_status`). */
const REFUNDED = 2

let groupList: GroupRec[] | null = null
let nextGroupId = 1
onReset(() => {
  groupList = null
  nextGroupId = 1
})

/** The groups, the demo ones made on first use after a reset; a group whose time ran out short of people has its paid orders refunded. */
export function groups(): GroupRec[] {
  if (groupList) {
    refundFailed(groupList)
    return groupList
  }
  const demo = (id: number, cid: number, nickname: string, hours: number, members: number): GroupRec => ({
    id,
    cid,
    opener: { accountId: '', nickname, avatar: `demo-pink-${id}`, orderId: '' },
    totalNum: 1,
    stopTime: Date.now() + hours * HOUR,
    members: Array.from({ length: members }, (_, i) => ({ accountId: '', nickname: `团员${i + 1}`, avatar: `demo-pink-${id}-${i + 1}`, orderId: '' })),
  })
  groupList = [demo(1, 101, '王**', 5, 0), demo(2, 102, '刘**', 20, 1), demo(3, 102, '张**', 2, 0), demo(4, 103, '赵**', -1, 1)]
  nextGroupId = 5
  return groupList
}

/** Adds a group under a new id. */
export function addGroup(g: Omit<GroupRec, 'id'>): GroupRec {
  const all = groups()
  const rec = { ...g, id: nextGroupId++ }
  all.push(rec)
  return rec
}

export const groupById = (id: unknown): GroupRec | undefined => groups().find((g) => String(g.id) === String(id ?? ''))
export const groupBuyOf = (cid: unknown) => GROUP_BUYS.find((x) => String(x.id) === String(cid ?? ''))

/** Places still free. */
export const missing = (g: GroupRec): number => Math.max(0, (groupBuyOf(g.cid)?.people ?? 1) - 1 - g.members.length)
export const outcome = (g: GroupRec, now = Date.now()): GroupOutcome => (missing(g) === 0 ? 1 : g.stopTime <= now ? -1 : 0)
export const belongs = (g: GroupRec, accountId: string): boolean => g.opener.accountId === accountId || g.members.some((m) => m.accountId === accountId)

/** The groups of a group-buy product still collecting members. */
export const openGroupsOf = (cid: number): GroupRec[] => groups().filter((g) => g.cid === cid && outcome(g) === 0)

/** Why the account cannot join the group with its order, or null. */
export function joinRefusal(g: GroupRec | undefined, cid: number, accountId: string): string | null {
  if (!g || g.cid !== cid) return '拼团不存在'
  if (belongs(g, accountId)) return '您已在该团中'
  const o = outcome(g)
  if (o === 1) return '该团人数已满'
  if (o === -1) return '该团已结束'
  return null
}

const memberOf = (account: SandboxAccount, orderId: string): GroupMember => ({ accountId: account.id, nickname: account.name, avatar: account.imgUrl, orderId })

/**
 * A group order was paid: the buyer joins the group the order names, or — when it names none,
 * or the group filled or ended meanwhile — opens a group of its own. The order then names its
 * group.
 */
export function settleGroupOrder(account: SandboxAccount, rec: MallOrderRec): GroupRec | undefined {
  if (!rec.combinationId || !groupBuyOf(rec.combinationId)) return undefined
  const wanted = rec.pinkId ? groupById(rec.pinkId) : undefined
  if (wanted && joinRefusal(wanted, rec.combinationId, account.id) === null) {
    wanted.members.push(memberOf(account, rec.orderId))
    return wanted
  }
  const g = addGroup({
    cid: rec.combinationId,
    opener: memberOf(account, rec.orderId),
    members: [],
    totalNum: rec.lines.reduce((n, l) => n + l.cartNum, 0) || 1,
    stopTime: Date.now() + GROUP_HOURS * HOUR,
  })
  rec.pinkId = g.id
  return g
}

/** The buyers' orders in a group. */
function ordersOf(g: GroupRec): MallOrderRec[] {
  return [g.opener, ...g.members].flatMap((m) => {
    const rec = m.accountId ? findMallOrder(m.accountId, m.orderId) : undefined
    return rec ? [rec] : []
  })
}

function refund(rec: MallOrderRec): void {
  if (rec.type !== '0') rec.refundStatus = REFUNDED
}

/**
 * The account leaves a group still collecting: its paid order is refunded. The opener leaving
 * an empty group ends it, failed; a member takes the opener's place when others had joined.
 */
export function leaveGroup(g: GroupRec, accountId: string, now = Date.now()): void {
  const leaver = g.opener.accountId === accountId ? g.opener : g.members.find((m) => m.accountId === accountId)
  if (!leaver) return
  const rec = findMallOrder(accountId, leaver.orderId)
  if (rec) refund(rec)
  if (leaver === g.opener) {
    const next = g.members.shift()
    if (next) g.opener = next
    else {
      g.stopTime = Math.min(g.stopTime, now - 1)
      g.refunded = true
    }
  } else {
    g.members = g.members.filter((m) => m !== leaver)
  }
}

function refundFailed(list: readonly GroupRec[], now = Date.now()): void {
  for (const g of list) {
    if (g.refunded || outcome(g, now) !== -1) continue
    g.refunded = true
    ordersOf(g).forEach(refund)
  }
}

/** The group's time runs out now: a group that is not full fails and its paid orders are refunded. */
export function expireGroup(g: GroupRec, now = Date.now()): void {
  g.stopTime = Math.min(g.stopTime, now - 1)
  refundFailed([g], now)
}

/** The account's order in the group. */
export const orderInGroup = (g: GroupRec, account: SandboxAccount): string =>
  mallOf(account).orders.find((o) => !o.deleted && o.pinkId === g.id && o.combinationId === g.cid)?.orderId ?? ''
