/** The mall's records as the shop service answers them: product rows and details, stores, reviews. */
import type { FastifyRequest } from 'fastify'
import type { MallProduct, MallStore, ProductDetail, ProductReview, ProductStore, SaleUnit } from '@/api/types'
import { timeText } from '../../shared/time'
import { pictureUrl, productPicture } from '../pictures/store'
import { ownUnique, saleUnits, type DemoProduct } from './catalog'
import { STORES, type DemoStore } from './shop-catalog'
import type { ReviewRec } from './reviews'

/**
 * Turns catalogue, store and review records into the response objects that the API types declare,
 * building a new object on each call. productDetail is the widest view: it embeds productRow, then
 * adds the sale units, the stores through storeRows and one review through reviewView. The request
 * is passed down to the picture helpers, which build the image addresses. Prices leave as
 * two-decimal strings, while stock and counts stay numbers.
 */
export const money = (n: number) => n.toFixed(2)

/** The picture of a sale unit (the product's pictures for its own unit). */
const unitPicture = (req: FastifyRequest, p: DemoProduct, index: number) => productPicture(req, p.id, index ? `-u${index}` : '')

/** A product's stock: its own, or the sum over its sale units. */
export const stockOf = (p: DemoProduct): number => (p.attrs.length ? saleUnits(p).reduce((n, u) => n + u.stock, 0) : p.stock)

/** The description: the introduction, a picture and the pack size (e.g. "3g*10袋"). */
function descriptionOf(req: FastifyRequest, p: DemoProduct): string {
  // The pack-size paragraph is left out when spec is empty, so the label never stands alone.
  return (
    `<p>${p.storeInfo}</p>` +
    `<p><IMG src="${productPicture(req, p.id, '-d')}" alt="${p.storeName}" width="750"></p>` +
    (p.spec ? `<p>规格：${p.spec}</p>` : '') +
    `<p><strong>温馨提示：</strong>请仔细阅读说明书并按说明使用。</p>`
  )
}

/**
 * A product with attributes has an empty `unique` here, because each sale unit in productDetail
 * carries its own. The equity price is a string when set but the number 0 when not, and drugId is
 * absent rather than empty.
 */
export function productRow(req: FastifyRequest, p: DemoProduct): MallProduct {
  return {
    id: p.id,
    storeName: p.storeName,
    storeInfo: p.storeInfo,
    image: productPicture(req, p.id),
    sliderImageArr: [productPicture(req, p.id), productPicture(req, p.id, '-2')],
    price: money(p.price),
    equityPrice: p.equityPrice ? money(p.equityPrice) : 0,
    stock: stockOf(p),
    unique: p.attrs.length ? '' : ownUnique(p),
    description: descriptionOf(req, p),
    productType: p.productType,
    isPrescription: p.isPrescription,
    validDay: p.validDay,
    beforeSurgery: p.beforeSurgery,
    spec: p.spec,
    sales: p.sales,
    ficti: p.ficti,
    isClick: p.isClick,
    ...(p.drugId ? { drugId: p.drugId } : {}),
  }
}

/** The stores of the ids that name one, in their order. */
export function storeRows(req: FastifyRequest, ids: readonly number[]): Array<MallStore & ProductStore> {
  return ids.flatMap((id) => {
    // An id without a store adds an empty array, which flatMap drops; a repeated id gives a
    // repeated row.
    const s = STORES.find((x) => x.id === id)
    return s ? [storeRow(req, s)] : []
  })
}

export function storeRow(req: FastifyRequest, s: DemoStore): MallStore & ProductStore {
  return { id: s.id, image: pictureUrl(req, 'hospital', `demo-store-${s.id}`), name: s.name, address: s.address, validTime: s.validTime, phone: s.phone }
}

export function reviewView(req: FastifyRequest, r: ReviewRec): ProductReview {
  return {
    id: r.id,
    avatar: pictureUrl(req, 'head', r.avatar),
    nickname: r.nickname,
    createTime: timeText(r.createdAt),
    star: r.star,
    comment: r.comment,
    picturesArr: r.pictures.map((id) => pictureUrl(req, 'order', id)),
    merchantReplyContent: r.merchantReply,
  }
}

/**
 * The caller's order of reviews decides which one is shown, since only the first is rendered while
 * all are counted.
 */
export function productDetail(req: FastifyRequest, p: DemoProduct, reviews: readonly ReviewRec[], clicks: number): ProductDetail {
  const productValue: Record<string, SaleUnit> = {}
  if (p.attrs.length) {
    // Units count from 1 because index 0 means the product's own picture: the first unit asks for
    // "-u1", the second for "-u2".
    saleUnits(p).forEach((u, i) => {
      productValue[u.key] = { image: unitPicture(req, p, i + 1), price: money(u.price), stock: u.stock, unique: u.unique, sku: u.key }
    })
  }
  return {
    storeInfo: productRow(req, p),
    equityPrice: p.equityPrice ? money(p.equityPrice) : 0,
    productAttr: p.attrs.map((a) => ({ attrName: a.name, attrValue: a.values.map((attr) => ({ attr })), attrValueArr: [...a.values] })),
    productValue,
    spec: p.spec,
    reply: reviews[0] ? reviewView(req, reviews[0]) : {},
    replyCount: reviews.length,
    clickTotal: clicks,
    forwardTotal: p.forwards,
    storeList: storeRows(req, p.storeIds),
    replyChance: reviews.length ? '100' : '0',
    priceName: '',
    tempName: '全国包邮',
    goodList: [],
    mapKay: '',
  }
}
