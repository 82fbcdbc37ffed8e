/**
 * The second step's rules: the card's history answers as asked here, their check (every failing
 * pair is checked and the last one's message is the one shown), and the card's save body.
 */
import type { PatientCard, PatientCardUpdateBody } from '@/api/types'
import { HISTORY_QUESTIONS, NO, YES, marriageAsked, type HistoryKey } from '@/features/patient-card/rules'

export type Indicator = 0 | 1 | null

/** The card as this step edits it: the five pairs and the marriage answer. */
export interface HistoryAnswers {
  marryStatus: Indicator
  allergyInd: Indicator
  allergy: string
  geneticInd: Indicator
  genetic: string
  chronicInd: Indicator
  chronic: string
  prostituteInd: Indicator
  prostitute: string
  epidemicInd: Indicator
  epidemic: string
}

/** The questions in the order they are shown. */
export const HISTORY_ASKED: ReadonlyArray<{ key: HistoryKey; question: string; placeholder: string }> = Object.freeze([
  { key: 'allergy', question: '您是否有过敏史？', placeholder: '请输入您的过敏史(非常重要)' },
  { key: 'genetic', question: '您是否有家族遗传史？', placeholder: '请输入您的家族遗传史' },
  { key: 'chronic', question: '您是否有慢性病、肿瘤、手术、放射治疗？', placeholder: '请输入您的病史或治疗史' },
  { key: 'prostitute', question: '您是否有冶游史？', placeholder: '请输入冶游史' },
  { key: 'epidemic', question: '您是否有流行病学史？', placeholder: '请输入您的流行病学史' },
])

/** The order the pairs are checked in (not the order they are shown). */
export const HISTORY_CHECK_ORDER: readonly HistoryKey[] = Object.freeze(['allergy', 'genetic', 'chronic', 'epidemic', 'prostitute'])

export const YES_NO = Object.freeze([
  { code: YES, label: '是' },
  { code: NO, label: '否' },
])

/** A detail text area takes at most this many characters. */
export const HISTORY_DETAIL_MAX = 200

function indicator(v: unknown): Indicator {
  if (v === 0 || v === '0') return 0
  if (v === 1 || v === '1') return 1
  return null
}

/** The answers of a card as read: a missing sexual-contact or epidemiological answer reads as "否". */
export function answersOf(card: PatientCard): HistoryAnswers {
  return {
    marryStatus: indicator(card.marryStatus),
    allergyInd: indicator(card.allergyInd),
    allergy: card.allergy ?? '',
    geneticInd: indicator(card.geneticInd),
    genetic: card.genetic ?? '',
    chronicInd: indicator(card.chronicInd),
    chronic: card.chronic ?? '',
    prostituteInd: indicator(card.prostituteInd) ?? NO,
    prostitute: card.prostitute ?? '',
    epidemicInd: indicator(card.epidemicInd) ?? NO,
    epidemic: card.epidemic ?? '',
  }
}

/** The message of the last pair answered "是" without its detail, or null when every pair passes. */
export function historyProblem(a: HistoryAnswers): string | null {
  let message: string | null = null
  for (const key of HISTORY_CHECK_ORDER) {
    if (a[`${key}Ind`] === YES && a[key] === '') message = HISTORY_QUESTIONS.find((q) => q.key === key)!.message
  }
  return message
}

export const marriageShown = (card: Pick<PatientCard, 'birth'>, today = new Date()): boolean => marriageAsked(card.birth, today)

const detail = (a: HistoryAnswers, key: HistoryKey) => (a[`${key}Ind`] === YES ? a[key] : '')

/** The card's save body, in the order it is sent: no address and no note. */
export function historyBody(card: PatientCard, a: HistoryAnswers): PatientCardUpdateBody {
  return {
    id: card.id,
    version: card.version,
    name: card.name,
    idCard: card.idCard ?? '',
    mobileNumber: card.mobileNumber,
    relationType: card.relationTypeId,
    sex: card.sex,
    birth: card.birth,
    marryStatus: a.marryStatus ?? card.marryStatus,
    allergyInd: a.allergyInd ?? card.allergyInd,
    allergy: detail(a, 'allergy'),
    geneticInd: a.geneticInd ?? card.geneticInd,
    genetic: detail(a, 'genetic'),
    chronicInd: a.chronicInd ?? card.chronicInd,
    chronic: detail(a, 'chronic'),
    epidemicInd: a.epidemicInd,
    epidemic: detail(a, 'epidemic'),
    prostituteInd: a.prostituteInd,
    prostitute: detail(a, 'prostitute'),
  }
}
