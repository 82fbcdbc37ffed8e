/**
 * The one bridge from the order and content data to the account domain (sandbox/data/): the
 * accounts' patient cards, consultation-order list entries, benefit cards, follows and
 * collected articles, the doctors and their head pictures. Nothing else under data2/ reads
 * sandbox/data/ directly.
 */
import type { FastifyRequest } from 'fastify'
import type { CardAnswers, ConsultOrderKind, ConsultOrderStatus, ConsultStatusCode } from '../../src/api/types'
import { findAccount, type SandboxAccount } from '../auth'
import { dataOf as accountData, ownCard, ownOrder, type SandboxOrder } from '../data/accounts'
import { findArticle } from '../data/articles'
import * as doctors from '../data/doctors'
import { nextId } from '../data/ids'
import type { PictureKind } from './pictures'

// ---- Accounts

function account(accountId: string): SandboxAccount | undefined {
  return findAccount(accountId)
}

function data(accountId: string) {
  const a = account(accountId)
  return a ? accountData(a) : undefined
}

export function setPushCid(accountId: string, pushCid: string): void {
  const d = data(accountId)
  if (d) d.pushCid = pushCid
}

// ---- Patient cards

/** A card as the orders read it: the intake's answers with who the card is. */
export interface CardFacts extends CardAnswers {
  id: string
  name: string
  sex: number
  age: number
  idCard: string
  mobileNumber: string
  imAccount: string
}

const numOrNull = (v: unknown): number | null => (v === '' || v === null || v === undefined ? null : Number(v))

/** A card of the account; cards removed from the list still answer for the orders that name them. */
export function cardOf(accountId: string, cardId: unknown, opts: { listedOnly?: boolean } = {}): CardFacts | undefined {
  const d = data(accountId)
  const c = d && ownCard(d, cardId, { includeDeleted: !opts.listedOnly })
  if (!c) return undefined
  return {
    id: String(c.id),
    name: c.name,
    sex: Number(c.sex) === 1 ? 1 : 0,
    age: Number(c.age) || 0,
    marryStatus: numOrNull(c.marryStatus),
    idCard: c.idCard,
    mobileNumber: c.mobileNumber,
    imAccount: c.imAccount,
    allergyInd: numOrNull(c.allergyInd),
    allergy: c.allergy,
    geneticInd: numOrNull(c.geneticInd),
    genetic: c.genetic,
    chronicInd: numOrNull(c.chronicInd),
    chronic: c.chronic,
    prostituteInd: numOrNull(c.prostituteInd),
    prostitute: c.prostitute,
    epidemicInd: numOrNull(c.epidemicInd),
    epidemic: c.epidemic,
  }
}

/** The account's cards, listed ones first, then those only orders still name. */
export function cardsOf(accountId: string): CardFacts[] {
  const d = data(accountId)
  if (!d) return []
  return [...d.cards].sort((a, b) => Number(a.deleted) - Number(b.deleted)).map((c) => cardOf(accountId, c.id)!)
}

// ---- Consultation-order list entries

export type ListOrder = SandboxOrder

export function listOrders(accountId: string): ListOrder[] {
  return data(accountId)?.orders ?? []
}

export function listOrder(accountId: string, orderId: unknown): ListOrder | undefined {
  const d = data(accountId)
  return d ? ownOrder(d, orderId) : undefined
}

/** Adds a consultation order to the account's order list and gives its entry (with its new id). */
export function addListOrder(
  accountId: string,
  init: { orderType: ConsultOrderKind; orderStatus: ConsultOrderStatus; adviceStatusCode: ConsultStatusCode; doctorId: string; patientCardId: string; createdTime: string; orderPrice: string },
): ListOrder {
  const d = data(accountId)
  if (!d) throw new Error(`no account ${accountId}`)
  const orderId = nextId('order')
  const entry: SandboxOrder = {
    orderId,
    orderType: init.orderType,
    adviceStatusCode: init.adviceStatusCode,
    orderStatus: init.orderStatus,
    doctorId: Number(init.doctorId),
    patientCardId: Number(init.patientCardId),
    groupDoctorIds: [],
    scheduleDate: '',
    deadline: null,
    canMark: false,
    isPay: init.orderStatus === '待付款' ? 0 : 1,
    createdTime: init.createdTime,
    imAccount: `order_${orderId}`,
    orderNumber: `QL${init.createdTime.slice(0, 10).replace(/-/g, '')}${orderId}`,
    orderPrice: init.orderPrice,
    symptom: '',
    adviceResult: '',
    medicines: [],
  }
  d.orders.push(entry)
  return entry
}

// ---- Benefit cards (activated cards of the account, with their rights)

export interface UsableCard {
  makingId: string
  equityCardName: string
  /** 0 consultation cards, 1 medicine cards (a card of both kinds counts as each). */
  kinds: Array<0 | 1>
  isDefault: boolean
  consultationDiscount: number
  consultationYearLeft: number
  medicineDiscount: number
  medicineYear: number
  medicineMonth: number
  medicineYearLeft: number
  medicineMonthLeft: number
  linesYear: number
  linesMonth: number
  linesYearLeft: number
  linesMonthLeft: number
}

