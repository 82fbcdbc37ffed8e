/**
 * The limits of what the service stores: every text and list of a request body has one.
 *
 * Each record's own limits are in `RECORD_LIMITS` below, with the routes that write it; the app's
 * forms take the same numbers (`@/api/limits`). Every other text in a JSON body is cut off at
 * `MAX_TEXT`, every list at `MAX_LIST` entries, and a body nests at most `MAX_DEPTH` levels.
 * A refusal is the route's envelope (the service's, or the mall's) with a message the app shows;
 * nothing is stored. Names ("name" rules) must also show something: a name that is empty once
 * blanks and invisible characters are taken out, or that holds direction overrides (which
 * reorder what is drawn after them), is refused.
 *
 * The checks run before the route's handler, once the body is read (and logged).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ADDRESS_LIMITS, AFTER_SALES_LIMITS, CARD_LIMITS, MALL_ORDER_LIMITS, MARK_LIMITS } from '@/api/limits'
import { drawsNothing, hasDirectionControls, visibleLength } from '@/utils/input-text'
import type { SandboxAccount } from '../auth'
import { fail, mallRefusal } from '../envelope'
import { recordOf } from '../http/request'
import { addressesOf } from '../domains/goods/store'

export const MAX_TEXT = 5000
export const MAX_LIST = 200
export const MAX_DEPTH = 10

interface TextRule {
  field: string
  max: number
  /** What the message calls the field. */
  label: string
  /** A name: it must show something and hold no direction override. */
  name?: boolean
  /** Counted as drawn (a family emoji is one), as the account's nickname is. */
  drawn?: boolean
}

interface ListRule {
  field: string
  max: number
  label: string
  /** A list sent as one text, its entries joined by this. */
  joinedBy?: string
}

interface CountRule {
  max: number
  /** How many the account keeps now. */
  kept: (account: SandboxAccount) => number
  /** Whether the request adds one (an edit of a kept record does not). */
  adds: (body: Record<string, unknown>) => boolean
  message: string
}

export interface RecordLimits {
  record: string
  /** "METHOD path" after the context path, as the routes are registered. */
  routes: string[]
  mall?: boolean
  texts?: TextRule[]
  lists?: ListRule[]
  count?: CountRule
}

const P = '/api/client/patient'
const isNew = (b: Record<string, unknown>) => b.id === '' || b.id === undefined || b.id === null

export const RECORD_LIMITS: readonly RecordLimits[] = [
  {
    record: 'account',
    routes: [`POST ${P}/updateName`],
    texts: [{ field: 'name', max: 20, label: '昵称', name: true, drawn: true }],
  },
  {
    record: 'push id',
    routes: [`POST ${P}/savePushCid`, 'POST /sms/smsLogin'],
    texts: [{ field: 'pushCid', max: 128, label: '推送标识' }],
  },
  {
    record: 'address',
    routes: [`POST ${P}/addPatientAddress`],
    texts: [
      { field: 'name', max: ADDRESS_LIMITS.name, label: '收货人', name: true },
      { field: 'province', max: ADDRESS_LIMITS.region, label: '所在地区' },
      { field: 'city', max: ADDRESS_LIMITS.region, label: '所在地区' },
      { field: 'area', max: ADDRESS_LIMITS.region, label: '所在地区' },
      { field: 'address', max: ADDRESS_LIMITS.street, label: '详细地址' },
    ],
    count: { max: ADDRESS_LIMITS.perAccount, kept: (a) => addressesOf(a).length, adds: isNew, message: `最多保存${ADDRESS_LIMITS.perAccount}个收货地址` },
  },
  {
    record: 'patient card',
    routes: [`POST ${P}/savePatientCard`, `POST ${P}/savePatientCardNew`, `POST ${P}/updatePatientCard`],
    texts: [
      { field: 'name', max: CARD_LIMITS.name, label: '姓名', name: true },
      { field: 'address', max: CARD_LIMITS.address, label: '详细地址' },
      { field: 'note', max: CARD_LIMITS.note, label: '备注' },
      ...(['allergy', 'genetic', 'chronic', 'prostitute', 'epidemic'] as const).map((field) => ({ field, max: CARD_LIMITS.history, label: '病史说明' })),
    ],
  },
  {
    record: 'rating',
    routes: [`POST ${P}/savePatientMark`],
    texts: [
      { field: 'markContent', max: MARK_LIMITS.text, label: '医生评价' },
      { field: 'markHospitalContent', max: MARK_LIMITS.text, label: '互联网医院评价' },
    ],
  },
  {
    record: 'complaint',
    routes: [`POST ${P}/saveMailBox`],
    texts: [{ field: 'suggest', max: 1000, label: '内容' }],
    lists: [{ field: 'suggestPics', max: 6, label: '图片' }],
  },
  {
    record: 'service-provider registration',
    routes: ['POST /common/serviceRegister'],
    texts: [
      { field: 'name', max: 20, label: '姓名' },
      { field: 'businessName', max: 50, label: '服务商名称' },
    ],
  },
  {
    record: 'invitation acceptance',
    routes: ['POST /noAuth/client/patient/addDoctorForGroup'],
    texts: [
      { field: 'doctorName', max: 20, label: '姓名', name: true },
      { field: 'doctorHospital', max: 50, label: '医院' },
    ],
  },
  {
    record: 'mall order',
    routes: ['POST /order/create/:orderKey'],
    mall: true,
    texts: [
      { field: 'mark', max: MALL_ORDER_LIMITS.mark, label: '备注信息' },
      { field: 'realName', max: MALL_ORDER_LIMITS.contactName, label: '联系人', name: true },
    ],
  },
  {
    record: 'after-sales application',
    routes: ['POST /afterSalesOrder/apply'],
    mall: true,
    texts: [
      { field: 'salesExplain', max: AFTER_SALES_LIMITS.explain, label: '说明' },
      { field: 'consigneeName', max: AFTER_SALES_LIMITS.consigneeName, label: '收货人', name: true },
      { field: 'consigneeAddr', max: AFTER_SALES_LIMITS.consigneeAddr, label: '收货地址' },
    ],
  },
]

