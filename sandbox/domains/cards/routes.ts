/** Patient cards and the identity-card check. */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { HistoryIndicator, IdCardCheckResult, MarriageStatus, PatientCard, PatientRelation, SexCode } from '@/api/types'
import type { SandboxAccount } from '../../auth'
import { accountOf, me } from '../../auth'
import { fail, ok } from '../../envelope'
import { MOBILE, recordOf, text } from '../../http/request'
import { nextId } from '../../shared/ids'
import { consultOrdersOf } from '../consult/store'
import { followUpsOf } from '../follow-ups/store'
import { ageOf, parseIdCard } from './resident-id'
import { cardsOf, isShortSaveNote, listedCards, ownCard, type SandboxCard } from './store'

const P = '/api/client/patient'
export const MAX_CARDS = 9999

const HISTORY = [
  ['allergyInd', 'allergy', '过敏史'],
  ['geneticInd', 'genetic', '家族遗传史'],
  ['chronicInd', 'chronic', '慢性病、肿瘤、手术、放射治疗'],
  ['prostituteInd', 'prostitute', '冶游史'],
  ['epidemicInd', 'epidemic', '流行病学史'],
] as const

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
const code = <T extends number>(v: unknown, allowed: readonly T[]): T | '' | undefined => {
  if (isEmpty(v)) return ''
  const n = Number(v)
  return (allowed as readonly number[]).includes(n) ? (n as T) : undefined
}

/** A real-name check stand-in: a valid number with a name in Chinese characters. */
const realNameOk = (name: string, idCard: string) => !!parseIdCard(idCard) && /^[\u4e00-\u9fa5·]{2,15}$/.test(name)

/** List entry / single read of a card. */
function cardView(c: SandboxCard): PatientCard {
  const { deleted: _deleted, ...card } = c
  return structuredClone(card)
}

function shareCodeUrl(req: FastifyRequest, c: SandboxCard): string {
  return `${req.protocol}://${req.host}/quenlar/noAuth/sandbox/qrcode/card-share-${c.id}.png`
}

interface Checked {
  fields: Partial<SandboxCard>
  error?: string
}

/**
 * Checks the history answers: 0 (有) needs its detail text, 1 (无) sends none. With `required`
 * (the add form) every question must be answered.
 */
function checkHistory(body: Record<string, unknown>, required: boolean): Checked {
  const fields: Record<string, unknown> = {}
  for (const [ind, detailKey, label] of HISTORY) {
    const v = code<HistoryIndicator>(body[ind], [0, 1])
    if (v === undefined || (required && v === '')) return { fields, error: `${label}不能为空` }
    const detail = text(body[detailKey]).trim()
    if (v === 0 && !detail) return { fields, error: `${label}不能为空` }
    fields[ind] = v
    fields[detailKey] = v === 0 ? detail : ''
  }
  return { fields: fields as Partial<SandboxCard> }
}

/** Whether orders or follow-ups of the account name the card. */
function referenced(account: SandboxAccount, id: number): boolean {
  return consultOrdersOf(account).some((o) => o.patientCardId === id) || followUpsOf(account).some((f) => f.patientCardId === id)
}

function newCard(fields: Partial<SandboxCard> & Pick<SandboxCard, 'name'>): SandboxCard {
  const id = nextId('card')
  const blank: Omit<SandboxCard, 'name'> = {
    id, version: 1, idCard: '', mobileNumber: '', address: '', relationTypeId: '', sex: '', birth: '', marryStatus: '',
    allergyInd: '', allergy: '', geneticInd: '', genetic: '', chronicInd: '', chronic: '', prostituteInd: '', prostitute: '', epidemicInd: '', epidemic: '',
    note: '', realStatus: false, age: null, imAccount: `card_${id}`, deleted: false,
  }
  const card: SandboxCard = { ...blank, ...fields }
  card.age = ageOf(card.birth)
  card.realStatus = realNameOk(card.name, card.idCard)
  return card
}

