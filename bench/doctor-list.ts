/**
 * The consultation tab's doctor list with a few hundred entries loaded: how long appending a
 * page of 10 entries to a list of about 300 takes (from the reply's arrival to the first frame
 * painted after the entries are in the page), and the frame rate while the long list scrolls.
 *
 * The list's replies are made up here (a directory of 1000 doctors), so the figure measures the
 * page, not the sandbox's data; the head pictures are one small picture served from memory.
 */
import type { Page, Route } from '@playwright/test'
import { PROFILE } from './measure'

const ROUTE = 'pages/tabs/inquiry/doctor-list'
const TOTAL = 1000
const PAGE_SIZE = 10
/** Entries loaded before the append figures are taken. */
const LOADED = 300
const APPEND_SAMPLES = 5
/** Each scroll run moves this far, this long, starting at these offsets. */
const SCROLL_PX = 3000
const SCROLL_MS = 2000
const SCROLL_STARTS = [0, 12000, 24000]
const WAIT = 15_000

const TITLES = ['主任医师', '副主任医师', '主治医师', '住院医师']
const DEPARTMENTS = ['心血管内科', '呼吸内科', '消化内科', '儿科', '妇产科', '皮肤科']
const DISEASES = ['高血压', '冠心病', '哮喘', '胃炎', '湿疹', '痤疮', '糖尿病', '失眠', '', '月经不调']
const AVATAR = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#eaf3ff"/><circle cx="32" cy="24" r="12" fill="#2d8bff"/></svg>',
)

function doctor(i: number) {
  return {
    doctorId: 100000 + i,
    name: `测试医生${i}`,
    title: TITLES[i % TITLES.length],
    imgUrl: `bench-${i % 20}`,
    departmentName: DEPARTMENTS[i % DEPARTMENTS.length],
    hospitalName: `Quenlar第${(i % 9) + 1}人民医院`,
    diseaseNames: [DISEASES[i % 10], DISEASES[(i + 3) % 10], DISEASES[(i + 7) % 10]],
    dealNum: (i * 37) % 400,
    gradeValue: 6 + (i % 5),
    multipoint: i % 4 === 0 ? 1 : 0,
    freeClinic: i % 7 === 0 ? 1 : 0,
    uyghurDep: '',
    follow: false,
    picClosedInd: 1,
    videoClosedInd: i % 2,
    voiceClosedInd: 0,
    registrationClosedInd: i % 3 === 0 ? 0 : 1,
  }
}

async function answerList(route: Route): Promise<void> {
  let page = 1
  try {
    page = Number((route.request().postDataJSON() as { page?: number }).page) || 1
  } catch {
    // no body: page 1
  }
  const from = (page - 1) * PAGE_SIZE
  const rows = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, TOTAL - from)) }, (_, k) => doctor(from + k))
  await route.fulfill({ json: { status: 200, message: '成功', result: rows, total: TOTAL } })
}

const body = `section.page[data-route="${ROUTE}"] .page__body`
const entry = `section.page[data-route="${ROUTE}"] [data-testid="doctor-entry"]`

/**
 * Scrolls to the bottom as a finger would arrive there: from above it first (the page's
 * reach-bottom fires on arriving near the bottom, not on staying there).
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

async function count(page: Page): Promise<number> {
  return page.locator(entry).count()
}

/** Scrolls to the bottom (which asks the next page) and waits until `target` entries are in. */
async function loadTo(page: Page, target: number): Promise<void> {
  while ((await count(page)) < target) {
    const before = await count(page)
    await page.locator(body).evaluate(toBottom)
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length > (n as number), [entry, before] as const, { timeout: WAIT })
  }
}

/** One page appended: from the list reply's arrival to the first frame painted with its entries. */
async function appendOnce(page: Page): Promise<number> {
  return page.evaluate(
    async ([bodySel, entrySel, size, wait]) => {
      const scroller = document.querySelector(bodySel) as HTMLElement
      scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 400)
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      return new Promise<number>((resolve, reject) => {
        const before = document.querySelectorAll(entrySel).length
        const w = window as unknown as { __doctorReplyAt?: number }
        w.__doctorReplyAt = undefined
        const timer = setTimeout(() => reject(new Error('no page appended')), wait)
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll(entrySel).length < before + size) return
          observer.disconnect()
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              clearTimeout(timer)
              const at = w.__doctorReplyAt
              if (at === undefined) reject(new Error('reply not seen'))
              else resolve(performance.now() - at)
            }),
          )
        })
        observer.observe(scroller, { childList: true, subtree: true })
        scroller.scrollTop = scroller.scrollHeight
      })
    },
    [body, entry, PAGE_SIZE, WAIT] as const,
  )
}

/**
 * Frames per second while the list scrolls `SCROLL_PX` in `SCROLL_MS`, one step per frame.
 * The in-page part is text: named functions compiled by the bench's TypeScript runner carry a
 * helper the page does not have.
 */
async function scrollFps(page: Page, start: number): Promise<number> {
  const script = `new Promise((resolve) => {
    const scroller = document.querySelector(${JSON.stringify(body)})
    scroller.scrollTop = ${start}
    requestAnimationFrame((t0) => {
      let frames = 0
      const state = { step: null }
      state.step = (t) => {
        frames++
        const done = Math.min(1, (t - t0) / ${SCROLL_MS})
        scroller.scrollTop = ${start} + ${SCROLL_PX} * done
        if (done < 1) requestAnimationFrame(state.step)
        else resolve((frames * 1000) / (t - t0))
      }
      requestAnimationFrame(state.step)
    })
  })`
  return page.evaluate(script) as Promise<number>
}

export async function benchDoctorList(page: Page, baseURL: string): Promise<{ appendMs: number[]; fps: number[] }> {
  await page.route('**/quenlar/noAuth/client/patient/getDoctors', answerList)
  await page.route('**/quenlar/common/getHeadPicture/**', (route) => route.fulfill({ body: AVATAR, contentType: 'image/svg+xml' }))
  await page.addInitScript(() => {
    const original = window.fetch
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const res = await original(...args)
      const url = typeof args[0] === 'string' ? args[0] : args[0] instanceof URL ? args[0].href : args[0].url
      if (url.includes('/noAuth/client/patient/getDoctors')) (window as unknown as { __doctorReplyAt?: number }).__doctorReplyAt = performance.now()
      return res
    }
  })
  const cdp = await page.context().newCDPSession(page)
  try {
    await page.goto(`${baseURL.replace(/\/$/, '')}/#/${ROUTE}`)
    await page.waitForSelector(entry, { timeout: WAIT * 2 })
    await loadTo(page, LOADED)
    // Figures under the same slower CPU as the other bench figures.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
    const appendMs: number[] = []
    for (let i = 0; i < APPEND_SAMPLES; i++) appendMs.push(await appendOnce(page))
    const fps: number[] = []
    for (const start of SCROLL_STARTS) fps.push(await scrollFps(page, start))
    return { appendMs, fps }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined)
    await cdp.detach().catch(() => undefined)
    await page.unroute('**/quenlar/noAuth/client/patient/getDoctors').catch(() => undefined)
    await page.unroute('**/quenlar/common/getHeadPicture/**').catch(() => undefined)
  }
}
