/**
 * The places of the reservation form's picker: the UI kit's table of provinces, cities and
 * areas, with the city of each municipality called "市辖区" as the service's places are.
 */
import { areaList } from '@vant/area-data'

const MUNICIPALITIES = new Set(['11', '12', '31', '50'])

export type AreaTable = { province_list: Record<string, string>; city_list: Record<string, string>; county_list: Record<string, string> }

export const REGION_TABLE: Readonly<AreaTable> = Object.freeze({
  province_list: areaList.province_list,
  city_list: Object.fromEntries(Object.entries(areaList.city_list).map(([code, name]) => [code, MUNICIPALITIES.has(code.slice(0, 2)) ? '市辖区' : name])),
  county_list: areaList.county_list,
})

/** Where both pickers start: "北京市", "市辖区", "东城区". */
export const DEFAULT_REGION: readonly [string, string, string] = ['北京市', '市辖区', '东城区']

const codeIn = (list: Record<string, string>, name: string | undefined, prefix: string) =>
  Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name)

/**
 * The picker's code for labels (province, city, area): as deep as the labels are found, so
 * labels the table does not know start the picker at the first place found above them.
 */
export function codeOfLabels(labels: readonly string[], table: AreaTable = REGION_TABLE): string {
  const province = codeIn(table.province_list, labels[0], '')
  if (!province) return ''
  const city = codeIn(table.city_list, labels[1], province.slice(0, 2))
  if (!city) return province
  return codeIn(table.county_list, labels[2], city.slice(0, 4)) ?? city
}
