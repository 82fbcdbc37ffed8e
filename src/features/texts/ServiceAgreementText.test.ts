import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ServiceAgreementText from './ServiceAgreementText.vue'
import { SERVICE_AGREEMENT } from './serviceAgreement'

const headings = (tenantCode: string) =>
  mount(ServiceAgreementText, { props: { tenantCode } })
    .findAll('h2')
    .map((h) => h.text())

describe('the tenant condition of the service agreement', () => {
  it('the operating tenant "mr" gets "十二、联系我们" with its three lines last', () => {
    const wrapper = mount(ServiceAgreementText, { props: { tenantCode: 'mr' } })
    expect(wrapper.findAll('h2').at(-1)?.text()).toBe('十二、联系我们')
    const lines = wrapper.findAll('section').at(-1)!.findAll('p').map((p) => p.text())
    expect(lines).toHaveLength(3)
    expect(lines[1]).toMatch(/^地址：/)
    expect(lines[2]).toMatch(/^电话：/)
  })

  it.each(['vtkm', 'brelvix', '1812', 'MR', ''])('tenant "%s" ends with "十一、法律适用" and its two paragraphs', (tenantCode) => {
    const list = headings(tenantCode)
    expect(list).toHaveLength(11)
    expect(list.at(-1)).toBe('十一、法律适用')
    const last = mount(ServiceAgreementText, { props: { tenantCode } }).findAll('section').at(-1)!
    expect(last.findAll('.legal-text__paragraph').map((p) => p.text().slice(0, 2))).toEqual(['1、', '2、'])
  })
})

describe('the form the agreement keeps', () => {
  const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']

  it('numbers the sections 一、二、… in order, the contact section after the last', () => {
    expect(headings('mr').map((h) => h.slice(0, h.indexOf('、')))).toEqual(NUMERALS.slice(0, SERVICE_AGREEMENT.length + 1))
  })

  it('draws every paragraph of each section numbered 1、2、… and its sub-items 1)2)…, as the data holds them', () => {
    const sections = mount(ServiceAgreementText, { props: { tenantCode: '' } }).findAll('section')
    expect(sections).toHaveLength(SERVICE_AGREEMENT.length)
    SERVICE_AGREEMENT.forEach((section, s) => {
      const drawn = sections[s]!.findAll('.legal-text__paragraph').map((p) => p.findAll('p').map((line) => line.text()))
      const expected = section.paragraphs.map((p, i) => [`${i + 1}、${p.text}`, ...(p.items ?? []).map((item, j) => `${j + 1})${item}`), ...(p.lines ?? [])])
      expect(drawn, section.heading).toEqual(expected)
    })
  })

  it('sub-items and permission lines sit where the form puts them', () => {
    const items = SERVICE_AGREEMENT.map((s) => s.paragraphs.map((p) => [p.items?.length ?? 0, p.lines?.length ?? 0]))
    expect(items[1][0]).toEqual([3, 0])
    expect(items[4][2]).toEqual([3, 0])
    expect(items[5][0]).toEqual([4, 0])
    expect(items[5][4]).toEqual([0, 6])
    expect(SERVICE_AGREEMENT[5].paragraphs[4].text).toBe('权限说明：')
  })

  it('calls the service "平台" and names no product', () => {
    const text = JSON.stringify(SERVICE_AGREEMENT)
    expect(text).toContain('平台')
    expect(text).not.toMatch(/Quenlar/)
  })
})