export function register(service: FastifyInstance): void {
  service.get(`${P}/getPatientCardList`, async (req) => ok(listedCards(me(req)).map(cardView)))

  service.get<{ Params: { cardId: string } }>(`${P}/getPatientCard/:cardId`, async (req) => {
    const card = ownCard(me(req), req.params.cardId)
    if (!card) return fail('就诊卡不存在')
    const view = cardView(card)
    // A card without an identity number can be completed by someone else through a shared code.
    if (!card.idCard) view.shareCode = shareCodeUrl(req, card)
    return ok(view)
  })

  service.post(`${P}/savePatientCard`, async (req) => {
    const account = me(req)
    const body = recordOf(req.body)
    const name = text(body.name).trim()
    if (!name) return fail('姓名不能为空')
    const idCard = text(body.idCard).trim().toUpperCase()
    const facts = parseIdCard(idCard)
    if (!facts) return fail('身份证号校验失败')
    const mobileNumber = text(body.mobileNumber).trim()
    if (!MOBILE.test(mobileNumber)) return fail('手机号格式不对')
    const relation = code<PatientRelation>(body.relationType, [0, 1, 2, 3])
    if (relation === undefined || relation === '') return fail('请选择就诊人与本人关系')
    const marry = code<MarriageStatus>(body.marryStatus, [0, 1])
    if (marry === undefined) return fail('婚否不能为空')
    const history = checkHistory(body, true)
    if (history.error) return fail(history.error)
    const live = listedCards(account)
    if (live.length >= MAX_CARDS) return fail(`最多添加${MAX_CARDS}张就诊卡`)
    if (live.some((c) => c.idCard === idCard)) return fail('该身份证号已添加就诊卡')
    cardsOf(account).push(
      newCard({
        name, idCard, mobileNumber, address: text(body.address).trim(), relationTypeId: relation,
        sex: (facts.sex === '男' ? 0 : 1) as SexCode, birth: facts.birthday, marryStatus: marry, note: text(body.note), ...history.fields,
      }),
    )
    return ok(null)
  })

  service.post(`${P}/savePatientCardNew`, async (req) => {
    const account = me(req)
    const body = recordOf(req.body)
    const name = text(body.name).trim()
    if (!name) return fail('姓名不能为空')
    // Only the deployment's staff note saves a card without its checks, as on the page.
    if (!isShortSaveNote(text(body.note))) return fail('身份证号不能为空')
    if ([...name].length > 30) return fail('姓名过长')
    if (listedCards(account).length >= MAX_CARDS) return fail(`最多添加${MAX_CARDS}张就诊卡`)
    cardsOf(account).push(newCard({ name, note: text(body.note) }))
    return ok(null)
  })

  service.post(`${P}/updatePatientCard`, async (req) => {
    const account = me(req)
    const body = recordOf(req.body)
    const card = ownCard(account, body.id)
    if (!card) return fail('就诊卡不存在')
    if (!isEmpty(body.version) && Number(body.version) !== card.version) return fail('就诊卡信息已被修改，请返回后重新进入')
    const name = text(body.name).trim()
    if (!name) return fail('姓名不能为空')
    const idCard = text(body.idCard).trim().toUpperCase()
    const facts = idCard ? parseIdCard(idCard) : undefined
    if (idCard && !facts) return fail('身份证号校验失败')
    if (idCard && listedCards(account).some((c) => c.id !== card.id && c.idCard === idCard)) return fail('该身份证号已添加就诊卡')
    const mobileNumber = text(body.mobileNumber).trim()
    if (mobileNumber && !MOBILE.test(mobileNumber)) return fail('手机号格式不对')
    const relation = code<PatientRelation>(body.relationType, [0, 1, 2, 3])
    if (relation === undefined) return fail('请选择就诊人与本人关系')
    const marry = code<MarriageStatus>(body.marryStatus, [0, 1])
    if (marry === undefined) return fail('婚否不能为空')
    const sex = code<SexCode>(body.sex, [0, 1])
    const history = checkHistory(body, false)
    if (history.error) return fail(history.error)
    Object.assign(card, {
      name, idCard, mobileNumber, relationTypeId: relation, marryStatus: marry,
      sex: facts ? ((facts.sex === '男' ? 0 : 1) as SexCode) : (sex ?? ''),
      birth: facts ? facts.birthday : text(body.birth),
      ...history.fields,
    })
    if ('address' in body) card.address = text(body.address).trim()
    if ('note' in body) card.note = text(body.note)
    card.age = ageOf(card.birth)
    card.realStatus = realNameOk(card.name, card.idCard)
    card.version++
    return ok(null)
  })

  service.get<{ Params: { cardId: string } }>(`${P}/deletePatientCard/:cardId`, async (req) => {
    const account = me(req)
    const card = ownCard(account, req.params.cardId)
    if (!card) return fail('就诊卡不存在')
    // Orders and follow-ups keep naming a removed card, so it stays behind the list.
    const cards = cardsOf(account)
    if (referenced(account, card.id)) card.deleted = true
    else cards.splice(cards.indexOf(card), 1)
    return ok(null)
  })

  // `realStatus` "1": the caller holds a card of this number and name that passed the real-name check.
  service.post('/common/checkIdCard', async (req) => {
    const body = recordOf(req.body)
    const facts = parseIdCard(body.idCard)
    if (!facts) return fail('身份证号格式不正确')
    const account = accountOf(req)
    const idCard = text(body.idCard).trim().toUpperCase()
    const certified = !!account && listedCards(account).some((c) => c.realStatus && c.idCard === idCard && c.name === text(body.name).trim())
    return ok<IdCardCheckResult & { realStatus: string }>({ ...facts, realStatus: certified ? '1' : '0' })
  })
}
