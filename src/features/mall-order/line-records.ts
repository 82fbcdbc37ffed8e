/** The mall's order lines and orders as the cart, the checkout and the order pages read them. */
import { read } from '@/api/records'
import type { CheckoutConfirmation, CheckoutPrice, MallCartLine, MallOrder } from '@/api/types'

const money = read.optional(read.money)
const code = read.optional(read.numeric)

/** A line of the cart, a checkout or an order: its count a count, its prices amounts. */
export const ORDER_LINE = read.record<MallCartLine>({
  id: read.optional(read.id),
  productId: read.optional(read.id),
  cartNum: read.optional(read.count),
  truePrice: money,
  isPrescription: code,
  combinationId: code,
  bargainId: code,
  seckillId: code,
  productInfo: read.optional(
    read.record<MallCartLine['productInfo']>({
      storeName: read.text,
      image: read.optional(read.text),
      price: money,
      productType: code,
      attrInfo: read.optional(read.record({ sku: read.text, price: money, image: read.optional(read.text) })),
    }),
  ),
})

const lines = read.optional(read.list(ORDER_LINE), [])

/** The cart (`getCartList`): its lines on sale and those taken off. */
export const CART = read.record<{ valid: MallCartLine[]; invalid: MallCartLine[] }>({ valid: read.list(ORDER_LINE), invalid: read.list(ORDER_LINE) })

/** A checkout's confirmation (`postOrderConfirm`). */
export const CONFIRMATION = read.record<CheckoutConfirmation>({
  orderKey: read.id,
  cartInfo: read.list(ORDER_LINE),
  addressInfo: read.optional(read.record({ id: read.optional(read.id), realName: read.text, phone: read.text, province: read.text, city: read.text, district: read.text, detail: read.text })),
  usableCoupon: read.optional(read.record({ id: read.optional(read.id), couponTitle: read.text })),
  systemStore: read.optional(read.record({ id: read.optional(read.id), name: read.text, phone: read.text, address: read.text })),
  isSupprot: code,
  seckill_id: code,
  combination_id: code,
  bargain_id: code,
  equityPrice: money,
})

/** A checkout's price (`result` of the computation). */
export const CHECKOUT_PRICE = read.record<CheckoutPrice & { orderId?: string }>({
  totalPrice: money,
  payPostage: money,
  couponPrice: money,
  deductionPrice: money,
  payPrice: money,
  isSupprot: code,
  orderId: read.optional(read.id),
})

/** A mall order (`getOrderDetail`). */
export const MALL_ORDER = read.record<MallOrder>({
  id: read.optional(read.numeric),
  orderId: read.id,
  _status: read.optional(read.record({ _type: read.optional(read.numeric), _msg: read.text })),
  status: code,
  refund_status: code,
  offlinePayStatus: code,
  shippingType: code,
  orderType: code,
  realName: read.text,
  userPhone: read.text,
  userAddress: read.text,
  storeList: read.optional(read.list(read.record({ name: read.text, phone: read.text, address: read.text })), []),
  cartInfo: lines,
  drugs: lines,
  productPrice: money,
  totalPrice: money,
  payPrice: money,
  payPostage: money,
  equityPrice: money,
  totalNum: read.optional(read.count),
})
