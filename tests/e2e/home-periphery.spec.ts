/**
 * The home's periphery, opened by address (the home's entries lead here): the psychological test
 * with its one-time ticket, the outside and partner pages, provider registration and the
 * account's appointments with the way to pay one.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { freshMobile, signedIn } from './support/session'
import { addCardByService, yearsAgo } from './support/cards'
import { fault, logged, toastOf, top } from './support/app'
import { stayOnThisMachine } from './support/web-pages'
import { LOCAL_DEVICE_KEY } from '@/platform/push/protocol'

// Registered at file level, so it runs ahead of the hooks inside the describe blocks, and the page
// is already prepared when a signing-in hook or a test first uses it.
test.beforeEach(({ page }) => stayOnThisMachine(page))

const HOME = 'pages/tabs/home/home'
const PSY = 'pages/tabs/home/psychological'
/**
 * An object literal as text, with unquoted keys, so JSON.parse would reject it. It travels as the
 * param part of the return address built below.
 */
const PSY_PARAM = '{disabled:false,hospitalDisabled:false,isPsy:true}'

/**
 * Waits until the topmost page carries the route, then hands back a locator for it. A locator is
 * resolved anew at each use, so one kept across a navigation follows whatever page is on top by
 * then.
 */
async function onRoute(page: Page, route: string) {
  await expect(top(page)).toHaveAttribute('data-route', route)
  return top(page)
}

/** Every address the browser asks for, from now on. */
function addressesAsked(page: Page): string[] {
  // The caller gets this same array and the listeners go on filling it, so it must be requested
  // before the first navigation and read at the end. Frame navigations are recorded as well
  // because a change of the hash alone sends no request.
  const seen: string[] = []
  page.on('request', (r) => seen.push(r.url()))
  page.on('framenavigated', (f) => seen.push(f.url()))
  return seen
}

test.describe('psychological test', () => {
  test('opens with a one-time ticket, never the login token; a return opens a fresh test; back lands on the home tab', async ({ page, request, baseURL }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const asked = addressesAsked(page)
    const airUrl = `${baseURL}/quenlar/app/redirect.html#/psy?redirectUrl=/pages/tabs/home/doctor-list&param=${PSY_PARAM}`
    // Encoding keeps the whole return address in one parameter: its own & becomes %26, so param
    // stays part of airUrl instead of turning into a sixth parameter.
    const query = new URLSearchParams({ userId: '||7', userName: '张 三', age: '46', sex: '男', airUrl })
    // URLSearchParams writes the space in the name as +, which is turned into %20 here. A literal
    // plus would already be %2B, so the replacement touches spaces alone.
    await page.goto(`/#/${PSY}?${query.toString().replace(/\+/g, '%20')}`)

    const view = page.frameLocator('[data-testid="web-view"]')
    await expect(view.getByTestId('psy-user')).toHaveText('测评对象：张 三')
    // The account is shown masked: the first three digits, four stars, then everything from the
    // eighth digit on. 13912345678 would read 139****5678.
    await expect(view.getByTestId('psy-account')).toHaveText(`账号：${mobileNumber.slice(0, 3)}****${mobileNumber.slice(7)}`)
    await expect(view.getByTestId('psy-facts')).toHaveText('||7 男 46岁')
    const first = (await page.getByTestId('web-view').getAttribute('src')) ?? ''
    // The pattern is anchored at the end, so the ticket has to be the last parameter and exactly
    // 22 letters, digits, underscores or dashes long. A missing src became an empty string above
    // and fails here.
    expect(first).toMatch(/&ticket=[\w-]{22}$/)

    // The ticket is taken once: the same address opens nothing a second time.
    const again = await request.get(first)
    // The frame has already loaded this address, as the patient facts above prove, so this request
    // is the second use of the same ticket.
    expect(await again.text()).toContain('测评凭证无效或已过期')

    // The test's end opens the expert list; back there shows the test again, in a fresh web view with a new ticket.
    await view.getByTestId('psy-finish').tap()
    await onRoute(page, 'pages/tabs/home/doctor-list')
    await top(page).getByTestId('title-back').tap()
    await onRoute(page, PSY)
    // Exactly one web view may remain after the return. Otherwise the frame locator and the src
    // read below would match two elements and fail.
    await expect(page.getByTestId('web-view')).toHaveCount(1)
    await expect(view.getByTestId('psy-user')).toHaveText('测评对象：张 三')
    const second = (await page.getByTestId('web-view').getAttribute('src')) ?? ''
    expect(second).toMatch(/&ticket=/)
    expect(second).not.toBe(first)

    await top(page).getByTestId('title-back').tap()
    await onRoute(page, HOME)
    // Guards the next check: with no recorded address at all, the filtered list would be empty and
    // would prove nothing.
    expect(asked.length).toBeGreaterThan(0)
    // The token is looked for both as it is and percent-encoded, since a character such as / or =
    // would look different inside a query.
    expect(asked.filter((a) => a.includes(token) || a.includes(encodeURIComponent(token)))).toEqual([])
  })

  test('a refused ticket says so and can be asked again', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    // The fault has to be in place before the page opens, because the ticket is requested on
    // opening. Nothing lifts it later, so the test relies on the retry no longer meeting it.
    await fault(request, { path: '/api/client/patient/getTestTicket', status: 500, token })
    await page.goto(`/#/${PSY}?userId=%7C%7C7&userName=A&age=30&sex=%E5%A5%B3&airUrl=`)
    await expect(top(page).getByTestId('psy-failed')).toBeVisible()
    // A refusal must leave no web view behind, not even one hidden under the failure notice.
    await expect(page.getByTestId('web-view')).toHaveCount(0)
    await top(page).getByTestId('failure-retry').tap()
    await expect(page.frameLocator('[data-testid="web-view"]').getByTestId('psy-user')).toHaveText('测评对象：A')
  })
})

