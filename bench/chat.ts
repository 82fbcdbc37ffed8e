/**
 * The picture-and-text consultation chat with a conversation of 1000 messages in the sandbox:
 * - opening it: from the page's history request (the conversation opening at SDK_READY) to the
 *   first frame painted with its newest page, and from the tap that opens the page to that frame;
 * - the frame rate while the list is scrolled up through its history, page after page coming in
 *   above as the top is reached;
 * - sending: from the tap on "发送" to the first frame painted with the sent message.
 * Figures under the bench's slower CPU; the sandbox answers on the loopback address (no network
 * emulation, as for the doctor list), and one line repeats the opening under the full profile.
 */
import type { Browser, CDPSession, Page } from '@playwright/test'
import { PROFILE } from './measure'

const ROUTE = 'pages/tabs/inquiry/inquiry-page'
const MESSAGES = 1000
const OPEN_SAMPLES = 5
const SEND_SAMPLES = 8
const SCROLL_MS = 3000
const SCROLL_STEP = 40
const WAIT = 20_000

const section = `section.page[data-route="${ROUTE}"]`
const rowSel = `${section} [data-testid="chat-row"]`

interface ChatOrder {
  orderId: number
  doctorId: number
  imAccount: string
  doctorImAccount: string
  adviceTime: string
}

