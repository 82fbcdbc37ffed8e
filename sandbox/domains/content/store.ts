/**
 * State of the interactive content. Each account's part: the doctors whose health pages it
 * follows and the articles it collected (the personal centre's followed doctors and collections
 * list the same records). Shared by every account: likes of posts and comments, live bookings,
 * reads, comments and replies.
 */
import { accountSlice } from '../../account-store'
import { newId } from '../../shared/ids'
import { minutesFromNow } from '../../shared/time'
import { onReset } from '../../state'
import { doctorByUserId } from '../directory/catalog'
import { LIVES, POSTS, findPost, isCollectable, type DemoLive, type DemoPost } from './catalog'

export interface ContentSlice {
  /** Doctors whose health page the account follows, by doctor id. */
  follows: Set<number>
  /** Collected article ids, newest first. */
  articles: number[]
}

/** A new account follows two health pages and has collected the first two articles. */
export const contentOf = accountSlice<ContentSlice>('content', () => ({
  follows: new Set([102, 103]),
  articles: POSTS.filter(isCollectable).slice(0, 2).map((p) => Number(p.id)),
}))

export interface CommentRec {
  id: string
  postId: string
  authorId: string
  authorName: string
  content: string
  createdAt: Date
}

export interface ReplyRec {
  id: string
  commentId: string
  authorId: string
  authorName: string
  toUserId: string
  toUserName: string
  content: string
  createdAt: Date
}

const postLikes = new Map<string, Set<string>>()
const commentLikes = new Map<string, Set<string>>()
const bookings = new Map<string, Set<string>>()
const reads = new Map<string, number>()
let comments: CommentRec[] = []
let replies: ReplyRec[] = []

function seedComments(): void {
  comments = [
    { id: 'cm1', postId: '6001', authorId: 'demo-p1', authorName: '王先生', content: '讲得很清楚，我就是咳嗽变异性哮喘。', createdAt: minutesFromNow(-60 * 30) },
    { id: 'cm2', postId: '6001', authorId: 'demo-p2', authorName: '刘女士', content: '请问需要做肺功能检查吗？', createdAt: minutesFromNow(-60 * 20) },
    { id: 'cm3', postId: '6101', authorId: 'demo-p3', authorName: '陈先生', content: '视频很实用！', createdAt: minutesFromNow(-60 * 5) },
  ]
  replies = [{ id: 'rp1', commentId: 'cm2', authorId: 'u1001', authorName: '张明华', toUserId: 'demo-p2', toUserName: '刘女士', content: '建议做，可以明确诊断。', createdAt: minutesFromNow(-60 * 19) }]
}
seedComments()

onReset(() => {
  for (const m of [postLikes, commentLikes, bookings]) m.clear()
  reads.clear()
  seedComments()
})

function setOf(map: Map<string, Set<string>>, key: string): Set<string> {
  let s = map.get(key)
  if (!s) map.set(key, (s = new Set()))
  return s
}

/** Flips membership; returns the new state. */
function toggle(map: Map<string, Set<string>>, key: string, member: string): boolean {
  const s = setOf(map, key)
  if (s.has(member)) {
    s.delete(member)
    return false
  }
  s.add(member)
  return true
}

// ---- Follows of health pages (by doctor id, asked by the doctor's content user id)
/** Flips the follow of a doctor's health page; false when the doctor is unknown or no longer followed. */
export function toggleFollow(accountId: string, userId: unknown): boolean | undefined {
  const d = doctorByUserId(userId)
  if (!d) return undefined
  const set = contentOf(accountId).follows
  if (set.delete(d.id)) return false
  set.add(d.id)
  return true
}
export function isFollowing(accountId: string | undefined, userId: unknown): boolean {
  const d = userId === null || userId === undefined ? undefined : doctorByUserId(userId)
  return !!accountId && !!d && contentOf(accountId).follows.has(d.id)
}