test.describe('outside and partner pages', () => {
  // Shared by the tests of this block and replaced before each of them, so the request counts and
  // faults below are tied to the account that is signed in at that moment.
  let token = ''
  test.beforeEach(async ({ page, request }) => {
    token = (await signedIn(page, request)).token
  })

  for (const [route, title, heading] of [
    ['in-hospital-navigation', '院内导航', '院内导航地图（本地替身）'],
    ['AI-uidance', 'AI导诊', 'AI导诊（本地替身）'],
    ['human-guidance', '人体导诊', '人体导诊（本地替身）'],
    ['real-time-epidemic', '', '疫情实时动态（本地替身）'],
  ]) {
    // One test is registered per row while the file loads. The route in the name keeps the names
    // distinct, which Playwright requires within a file.
    test(`${route} shows its configured page`, async ({ page }) => {
      await page.goto(`/#/pages/tabs/home/${route}`)
      const shell = await onRoute(page, `pages/tabs/home/${route}`)
      await expect(shell.getByTestId('title-text')).toHaveText(title)
      await expect(page.frameLocator('[data-testid="web-view"]').getByTestId('partner-title')).toHaveText(heading)
    })
  }

  test('the AI triage page carries its application id', async ({ page }) => {
    await page.goto('/#/pages/tabs/home/AI-uidance')
    await expect(page.frameLocator('[data-testid="web-view"]').getByTestId('partner-query')).toHaveText('app_id=sandbox-triage')
  })

  test('the indoor map gives way to the notice while a permission dialog is open, and back lands on the home tab', async ({ page, request }) => {
    // A device id of its own for this test, so that the dialog state posted below is addressed to
    // this page and not to one opened by another test.
    const device = `e2e-${freshMobile()}`
    // An init script runs before the page's own scripts on each load, so the app finds the id when
    // it starts. Added after goto, it would come too late for that load.
    await page.addInitScript(([key, id]) => localStorage.setItem(key, id), [LOCAL_DEVICE_KEY, device])
    // This page goes underneath first. The next goto changes the hash alone, which does not reload
    // the document, so the map opens on top of a running app.
    await page.goto('/#/pages/tabs/home/naat')
    await onRoute(page, 'pages/tabs/home/naat')
    // Opened from another page than the home.
    await page.goto('/#/pages/tabs/home/in-hospital-navigation')
    const nav = await onRoute(page, 'pages/tabs/home/in-hospital-navigation')
    await expect(page.frameLocator('[data-testid="web-view"]').getByTestId('partner-title')).toHaveText('院内导航地图（本地替身）')
    const setDialog = (open: boolean) => request.post('/__sandbox/permission-dialog', { data: { open, device } })
    // Each poll posts the open state again until the service reports one delivery, because the
    // page may not be listening yet at the first attempt. A single post could be lost and leave
    // the notice unshown.
    await expect.poll(async () => ((await (await setDialog(true)).json()) as { delivered: number }).delivered).toBe(1)
    await expect(nav.getByTestId('alert-permission')).toContainText('用于使用医院导航功能时，地图识别定位您的位置信息')
    await expect(nav.getByTestId('alert-permission')).toContainText('请求您的手机定位权限，是否允许?')
    // The web view must be gone from the document, not just covered by the notice. The map heading
    // checked after closing therefore comes from a view put back in place.
    await expect(nav.getByTestId('web-view')).toHaveCount(0)
    await setDialog(false)
    await expect(page.frameLocator('[data-testid="web-view"]').getByTestId('partner-title')).toHaveText('院内导航地图（本地替身）')
    // The nucleic-acid page was opened before the map, yet back must lead to the home tab and not
    // to that page.
    await nav.getByTestId('title-back').tap()
    await onRoute(page, HOME)
  })

  test('the nucleic-acid page opens its two forms, titled by their mark', async ({ page }) => {
    await page.goto('/#/pages/tabs/home/naat')
    const naat = await onRoute(page, 'pages/tabs/home/naat')
    await expect(naat.getByTestId('naat-name')).toHaveText('Quenlar示范核酸检测点')
    await naat.getByTestId('naat-reserve').tap()
    let form = await onRoute(page, 'pages/tabs/home/naat_webview')
    await expect(form.getByTestId('title-text')).toHaveText('预约')
    // The :visible filter picks the frame in view, since a covered page may still hold its own web
    // view in the document.
    await expect(page.frameLocator('[data-testid="web-view"]:visible').getByTestId('partner-title')).toHaveText('核酸检测预约（本地替身）')
    await form.getByTestId('title-back').tap()
    // Back from the form has to show the nucleic-acid page again, not the home tab, before the
    // second form can be opened from it. That form uses the same route with another title.
    await (await onRoute(page, 'pages/tabs/home/naat')).getByTestId('naat-report').tap()
    form = await onRoute(page, 'pages/tabs/home/naat_webview')
    await expect(form.getByTestId('title-text')).toHaveText('查看报告')
    await expect(page.frameLocator('[data-testid="web-view"]:visible').getByTestId('partner-title')).toHaveText('核酸检测报告查询（本地替身）')
  })

  for (const [route, key] of [
    ['kanghuclient', 'url'],
    ['naat_webview', 'src'],
  ]) {
    test(`${route} with an address outside the configured hosts opens nothing`, async ({ page }) => {
      const asked = addressesAsked(page)
      // The two pages read their address from differently named parameters, hence the key in each
      // row. Encoding keeps ?x=1 inside that one value.
      await page.goto(`/#/pages/tabs/home/${route}?${key}=${encodeURIComponent('https://outside.example/phish?x=1')}`)
      const shell = await onRoute(page, `pages/tabs/home/${route}`)
      await expect(shell.getByTestId('web-view-failed')).toHaveText('无法打开该页面')
      await expect(shell.getByTestId('web-view')).toHaveCount(0)
      // The app's own address also contains the outside host, because the host's letters and dot
      // survive encoding. Addresses with #/pages/ are therefore left out, and anything that
      // remains would be a real attempt to open the host.
      expect(asked.filter((a) => a.includes('outside.example') && !a.includes('#/pages/'))).toEqual([])
    })
  }

  test('the home-nursing partner opens a listed address and back lands on the home tab', async ({ page, baseURL }) => {
    // The partner address brings a query of its own. It is encoded as a whole, so from=app reaches
    // the partner page and is not read as a parameter of the app's route.
    await page.goto(`/#/pages/tabs/home/kanghuclient?url=${encodeURIComponent(`${baseURL}/partner/kanghu?from=app`)}`)
    const shell = await onRoute(page, 'pages/tabs/home/kanghuclient')
    await expect(page.frameLocator('[data-testid="web-view"]').getByTestId('partner-query')).toHaveText('from=app')
    await expect(shell.getByTestId('web-view-loading')).toHaveCount(0)
    await shell.getByTestId('title-back').tap()
    await onRoute(page, HOME)
  })

  test('hospital escort asks its address at every show, nurse home visits once', async ({ page, request }) => {
    for (const [route, path, heading, asks] of [
      ['hospital-escort', '/api/client/patient/hospitalCare', '陪诊服务', 2],
      ['home-care', '/api/client/patient/hospitalCareSecond', '护士上门', 1],
    ] as const) {
      // Both rows run in one test under one account. The escort row comes first, so its calls are
      // counted before the second path, which begins with the same text, has been requested.
      await page.goto(`/#/pages/tabs/home/${route}`)
      const shell = await onRoute(page, `pages/tabs/home/${route}`)
      await expect(page.frameLocator('[data-testid="web-view"]:visible').locator('h2')).toHaveText(heading)
      // Another page over it, then back to it.
      await page.goto('/#/pages/tabs/home/naat')
      await (await onRoute(page, 'pages/tabs/home/naat')).getByTestId('title-back').tap()
      await onRoute(page, `pages/tabs/home/${route}`)
      await expect(page.frameLocator('[data-testid="web-view"]:visible').locator('h2')).toHaveText(heading)
      // Each route is shown twice, on opening and after back from the page laid over it. The
      // escort page requests its address both times, giving 2, while the nurse page keeps the
      // first answer, giving 1.
      await expect.poll(async () => (await logged(request, path, token)).length).toBe(asks)
      await shell.getByTestId('title-back').tap()
    }
  })

  test('a refused escort address is said, and the page stays blank', async ({ page, request }) => {
    // Here the refusal sits in the answer's body, with a message, unlike the ticket fault above
    // that sets a status alone. The toast must repeat that message word for word.
    await fault(request, { path: '/api/client/patient/hospitalCare', body: { status: 500, message: '陪护服务暂未开通', result: null }, token })
    await page.goto('/#/pages/tabs/home/hospital-escort')
    const shell = await onRoute(page, 'pages/tabs/home/hospital-escort')
    await expect(toastOf(page)).toHaveText('陪护服务暂未开通')
    await expect(shell.getByTestId('web-view')).toHaveCount(0)
  })
})

