/** The special-project catalogue and the mall's store categories. */
import type { FastifyInstance } from 'fastify'
import { fail, ok } from '../envelope'
import { PRODUCTS, PROJECT_TREE, STORE_CATEGORIES, type ProjectNode } from '../data2/catalog'
import { body, params } from '../data2/http'
import { pictureUrl } from '../data2/links'
import { filterValue, knownTenant, pageOf, text } from '../data2/util'
import { productRow, sortProducts } from './common'
import { projectTypeTree } from './doctors'

const N = '/noAuth/client/patient'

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
  // "/noAuth/client/patient/getTypeTree" is the doctors' route; with `deep` it answers this tree.
  projectTypeTree.provide = () => PROJECT_TREE.map((n) => structuredClone(n))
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
