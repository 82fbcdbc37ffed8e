import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, CDPSession, Page, Request } from '@playwright/test'
import { PROBE_SCRIPT, probeCall } from './probe'

/** Where things are on a measured page. */
export interface Target {
  name: string
  origin: string
  home: string
  pharmacy: string
  homeTab: string
  pharmacyTab: string
  /** The page the push/pop figures open, and how to get back from it. */
  pushed: string
  back: string
  /** How to open the pushed page: a tap on this element, or the app's bench hook with this URL. */
  push: { tap: string } | { hookUrl: string }
  /** A fresh load that opens the pushed page over the home tab (for the back-only figure). */
  deepLink?: string
}

export interface Sizes {
  raw: number
  gzip: number
  brotli: number
}

export interface Bytes extends Sizes {
  files: number
  /** Each file fetched, by path, in the order it finished. */
  list: (Sizes & { path: string })[]
}

export interface RunResult {
  firstPaint?: number
  /** Time from navigation until the home tab page is visible (ms). */
  homeShown?: number
  bytes?: Bytes
  firstSwitch?: number
  repeatSwitch?: number
  push?: number
  back?: number
  roundTrip?: number
  problems: string[]
}

const WAIT = 30_000
const TAP_WAIT = 15_000

/** 1.6 Mbps down, 750 kbps up, 150 ms latency; 4x slower CPU; 375x812 at 2x. */
export const PROFILE = {
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 93_750,
  cpuSlowdown: 4,
  width: 375,
  height: 812,
  deviceScaleFactor: 2,
}

export async function applyProfile(cdp: CDPSession, cacheDisabled: boolean): Promise<void> {
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latency,
    downloadThroughput: PROFILE.downloadThroughput,
    uploadThroughput: PROFILE.uploadThroughput,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: PROFILE.width,
    height: PROFILE.height,
    deviceScaleFactor: PROFILE.deviceScaleFactor,
    mobile: true,
  })
}

export async function openPage(browser: Browser): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; outside: string[] }> {
  const context = await browser.newContext({
    viewport: { width: PROFILE.width, height: PROFILE.height },
    deviceScaleFactor: PROFILE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
    // The probes run as strings in the page, which the app's CSP (rightly) refuses to evaluate.
    bypassCSP: true,
  })
  await context.addInitScript({ content: PROBE_SCRIPT })
  const page = await context.newPage()
  const outside: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if ((url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:') && url.hostname !== '127.0.0.1') outside.push(req.url())
  })
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp, outside }
}

const compressedSizes = new Map<string, Sizes>()

function sizesOf(key: string, body: Buffer): Sizes {
  let sizes = compressedSizes.get(key)
  if (!sizes) {
    sizes = {
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
      brotli: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }).length,
    }
    compressedSizes.set(key, sizes)
  }
  return sizes
}

function isScriptOrStyle(req: Request, contentType: string): boolean {
  if (/javascript|ecmascript|text\/css/.test(contentType)) return true
  return /\.(m?js|css)$/.test(new URL(req.url()).pathname)
}

async function loadedBytes(target: Target, requests: Request[]): Promise<Bytes> {
  const total: Bytes = { raw: 0, gzip: 0, brotli: 0, files: 0, list: [] }
  for (const req of requests) {
    const res = await req.response()
    if (!res || !res.ok()) continue
    if (!isScriptOrStyle(req, res.headers()['content-type'] ?? '')) continue
    const path = new URL(req.url()).pathname
    const s = sizesOf(`${target.name} ${path}`, await res.body())
    total.list.push({ path, ...s })
    total.raw += s.raw
    total.gzip += s.gzip
    total.brotli += s.brotli
    total.files += 1
  }
  return total
}

async function waitVisible(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(probeCall('isVisible', selector), undefined, { polling: 'raf', timeout: WAIT })
}

function note(result: RunResult, what: string, e: unknown): void {
  result.problems.push(`${what}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`)
}