const byRoute = new Map<string, RecordLimits>()
for (const r of RECORD_LIMITS) for (const route of r.routes) byRoute.set(route, r)

const length = (t: string, drawn?: boolean) => (drawn ? visibleLength(t) : [...t].length)

/** Why a text breaks its rule, or undefined. A value that is no text is the route's to judge. */
export function textProblem(value: unknown, rule: TextRule): string | undefined {
  if (typeof value !== 'string') return undefined
  if (length(value, rule.drawn) > rule.max) return `${rule.label}不能超过${rule.max}个字`
  // A blank name is the route's own to refuse (in its words); one that only looks blank is refused here.
  if (rule.name && value.trim() !== '' && drawsNothing(value)) return `${rule.label}不能为空`
  if (rule.name && hasDirectionControls(value)) return `${rule.label}含有不支持的字符`
  return undefined
}

function listProblem(value: unknown, rule: ListRule): string | undefined {
  const entries = Array.isArray(value) ? value : typeof value === 'string' && rule.joinedBy ? value.split(rule.joinedBy).filter(Boolean) : undefined
  return entries && entries.length > rule.max ? `${rule.label}最多${rule.max}个` : undefined
}

/** Why a body breaks the general limits (any text, list or depth), or undefined. */
export function bodyProblem(value: unknown, depth = 0): string | undefined {
  if (typeof value === 'string') return value.length > MAX_TEXT && [...value].length > MAX_TEXT ? `提交的内容不能超过${MAX_TEXT}个字` : undefined
  if (!value || typeof value !== 'object') return undefined
  if (depth >= MAX_DEPTH) return '请求内容格式不正确'
  const entries = Array.isArray(value) ? value : Object.values(value as Record<string, unknown>)
  if (Array.isArray(value) && value.length > MAX_LIST) return `提交的条目不能超过${MAX_LIST}个`
  if (!Array.isArray(value) && entries.length > MAX_LIST) return '请求内容格式不正确'
  for (const e of entries) {
    const problem = bodyProblem(e, depth + 1)
    if (problem) return problem
  }
  return undefined
}

/** Why a request to a route breaks its record's limits or the general ones, or undefined. */
export function requestProblem(limits: RecordLimits | undefined, body: unknown, account: SandboxAccount | undefined): string | undefined {
  const general = bodyProblem(body)
  if (general || !limits) return general
  const b = recordOf(body)
  for (const rule of limits.texts ?? []) {
    const problem = textProblem(b[rule.field], rule)
    if (problem) return problem
  }
  for (const rule of limits.lists ?? []) {
    const problem = listProblem(b[rule.field], rule)
    if (problem) return problem
  }
  const count = limits.count
  if (count && account && count.adds(b) && count.kept(account) >= count.max) return count.message
  return undefined
}

/** Installs the checks on the service's instance (before its routes). */
export function installLimits(service: FastifyInstance): void {
  service.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (req.body === undefined || Buffer.isBuffer(req.body)) return
    const prefix = req.routeOptions.url?.startsWith('/quenlar/') ? '/quenlar'.length : 0
    const limits = byRoute.get(`${req.method} ${(req.routeOptions.url ?? '').slice(prefix)}`)
    const problem = requestProblem(limits, req.body, req.account)
    if (!problem) return
    return reply.send(limits?.mall ? mallRefusal(problem) : fail(problem))
  })
}
