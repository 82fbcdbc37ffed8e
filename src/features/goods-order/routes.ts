/** The routes of the medicine-by-post pages. */
export const ADDRESS_CHOICE_ROUTE = 'pages/tabs/inquiry/delivery-information'
export const ADDRESS_EDITOR_ROUTE = 'pages/tabs/inquiry/delivery-information-edit'
