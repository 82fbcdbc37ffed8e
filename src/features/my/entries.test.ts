import { describe, expect, it } from 'vitest'
import { pageMap } from '@/page-registry'
import { LINE_ENTRIES, benefitCardLine, businessLine, consultSection, gridEntries, orderEntries, type MyEntry } from './entries'

const labels = (entries: readonly MyEntry[]) => entries.map((e) => e.label)

describe('entries of the personal centre by tenant', () => {
  it.each([
    ['mr', 'row', ['待付款', '待接诊', '问诊中', '已完成'], ['处方流转', '商品订单'], ['我的咨询', '我的随访', '我的医生', '我的收藏', '我的地址', '我的处方', '就诊卡管理', '我的预约']],
    ['1812', 'row', ['待付款', '待接诊', '问诊中', '已完成'], ['处方流转', '商品订单'], ['我的咨询', '我的随访', '我的医生', '我的收藏', '我的地址', '我的处方', '就诊卡管理', '我的预约']],
    ['brelvix', 'column', ['待付款', '问诊中', '已完成'], [], ['我的咨询', '我的随访', '我的医生', '我的收藏', '我的地址', '我的处方', '就诊卡管理', '我的预约']],
    ['vtkm', 'row', ['待付款', '待接诊', '问诊中', '已完成'], ['处方流转', '商品订单'], ['我的医生', '我的收藏', '我的地址', '我的处方', '就诊卡管理', '我的预约']],
  ])('tenant %s', (tenant, layout, consult, orders, grid) => {
    const section = consultSection(tenant)
    expect(section.layout).toBe(layout)
    expect(labels(section.entries)).toEqual(consult)
    expect(labels(orderEntries(tenant))).toEqual(orders)
    expect(labels(gridEntries(tenant, false))).toEqual(grid)
  })

  it('the order states carry their counters; "已完成" carries none', () => {
    expect(consultSection('mr').entries.map((e) => [e.label, e.counter ?? null])).toEqual([
      ['待付款', 'unPayCount'],
      ['待接诊', 'treatmentCount'],
      ['问诊中', 'pendingCount'],
      ['已完成', null],
    ])
  })

  it('"我的文章" shows only when articles are switched on', () => {
    expect(labels(gridEntries('mr', true)).at(-1)).toBe('我的文章')
  })

  it('every page entry leads to a registered page', () => {
    const all = [...consultSection('mr').entries, ...orderEntries('mr'), ...gridEntries('mr', true), ...LINE_ENTRIES]
    for (const e of all) if (e.target.kind === 'page') expect(pageMap.has(e.target.route), e.target.route).toBe(true)
  })
})

describe('lines of the personal centre', () => {
  it.each([
    [3, '我的无限权益卡（3）'],
    [0, '我的无限权益卡'],
    [null, '我的无限权益卡'],
    [undefined, '我的无限权益卡'],
  ])('%s benefit cards: %s', (n, text) => expect(benefitCardLine(n)).toBe(text))

  it.each([
    ['健康管家', '健康管家'],
    ['', ''],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
  ])('business name %o shows %o', (name, line) => expect(businessLine(name)).toBe(line))
})
