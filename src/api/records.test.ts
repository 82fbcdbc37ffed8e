/** Replies read into the shape a page needs, or refused as bad replies. */
import { describe, expect, it } from 'vitest'
import { BAD_REPLY_TEXT, BadReply, read, readAs, type Reader } from './records'

interface Line {
  id: number | string
  name: string
  price: string
  cartNum: number
  equityPrice?: string
}

const line = read.record<Line>({ id: read.id, name: read.text, price: read.money, cartNum: read.count, equityPrice: read.optional(read.money) })
const order = read.record<{ orderId: string; lines: Line[] }>({ orderId: read.id, lines: read.list(line) })

const good = { id: 7, name: '维生素', price: '12.50元', cartNum: 2, extra: { kept: true } }

describe('read', () => {
  it.each<[string, Reader<unknown>, unknown, unknown]>([
    ['a number, or a text that is one', read.number, '3.50', 3.5],
    ['a count', read.count, 4, 4],
    ['a code as sent', read.numeric, '1', '1'],
    ['money as sent', read.money, '0.00元', '0.00元'],
    ['money as a number', read.money, 12.5, 12.5],
    ['a number as text', read.text, 12, '12'],
    ['a missing text as it came', read.text, null, null],
    ['a missing optional value as its fallback', read.optional(read.count, 0), '', 0],
    ['fields not named, kept', line, good, good],
    ['texts, numbers as their digits, the rest left out', read.texts, ['头痛', null, 3, {}], ['头痛', '3']],
    ['numbers, missing ones left out', read.numbers, [null, 3, '4'], [3, 4]],
    ['a table, values that are no record left out', read.table(line), { a: good, b: null }, { a: good }],
    ['null entries left out, at any depth', order, { orderId: 'A1', lines: [null, good, 3, 'x'] }, { orderId: 'A1', lines: [good] }],
  ])('reads %s', (_what, reader, value, made) => {
    expect(readAs(value, reader)).toEqual(made)
  })

  it.each<[string, Reader<unknown>, unknown, string]>([
    ['text for a number', read.number, 'abc', 'result'],
    ['text for a code', read.numeric, 'abc', 'result'],
    ['a list for a yes or no', read.bool, [], 'result'],
    ['a fraction for a count', read.count, 1.5, 'result'],
    ['a negative count', read.count, -1, 'result'],
    ['text that holds no amount', read.money, 'abc', 'result'],
    ['a record for a text', read.text, {}, 'result'],
    ['a record for a list', read.list(line), { 0: good }, 'result'],
    ['a record for a list of texts', read.texts, { 0: '头痛' }, 'result'],
    ['text among numbers', read.numbers, [1, 'abc'], 'result[1]'],
    ['null for a record', line, null, 'result'],
    ['a list for a record', line, [good], 'result'],
    ['text for a quantity in an entry', order, { orderId: 'A1', lines: [{ ...good, cartNum: 'abc' }] }, 'result.lines[0].cartNum'],
    ['a record where the lines belong', order, { orderId: 'A1', lines: {} }, 'result.lines'],
  ])('refuses %s, saying where', (_what, reader, value, at) => {
    let thrown: unknown
    try {
      readAs(value, reader)
    } catch (e) {
      thrown = e
    }
    expect(thrown).toBeInstanceOf(BadReply)
    expect((thrown as BadReply).message).toBe(BAD_REPLY_TEXT)
    expect((thrown as BadReply).at).toBe(at)
  })
})
