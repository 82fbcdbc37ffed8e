import { describe, expect, it } from 'vitest'
import type { AdviceMedicine } from '@/api/types'
import { amountText, herbalSummary, merchantTables, showsMedicineList, word } from './result-rules'

const med = (medicineName: string, assignCategory: AdviceMedicine['assignCategory'], over: Partial<AdviceMedicine> = {}): AdviceMedicine =>
  ({ medicineName, assignCategory, dosage: '10 g', frequency: '每日两次', duration: '7天', remarks: '水煎服 每日一剂 饭后 分两次 温服', qty: 7, unit: 'g', priceUnit: '2.40元', resMedId: medicineName, ...over }) as AdviceMedicine

describe('the amount', () => {
  it.each<[unknown, boolean, string]>([
    ['50.00元', true, '¥ 50.00'],
    ['50.00元', false, '¥50.00'],
    ['50.5元', false, '¥50.50'],
    ['', false, ''],
    [undefined, true, ''],
  ])('%o, concluded %s: %s', (price, concluded, text) => {
    expect(amountText(price, concluded)).toBe(text)
  })
})

describe('the herbal grouping', () => {
  it('a merchant whose first line is herbal still shows its Western lines in their own table', () => {
    const tables = merchantTables([med('黄芪', '草药颗粒'), med('阿莫西林胶囊', '西药'), med('复方甘草口服溶液', '中成药')])
    expect(tables.map((t) => [t.kind, t.lines.map((l) => l.medicineName)])).toEqual([
      ['herbal', ['黄芪']],
      ['western', ['阿莫西林胶囊', '复方甘草口服溶液']],
    ])
  })

  it('granules and slices each get their grid and their own dose line, from the last line of that grid', () => {
    const tables = merchantTables([
      med('黄芪', '草药颗粒', { qty: 7 }),
      med('白术', '草药饮片', { qty: 3, frequency: '每日一次', remarks: '冲服 每日一剂 饭前 分三次 热服' }),
      med('党参', '草药颗粒', { qty: 5 }),
    ])
    expect(tables.map((t) => (t.kind === 'herbal' ? [t.category, t.summary] : null))).toEqual([
      ['草药颗粒', { parts: ['共5剂', '饭后', '水煎服', '每日两次'], remark: '温服' }],
      ['草药饮片', { parts: ['共3剂', '饭前', '冲服', '每日一次'], remark: '热服' }],
    ])
  })

  it('two merchants with herbs never share a dose line', () => {
    const [a] = merchantTables([med('黄芪', '草药颗粒', { qty: 7 })])
    const [b] = merchantTables([med('金银花', '草药颗粒', { qty: 14 })])
    expect(a.kind === 'herbal' && a.summary.parts[0]).toBe('共7剂')
    expect(b.kind === 'herbal' && b.summary.parts[0]).toBe('共14剂')
  })

  it('lines of an unknown category show in no table; an empty merchant has none', () => {
    expect(merchantTables([med('x', '保健品' as never)])).toEqual([])
    expect(merchantTables([])).toEqual([])
  })

  it('missing words are empty', () => {
    expect(word('一 二', 4)).toBe('')
    expect(word(null, 0)).toBe('')
    expect(herbalSummary(med('黄芪', '草药颗粒', { remarks: '水煎服' }))).toEqual({ parts: ['共7剂', '', '水煎服', '每日两次'], remark: '' })
  })
})

describe('the medicine list', () => {
  const lines = [med('黄芪', '草药颗粒')]
  it.each<[string, { goodsOrderId: string | null; overdue: boolean }, AdviceMedicine[], boolean]>([
    ['shown while nothing was bought and the window is open', { goodsOrderId: null, overdue: false }, lines, true],
    ['gone once bought', { goodsOrderId: 'g1', overdue: false }, lines, false],
    ['gone once the window has passed', { goodsOrderId: null, overdue: true }, lines, false],
    ['gone without lines', { goodsOrderId: null, overdue: false }, [], false],
  ])('%s', (_, result, l, shown) => {
    expect(showsMedicineList(result, l)).toBe(shown)
  })
})
