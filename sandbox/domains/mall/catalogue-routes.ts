/** The mall's catalogue: product lists and search, hot products, group buys, promotion reports, store categories and the special-project tree. */
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../../envelope'
import { filterValue, pageOf } from '../../http/paging'
import { body, params, text } from '../../http/request'
import { knownTenant } from '../../shared/tenants'
import { onReset } from '../../state'
import { pictureUrl, productPicture } from '../pictures/store'
import { GROUP_BUYS, PRODUCTS, PROJECT_TREE, STORE_CATEGORIES, productById, type DemoProduct, type ProjectNode } from './catalog'
import { productRow } from './views'

const N = '/noAuth/client/patient'
const NO = '/noAuth/orgn/client/patient'
const NO_TENANT = '机构不存在'

/** Promotion reports received (the service only records them). */
const promotions: Array<Record<string, unknown>> = []
onReset(() => (promotions.length = 0))

/** Catalogue filter shared by the mall list and the special-project products. */
function sortProducts(list: DemoProduct[], priceOrder: string, salesOrder: string): DemoProduct[] {
  const out = [...list]
  if (salesOrder === 'asc' || salesOrder === 'desc') out.sort((a, b) => (salesOrder === 'asc' ? 1 : -1) * (a.sales + a.ficti - (b.sales + b.ficti)))
  if (priceOrder === 'asc' || priceOrder === 'desc') out.sort((a, b) => (priceOrder === 'asc' ? 1 : -1) * (a.price - b.price))
  return out
}

function find(nodes: readonly ProjectNode[], id: string): ProjectNode | undefined {
  for (const n of nodes) {
    if (n.id === id) return n
    const hit = find(n.children, id)
    if (hit) return hit
  }
  return undefined
}

/** The items below a node: "second" its children, "third" its grandchildren (or children of a second-level node), "all" every level below. */
function childItems(node: ProjectNode, level: string): ProjectNode[] {
  const depth = PROJECT_TREE.includes(node) ? 1 : PROJECT_TREE.some((n) => n.children.includes(node)) ? 2 : 3
  if (level === 'second') return depth === 1 ? node.children : []
  if (level === 'third') return depth === 1 ? node.children.flatMap((c) => c.children) : depth === 2 ? node.children : []
  const all: ProjectNode[] = []
  const walk = (n: ProjectNode) => n.children.forEach((c) => (all.push(c), walk(c)))
  walk(node)
  return all
}

export function register(service: FastifyInstance): void {
  service.post(`${NO}/products`, async (req) => {
    const b = body(req)
    if (b.classify !== undefined && !knownTenant(b.classify)) return fail(NO_TENANT)
    const keyword = text(b.keyword).trim()
    const sid = Number(b.sid) || 0
    const cateId = Number(b.cateId) || 0
    const storeId = Number(b.storeId) || 0
    const businessId = text(b.businessId)
    let list = PRODUCTS.filter(
      (p) =>
        (!keyword || p.storeName.includes(keyword) || p.storeInfo.includes(keyword)) &&
        (!sid || Math.floor(p.cateId / 10) === sid || p.cateId === sid) &&
        (!cateId || p.cateId === cateId) &&
        (!storeId || p.storeIds.includes(storeId)) &&
        (String(b.news) !== '1' || p.isNew) &&
        (b.productType === undefined || b.productType === '' || p.productType === Number(b.productType)) &&
        (!businessId || p.businessId === businessId),
    )
    list = sortProducts(list, text(b.priceOrder), text(b.salesOrder))
    return ok(pageOf(list, b.page, b.limit).map((p) => productRow(req, p)), list.length)
  })
  service.post(`${NO}/productHot/:tenantCode`, async (req) => {
    if (!knownTenant(params(req).tenantCode)) return fail(NO_TENANT)
    const b = body(req)
    const list = [...PRODUCTS].filter((p) => p.productType === 0).sort((x, y) => y.sales - x.sales)
    return ok(pageOf(list, b.page, b.size).map((p) => ({ id: p.id, image: productPicture(req, p.id), storeName: p.storeName, price: p.price.toFixed(2), isPrescription: p.isPrescription })))
  })
  service.post(`${NO}/combinationList/:tenantCode`, async (req) => {
    if (!knownTenant(params(req).tenantCode)) return fail(NO_TENANT)
    const b = body(req)
    return ok(pageOf(GROUP_BUYS, b.page, b.size).map((g) => ({ id: g.id, image: productPicture(req, g.productId), title: g.title, price: g.price.toFixed(2), people: g.people })))
  })
  service.post(`${NO}/promotionProduct`, async (req) => {
    const b = body(req)
    if (!productById(b.productId)) return fail('商品不存在')
    if (!knownTenant(b.clsCode)) return fail(NO_TENANT)
    const report = { productId: b.productId, promotionType: b.promotionType, clsCode: b.clsCode, ...(b.providerMobile ? { providerMobile: b.providerMobile } : {}), ...(b.businessId ? { businessId: b.businessId } : {}) }
    promotions.push(report)
    // The reply repeats what was recorded.
    return ok(report)
  })

  service.get(`${N}/getChildrenYmItem/:level/:itemId`, async (req) => {
    const { level, itemId } = params(req)
    if (!['all', 'second', 'third'].includes(level)) return fail('层级参数有误')
    const node = find(PROJECT_TREE, itemId)
    return node ? ok(childItems(node, level).map((n) => ({ itemId: n.id, itemName: n.name }))) : fail('项目不存在')
  })
  service.post(`${N}/products`, async (req) => {
    const b = body(req)
    const itemId = text(filterValue(b, 'itemId'))
    const node = find(PROJECT_TREE, itemId)
    if (!node) return fail('项目不存在')
    const ids = new Set([node.id, ...childItems(node, 'all').map((n) => n.id)])
    const list = sortProducts(PRODUCTS.filter((p) => p.itemId && ids.has(p.itemId)), text(filterValue(b, 'priceOrder')), text(filterValue(b, 'salesOrder')))
    return ok(pageOf(list, b.page, b.size).map((p) => productRow(req, p)), list.length)
  })
  service.post('/noAuth/orgn/client/patient/qebStoreCategory/getList', async (req) => {
    if (!knownTenant(body(req).classify)) return { status: 500, message: '机构不存在', content: [] }
    return { status: 200, message: '成功', content: STORE_CATEGORIES.map((c) => ({ ...c, children: c.children.map((x) => ({ ...x, pic: pictureUrl(req, 'order', x.pic) })) })) }
  })
}
