/** The mall's routes, written once. */
const MALL = 'pages/tabs/pharmacy/'

export const MALL_ROUTES = Object.freeze({
  TAB: `${MALL}pharmacy`,
  SEARCH: `${MALL}GoodSearch/index`,
  GOODS_LIST: `${MALL}GoodsList/index`,
  SERVICE_LIST: `${MALL}GoodsList/index-ym`,
  SELECTED_LIST: `${MALL}GoodsList/index-yx`,
  CATEGORIES: `${MALL}project-list`,
  PRODUCT: `${MALL}GoodsCon/index`,
  DRUG: `${MALL}GoodsCon/goods_index`,
  CART: `${MALL}ShoppingCart/index`,
  CHECKOUT: `${MALL}OrderSubmission/index`,
  SERVICE_CHECKOUT: `${MALL}OrderSubmission/index-ym`,
  STORE_LIST: `${MALL}StoreList/index`,
  STORE: `${MALL}StoreInfo/StoreInfo`,
  REVIEWS: `${MALL}EvaluateList/index`,
  REVIEW: `${MALL}GoodsEvaluate/index`,
  CUSTOMER_SERVICE: 'pages/tabs/my/my-customerTel',
})

/** The router's form of a route ("/pages/…"). */
export const routePath = (route: string): string => '/' + route
