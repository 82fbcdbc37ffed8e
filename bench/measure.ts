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
  /** What shows once the home tab has drawn its whole first screen (the app's body); none on a plain page. */
  body?: string
  /** Storage entries placed before the page starts (the app's signed-in session). */
  storage?: Record<string, string>
  /**
   * The tab page whose entries lead to the pages fetched ahead (a visit has them fetched and made
   * ready): the pushed page's route, for waiting until it is ready, and an entry of the tab tapped
   * for the first time, with the page it opens.
   */
  ahead?: { tab: string; tabPage: string; pushedRoute: string; entry: string; entryRoute: string; opened: string; back: string }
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
  /** Time from navigation until the home's body (`Target.body`) is on screen (ms), and the JS+CSS requested until then. */
  bodyShown?: number
  bodyBytes?: Bytes
  bytes?: Bytes
  firstSwitch?: number
  repeatSwitch?: number
  push?: number
  back?: number
  roundTrip?: number
  /** The same push and pop once the page has been fetched ahead. */
  preloaded?: PushPop
  /** A first tap on an entry (a page fetched ahead) and back. */
  tap?: PushPop
  problems: string[]
}

export interface PushPop {
  push: number
  back: number
  roundTrip: number
  /** Scripts and styles fetched over the network while the page opened. */
  codeFetched: number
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

export async function applyProfile(cdp: CDPSession, cacheDisabled: boolean, saveData = false): Promise<void> {
  await cdp.send('Network.enable')
  // Data saver: the app fetches no page ahead (the figures of pages not yet loaded).
  if (saveData) {
    // Not in Playwright's protocol typings.
    const send = cdp.send.bind(cdp) as (method: string, params: object) => Promise<unknown>
    await send('Emulation.setDataSaverOverride', { dataSaverEnabled: true })
  }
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

export async function openPage(browser: Browser, target?: Pick<Target, 'storage'>): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; outside: string[] }> {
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
  if (target?.storage) {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
    }, target.storage)
  }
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

