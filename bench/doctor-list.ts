/**
 * The consultation tab's doctor list with a few hundred entries loaded: how long appending a
 * page of 10 entries to a list of about 300 takes (from the reply's arrival to the first frame
 * painted after the entries are in the page), and the frame rate while the long list scrolls.
 *
 * The list's replies are made up here (a directory of 1000 doctors), so the figure measures the
 * page, not the sandbox's data; the head pictures are one small picture served from memory.
 */
import type { Page, Route } from '@playwright/test'
import { appendOnce, loadTo, requestedRows, scrollFps, stampReplies, type LongList } from './long-list'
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
  await route.fulfill({ json: { status: 200, message: '成功', result: requestedRows(route, PAGE_SIZE, TOTAL, doctor), total: TOTAL } })
}

const LIST: LongList = {
  scroller: `section.page[data-route="${ROUTE}"] .page__body`,
  entry: `section.page[data-route="${ROUTE}"] [data-testid="doctor-entry"]`,
  pageSize: PAGE_SIZE,
  replyFlag: '__doctorReplyAt',
}

export async function benchDoctorList(page: Page, baseURL: string): Promise<{ appendMs: number[]; fps: number[] }> {
  await page.route('**/quenlar/noAuth/client/patient/getDoctors', answerList)
  await page.route('**/quenlar/common/getHeadPicture/**', (route) => route.fulfill({ body: AVATAR, contentType: 'image/svg+xml' }))
  await stampReplies(page, '/noAuth/client/patient/getDoctors', LIST.replyFlag)
  const cdp = await page.context().newCDPSession(page)
  try {
    await page.goto(`${baseURL.replace(/\/$/, '')}/#/${ROUTE}`)
    await page.waitForSelector(LIST.entry, { timeout: WAIT * 2 })
    await loadTo(page, LIST, LOADED)
    // Figures under the same slower CPU as the other bench figures.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown })
    const appendMs: number[] = []
    for (let i = 0; i < APPEND_SAMPLES; i++) appendMs.push(await appendOnce(page, LIST))
    const fps: number[] = []
    for (const start of SCROLL_STARTS) fps.push(await scrollFps(page, LIST.scroller, start, SCROLL_PX, SCROLL_MS))
    return { appendMs, fps }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined)
    await cdp.detach().catch(() => undefined)
    await page.unroute('**/quenlar/noAuth/client/patient/getDoctors').catch(() => undefined)
    await page.unroute('**/quenlar/common/getHeadPicture/**').catch(() => undefined)
  }
}
