/**
 * For the service-module tests: a sandbox on a free loopback port with the app pointed at it,
 * fresh signed-in accounts, the control API, and raw calls for checks the modules cannot make.
 * (Test support only; nothing in the app imports it.)
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach } from 'vitest'
import { TEST_CARD_NOTE, sandboxPerFile as serverPerFile, type TestSandbox, type TestSession } from '../../sandbox/test-server'
import { updateUrl } from './base-url'
import { saveLoginToken } from './session'
import consultOrderApi from './consultOrderApi'
import patientCardApi from './patientCardApi'
import type { ServiceReply } from './request'
import type { ConsultMaterial, PatientCard } from './types'

export { TEST_CARD_NOTE }

/** A signed-in account of the sandbox. */
export type SandboxAccount = TestSession

/** A service request as the sandbox logged it. */
export interface SentRequest {
  method: string
  /** The service path with its query (after "/quenlar"). */
  path: string
  body?: Record<string, unknown>
}

export interface FileSandbox extends TestSandbox {
  /** The account signed in before the running test (a later `signIn()` in the test does not change it). */
  readonly account: SandboxAccount
  /** Signs a fresh account in (a new phone number each time), with a new Pinia, and stores its token for the app. */
  signIn(): Promise<SandboxAccount>
  /** The service requests made with that account's token, oldest first; only those of `path` when given. */
  sent(path?: string): Promise<SentRequest[]>
}

/** Points the app at the sandbox; its test cards are then saved from a name alone (`newCard`), as a deployment's staff may. */
async function pointTheAppAt(sandbox: TestSandbox): Promise<void> {
  // The app's requests then count as same-origin for the test window.
  ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(`${sandbox.base}/`)
  updateUrl('http', '127.0.0.1', String(sandbox.port), 'quenlar')
  await sandbox.control('PUT', '/cards/short-save-note', { note: TEST_CARD_NOTE })
}

/**
 * The usual set-up of a test file: one sandbox started before its first test and closed after its
 * last, the app pointed at it, and a fresh account signed in before each test, ahead of the
 * `beforeEach` hooks the file registers after this call. The sandbox keeps its data between tests.
 */
export function sandboxPerFile(): FileSandbox {
  const server = serverPerFile({ resetEach: false, started: pointTheAppAt })
  let account: SandboxAccount = { token: '', id: '', mobileNumber: '', imAccount: '' }
  async function signIn(): Promise<SandboxAccount> {
    setActivePinia(createPinia())
    const signedIn = await server.session()
    saveLoginToken(signedIn.token)
    return signedIn
  }
  beforeEach(async () => {
    account = await signIn()
  })
  async function sent(path?: string): Promise<SentRequest[]> {
    const query = `token=${encodeURIComponent(account.token)}${path === undefined ? '' : `&path=${encodeURIComponent(path)}`}`
    return (await server.control<{ requests: SentRequest[] }>('GET', `/requests?${query}`)).requests
  }
  // The server's own members (its getters read once it has started) and the account's.
  return Object.create(server, {
    account: { get: () => account },
    signIn: { value: signIn },
    sent: { value: sent },
  }) as FileSandbox
}

/** True when the reply is a success on both levels. */
export function succeeded(reply: ServiceReply | undefined): boolean {
  return reply?.statusCode === 200 && reply.data?.status === 200
}

/** "ok" for a success on both levels, else the service's message. */
export function messageOf(reply: ServiceReply | undefined): string | undefined {
  return reply?.data?.status === 200 ? 'ok' : reply?.data?.message
}

/** The payload of a successful reply; fails the test with the service's message otherwise. */
export function resultOf<T>(reply: ServiceReply<T> | undefined): T {
  if (!reply || reply.statusCode !== 200 || reply.data?.status !== 200) {
    throw new Error(`call failed: HTTP ${reply?.statusCode} ${reply?.data?.status} ${reply?.data?.message}`)
  }
  return reply.data.result
}

/** The material of a consultation for a card, as the consultation form sends it; `over` changes fields. */
export function consultMaterial(doctorId: number, cardId: number | string, over: Partial<ConsultMaterial> = {}): ConsultMaterial {
  return {
    doctorId, pictures: [], patientCardId: cardId, pregnancyInd: 1, pregnancyWeek: 0, pregnancyDay: 0, oldMessageInd: 0, oldMessage: '',
    symptom: '咳嗽两个月，夜间明显加重。', questionIds: [1], otherQuestion: '', uniAppId: 'app', pushCid: '', ...over,
  }
}

/** Submits a picture consultation of a new card of the signed-in account and gives the order id. */
export async function picOrder(doctorId = 101, over: Partial<ConsultMaterial> = {}): Promise<string> {
  return resultOf(await consultOrderApi.submitPicAndInitData({ ...consultMaterial(doctorId, await newCard(), over), picFreeInd: 0 })).id
}

/** Adds a card with a checked identity (a real name and its ID number) to the signed-in account's list and gives it. */
export async function identifiedCard(name: string, idCard: string): Promise<PatientCard> {
  resultOf(
    await patientCardApi.savePatientCard({
      name, idCard, mobileNumber: '13800000002', address: '', relationType: 1, sex: null, birth: '', marryStatus: 1,
      allergyInd: 1, allergy: '', geneticInd: 1, genetic: '', chronicInd: 1, chronic: '', prostituteInd: 1, prostitute: '', epidemicInd: 1, epidemic: '', note: '',
    }),
  )
  return resultOf(await patientCardApi.getPatientCardList()).find((c) => c.idCard === idCard)!
}

/** Adds a patient card to the signed-in account's list and gives its id. */
export async function newCard(name = '周测'): Promise<number> {
  resultOf(await patientCardApi.savePatientCardNew({ name, note: TEST_CARD_NOTE }))
  const cards = resultOf(await patientCardApi.getPatientCardList())
  return cards.find((c) => c.name === name)!.id
}
