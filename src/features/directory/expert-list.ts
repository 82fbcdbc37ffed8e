/**
 * The expert list's rules: what its query keys preset, which menus its bar shows for a tenant and
 * which of them are enabled, the request body, the labels in caption mode and the load state.
 */
import type { ConsultDoctorQuery, DoctorOrderBy, FollowFilter } from '@/api/types'
import { menusFor, MENU_TITLES, type MenuKind, type MenuOption } from '@/features/doctor/codes'

export interface ExpertFilters {
  sortValue: DoctorOrderBy
  departmentValue: string
  jobValue: string
  attentionValue: FollowFilter
  hospitalValue: string
}

export interface ExpertStart {
  keyword: string
  filters: ExpertFilters
  titles: Record<MenuKind, string>
  /** The department and hospital menus of the five-menu bar are disabled unless the opener said "false". */
  isDisabled: boolean
  hospitalDisabled: boolean
  isPsy: boolean
}

type QueryValues = Readonly<Record<string, string | undefined>>

const given = (v: string | undefined): v is string => typeof v === 'string' && v !== ''

/** The page's state after its query keys: each applied only when present and not empty. */
export function expertStart(query: QueryValues): ExpertStart {
  const start: ExpertStart = {
    keyword: '',
    filters: { sortValue: 'name', departmentValue: '', jobValue: '', attentionValue: '', hospitalValue: '' },
    titles: { ...MENU_TITLES },
    isDisabled: true,
    hospitalDisabled: true,
    isPsy: false,
  }
  if (given(query.keyword)) start.keyword = query.keyword
  if (given(query.departmentId)) start.filters.departmentValue = query.departmentId
  if (given(query.departmentName)) start.titles.department = query.departmentName
  if (query.disabled === 'false') start.isDisabled = false
  if (query.hospitalDisabled === 'false') start.hospitalDisabled = false
  if (given(query.hospitalId)) start.filters.hospitalValue = query.hospitalId
  if (given(query.hospitalName)) start.titles.hospital = query.hospitalName
  if (given(query.attentionValue)) start.filters.attentionValue = query.attentionValue as FollowFilter
  if (given(query.attentionTitle)) start.titles.attention = query.attentionTitle
  if (given(query.isPsy)) start.isPsy = true
  return start
}

export interface ExpertBar {
  menus: readonly MenuKind[]
  disabled: Partial<Record<MenuKind, boolean>>
}

/** The bar for a tenant: three menus (department always enabled) or five (department and hospital as opened). */
export function expertBar(tenantCode: string, start: Pick<ExpertStart, 'isDisabled' | 'hospitalDisabled'>): ExpertBar {
  const menus = menusFor(tenantCode)
  if (!menus.includes('hospital')) return { menus, disabled: {} }
  return { menus, disabled: { department: start.isDisabled, hospital: start.hospitalDisabled } }
}

/** The list request, every field sent; filters the bar does not show still apply. */
export function expertListBody(filters: ExpertFilters, keyword: string, page: number, size: number, clsCode: string): ConsultDoctorQuery {
  return {
    titleId: filters.jobValue,
    departmentId: filters.departmentValue,
    doctorName: keyword,
    orderBy: filters.sortValue,
    followType: filters.attentionValue,
    page,
    size,
    clsCode,
    hospitalId: filters.hospitalValue,
  }
}

const SORT_CAPTIONS: Readonly<Record<string, string>> = {
  name: 'ئەسلىي تەڭشەك',
  dealNum: 'سوراپ دىياگنوز قويۇش مىقدارى',
  priceDown: 'تۆۋەنگە قارىتا باھا تەرتىپى',
  priceUp: 'يۇقىرىغا قارىتا باھا تەرتىپى',
}
const TITLE_CAPTIONS: Readonly<Record<string, string>> = {
  全部职称: 'بارلىق ئۇنۋان',
  主任医师: 'مۇدىر ۋراچ',
  副主任医师: 'كاندىدات مۇدىر ۋراچ',
  主治医师: 'مەسئۇل ۋراچ',
}

/** Sort and title labels with their Uyghur captions appended, in caption mode. */
export function captioned(kind: 'sort' | 'job', options: readonly MenuOption[], on: boolean): MenuOption[] {
  if (!on) return [...options]
  return options.map((o) => {
    const caption = kind === 'sort' ? SORT_CAPTIONS[o.value] : TITLE_CAPTIONS[o.label]
    return caption ? { ...o, label: `${o.label} ${caption}` } : o
  })
}
