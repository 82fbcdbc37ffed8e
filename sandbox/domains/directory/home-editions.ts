/**
 * What each institution's home tab lists: banners, the featured departments ("特色专科", `tszk`),
 * the departments of the famous doctors (`mymj`), the special diseases ("专病专治", `zbzz`) with
 * the departments that treat them, and the custom departments and diseases. "mr" is the default
 * home; "1812" lists five custom departments and five custom diseases; "vtkm" nine custom
 * departments and seven custom diseases, so every cut of its body shows. Read-only.
 */
import type { CustomDept, CustomDisease, SpecialDisease } from '@/api/types'
import { FEATURED_DEPT_IDS } from './catalog'

export interface SandboxSpecialDisease extends SpecialDisease {
  /** The departments that treat it (`getDeptListByDisease`). */
  deptIds: number[]
}

export interface SandboxCustomDept extends CustomDept {
  doctorIds: number[]
  /** The disease its doctor list names. */
  disease: string
}

export interface SandboxCustomDisease extends CustomDisease {
  doctorIds: number[]
}

export interface HomeEdition {
  banners: string[]
  /** Featured departments in the service's order, with their display order numbers. */
  featured: Array<{ deptId: number; indexNum: number }>
  /** The departments whose doctors the famous-doctor tabs show. */
  famous: number[]
  specialDiseases: SandboxSpecialDisease[]
  customDepts: SandboxCustomDept[]
  customDiseases: SandboxCustomDisease[]
}

const disease = (itemId: string, itemName: string, showDisease: string, indexNum: number, deptIds: number[]): SandboxSpecialDisease => ({ itemId, itemName, showDisease, uyghurDis: '', indexNum, deptIds })

const dept = (customDeptId: string, customForAppDeptName: string, indexNum: number, doctorIds: number[], diseaseName: string, logo = true): SandboxCustomDept => ({
  customDeptId,
  customForAppDeptName,
  departmentLogo: logo ? `demo-dept-${customDeptId}` : '',
  indexNum,
  doctorIds,
  disease: diseaseName,
})

const customDisease = (customDisId: string, customForAppDisName: string, showDisease: string, indexNum: number, doctorIds: number[]): SandboxCustomDisease => ({ customDisId, customForAppDisName, showDisease, indexNum, doctorIds })

const ordered = (ids: number[]) => ids.map((deptId, i) => ({ deptId, indexNum: i + 1 }))

const DEFAULT: HomeEdition = {
  banners: ['demo-banner-1', 'demo-banner-2', 'demo-banner-3'],
  featured: ordered(FEATURED_DEPT_IDS),
  famous: [29, 11, 12, 13],
  // Seven, so the module keeps the six with the lowest numbers.
  specialDiseases: [
    disease('2904', '烟草依赖', '戒烟', 1, [29]),
    disease('1101', '高血压', '', 2, [11]),
    disease('zb-asthma', '哮喘', '', 3, [29, 12]),
    disease('1202', '小儿哮喘', '', 4, [12]),
    disease('zb-hair', '脱发', '', 5, []),
    disease('1302', '湿疹', '', 6, [13]),
    disease('1401', '慢性胃炎', '', 9, [14]),
  ],
  customDepts: [dept('cd1', '戒烟门诊', 1, [103], '烟草依赖'), dept('cd2', '心脑血管', 2, [101], '高血压')],
  customDiseases: [customDisease('cs1', '小儿哮喘', '儿童哮喘', 1, [102]), customDisease('cs2', '慢性胃炎', '', 2, [105])],
}

const EDITION_1812: HomeEdition = {
  banners: ['demo-banner-1812-1', 'demo-banner-1812-2'],
  featured: ordered([11, 29, 14]),
  famous: [11, 29, 14],
  specialDiseases: DEFAULT.specialDiseases,
  // Five: four tiles and "更多".
  customDepts: [
    dept('cd1812-3', '慢病管理', 3, [107], '慢病管理'),
    dept('cd1812-1', '心血管中心', 1, [101], '高血压'),
    dept('cd1812-5', '营养门诊', 5, [108], '膳食指导', false),
    dept('cd1812-2', '呼吸与戒烟', 2, [103], '烟草依赖'),
    dept('cd1812-4', '消化中心', 4, [105], '慢性胃炎'),
  ],
  // Five chips: two rows, the second incomplete.
  customDiseases: [
    customDisease('cs1812-1', '高血压', '', 1, [101]),
    customDisease('cs1812-2', '慢阻肺', '', 2, [103]),
    customDisease('cs1812-3', '慢性胃炎', '胃病', 3, [105]),
    customDisease('cs1812-4', '糖尿病', '', 4, [107]),
    customDisease('cs1812-5', '肥胖', '体重管理', 5, [108]),
  ],
}

const EDITION_VTKM: HomeEdition = {
  banners: ['demo-banner-vtkm-1', 'demo-banner-vtkm-2'],
  featured: ordered([12, 15]),
  famous: [12, 15],
  specialDiseases: DEFAULT.specialDiseases,
  // Nine, in no order: the first eight by number and "更多".
  customDepts: [
    dept('cdv-9', '中医理疗', 9, [105], '慢性胃炎'),
    dept('cdv-1', '儿童保健', 1, [102], '儿童生长发育'),
    dept('cdv-2', '产科门诊', 2, [106], '高危妊娠'),
    dept('cdv-3', '妇科内分泌', 3, [106], '多囊卵巢综合征', false),
    dept('cdv-4', '儿童哮喘', 4, [102], '小儿哮喘'),
    dept('cdv-5', '孕期营养', 5, [108], '膳食指导'),
    dept('cdv-6', '新生儿科', 6, [102], '小儿感冒'),
    dept('cdv-7', '产后康复', 7, [106], '月经不调'),
    dept('cdv-8', '儿童皮肤', 8, [104], '湿疹'),
  ],
  // Seven: the four with the lowest numbers and "更多".
  customDiseases: [
    customDisease('csv-5', '月经不调', '', 5, [106]),
    customDisease('csv-2', '小儿哮喘', '', 2, [102]),
    customDisease('csv-7', '湿疹', '', 7, [104]),
    customDisease('csv-1', '小儿感冒', '', 1, [102]),
    customDisease('csv-6', '多囊卵巢', '', 6, [106]),
    customDisease('csv-3', '高危妊娠', '', 3, [106]),
    customDisease('csv-4', '小儿发热', '', 4, [102]),
  ],
}

export const HOME_EDITIONS: Readonly<Record<string, HomeEdition>> = { mr: DEFAULT, brelvix: DEFAULT, '1812': EDITION_1812, vtkm: EDITION_VTKM }

/** The home lists of an institution, or undefined for a code the service does not serve. */
export function editionOf(code: unknown): HomeEdition | undefined {
  return typeof code === 'string' && Object.hasOwn(HOME_EDITIONS, code) ? HOME_EDITIONS[code] : undefined
}

/** Every institution's custom departments and diseases (their pages are opened by id). */
const each = <T>(pick: (e: HomeEdition) => T[]): T[] => [...new Set(Object.values(HOME_EDITIONS).flatMap(pick))]
export const ALL_CUSTOM_DEPTS: readonly SandboxCustomDept[] = each((e) => e.customDepts)
export const ALL_CUSTOM_DISEASES: readonly SandboxCustomDisease[] = each((e) => e.customDiseases)
export const ALL_SPECIAL_DISEASES: readonly SandboxSpecialDisease[] = each((e) => e.specialDiseases)
