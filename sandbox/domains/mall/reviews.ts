/**
 * Reviews of the mall's products: the demo reviews and those buyers write (shared by every
 * account, as a shop shows them; cleared by the reset). Newest first.
 */
import { minutesFromNow } from '../../shared/time'
import { onReset } from '../../state'
import { REVIEWS } from './shop-catalog'

export interface ReviewRec {
  id: number
  productId: number
  /** The sale unit reviewed (empty for the demo reviews). */
  unique: string
  accountId: string
  nickname: string
  /** A head-picture id. */
  avatar: string
  star: number
  serviceStar: number
  comment: string
  /** Order-picture ids. */
  pictures: string[]
  merchantReply: string
  createdAt: Date
}

let written: ReviewRec[] = []
let nextReview = 1001
onReset(() => {
  written = []
  nextReview = 1001
})

const demo = (): ReviewRec[] =>
  REVIEWS.map((r, i) => ({
    id: i + 1, productId: r.productId, unique: '', accountId: '', nickname: r.nickname, avatar: `demo-nick-${i + 1}`, star: r.star, serviceStar: r.star,
    comment: r.comment, pictures: [...r.pictures], merchantReply: r.merchantReply, createdAt: minutesFromNow(-r.daysAgo * 24 * 60),
  }))

/** A product's reviews, newest first. */
export function reviewsOf(productId: number): ReviewRec[] {
  return [...written, ...demo()].filter((r) => r.productId === productId).sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id)
}

export function addReview(init: Omit<ReviewRec, 'id' | 'createdAt' | 'merchantReply'>): ReviewRec {
  const rec: ReviewRec = { ...init, id: nextReview++, merchantReply: '', createdAt: new Date() }
  written.push(rec)
  return rec
}
