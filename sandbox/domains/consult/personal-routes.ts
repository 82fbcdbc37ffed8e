/**
 * The personal centre's view of the consultation orders: orders, doctors and prescriptions by
 * patient card, the cards they name, rating a finished consultation, and appointments.
 */
import type { FastifyInstance } from 'fastify'
import type { DoctorListItem, PatientCardRef, PrescriptionSummary } from '@/api/types'
import { DOCTOR_TAGS, HOSPITAL_TAGS } from '@/features/consult-order/rating'
import type { SandboxAccount } from '../../auth'
import { me } from '../../auth'
import { fail, ok } from '../../envelope'
import { filterValue, pageFor, pagingOf } from '../../http/paging'
import { recordOf, text } from '../../http/request'
import { timeText } from '../../shared/time'
import { ownCard, type SandboxCard } from '../cards/store'
import { findDoctor } from '../directory/catalog'
import { addMark } from '../directory/ratings'
import { directoryOf } from '../directory/store'
import { doctorListItem } from '../directory/views'
import { ORDER_FILTER_STATES, orderItem, type ConsultOrder } from './model'
import { appointmentsOf, consultOrdersOf, findConsultOrder } from './store'

/**
 * Serves the personal centre's lists from the account's consultation orders, and takes ratings. A
 * list request reads its filters from the paging body, checks through `ordersOfCard` that the card
 * belongs to the account, builds the full set of rows and cuts out the page last, so the total
 * counts the rows of all pages. The card pickers are derived from the orders themselves through
 * `cardRefs`. Rating is the one route here that changes an order: it clears `canMark` once the
 * mark is stored.
 */
const P = '/api/client/patient'

/** The account's orders of a card (0 = all cards) and a list filter, newest first. */
function ordersMatching(account: SandboxAccount, cardId: unknown, type: unknown): ConsultOrder[] {
  // A type without an entry in the table, such as 'all', leaves `states` undefined, which means no
  // state filter.
  const states = typeof type === 'string' && type in ORDER_FILTER_STATES ? ORDER_FILTER_STATES[type as keyof typeof ORDER_FILTER_STATES] : undefined
  // `filter` builds a new array, so the sort does not reorder the array it was given. The time
  // texts run from year down to minute, so comparing them as text orders them by time; equal texts
  // fall back to the higher order id first.
  return consultOrdersOf(account)
    .filter((o) => (Number(cardId) === 0 || String(o.patientCardId) === String(cardId)) && (!states || states.includes(o.code)))
    .sort((a, b) => timeText(b.createdAt).localeCompare(timeText(a.createdAt)) || b.orderId - a.orderId)
}

/** The orders of a card of the account (0 = all cards), or undefined when the card is not the account's. */
function ordersOfCard(account: SandboxAccount, cardId: unknown): ConsultOrder[] | undefined {
  // Deleted cards are accepted, so the orders made with a card stay reachable after the card is
  // removed.
  if (Number(cardId) !== 0 && !ownCard(account, cardId, { includeDeleted: true })) return undefined
  return ordersMatching(account, cardId ?? 0, 'all')
}

/** The picker entries for the cards that some orders name ("全部" first), or none. */
function cardRefs(account: SandboxAccount, orders: ConsultOrder[]): PatientCardRef[] {
  // The set keeps first-seen order, so the cards appear in the order in which the given orders
  // name them.
  const ids = [...new Set(orders.map((o) => o.patientCardId))]
  const refs = ids.map((id) => ownCard(account, id, { includeDeleted: true })).filter((c): c is SandboxCard => !!c).map((c) => ({ patientCardId: c.id, patientCardName: c.name }))
  // The "全部" entry is added only when at least one card was found, so an account without orders
  // gets an empty picker.
  return refs.length ? [{ patientCardId: 0, patientCardName: '全部' }, ...refs] : []
}

/** A card name as ratings show it: the first character, then one "*" per further character. */
function maskedName(name: string): string {
  // Spreading splits by code point, so a rare character stored as two UTF-16 units is not cut in
  // half.
  const chars = [...name]
  // "ABC" becomes "A**". A single character still gets one star, so "A" becomes "A*", and an empty
  // name stays empty.
  return chars.length ? chars[0] + '*'.repeat(Math.max(1, chars.length - 1)) : ''
}

const CARD_REFUSED = '就诊卡不存在'

/** The chosen tags of a rating (a list of the page's own tags, each once), or undefined for anything else. */
function tagsOf(list: unknown, known: readonly string[]): string[] | undefined {
  // A missing list means that no tag was chosen, which is valid; callers must tell this empty
  // array from the undefined of a refusal.
  if (list === undefined || list === null) return []
  // The set drops repeats, so a size below the list's length reveals a tag sent twice.
  if (!Array.isArray(list) || !list.every((t) => typeof t === 'string' && known.includes(t)) || new Set(list).size !== list.length) return undefined
  return list as string[]
}

