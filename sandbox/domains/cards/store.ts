/**
 * Each account's patient cards. A new account has no cards in its list, but two cards removed
 * from it that its earlier consultations and follow-ups still name. A card that orders or
 * follow-ups name stays behind the list when it is deleted.
 */
import type { CardAnswers, PatientCard } from '@/api/types'
import { accountSlice } from '../../account-store'
import type { SandboxAccount } from '../../auth'
import { nextId } from '../../shared/ids'
import { onReset } from '../../state'
import { DEMO_ID_CARDS, ageOf } from './resident-id'

export interface SandboxCard extends PatientCard {
  version: number
  imAccount: string
  /** Removed from the card list but kept, because orders or follow-ups still name it. */
  deleted: boolean
}

type ArchivedFields = Pick<SandboxCard, 'name' | 'idCard' | 'mobileNumber' | 'relationTypeId' | 'sex' | 'birth' | 'marryStatus'>

function archivedCard(fields: ArchivedFields): SandboxCard {
  const id = nextId('card')
  return {
    id,
    version: 1,
    address: 'Quenlar市健康路88号',
    allergyInd: 1, allergy: '',
    geneticInd: 1, genetic: '',
    chronicInd: 1, chronic: '',
    prostituteInd: 1, prostitute: '',
    epidemicInd: 1, epidemic: '',
    note: '',
    realStatus: true,
    age: ageOf(fields.birth),
    imAccount: `card_${id}`,
    deleted: true,
    ...fields,
  }
}

/** The two removed cards of a new account: the account holder and a child. */
function seed(account: SandboxAccount): SandboxCard[] {
  return [
    archivedCard({ name: '王芳', idCard: DEMO_ID_CARDS.adultWoman, mobileNumber: account.mobileNumber, relationTypeId: 0, sex: 1, birth: '1990-03-08', marryStatus: 0 }),
    archivedCard({ name: '王小明', idCard: DEMO_ID_CARDS.child, mobileNumber: account.mobileNumber, relationTypeId: 1, sex: 0, birth: '2018-09-15', marryStatus: 1 }),
  ]
}

/**
 * The note with which staff save a card from a name alone (the short save), a setting of the
 * deployment: none ("") unless set, so the service saves no card without its checks.
 */
export const shortSave = { note: '' }
onReset(() => (shortSave.note = ''))

/** Whether a short save's note is the deployment's. */
export const isShortSaveNote = (note: string): boolean => shortSave.note !== '' && note === shortSave.note

/** The account's cards, listed and removed ones. */
export const cardsOf = accountSlice<SandboxCard[]>('cards', seed)

/** A card of the account (removed ones only when asked for). */
export function ownCard(owner: SandboxAccount | string, id: unknown, opts: { includeDeleted?: boolean } = {}): SandboxCard | undefined {
  return cardsOf(owner).find((c) => String(c.id) === String(id) && (opts.includeDeleted || !c.deleted))
}

/** The cards of the account's list. */
export const listedCards = (owner: SandboxAccount | string): SandboxCard[] => cardsOf(owner).filter((c) => !c.deleted)

/** A card as orders read it: the intake's answers with who the card is. */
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

function factsOf(c: SandboxCard): CardFacts {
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

/** The facts of a card of the account; removed cards still answer for the orders that name them. */
export function cardFacts(owner: SandboxAccount | string, cardId: unknown): CardFacts | undefined {
  const c = ownCard(owner, cardId, { includeDeleted: true })
  return c && factsOf(c)
}

/** The account's cards, listed ones first, then those only orders still name. */
export function cardsInOrder(owner: SandboxAccount | string): CardFacts[] {
  return [...cardsOf(owner)].sort((a, b) => Number(a.deleted) - Number(b.deleted)).map(factsOf)
}
