/**
 * The cart page's calls: the cart (lines that can be bought, and lines whose product the shop
 * took off sale for the account), a line's count (within its unit's stock), deleting lines.
 * Lines of purchases made at once are not the cart's. Off-sale products are set per account by
 * the control API, so tests do not see each other's.
 */
import type { FastifyInstance } from 'fastify'
import type { MallCartList } from '@/api/types'
import { accountSlice } from '../../account-store'
import type { SandboxAccount } from '../../auth'
import { mallOk, mallRefusal } from '../../envelope'
import { body, text } from '../../http/request'
import { productById, saleUnit } from './catalog'
import { line } from './routes'
import { signedIn } from './signed-in'
import { mallOf, type CartLine } from './store'

/** The products the shop took off sale, per account. */
export const offSaleOf = accountSlice<Set<number>>('mall-off-sale', () => new Set())

const inCart = (account: SandboxAccount) => mallOf(account).cart.filter((l) => !l.isNew)
const isValid = (account: SandboxAccount, l: CartLine) => !!productById(l.productId) && !offSaleOf(account).has(l.productId)

function stockOf(l: CartLine): number {
  const p = productById(l.productId)
  return p ? (saleUnit(p, l.unique)?.stock ?? p.stock) : 0
}

/** The line ids a delete names: a list of ids, or the ids joined by ",". */
function idsOf(v: unknown): string[] {
  const list = Array.isArray(v) ? v : text(v).split(',')
  return list.map((x) => text(x).trim()).filter(Boolean)
}

export function register(service: FastifyInstance): void {
  service.get(
    '/cart/list',
    signedIn((req, _reply, account) => {
      const lines = [...inCart(account)].reverse()
      const list: MallCartList = {
        valid: lines.filter((l) => isValid(account, l)).map((l) => line(req, l)),
        invalid: lines.filter((l) => !isValid(account, l)).map((l) => line(req, l)),
      }
      return mallOk(list)
    }),
  )

  service.post(
    '/cart/num',
    signedIn((req, _reply, account) => {
      const b = body(req)
      const l = inCart(account).find((x) => String(x.id) === text(b.id))
      if (!l) return mallRefusal('购物车商品不存在')
      if (!isValid(account, l)) return mallRefusal('该商品已下架')
      const n = Number(b.number)
      if (!Number.isInteger(n) || n < 1) return mallRefusal('请选择购买数量')
      if (n > stockOf(l)) return mallRefusal('该产品库存不足')
      l.cartNum = n
      return { status: 200, msg: '修改成功', data: null }
    }),
  )

  service.post(
    '/cart/del',
    signedIn((req, _reply, account) => {
      const ids = idsOf(body(req).ids)
      if (!ids.length) return mallRefusal('请选择要删除的商品')
      const data = mallOf(account)
      const mine = new Set(inCart(account).map((l) => String(l.id)))
      if (ids.some((id) => !mine.has(id))) return mallRefusal('购物车商品不存在')
      data.cart = data.cart.filter((l) => l.isNew || !ids.includes(String(l.id)))
      return { status: 200, msg: '删除成功', data: null }
    }),
  )
}
