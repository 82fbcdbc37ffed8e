/** The routes of the medicine-by-post pages, named once for every page that opens them. */
export const SUBMIT_ORDER_ROUTE = 'pages/tabs/inquiry/medicine-submit-order'
export const ADDRESS_CHOICE_ROUTE = 'pages/tabs/inquiry/delivery-information'
export const ADDRESS_EDITOR_ROUTE = 'pages/tabs/inquiry/delivery-information-edit'
export const GOODS_PAY_ROUTE = 'pages/tabs/inquiry/order-confirm'
export const GOODS_DETAIL_ROUTE = 'pages/tabs/inquiry/drug-purchase-details'
export const EXPRESS_ROUTE = 'pages/tabs/inquiry/expressInfo'