test.describe('provider registration', () => {
  test('checks each field in order, keeps what was typed on a refusal, and succeeds', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto('/#/pages/serviceRegister/serviceRegister')
    const form = await onRoute(page, 'pages/serviceRegister/serviceRegister')
    await expect(form.getByTestId('own-bar-title')).toHaveText('服务商注册')
    const submit = () => form.getByTestId('provider-submit').tap()
    // The test id belongs to an element around the input, so filling and value checks have to go
    // down to the input itself.
    const field = (id: string) => form.getByTestId(id).locator('input')

    // Each row changes one thing and names the toast of the next check that fails. What earlier
    // rows typed stays, so the order of the rows is the order of the checks. 1380013800 is one
    // digit short, and 1380013800a has eleven characters but a letter among them, so length alone
    // is not enough.
    const steps: Array<[() => Promise<void>, string]> = [
      [async () => {}, '请填写姓名'],
      [() => field('provider-name').fill('王五'), '请填写手机号码'],
      [() => field('provider-mobile').fill('1380013800'), '手机号码必须是11位数字'],
      [() => field('provider-mobile').fill('1380013800a'), '手机号码必须是11位数字'],
      [() => field('provider-mobile').fill('13800138000'), '请填写服务药企'],
      [() => field('provider-business').fill('康宁药业'), '请阅读《服务商服务管理文件》《服务商审核办法》'],
    ]
    for (const [act, message] of steps) {
      await act()
      await submit()
      await expect(toastOf(page)).toHaveText(message)
    }
    // Six refused submits must have sent nothing. toMatchObject compares array length too, so an
    // empty list here matches no recorded request at all.
    expect(await (await request.get('/__sandbox/requests?path=/common/serviceRegister')).json()).toMatchObject({ requests: [] })

    // Both documents open over the form and close again, touching nothing.
    for (const [doc, title] of [['provider-doc1', '《服务商服务管理文件》'], ['provider-doc2', '《服务商灵活用工协议》']] as const) {
      await form.getByTestId(doc).tap()
      const viewer = page.getByTestId('provider-viewer')
      await expect(viewer.getByRole('img', { name: title })).toBeVisible()
      // An image element can be visible while its file failed to load. A natural width above zero
      // shows that the picture was really decoded.
      await expect.poll(() => viewer.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
      await viewer.getByTestId('provider-viewer-close').tap()
      // The viewer lies over the form, so it has to be gone before the next document link or the
      // consent box can be tapped.
      await expect(viewer).toHaveCount(0)
    }
    await form.getByTestId('provider-consent').tap()

    // Set after consent is given, since this is the first submit that passes the form's own checks
    // and reaches the service.
    await fault(request, { path: '/common/serviceRegister', body: { status: 500, message: '该手机号已注册', result: null }, token })
    await submit()
    await expect(toastOf(page)).toHaveText('该手机号已注册')
    await expect(field('provider-name')).toHaveValue('王五')

    // Submitted again without retyping. The body compared below therefore also proves that the
    // phone number and the business survived the refusal, not just the name.
    await submit()
    await expect(toastOf(page)).toContainText('注册成功')
    for (const id of ['provider-name', 'provider-mobile', 'provider-business']) await expect(field(id)).toHaveValue('')
    const sent = (await (await request.get('/__sandbox/requests?path=/common/serviceRegister')).json()) as { requests: Array<{ body: unknown }> }
    // The refused submit may be on record too, so the last request is taken. toEqual allows no
    // extra field, which means the consent is not sent along.
    expect(sent.requests.at(-1)?.body).toEqual({ name: '王五', mobileNumber: '13800138000', businessName: '康宁药业' })
    // With the form emptied, the order of checks starts over at the name.
    await submit()
    await expect(toastOf(page)).toHaveText('请填写姓名')
  })
})

