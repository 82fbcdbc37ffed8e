/**
 * The patient-card form: its code sets, the age rule of the marriage question, the validation
 * of the add and edit forms (each with its own order of messages) and the bodies they send.
 */

import { read } from '@/api/records'
import type { HistoryIndicator, MarriageStatus, PatientCard, PatientCardBody, PatientCardUpdateBody, PatientRelation, SexCode } from '@/api/types'
import { isValidPhone } from '@/utils/phone'

/** The save guard of the card forms: a burst of taps saves once, 300 ms after the last tap. */
export const SAVE_DEBOUNCE_MS = 300

/** A code as it may come from the service or the form: a number, its text, or nothing. */
export type CodeValue = number | string | null | undefined

export const RELATIONS = Object.freeze([
  { code: 0, label: '本人' },
  { code: 1, label: '家属' },
  { code: 2, label: '朋友' },
  { code: 3, label: '其他' },
])

export const MARRIAGE = Object.freeze([
  { code: 0, label: '已婚' },
  { code: 1, label: '未婚' },
])

/** History answers: 无 (1) stands before 有 (0). */
export const HISTORY_CHOICES = Object.freeze([
  { code: 1, label: '无' },
  { code: 0, label: '有' },
])

export const YES = 0
export const NO = 1
export const UNMARRIED = 1

export type HistoryKey = 'allergy' | 'genetic' | 'chronic' | 'prostitute' | 'epidemic'

/** The five history questions in form order. */
export const HISTORY_QUESTIONS: ReadonlyArray<{ key: HistoryKey; label: string; placeholder: string; message: string }> = Object.freeze([
  { key: 'allergy', label: '有无过敏史', placeholder: '请输入您的过敏史', message: '过敏史不能为空' },
  { key: 'genetic', label: '有无家族遗传史', placeholder: '请输入您的家族遗传史', message: '家族遗传史不能为空' },
  {
    key: 'chronic',
    label: '有无慢性病、肿瘤、手术、放射治疗',
    placeholder: '请输入您的慢性病、肿瘤、手术、放射治疗',
    message: '慢性病、肿瘤、手术、放射治疗不能为空',
  },
  { key: 'prostitute', label: '冶游史', placeholder: '请输入您的冶游史', message: '冶游史不能为空' },
  { key: 'epidemic', label: '流行病学史', placeholder: '请输入您的流行病学史', message: '流行病学史不能为空' },
])

const history = (key: HistoryKey) => HISTORY_QUESTIONS.find((q) => q.key === key)!

export const MAX_CARDS = 9999
export const MARRIAGE_AGE = 18

/** The code a value stands for within 0..max, or null (nothing chosen, or a value outside the set). */
export function codeOf(value: CodeValue, max = 1): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 && value <= max ? value : null
  if (typeof value === 'string' && /^\d$/.test(value) && Number(value) <= max) return Number(value)
  return null
}

/**
 * Whole years from a "YYYY-MM-DD" birth date to `today` (local date), or null without a
 * readable date. The birthday itself counts: on it the year is complete.
 */
export function ageOn(birth: string | null | undefined, today: Date = new Date()): number | null {
  if (!birth) return null
  const [y, m, d] = birth.split('-').map((p) => parseInt(p, 10))
  if (!Number.isFinite(y) || !Number.isFinite(m) || !Number.isFinite(d)) return null
  const month = today.getMonth() + 1
  const day = today.getDate()
  let age = today.getFullYear() - y
  if (month < m || (month === m && day < d)) age--
  return age
}

/** The marriage question is asked from the 18th birthday on. */
export function marriageAsked(birth: string | null | undefined, today: Date = new Date()): boolean {
  const age = ageOn(birth, today)
  return age !== null && age >= MARRIAGE_AGE
}

/** What the user types and picks; the same fields on the add and the edit form. */
export interface CardFields {
  name: string
  idCard: string
  relation: CodeValue
  mobileNumber: string
  address: string
  marryStatus: CodeValue
  allergyInd: CodeValue
  allergy: string
  geneticInd: CodeValue
  genetic: string
  chronicInd: CodeValue
  chronic: string
  prostituteInd: CodeValue
  prostitute: string
  epidemicInd: CodeValue
  epidemic: string
  note: string
}

/** The form with what the identity check gave. */
export interface CardState extends CardFields {
  /** "YYYY-MM-DD" from the identity check (or the loaded card). */
  birth: string
  /** An identity check has passed (or, on the edit form, the loaded card has an ID number). */
  checkStatus: boolean
}

export function emptyFields(): CardFields {
  return {
    name: '',
    idCard: '',
    relation: '',
    mobileNumber: '',
    address: '',
    marryStatus: '',
    allergyInd: '',
    allergy: '',
    geneticInd: '',
    genetic: '',
    chronicInd: '',
    chronic: '',
    prostituteInd: '',
    prostitute: '',
    epidemicInd: '',
    epidemic: '',
    note: '',
  }
}

const indicator = (f: CardFields, key: HistoryKey): CodeValue => f[`${key}Ind`]
const detail = (f: CardFields, key: HistoryKey): string => f[key] ?? ''

export interface Rule {
  message: string
  fails: (form: CardState, today: Date) => boolean
}

/** Add form: a question passes when answered 无, or answered 有 with a text. */
const addHistoryRule = (key: HistoryKey): Rule => ({
  message: history(key).message,
  fails: (f) => {
    const code = codeOf(indicator(f, key))
    return code === null || (code === YES && detail(f, key) === '')
  },
})

