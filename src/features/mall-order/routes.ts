/** The routes the order pages open, written once. */
const MALL = 'pages/tabs/pharmacy/'

export const MALL_ORDER_ROUTES = Object.freeze({
  DETAIL: `${MALL}OrderDetails/index`,
  /** An order holding a prescription drug waits here for its prescription and is paid from here. */
  DRUG_DETAIL: `${MALL}OrderDetails/goods_index`,
  LIST: `${MALL}MyOrder/index`,
  RESERVE: `${MALL}reserve`,
  LOGISTICS: `${MALL}Logistics/index`,
  WRITE_OFF: `${MALL}ServiceOrder/ServiceOrder`,
  GROUP_RULE: `${MALL}GroupRule/index`,
  GROUP_PRODUCT: `${MALL}GroupDetails/index`,
  FLASH_SALE_PRODUCT: `${MALL}SeckillDetails/index`,
  REVIEW: `${MALL}GoodsEvaluate/index`,
  AFTER_SALES_TYPE: `${MALL}GoodsReturn/select-type`,
  AFTER_SALES_FORM: `${MALL}GoodsReturn/index`,
  AFTER_SALES_DETAIL: `${MALL}GoodsReturn/exchange-goods`,
  AFTER_SALES_PARCEL: `${MALL}GoodsReturn/odd-numbers`,
  PRESCRIPTION: `${MALL}electronic-prescription`,
  CARD_PICKER: 'pages/tabs/my/medical-card/medical-card-manager',
})
