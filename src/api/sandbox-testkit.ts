/**
 * For the service-module tests: a sandbox on a free loopback port with the app pointed at it,
 * fresh signed-in accounts, the control API, and raw calls for checks the modules cannot make.
 * (Test support only; nothing in the app imports it.)
 */
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { createPinia, setActivePinia } from 'pinia'
import { createSandbox } from '../../sandbox/server'
import { updateUrl } from './base-url'
import { saveLoginToken } from './session'
import patientCardApi from './patientCardApi'
import type { ServiceReply } from './request'

export interface LiveSandbox {
  app: FastifyInstance
  port: number
  /** Calls the control API ("/__sandbox/…") and gives the JSON answer. */
  control<T = unknown>(method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object): Promise<T>
  /** Signs a fresh account in (a new phone number each time) and stores its token for the app. */
  signIn(): Promise<{ token: string; id: string }>
  close(): Promise<void>
}

let phone = 0

export async function startSandbox(): Promise<LiveSandbox> {
  const app = await createSandbox()
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as AddressInfo
  // The app's requests then count as same-origin for the test window.
  ;(window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(`http://127.0.0.1:${port}/`)
  updateUrl('http', '127.0.0.1', String(port), 'quenlar')
  const control = async <T,>(method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object): Promise<T> =>
    (await app.inject({ method, url: `/__sandbox${url}`, payload })).json() as T
  return {
    app,
    port,
    control,
    async signIn() {
      setActivePinia(createPinia())
      const mobileNumber = `1360${String(process.pid % 1000).padStart(3, '0')}${String(++phone).padStart(4, '0')}`
      const res = await control<{ token: string; account: { id: string } }>('POST', '/session', { mobileNumber })
      saveLoginToken(res.token)
      return { token: res.token, id: res.account.id }
    },
    close: () => app.close(),
  }
}

/** True when the reply is a success on both levels. */
export function succeeded(reply: ServiceReply | undefined): boolean {
  return reply?.statusCode === 200 && reply.data?.status === 200
}

/** The payload of a successful reply; fails the test with the service's message otherwise. */
export function resultOf<T>(reply: ServiceReply<T> | undefined): T {
  if (!reply || reply.statusCode !== 200 || reply.data?.status !== 200) {
    throw new Error(`call failed: HTTP ${reply?.statusCode} ${reply?.data?.status} ${reply?.data?.message}`)
  }
  return reply.data.result
}

/** Adds a patient card to the signed-in account's list and gives its id. */
export async function newCard(name = '周测'): Promise<number> {
  resultOf(await patientCardApi.savePatientCardNew({ name, note: '测试用就诊卡' }))
  const cards = resultOf(await patientCardApi.getPatientCardList())
  return cards.find((c) => c.name === name)!.id
}
