/**
 * The three-level region table of the address editor (province, city, district), from the UI
 * kit's region data. The cities of the four municipalities carry the name the national division
 * codes give them, "市辖区" (北京市 / 市辖区 / 东城区), as the service's addresses name them.
 */
import { areaList } from '@vant/area-data'

export interface Region {
  province: string
  city: string
  area: string
}

/** Where the picker stands for a new address. */
export const DEFAULT_REGION: Readonly<Region> = Object.freeze({ province: '北京市', city: '市辖区', area: '东城区' })

export const MUNICIPALITY_CITY = '市辖区'

const provinceOf = (code: string) => code.slice(0, 2) + '0000'
const cityOf = (code: string) => code.slice(0, 4) + '00'

function relabelledCities(): Record<string, string> {
  const cities: Record<string, string> = {}
  for (const [code, name] of Object.entries(areaList.city_list)) {
    cities[code] = name === areaList.province_list[provinceOf(code)] ? MUNICIPALITY_CITY : name
  }
  return cities
}

export const REGION_LIST = Object.freeze({
  province_list: areaList.province_list,
  city_list: relabelledCities(),
  county_list: areaList.county_list,
})

/**
 * The district code the picker stands on for these labels: the district of that city and
 * province, else the first district of the province and city found; '' when the province is
 * unknown (the picker then stands on its first entry).
 */
export function regionCode(r: Region): string {
  const provinces = Object.entries(REGION_LIST.province_list)
  const province = provinces.find(([, n]) => n === r.province)?.[0]
  if (!province) return ''
  const counties = Object.keys(REGION_LIST.county_list).filter((c) => provinceOf(c) === province)
  const inCity = counties.filter((c) => REGION_LIST.city_list[cityOf(c)] === r.city)
  return inCity.find((c) => REGION_LIST.county_list[c] === r.area) ?? inCity[0] ?? counties[0] ?? ''
}

/** The labels of a district code. */
export function regionOf(code: string): Region {
  return { province: REGION_LIST.province_list[provinceOf(code)] ?? '', city: REGION_LIST.city_list[cityOf(code)] ?? '', area: REGION_LIST.county_list[code] ?? '' }
}
