/*
 * Runs the doctor directory against a sandbox service and compares what the page shows with what
 * the app sent. Tests that look at requests keep the session token from sign-in and read the
 * sandbox's log by path and token, usually against a count taken before the action. Delays are
 * posted to the sandbox ahead of the tap they should hit. The paging tests instead answer list
 * requests themselves with generated doctors and collect the request bodies in an array.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { signedIn } from './support/session'
import { toastOf, top, withCaptions } from './support/app'
import { expectInside } from './support/geometry'

/** The doctor directory: the consultation tab's list, a doctor's profile, evaluations and QR card. */

const LIST = '/#/pages/tabs/inquiry/doctor-list'
/**
 * The extra text is appended as it is, so it has to bring its own separator, as '&fromWechat=true'
 * does.
 */
const profileOf = (doctorId: number, extra = '') => `/#/pages/tabs/inquiry/doctor-details?doctorId=${doctorId}${extra}`
/**
 * This is the path as the sandbox logs it; the browser calls it below /quenlar, which the paging
 * route adds in front.
 */
const GET_DOCTORS = '/noAuth/client/patient/getDoctors'

const entries = (page: Page) => top(page).getByTestId('doctor-entry')
/**
 * The exact match matters for the generated names: 翻页医生1 would otherwise also pick 翻页医生12.
 */
const entry = (page: Page, name: string) => entries(page).filter({ has: page.getByTestId('doctor-name').getByText(name, { exact: true }) })

/** A fresh start of the app on an address (a hash change alone does not reload it). */
async function open(page: Page, url: string): Promise<void> {
  // Leaving the document drops all state held in memory, so what shows afterwards was read again
  // from the service or from storage.
  await page.goto('about:blank')
  await page.goto(url)
}

/**
 * The optional fields may be absent, so callers must allow for undefined. The superseded-filter
 * test polls statusCode until it is 200 to learn that a delayed request has been answered.
 */
interface Logged {
  url: string
  body?: Record<string, unknown>
  statusCode?: number
}

/** Service requests of this test's session on a path (the sandbox logs every request). */
async function requests(request: APIRequestContext, path: string, token: string): Promise<Logged[]> {
  // The token keeps requests of tests running at the same time out of the counts.
  // encodeURIComponent leaves '*' as it is, so a path ending in a wildcard reaches the sandbox
  // unchanged.
  const res = await request.get(`/__sandbox/requests?path=${encodeURIComponent(path)}&token=${encodeURIComponent(token)}`)
  return ((await res.json()) as { requests: Logged[] }).requests
}

/**
 * Picks one option in a filter menu. The menu is found by the title it shows now, and a choice
 * replaces that title: after 科室 → 皮肤科, the next call for the same menu must pass 皮肤科.
 */
async function chooseFilter(page: Page, menuTitle: string, option: string): Promise<void> {
  await top(page).locator('.van-dropdown-menu__title').getByText(menuTitle, { exact: true }).click()
  // The :visible part keeps the search to the open menu, so an equal label in a closed one cannot
  // be hit.
  await top(page).locator('.doctor-filters__option:visible').getByText(option, { exact: true }).click()
  // Waits until the panel has gone, so that the next tap does not land on a menu still closing.
  await expect(top(page).locator('.van-dropdown-item:visible')).toHaveCount(0)
}

