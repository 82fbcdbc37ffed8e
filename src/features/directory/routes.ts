/** The care directory's routes. */
export const EXPERT_LIST_ROUTE = 'pages/tabs/home/doctor-list'
/**
 * Like its neighbours, written without a leading slash, the same form as the profile route passed
 * on from the doctor card.
 */
export const DEPARTMENT_PAGE_ROUTE = 'pages/tabs/home/department-details'
export const SEARCH_RESULT_ROUTE = 'pages/tabs/home/search-result'
export const CUSTOM_DEPARTMENT_PAGE_ROUTE = 'pages/tabs/home/custom-department-details'
export const CUSTOM_DISEASE_PAGE_ROUTE = 'pages/tabs/home/custom-disease-details'
export { DOCTOR_PROFILE_ROUTE } from './doctor-card'
