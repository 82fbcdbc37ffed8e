/** The group-buy pages' routes, written once. */
const MALL = 'pages/tabs/pharmacy/'

export const GROUP_ROUTES = Object.freeze({
  LIST: `${MALL}GoodsGroup/index`,
  PRODUCT: `${MALL}GroupDetails/index`,
  STATE: `${MALL}GroupRule/index`,
  /** "查看订单信息": the mall's order detail serves the buyer's order in a group. */
  ORDER: `${MALL}OrderDetails/index`,
})
