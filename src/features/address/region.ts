/** The region picker's data (provinces, cities, areas) and the area code of three labels. */
import { areaList } from '@vant/area-data'

export { areaList }

/**
 * The code of the area named by its province, city and area labels; a code of the province (or
 * city) when the lower labels are not found, and "" when the province is not.
 */
export function regionCode(labels: readonly string[]): string {
  const [province, city, area] = labels
  const p = Object.entries(areaList.province_list).find(([, name]) => name === province)?.[0]
  if (!p) return ''
  const c = Object.entries(areaList.city_list).find(([code, name]) => code.slice(0, 2) === p.slice(0, 2) && name === city)?.[0]
  if (!c) return p
  const a = Object.entries(areaList.county_list).find(([code, name]) => code.slice(0, 4) === c.slice(0, 4) && name === area)?.[0]
  return a ?? c
}