export function usableCards(accountId: string): UsableCard[] {
  const d = data(accountId)
  if (!d) return []
  return d.benefitCards
    .filter((c) => c.status === 1)
    .map((c) => {
      const consult = c.rights.find((r) => r.equityType === 0)
      const med = c.rights.find((r) => r.equityType === 1)
      const kinds: Array<0 | 1> = []
      if (consult) kinds.push(0)
      if (med) kinds.push(1)
      return {
        makingId: String(c.makingId),
        equityCardName: c.equityCardName,
        kinds,
        isDefault: c.isDefault === 1,
        consultationDiscount: consult?.consultationDiscount ?? 0,
        consultationYearLeft: consult?.consultationYearLeft ?? 0,
        medicineDiscount: med?.medicineDiscount ?? 0,
        medicineYear: med?.medicineYear ?? 0,
        medicineMonth: med?.medicineMonth ?? 0,
        medicineYearLeft: med?.medicineYearLeft ?? 0,
        medicineMonthLeft: med?.medicineMonthLeft ?? 0,
        linesYear: med?.linesYear ?? 0,
        linesMonth: med?.linesMonth ?? 0,
        linesYearLeft: med?.linesYearLeft ?? 0,
        linesMonthLeft: med?.linesMonthLeft ?? 0,
      }
    })
}

export function usableCard(accountId: string, makingId: unknown, kind: 0 | 1): UsableCard | undefined {
  return usableCards(accountId).find((c) => c.makingId === String(makingId ?? '') && c.kinds.includes(kind))
}

// ---- Follows and collections

/** Doctors whose health page the account follows (by doctor id). */
export function contentFollows(accountId: string): Set<number> {
  return data(accountId)?.contentFollows ?? new Set()
}

/** Doctors the account follows for consultation (by doctor id). */
export function consultFollows(accountId: string): Set<number> {
  return data(accountId)?.follows ?? new Set()
}

/** The account's collected article ids, newest first (articles the collections page knows). */
export function collectedArticles(accountId: string): number[] {
  return data(accountId)?.articles ?? []
}

export function collectableArticle(id: unknown): boolean {
  return !!findArticle(id)
}

// ---- Doctors

export interface DemoDoctor {
  id: string
  name: string
  title: string
  titleId: string
  deptId: string
  hospitalId: string
  imAccount: string
  userId: string
  picture: string
  sex: number
  consultant: boolean
  introduction: string
  gradeValue: number
  dealNum: number
  /** Prices in yuan; a missing price = the service is not offered. */
  prices: Partial<Record<'pic' | 'video' | 'voice' | 'registration' | 'repeat', number>>
  full: string[]
  areas: Array<{ areaName: string; reservation: number; fullAddress: string; areaService: number[] }>
}

export const DOCTORS: readonly DemoDoctor[] = doctors.DOCTORS.map((d) => ({
  id: String(d.id),
  name: d.name,
  title: doctors.titleOf(d),
  titleId: String(d.titleId),
  deptId: String(d.departmentId),
  hospitalId: String(d.hospitalId),
  imAccount: doctors.doctorImAccount(d),
  userId: String(doctors.doctorUserId(d)),
  picture: doctors.doctorPicture(d),
  sex: d.sex,
  consultant: d.consultant,
  introduction: d.introduction,
  gradeValue: 8,
  dealNum: d.dealNum,
  prices: { ...d.prices },
  full: [...d.full],
  areas: d.areas.map((a) => ({ ...a, areaService: [...a.areaService] })),
}))

export const DEPARTMENT_LIST: ReadonlyArray<{ id: string; name: string; uyghur: string; category: string }> = doctors.DEPARTMENTS.map((d) => ({
  id: String(d.id),
  name: d.name,
  uyghur: d.uyghur,
  category: doctors.DEPARTMENT_TYPES.find((t) => t.id === d.typeId)?.name ?? '其他',
}))

export const TITLE_LIST: ReadonlyArray<{ id: string; title: string }> = doctors.TITLES.map((t) => ({ id: String(t.id), title: t.title }))

/** The doctor's current grade (0 to 10) from the ratings patients gave. */
export function gradeOf(doctorId: string): number {
  const d = doctors.findDoctor(doctorId)
  return d ? doctors.gradeOf(d) : 8
}

/** The drawn head picture of a demo doctor, by picture id. */
export function doctorHeadPicture(id: string): string | undefined {
  return doctors.demoHeadPicture(id)
}

// ---- Request addresses

const PICTURE_PATH: Readonly<Record<PictureKind, string>> = {
  head: 'getHeadPicture',
  hospital: 'getHospitalPicture',
  order: 'getOrderPicture',
  mail: 'getMailPicture',
}

/** "http://host:port" of the request, as the app reached the sandbox. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`
}

/** The complete address of a picture, for records that carry addresses rather than ids. */
export function pictureUrl(req: FastifyRequest, kind: PictureKind, id: string): string {
  return `${originOf(req)}/quenlar/common/${PICTURE_PATH[kind]}/${encodeURIComponent(id)}`
}
