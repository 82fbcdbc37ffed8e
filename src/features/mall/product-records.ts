/** A product's page data (`getProductDetail`) as the product pages read it. */
import { read } from '@/api/records'
import type { MallProduct, ProductAttr, ProductAttrValue, ProductDetail, ProductReview, ProductStore, SaleUnit } from '@/api/types'
import { MALL_PRODUCT } from './product-rules'

const SALE_UNIT = read.record<SaleUnit>({ image: read.text, price: read.money, stock: read.optional(read.count, 0), unique: read.text, sku: read.text })

const ATTR = read.record<ProductAttr>({
  attrName: read.text,
  attrValue: read.optional(read.list(read.record<ProductAttrValue>({ attr: read.text })), []),
  attrValueArr: read.optional(read.texts, []),
})

const REVIEW = read.record<ProductReview>({ id: read.optional(read.id), star: read.optional(read.number), picturesArr: read.optional(read.texts, []), comment: read.text, nickname: read.text })

const STORE = read.record<ProductStore>({ id: read.optional(read.id), name: read.text, address: read.text, phone: read.text })

const PRODUCT = (value: unknown, at: string) => {
  const p = MALL_PRODUCT(value, at)
  return read.record<MallProduct>({ sliderImageArr: read.optional(read.texts, []), unique: read.optional(read.text), validDay: read.optional(read.number) })(p, at)
}

export const PRODUCT_DETAIL = read.record<ProductDetail>({
  storeInfo: PRODUCT,
  equityPrice: read.optional(read.money),
  productAttr: read.optional(read.list(ATTR), []),
  productValue: read.optional(read.table(SALE_UNIT), {}),
  reply: read.optional(REVIEW),
  replyCount: read.optional(read.number),
  clickTotal: read.optional(read.number),
  forwardTotal: read.optional(read.number),
  storeList: read.optional(read.list(STORE), []),
})