test.describe('doctor list', () => {
  test('entries show their badges, diseases and consultations, and a short directory ends on page 1', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto(LIST)
    // This retries until the first entries are drawn. Tests that go on to call count() depend on
    // it, because count() reads once and does not wait.
    await expect(entries(page)).not.toHaveCount(0)

    const zhang = entry(page, '张明远')
    await expect(zhang.getByTestId('doctor-deal')).toHaveText('接诊量：1286')
    await expect(zhang.getByTestId('doctor-diseases')).toHaveText('擅长：高血压、冠心病、心律失常')
    for (const badge of ['图文问诊', '视频问诊', '到院挂号']) await expect(zhang.getByTestId('badge-' + badge)).toHaveAttribute('data-on', 'true')

    const chen = entry(page, '陈晓红')
    // An empty disease name is skipped; 42 consultations are not shown.
    await expect(chen.getByTestId('doctor-diseases')).toHaveText('擅长：痤疮、湿疹、荨麻疹')
    await expect(chen.getByTestId('doctor-deal')).toHaveCount(0)
    await expect(chen.getByTestId('badge-视频问诊')).toHaveAttribute('data-on', 'true')

    const li = entry(page, '李静怡')
    await expect(li.getByTestId('badge-视频问诊')).toHaveAttribute('data-on', 'false')
    await expect(li.getByTestId('badge-图文问诊')).toHaveAttribute('data-on', 'true')

    // Health consultants are not listed, and the whole directory fits on page 1.
    await expect(entry(page, '孙志强')).toHaveCount(0)
    // An empty status means there is nothing further to load; while pages remain it is 'more', as
    // the paging tests show.
    await expect(top(page).getByTestId('load-more')).toHaveAttribute('data-status', '')

    await zhang.click()
    await expect(page).toHaveURL(/#\/pages\/tabs\/inquiry\/doctor-details\?doctorId=101$/)
  })

  test('five quick keystrokes send one search with the whole text; an emptied box lists everyone again', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto(LIST)
    await expect(entries(page)).not.toHaveCount(0)
    // The size of the directory is read rather than written down, so the later checks hold if demo
    // doctors are added, as long as they fit on page 1.
    const all = await entries(page).count()
    // Opening the list has already sent requests, so the search is measured as an increase over
    // this count.
    const before = (await requests(request, GET_DOCTORS, token)).length

    const box = top(page).getByPlaceholder('输入专家姓名')
    await box.click()
    // The keys come 80 ms apart, so the text takes about 0.4 s. One request for all five
    // characters means the app waits longer than that gap before it searches.
    await box.pressSequentially('王建国主任', { delay: 80 })
    await expect(top(page).getByTestId('doctor-empty')).toBeVisible()
    await expect(top(page).getByText('暂无医生信息')).toBeVisible()
    await expect.poll(async () => (await requests(request, GET_DOCTORS, token)).length).toBe(before + 1)
    // The last log entry is the newest request. toMatchObject compares the named fields only, so
    // others may be present in the body.
    const sent = (await requests(request, GET_DOCTORS, token)).at(-1)!
    expect(sent.body).toMatchObject({ doctorName: '王建国主任', page: 1, size: 10, ymItemId: '' })

    // Two deletions turn 王建国主任 into 王建国, which matches one doctor.
    for (let i = 0; i < 2; i++) await box.press('Backspace')
    await expect(entries(page)).toHaveCount(1)
    await expect(entry(page, '王建国')).toBeVisible()

    await box.fill('')
    await expect(entries(page)).toHaveCount(all)
  })

  test('filters narrow the list, show the chosen label as their title and send every field', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto(LIST)
    await expect(entries(page)).not.toHaveCount(0)
    const all = await entries(page).count()

    const menuTitles = top(page).locator('.van-dropdown-menu__title')
    // An array checks the number and order of the titles too, which the nth(1) and nth(4) lookups
    // below rely on.
    await expect(menuTitles).toHaveText(['排序', '科室', '职称', '关注', '医院'])

    await chooseFilter(page, '科室', '皮肤科')
    await expect(entries(page)).toHaveCount(1)
    await expect(entry(page, '陈晓红')).toBeVisible()
    await expect(menuTitles.nth(1)).toHaveText('皮肤科')

    await chooseFilter(page, '皮肤科', '全部科室')
    // Choosing the all-entry leaves its own label as the title; the menu does not return to 科室.
    await expect(menuTitles.nth(1)).toHaveText('全部科室')
    await expect(entries(page)).toHaveCount(all)

    await chooseFilter(page, '排序', '问诊量')
    await expect(entries(page).first().getByTestId('doctor-name')).toHaveText('王建国')

    await chooseFilter(page, '医院', '全部医院')
    await expect(menuTitles.nth(4)).toHaveText('全部医院')
    const last = (await requests(request, GET_DOCTORS, token)).at(-1)!
    // Filters add up: the sort chosen two steps earlier is still sent as dealNum, while the fields
    // set to their all-entry, or never touched, go out as empty strings rather than being left
    // out.
    expect(last.body).toMatchObject({ titleId: '', departmentId: '', followType: '', hospitalId: '', orderBy: 'dealNum', page: 1 })

    // The demo account follows two doctors.
    await chooseFilter(page, '关注', '已关注')
    // The order is part of the check, since the sort by 问诊量 is still on and puts 王建国 first.
    await expect(entries(page).getByTestId('doctor-name')).toHaveText(['王建国', '张明远'])
    await chooseFilter(page, '已关注', '未关注')
    await expect(entries(page)).toHaveCount(all - 2)
    await expect(entry(page, '张明远')).toHaveCount(0)
  })

  test('a reply for a superseded filter is dropped', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto(LIST)
    await expect(entries(page)).not.toHaveCount(0)
    const all = await entries(page).count()

    // The next list request of this session answers late.
    await request.post('/__sandbox/faults', { data: { path: GET_DOCTORS, token, delayMs: 1500 } })
    // This request takes the 1.5 s delay. The one after it is not delayed, so the two replies
    // reach the page in reverse order.
    await chooseFilter(page, '科室', '皮肤科')
    await chooseFilter(page, '皮肤科', '全部科室')
    await expect(entries(page)).toHaveCount(all)
    // The late reply (皮肤科 only) has gone out by now …
    await expect
      .poll(async () => (await requests(request, GET_DOCTORS, token)).filter((r) => String(r.body?.departmentId) === '13').map((r) => r.statusCode), { timeout: 5000 })
      .toEqual([200])
    // … and changed nothing once it arrived.
    await page.waitForTimeout(300)
    // Had the late reply been applied, the list would have shrunk to the single 皮肤科 entry.
    await expect(entries(page)).toHaveCount(all)
  })

  test('pull-down refresh asks page 1 again', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto(LIST)
    await expect(entries(page)).not.toHaveCount(0)
    const before = (await requests(request, GET_DOCTORS, token)).length

    const list = top(page).getByTestId('doctor-entries')
    const box = (await list.boundingBox())!
    const x = box.x + box.width / 2
    // Playwright's touchscreen offers a tap but no drag, so the pull is sent as raw touch events
    // through a DevTools session. Such sessions exist in Chromium only.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] })
    // Twelve moves of 18 px pull the finger down 216 px in steps, starting 20 px below the top of
    // the list. A single jump would not look like a drag to code that follows each move.
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 20 + i * 18 }] })
    // The protocol wants an empty list of points for touchEnd, as no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(async () => (await requests(request, GET_DOCTORS, token)).length).toBe(before + 1)
    await expect(entries(page)).not.toHaveCount(0)
  })
})

