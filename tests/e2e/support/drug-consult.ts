/** The prescription consultation of a mall drug order as tests set it up: the account's cards, its drug orders and consultations, the doctor's control API. */
import { expect, type APIRequestContext } from '@playwright/test'
import { idCardNumber } from '../../../sandbox/domains/cards/resident-id'
import { yearsAgo } from './cards'

export interface Card {
  id: number
  name: string
  idCard: string
  mobileNumber: string
  imAccount: string
}
export interface DrugOrder {
  orderId: string
  subOrderId: string
  lines: Array<{ productId: number; drugId: string; storeName: string; spec: string; cartNum: number }>
}
export interface Consult {
  orderId: string
  imAccount: string
  orderStatus: number
  doctorImAccount: string
}

export async function control<T>(request: APIRequestContext, path: string, data: object): Promise<T> {
  const res = await request.post(`/__sandbox${path}`, { data })
  expect(res.ok(), `${path} ${await res.text()}`).toBe(true)
  return (await res.json()) as T
}

export const consultsOf = async (request: APIRequestContext, mobileNumber: string) =>
  (await (await request.get(`/__sandbox/drug-consults?mobileNumber=${mobileNumber}`)).json()) as { consults: Consult[]; drugOrders: DrugOrder[] }

/** Two certified cards of the account: a child who turns 7 tomorrow and an adult woman. */
export async function addCards(request: APIRequestContext, token: string, mobileNumber: string): Promise<{ child: Card; adult: Card }> {
  const people = [
    { name: '李小宝', idCard: idCardNumber(yearsAgo(7, 1), '男', 11), relationType: 1 },
    { name: '李秀兰', idCard: idCardNumber('1988-05-20', '女', 12), relationType: 0 },
  ]
  for (const p of people) {
    const res = await request.post('/quenlar/api/client/patient/savePatientCard', {
      headers: { Authorization: token },
      data: { ...p, mobileNumber, marryStatus: 0, allergyInd: 1, geneticInd: 1, chronicInd: 1, prostituteInd: 1, epidemicInd: 1 },
    })
    expect(((await res.json()) as { status: number }).status).toBe(200)
  }
  const list = (await (await request.get('/quenlar/api/client/patient/getPatientCardList', { headers: { Authorization: token } })).json()) as { result: Card[] }
  const find = (name: string) => list.result.find((c) => c.name === name)!
  return { child: find('李小宝'), adult: find('李秀兰') }
}

/** A consultation the intake made for `card` (through the service, as the intake sends it). */
export async function consultOf(request: APIRequestContext, token: string, card: Card, order: DrugOrder): Promise<string> {
  const created = await request.post('/quenlar/api/client/patient/equity/createOrder', {
    headers: { Authorization: token },
    data: {
      imAccount: card.imAccount, name: card.name, mobileNumber: card.mobileNumber, idCard: card.idCard, diagnosis: '2901', allergyInd: 1,
      orderType: 3, sourceType: 0, lacation: 0, isPoor: 0, orderDrugs: [{ drugId: order.lines[0].drugId, drugNum: 1 }], allergy: '', merchartId: 0, isTestFlag: 0, orderId: order.orderId,
    },
  })
  return ((await created.json()) as { result: { orderId: string } }).result.orderId
}

