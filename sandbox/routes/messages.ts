/** The message centre: categories with unread counts and their messages. */
import type { FastifyInstance } from 'fastify'
import type { MessageCategory, PatientMessage } from '@/api/types'
import { me } from '../auth'
import { dataOf, leftSeconds, ownOrder, type AccountData, type SandboxMessage } from '../data/accounts'
import { pageOf, pagingOf } from '../data/query'
import { ok } from '../envelope'

const P = '/api/client/patient'

const newestFirst = (a: SandboxMessage, b: SandboxMessage) => b.createdTime.localeCompare(a.createdTime) || b.id - a.id

/** A message as the service sends it; an order reminder carries its order's current state. */
function messageView(data: AccountData, m: SandboxMessage): PatientMessage {
  const { categoryId: _c, read: _r, ...view } = structuredClone(m)
  const order = m.orderId === undefined ? undefined : ownOrder(data, m.orderId)
  if (order) Object.assign(view, { orderStatus: order.orderStatus, type: order.orderType, payLeftSeconds: leftSeconds(order) })
  return view
}

export function register(service: FastifyInstance): void {
  service.get(`${P}/getMessageType`, async (req) => {
    const data = dataOf(me(req))
    const list: MessageCategory[] = data.categories.map((c) => {
      const own = data.messages.filter((m) => m.categoryId === c.id).sort(newestFirst)
      return { type: c.type, id: c.id, unReadCount: own.filter((m) => !m.read).length, imgUrl: c.imgUrl, createdTime: own[0]?.createdTime ?? '', content: own[0]?.content ?? '' }
    })
    return ok(list)
  })

  /** The messages of one category; reading a page marks its messages read. */
  service.post(`${P}/getMessageTypeList`, async (req) => {
    const data = dataOf(me(req))
    const p = pagingOf(req.body)
    const category = data.categories.find((c) => p.filters.some((f) => f.name === c.type && String(f.value) === String(c.id)))
    if (!category) return ok([], 0)
    const rows = data.messages.filter((m) => m.categoryId === category.id).sort(newestFirst)
    const page = pageOf(rows, p)
    const views = page.map((m) => messageView(data, m))
    for (const m of page) m.read = true
    return ok(views, rows.length)
  })

  service.get(`${P}/clearAllMessage`, async (req) => {
    for (const m of dataOf(me(req)).messages) m.read = true
    return ok(null)
  })
}

