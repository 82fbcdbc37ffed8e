/**
 * What the home opens for a module's "更多" and for a tap on one of its items. Plain pages open
 * by address; the mall's product pages go through the mall router with a query object; a special
 * disease first asks which departments treat it; service entries go to the button dispatch.
 */
import type { HomeButton } from '@/config'
import { productTarget } from '@/features/mall/product-rules'
import type { RouteTarget } from '@/utils/mall-router'
import type { ModuleKey } from './editions'
import {
  customDepartmentUrl,
  customDiseaseUrl,
  departmentDoctorsUrl,
  departmentUrl,
  doctorProfileUrl,
  featuredArticlesUrl,
  followedDoctorsUrl,
  HOME_ROUTES,
  projectCategoryUrl,
  url,
} from './routes'

type Id = string | number

export type ItemTarget =
  | { kind: 'open'; url: string }
  | { kind: 'mall'; target: RouteTarget }
  | { kind: 'disease'; diseaseId: Id }
  | { kind: 'entry'; entry: HomeButton }
  | { kind: 'none' }

const NONE: ItemTarget = { kind: 'none' }
const isId = (v: unknown): v is Id => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
const open = (address: string): ItemTarget => ({ kind: 'open', url: address })
const mall = (route: string, query: Record<string, Id>): ItemTarget => ({ kind: 'mall', target: { path: '/' + route, query } })
const byId = (v: unknown, to: (id: Id) => string): ItemTarget => (isId(v) ? open(to(v)) : NONE)

/** The address "更多" opens, or null where the module opens it itself or has none. */
export function moreTarget(key: ModuleKey, departmentId?: unknown, departmentName?: unknown): string | null {
  switch (key) {
    case 'inHospitalService':
      return url(HOME_ROUTES.allInHospitalService)
    case 'followDoctors':
      return followedDoctorsUrl()
    case 'specialDepartment':
      return url(HOME_ROUTES.departmentList)
    case 'limitedTimeSpike':
      return url(HOME_ROUTES.seckillList)
    case 'combination':
      return url(HOME_ROUTES.groupList)
    case 'product':
      return url(HOME_ROUTES.serviceProjects)
    case 'bast':
      return url(HOME_ROUTES.selectedGoods)
    case 'specialDisease':
      return url(HOME_ROUTES.diseaseList)
    case 'expertsRecommend':
    case 'famousDoctors':
      return isId(departmentId) ? departmentDoctorsUrl(departmentId, typeof departmentName === 'string' ? departmentName : '') : null
    case 'featuredRecommended':
      return featuredArticlesUrl()
    case 'customDepartment':
      return url(HOME_ROUTES.customDepartment)
    case 'customDisease':
      return url(HOME_ROUTES.customDisease)
    default:
      return null
  }
}

/** Where a tap on a module's item leads; `payload` is what the module reported. */
export function clickTarget(key: ModuleKey, payload: unknown): ItemTarget {
  switch (key) {
    case 'followDoctors':
    case 'expertsRecommend':
    case 'famousDoctors':
      return byId(payload, doctorProfileUrl)
    case 'specialDepartment':
      return byId(payload, departmentUrl)
    case 'customDepartment':
      return byId(payload, customDepartmentUrl)
    case 'customDisease':
      return byId(payload, customDiseaseUrl)
    case 'specialDisease':
      return isId(payload) ? { kind: 'disease', diseaseId: payload } : NONE
    case 'inHospitalService':
    case 'specialService':
      return payload && typeof payload === 'object' && 'name' in payload ? { kind: 'entry', entry: payload as HomeButton } : NONE
    case 'featuredProjects': {
      const p = payload as { itemId?: unknown; itemName?: unknown } | null
      return p && isId(p.itemId) ? open(projectCategoryUrl(p.itemId, String(p.itemName ?? ''))) : NONE
    }
    case 'limitedTimeSpike': {
      const [id, time] = Array.isArray(payload) ? payload : []
      return isId(id) ? mall(HOME_ROUTES.seckillDetails, { id, time: isId(time) ? time : 0 }) : NONE
    }
    case 'combination':
      return isId(payload) ? mall(HOME_ROUTES.groupDetails, { id: payload }) : NONE
    case 'product':
    case 'bast': {
      const p = payload as { id?: unknown; isPrescription?: unknown } | null
      return p && isId(p.id) ? { kind: 'mall', target: productTarget({ id: p.id as number, isPrescription: p.isPrescription as number }) } : NONE
    }
    default:
      return NONE
  }
}
