/**
 * The three-level region table of every region picker (province, city, district), from the UI
 * kit's region data. The city of each of the four municipalities carries the name the national
 * division codes give it, "市辖区" (北京市 / 市辖区 / 东城区), as the service's addresses and places
 * name it; the other cities keep their own names (重庆市's "县" stays "县").
 */
import { areaList } from '@vant/area-data'

export type RegionTable = { province_list: Record<string, string>; city_list: Record<string, string>; county_list: Record<string, string> }

export const MUNICIPALITY_CITY = '市辖区'

/** Where a region picker stands when nothing was chosen yet: 北京市 / 市辖区 / 东城区. */
export const DEFAULT_REGION: readonly [string, string, string] = Object.freeze(['北京市', MUNICIPALITY_CITY, '东城区'] as const)

const provinceOf = (code: string) => code.slice(0, 2) + '0000'

/** A municipality's city is the one named like its province. */
function relabelledCities(): Record<string, string> {
  const cities: Record<string, string> = {}
  for (const [code, name] of Object.entries(areaList.city_list)) {
    cities[code] = name === areaList.province_list[provinceOf(code)] ? MUNICIPALITY_CITY : name
  }
  return cities
}

export const REGION_TABLE: Readonly<RegionTable> = Object.freeze({
  province_list: areaList.province_list,
  city_list: relabelledCities(),
  county_list: areaList.county_list,
})

const codeIn = (list: Record<string, string>, name: string | undefined, prefix: string) =>
  Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name)

/**
 * The picker's code for labels (province, city, district): as deep as the labels are found, so
 * labels the table does not know start the picker at the deepest place found above them; ''
 * when the province is unknown (the picker then stands on its first entry).
 */
export function regionCode(labels: readonly (string | undefined)[]): string {
  const table = REGION_TABLE
  const province = codeIn(table.province_list, labels[0], '')
  if (!province) return ''
  const city = codeIn(table.city_list, labels[1], province.slice(0, 2))
  if (!city) return province
  return codeIn(table.county_list, labels[2], city.slice(0, 4)) ?? city
}
