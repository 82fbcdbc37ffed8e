/**
 * The mall user's product collections ("/api/mall/collect/…", `MallResponse` replies). A new
 * account starts with three collected products, one of them a prescription drug.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { CollectedProduct } from '@/api/mallUserApi'
import { me } from '../../auth'
import { mallFail, mallOk } from '../../envelope'
import { body, query } from '../../http/request'
import { productPicture } from '../pictures/store'
import { GROUP_BUYS, productById } from './catalog'
import { mallOf } from './store'

function positive(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? n : fallback
}

export function register(service: FastifyInstance): void {
  service.get('/api/mall/collect/user', async (req) => {
    const q = query(req)
    const page = positive(q.page, 1)
    const limit = Math.min(positive(q.limit, 10), 100)
    const ids = mallOf(me(req)).collected.slice((page - 1) * limit, page * limit)
    const rows: CollectedProduct[] = ids.flatMap((id) => {
      const p = productById(id)
      return p ? [{ pid: p.id, price: p.price, image: productPicture(req, p.id), storeName: p.storeName, isPrescription: p.isPrescription }] : []
    })
    return mallOk(rows)
  })

  /** The product a toggle names, or the refusal. */
  function target(req: FastifyRequest): number | string {
    const b = body(req)
    if (b.category !== 'product') return '收藏类型错误'
    // A group-buy product is collected by its own id (the collections list shows products only).
    return productById(b.id)?.id ?? GROUP_BUYS.find((g) => String(g.id) === String(b.id ?? ''))?.id ?? '商品不存在'
  }

  service.post('/api/mall/collect/add', async (req) => {
    const ids = mallOf(me(req)).collected
    const id = target(req)
    if (typeof id === 'string') return mallFail(id)
    if (!ids.includes(id)) ids.unshift(id)
    return mallOk(null)
  })

  service.post('/api/mall/collect/del', async (req) => {
    const slice = mallOf(me(req))
    const id = target(req)
    if (typeof id === 'string') return mallFail(id)
    slice.collected = slice.collected.filter((x) => x !== id)
    return mallOk(null)
  })
}
