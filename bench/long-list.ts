/**
 * Shared measurements of a long list in a page: loading it to a length by scrolling, the time
 * from a page's reply to the first frame painted with its entries, and the frame rate while it
 * scrolls. The list's replies are answered by the bench; `replyFlag` names the window property
 * the page's fetch stamps when that reply arrives.
 */
import type { Page, Route } from '@playwright/test'

export interface LongList {
  /** The element that scrolls. */
  scroller: string
  /** One entry of the list. */
  entry: string
  /** Entries a page appends. */
  pageSize: number
  /** Set to performance.now() by the fetch wrapper when the list's reply arrives. */
  replyFlag: string
}

const WAIT = 15_000

/** The rows of the page a list request's body asks for (`page` from 1), from a made-up list of `total`. */
export function requestedRows<T>(route: Route, pageSize: number, total: number, row: (i: number) => T): T[] {
  let page = 1
  try {
    page = Number((route.request().postDataJSON() as { page?: number }).page) || 1
  } catch {
    // no body: page 1
  }
  const from = (page - 1) * pageSize
  return Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, k) => row(from + k))
}

/** Stamps `flag` on the window when a fetch of an address containing `urlPart` has its reply. */
export async function stampReplies(page: Page, urlPart: string, flag: string): Promise<void> {
  await page.addInitScript(
    ([part, name]) => {
      const original = window.fetch
      window.fetch = async (...args: Parameters<typeof fetch>) => {
        const res = await original(...args)
        const url = typeof args[0] === 'string' ? args[0] : args[0] instanceof URL ? args[0].href : args[0].url
        if (url.includes(part)) (window as unknown as Record<string, number>)[name] = performance.now()
        return res
      }
    },
    [urlPart, flag] as const,
  )
}

/**
 * Scrolls to the bottom as a finger would arrive there: from above it first (reach-bottom fires
 * on arriving near the bottom, not on staying there).
 */
function toBottom(el: Element): Promise<void> {
  const scroller = el as HTMLElement
  scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 400)
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        scroller.scrollTop = scroller.scrollHeight
        resolve()
      }),
    ),
  )
}

const count = (page: Page, list: LongList) => page.locator(list.entry).count()

/** Scrolls to the bottom (which asks the next page) until `target` entries are in. */
export async function loadTo(page: Page, list: LongList, target: number): Promise<void> {
  while ((await count(page, list)) < target) {
    const before = await count(page, list)
    await page.locator(list.scroller).evaluate(toBottom)
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length > (n as number), [list.entry, before] as const, { timeout: WAIT })
  }
}

/** One page appended: from the list reply's arrival to the first frame painted with its entries. */
export async function appendOnce(page: Page, list: LongList): Promise<number> {
  return page.evaluate(
    async ([scrollerSel, entrySel, size, flag, wait]) => {
      const scroller = document.querySelector(scrollerSel) as HTMLElement
      scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 400)
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      return new Promise<number>((resolve, reject) => {
        const before = document.querySelectorAll(entrySel).length
        const w = window as unknown as Record<string, number | undefined>
        w[flag] = undefined
        const timer = setTimeout(() => reject(new Error('no page appended')), wait)
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll(entrySel).length < before + size) return
          observer.disconnect()
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              clearTimeout(timer)
              const at = w[flag]
              if (at === undefined) reject(new Error('reply not seen'))
              else resolve(performance.now() - at)
            }),
          )
        })
        observer.observe(scroller, { childList: true, subtree: true })
        scroller.scrollTop = scroller.scrollHeight
      })
    },
    [list.scroller, list.entry, list.pageSize, list.replyFlag, WAIT] as const,
  )
}

/**
 * Frames per second while the list scrolls `px` in `ms`, one step per frame, from `start`. The
 * in-page part is text: named functions compiled by the bench's TypeScript runner carry a helper
 * the page does not have.
 */
export async function scrollFps(page: Page, scroller: string, start: number, px = 3000, ms = 2000): Promise<number> {
  const script = `new Promise((resolve) => {
    const scroller = document.querySelector(${JSON.stringify(scroller)})
    scroller.scrollTop = ${start}
    requestAnimationFrame((t0) => {
      let frames = 0
      const state = { step: null }
      state.step = (t) => {
        frames++
        const done = Math.min(1, (t - t0) / ${ms})
        scroller.scrollTop = ${start} + ${px} * done
        if (done < 1) requestAnimationFrame(state.step)
        else resolve((frames * 1000) / (t - t0))
      }
      requestAnimationFrame(state.step)
    })
  })`
  return page.evaluate(script) as Promise<number>
}
