/**
 * The flash sales the app reads: the day's slots with the current one, the goods of a slot (the
 * platform's list, by tenant) and one flash-sale product. Public calls; a signed-in caller sees
 * the day a test set for its account.
 */
import type { FastifyInstance } from 'fastify'
import type { FlashSaleConfig, FlashSaleDetail, FlashSaleProduct } from '@/api/types'
import { fail, mallOk, mallRefusal, ok } from '../../envelope'
import { filterValue, pageOf } from '../../http/paging'
import { body, optionalAccount, params, text } from '../../http/request'
import { knownTenant } from '../../shared/tenants'
import { productPicture } from '../pictures/store'
import { productById } from './catalog'
import { currentIndex, figuresOf, findSale, slotView, slotsFor } from './flash-sale-store'
import { reviewsOf } from './reviews'
import { money, productRow, reviewView, storeRows } from './views'

const NO = '/noAuth/orgn/client/patient'

/**
 * All three routes pass the optional account on to the store, so the slots, the sales and the
 * stock figures come from the same day. Without an account that is the catalogue's day.
 */
export function register(service: FastifyInstance): void {
  service.get('/seckill/index', async (req) => {
    // One reading of the clock serves all slots, so two neighbours cannot both count as running at
    // the moment one ends.
    const now = Date.now()
    const seckillTime = slotsFor(optionalAccount(req)).map((s) => slotView(s, now))
    const config: FlashSaleConfig = { seckillTime, seckillTimeIndex: currentIndex(seckillTime) }
    return mallOk(config)
  })

  service.post(`${NO}/seckillList/:tenantCode`, async (req) => {
    if (!knownTenant(params(req).tenantCode)) return fail('机构不存在')
    const b = body(req)
    const account = optionalAccount(req)
    const slot = slotsFor(account).find((s) => s.id === text(filterValue(b, 'time')))
    // An unknown slot gives an empty list, whereas an unknown tenant is refused.
    if (!slot) return ok([])
    return ok(
      pageOf(slot.goods, b.page, b.size).flatMap((g): FlashSaleProduct[] => {
        const p = productById(g.productId)
        // Goods whose product is gone are dropped after paging, so a page can hold fewer entries
        // than its size.
        if (!p) return []
        // With 10 pieces planned, none sold before and 2 ordered, this gives stock 8, sales 2 and
        // percent 20.
        const f = figuresOf(account, g)
        return [{ id: g.id, image: productPicture(req, p.id), title: p.storeName, sales: f.sales, percent: f.percent, stock: f.stock, price: money(g.price), otPrice: money(p.price) }]
      }),
    )
  })

  service.get('/seckill/detail/:id', async (req) => {
    const account = optionalAccount(req)
    const sale = findSale(account, params(req).id)
    const p = sale && productById(sale.goods.productId)
    // A sale that is not in the caller's day and a sale without its product get the same refusal.
    if (!sale || !p) return mallRefusal('秒杀商品不存在')
    const row = productRow(req, p)
    const reviews = reviewsOf(p.id)
    const f = figuresOf(account, sale.goods)
    // `id` is the sale's and `productId` the product's; `price` is the sale price and `otPrice`
    // the regular one.
    const detail: FlashSaleDetail = {
      storeInfo: {
        id: sale.goods.id, productId: p.id, title: p.storeName, image: row.image, sliderImageArr: row.sliderImageArr, storeInfo: p.storeInfo,
        price: money(sale.goods.price), otPrice: row.price, stock: f.stock, sales: f.sales, productType: p.productType, description: row.description,
      },
      storeList: storeRows(req, p.storeIds),
      reply: reviews[0] ? reviewView(req, reviews[0]) : {},
      replyCount: reviews.length,
    }
    return mallOk(detail)
  })
}