test.describe('doctor list paging', () => {
  // The demo directory fits on one page, so these flows list a made-up directory of 25 doctors
  // (pages of 10, 10 and 5) in place of the sandbox's reply; everything else is the sandbox's.
  const TOTAL = 25
  // The number appears in both id and name, so row 12 is doctor 9012, 翻页医生12, and a test can tell
  // from the name which page an entry came from.
  const made = (i: number) => ({
    doctorId: 9000 + i, name: `翻页医生${i}`, title: '主治医师', imgUrl: '', departmentName: '全科医学科', hospitalName: 'Quenlar第一人民医院',
    diseaseNames: ['感冒'], dealNum: 60, gradeValue: 8, multipoint: 0, freeClinic: 0, uyghurDep: '', follow: false,
    picClosedInd: 1, videoClosedInd: 0, voiceClosedInd: 0, registrationClosedInd: 1,
  })

  // Answers list requests in place of the sandbox and returns the array of their bodies. The array
  // is live: the handler goes on adding to it after the return, so a test reads it at the end.
  // Call this before opening the list, or the first request is not caught. With failPage set, that
  // page fails once and is served normally when asked again.
  async function madeDirectory(page: Page, failPage?: number): Promise<Record<string, unknown>[]> {
    const bodies: Record<string, unknown>[] = []
    let failed = false
    await page.route('**/quenlar' + GET_DOCTORS, async (route) => {
      const body = route.request().postDataJSON() as Record<string, unknown>
      bodies.push(body)
      const n = Number(body.page)
      // The reply itself goes out with HTTP status 200; the failure is only in the body's status
      // field, so this exercises the service's own error, not a network one.
      if (n === failPage && !failed) {
        failed = true
        return route.fulfill({ json: { status: 500, message: '服务繁忙，请稍后再试', result: null } })
      }
      // Page 1 has rows 1 to 10. For page 3, 25 - 20 leaves 5 rows, numbered 21 to 25. For page 4
      // the difference is -5, which the outer max turns into an empty page.
      const rows = Array.from({ length: Math.max(0, Math.min(10, TOTAL - (n - 1) * 10)) }, (_, k) => made((n - 1) * 10 + k + 1))
      return route.fulfill({ json: { status: 200, message: '成功', result: rows, total: TOTAL } })
    })
    return bodies
  }

  // Scrolls the list to its end with the mouse wheel. The wheel acts on whatever lies under the
  // pointer, so the pointer is first put over the list.
  async function scrollToEnd(page: Page): Promise<void> {
    const list = top(page).getByTestId('doctor-entries')
    const box = (await list.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, 400)
    // The short way up comes first because a list already at its end would not move on a downward
    // turn, and no scroll event would follow.
    await page.mouse.wheel(0, -300)
    await page.mouse.wheel(0, 20000)
  }

  test('the list scrolled, left for another tab and shown again stands where it was left', async ({ page, request }) => {
    await signedIn(page, request)
    await madeDirectory(page)
    await page.goto(LIST)
    await expect(entries(page)).toHaveCount(10)
    await scrollToEnd(page)
    await expect(entries(page)).toHaveCount(20)
    const picked = entry(page, '翻页医生12')
    // Entry 12 is on page 2, so the position to be restored depends on both loaded pages still
    // being there on return.
    await picked.scrollIntoViewIfNeeded()
    const body = top(page).locator('.page__body')
    const scrolled = await body.evaluate((el) => el.scrollTop)
    expect(scrolled).toBeGreaterThan(0)

    const tab = (name: string) => page.getByTestId('tab-bar').getByRole('tab', { name })
    // tap() needs a browser context with touch enabled; it throws without one.
    await tab('首页').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
    await tab('问诊').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/doctor-list')
    // Polled because the position may be put back shortly after the route has changed. It must
    // equal the saved offset exactly.
    await expect.poll(() => top(page).locator('.page__body').evaluate((el) => el.scrollTop)).toBe(scrolled)
    await expect(entry(page, '翻页医生12')).toBeInViewport()
    await expect(entry(page, '翻页医生12').getByTestId('doctor-name')).toHaveText('翻页医生12')
  })

  test('pages follow to the end; page 1 lists the patient\'s own tenant, later pages the app\'s', async ({ page, request }) => {
    await signedIn(page, request)
    // An init script runs before the page's own scripts, so the tenant is in place when the app
    // first reads it. The value is stored as JSON, quotes included.
    await page.addInitScript(() => localStorage.setItem('quenlar:register_clsCode', JSON.stringify('brelvix')))
    const bodies = await madeDirectory(page)
    await page.goto(LIST)
    const footer = top(page).getByTestId('load-more')
    await expect(entries(page)).toHaveCount(10)
    await expect(footer).toHaveAttribute('data-status', 'more')

    await scrollToEnd(page)
    await expect(entries(page)).toHaveCount(20)
    await expect(footer).toHaveAttribute('data-status', 'more')
    await scrollToEnd(page)
    await expect(entries(page)).toHaveCount(25)
    await expect(footer).toHaveAttribute('data-status', '')
    await expect(footer).toHaveText('没有更多数据了')

    await scrollToEnd(page)
    // That no request follows cannot be polled for, so the test gives a fourth one half a second
    // to show up before it compares the list.
    await page.waitForTimeout(500)
    expect(bodies.map((b) => [b.page, b.clsCode])).toEqual([
      [1, 'brelvix'],
      [2, 'mr'],
      [3, 'mr'],
    ])
  })

  // There is no sign-in here, which is why the patient has no tenant of their own and the one in
  // the query counts for page 1.
  test('a launch tenant in the query is kept and lists page 1 when the patient has none of their own', async ({ page }) => {
    const bodies = await madeDirectory(page)
    await page.goto(LIST + '?clsCode=vtkm')
    await expect(entries(page)).toHaveCount(10)
    await scrollToEnd(page)
    await expect(entries(page)).toHaveCount(20)
    expect(bodies.map((b) => b.clsCode)).toEqual(['vtkm', 'mr'])
    expect(await page.evaluate(() => localStorage.getItem('quenlar:doctor_clsCode'))).toBe(JSON.stringify('vtkm'))
  })

  test('a failed later page stops paging until page 1 is loaded again', async ({ page, request }) => {
    await signedIn(page, request)
    const bodies = await madeDirectory(page, 2)
    await page.goto(LIST)
    const footer = top(page).getByTestId('load-more')
    await expect(entries(page)).toHaveCount(10)

    await scrollToEnd(page)
    await expect(toastOf(page).getByText('服务繁忙，请稍后再试', { exact: true })).toBeVisible()
    // The footer stays at 'loading' after the failure, and the ten entries of page 1 are kept.
    await expect(footer).toHaveAttribute('data-status', 'loading')
    await expect(entries(page)).toHaveCount(10)
    await expect(toastOf(page).getByText('服务繁忙，请稍后再试', { exact: true })).toBeHidden()
    await scrollToEnd(page)
    await page.waitForTimeout(500)
    // The second scroll to the end sent nothing: page 2 appears once, from the attempt that
    // failed.
    expect(bodies.map((b) => b.page)).toEqual([1, 2])

    // A new filter loads page 1, and paging goes on from there.
    await chooseFilter(page, '排序', '问诊量')
    await expect(footer).toHaveAttribute('data-status', 'more')
    await scrollToEnd(page)
    await expect(entries(page)).toHaveCount(20)
    // Page 2 is answered this time because the generated directory fails it only once.
    expect(bodies.map((b) => b.page)).toEqual([1, 2, 1, 2])
  })
})