/** Edit form: only 有 with an empty text fails; an unanswered question passes. */
const editHistoryRule = (key: HistoryKey): Rule => ({
  message: history(key).message,
  fails: (f) => codeOf(indicator(f, key)) === YES && detail(f, key) === '',
})

const marriageRule: Rule = {
  message: '婚否不能为空',
  fails: (f, today) => marriageAsked(f.birth, today) && codeOf(f.marryStatus) === null,
}

const rule = (message: string, fails: (f: CardState) => boolean): Rule => ({ message, fails })

/** The add form's checks, highest first. */
export const ADD_RULES: readonly Rule[] = Object.freeze([
  rule('姓名不能为空', (f) => f.name === ''),
  rule('身份证号不能为空', (f) => f.idCard === ''),
  rule('身份证号校验失败', (f) => !f.checkStatus),
  rule('手机号不能为空', (f) => f.mobileNumber === ''),
  rule('手机号格式不对', (f) => !isValidPhone(f.mobileNumber)),
  rule('出生年月不能为空', (f) => !f.birth),
  marriageRule,
  addHistoryRule('allergy'),
  addHistoryRule('genetic'),
  addHistoryRule('chronic'),
  addHistoryRule('prostitute'),
  addHistoryRule('epidemic'),
  rule('请选择就诊人与本人关系', (f) => codeOf(f.relation, 3) === null),
])

/** The edit form's checks, highest first: the history answers lead and the name comes last. */
export const EDIT_RULES: readonly Rule[] = Object.freeze([
  editHistoryRule('prostitute'),
  editHistoryRule('epidemic'),
  editHistoryRule('chronic'),
  editHistoryRule('genetic'),
  editHistoryRule('allergy'),
  rule('出生年月不能为空', (f) => !f.birth),
  marriageRule,
  rule('身份证号校验失败', (f) => !f.checkStatus),
  rule('身份证号不能为空', (f) => !f.idCard),
  rule('手机号不能为空', (f) => !f.mobileNumber),
  rule('手机号格式不对', (f) => !isValidPhone(f.mobileNumber ?? '')),
  rule('姓名不能为空', (f) => !f.name),
])

/** The message of the highest failing check, or null when the form may be saved. */
export function firstFailure(rules: readonly Rule[], form: CardState, today: Date = new Date()): string | null {
  return rules.find((r) => r.fails(form, today))?.message ?? null
}

/**
 * The note that saves a card from a name and a note alone, without the other checks. It is a
 * deployment setting; an empty setting turns the short save off.
 */
export function isShortSave(note: string, bypassNote: string): boolean {
  return bypassNote !== '' && note === bypassNote
}

/** The sex code the service takes for the identity check's text. */
export function sexCodeOf(text: string): SexCode {
  return text === '男' ? 0 : 1
}

/** The text shown for a card's sex code ("" when the card has none). */
export function sexTextOf(sex: CodeValue): string {
  if (sex === null || sex === undefined || sex === '') return ''
  return codeOf(sex) === 0 ? '男' : '女'
}

type Held<T> = T | '' | null
type HistoryBody = Record<`${HistoryKey}Ind`, Held<HistoryIndicator>> & Record<HistoryKey, string>

/** A code sent as the form or the card holds it (the service's own value when it is none of ours). */
function held<T extends number>(value: CodeValue): Held<T> {
  if (value === undefined || value === null) return null
  if (value === '') return ''
  return (typeof value === 'string' ? Number(value) : value) as T
}

/** The five indicator and detail pairs in the order the service takes them; a detail goes only with 有. */
function historyBody(f: CardFields): HistoryBody {
  const out = {} as HistoryBody
  for (const key of ['allergy', 'genetic', 'chronic', 'prostitute', 'epidemic'] as const) {
    out[`${key}Ind`] = held<HistoryIndicator>(indicator(f, key))
    out[key] = codeOf(indicator(f, key)) === YES ? detail(f, key) : ''
  }
  return out
}

/** The save fields of a card in the order the service takes them; the two bodies differ in `sex` and `marryStatus`. */
function cardBody(f: CardState, sex: Held<SexCode>, marryStatus: Held<MarriageStatus>): PatientCardBody {
  return {
    name: f.name,
    idCard: f.idCard,
    mobileNumber: f.mobileNumber,
    address: f.address,
    relationType: held<PatientRelation>(f.relation),
    sex,
    birth: f.birth,
    marryStatus,
    ...historyBody(f),
    note: f.note,
  }
}

/** Body of a new card, built from a form that passed the add checks. */
export function addBody(f: CardState, sexText: string): PatientCardBody {
  return cardBody(f, sexCodeOf(sexText), (codeOf(f.marryStatus) ?? UNMARRIED) as MarriageStatus)
}

/** Body of a changed card: every value as the card holds it, with the version as read. */
export function updateBody(id: string, version: number | undefined, f: CardState, sex: CodeValue): PatientCardUpdateBody {
  return { id, version, ...cardBody(f, held<SexCode>(sex), held<MarriageStatus>(f.marryStatus)) }
}

/** A patient card as the pages read it: its codes numbers (or empty), its age a number. */
export const CARD_RECORD = read.record<PatientCard>({
  id: read.optional(read.numeric),
  name: read.text,
  sex: read.optional(read.numeric),
  marryStatus: read.optional(read.numeric),
  relationTypeId: read.optional(read.numeric),
  allergyInd: read.optional(read.numeric),
  geneticInd: read.optional(read.numeric),
  chronicInd: read.optional(read.numeric),
  prostituteInd: read.optional(read.numeric),
  epidemicInd: read.optional(read.numeric),
  age: read.optional(read.number),
  version: read.optional(read.numeric),
})