export function register(service: FastifyInstance): void {
  // ---- Orders, doctors and prescriptions by card

  service.post(`${P}/getAllOrderInfoByPatientCard`, async (req) => {
    const account = me(req)
    const p = pagingOf(req.body)
    const cardId = filterValue(p, 'patientCardId') ?? 0
    // Called only for the ownership check; the rows come from `ordersMatching` below, which also
    // applies the type filter.
    if (!ordersOfCard(account, cardId)) return fail(CARD_REFUSED)
    const rows = ordersMatching(account, cardId, filterValue(p, 'type') ?? 'all')
    return ok(pageFor(rows, p).map(orderItem), rows.length)
  })

  service.get(`${P}/getAllOrderPatientCards`, async (req) => {
    const account = me(req)
    return ok(cardRefs(account, consultOrdersOf(account)))
  })

  service.post(`${P}/getDocInfoByPatientCard`, async (req) => {
    const account = me(req)
    const p = pagingOf(req.body)
    const orders = ordersOfCard(account, filterValue(p, 'patientCardId') ?? 0)
    if (!orders) return fail(CARD_REFUSED)
    const { follows } = directoryOf(account)
    const doctors: DoctorListItem[] = []
    // A doctor seen in several orders is listed once, at the place of the newest of them, because
    // the orders arrive newest first.
    for (const id of new Set(orders.map((o) => o.doctorId))) {
      const d = findDoctor(id)
      if (d) doctors.push(doctorListItem(d, follows.has(d.id)))
    }
    return ok(pageFor(doctors, p), doctors.length)
  })

  service.get(`${P}/getDocPatientCards`, async (req) => {
    const account = me(req)
    return ok(cardRefs(account, consultOrdersOf(account)))
  })

  service.post(`${P}/getMedInfoByPatientCard`, async (req) => {
    const account = me(req)
    const p = pagingOf(req.body)
    const orders = ordersOfCard(account, filterValue(p, 'patientCardId') ?? 0)
    if (!orders) return fail(CARD_REFUSED)
    // An order counts as a prescription only once it is completed and has medicines, so one still
    // in consultation does not appear.
    const rows: PrescriptionSummary[] = orders
      .filter((o) => o.state === '已完成' && o.medicines.length)
      .map((o) => ({
        orderId: String(o.orderId),
        doctorId: String(o.doctorId),
        doctorName: findDoctor(o.doctorId)?.name ?? '',
        adviceResult: o.adviceResult,
        goodsList: o.medicines.map(({ medicineName, assignCategory }) => ({ medicineName, assignCategory })),
        createdTime: timeText(o.createdAt),
      }))
    return ok(pageFor(rows, p), rows.length)
  })

  service.get(`${P}/getMedPatientCards`, async (req) => {
    const account = me(req)
    // Uses the same condition as `getMedInfoByPatientCard`, so a card offered here has at least
    // one prescription to show.
    return ok(cardRefs(account, consultOrdersOf(account).filter((o) => o.state === '已完成' && o.medicines.length)))
  })

  // ---- Rating a finished consultation

  service.post(`${P}/savePatientMark`, async (req) => {
    const account = me(req)
    const body = recordOf(req.body)
    const order = findConsultOrder(account, body.orderId)
    if (!order) return fail('订单不存在')
    // Group consultations are refused even when `canMark` is set.
    if (order.code !== 7 || !order.canMark || order.kind === '会诊订单') return fail('该订单暂不能评价')
    if (String(body.doctorId) !== String(order.doctorId) || String(body.patientCardId) !== String(order.patientCardId)) return fail('评价信息与订单不符')
    const markNum = Number(body.markNum)
    // Leaves 2, 4, 6, 8 and 10; a 7 is refused, and text that is not a number becomes NaN and
    // fails the integer test.
    if (!Number.isInteger(markNum) || markNum < 2 || markNum > 10 || markNum % 2) return fail('请为医生评分')
    const hospitalNum = Number(body.markHospitalNum)
    if (!Number.isInteger(hospitalNum) || hospitalNum < 1 || hospitalNum > 10) return fail('请为医院评分')
    // The texts' lengths are the record's limits; the tags are the page's own, each at most once.
    const markContent = text(body.markContent).trim()
    const labels = tagsOf(body.markLabelList, DOCTOR_TAGS)
    // An empty array is truthy, so a rating without tags passes and only the undefined of a bad
    // list is refused.
    if (!labels || !tagsOf(body.markHospitalLabelList, HOSPITAL_TAGS)) return fail('评价标签不正确')
    const markTime = timeText()
    // The card may have been deleted since the consultation, and its name is still needed for the
    // mark.
    const card = ownCard(account, order.patientCardId, { includeDeleted: true })
    addMark({ doctorId: order.doctorId, orderId: order.orderId, accountId: account.id, patientCardName: maskedName(card?.name ?? ''), markNum, markTime, markContent, markLabelList: labels })
    // Cleared last, after the refusals and the stored mark, so a refused rating can be sent again
    // while a second one for the same order is turned away.
    order.canMark = false
    return ok(markTime)
  })

  // ---- Appointments

  service.post(`${P}/appointmentList`, async (req) => {
    const account = me(req)
    const p = pagingOf(req.body)
    const status = filterValue(p, 'status')
    // A missing or empty status keeps all appointments; otherwise both sides are compared as text,
    // so 1 and "1" match.
    const rows = appointmentsOf(account).filter((a) => status === undefined || status === '' || String(a.status) === String(status))
    // The total sits inside the result object here, unlike the other lists, which pass it to `ok`
    // as a second argument.
    return ok({ result: pageFor(rows, p).map((a) => ({ ...a })), total: rows.length })
  })
}
