/**
 * The region picker's data (Vant's province, city and district lists) and the district code a
 * preset of three names stands for. A municipality's city is "市辖区" in the service's names and
 * the municipality's own name in the picker's, so either matches.
 */
import { areaList } from '@vant/area-data'

export { areaList }

const sameCity = (picker: string, named: string, province: string): boolean => picker === named || (named === '市辖区' && picker === province)

/** The district code of province, city and district names; '' when the lists hold no such district. */
export function districtCode([province, city, area]: readonly string[]): string {
  const provinces = areaList.province_list as Record<string, string>
  const cities = areaList.city_list as Record<string, string>
  const counties = areaList.county_list as Record<string, string>
  const p = Object.keys(provinces).find((code) => provinces[code] === province)
  if (!p) return ''
  const c = Object.keys(cities).find((code) => code.slice(0, 2) === p.slice(0, 2) && sameCity(cities[code], city ?? '', province ?? ''))
  if (!c) return ''
  return Object.keys(counties).find((code) => code.slice(0, 4) === c.slice(0, 4) && counties[code] === area) ?? ''
}
