/**
 * The psychological test's host page: the service's test page in a web view, with the query the
 * home built for it (who is tested, and the way back into the app through the redirect page) and
 * a one-time ticket by which the test page knows the account. The login token never goes into an
 * address: a ticket is short-lived, used once, and asked for anew for every web view.
 */
import { baseUrl } from '../../api/base-url'
import { ageOn } from '@/features/patient-card/rules'

/** The query keys of the test, in their order (the ticket follows them). */
export const TEST_KEYS = ['userId', 'userName', 'age', 'sex', 'airUrl'] as const

export const TEST_PAGE_PATH = '/app/open/airForceAddUser.action'

/** The test page's address with the ticket of one web view last. */
export const withTicket = (address: string, ticket: string): string => `${address}&ticket=${encodeURIComponent(ticket)}`

/** The service's scheme, host and port: the base address before its context path. */
export function serviceRoot(base = baseUrl()): string {
  const i = base.lastIndexOf('/quenlar')
  return i < 0 ? base : base.slice(0, i)
}

/** The test page's query: each value received encoded once more (an age is digits, so encoding leaves it as it is). */
export function testQuery(query: Readonly<Record<string, string | undefined>>): string {
  return TEST_KEYS.map((k) => `${k}=${encodeURIComponent(query[k] ?? '')}`).join('&')
}

export function testPageAddress(query: Readonly<Record<string, string | undefined>>, base = baseUrl()): string {
  return serviceRoot(base) + TEST_PAGE_PATH + '?' + testQuery(query)
}

// ---- The entry on the home: a patient card is chosen, then the host page opens with who is tested.

export const PSYCHOLOGICAL_ROUTE = 'pages/tabs/home/psychological'
export const NEW_CARD_ROUTE = 'pages/tabs/my/medical-card/medical-card-insert'

export interface TestedCard {
  id: string | number
  name: string
  sex?: unknown
  age?: unknown
  /** "YYYY-MM-DD": the age when the card gives none. */
  birth?: unknown
}

/** "男" for a card whose `sex` is the number 0, "女" for anything else. */
export const sexText = (sex: unknown): '男' | '女' => (sex === 0 ? '男' : '女')

/** The whole years of the card's age, at least 1 and at most 99. */
export function testAge(age: unknown): number {
  const n = Math.floor(Number(age))
  return Number.isFinite(n) ? Math.min(99, Math.max(1, n)) : 1
}

/**
 * The card's age in whole years: its `age` when it has one (0 included), else the years since its
 * `birth`; null when neither tells it (no age is made up for the test).
 */
export function cardAge(card: Pick<TestedCard, 'age' | 'birth'>, today: Date = new Date()): number | null {
  const age = card.age
  if ((typeof age === 'number' && Number.isFinite(age)) || (typeof age === 'string' && age.trim() !== '' && Number.isFinite(Number(age)))) return Math.floor(Number(age))
  return typeof card.birth === 'string' ? ageOn(card.birth, today) : null
}

/** What the test is told when a card does not say how old its patient is. */
export const NO_AGE_TEXT = '该就诊人缺少年龄信息，请先完善就诊卡'

/** The picker's entry of a card: name, sex and age ("张三 男 46岁"); without a known age, name and sex alone. */
export function cardOption(card: TestedCard, today: Date = new Date()): { text: string; value: string } {
  const age = cardAge(card, today)
  return { text: `${card.name} ${sexText(card.sex)}${age === null ? '' : ` ${age}岁`}`, value: String(card.id) }
}

/** Where the test sends the user at its end: the redirect page, which opens the expert list in its psychology mode. */
export function returnAddress(base = baseUrl()): string {
  return base + '/app/redirect.html#/psy?redirectUrl=/pages/tabs/home/doctor-list&param={disabled:false,hospitalDisabled:false,isPsy:true}'
}

/**
 * The host page's address for a card, each value encoded, or null for a card whose age is not
 * known. The account's login token is not put into an address: the test page identifies the
 * account some other way.
 */
export function psychologicalQuery(card: TestedCard, base = baseUrl(), today: Date = new Date()): Record<string, string> | null {
  const age = cardAge(card, today)
  if (age === null) return null
  return { userId: '||' + String(card.id), userName: card.name, age: String(testAge(age)), sex: sexText(card.sex), airUrl: returnAddress(base) }
}
