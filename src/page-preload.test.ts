/*
 * Drives the preloader through a small page table with the runtime and the page loader mocked. The
 * mocks read one shared `state` object when called, so a test steers the top page, the listeners
 * and the table by changing it. Links added to the document head are recorded in `fetched` and
 * answered with a load event, which moves the queue on without a network. The preloader keeps its
 * progress in module variables, so each test imports it afresh after the reset in `beforeEach`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageChunkTable } from './page-chunk-table'

const HOME = 'pages/tabs/home/home'
const MY = 'pages/tabs/my/my'
const SETTING = 'pages/tabs/my/setting'
const CHAT = 'pages/tabs/inquiry/inquiry-page'
const FAR = 'pages/tabs/home/hospital-list'

/** The home and "my" tabs; "my" opens the settings and the chat page (which holds the IM SDK). */
const table: PageChunkTable = {
  files: ['assets/my.js', 'assets/my.css', 'assets/setting.js', 'assets/chat.js', 'assets/far.js', 'assets/far.css', 'assets/shared.js'],
  routes: [HOME, MY, SETTING, CHAT, FAR],
  pages: [
    [[], [], 0],
    [[0, 6, 1], [2, 3], 0],
    [[2, 6], [], 0],
    [[3], [], 1],
    [[4, 6, 5], [], 0],
  ],
}

/**
 * Hoisted because `vi.mock` factories are moved above the file's other code; the home route is
 * spelled out here since `HOME` is not yet set then.
 */
const state = vi.hoisted(() => ({
  top: 'pages/tabs/home/home',
  listeners: [] as Array<() => void>,
  readied: [] as string[],
  table: undefined as unknown,
}))

vi.mock('@/runtime', () => ({
  pageStack: {
    top: () => ({ route: state.top }),
    onChange: (fn: () => void) => state.listeners.push(fn),
    idle: () => Promise.resolve(),
  },
  // With no request on its way, `quiet` returns after its first round instead of trying up to 20.
  requestsInFlight: () => 0,
}))
vi.mock('./page-loader', () => ({
  pageChunkTable: () => state.table,
  // The route is noted when the returned loader is called, not when it is looked up, so `readied`
  // lists pages whose modules were run.
  loadPage: (route: string) => () => {
    state.readied.push(route)
    return Promise.resolve({ default: {} })
  },
}))

/** Every link the preloader adds, as "rel file priority", answered with a load at once. */
let fetched: string[]
let observer: MutationObserver

beforeEach(() => {
  vi.resetModules()
  state.top = HOME
  state.listeners = []
  state.readied = []
  state.table = table
  fetched = []
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 0))
  observer = new MutationObserver((records) => {
    for (const r of records)
      for (const node of r.addedNodes) {
        if (!(node instanceof HTMLLinkElement)) continue
        fetched.push(`${node.rel} ${node.href.split('/').pop()}${node.fetchPriority === 'low' ? ' low' : ''}`)
        // Without this event a file would hold its place in the queue until the 30-second limit.
        setTimeout(() => node.dispatchEvent(new Event('load')), 0)
      }
  })
  observer.observe(document.head, { childList: true })
})

afterEach(() => {
  observer.disconnect()
  document.head.querySelectorAll('link').forEach((l) => l.remove())
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
})

/**
 * Forty zero-delay timers let the chained idle waits, observer records and load events run out; no
 * one promise covers the whole queue.
 */
const settle = async () => {
  for (let i = 0; i < 40; i++) await new Promise((r) => setTimeout(r, 0))
}

describe('pages fetched ahead', () => {
  it('fetches the tab pages first and makes them ready, then the other pages at low priority, never a page with an SDK', async () => {
    const { startPreloading, whenPreloaded } = await import('./page-preload')
    void startPreloading()
    await expect(whenPreloaded(MY)).resolves.toBe(true)
    await settle()
    expect(fetched.slice(0, 3)).toEqual(['modulepreload my.js', 'modulepreload shared.js', 'preload my.css'])
    // The shared file was already asked for with the "my" page, so only three files are left.
    expect(fetched.slice(3)).toEqual(['modulepreload setting.js low', 'modulepreload far.js low', 'prefetch far.css low'])
    expect(state.readied).toEqual([MY])
    await expect(whenPreloaded(SETTING)).resolves.toBe(true)
    // A page that is not near counts as preloaded once its files are there, without being run.
    expect(state.readied).not.toContain(SETTING)
  })

  it('the pages the new top page can open are fetched and made ready, the SDK page among them', async () => {
    const { startPreloading, whenPreloaded } = await import('./page-preload')
    void startPreloading()
    await expect(whenPreloaded(MY)).resolves.toBe(true)
    state.top = MY
    // The mock only stores the listeners, so the change of top page is announced by hand.
    for (const l of state.listeners) l()
    await expect(whenPreloaded(CHAT)).resolves.toBe(true)
    await expect(whenPreloaded(SETTING)).resolves.toBe(true)
    // At the near pages' priority, and once.
    expect(fetched.filter((f) => f.includes('chat.js'))).toEqual(['modulepreload chat.js'])
    // Not an exact list: the home tab is now near too and, having no files to wait for, is made
    // ready as well.
    expect(state.readied).toEqual(expect.arrayContaining([MY, SETTING, CHAT]))
    expect(state.readied).not.toContain(FAR)
  })

  it.each([
    ['the user saves data', () => vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } })],
    ['the build wrote no table', () => (state.table = undefined)],
  ])('nothing is fetched when %s', async (_, arrange) => {
    arrange()
    const { startPreloading, whenPreloaded } = await import('./page-preload')
    await startPreloading()
    // Gives a link added late the time to show up, without which the empty list would prove
    // little.
    await settle()
    expect(fetched).toEqual([])
    await expect(whenPreloaded(MY)).resolves.toBe(false)
  })
})
