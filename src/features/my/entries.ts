/**
 * The entries of the personal centre tab, by tenant: the consultation-order states, the order
 * lists, the grid of personal pages and the lines below it. Each entry names where it leads.
 */
import type { OrderListFilter } from '@/api/types'
import { TENANTS } from '@/config'
import type { OrderCounter } from '@/features/consult-order/filters'

/** Where an entry leads: the consultation-order list in a state, the pharmacy-order list, or a page. */
export type EntryTarget = { kind: 'orders'; state: Exclude<OrderListFilter, 'all'> } | { kind: 'move-list' } | { kind: 'page'; route: string }

export interface MyEntry {
  label: string
  /** A UI-kit icon name. */
  icon: string
  target: EntryTarget
  /** The counter whose badge the entry carries. */
  counter?: OrderCounter
}

const page = (route: string): EntryTarget => ({ kind: 'page', route: `pages/tabs/${route}` })

export const ORDER_LIST_ROUTE = 'pages/tabs/my/my-inquiry/my-inquiry'
export const MOVE_LIST_ROUTE = 'pages/tabs/my/move-list/move-list'
export const ACCOUNT_ROUTE = 'pages/tabs/my/account-setting'
export const BENEFIT_CARD_ROUTE = 'pages/tabs/my/benefitCard/benefitCard'

const WAIT_PAY: MyEntry = { label: '待付款', icon: 'balance-pay', target: { kind: 'orders', state: 'wait-pay' }, counter: 'unPayCount' }
const WAIT_TREATMENT: MyEntry = { label: '待接诊', icon: 'clock-o', target: { kind: 'orders', state: 'wait-treatment' }, counter: 'treatmentCount' }
const INQUIRING: MyEntry = { label: '问诊中', icon: 'chat-o', target: { kind: 'orders', state: 'inquirying' }, counter: 'pendingCount' }
const HAVE_DONE: MyEntry = { label: '已完成', icon: 'passed', target: { kind: 'orders', state: 'have-done' } }

export interface ConsultSection {
  /** "row": side by side; "column": one under the other. */
  layout: 'row' | 'column'
  entries: readonly MyEntry[]
}

/** "我的问诊": four states side by side; one tenant lists three (no "待接诊") one under the other. */
export function consultSection(tenant: string): ConsultSection {
  return tenant === TENANTS.BRELVIX ? { layout: 'column', entries: [WAIT_PAY, INQUIRING, HAVE_DONE] } : { layout: 'row', entries: [WAIT_PAY, WAIT_TREATMENT, INQUIRING, HAVE_DONE] }
}

/** "我的订单": the pharmacy orders made from prescriptions and the mall's orders (none for one tenant). */
export function orderEntries(tenant: string): readonly MyEntry[] {
  if (tenant === TENANTS.BRELVIX) return []
  return [
    { label: '处方流转', icon: 'logistics', target: { kind: 'move-list' } },
    { label: '商品订单', icon: 'bag-o', target: page('pharmacy/MyOrder/index') },
  ]
}

/** The grid of personal pages. */
export function gridEntries(tenant: string, articleShow: boolean): readonly MyEntry[] {
  const list: MyEntry[] = []
  if (tenant !== TENANTS.VTKM) {
    list.push({ label: '我的咨询', icon: 'comment-o', target: page('my/health') }, { label: '我的随访', icon: 'todo-list-o', target: page('my/patient-follow/patient-follow') })
  }
  list.push(
    { label: '我的医生', icon: 'manager-o', target: page('my/my-doctor') },
    { label: '我的收藏', icon: 'star-o', target: page('my/my-collection') },
    { label: '我的地址', icon: 'location-o', target: page('my/my-address') },
    { label: '我的处方', icon: 'description', target: page('my/my-prescription') },
    { label: '就诊卡管理', icon: 'idcard', target: page('my/medical-card/medical-card-manager') },
    // The appointments are opened from here as well as from a "qorv" launch.
    { label: '我的预约', icon: 'calendar-o', target: page('home/reservation-list') },
  )
  // The account's own articles have no page of their own; the entry leads to the article list.
  if (articleShow) list.push({ label: '我的文章', icon: 'notes-o', target: page('interactive/article') })
  return list
}

export const LINE_ENTRIES: readonly MyEntry[] = Object.freeze([
  { label: '设置', icon: 'setting-o', target: page('my/setting') },
  { label: '客服', icon: 'service-o', target: page('my/my-customerTel') },
  { label: '投诉与建议', icon: 'edit', target: page('my/advice') },
])

/** "我的无限权益卡", with the number of cards when there are any. */
export function benefitCardLine(count: number | null | undefined): string {
  const n = Number(count)
  return Number.isFinite(n) && n > 0 ? `我的无限权益卡（${n}）` : '我的无限权益卡'
}

/** The business line of the header shows only for a business name with text in it. */
export function businessLine(name: string | null | undefined): string {
  return typeof name === 'string' ? name.trim() : ''
}
