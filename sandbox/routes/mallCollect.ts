/**
 * The mall user's product collections ("/api/mall/collect/…", `MallResponse` replies). A new
 * account starts with three collected products, one of them a prescription drug.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { CollectedProduct } from '@/api/mallUserApi'
import { me } from '../auth'
import { PRODUCTS, productById } from '../data2/catalog'
import { body, query } from '../data2/http'
import { pictureUrl } from '../data2/links'
import { mallFail, mallOk } from '../envelope'
import { onReset } from '../state'

/** A whole price, a prescription drug and another fractional price, as the catalogue has them. */
function seeded(): number[] {
  const whole = PRODUCTS.find((p) => Number.isInteger(p.price) && !p.isPrescription)
  const drug = PRODUCTS.find((p) => p.isPrescription === 1 && !Number.isInteger(p.price))
  const other = PRODUCTS.find((p) => p !== drug && !p.isPrescription && !Number.isInteger(p.price))
  return [whole, drug, other].flatMap((p) => (p ? [p.id] : []))
}
const collections = new Map<string, number[]>()
onReset(() => collections.clear())

/** The account's collected product ids, newest first. */
export function collectedProducts(accountId: string): number[] {
  let ids = collections.get(accountId)
  if (!ids) collections.set(accountId, (ids = seeded()))
  return ids
}

function positive(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? n : fallback
}

export function register(service: FastifyInstance): void {
  service.get('/api/mall/collect/user', async (req) => {
    const q = query(req)
    const page = positive(q.page, 1)
    const limit = Math.min(positive(q.limit, 10), 100)
    const ids = collectedProducts(me(req).id).slice((page - 1) * limit, page * limit)
    const rows: CollectedProduct[] = ids.flatMap((id) => {
      const p = productById(id)
      return p ? [{ pid: p.id, price: p.price, image: pictureUrl(req, 'order', `demo-prod-${p.id}`), storeName: p.storeName, isPrescription: p.isPrescription }] : []
    })
    return mallOk(rows)
  })

  /** The product a toggle names, or the refusal. */
  function target(req: FastifyRequest): number | string {
    const b = body(req)
    if (b.category !== 'product') return '收藏类型错误'
    return productById(b.id)?.id ?? '商品不存在'
  }

  service.post('/api/mall/collect/add', async (req) => {
    const ids = collectedProducts(me(req).id)
    const id = target(req)
    if (typeof id === 'string') return mallFail(id)
    if (!ids.includes(id)) ids.unshift(id)
    return mallOk(null)
  })

  service.post('/api/mall/collect/del', async (req) => {
    const account = me(req)
    const id = target(req)
    if (typeof id === 'string') return mallFail(id)
    collections.set(account.id, collectedProducts(account.id).filter((x) => x !== id))
    return mallOk(null)
  })
}
