/**
 * Product reviews: the list of a product's reviews (public, paged), the buyer's order line that
 * waits for a review, and the review itself (signed in). A review is written once per order line,
 * and only for an order that waits for reviews; once every line is reviewed the order is complete.
 */
import type { FastifyInstance } from 'fastify'
import type { ReviewLine } from '@/api/types'
import type { SandboxAccount } from '../../auth'
import { mallOk, mallRefusal } from '../../envelope'
import { pageOf } from '../../http/paging'
import { body, params, query, text } from '../../http/request'
import { productPicture, publishPicture } from '../pictures/store'
import { productById, saleUnits } from './catalog'
import { addReview, reviewsOf } from './reviews'
import { signedIn } from './signed-in'
import { mallOf, type CartLine, type MallOrderRec } from './store'
import { reviewView } from './views'

export const MAX_REVIEW_PICTURES = 8
export const MAX_REVIEW_TEXT = 500

/** The order waiting for reviews that holds an unreviewed line of this sale unit. */
function lineToReview(account: SandboxAccount, unique: string): { order: MallOrderRec; line: CartLine } | undefined {
  for (const order of mallOf(account).orders) {
    if (order.deleted || order.type !== '3') continue
    const line = order.lines.find((l) => l.unique === unique && !l.reviewed)
    if (line) return { order, line }
  }
  return undefined
}

const score = (v: unknown): number => (Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 5 ? (v as number) : 0)

export function register(service: FastifyInstance): void {
  service.get('/reply/list/:productId', async (req) => {
    const p = productById(params(req).productId)
    if (!p) return mallRefusal('商品不存在')
    const q = query(req)
    return mallOk(pageOf(reviewsOf(p.id), q.page, q.limit, 10).map((r) => reviewView(req, r)))
  })

  service.get(
    '/reply/product/:unique',
    signedIn((req, _reply, account) => {
      const found = lineToReview(account, params(req).unique)
      if (!found) return mallRefusal('该商品无需评价')
      const { order, line } = found
      const p = productById(line.productId)
      const sku = p?.attrs.length ? saleUnits(p).find((u) => u.unique === line.unique)?.key : undefined
      const view: ReviewLine = {
        unique: line.unique,
        orderId: order.orderId,
        cartNum: line.cartNum,
        truePrice: line.truePrice.toFixed(2),
        productInfo: { id: line.productId, image: productPicture(req, line.productId), storeName: p?.storeName ?? '', productType: p?.productType ?? 0, ...(sku ? { attrInfo: { sku } } : {}) },
      }
      return mallOk(view)
    }),
  )

  service.post(
    '/reply/comment',
    signedIn((req, _reply, account) => {
      const b = body(req)
      const found = lineToReview(account, text(b.unique))
      if (!found) return mallRefusal('该商品无需评价')
      const productScore = score(b.productScore)
      const serviceScore = score(b.serviceScore)
      if (!productScore || !serviceScore) return mallRefusal('请为商品和服务评分')
      const comment = text(b.comment).trim()
      if (!comment) return mallRefusal('请填写评价内容')
      if ([...comment].length > MAX_REVIEW_TEXT) return mallRefusal(`评价内容不能超过${MAX_REVIEW_TEXT}字`)
      const pics = Array.isArray(b.pics) ? b.pics.map(text) : []
      if (pics.length > MAX_REVIEW_PICTURES) return mallRefusal(`最多上传${MAX_REVIEW_PICTURES}张图片`)
      // Only the buyer's own uploads, put out in public for the review: no outside address reaches other buyers.
      const published = pics.map((id) => publishPicture('order', id, account.id))
      if (published.some((id) => !id)) return mallRefusal('图片不存在，请重新上传')
      const { order, line } = found
      addReview({
        productId: line.productId, unique: line.unique, accountId: account.id, nickname: account.name, avatar: account.imgUrl || `demo-nick-${account.id}`,
        star: productScore, serviceStar: serviceScore, comment, pictures: published as string[],
      })
      line.reviewed = true
      if (order.lines.every((l) => l.reviewed)) order.type = '4'
      return { status: 200, msg: '评价成功', data: null }
    }),
  )
}
