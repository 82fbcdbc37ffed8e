/** The flash sale's routes. */
const MALL = 'pages/tabs/pharmacy/'

export const FLASH_SALE_ROUTES = Object.freeze({
  LIST: `${MALL}GoodsSeckill/index`,
  PRODUCT: `${MALL}SeckillDetails/index`,
})
