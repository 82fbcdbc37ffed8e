// @vitest-environment node
/** The bad kinds of reply the fault control makes of a real answer. */
import { describe, expect, it } from 'vitest'
import { LONG_TEXT, mangleBody, manglePayload, type Mangle } from './mangle'

const order = { id: 7, name: '张伟', price: '12.00元', count: 2, lines: [{ qty: 1, title: '维生素' }] }

describe('manglePayload', () => {
  it.each<[Mangle, unknown, unknown]>([
    ['null', order, null],
    ['empty', order, []],
    ['empty', [order], []],
    ['nullEntry', [order], [null, { ...order, lines: [null, ...order.lines] }]],
    ['nullEntry', order, { ...order, lines: [null, ...order.lines] }],
    ['nullEntry', true, [null]],
    ['nullEntry', 'ORD-1', [null]],
    ['types', order, { id: 'abc', name: '张伟', price: '12.00元', count: 'abc', lines: { 0: { qty: 'abc', title: '维生素' } } }],
    ['types', [order], [{ id: 'abc', name: '张伟', price: '12.00元', count: 'abc', lines: { 0: { qty: 'abc', title: '维生素' } } }]],
    ['types', 12, 'abc'],
    ['types', 'ORD-1', {}],
  ])('%s of %j', (kind, payload, made) => {
    expect(manglePayload(kind, payload)).toEqual(made)
  })

  it('"long" lengthens every text without a digit, at any depth, and leaves amounts, times and ids', () => {
    const made = manglePayload('long', [{ ...order, time: '2024-01-02 10:00:00', empty: '' }]) as Array<typeof order & { time: string; empty: string }>
    expect(made[0].name).toHaveLength(LONG_TEXT)
    expect(made[0].name.startsWith('张伟张伟')).toBe(true)
    expect(made[0].lines[0].title).toHaveLength(LONG_TEXT)
    expect([made[0].price, made[0].time, made[0].empty, made[0].id]).toEqual(['12.00元', '2024-01-02 10:00:00', '', 7])
  })
})

describe('mangleBody', () => {
  it('changes the payload a body holds (result, the mall\'s data) and keeps status, message and total', () => {
    expect(mangleBody('null', { status: 200, message: '成功', result: [1], total: 1 })).toEqual({ status: 200, message: '成功', result: null, total: 1 })
    expect(mangleBody('empty', { status: 200, msg: 'ok', data: { list: [1] } })).toEqual({ status: 200, msg: 'ok', data: [] })
  })

  it('gives a body without a payload one', () => {
    expect(mangleBody('nullEntry', { status: 200, message: '成功' })).toEqual({ status: 200, message: '成功', result: [null] })
  })
})