test.describe('doctor profile', () => {
  test('first consultation free flows on to the card choice after the tick', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto(profileOf(102))
    const view = top(page)
    await expect(view.getByTestId('doctor-name')).toHaveText('李静怡')
    await expect(view.getByTestId('service-图文问诊').getByTestId('service-price')).toHaveText('首诊免费')
    await expect(view.getByTestId('service-视频问诊').getByTestId('service-price')).toHaveText('未开通')
    await expect(view.getByTestId('service-到院挂号').getByTestId('service-price')).toHaveText('15.00元/次')
    await expect(view.getByTestId('service-处方复购')).toHaveCount(0)

    const go = view.getByTestId('go-inquiry')
    await expect(go).toHaveText('图文问诊 首诊免费')
    await expect(go).toHaveAttribute('aria-disabled', 'true')
    // force skips the wait for an enabled target, which would otherwise run into a timeout on a
    // button marked aria-disabled. The tap is delivered and must leave the address unchanged.
    await go.click({ force: true })
    await expect(page).toHaveURL(/doctor-details\?doctorId=102$/)

    await view.getByTestId('agreement-tick').click()
    await expect(go).toHaveAttribute('aria-disabled', 'false')
    await go.click()
    await expect(page).toHaveURL(/#\/pages\/tabs\/inquiry\/medical-card-select\?/)
    // The query stands behind the '#', where URL would count it as part of the hash and leave
    // searchParams empty. Taking out '#/' turns /#/pages/x?doctorId=102 into
    // /pages/x?doctorId=102, which parses as usual.
    const query = new URL(page.url().replace('#/', '')).searchParams
    expect(Object.fromEntries(query)).toEqual({ doctorId: '102', orderType: '图文问诊', orderPrice: '首诊免费' })
  })

  test('a full schedule keeps the button disabled even with the tick; a closed one too', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto(profileOf(104))
    const view = top(page)
    await expect(view.getByTestId('service-视频问诊').getByTestId('service-price')).toHaveText('排期已满')
    await view.getByTestId('agreement-tick').click()
    // The button is enabled for the service selected at first, so its disabled state after the
    // next tap comes from the full schedule and not from a missing tick.
    await expect(view.getByTestId('go-inquiry')).toHaveAttribute('aria-disabled', 'false')

    await view.getByTestId('service-视频问诊').click()
    await expect(view.getByTestId('go-inquiry')).toHaveText('视频问诊 排期已满')
    await expect(view.getByTestId('go-inquiry')).toHaveAttribute('aria-disabled', 'true')
    await expect(view.getByTestId('service-introduction')).toContainText('陈晓红视频问诊')
    await view.getByTestId('go-inquiry').click({ force: true })
    // The tap says why it does not go on.
    await expect(toastOf(page).getByText('该服务排期已满', { exact: true })).toBeVisible()
    await expect(page).toHaveURL(/doctor-details\?doctorId=104$/)

    await view.getByTestId('service-到院挂号').click()
    // The tick carries over from one service to the next: the button works again without a second
    // tick.
    await expect(view.getByTestId('go-inquiry')).toHaveText('到院挂号 10.00元/次')
    await view.getByTestId('go-inquiry').click()
    // The address is compared in its encoded form, so the slash in 10.00元/次 must arrive as %2F and
    // the parameters must keep this order.
    await expect(page).toHaveURL(/medical-card-select\?doctorId=104&orderType=%E5%88%B0%E9%99%A2%E6%8C%82%E5%8F%B7&orderPrice=10.00%E5%85%83%2F%E6%AC%A1$/)
  })

  test('introduction, diseases, clinic places with their half-days and a copy of the address', async ({ page, request, context }) => {
    // Without these grants the read from the clipboard at the end of the copy step would be
    // refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await signedIn(page, request)
    await page.goto(profileOf(103))
    const view = top(page)
    await expect(view.getByTestId('service-图文问诊').getByTestId('service-price')).toHaveText('免费义诊')
    await expect(view.getByTestId('doctor-introduction')).toContainText('王建国主任医师，从事临床工作30年')
    await expect(view.getByTestId('doctor-diseases')).toContainText('慢阻肺、支气管哮喘、戒烟')
    const place = view.getByTestId('clinic-place')
    await expect(place).toHaveCount(1)
    await expect(place).toContainText('不可预约')
    await expect(place.getByTestId('clinic-slots')).toHaveText('周二上午、周四上午')
    await place.getByTestId('clinic-copy').click()
    await expect(toastOf(page).getByText('内容已复制', { exact: true })).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Quenlar市健康路1号门诊楼5楼')

    await open(page, profileOf(104))
    await expect(top(page).getByTestId('clinic-none')).toHaveText('暂无')
  })

  test('follow and unfollow from the title bar', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto(profileOf(106))
    const follow = top(page).getByTestId('title-button-1')
    await expect(top(page).getByTestId('doctor-name')).toHaveText('赵雅琴')
    // The label names what the next tap will do, not the present state: 关注 while the doctor is not
    // followed, 取消关注 once they are.
    await expect(follow).toHaveAttribute('aria-label', '关注')
    await expect(follow.locator('.van-icon-star-o')).toBeVisible()

    await follow.click()
    await expect(toastOf(page).getByText('已关注', { exact: true })).toBeVisible()
    await expect(follow).toHaveAttribute('aria-label', '取消关注')
    await expect(follow.locator('.van-icon-star')).toBeVisible()
    await expect.poll(async () => (await requests(request, '/api/common/followDoctor/106', token)).length).toBe(1)

    // The follow is the service's: a fresh start shows it.
    await open(page, profileOf(106))
    const again = top(page).getByTestId('title-button-1')
    await expect(again).toHaveAttribute('aria-label', '取消关注')
    await again.click()
    await expect(toastOf(page).getByText('取消关注', { exact: true })).toBeVisible()
    await expect(again).toHaveAttribute('aria-label', '关注')
    await expect(again.locator('.van-icon-star-o')).toBeVisible()
    await expect.poll(async () => (await requests(request, '/api/common/cancelFollowDoctor/106', token)).length).toBe(1)
  })

  test('a double tap on the follow sends one request and ends as the service holds it', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto(profileOf(107))
    const follow = top(page).getByTestId('title-button-1')
    await expect(follow).toHaveAttribute('aria-label', '关注')
    await request.post('/__sandbox/faults', { data: { path: '/api/common/followDoctor/107', delayMs: 700, token } })
    // Both taps fall within the 700 ms for which the first request is held back, so the second
    // meets a follow still under way.
    await follow.dblclick()
    await expect(toastOf(page).getByText('已关注', { exact: true })).toBeVisible()
    await expect(follow).toHaveAttribute('aria-label', '取消关注')
    expect(await requests(request, '/api/common/followDoctor/107', token)).toHaveLength(1)
    // Had the second tap counted as its own, it would show up either as another follow above or as
    // a cancel here.
    expect(await requests(request, '/api/common/cancelFollowDoctor/107', token)).toHaveLength(0)
    // A fresh start shows the same.
    await open(page, profileOf(107))
    await expect(top(page).getByTestId('title-button-1')).toHaveAttribute('aria-label', '取消关注')
  })

  test('opened from a web-link sign-in, the profile follows the doctor once', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto(profileOf(105, '&fromWechat=true'))
    await expect(toastOf(page).getByText('已关注', { exact: true })).toBeVisible()
    await expect(top(page).getByTestId('title-button-1')).toHaveAttribute('aria-label', '取消关注')

    // Away and back: the profile is read again, and no second follow goes out.
    await top(page).getByTestId('marks-more').click()
    await expect(page).toHaveURL(/evaluation-list\?doctorId=105$/)
    await top(page).getByTestId('title-back').click()
    // The address still carries fromWechat=true on return, so the parameter alone must not set off
    // another follow.
    await expect(page).toHaveURL(/doctor-details\?doctorId=105&fromWechat=true$/)
    // At least three profile reads must be logged before follows are counted, so the count is not
    // taken the moment the address changes.
    await expect.poll(async () => (await requests(request, '/noAuth/client/patient/getDoctorInfoById/105', token)).length).toBeGreaterThanOrEqual(3)
    expect(await requests(request, '/api/common/followDoctor/105', token)).toHaveLength(1)
  })
})