async function loadedBytes(target: Target, requests: Request[], addresses: Set<string>): Promise<Bytes> {
  const total: Bytes = { raw: 0, gzip: 0, brotli: 0, files: 0, list: [] }
  for (const req of requests) {
    if (!addresses.has(req.url())) continue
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

/** Waits until the selector is visible; the page's performance.now() when it first was. */
async function waitVisible(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(probeCall('visibleAt', selector), undefined, { polling: 'raf', timeout: WAIT })
  return (await handle.jsonValue()) as number
}

function note(result: RunResult, what: string, e: unknown): void {
  result.problems.push(`${what}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`)
}

/**
 * One cold run: first paint of the home tab (cache off), the JS/CSS requested until the home tab
 * showed, a first and a repeated switch to the second tab (cache on), then a push/pop round trip
 * from the home tab once the pushed page has been fetched ahead, and a first tap on an entry of a
 * tab page whose page has been fetched ahead.
 */
export async function measureRun(browser: Browser, target: Target): Promise<RunResult> {
  const result: RunResult = { problems: [] }
  const { context, page, cdp, outside } = await openPage(browser, target)
  try {
    await applyProfile(cdp, true)
    const finished: Request[] = []
    page.on('requestfinished', (req) => finished.push(req))
    page.on('pageerror', (e) => note(result, 'page error', e))

    try {
      await page.goto(target.origin + '/', { waitUntil: 'commit', timeout: WAIT })
      // When the home tab itself is on screen (the app's launch splash paints earlier).
      result.homeShown = await waitVisible(page, target.home)
    } catch (e) {
      note(result, 'home tab', e)
      return result
    }
    const requested = new Set(await page.evaluate<string[]>(probeCall('codeRequestedBy', result.homeShown)))
    try {
      await page.waitForFunction(probeCall('firstContentfulPaint'), undefined, { timeout: WAIT })
      result.firstPaint = (await page.evaluate<number | null>(probeCall('firstContentfulPaint'))) ?? undefined
    } catch (e) {
      note(result, 'first paint', e)
    }
    await page.waitForLoadState('load', { timeout: WAIT }).catch(() => undefined)
    result.bytes = await loadedBytes(target, finished.slice(), requested)
    if (target.body) {
      try {
        result.bodyShown = await waitVisible(page, target.body)
        const untilBody = new Set(await page.evaluate<string[]>(probeCall('codeRequestedBy', result.bodyShown)))
        result.bodyBytes = await loadedBytes(target, finished.slice(), untilBody)
      } catch (e) {
        note(result, 'home body', e)
      }
    }

    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
    // The app's start is complete once its bench hook is in (a user's first tap comes later still).
    if ('hookUrl' in target.push) await waitForHook(page)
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

    if ('tap' in target.push) {
      // The plain page's push is in its bundle: one figure for every push row.
      try {
        const once = await pushPop(page, target)
        if (once) Object.assign(result, { push: once.push, back: once.back, roundTrip: once.roundTrip, preloaded: once, tap: once })
      } catch (e) {
        note(result, 'push/pop', e)
      }
      return result
    }
    const ahead = target.ahead
    if (ahead) {
      try {
        // A visit of the tab whose entries lead to the pages: they are fetched ahead and made ready.
        await page.evaluate(probeCall('tapTab', ahead.tab, ahead.tabPage, TAP_WAIT))
        await page.evaluate(probeCall('settle'))
        for (const route of [ahead.pushedRoute, ahead.entryRoute]) {
          if (!(await page.evaluate<boolean>(probeCall('whenPreloaded', route)))) result.problems.push(`${route} was not fetched ahead`)
        }
        await page.evaluate(probeCall('settle'))
        result.tap = await tapAndBack(page, ahead.entry, ahead.opened, ahead.back, ahead.tabPage)
        // The push and pop over the home tab, as the plain page's.
        await page.evaluate(probeCall('tapTab', target.homeTab, target.home, TAP_WAIT))
        await page.evaluate(probeCall('settle'))
        result.preloaded = await pushPop(page, target)
      } catch (e) {
        note(result, 'pushes of pages fetched ahead', e)
      }
    }
  } finally {
    if (outside.length) result.problems.push(`requests beyond 127.0.0.1 (blocked): ${[...new Set(outside)].join(', ')}`)
    await context.close()
  }
  return result
}

/** The app's bench hook, once the first page's start-up has installed it. */
async function waitForHook(page: Page): Promise<boolean> {
  return page
    .waitForFunction(probeCall('hasNavigateHook'), undefined, { timeout: WAIT })
    .then(() => true)
    .catch(() => false)
}

/** Opens the pushed page (a tap, or the bench hook) and goes back from it to `below`. */
async function pushPop(page: Page, target: Target, below = target.home): Promise<PushPop | undefined> {
  if ('tap' in target.push) return tapAndBack(page, target.push.tap, target.pushed, target.back, below)
  if (!(await waitForHook(page))) return undefined
  const push = await page.evaluate<number>(probeCall('hookNavigate', target.push.hookUrl, target.pushed, TAP_WAIT))
  return andBack(page, push, target.back, below)
}

/** Taps an entry, then back from the page it opened. */
async function tapAndBack(page: Page, entry: string, opened: string, back: string, below: string): Promise<PushPop> {
  const push = await page.evaluate<number>(probeCall('tap', entry, opened, TAP_WAIT))
  return andBack(page, push, back, below)
}

async function andBack(page: Page, push: number, back: string, below: string): Promise<PushPop> {
  const codeFetched = await page.evaluate<number>(probeCall('codeFetchedInLast'))
  await page.evaluate(probeCall('settle'))
  const backMs = await page.evaluate<number>(probeCall('tap', back, below, TAP_WAIT))
  await page.evaluate(probeCall('settle'))
  return { push, back: backMs, roundTrip: push + backMs, codeFetched }
}

/**
 * A page not loaded yet: a fresh load with data saver on (the app then fetches no page ahead),
 * then the push and pop of the pushed page, whose code is fetched on the push.
 */
export async function measureColdPush(browser: Browser, target: Target): Promise<RunResult> {
  const result: RunResult = { problems: [] }
  const { context, page, cdp } = await openPage(browser, target)
  try {
    await applyProfile(cdp, false, true)
    await page.goto(target.origin + '/', { waitUntil: 'load', timeout: WAIT })
    await waitVisible(page, target.home)
    await page.evaluate(probeCall('settle'))
    const once = await pushPop(page, target)
    if (once) Object.assign(result, { push: once.push, back: once.back, roundTrip: once.roundTrip })
  } catch (e) {
    note(result, 'push/pop of a page not loaded yet', e)
  } finally {
    await context.close()
  }
  return result
}

/** Back from a page opened by the address (over the home tab) — the app's pop without a push. */
export async function measureBackFromDeepLink(browser: Browser, target: Target): Promise<RunResult> {
  const result: RunResult = { problems: [] }
  if (!target.deepLink) return result
  const { context, page, cdp } = await openPage(browser, target)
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
