/** The message centre (categories with unread counts and their messages) and the chats with health consultants. */
import type { FastifyInstance } from 'fastify'
import type { ConsultChatRecord, MessageCategory, PatientMessage } from '@/api/types'
import type { SandboxAccount } from '../../auth'
import { me } from '../../auth'
import { fail, ok } from '../../envelope'
import { pageFor, pagingOf } from '../../http/paging'
import { recordOf, text } from '../../http/request'
import { leftSeconds } from '../consult/model'
import { findConsultOrder } from '../consult/store'
import { doctorOfImAccount, doctorPicture, findDoctor } from '../directory/catalog'
import { messagesOf, type SandboxMessage } from './store'

/**
 * Registers the message and consultant-chat endpoints on the service. Handlers resolve the
 * signed-in account with me and work on the slice messagesOf holds for it, so read flags and chat
 * records changed by one call show in the next. Message lists are filtered and sorted before
 * pageFor cuts them, and the total sent along is the length before the cut. Refusals leave through
 * fail, results through ok.
 */
const P = '/api/client/patient'

/**
 * Times are compared as text, which follows the clock only while they share one fixed-width
 * format. On equal times the higher id comes first.
 */
const newestFirst = (a: SandboxMessage, b: SandboxMessage) => b.createdTime.localeCompare(a.createdTime) || b.id - a.id

/** A message as the service sends it; an order reminder carries its order's current state. */
function messageView(account: SandboxAccount, m: SandboxMessage): PatientMessage {
  // The deep clone lets the order's state be written into the view without touching the stored
  // message. The two fields used only for bookkeeping are dropped.
  const { categoryId: _c, read: _r, ...view } = structuredClone(m)
  const order = m.orderId === undefined ? undefined : findConsultOrder(account, m.orderId)
  // If the order is not found, the values stored with the message are sent unchanged.
  if (order) Object.assign(view, { orderStatus: order.state, type: order.kind, payLeftSeconds: leftSeconds(order) })
  return view
}

export function register(service: FastifyInstance): void {
  service.get(`${P}/getMessageType`, async (req) => {
    const { categories, messages } = messagesOf(me(req))
    const list: MessageCategory[] = categories.map((c) => {
      // filter returns a new array, so sorting it leaves the slice's own order alone. The first
      // entry is then the newest and supplies the preview; an empty category gets empty strings.
      const own = messages.filter((m) => m.categoryId === c.id).sort(newestFirst)
      return { type: c.type, id: c.id, unReadCount: own.filter((m) => !m.read).length, imgUrl: c.imgUrl, createdTime: own[0]?.createdTime ?? '', content: own[0]?.content ?? '' }
    })
    return ok(list)
  })

  /** The messages of one category; reading a page marks its messages read. */
  service.post(`${P}/getMessageTypeList`, async (req) => {
    const account = me(req)
    const { categories, messages } = messagesOf(account)
    const p = pagingOf(req.body)
    // The category arrives as a filter whose name is the category's type and whose value is its
    // id. Both sides become strings, so "3" matches 3.
    const category = categories.find((c) => p.filters.some((f) => f.name === c.type && String(f.value) === String(c.id)))
    if (!category) return ok([], 0)
    const rows = messages.filter((m) => m.categoryId === category.id).sort(newestFirst)
    const page = pageFor(rows, p)
    const views = page.map((m) => messageView(account, m))
    // Only the page just read is marked: of 13 unread messages with a page size of 10, three stay
    // unread.
    for (const m of page) m.read = true
    return ok(views, rows.length)
  })

  // Marks the messages of every category read; none is removed.
  service.get(`${P}/clearAllMessage`, async (req) => {
    for (const m of messagesOf(me(req)).messages) m.read = true
    return ok(null)
  })

  // ---- Consultant chats

  service.post(`${P}/saveConsultRecord`, async (req) => {
    const account = me(req)
    const body = recordOf(req.body)
    if (text(body.patientAccount) !== account.imAccount) return fail('无权操作')
    const consultant = doctorOfImAccount(text(body.doctorAccount))
    // An unknown account and a doctor who is not a consultant get the same answer.
    if (!consultant?.consultant) return fail('咨询师不存在')
    const slice = messagesOf(account)
    const record: ConsultChatRecord = { doctorId: text(body.doctorAccount), doctorName: consultant.name, doctorImg: doctorPicture(consultant) }
    // Dropping the doctor's older record before prepending keeps one record per doctor, latest
    // first.
    slice.consultRecords = [record, ...slice.consultRecords.filter((r) => r.doctorId !== record.doctorId)]
    return ok(null)
  })

  service.post(`${P}/getConsultRecord`, async (req) => {
    const records = messagesOf(me(req)).consultRecords
    const p = pagingOf(req.body)
    return ok(pageFor(records, p), records.length)
  })

  // Only checks the push and acknowledges it; the message is not stored.
  service.post(`${P}/msgPushDoctor`, async (req) => {
    const account = me(req)
    const body = recordOf(req.body)
    // The sender is the signed-in account, whatever the body names.
    if (body.form !== undefined && text(body.form) !== account.id) return fail('无权操作')
    if (body.msgType !== 'TIMTextElem' && body.msgType !== 'TIMImageElem') return fail('消息类型错误')
    // The recipient may be given as a chat account or as a doctor id.
    if (!doctorOfImAccount(text(body.to)) && !findDoctor(body.to)) return fail('医生不存在')
    return ok(null)
  })
}