async function control<T>(origin: string, path: string, body: object): Promise<T> {
  const res = await fetch(`${origin}/__sandbox${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return (await res.json()) as T
}

/** An account with an accepted order whose chat holds `MESSAGES` messages after its advice time. */
async function longChat(origin: string): Promise<{ token: string; order: ChatOrder }> {
  const mobileNumber = `137${String(Date.now() % 1e8).padStart(8, '0')}`
  const { token } = await control<{ token: string }>(origin, '/session', { mobileNumber })
  const order = await control<ChatOrder>(origin, '/orders/chat', { mobileNumber })
  await control(origin, '/orders/accept', { orderId: order.orderId })
  const after = Math.floor(new Date(order.adviceTime.replace(/-/g, '/')).getTime() / 1000)
  await control(origin, '/im/seed', { from: order.imAccount, to: order.doctorImAccount, count: MESSAGES, after })
  return { token, order }
}

/** Records when the page's IM client asks the hub for history (the conversation opening). */
const HISTORY_HOOK = `(() => {
  const send = WebSocket.prototype.send
  WebSocket.prototype.send = function (data) {
    if (typeof data === 'string' && data.includes('"op":"getMessageList"')) (window.__historyAsked ??= []).push(performance.now())
    return send.call(this, data)
  }
})()`

/**
 * Opens the chat from the home tab; resolves with [tap → painted, history asked → painted] in ms.
 * The in-page parts are text: functions compiled by the bench's TypeScript runner carry a helper
 * the page does not have.
 */
async function openOnce(page: Page, url: string): Promise<[number, number]> {
  const script = `new Promise((resolve, reject) => {
    window.__historyAsked = []
    const t0 = performance.now()
    void window.__quenlarBench.navigateTo(${JSON.stringify(url)})
    const timer = setTimeout(() => reject(new Error('the first page did not show')), ${WAIT})
    const state = { check: null }
    state.check = () => {
      if (document.querySelectorAll(${JSON.stringify(rowSel)}).length < 15) return requestAnimationFrame(state.check)
      requestAnimationFrame(() => {
        clearTimeout(timer)
        const now = performance.now()
        resolve([now - t0, now - (window.__historyAsked[0] ?? NaN)])
      })
    }
    requestAnimationFrame(state.check)
  })`
  return page.evaluate(script) as Promise<[number, number]>
}

async function backHome(page: Page): Promise<void> {
  await page.goBack()
  await page.waitForSelector('section.page[data-route="pages/tabs/home/home"]', { state: 'visible', timeout: WAIT })
  await page.waitForFunction((sel) => !document.querySelector(sel), section, { timeout: WAIT })
}

/** Frames per second while the list scrolls up `SCROLL_STEP` px a frame for `SCROLL_MS`; and how many rows it then holds. */
async function scrollUpFps(page: Page): Promise<{ fps: number; rows: number }> {
  const script = `new Promise((resolve) => {
    const list = document.querySelector(${JSON.stringify(`${section} [data-testid="chat-list"]`)})
    requestAnimationFrame((t0) => {
      let frames = 0
      const state = { step: null }
      state.step = (t) => {
        frames++
        list.scrollTop = Math.max(0, list.scrollTop - ${SCROLL_STEP})
        if (t - t0 < ${SCROLL_MS}) requestAnimationFrame(state.step)
        else resolve({ fps: (frames * 1000) / (t - t0), rows: document.querySelectorAll(${JSON.stringify(rowSel)}).length })
      }
      requestAnimationFrame(state.step)
    })
  })`
  return page.evaluate(script) as Promise<{ fps: number; rows: number }>
}

/** One text sent: from the tap on "发送" to the first frame painted with it in the list. */
async function sendOnce(page: Page, text: string): Promise<number> {
  await page.locator(`${section} [data-testid="chat-textarea"]`).fill(text)
  const script = `new Promise((resolve, reject) => {
    const button = document.querySelector(${JSON.stringify(`${section} [data-testid="chat-send"]`)})
    const list = document.querySelector(${JSON.stringify(`${section} [data-testid="chat-list"]`)})
    const timer = setTimeout(() => reject(new Error('the sent message did not show')), ${WAIT})
    let t0 = 0
    const observer = new MutationObserver(() => {
      const rows = list.querySelectorAll('[data-testid="chat-row"][data-flow="out"]')
      if (!rows[rows.length - 1]?.textContent?.includes(${JSON.stringify(text)})) return
      observer.disconnect()
      requestAnimationFrame(() => {
        clearTimeout(timer)
        resolve(performance.now() - t0)
      })
    })
    observer.observe(list, { childList: true, subtree: true, characterData: true })
    t0 = performance.now()
    button.click()
  })`
  return page.evaluate(script) as Promise<number>
}

export interface ChatFigures {
  openTapMs: number[]
  openHistoryMs: number[]
  openProfiledMs: number[]
  fps: number[]
  rowsAfterScroll: number[]
  sendMs: number[]
  problems: string[]
}

async function cpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

export async function benchChat(browser: Browser, origin: string): Promise<ChatFigures> {
  const figures: ChatFigures = { openTapMs: [], openHistoryMs: [], openProfiledMs: [], fps: [], rowsAfterScroll: [], sendMs: [], problems: [] }
  const { token, order } = await longChat(origin)
  const context = await browser.newContext({ viewport: { width: PROFILE.width, height: PROFILE.height }, deviceScaleFactor: PROFILE.deviceScaleFactor, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(([t]) => localStorage.setItem('quenlar-secure:token', JSON.stringify(t)), [token] as const)
  await context.addInitScript({ content: HISTORY_HOOK })
  const page = await context.newPage()
  page.on('pageerror', (e) => figures.problems.push(`page error: ${e.message}`))
  const cdp = await context.newCDPSession(page)
  const url = `/${ROUTE}?orderId=${order.orderId}&orderStatus=1&doctorId=${order.doctorId}&orderType=${encodeURIComponent('图文订单')}`
  try {
    await page.goto(`${origin}/#/pages/tabs/home/home`)
    await page.waitForSelector('section.page[data-route="pages/tabs/home/home"]', { state: 'visible', timeout: WAIT })
    // One unrecorded opening loads the page's code.
    await openOnce(page, url)
    await backHome(page)
    await cpu(cdp, PROFILE.cpuSlowdown)
    for (let i = 0; i < OPEN_SAMPLES; i++) {
      const [tap, history] = await openOnce(page, url)
      figures.openTapMs.push(tap)
      figures.openHistoryMs.push(history)
      if (i < OPEN_SAMPLES - 1) await backHome(page)
    }
    for (let i = 0; i < 3; i++) {
      const r = await scrollUpFps(page)
      figures.fps.push(r.fps)
      figures.rowsAfterScroll.push(r.rows)
    }
    await page.evaluate((sel) => (document.querySelector(`${sel} [data-testid="chat-list"]`) as HTMLElement).scrollTo({ top: 1e9 }), section)
    for (let i = 0; i < SEND_SAMPLES; i++) figures.sendMs.push(await sendOnce(page, `基准消息${i + 1}`))

    // The opening again under the full profile (slower CPU, and the network's latency and throughput).
    await backHome(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: PROFILE.latency, downloadThroughput: PROFILE.downloadThroughput, uploadThroughput: PROFILE.uploadThroughput })
    for (let i = 0; i < 3; i++) {
      const [tap] = await openOnce(page, url)
      figures.openProfiledMs.push(tap)
      if (i < 2) await backHome(page)
    }
  } catch (e) {
    figures.problems.push(`chat: ${e instanceof Error ? e.message : String(e)}`)
  } finally {
    await cpu(cdp, 1).catch(() => undefined)
    await cdp.detach().catch(() => undefined)
    await context.close()
  }
  return figures
}
