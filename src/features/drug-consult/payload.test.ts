/*
 * Checks both directions of the consultation's custom messages, and the order of its history. Raw
 * message data goes through `cardOf`, which must give a card of plain text fields or null. A
 * consultation record goes through `patientInfoOf` and `drugStr` to become the patient's card, and
 * the history helpers are run on messages that hold just an ID and a time.
 */
import { describe, expect, it } from 'vitest'
import type { DrugConsultOrder } from '@/api/types'
import { TIM, type ChatMessage } from '@/platform/im/definitions'
import { cardOf, drugStr, laterThan, mergedByTime, patientInfoOf } from './payload'

/**
 * The data stays a raw string, so a case can hand over text that does not parse.
 */
const custom = (data: string) => ({ type: TIM.TYPES.MSG_CUSTOM, payload: { data } }) as Pick<ChatMessage, 'type' | 'payload'>

describe('custom data is read guardedly', () => {
  it.each([
    ['not JSON', '{type: doctorSubmit'],
    ['a JSON list', '["doctorSubmit"]'],
    ['an unknown type', '{"type":"transfer","data":{}}'],
    ['no type', '{"data":"x"}'],
  ])('%s is no card', (_name, data) => {
    expect(cardOf(custom(data))).toBeNull()
  })

  it('fields of a wrong kind are empty text, never objects to draw', () => {
    // One field of each kind: an object becomes empty text, the number 5 becomes "5", and the
    // fields left out come back as empty text too.
    const card = cardOf(custom(JSON.stringify({ type: 'doctorInfoMessage', data: { doctorImAccount: 'doctor_103', name: { html: '<b>x</b>' }, goodAt: 5 } })))
    expect(card).toEqual({ type: 'doctorInfoMessage', data: { doctorImAccount: 'doctor_103', imgUrl: '', name: '', jobTitle: '', hospital: '', department: '', goodAt: '5' } })
  })

  it.each([
    ['specification, as the doctor\'s app sends it', { specification: '5mg*28片' }, '5mg*28片'],
    ['packSize', { packSize: '5mg*28片' }, '5mg*28片'],
    ['both, specification first', { specification: '5mg*28片', packSize: '10mg*7片' }, '5mg*28片'],
    ['neither', {}, ''],
  ])('a prescription reads each drug\'s pack size from %s, numbers as text', (_name, size, specification) => {
    // Only the first drug gets the size under test. The second has neither size nor quantity, so
    // it shows that missing fields give empty text.
    const data = { name: '王芳', sex: 1, age: 35, diagnosis: '高血压', drugList: [{ drugName: '苯磺酸氨氯地平片', ...size, quantity: 2 }, { drugName: '阿莫西林胶囊' }] }
    expect(cardOf(custom(JSON.stringify({ type: 'prescriptionInfoMessage', data })))).toMatchObject({
      data: { drugList: [{ drugName: '苯磺酸氨氯地平片', specification, quantity: '2' }, { drugName: '阿莫西林胶囊', specification: '', quantity: '' }] },
    })
  })

  it('a prescription without a drug list has none', () => {
    expect(cardOf(custom(JSON.stringify({ type: 'prescriptionInfoMessage', data: { name: '王芳', sex: 1, drugList: 'x' } })))).toMatchObject({ data: { name: '王芳', sex: 1, drugList: [] } })
  })
})

describe('the patient card', () => {
  const order = {
    patientName: '王芳', sex: 1, age: 35, allergyInd: 1, diagnosisList: ['高血压', '慢性咳嗽'],
    orderDrugVos: [{ name: '苯磺酸氨氯地平片', spec: '5mg*28片', quantity: 2, unit: '盒' }, { name: '阿莫西林胶囊', spec: '0.25g*24粒', quantity: 1, unit: '盒' }],
  } as unknown as DrugConsultOrder

  it('says the drugs one after another, each ending with a blank', () => {
    // The blank after the last drug is part of the expected text; nothing trims it.
    expect(drugStr(order.orderDrugVos)).toBe('苯磺酸氨氯地平片5mg*28片 2盒 阿莫西林胶囊0.25g*24粒 1盒 ')
  })

  // The flag reads backwards: 1 says there is no allergy, 0 that there is one.
  it.each([
    [1, '无'],
    [0, '有'],
  ])('allergyInd %s says %s', (allergyInd, said) => {
    expect(patientInfoOf({ ...order, allergyInd })).toMatchObject({ name: '王芳', sex: '女', age: '35', diagnosisList: '高血压，慢性咳嗽', allergyInd: said })
  })
})

it('history: only messages after the creation, merged by time once each', () => {
  const m = (ID: string, time: number) => ({ ID, time }) as ChatMessage
  // Message times are in seconds while `getTime` gives milliseconds, hence the division.
  const created = new Date(2026, 0, 2, 10, 0, 0).getTime() / 1000
  // A message of the very second of creation is left out; only the one a second later stays.
  expect([m('a', created), m('b', created + 1)].filter(laterThan('2026-01-02 10:00:00')).map((x) => x.ID)).toEqual(['b'])
  // The second d2 is skipped by its ID. d1 and a2 share time 5 and keep the order in which they
  // were passed, then come a1 at 7 and d2 at 9.
  expect(mergedByTime([m('d1', 5), m('d2', 9)], [m('a1', 7), m('d2', 9), m('a2', 5)]).map((x) => x.ID)).toEqual(['d1', 'a2', 'a1', 'd2'])
})
