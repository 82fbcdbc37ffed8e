/**
 * The shop's store and public calls: the product detail, the cart (add, count), the search's hot
 * keywords, the mall home and the mall user. `MallResponse` replies; the cart needs a signed-in
 * buyer (`mallAccount`), the rest is public.
 */
import type { FastifyInstance } from 'fastify'
import type { MallHomeData, MallUserInfo } from '@/api/types'
import type { SandboxAccount } from '../../auth'
import { me } from '../../auth'
import { mallOk, mallRefusal } from '../../envelope'
import { body, mallAccount, params, text } from '../../http/request'
import { signedIn } from './signed-in'
import { onReset } from '../../state'
import { pictureUrl } from '../pictures/store'
import { GROUP_BUYS, PRODUCTS, productById, saleUnit, saleUnits, type DemoProduct } from './catalog'
import { figuresOf, findSale, purchaseRefusal } from './flash-sale-store'
import { reviewsOf } from './reviews'
import { HOME_BANNERS, HOME_MENUS, HOT_KEYWORDS } from './shop-catalog'
import { cartCount, mallOf, newCartLine } from './store'
import { productDetail, productRow } from './views'

/** Openings of each product's page in this run, on top of the month's count. */
const opened = new Map<number, number>()
onReset(() => opened.clear())

const NO_PRODUCT = '商品不存在'

interface CartAsk {
  product: DemoProduct
  unique: string
  cartNum: number
  isNew: boolean
  price: number
  stock: number
  combinationId: number
  seckillId: number
}

/** What a cart request asks for, or the shop's refusal. */
function readCartAsk(b: Record<string, unknown>, account: SandboxAccount): CartAsk | string {
  const product = productById(b.productId)
  if (!product) return NO_PRODUCT
  const cartNum = Number(b.cartNum)
  if (!Number.isInteger(cartNum) || cartNum < 1) return '请选择购买数量'
  const mode = Number(b.new)
  if (mode !== 0 && mode !== 1) return '参数错误'
  const uniqueId = text(b.uniqueId)
  const unit = product.attrs.length || uniqueId ? saleUnit(product, uniqueId) : saleUnits(product)[0]
  if (!unit) return product.attrs.length ? '请选择商品规格' : '商品规格不存在'
  let price = unit.price
  let stock = unit.stock
  const combinationId = Number(b.combinationId) || 0
  const seckillId = Number(b.secKillId) || 0
  if (combinationId) {
    const group = GROUP_BUYS.find((g) => g.id === combinationId && g.productId === product.id)
    if (!group) return '拼团商品不存在'
    if (cartNum > 1) return `每人每次限购1${product.unitName}`
    price = group.price
    stock = group.stock
  } else if (seckillId) {
    const sale = findSale(account, seckillId)
    if (!sale || sale.goods.productId !== product.id) return '秒杀商品不存在'
    const refused = purchaseRefusal(account, sale, cartNum)
    if (refused) return refused
    price = sale.goods.price
    stock = figuresOf(account, sale.goods).stock
  }
  if (mode === 0 && product.productType !== 0) return '该商品只能立即购买'
  if (mode === 0 && (combinationId || seckillId)) return '活动商品只能立即购买'
  if (product.productType === 1 && cartNum > 1) return '服务项目每次限购1件'
  return { product, unique: unit.unique, cartNum, isNew: mode === 1, price, stock, combinationId, seckillId }
}

/** The cart id of the line, or the refusal. */
function addToCart(account: SandboxAccount, ask: CartAsk): { cartId: string } | { refused: string } {
  const refused = { refused: '该产品库存不足' }
  const cart = mallOf(account).cart
  if (!ask.isNew) {
    const same = cart.find((l) => !l.isNew && l.unique === ask.unique && !l.combinationId && !l.seckillId)
    if (same) {
      if (same.cartNum + ask.cartNum > ask.stock) return refused
      same.cartNum += ask.cartNum
      return { cartId: String(same.id) }
    }
  }
  if (ask.cartNum > ask.stock) return refused
  const line = newCartLine(ask.product.id, ask.cartNum, {
    unique: ask.unique, truePrice: ask.price, isNew: ask.isNew, combinationId: ask.combinationId, seckillId: ask.seckillId,
  })
  cart.push(line)
  return { cartId: String(line.id) }
}


export function register(service: FastifyInstance): void {
  service.get('/product/detail/:id', async (req) => {
    const p = productById(params(req).id)
    if (!p) return mallRefusal(NO_PRODUCT)
    opened.set(p.id, (opened.get(p.id) ?? 0) + 1)
    return mallOk(productDetail(req, p, reviewsOf(p.id), p.clicks + (opened.get(p.id) ?? 0)))
  })

  service.post(
    '/cart/add',
    signedIn((req, _reply, account) => {
      const ask = readCartAsk(body(req), account)
      if (typeof ask === 'string') return mallRefusal(ask)
      const added = addToCart(account, ask)
      if ('refused' in added) return mallRefusal(added.refused)
      return { status: 200, msg: '添加购物车成功', data: added }
    }),
  )

  // A visitor has an empty cart; a token the shop does not know is refused.
  service.get('/cart/count', async (req, reply) => {
    if (!req.headers.authorization) return mallOk({ count: 0 })
    const account = mallAccount(req, reply)
    if (!account) return reply
    return mallOk({ count: cartCount(account) })
  })

  service.get('/search/keyword', async () => mallOk([...HOT_KEYWORDS]))

  service.get('/home/index', async (req) => {
    const home: MallHomeData = {
      banner: HOME_BANNERS.map((b) => ({ pic: pictureUrl(req, 'order', b.pic), url: b.url })),
      menus: HOME_MENUS.map((m) => ({ pic: pictureUrl(req, 'order', m.pic), name: m.name, uniapp_url: m.uniapp_url })),
      bastList: [...PRODUCTS].filter((p) => p.productType === 0).sort((a, b) => b.sales - a.sales).slice(0, 4).map((p) => productRow(req, p)),
    }
    return mallOk(home)
  })

  // Under "/api/": the token is checked before this runs.
  service.get('/api/mall/user/info', async (req) => {
    const account = me(req)
    const user: MallUserInfo = {
      uid: Number(account.id),
      nickname: account.name,
      avatar: account.imgUrl,
      phone: account.mobileNumber,
      nowMoney: mallOf(account).nowMoney.toFixed(2),
      integral: 0,
    }
    return mallOk(user)
  })
}