/**
 * One cold run: first paint of the home tab (cache off), the JS/CSS it fetched, a first and a
 * repeated switch to the second tab (cache on), then a push/pop round trip from the home tab.
 */
export async function measureRun(browser: Browser, target: Target): Promise<RunResult> {
  const result: RunResult = { problems: [] }
  const { context, page, cdp, outside } = await openPage(browser)
  try {
    await applyProfile(cdp, true)
    const finished: Request[] = []
    page.on('requestfinished', (req) => finished.push(req))
    page.on('pageerror', (e) => note(result, 'page error', e))

    try {
      await page.goto(target.origin + '/', { waitUntil: 'commit', timeout: WAIT })
      await waitVisible(page, target.home)
      // When the home tab itself is on screen (the app's launch splash paints earlier).
      result.homeShown = await page.evaluate(() => performance.now())
    } catch (e) {
      note(result, 'home tab', e)
      return result
    }
    const fetched = finished.slice()
    try {
      await page.waitForFunction(probeCall('firstContentfulPaint'), undefined, { timeout: WAIT })
      result.firstPaint = (await page.evaluate<number | null>(probeCall('firstContentfulPaint'))) ?? undefined
    } catch (e) {
      note(result, 'first paint', e)
    }
    result.bytes = await loadedBytes(target, fetched)

    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
    await page.waitForLoadState('load', { timeout: WAIT }).catch(() => undefined)
    await page.evaluate(probeCall('settle'))

    try {
      result.firstSwitch = await page.evaluate<number>(probeCall('tapTab', target.pharmacyTab, target.pharmacy, TAP_WAIT))
      await page.evaluate(probeCall('tapTab', target.homeTab, target.home, TAP_WAIT))
      await page.evaluate(probeCall('settle'))
      result.repeatSwitch = await page.evaluate<number>(probeCall('tapTab', target.pharmacyTab, target.pharmacy, TAP_WAIT))
      await page.evaluate(probeCall('tapTab', target.homeTab, target.home, TAP_WAIT))
      await page.evaluate(probeCall('settle'))
    } catch (e) {
      note(result, 'tab switch', e)
    }

    try {
      let push: number | undefined
      if ('tap' in target.push) {
        push = await page.evaluate<number>(probeCall('tap', target.push.tap, target.pushed, TAP_WAIT))
      } else if (await page.evaluate<boolean>(probeCall('hasNavigateHook'))) {
        push = await page.evaluate<number>(probeCall('hookNavigate', target.push.hookUrl, target.pushed, TAP_WAIT))
      }
      if (push !== undefined) {
        await page.evaluate(probeCall('settle'))
        const back = await page.evaluate<number>(probeCall('tap', target.back, target.home, TAP_WAIT))
        result.push = push
        result.back = back
        result.roundTrip = push + back
      }
    } catch (e) {
      note(result, 'push/pop', e)
    }
  } finally {
    if (outside.length) result.problems.push(`requests beyond 127.0.0.1 (blocked): ${[...new Set(outside)].join(', ')}`)
    await context.close()
  }
  return result
}

/** Back from a page opened by the address (over the home tab) — the app's pop without a push. */
export async function measureBackFromDeepLink(browser: Browser, target: Target): Promise<RunResult> {
  const result: RunResult = { problems: [] }
  if (!target.deepLink) return result
  const { context, page, cdp } = await openPage(browser)
  try {
    await applyProfile(cdp, false)
    await page.goto(target.origin + '/' + target.deepLink, { waitUntil: 'load', timeout: WAIT })
    await waitVisible(page, target.pushed)
    await page.evaluate(probeCall('settle'))
    result.back = await page.evaluate<number>(probeCall('tap', target.back, target.home, TAP_WAIT))
  } catch (e) {
    note(result, 'back from a deep link', e)
  } finally {
    await context.close()
  }
  return result
}