test.describe('evaluations', () => {
  test('the profile shows the latest evaluations; the full list adds the tags', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto(profileOf(101))
    const marks = top(page).getByTestId('doctor-marks')
    await expect(marks.getByTestId('mark-entry')).toHaveCount(2)
    // The same evaluations carry tags on the full list, so this shows that the profile leaves them
    // out, not that there are none.
    await expect(marks.getByTestId('mark-tag')).toHaveCount(0)
    await marks.getByTestId('marks-more').click()

    await expect(page).toHaveURL(/evaluation-list\?doctorId=101$/)
    const list = top(page).getByTestId('mark-entry')
    await expect(list).toHaveCount(2)
    await expect(list.nth(0).getByTestId('mark-stars')).toHaveAttribute('data-stars', '5')
    await expect(list.nth(0).getByTestId('mark-tag')).toHaveText(['专业', '耐心'])
    await expect(list.nth(1).getByTestId('mark-stars')).toHaveAttribute('data-stars', '4')
    await expect(list.nth(1)).toContainText('回复及时，建议很实用。')
  })

  test('a doctor without evaluations shows an empty page and no evaluation section on the profile', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto(profileOf(104))
    // Waiting for the name comes first, since a count of 0 would also pass on a profile that has
    // not loaded yet.
    await expect(top(page).getByTestId('doctor-name')).toHaveText('陈晓红')
    await expect(top(page).getByTestId('doctor-marks')).toHaveCount(0)
    await open(page, '/#/pages/tabs/inquiry/evaluation-list?doctorId=104')
    // Attached rather than visible, because Playwright treats a container without any height as
    // hidden, and an empty list may have none.
    await expect(top(page).getByTestId('evaluation-list')).toBeAttached()
    await expect(top(page).getByTestId('mark-entry')).toHaveCount(0)
  })
})

