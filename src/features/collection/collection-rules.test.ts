import { describe, expect, it } from 'vitest'
import { followRequests, listToggle, priceParts, withMarks } from './collection-rules'

describe('price parts', () => {
  it.each([
    [12, '12', '00'],
    [12.5, '12', '50'],
    ['12.50', '12', '50'],
    [0.99, '0', '99'],
    [3960, '3960', '00'],
    [null, '0', '00'],
  ])('%s → %s . %s', (price, integer, fraction) => {
    expect(priceParts(price)).toEqual({ integer, fraction })
  })
})

describe('follow kinds', () => {
  it.each([
    [1, { consult: true, content: false }],
    [2, { consult: false, content: true }],
    [3, { consult: true, content: true }],
    ['3', { consult: true, content: true }],
    [0, null],
    [4, null],
    [undefined, null],
  ])('kind %s sends %o', (type, sends) => {
    expect(followRequests(type)).toEqual(sends)
  })
})

const rows = (...ids: number[]) => ids.map((id) => ({ id, title: `t${id}` }))
const shown = (list: Array<{ id: number; collection: boolean }>) => list.map((e) => [e.id, e.collection])

describe('marks on screen', () => {
  it('every listed entry shows as collected until a reply says otherwise', () => {
    const marks = listToggle(async (_id, on) => on, 'test')
    marks.set(2, false)
    marks.set('3', false)
    marks.set(3, true)
    expect(shown(withMarks(rows(1, 2, 3), marks))).toEqual([[1, true], [2, false], [3, true]])
  })

  it('a further page keeps what was toggled on the pages before', () => {
    const marks = listToggle(async (_id, on) => on, 'test')
    marks.set(2, false)
    expect(shown(withMarks(rows(1, 2, 3, 11, 12), marks))).toEqual([[1, true], [2, false], [3, true], [11, true], [12, true]])
  })

  it('a fresh first page starts over', () => {
    const marks = listToggle(async (_id, on) => on, 'test')
    marks.set(2, false)
    marks.clear()
    expect(shown(withMarks(rows(1, 2), marks))).toEqual([[1, true], [2, true]])
  })
})
