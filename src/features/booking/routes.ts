/** The booking wizard's pages and the pages it hands an order to. */
export const CARD_SELECT_ROUTE = 'pages/tabs/inquiry/medical-card-select'
export const STEP2_ROUTE = 'pages/tabs/inquiry/material-step2'
export const STEP3_ROUTE = 'pages/tabs/inquiry/material-step3'
export const CARD_INSERT_ROUTE = 'pages/tabs/my/medical-card/medical-card-insert'
export const PAY_ROUTE = 'pages/tabs/inquiry/order-wait-pay'
export const CHAT_ROUTE = 'pages/tabs/inquiry/inquiry-page'
export const CALL_ROUTE = 'pages/tabs/inquiry/inquiry-video-page'
/** The repurchase mode of steps 2 and 3 ("tips" of the doctor profile's repurchase). */
export { REPURCHASE_TIPS } from '@/features/doctor/useDoctorProfile'
