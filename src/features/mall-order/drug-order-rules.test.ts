import { describe, expect, it } from 'vitest'
import type { MallCartLine, MallOrder, MallUsableCard } from '@/api/types'
import { cardInUse, cellTextOf, chatQueryOf, drugStateOf, drugStep, handOverOf } from './drug-order-rules'

describe('where the prescription state leads', () => {
  it.each<[unknown, ReturnType<typeof drugStep> | 'none', string]>([
    [4, 'pay', '查看电子处方'],
    ['4', 'pay', '查看电子处方'],
    [null, 'intake', '问诊开方'],
    [-2, 'intake', '问诊开方'],
    [0, 'chat', '问诊开方'],
    [-1, 'chat', '问诊开方'],
    [1, 'chat', '问诊开方'],
    [2, 'chat', '问诊开方'],
    [3, 'chat', '问诊开方'],
    [5, 'chat', '问诊开方'],
    // No state in the reply: nothing is opened on a guess.
    [undefined, 'none', '问诊开方'],
    ['', 'none', '问诊开方'],
    [{}, 'none', '问诊开方'],
  ])('%j → %s, the cell reads %s', (raw, step, cell) => {
    const state = drugStateOf(raw)
    expect(state === undefined ? 'none' : drugStep(state)).toBe(step)
    expect(cellTextOf(state)).toBe(cell)
  })
})

const card = (makingId: string, isDefault: number): MallUsableCard => ({ makingId, equityCardName: makingId, isDefault, medicineDiscount: 8.5, medicineYearLeft: 1, medicineMonthLeft: 1, linesYearLeft: 1, linesMonthLeft: 1 })

describe('the card in use', () => {
  it.each<[string, MallUsableCard[], string | undefined]>([
    ['no cards: none', [], undefined],
    ['the default card', [card('a', 0), card('b', 1)], 'b'],
    ['no default: the first', [card('a', 0), card('b', 0)], 'a'],
    ['a default sent as text counts', [card('a', 0), { ...card('b', 0), isDefault: '1' as unknown as number }], 'b'],
  ])('%s', (_name, cards, expected) => {
    expect(cardInUse(cards)?.makingId).toBe(expected)
  })
})

describe('what the order hands to the consultation', () => {
  const drug = { id: 1, cartNum: 2, spec: '0.25g*24粒', isTestFlag: '0', merchartId: 'ph1', productInfo: { drugId: 'm1001', storeName: '阿莫西林胶囊' } } as unknown as MallCartLine
  const order = { orderId: 'MO1', subOrderId: 'MS1', drugs: [drug], pharmacyOrderVO: { pharmacyOrderId: '6001', mobileNumber: '13800000002' } } as unknown as MallOrder

  it('the order by its key with the first drug line\'s test flag and merchant, and the drug lines unchanged', () => {
    expect(handOverOf(order)).toEqual({ orderInfo: { orderId: 'MO1', isTestFlag: '0', merchartId: 'ph1' }, selectgoods: [drug] })
    expect(handOverOf({ ...order, drugs: null as unknown as MallCartLine[] })).toEqual({ orderInfo: { orderId: 'MO1', isTestFlag: undefined, merchartId: undefined }, selectgoods: [] })
  })

  it('the chat opens on the consultation with the sub-order key, and not at all without a consultation', () => {
    expect(chatQueryOf(order)).toEqual({ orderId: '6001', mobileNumber: '13800000002', queryId: 'MS1' })
    expect(chatQueryOf({ ...order, pharmacyOrderVO: null })).toBeUndefined()
    expect(chatQueryOf({ ...order, pharmacyOrderVO: { pharmacyOrderId: '', mobileNumber: '' } })).toBeUndefined()
  })
})