// ---- Likes of posts and comments
export const togglePostLike = (accountId: string, postId: string) => toggle(postLikes, postId, accountId)
export const postLiked = (accountId: string | undefined, postId: string) => !!accountId && setOf(postLikes, postId).has(accountId)
export const postLikeCount = (postId: string) => setOf(postLikes, postId).size
export const toggleCommentLike = (accountId: string, commentId: string) => toggle(commentLikes, commentId, accountId)
export const commentLiked = (accountId: string | undefined, commentId: string) => !!accountId && setOf(commentLikes, commentId).has(accountId)
export const commentLikeCount = (commentId: string) => setOf(commentLikes, commentId).size

// ---- Collections (only the doctors' articles can be collected)
/** The collectable article of an id. */
export function collectableArticle(id: unknown): DemoPost | undefined {
  const p = findPost(id)
  return p && isCollectable(p) ? p : undefined
}
/** Flips the collection of an article; undefined when the id is no collectable article. */
export function toggleCollect(accountId: string, postId: unknown): boolean | undefined {
  const article = collectableArticle(postId)
  if (!article) return undefined
  const slice = contentOf(accountId)
  const id = Number(article.id)
  if (slice.articles.includes(id)) {
    slice.articles = slice.articles.filter((x) => x !== id)
    return false
  }
  slice.articles.unshift(id)
  return true
}
export const collected = (accountId: string | undefined, postId: string) => !!accountId && contentOf(accountId).articles.includes(Number(postId))

// ---- Live bookings
export const toggleBooking = (accountId: string, liveId: string) => toggle(bookings, accountId, liveId)
export const booked = (accountId: string | undefined, liveId: string) => !!accountId && setOf(bookings, accountId).has(liveId)

// ---- Streams of a test's own (the control API makes them): on air, listed first to their account only
export interface OwnLive extends DemoLive {
  ownerId: string
  /** The anchor is in the room as soon as it exists. */
  anchorPresent: boolean
}
const ownLives = new Map<string, OwnLive>()
onReset(() => ownLives.clear())

export function addOwnLive(live: Omit<OwnLive, 'id'>): OwnLive {
  const made: OwnLive = { ...live, id: newId('lt') }
  ownLives.set(made.id, made)
  return made
}
/** The account's own streams, the newest first. */
export const ownLivesOf = (accountId: string | undefined): OwnLive[] => (accountId ? [...ownLives.values()].filter((l) => l.ownerId === accountId).reverse() : [])
/** A demo stream or a test's own, by id. */
export const findAnyLive = (id: unknown): DemoLive | OwnLive | undefined => ownLives.get(String(id)) ?? LIVES.find((l) => l.id === String(id))
/** Whether the anchor is in a stream's room when the room is first opened. */
export const anchorAtStart = (l: DemoLive | OwnLive): boolean => ('anchorPresent' in l ? l.anchorPresent : l.status === 1)

// ---- Reads
export function countRead(postId: string): number {
  const n = (reads.get(postId) ?? 0) + 1
  reads.set(postId, n)
  return n
}
export const extraReads = (postId: string) => reads.get(postId) ?? 0

// ---- Comments and replies
export const commentsOf = (postId: string) => comments.filter((c) => c.postId === postId).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
export const findComment = (id: string) => comments.find((c) => c.id === id)
export const repliesOf = (commentId: string) => replies.filter((r) => r.commentId === commentId).sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())
export const findReply = (id: string) => replies.find((r) => r.id === id)

export function addComment(postId: string, authorId: string, authorName: string, content: string): CommentRec {
  const c: CommentRec = { id: newId('cm'), postId, authorId, authorName, content, createdAt: new Date() }
  comments.push(c)
  return c
}

export function addReply(init: Omit<ReplyRec, 'id' | 'createdAt'>): ReplyRec {
  const r: ReplyRec = { id: newId('rp'), createdAt: new Date(), ...init }
  replies.push(r)
  return r
}

export function deleteReply(id: string): void {
  replies = replies.filter((r) => r.id !== id)
}

/** Comments and replies of a post. */
export function commentReplyCount(postId: string): number {
  const cs = comments.filter((c) => c.postId === postId)
  return cs.length + cs.reduce((n, c) => n + replies.filter((r) => r.commentId === c.id).length, 0)
}

export const knownPost = (id: string) => !!findPost(id)
