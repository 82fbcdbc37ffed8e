/**
 * The editions of the home body, chosen by the tenant code: "vtkm" draws its own body alone,
 * "1812" five modules of its own order and titles, every other code the default body. Which
 * modules stand there is the configuration's `homeModule`, a set: the order on screen is the
 * edition's, never the list's.
 */
import { TENANTS } from '@/config'

export type EditionName = 'vtkm' | '1812' | 'default'

/** A module key of the configuration's `homeModule`. */
export type ModuleKey =
  | 'hospital-area'
  | 'featuredProjects'
  | 'inHospitalService'
  | 'specialService'
  | 'followDoctors'
  | 'specialDepartment'
  | 'limitedTimeSpike'
  | 'combination'
  | 'product'
  | 'bast'
  | 'specialDisease'
  | 'expertsRecommend'
  | 'famousDoctors'
  | 'featuredRecommended'
  | 'customDepartment'
  | 'customDisease'

export interface ModuleSlot {
  key: ModuleKey
  /** The module's title in this edition. */
  title: string
}

const slot = (key: ModuleKey, title: string): ModuleSlot => Object.freeze({ key, title })

export const DEFAULT_MODULES: readonly ModuleSlot[] = Object.freeze([
  slot('hospital-area', '医院专区'),
  slot('featuredProjects', '特色项目'),
  slot('inHospitalService', '院内服务'),
  slot('specialService', '特色服务'),
  slot('followDoctors', '我关注的医生'),
  slot('specialDepartment', '特色专科'),
  slot('limitedTimeSpike', '限时秒杀'),
  slot('combination', '拼团专区'),
  slot('product', '医美服务'),
  slot('bast', '严选好物'),
  slot('specialDisease', '专病专治'),
  slot('expertsRecommend', '专家推荐'),
  slot('famousDoctors', '名医名家'),
  slot('featuredRecommended', '精选推荐'),
])

export const MODULES_1812: readonly ModuleSlot[] = Object.freeze([
  slot('famousDoctors', '名医名家'),
  slot('customDepartment', '特色专科'),
  slot('customDisease', '专病专治'),
  slot('featuredRecommended', '科普文章'),
  slot('hospital-area', '医院介绍'),
])

export function editionOf(tenantCode: string): EditionName {
  if (tenantCode === TENANTS.VTKM) return 'vtkm'
  if (tenantCode === TENANTS.T1812) return '1812'
  return 'default'
}

/** The modules the edition draws, in its order, each only when its key stands in `homeModule`. */
export function modulesOnScreen(tenantCode: string, homeModule: readonly string[]): ModuleSlot[] {
  const edition = editionOf(tenantCode)
  if (edition === 'vtkm') return []
  const table = edition === '1812' ? MODULES_1812 : DEFAULT_MODULES
  const wanted = new Set(homeModule)
  return table.filter((s) => wanted.has(s.key))
}