/**
 * The parts of a created appointment as the sandbox reports them. The test compares the date,
 * time, schedule and price with what the list and the booking show, instead of relying on fixed
 * values.
 */
interface MadeAppointment {
  orderId: number
  date: string
  time: string
  scheduleId: string
  priceAmount: string
}

/**
 * Creates appointments directly in the sandbox, without going through the booking pages. The
 * result is a list because body may ask for several through count, and fields in body override the
 * mobile number given first.
 */
async function appointment(request: APIRequestContext, mobileNumber: string, body: object = {}): Promise<MadeAppointment[]> {
  const res = await request.post('/__sandbox/appointments', { data: { mobileNumber, ...body } })
  // The response text is passed as the assertion message, so a refusal by the sandbox shows its
  // reason in the report.
  expect(res.ok(), await res.text()).toBe(true)
  return ((await res.json()) as { appointments: MadeAppointment[] }).appointments
}

test.describe('my appointments', () => {
  test('an unpaid appointment is paid through the booking with its slot fixed', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    // The card selection further down needs a card to choose, and it picks this one by its name.
    await addCardByService(request, token, { name: '钱伟', birth: yearsAgo(35), sex: '男' })
    const [made] = await appointment(request, mobileNumber, { doctorId: 101, orderTypeName: '视频问诊' })
    await page.goto('/#/pages/tabs/home/reservation-list')
    const list = await onRoute(page, 'pages/tabs/home/reservation-list')
    await expect(list.getByTestId('title-text')).toHaveText('我的预约')
    const entries = list.getByTestId('appointment')
    // One appointment was made here and the other two come with the account. The new one is
    // expected first, which is why first() below is the unpaid entry.
    await expect(entries).toHaveCount(3)
    const unpaid = entries.first()
    await expect(unpaid).toContainText(`预约时间：${made.date} ${made.time}`)
    await expect(unpaid.getByTestId('appointment-status')).toHaveText('未缴费')
    // Paid and expired entries show their status alone.
    await expect(entries.nth(1).getByTestId('appointment-status')).toHaveText('已缴费')
    await expect(entries.nth(2).getByTestId('appointment-status')).toHaveText('已过期')
    // A single pay button for three entries, so neither the paid nor the expired one offers
    // payment.
    await expect(list.getByTestId('appointment-pay')).toHaveCount(1)

    await unpaid.getByTestId('appointment-pay').tap()
    const cards = await onRoute(page, 'pages/tabs/inquiry/medical-card-select')
    await expect(cards.getByText('本次就诊预约时间')).toBeVisible()
    await expect(cards.getByTestId('slot-text')).toHaveText(`${made.date} ${made.time}`)
    await cards.getByTestId('card-tile').filter({ hasText: '钱伟' }).tap()
    await cards.getByTestId('card-next').tap()
    await onRoute(page, 'pages/tabs/inquiry/material-step2')
    // The app keeps its route and query inside the hash, so the URL's own search part does not
    // hold them. The text after the question mark is parsed instead. Values come back as strings,
    // hence '101', and a priceAmount of 50 would be expected as 50元/次.
    const hash = new URL(page.url()).hash
    expect(Object.fromEntries(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)))).toMatchObject({ doctorId: '101', orderType: '视频问诊', scheduleId: made.scheduleId, orderPrice: `${made.priceAmount}元/次` })
  })

  test('later pages come as the list is scrolled; a failed first page offers a retry', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    // Ten new appointments and the account's two make twelve: the first page shows 10 and the next
    // brings the remaining 2, after which the list says it has no more.
    await appointment(request, mobileNumber, { doctorId: 105, orderTypeName: '视频问诊', status: 1, count: 10 })
    await fault(request, { path: '/api/client/patient/appointmentList', status: 500, token })
    await page.goto('/#/pages/tabs/home/reservation-list')
    const list = await onRoute(page, 'pages/tabs/home/reservation-list')
    await list.getByTestId('failure-retry').tap()
    const entries = list.getByTestId('appointment')
    await expect(entries).toHaveCount(10)
    // Bringing the last entry into view may stop short of the end, so the wheel then scrolls well
    // past it to trigger the next page.
    await entries.last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 4000)
    await expect(entries).toHaveCount(12)
    await expect(list.getByTestId('load-more')).toHaveText('没有更多数据了')
  })
})

