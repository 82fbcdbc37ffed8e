/**
 * The pages the home leads to, and the addresses its entries open (every value encoded, so a
 * name with "&", "=" or "#" arrives whole).
 */
import { buildUrl } from '@/runtime'
import { MALL_ROUTES } from '@/features/mall/routes'

/**
 * Ids go into the query as they come, text or number, so a builder's caller need not convert them
 * first.
 */
type Id = string | number

/**
 * The freeze is shallow, but every value is a plain string, so no route can be changed at run
 * time. The paths carry no leading slash and no query; pass them through `url` to get an address.
 * The last two are taken from `MALL_ROUTES`, so a change of those pages is made there.
 */
export const HOME_ROUTES = Object.freeze({
  search: 'pages/tabs/home/search',
  message: 'pages/tabs/home/message',
  certificate: 'pages/tabs/home/certificate',
  doctorList: 'pages/tabs/home/doctor-list',
  departmentList: 'pages/tabs/home/department-list',
  departmentDetails: 'pages/tabs/home/department-details',
  diseaseList: 'pages/tabs/home/disease-list',
  customDepartment: 'pages/tabs/home/custom-department',
  customDepartmentDetails: 'pages/tabs/home/custom-department-details',
  customDisease: 'pages/tabs/home/custom-disease',
  customDiseaseDetails: 'pages/tabs/home/custom-disease-details',
  allInHospitalService: 'pages/tabs/home/all-in-hospital-service',
  doctorDetails: 'pages/tabs/inquiry/doctor-details',
  consultTab: 'pages/tabs/inquiry/doctor-list',
  myPrescription: 'pages/tabs/my/my-prescription',
  moreRelease: 'pages/tabs/interactive/more-release',
  classifyDetail: 'pages/specialProject/classify-detail',
  seckillList: 'pages/tabs/pharmacy/GoodsSeckill/index',
  seckillDetails: 'pages/tabs/pharmacy/SeckillDetails/index',
  groupList: 'pages/tabs/pharmacy/GoodsGroup/index',
  groupDetails: 'pages/tabs/pharmacy/GroupDetails/index',
  serviceProjects: MALL_ROUTES.SERVICE_LIST,
  selectedGoods: MALL_ROUTES.SELECTED_LIST,
})

/**
 * Without a query the empty default applies, so a page that needs no values takes the route alone.
 */
export const url = (route: string, query: Record<string, Id | boolean> = {}) => buildUrl(route, query)

/** The expert list of the followed doctors. */
export const followedDoctorsUrl = () => url(HOME_ROUTES.doctorList, { attentionValue: 'y', attentionTitle: '已关注', hospitalDisabled: 'false', disabled: 'false' })
/** The expert list of one department. */
export const departmentDoctorsUrl = (departmentId: Id, departmentName: string) => url(HOME_ROUTES.doctorList, { departmentId, departmentName, disabled: 'false', hospitalDisabled: 'false' })
/**
 * The shorthand makes the parameter's name the query key, here and in the builders below: renaming
 * `doctorId` would change the address, not just this function.
 */
export const doctorProfileUrl = (doctorId: Id) => url(HOME_ROUTES.doctorDetails, { doctorId })
export const departmentUrl = (departmentId: Id) => url(HOME_ROUTES.departmentDetails, { departmentId })
/**
 * The key is `departmentId` as in `departmentUrl`, but the page differs. Both take a plain `Id`,
 * so the compiler will not notice one used for the other.
 */
export const customDepartmentUrl = (departmentId: Id) => url(HOME_ROUTES.customDepartmentDetails, { departmentId })
export const customDiseaseUrl = (customDisId: Id) => url(HOME_ROUTES.customDiseaseDetails, { customDisId })
/**
 * `mark` is a fixed text, so this address takes no argument.
 */
export const featuredArticlesUrl = () => url(HOME_ROUTES.moreRelease, { mark: 'featuredRecommended' })
export const projectCategoryUrl = (firstId: Id, firstName: string) => url(HOME_ROUTES.classifyDetail, { firstId, firstName })