test.describe('QR card', () => {
  test("the share button opens the doctor's card, which is captured and shared once", async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto(profileOf(101))
    await expect(top(page).getByTestId('doctor-name')).toHaveText('张明远')
    await top(page).getByTestId('title-button-0').click()
    await expect(page).toHaveURL(/#\/pages\/tabs\/inquiry\/qr-code\?doctorId=101&clsCode=mr$/)

    const card = top(page).getByTestId('qr-card')
    await expect(card.getByTestId('qr-name')).toHaveText('张明远')
    await expect(card.getByTestId('qr-picture')).toBeVisible()
    // The array is missing until something is shared, hence the fallback to 0. The longer timeout
    // leaves room for drawing and capturing the card.
    await expect.poll(() => page.evaluate(() => window.__shares?.length ?? 0), { timeout: 8000 }).toBe(1)
    const shared = await page.evaluate(() => window.__shares![0].files![0])
    expect(shared.name).toMatch(/^a\d+\.jpg$/)
    expect(shared.mimeType).toBe('image/jpeg')
    expect(shared.dataUrl).toMatch(/^data:image\/jpeg;base64,/)
    // 5000 base64 characters are roughly 3.7 kB of picture, a lower bound that a next to empty
    // file would miss.
    expect(shared.dataUrl.length).toBeGreaterThan(5000)
    expect(await requests(request, '/api/client/patient/getVisitPage/mr/101', token)).toHaveLength(1)

    // Leaves time for a second share to happen, as its absence cannot be polled for.
    await page.waitForTimeout(2500)
    expect(await page.evaluate(() => window.__shares!.length)).toBe(1)
  })

  test('an empty tenant gets no QR picture and shares nothing', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto('/#/pages/tabs/inquiry/qr-code?doctorId=101&clsCode=')
    await expect(top(page).getByTestId('qr-name')).toHaveText('张明远')
    // The doctor's name does load, so the page is working; the wait then gives a picture or a
    // share the chance to appear before both are ruled out.
    await page.waitForTimeout(2500)
    await expect(top(page).getByTestId('qr-picture')).toHaveCount(0)
    expect(await page.evaluate(() => window.__shares?.length ?? 0)).toBe(0)
    // The call refuses an empty path segment, so no QR request of another tenant went out.
    expect((await requests(request, '/api/client/patient/getVisitPage/*', token)).filter((r) => !r.url.includes('getVisitPage//'))).toEqual([])
  })
})

