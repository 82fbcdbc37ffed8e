/** The name of the page that stands in for a registered page not built yet (`PlaceholderPage.vue`). */
export const PLACEHOLDER_PAGE = 'PlaceholderPage'
