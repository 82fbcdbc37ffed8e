/**
 * `npm run bench`: the app against a plain Vue 3 + Vant 4 page, both built and measured in this run,
 * in headless Chromium under a mid-range phone profile. It reports; it fails nothing.
 */
import { chromium, type Browser } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../scripts/browser'
import { APP_DIST, BASELINE_DIST, buildApp, buildBaseline } from './build'
import { serveApp, serveBaseline, type Served } from './serve'
import { measureBackFromDeepLink, measureColdPush, measureRun, PROFILE, type PushPop, type RunResult, type Target } from './measure'
import { spread, table, type Row } from './report'
import { benchDoctorList } from './doctor-list'
import { benchMallTab } from './mall-tab'
import { benchChat } from './chat'

/**
 * Rounds per measurement. When all five yield a figure, the median is the third of the sorted
 * values, one really measured rather than a mean of two.
 */
const RUNS = 5
/**
 * Routes are kept without a leading slash or hash because they are used both inside data-route
 * selectors and in addresses; appTarget adds "/" for the navigate hook and "#/" for the deep link.
 */
const SETTING = 'pages/tabs/my/setting'
const MY = 'pages/tabs/my/my'
const CUSTOMER_SERVICE = 'pages/tabs/my/my-customerTel'

/** A signed-in session of a bench account, as the app keeps it (the 我的 tab's pages need one). */
async function benchSession(origin: string): Promise<Record<string, string>> {
  const mobileNumber = '13900000001'
  const res = await fetch(`${origin}/__sandbox/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobileNumber }) })
  if (!res.ok) throw new Error(`no bench session (${res.status})`)
  const { token } = (await res.json()) as { token: string }
  // The values are stored as JSON text, so even a plain string keeps its quotes. The number must
  // be the one the session was asked for, otherwise the token and the stored account would
  // disagree.
  return { 'quenlar-secure:token': JSON.stringify(token), 'quenlar:mobileNumber': JSON.stringify(mobileNumber) }
}

/**
 * The home tab's whole first screen: its bar, banner and big buttons come with the page; the
 * first module with its hospitals is drawn after the first paint, from a chunk of its own.
 */
const HOME_BODY = 'section.page[data-route="pages/tabs/home/home"] [data-module="hospital-area"] [data-testid="hospital-card"]'

/**
 * Describes the app to the measuring code as selectors and addresses. The storage must come from a
 * session opened at the same origin, since the token is issued by the server behind it.
 */
function appTarget(origin: string, storage: Record<string, string>): Target {
  // Scoping by route matters for the back buttons: the probe's tap takes the first match in the
  // document, and both pushed pages use the same title-back test id, so a bare selector could hit
  // the wrong page's arrow.
  const section = (route: string) => `section.page[data-route="${route}"]`
  return {
    name: 'app',
    origin,
    home: section('pages/tabs/home/home'),
    pharmacy: section('pages/tabs/pharmacy/pharmacy'),
    homeTab: '首页',
    pharmacyTab: '云商城',
    pushed: section(SETTING),
    back: `${section(SETTING)} [data-testid="title-back"]`,
    push: { hookUrl: '/' + SETTING },
    deepLink: '#/' + SETTING,
    body: HOME_BODY,
    storage,
    ahead: {
      tab: '我的',
      tabPage: section(MY),
      pushedRoute: SETTING,
      entry: `${section(MY)} [data-testid="entry-客服"]`,
      entryRoute: CUSTOMER_SERVICE,
      opened: section(CUSTOMER_SERVICE),
      back: `${section(CUSTOMER_SERVICE)} [data-testid="title-back"]`,
    },
  }
}

/**
 * The baseline needs no session, and it has no deepLink, body or ahead entry. Figures that depend
 * on those exist for the app only, so the rows below pair them with the baseline's home page or
 * its push. Its push is a tap on a button instead of a call to the navigate hook.
 */
function baselineTarget(origin: string): Target {
  return {
    name: 'baseline',
    origin,
    home: 'section.page[data-route="home"]',
    pharmacy: 'section.page[data-route="pharmacy"]',
    homeTab: '首页',
    pharmacyTab: '云商城',
    pushed: 'section.page[data-route="pushed"]',
    back: '[data-testid="back"] .van-nav-bar__left',
    push: { tap: '[data-testid="push"]' },
  }
}

/**
 * The argument must be an earlier performance.now() reading; 12345 ms later this gives "12.3 s".
 */
const seconds = (since: number) => ((performance.now() - since) / 1000).toFixed(1) + ' s'

async function main(): Promise<number> {
  const started = performance.now()
  // Looked up before the builds, so a machine without a browser is told at once instead of after
  // building two apps.
  const executablePath = findChromium()
  if (!executablePath) {
    console.error('bench: no Chromium found (set CHROMIUM_PATH or install it: tsx scripts/ensure-browser.ts)')
    return 1
  }

  console.log('bench: building the app (local mode) and the baseline …')
  // The builds run side by side and the first rejection ends the wait. Returning here needs no
  // clean-up, because no server or browser has been started yet.
  try {
    await Promise.all([buildApp(), buildBaseline()])
  } catch (e) {
    console.error('bench: build failed:', e instanceof Error ? e.message : e)
    return 1
  }
  console.log(`bench: built in ${seconds(started)}`)

  // Declared outside the try so that the finally block can reach them. Each server is pushed as
  // soon as it listens, so if the next step throws, the ones already running are still closed.
  const servers: Served[] = []
  let browser: Browser | undefined
  try {
    const app = await serveApp(APP_DIST)
    servers.push(app)
    const base = await serveBaseline(BASELINE_DIST)
    servers.push(base)
    // The host rules keep every name but the loopback address from resolving.
    browser = await chromium.launch({
      executablePath,
      args: [...CHROMIUM_ARGS, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
    })
    // The session request goes to the app's own server, so this can come only after serveApp. One
    // session serves all the app's runs, which therefore share the same account.
    const targets = { app: appTarget(app.origin, await benchSession(app.origin)), baseline: baselineTarget(base.origin) }

    // One unrecorded load of each, so neither pays for the browser's own start-up.
    await measureRun(browser, targets.app)
    await measureRun(browser, targets.baseline)

    const runs: Record<'app' | 'baseline', RunResult[]> = { app: [], baseline: [] }
    for (let i = 0; i < RUNS; i++) {
      // The order alternates: round 0 measures the app first, round 1 the baseline, and so on,
      // which gives the app the first place in three of five rounds. Slow drift of the machine
      // then falls on both sides rather than on one. The awaits keep the measurements one after
      // another, so they don't compete for the processor.
      const order = i % 2 ? (['baseline', 'app'] as const) : (['app', 'baseline'] as const)
      for (const name of order) runs[name].push(await measureRun(browser, targets[name]))
      process.stdout.write(`bench: run ${i + 1}/${RUNS} done (${seconds(started)})\n`)
    }
    // These app-only results stay out of runs because they fill the same fields from another
    // situation: back here follows a deep link, and push follows a page not loaded yet. Mixed in,
    // they would shift the medians of the ordinary rows.
    const deepBack: RunResult[] = []
    const cold: RunResult[] = []
    for (let i = 0; i < RUNS; i++) {
      deepBack.push(await measureBackFromDeepLink(browser, targets.app))
      cold.push(await measureColdPush(browser, targets.app))
    }

    // The doctor list with a few hundred entries: appending a page, and scrolling.
    const listContext = await browser.newContext({ viewport: { width: PROFILE.width, height: PROFILE.height }, deviceScaleFactor: PROFILE.deviceScaleFactor, isMobile: true, hasTouch: true, bypassCSP: true })
    // The context is closed whether the list benchmark succeeds or throws, so its page is gone
    // before the mall and chat are measured.
    const doctorList = await benchDoctorList(await listContext.newPage(), app.origin).finally(() => listContext.close())
    // The mall tab opened by its address, and its product list with 200 products.
    const mall = await benchMallTab(browser, app.origin, RUNS)
    // The consultation chat with a conversation of 1000 messages.
    const chat = await benchChat(browser, app.origin)

    // A run without the picked figure contributes undefined, which spread() drops. A row may thus
    // rest on fewer than RUNS samples, and it shows "n/a" when no run has the figure.
    const of = (list: RunResult[], pick: (r: RunResult) => number | undefined) => spread(list.map(pick))
    // For figures that both sides record under the same field. Without a target the last column
    // stays empty.
    const both = (label: string, unit: Row['unit'], pick: (r: RunResult) => number | undefined, target?: number): Row => ({
      label,
      unit,
      app: of(runs.app, pick),
      baseline: of(runs.baseline, pick),
      target,
    })
    /** A push figure of the app's runs beside the plain page's push (always in its bundle). */
    const pushRow = (label: string, unit: Row['unit'], list: RunResult[], pick: (p: PushPop) => number, get: (r: RunResult) => PushPop | undefined, target?: number): Row => ({
      label,
      unit,
      app: of(list, (r) => (get(r) ? pick(get(r)!) : undefined)),
      baseline: unit === 'requests' ? undefined : of(runs.baseline, (r) => (r.preloaded ? pick(r.preloaded) : undefined)),
      target,
    })
    // The cold measurement leaves its times directly on the result, so they are gathered here into
    // the shape pushRow expects. A roundTrip is taken as proof that push and back are present too;
    // a change that sets one without the others would break the assertions. The cold rows read
    // only the times, so the 0 for codeFetched reaches no figure.
    const coldOf = (r: RunResult): PushPop | undefined => (r.roundTrip === undefined ? undefined : { push: r.push!, back: r.back!, roundTrip: r.roundTrip, codeFetched: 0 })
    // Row order is print order, and labels indented by two spaces are parts of the row above them.
    // Rows written out as objects are those whose two sides come from different fields or runs,
    // such as bodyShown against the baseline's homeShown, or those with no baseline at all. A
    // target is a ratio of medians: at 1.15 a baseline of 400 ms allows the app 460 ms. A bound is
    // in the row's own unit.
    const rows: Row[] = [
      both('home tab JS+CSS, raw', 'kB', (r) => r.bytes?.raw, 1.3),
      both('home tab JS+CSS, gzip -9', 'kB', (r) => r.bytes?.gzip, 1.3),
      both('home tab JS+CSS, brotli q11', 'kB', (r) => r.bytes?.brotli, 1.3),
      both('home tab JS+CSS', 'files', (r) => r.bytes?.files),
      both('first contentful paint (app: launch splash)', 'ms', (r) => r.firstPaint),
      both('home tab shown', 'ms', (r) => r.homeShown, 1.15),
      { label: 'home tab with its body shown †', unit: 'ms', app: of(runs.app, (r) => r.bodyShown), baseline: of(runs.baseline, (r) => r.homeShown), target: 1.3 },
      { label: 'home tab with its body: JS+CSS, gzip -9 †', unit: 'kB', app: of(runs.app, (r) => r.bodyBytes?.gzip), baseline: of(runs.baseline, (r) => r.bytes?.gzip), target: 1.3 },
      both('tab switch to 云商城, first', 'ms', (r) => r.firstSwitch),
      both('tab switch to 云商城, repeated', 'ms', (r) => r.repeatSwitch, 1.2),
      pushRow('navigateTo + back, page not loaded yet †', 'ms', cold, (p) => p.roundTrip, coldOf),
      pushRow('  navigateTo half', 'ms', cold, (p) => p.push, coldOf),
      pushRow('navigateTo + back, page fetched ahead', 'ms', runs.app, (p) => p.roundTrip, (r) => r.preloaded, 1.2),
      pushRow('  navigateTo half', 'ms', runs.app, (p) => p.push, (r) => r.preloaded),
      pushRow('  navigateBack half', 'ms', runs.app, (p) => p.back, (r) => r.preloaded),
      pushRow('  code fetched while it opened', 'requests', runs.app, (p) => p.codeFetched, (r) => r.preloaded),
      pushRow('first tap on an entry + back ‡', 'ms', runs.app, (p) => p.roundTrip, (r) => r.tap),
      pushRow('  tap → page shown', 'ms', runs.app, (p) => p.push, (r) => r.tap),
      pushRow('  code fetched while it opened', 'requests', runs.app, (p) => p.codeFetched, (r) => r.tap),
      { label: 'navigateBack, title-bar back *', unit: 'ms', app: of(deepBack, (r) => r.back), baseline: of(runs.baseline, (r) => r.back) },
      { label: 'doctor list: append 10 to 300', unit: 'ms', app: spread(doctorList.appendMs), bound: { max: 50 } },
      { label: 'doctor list: scroll frame rate', unit: 'fps', app: spread(doctorList.fps), bound: { min: 55 } },
      { label: '云商城 by address: first contentful paint', unit: 'ms', app: spread(mall.firstPaint) },
      { label: '云商城 by address: first products shown', unit: 'ms', app: spread(mall.productsShown) },
      { label: '云商城 list: append 10 to 200', unit: 'ms', app: spread(mall.appendMs), bound: { max: 50 } },
      { label: '云商城 list: scroll at 200', unit: 'fps', app: spread(mall.fps), bound: { min: 55 } },
      { label: 'chat: open, history asked → first page painted', unit: 'ms', app: spread(chat.openHistoryMs) },
      { label: 'chat: open, tap → first page painted', unit: 'ms', app: spread(chat.openTapMs) },
      { label: 'chat: open, tap → painted, full profile †', unit: 'ms', app: spread(chat.openProfiledMs) },
      { label: 'chat: scroll up through 1000, frame rate', unit: 'fps', app: spread(chat.fps) },
      { label: 'chat: tap 发送 → message painted', unit: 'ms', app: spread(chat.sendMs) },
    ]

    console.log('')
    // The throughputs are in bytes per second, so times 8 gives bits: 1250000 prints as 10 Mbps,
    // and 93750 as 750 kbps.
    console.log(
      `Profile: CPU ${PROFILE.cpuSlowdown}x slower, ${PROFILE.latency} ms latency, ${(PROFILE.downloadThroughput * 8) / 1e6} Mbps down / ` +
        `${(PROFILE.uploadThroughput * 8) / 1e3} kbps up, ${PROFILE.width}x${PROFILE.height} @${PROFILE.deviceScaleFactor}x; ` +
        `${RUNS} runs each (${browser.version()}); first paint with the cache off.`,
    )
    console.log('')
    console.log(table(rows))
    console.log('')
    console.log('Bytes: JS and CSS requested until the home tab showed; served uncompressed, compressed here with node:zlib (per file raw/gzip/brotli):')
    for (const name of ['app', 'baseline'] as const) {
      // The file list comes from the first run that recorded bytes, so its sizes need not add up
      // to the medians in the table.
      const list = runs[name].find((r) => r.bytes)?.bytes?.list ?? []
      console.log(`  ${name}: ${list.map((f) => `${f.path} ${(f.raw / 1000).toFixed(1)}/${(f.gzip / 1000).toFixed(1)}/${(f.brotli / 1000).toFixed(1)} kB`).join(', ') || 'none'}`)
    }
    console.log(`† app: until the first module's hospitals are on screen (${HOME_BODY}), with the code requested until then; baseline: its home page shown.`)
    console.log('Tab switch: from the in-page click to the first animation frame in which the tab page is visible.')
    console.log(`Pushes (app): ${SETTING} opened by window.__quenlarBench.navigateTo, back by its title-bar arrow; baseline: its push button (the page is in its bundle).`)
    console.log('† app: over the home tab, after a fresh load with data saver on, so no page is fetched ahead: the page\'s code comes with the push.')
    console.log('  fetched ahead: over the home tab, after a visit of the 我的 tab (whose entry leads there) had it fetched and made ready.')
    console.log(`‡ app: on the 我的 tab, the first tap on its 客服 entry (${CUSTOMER_SERVICE}, fetched ahead), back by the title-bar arrow`)
    console.log('  (the 我的 tab reloads its account and counters when shown again); baseline: its push button.')
    console.log('* app: back from pages/tabs/my/setting opened by the address over the home tab; baseline: back from its pushed page.')
    console.log('Chat: an accepted picture-and-text order whose conversation holds 1000 messages; CPU 4x slower, the sandbox on the loopback address')
    console.log('  († also the network profile). "history asked": from the page\'s history request at SDK_READY; "tap": from navigateTo, through the')
    console.log('  order, signature, sign-in and doctor requests. Sending includes the word check and the IM round trip, after which a message may show.')
    // Goes through spread() so that an empty list gives undefined, which verdict prints as "n/a"
    // instead of judging it.
    const median = (list: number[]) => spread(list)?.median
    // The check uses the exact value and only the print is rounded: 300.4 ms against a limit of
    // 300 reads "300 ms — MISSED".
    const verdict = (name: string, value: number | undefined, ok: (v: number) => boolean, unit: string) =>
      `  ${name}: ${value === undefined ? 'n/a' : `${Math.round(value)} ${unit} — ${ok(value) ? 'met' : 'MISSED'}`}`
    console.log('Chat targets (medians):')
    console.log(verdict('first page painted ≤ 300 ms (history asked → painted)', median(chat.openHistoryMs), (v) => v <= 300, 'ms'))
    console.log(verdict('scroll frame rate ≥ 55 fps while paging up', median(chat.fps), (v) => v >= 55, 'fps'))
    console.log(verdict('send painted ≤ 50 ms', median(chat.sendMs), (v) => v <= 50, 'ms'))
    console.log(`  rows in the list after each scroll run: ${chat.rowsAfterScroll.join(', ') || 'n/a'}`)
    for (const p of chat.problems) console.log(`  problem: ${p}`)
    console.log('Targets are reported only; nothing here fails the run.')

    // Counts equal messages so that one seen in every round prints once with its count, for
    // example "(x5)". The "app: " or "baseline: " prefix is part of the key, so the same message
    // from both sides stays two entries. A Map keeps insertion order, so problems print in the
    // order they were first met here.
    const problems = new Map<string, number>()
    for (const p of mall.problems) problems.set(`app: ${p}`, (problems.get(`app: ${p}`) ?? 0) + 1)
    // Each result is copied with its side's name before the lists are joined, since a result alone
    // doesn't tell where it came from. The deep-link and cold runs count as the app's.
    for (const r of [...runs.app, ...deepBack, ...cold].map((x) => ({ ...x, who: 'app' })).concat(runs.baseline.map((x) => ({ ...x, who: 'baseline' })))) {
      for (const p of r.problems) problems.set(`${r.who}: ${p}`, (problems.get(`${r.who}: ${p}`) ?? 0) + 1)
    }
    if (problems.size) {
      console.log('')
      console.log('Problems seen:')
      for (const [p, n] of problems) console.log(`  ${p}${n > 1 ? ` (x${n})` : ''}`)
    }
    console.log(`\nbench: finished in ${seconds(started)}`)
    // Missed targets and collected problems still end with 0; 1 is kept for a bench that could not
    // build or run.
    return 0
  } catch (e) {
    console.error('bench: could not run:', e instanceof Error ? (e.stack ?? e.message) : e)
    return 1
  } finally {
    // Runs after the returns above as well. The browser goes first, so its connections are gone
    // when the servers close. Each failure is swallowed because a rejection here would replace the
    // result being returned and leave the remaining servers open.
    await browser?.close().catch(() => undefined)
    for (const s of servers) await s.close().catch(() => undefined)
  }
}

// Setting exitCode instead of calling process.exit() lets Node finish writing the report before it
// ends. It also means that the process stays up for as long as something keeps the event loop
// busy, so whatever main() opens has to be closed in its finally block.
process.exitCode = await main()