test.describe('Uyghur caption mode', () => {
  test('the list\'s sort labels and titles carry their captions; the profile its section, card and service-term captions', async ({ page, request }) => {
    // The mode is set before sign-in and before the list is opened, so the page is drawn with
    // captions from the start.
    await withCaptions(page)
    await signedIn(page, request)
    await page.goto(LIST)
    await expect(entries(page)).not.toHaveCount(0)
    await top(page).locator('.van-dropdown-menu__title').getByText('排序', { exact: true }).click()
    await expect(top(page).getByTestId('filter-sort').locator('.doctor-filters__option')).toHaveText([
      '默认 ئەسلىي تەڭشەك',
      '问诊量 سوراپ دىياگنوز قويۇش مىقدارى',
      '价格降序 تۆۋەنگە قارىتا باھا تەرتىپى',
      '价格升序 يۇقىرىغا قارىتا باھا تەرتىپى',
    ])
    // A second tap on the title closes the menu without choosing anything. chooseFilter would not
    // do here, because it picks an option and so changes the title.
    await top(page).locator('.van-dropdown-menu__title').getByText('排序', { exact: true }).click()
    await top(page).locator('.van-dropdown-menu__title').getByText('职称', { exact: true }).click()
    const titles = top(page).getByTestId('filter-job').locator('.doctor-filters__option')
    await expect(titles.first()).toHaveText('全部职称 بارلىق ئۇنۋان')
    // The anchor is needed because 副主任医师 contains 主任医师; without it the filter would match both
    // rows.
    await expect(titles.filter({ hasText: /^主任医师/ })).toHaveText('主任医师 مۇدىر ۋراچ')
    await expect(titles.filter({ hasText: /^副主任医师/ })).toHaveText('副主任医师 كاندىدات مۇدىر ۋراچ')

    await open(page, profileOf(101))
    const view = top(page)
    await expect(view.getByTestId('doctor-name')).toHaveText('张明远')
    for (const caption of ['مۇتەخەسسىس تونۇشتۇرۇشى', 'ماھىر بولغان كېسەللىكلەر', 'مۇتەخەسسىس مۇلازىمىتى', 'تور سىرتىدىكى ئىشىك دىياگنوزى']) {
      await expect(view.locator('.uyghur-caption').getByText(caption, { exact: true })).toBeVisible()
    }
    await expect(view.getByTestId('service-图文问诊').getByTestId('service-caption')).toHaveText('رەسىم-خەت مەسلىھەت')
    await expect(view.getByTestId('service-视频问诊').getByTestId('service-caption')).toHaveText('ۋىدېيو مەسلىھەت')
    // Registration is the one card of the three checked here that has no caption.
    await expect(view.getByTestId('service-到院挂号').getByTestId('service-caption')).toHaveCount(0)
    // Every card caption is drawn inside its card.
    for (const type of ['图文问诊', '视频问诊']) await expectInside(view.getByTestId('service-' + type).getByTestId('service-caption'), view.getByTestId('service-' + type))
    // The numbered service terms: six for picture-and-text, five for the other types.
    const terms = view.getByTestId('service-terms').locator('li')
    await expect(terms).toHaveCount(6)
    await expect(terms.first()).toHaveText(/^1\. /)
    // The locator is looked up again at every check, so the same terms variable now counts the
    // list of the newly selected service.
    await view.getByTestId('service-视频问诊').click()
    await expect(terms).toHaveCount(5)
    await expect(terms.last()).toHaveText(/^5\. /)
  })

  test('off, the profile shows none of them', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto(profileOf(101))
    // Once the name is there the profile has been drawn, so the zero counts below say something
    // about the mode and not about loading. The doctor is the one whose captions were checked
    // above.
    await expect(top(page).getByTestId('doctor-name')).toHaveText('张明远')
    await expect(top(page).locator('.uyghur-caption')).toHaveCount(0)
    await expect(top(page).getByTestId('service-caption')).toHaveCount(0)
    await expect(top(page).getByTestId('service-terms')).toHaveCount(0)
  })
})
