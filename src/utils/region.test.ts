import { describe, expect, it } from 'vitest'
import { DEFAULT_REGION, REGION_TABLE, regionCode } from './region'

/** The labels the picker shows on a code, as deep as the code reaches. */
const labelsAt = (code: string) =>
  [REGION_TABLE.province_list[code.slice(0, 2) + '0000'], REGION_TABLE.city_list[code.slice(0, 4) + '00'], REGION_TABLE.county_list[code]].filter(Boolean)

describe('the region table', () => {
  it.each<[string, readonly string[], string[]]>([
    ['the preset of a new address', DEFAULT_REGION, ['北京市', '市辖区', '东城区']],
    ['another municipality', ['上海市', '市辖区', '黄浦区'], ['上海市', '市辖区', '黄浦区']],
    ['重庆市 names its city 市辖区', ['重庆市', '市辖区', '渝中区'], ['重庆市', '市辖区', '渝中区']],
    ['重庆市 keeps its counties under 县', ['重庆市', '县', '城口县'], ['重庆市', '县', '城口县']],
    ['a province with named cities', ['广东省', '广州市', '天河区'], ['广东省', '广州市', '天河区']],
    ['the two levels of a city picker', ['北京市', '市辖区'], ['北京市', '市辖区']],
    ['an unknown district: its city', ['广东省', '广州市', '无此区'], ['广东省', '广州市']],
    ['an unknown city: its province', ['上海市', '无此市'], ['上海市']],
    ['the raw name of a municipality city is not the service one', ['北京市', '北京市', '东城区'], ['北京市']],
  ])('%s', (_, labels, shown) => expect(labelsAt(regionCode(labels))).toEqual(shown))

  it('stands nowhere for an unknown province', () => {
    expect(regionCode(['无此省'])).toBe('')
    expect(regionCode([])).toBe('')
  })

  it('has one city of each name in a province, so labels find one place', () => {
    const seen = new Set<string>()
    for (const [code, name] of Object.entries(REGION_TABLE.city_list)) {
      const key = code.slice(0, 2) + name
      expect(seen.has(key), `${name} twice in ${REGION_TABLE.province_list[code.slice(0, 2) + '0000']}`).toBe(false)
      seen.add(key)
    }
  })
})