test.describe('special projects', () => {
  // menuTitle must be the title shown at that moment, because a menu takes the name of its chosen
  // option: 价格排序 reads 价格降序 afterwards.
  async function chooseSort(page: Page, menuTitle: string, option: string): Promise<void> {
    await top(page).locator('.van-dropdown-menu__title').getByText(menuTitle, { exact: true }).tap()
    await top(page).locator('.van-dropdown-item:visible .van-cell').getByText(option, { exact: true }).tap()
    // The opened menu has to be closed before the caller goes on, or it could catch the next tap.
    await expect(top(page).locator('.van-dropdown-item__content:visible')).toHaveCount(0)
  }
  // Gives the filters of the latest product request of this account, or undefined when there has
  // been none, so it can be polled before the first request arrives.
  const lastGoodsAsk = async (request: APIRequestContext, token: string) =>
    ((await logged(request, '/noAuth/client/patient/products', token)).at(-1)?.body as { filters: Array<{ name: string; value: unknown }> } | undefined)?.filters

  test('the tree opens a level-2 category; tabs, chips and sort menus choose the products shown', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto('/#/pages/specialProject/classify-all')
    const all = await onRoute(page, 'pages/specialProject/classify-all')
    await expect(all.getByTestId('title-text')).toHaveText('全部分类')
    await expect(all.getByTestId('project-first')).toHaveText(['皮肤美容', '口腔齿科'])
    await expect(all.getByTestId('project-second-title')).toHaveText(['面部护理', '面部轮廓'])
    await all.getByTestId('project-second-title').filter({ hasText: '面部轮廓' }).tap()

    const detail = await onRoute(page, 'pages/specialProject/classify-detail')
    await expect(detail.getByTestId('own-bar-title')).toHaveText('皮肤美容')
    await expect(detail.locator('.van-tab--active')).toHaveText('面部轮廓')
    const chips = detail.getByTestId('project-chip')
    await expect(chips).toHaveText(['瘦脸', '下颌线'])
    await expect(detail.getByTestId('project-chip-filler')).toHaveCount(1)
    await expect(chips.filter({ hasText: '瘦脸' })).toHaveAttribute('aria-pressed', 'true')
    await expect(detail.getByTestId('project-product')).toHaveText(['瘦脸塑形疗程¥ 1280.00'])
    // A single read is enough here because the product is already on screen, so its request has
    // been logged. Both orders start as asc, and the item is the first chip's category.
    expect(await lastGoodsAsk(request, token)).toEqual([{ name: 'itemId', value: 'p121' }, { name: 'type', value: 'third' }, { name: 'salesOrder', value: 'asc' }, { name: 'priceOrder', value: 'asc' }])

    // A chip without products says so.
    await chips.filter({ hasText: '下颌线' }).tap()
    await expect(detail.getByTestId('project-no-goods')).toHaveText('~没有您搜索的商品~')

    // Another tab moves the chip to its first level-3 category.
    await detail.locator('.van-tab').filter({ hasText: '面部护理' }).tap()
    await expect(chips).toHaveText(['补水保湿', '祛痘'])
    await expect(chips.filter({ hasText: '补水保湿' })).toHaveAttribute('aria-pressed', 'true')
    await expect(detail.getByTestId('project-product')).toHaveText(['补水保湿护理¥ 298.00'])

    // Sort choices keep the chip; 默认排序 clears both orders while the other titles stay.
    await chooseSort(page, '价格排序', '价格降序')
    // The chip still has one product, so sorting changes nothing visible to wait for. The request
    // log is polled instead.
    await expect.poll(() => lastGoodsAsk(request, token)).toContainEqual({ name: 'priceOrder', value: 'desc' })
    await chooseSort(page, '综合', '默认排序')
    await expect(detail.locator('.van-dropdown-menu__title')).toHaveText(['默认排序', '价格降序', '销量排序'])
    // The price menu still reads 价格降序, yet the request must carry both orders blank. The titles
    // are thus no guide to what is being sent.
    await expect.poll(() => lastGoodsAsk(request, token)).toEqual([{ name: 'itemId', value: 'p111' }, { name: 'type', value: 'third' }, { name: 'salesOrder', value: '' }, { name: 'priceOrder', value: '' }])

    // 展开全部 flips its arrow only.
    await detail.getByTestId('project-toggle').tap()
    await expect(detail.getByTestId('project-toggle').locator('.van-icon-arrow-up')).toHaveCount(1)
    await expect(chips).toHaveText(['补水保湿', '祛痘'])

    await detail.getByTestId('project-product').first().tap()
    await onRoute(page, 'pages/tabs/pharmacy/GoodsCon/index')
    expect(new URL(page.url()).hash).toContain('id=5007')
  })

  test('a level-3 category opens with its chip chosen; back returns to the tree', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto('/#/pages/specialProject/classify-all')
    const all = await onRoute(page, 'pages/specialProject/classify-all')
    await all.getByTestId('project-first').filter({ hasText: '口腔齿科' }).tap()
    await expect(all.getByTestId('project-second-title')).toHaveText(['洁牙', '正畸'])
    await all.getByTestId('project-third').filter({ hasText: '隐形矫正' }).tap()
    const detail = await onRoute(page, 'pages/specialProject/classify-detail')
    await expect(detail.locator('.van-tab--active')).toHaveText('正畸')
    await expect(detail.getByTestId('project-chip').filter({ hasText: '隐形矫正' })).toHaveAttribute('aria-pressed', 'true')
    await expect(detail.getByTestId('project-product')).toHaveText(['隐形矫正面诊¥ 99.00'])
    await detail.getByTestId('own-bar-back').tap()
    // The tree must come back with the branch that was chosen, not with 皮肤美容, whose groups it
    // shows when first opened.
    await expect((await onRoute(page, 'pages/specialProject/classify-all')).locator('.classify-all__first.is-active')).toHaveText('口腔齿科')
  })
})
