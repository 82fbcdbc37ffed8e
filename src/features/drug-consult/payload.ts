/**
 * The custom messages of the mall's prescription consultation (`ImCustomPayload`: {type, data,
 * version}): read guardedly (custom data that is not a JSON object of a known shape is no card),
 * the patient's consultation card the chat sends, and the chat's fixed texts.
 */
import type { DrugConsultOrder, PrescriptionCardDrug } from '@/api/types'
import { customPayloadOf, sentAfter, serviceTimeMs } from '@/features/chat/rules'
import type { ChatMessage } from '@/platform/im/definitions'

export const PAYLOAD_VERSION = '1.0.0'
export const ADMINISTRATOR = 'administrator'
export const ADMINISTRATOR_CONVERSATION = `C2C${ADMINISTRATOR}`

export const CARD_TYPES = ['doctorInfoMessage', 'patientInfo', 'doctorSubmit', 'prescriptionInfoMessage', 'conclusion', 'systemMessage', 'isSupply'] as const
export type CardType = (typeof CARD_TYPES)[number]

export interface DoctorInfoData {
  doctorImAccount: string
  imgUrl: string
  name: string
  jobTitle: string
  hospital: string
  department: string
  goodAt: string
}

export interface PatientInfoData {
  name: string
  sex: string
  age: string
  diagnosisList: string
  allergyInd: string
  drugStr: string
}

export interface PrescriptionData {
  name: string
  sex: number
  age: string
  diagnosis: string
  drugList: PrescribedDrug[]
}

/** A drug of the prescription card: its name, pack size (`specification`) and quantity, each as text. */
export interface PrescribedDrug {
  drugName: string
  specification: string
  quantity: string
}

/** A card as the list draws it: every field of it already text (or the list of drugs). */
export type ConsultCard =
  | { type: 'doctorInfoMessage'; data: DoctorInfoData }
  | { type: 'patientInfo'; data: PatientInfoData }
  | { type: 'prescriptionInfoMessage'; data: PrescriptionData }
  | { type: 'conclusion' | 'systemMessage' | 'isSupply'; data: string }
  | { type: 'doctorSubmit'; data: null }

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const recordOf = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
const fieldsOf = <K extends string>(v: unknown, keys: readonly K[]): Record<K, string> => {
  const r = recordOf(v)
  return Object.fromEntries(keys.map((k) => [k, textOf(r[k])])) as Record<K, string>
}

/**
 * A drug of the doctor's prescription card, read field by field (anything missing is empty text).
 * The pack size is `specification`, as the doctor's app sends it; a card that names it
 * `packSize` instead is read as well.
 */
function prescribedDrug(raw: unknown): PrescribedDrug {
  const d = fieldsOf<keyof PrescriptionCardDrug | 'packSize'>(raw, ['drugName', 'specification', 'packSize', 'quantity'])
  return { drugName: d.drugName, specification: d.specification || d.packSize, quantity: d.quantity }
}

/** The card a custom message carries, or null (not custom, not JSON, an unknown type). */
export function cardOf(m: Pick<ChatMessage, 'type' | 'payload'>): ConsultCard | null {
  const p = customPayloadOf(m)
  if (!p || typeof p.type !== 'string' || !(CARD_TYPES as readonly string[]).includes(p.type)) return null
  const type = p.type as CardType
  switch (type) {
    case 'doctorInfoMessage':
      return { type, data: fieldsOf(p.data, ['doctorImAccount', 'imgUrl', 'name', 'jobTitle', 'hospital', 'department', 'goodAt'] as const) }
    case 'patientInfo':
      return { type, data: fieldsOf(p.data, ['name', 'sex', 'age', 'diagnosisList', 'allergyInd', 'drugStr'] as const) }
    case 'prescriptionInfoMessage': {
      const r = recordOf(p.data)
      const drugs = Array.isArray(r.drugList) ? r.drugList : []
      return {
        type,
        data: {
          ...fieldsOf(r, ['name', 'age', 'diagnosis'] as const),
          sex: Number(r.sex) === 1 ? 1 : 0,
          drugList: drugs.map(prescribedDrug),
        },
      }
    }
    case 'doctorSubmit':
      return { type, data: null }
    default:
      return { type, data: textOf(p.data) }
  }
}

/** The drugs as the card says them: name, spec, a blank, quantity, unit and a blank for each. */
export function drugStr(drugs: DrugConsultOrder['orderDrugVos']): string {
  return (Array.isArray(drugs) ? drugs : []).map((d) => `${textOf(d.name)}${textOf(d.spec)} ${textOf(d.quantity)}${textOf(d.unit)} `).join('')
}

/** The patient's consultation card of a consultation record. */
export function patientInfoOf(o: DrugConsultOrder): PatientInfoData {
  return {
    name: textOf(o.patientName),
    sex: Number(o.sex) === 1 ? '女' : '男',
    age: textOf(o.age),
    diagnosisList: (Array.isArray(o.diagnosisList) ? o.diagnosisList : []).map(textOf).join('，'),
    allergyInd: Number(o.allergyInd) === 1 ? '无' : '有',
    drugStr: drugStr(o.orderDrugVos),
  }
}

/** The custom data of a card the app sends. */
export const payloadText = (type: CardType, data: unknown): string => JSON.stringify({ type, data, version: PAYLOAD_VERSION })

export const CONSULT_TEXT = Object.freeze({
  STEPS: ['完善问诊信息', '咨询医生开药', '处方开具完成'] as const,
  WAITING_1: '您好，正在为您匹配医生，大约需要等待',
  WAITING_2: '秒，请不要离开页面。',
  TIMED_OUT: '当前医生接诊人数较多，请点击重新呼叫。',
  REMATCH: '重新匹配',
  NO_MORE: '没有更多啦',
  RELOGIN: 'IM登录失败，点击确定重新登录',
  STAY: '问诊还未结束,请勿离开页面!',
  STAY_OK: '我知道了',
  GREETING: '医生您好！以上是我的疾病诊断和用药情况，请医生给予用药建议',
  NO_SUPPLY: '没有补充',
  SUPPLY: '我要补充',
  PERMISSION_TITLE: '相机或文件获取权限使用说明：',
  PERMISSION_CONTENT: '用于与医生咨询过程中发送图片和视频使用',
  PRIVACY: '互联网医院保证您的隐私，请放心问诊！',
})

export const QUICK_REPLIES = Object.freeze([
  { chip: '申请开药', text: '医生，请您帮我开具处方药或用药建议' },
  { chip: '是否可用此药', text: '医生您好，根据我现在的病情是否可以用此药？' },
  { chip: '用法用量', text: '医生，这种药的用法用量如何？' },
])

/** Messages later than the consultation's creation ("YYYY-MM-DD HH:mm:ss", local time). */
export function laterThan(createdTime: string): (m: Pick<ChatMessage, 'time'>) => boolean {
  const created = serviceTimeMs(createdTime)
  return (m) => Number.isNaN(created) || sentAfter(m, created)
}

/** Merged by time, oldest first; one entry per message (equal times keep their order). */
export function mergedByTime(...lists: ReadonlyArray<readonly ChatMessage[]>): ChatMessage[] {
  const seen = new Set<string>()
  const all: ChatMessage[] = []
  for (const list of lists) {
    for (const m of list) {
      if (seen.has(m.ID)) continue
      seen.add(m.ID)
      all.push(m)
    }
  }
  return all.map((m, i) => [m, i] as const).sort((a, b) => a[0].time - b[0].time || a[1] - b[1]).map(([m]) => m)
}
