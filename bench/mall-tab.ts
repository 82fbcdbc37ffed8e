/**
 * The mall tab "云商城": its first paint opened cold by the address (cache off, under the bench
 * profile), the moment its first products are on screen, and its product list with 200 products
 * loaded — appending a page of 10 (from the reply's arrival to the first frame painted with the
 * new entries) and the frame rate while the list scrolls.
 *
 * For the long list the product replies are made up here (a catalogue of 400 products), so the
 * figures measure the page, not the sandbox's data; the product pictures are one small picture
 * served from memory.
 */
import type { Browser, Route } from '@playwright/test'
import { appendOnce, loadTo, requestedRows, scrollFps, stampReplies, type LongList } from './long-list'
import { applyProfile, openPage, PROFILE } from './measure'
import { probeCall } from './probe'

const ROUTE = 'pages/tabs/pharmacy/pharmacy'
const TAB = `section.page[data-route="${ROUTE}"]`
const FIRST_PRODUCT = `${TAB} [data-testid="mall-product"]`
const PRODUCTS_PATH = '/noAuth/orgn/client/patient/products'
const TOTAL = 400
const PAGE_SIZE = 10
/** Entries loaded before the append and scroll figures are taken. */
const LOADED = 200
const APPEND_SAMPLES = 5
const SCROLL_STARTS = [0, 8000, 16000]
const WAIT = 30_000

const LIST: LongList = { scroller: `${TAB} [data-testid="mall-scroll"]`, entry: FIRST_PRODUCT, pageSize: PAGE_SIZE, replyFlag: '__mallReplyAt' }

const PICTURE = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#eaf3ff"/><rect x="16" y="12" width="32" height="40" rx="4" fill="#2d8bff"/></svg>',
)
const NAMES = ['维生素C咀嚼片', '布洛芬缓释胶囊', '医用外科口罩', '电子体温计', '蒙脱石散', '家用血压计', '医用酒精', '阿莫西林胶囊']

function product(i: number) {
  const price = (9.9 + (i % 37) * 3.1).toFixed(2)
  return {
    id: 900000 + i,
    storeName: `${NAMES[i % NAMES.length]} ${i}`,
    storeInfo: i % 3 ? '用于缓解轻至中度疼痛及发热，请仔细阅读说明书并按说明使用' : '补充维生素',
    image: `/quenlar/common/getOrderPicture/bench-${i % 16}`,
    price,
    equityPrice: i % 5 === 0 ? (Number(price) * 0.9).toFixed(2) : 0,
    spec: `${10 + (i % 50)}片`,
    isPrescription: i % 7 === 0 ? 1 : 0,
    isClick: 0,
    productType: 0,
    sales: i * 3,
    ficti: 10,
    stock: 100,
  }
}

async function answerProducts(route: Route): Promise<void> {
  await route.fulfill({ json: { status: 200, message: '成功', result: requestedRows(route, PAGE_SIZE, TOTAL, product) } })
}

export interface MallTabFigures {
  firstPaint: number[]
  /** From the navigation to the first frame with a product on screen. */
  productsShown: number[]
  appendMs: number[]
  fps: number[]
  problems: string[]
}

/** One cold opening of the tab by its address. */
async function coldOpen(browser: Browser, origin: string, figures: MallTabFigures): Promise<void> {
  const { context, page, cdp } = await openPage(browser)
  try {
    await applyProfile(cdp, true)
    await page.goto(`${origin}/#/${ROUTE}`, { waitUntil: 'commit', timeout: WAIT })
    await page.waitForFunction(probeCall('isVisible', FIRST_PRODUCT), undefined, { polling: 'raf', timeout: WAIT })
    figures.productsShown.push(await page.evaluate(() => performance.now()))
    await page.waitForFunction(probeCall('firstContentfulPaint'), undefined, { timeout: WAIT })
    const fcp = await page.evaluate<number | null>(probeCall('firstContentfulPaint'))
    if (fcp !== null) figures.firstPaint.push(fcp)
  } catch (e) {
    figures.problems.push(`mall tab opened cold: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`)
  } finally {
    await context.close()
  }
}

async function longList(browser: Browser, origin: string, figures: MallTabFigures): Promise<void> {
  const context = await browser.newContext({ viewport: { width: PROFILE.width, height: PROFILE.height }, deviceScaleFactor: PROFILE.deviceScaleFactor, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.route(`**/quenlar${PRODUCTS_PATH}`, answerProducts)
  await page.route('**/quenlar/common/getOrderPicture/bench-*', (route) => route.fulfill({ body: PICTURE, contentType: 'image/svg+xml' }))
  await stampReplies(page, PRODUCTS_PATH, LIST.replyFlag)
  const cdp = await context.newCDPSession(page)
  try {
    await page.goto(`${origin}/#/${ROUTE}`)
    await page.waitForSelector(LIST.entry, { timeout: WAIT })
    await loadTo(page, LIST, LOADED)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
    for (const start of SCROLL_STARTS) figures.fps.push(await scrollFps(page, LIST.scroller, start))
    for (let i = 0; i < APPEND_SAMPLES; i++) figures.appendMs.push(await appendOnce(page, LIST))
  } catch (e) {
    figures.problems.push(`mall tab list: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`)
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined)
    await context.close()
  }
}

export async function benchMallTab(browser: Browser, origin: string, runs: number): Promise<MallTabFigures> {
  const figures: MallTabFigures = { firstPaint: [], productsShown: [], appendMs: [], fps: [], problems: [] }
  for (let i = 0; i < runs; i++) await coldOpen(browser, origin, figures)
  await longList(browser, origin, figures)
  return figures
}
