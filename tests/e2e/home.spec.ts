/*
 * Drives the home tab in a browser and checks what its editions show, where their items lead and
 * which service calls a reload makes. Whatever the app must find on starting, such as another
 * tenant's settings or a faked answer, is put in place before the page is loaded. The locator
 * helpers begin at the home section and narrow down by module title. Navigation checks share one
 * round trip: click, compare route and query, go back, confirm the home. Effects that leave no
 * trace on screen are read from the sandbox's records.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { makeResidentId } from '@/features/patient-card/resident-id'
import { LOCAL_TEST_SETTINGS_KEY } from '../../deploy.settings'
import { addressQuery, fault, logged, miniProgramsRefused, settled, toastOf, top } from './support/app'
import { signedIn, signInOnPage } from './support/session'

const HOME = 'pages/tabs/home/home'
/** An option of the picker at the foot of the screen. */
const OPTION = '.van-picker-column__item'
/**
 * In display order, since the title checks compare the whole list. The third entry depends on a
 * login, and the last one is what tests wait for before they compare.
 */
const DEFAULT_TITLES = ['医院专区', '特色服务', '我关注的医生', '特色专科', '专病专治', '名医名家', '精选推荐']

/**
 * Finds the home by its route and not as the topmost page, so the locator means the same section
 * even when another page lies over it.
 */
const homePage = (page: Page) => page.locator(`section.page[data-route="${HOME}"]`)
/**
 * The title is matched exactly and as a whole, so a module whose title merely contained the words
 * would not be taken. Everything looked up in a module through this locator stays inside that
 * module.
 */
const moduleOf = (page: Page, title: string) => homePage(page).getByTestId('home-module').filter({ has: page.getByTestId('module-title').getByText(title, { exact: true }) })
const moreOf = (page: Page, title: string) => moduleOf(page, title).getByTestId('module-more')

/** This run of the app is the build of another institution (its home edition). */
async function asTenant(page: Page, tenantCode: string): Promise<void> {
  // Must be called before the page is loaded: the init script stores the tenant ahead of the app's
  // own scripts. It runs again at each later load, so the edition holds for the whole test.
  await page.addInitScript(([key, code]) => localStorage.setItem(key, JSON.stringify({ tenantCode: code })), [LOCAL_TEST_SETTINGS_KEY, tenantCode])
}

async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', HOME)
  // Waits for one module that is filled from the service. Others may still be loading at this
  // point, so tests that need the complete list also wait for 精选推荐.
  await expect(moduleOf(page, '名医名家')).toBeVisible()
}

/** A patient card of the account, added through the service: a woman born 1990-05-06. */
async function addCard(request: APIRequestContext, token: string, name: string): Promise<void> {
  const birth = '1990-05-06'
  // The id number is made from the same birth date and sex as the card's own fields, so the parts
  // of the card agree with one another. The sex code 1 goes with 女, as the picker text in the
  // tests below confirms.
  const res = await request.post('/quenlar/api/client/patient/savePatientCard', {
    headers: { Authorization: token },
    data: {
      name, idCard: makeResidentId(birth, '女', '310104', 7), mobileNumber: '13912345678', address: '', relationType: 1, sex: 1, birth, marryStatus: 0,
      allergyInd: 1, allergy: '', geneticInd: 1, genetic: '', chronicInd: 1, chronic: '', prostituteInd: 1, prostitute: '', epidemicInd: 1, epidemic: '', note: '',
    },
  })
  // The service reports its outcome in the body, so the status is checked there. Without this
  // check a refused card would surface much later, as an empty picker.
  expect(await res.json()).toMatchObject({ status: 200 })
}

/** Taps, checks the page that opened and its query, and goes back to the home tab. */
async function leadsTo(page: Page, tap: Locator, route: string, query: Array<[string, string]> = []): Promise<void> {
  await tap.click()
  await expect(top(page)).toHaveAttribute('data-route', route)
  // The query is compared as a list of pairs, so the order of parameters counts as well as their
  // values. With the default, the opened address must have no parameters at all.
  expect(addressQuery(page)).toEqual(query)
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', HOME)
}

/** The home page's own scroll, as the user's finger leaves it. */
async function scrollHome(page: Page, y: number): Promise<void> {
  // Setting scrollTop lets the browser send its scroll event later, and none at all when the
  // position is unchanged. The explicit event makes the page's handler run at once with the new
  // position.
  await homePage(page).locator('.page__body').evaluate((el, to) => {
    el.scrollTop = to
    el.dispatchEvent(new Event('scroll'))
  }, y)
}

test.describe('the default home', () => {
  test('shows its modules in the edition order, the banner, the big buttons and the qualification lines', async ({ page, request }) => {
    await signedIn(page, request)
    await openHome(page)
    // The article module closes the list, so its presence is awaited before the titles are
    // compared in order.
    await expect(moduleOf(page, '精选推荐')).toBeVisible()
    await expect(homePage(page).getByTestId('module-title')).toHaveText(DEFAULT_TITLES)
    await expect(homePage(page).getByTestId('banner-picture')).toHaveCount(3)
    // Patterns are used because a button can hold a second line of text. Five patterns also fix
    // the count and the order of the buttons.
    await expect(homePage(page).getByTestId('big-button')).toHaveText([/在线问诊\s*专家在线坐诊/, /处方复购/, /戒烟门诊/, /无限问诊/, /Drovena/])
    await expect(homePage(page).getByTestId('home-qualification')).toHaveText(/国家卫健委认证医疗机构\s*点击查看本院资质>/)
    await expect(homePage(page).getByTestId('home-message-badge')).toHaveText('5')
    // The module cards and what they hold.
    await expect(moduleOf(page, '医院专区').getByTestId('hospital-card')).toHaveText([/Quenlar第一人民医院\s*三甲/, /Quenlar中医院\s*三乙/])
    await expect(moduleOf(page, '特色服务').getByTestId('service-entry')).toHaveText(['康护到家', '医院导航', '心理测评', '我的处方', 'AI导诊', '健康托管', 'HPV疫苗', 'Fenvaro'])
    await expect(moreOf(page, '特色服务')).toHaveCount(0)
    await expect(moduleOf(page, '我关注的医生').getByTestId('followed-doctor')).toHaveText(['张明远', '王建国'])
    await expect(moduleOf(page, '特色专科').getByTestId('featured-department')).toHaveCount(8)
    await expect(moduleOf(page, '专病专治').getByTestId('chip')).toHaveText(['戒烟', '高血压', '哮喘', '小儿哮喘', '脱发', '湿疹'])
    await expect(moduleOf(page, '名医名家').getByTestId('doctor-entry')).toHaveText([/^王建国\s*主任医师\s*Quenlar第一人民医院\s*擅长：慢性咳嗽、支气管哮喘、慢阻肺、烟草依赖\s*接诊量：2301$/])
    // The number of full stars has to be a single digit from 0 to 5. The exact rating is left
    // open.
    await expect(moduleOf(page, '名医名家').getByTestId('stars')).toHaveAttribute('data-full', /^[0-5]$/)
    await expect(moduleOf(page, '精选推荐').getByTestId('article-card')).toHaveCount(2)
    // A preview shorter than three lines is followed by its pictures, with no blank between.
    const card = moduleOf(page, '精选推荐').getByTestId('article-card').filter({ has: page.getByTestId('article-pictures') }).first()
    // Measures the text's own line boxes and takes the lowest edge. The paragraph's box would not
    // do, as it could include reserved height below a short preview, which is the very gap this
    // test looks for.
    const textBottom = await card.getByTestId('article-preview').evaluate((p) => {
      const range = document.createRange()
      range.selectNodeContents(p)
      return Math.max(...[...range.getClientRects()].map((r) => r.bottom))
    })
    // boundingBox and the client rects are both relative to the viewport, so the two values can be
    // subtracted as long as nothing scrolls in between.
    const strip = (await card.getByTestId('article-pictures').boundingBox())!
    // The half-leading of the last line and the strip's margin, no empty line.
    expect(strip.y - textBottom).toBeLessThanOrEqual(24)
  })

  test('without a login the followed doctors are not drawn and nothing asks for a sign-in', async ({ page }) => {
    await openHome(page)
    await expect(moduleOf(page, '精选推荐')).toBeVisible()
    await expect(homePage(page).getByTestId('module-title')).toHaveText(DEFAULT_TITLES.filter((t) => t !== '我关注的医生'))
    // A redirect to the sign-in page could come late, after a refused call. Waiting for the page
    // to settle gives it time to happen before the route is checked.
    await settled(page)
    await expect(top(page)).toHaveAttribute('data-route', HOME)
  })

  test('"我关注的医生" and its "更多" list the same doctors; signing in from a sign-in page over the home brings them', async ({ page, request }) => {
    // The sign-in page is opened directly, so the home is first seen after the login and has to
    // load the followed doctors then.
    await page.goto('/#/pages/login/login')
    await signInOnPage(page, request)
    await expect(top(page)).toHaveAttribute('data-route', HOME)
    // The demo account follows 张明远 and 王建国 for consultation, and 李静怡's health page only.
    const followed = moduleOf(page, '我关注的医生').getByTestId('followed-doctor')
    await expect(followed).toHaveText(['张明远', '王建国'])
    await moreOf(page, '我关注的医生').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/doctor-list')
    // The same two doctors as in the module but in the other order, so this list has an order of
    // its own and must not be compared with the module's.
    await expect(top(page).getByTestId('dir-doctor-name')).toHaveText(['王建国', '张明远'])
  })

  test('the bar, the qualification lines and the big buttons open their pages', async ({ page, request }) => {
    await signedIn(page, request)
    await openHome(page)
    const home = homePage(page)
    await leadsTo(page, home.getByTestId('home-search'), 'pages/tabs/home/search')
    await leadsTo(page, home.getByTestId('home-message'), 'pages/tabs/home/message')
    await leadsTo(page, home.getByTestId('home-qualification'), 'pages/tabs/home/certificate')
    await leadsTo(page, home.getByTestId('home-filing'), 'pages/tabs/home/certificate')
    const button = (name: string) => home.getByTestId('big-button').filter({ hasText: name })
    await leadsTo(page, button('处方复购'), 'pages/tabs/my/my-prescription')
    // The button names a clinic but leads to the doctor list of department 29. The flags are text
    // in the address, hence 'false' in quotes.
    await leadsTo(page, button('戒烟门诊'), 'pages/tabs/home/doctor-list', [['departmentId', '29'], ['departmentName', '呼吸内科'], ['disabled', 'false'], ['hospitalDisabled', 'false']])
    await leadsTo(page, button('无限问诊'), 'pages/tabs/home/quick-consultation')
    // This button switches to another tab and does not open a page over the home. The way back is
    // therefore the tab bar, and the round-trip helper with its goBack is not used.
    await button('在线问诊').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/doctor-list')
    await page.getByTestId('tab-bar').getByRole('tab', { name: '首页' }).click()
    await expect(top(page)).toHaveAttribute('data-route', HOME)
  })

  test('each module\'s "更多" and items open their pages', async ({ page, request }) => {
    await signedIn(page, request)
    await openHome(page)
    // Builds a query pair with the value 'false'. The cast is needed because TypeScript would
    // otherwise infer string[] instead of a pair.
    const no = (name: string) => [name, 'false'] as [string, string]
    await leadsTo(page, moreOf(page, '医院专区'), 'pages/tabs/home/hospital-list')
    await leadsTo(page, moduleOf(page, '医院专区').getByTestId('hospital-card').nth(1), 'pages/tabs/inquiry/hospital-info', [['hospitalId', '2']])
    await leadsTo(page, moreOf(page, '我关注的医生'), 'pages/tabs/home/doctor-list', [['attentionValue', 'y'], ['attentionTitle', '已关注'], no('hospitalDisabled'), no('disabled')])
    await leadsTo(page, moduleOf(page, '我关注的医生').getByTestId('followed-doctor').first(), 'pages/tabs/inquiry/doctor-details', [['doctorId', '101']])
    await leadsTo(page, moreOf(page, '特色专科'), 'pages/tabs/home/department-list')
    await leadsTo(page, moduleOf(page, '特色专科').getByTestId('featured-department').filter({ hasText: '儿科' }), 'pages/tabs/home/department-details', [['departmentId', '12']])
    await leadsTo(page, moreOf(page, '专病专治'), 'pages/tabs/home/disease-list')
    // Before a tab is tapped, the link leads to department 29, the first tab. After 心血管内科 is
    // chosen, the same link must lead to department 11, so it follows the selected tab.
    await leadsTo(page, moreOf(page, '名医名家'), 'pages/tabs/home/doctor-list', [['departmentId', '29'], ['departmentName', '呼吸内科'], no('disabled'), no('hospitalDisabled')])
    const famous = moduleOf(page, '名医名家')
    await famous.getByRole('tab', { name: '心血管内科' }).click()
    await expect(famous.getByTestId('doctor-name')).toHaveText(['张明远'])
    await leadsTo(page, moreOf(page, '名医名家'), 'pages/tabs/home/doctor-list', [['departmentId', '11'], ['departmentName', '心血管内科'], no('disabled'), no('hospitalDisabled')])
    // The chosen tab must survive the trip to the doctor list and back: the first entry is still
    // 张明远, doctor 101.
    await leadsTo(page, famous.getByTestId('doctor-entry').first(), 'pages/tabs/inquiry/doctor-details', [['doctorId', '101']])
    await leadsTo(page, moreOf(page, '精选推荐'), 'pages/tabs/interactive/more-release', [['mark', 'featuredRecommended']])
    const article = moduleOf(page, '精选推荐').getByTestId('article-card').first()
    // The article's id is read from the card, so the test does not depend on which article comes
    // first. A missing id would become the text null and fail the comparison.
    const id = await article.getAttribute('data-id')
    await leadsTo(page, article.getByTestId('article-title'), 'pages/tabs/interactive/articleDetail', [['id', String(id)]])
  })

  test('a special disease opens its one department, offers a picker for several, and opens nothing for none', async ({ page, request }) => {
    await signedIn(page, request)
    await openHome(page)
    // Anchored at both ends because 哮喘 is also part of 小儿哮喘. A plain text filter would match both
    // chips and the click would fail as ambiguous.
    const chip = (text: string) => moduleOf(page, '专病专治').getByTestId('chip').filter({ hasText: new RegExp(`^${text}$`) })
    await leadsTo(page, chip('戒烟'), 'pages/tabs/home/department-details', [['departmentId', '29']])
    await chip('哮喘').click()
    const picker = page.getByTestId('option-picker')
    await expect(picker.locator(OPTION)).toHaveText(['呼吸内科', '儿科'])
    // Choosing an option does not navigate by itself; the confirm button does. 儿科 is the second
    // option, so the expected department 12 also shows that the choice counts and not the picker's
    // initial position.
    await picker.locator(OPTION).filter({ hasText: '儿科' }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/department-details')
    expect(addressQuery(page)).toEqual([['departmentId', '12']])
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', HOME)
    // The picker must not reappear when the user returns, and the next check relies on it being
    // closed beforehand.
    await expect(picker).toBeHidden()
    await chip('脱发').click()
    // Nothing is expected to happen, so there is no event to wait for. Settling gives a wrong
    // navigation or picker the time to show up before both are ruled out.
    await settled(page)
    await expect(top(page)).toHaveAttribute('data-route', HOME)
    await expect(picker).toBeHidden()
  })

  test('the service entries: pages, partner mini programs and the psychological test', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    // The psychological test at the end needs a card to choose. The space in the name also checks
    // that it passes through the address unchanged.
    await addCard(request, token, '林 晓')
    await openHome(page)
    const entry = (name: string) => moduleOf(page, '特色服务').getByTestId('service-entry').filter({ hasText: name })
    await leadsTo(page, entry('医院导航'), 'pages/tabs/home/in-hospital-navigation')
    await leadsTo(page, entry('AI导诊'), 'pages/tabs/home/AI-uidance')
    await leadsTo(page, entry('我的处方'), 'pages/tabs/my/my-prescription')
    await leadsTo(page, entry('HPV疫苗'), 'pages/tabs/pharmacy/GoodsList/index', [['productType', '2']])

    // Reads the hand-offs the sandbox has recorded. Opening a mini program leaves the page as it
    // is, so this record is the evidence that the right one was requested with the right path.
    const handOffs = async () => ((await (await request.get('/__sandbox/pay')).json()) as { miniPrograms: Array<{ id: string; path: string }> }).miniPrograms
    for (const [name, id, path] of [
      ['康护到家', 'gh_sandbox_khdj', '/pages/main/main?channelCode=qnlhlwyy'],
      ['健康托管', 'gh_sandbox_jktg', '/pages/login/login'],
      ['Fenvaro', 'gh_sandbox_fenvaro', '/pages/serviceQrcode/serviceQrcode'],
    ]) {
      await entry(name).click()
      // Polled because the click returns before the hand-off is recorded. The list keeps earlier
      // entries, so the expected one is searched for and the length is not checked.
      await expect.poll(handOffs).toContainEqual({ id, path })
      await expect(top(page)).toHaveAttribute('data-route', HOME)
    }
    await homePage(page).getByTestId('big-button').filter({ hasText: 'Drovena' }).click()
    await expect.poll(handOffs).toContainEqual({ id: 'gh_sandbox_drovena', path: '/pages/home/home' })

    // The psychological test: a card of the account, then the test page in its web view.
    await entry('心理测评').click()
    const picker = page.getByTestId('option-picker')
    // Full years since the birth on 6 May 1990: the difference of the years, less one while this
    // year's birthday is still ahead. Month 4 means May, as months count from 0. Forty years on,
    // it gives 39 on 5 May and 40 from 6 May.
    const age = String(new Date().getFullYear() - 1990 - (new Date() < new Date(new Date().getFullYear(), 4, 6) ? 1 : 0))
    await expect(picker.locator(OPTION)).toHaveText([`林 晓 女 ${age}岁`])
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/psychological')
    const query = Object.fromEntries(addressQuery(page))
    expect(query).toMatchObject({ userName: '林 晓', age, sex: '女' })
    // The user id is two bars followed by the card's number. The number is given by the service,
    // so just its form is checked.
    expect(query.userId).toMatch(/^\|\|\d+$/)
    // The login token must stay out of the page's address. The page gets its access in another
    // way, as the loaded test below shows.
    expect(query).not.toHaveProperty('token')
    await expect(top(page).frameLocator('iframe').getByTestId('psy-user')).toHaveText('测评对象：林 晓')
  })

  test('a partner mini program that cannot open says so, from the service entries and the big buttons', async ({ page, request }) => {
    await signedIn(page, request)
    // Set before the home is opened, so the refusal is already in force at the first tap.
    await miniProgramsRefused(page)
    await openHome(page)
    const entry = (name: string) => moduleOf(page, '特色服务').getByTestId('service-entry').filter({ hasText: name })
    for (const tap of [entry('健康托管'), entry('Fenvaro'), homePage(page).getByTestId('big-button').filter({ hasText: 'Drovena' })]) {
      await tap.click()
      await expect(toastOf(page)).toHaveText('暂时无法打开微信小程序，请稍后重试')
      await expect(top(page)).toHaveAttribute('data-route', HOME)
      // All three taps give the same text. Without waiting for the toast to vanish, the next round
      // could pass on the toast of the round before.
      await expect(toastOf(page)).toHaveCount(0, { timeout: 5000 })
    }
  })

  test('a card that does not say its patient\'s age is listed without one, and no test opens with a made-up age', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    // The fault replaces the card list with a single card that has neither an age nor a birth
    // date, so the age cannot be worked out either.
    await fault(request, { path: '/api/client/patient/getPatientCardList', token, result: [{ id: 9001, name: '张 三', sex: 1, age: null, birth: '' }] })
    await openHome(page)
    await moduleOf(page, '特色服务').getByTestId('service-entry').filter({ hasText: '心理测评' }).click()
    const picker = page.getByTestId('option-picker')
    // The age part is left out entirely. Neither 0岁 nor null may appear in its place.
    await expect(picker.locator(OPTION)).toHaveText(['张 三 女'])
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(toastOf(page)).toHaveText('该就诊人缺少年龄信息，请先完善就诊卡')
    // The refusal comes after the card is confirmed, and the user stays on the home instead of
    // reaching a test page without an age.
    await expect(top(page)).toHaveAttribute('data-route', HOME)
  })
})

/** A finger pulling the home's body down from its top and letting go. */
async function pullDown(page: Page): Promise<void> {
  // The events are built inside the page, where the touch target is a real element. They go to the
  // pull-refresh track, the element whose handlers turn the movement into a reload, and the home
  // must be scrolled to its top.
  await homePage(page).locator('.van-pull-refresh__track').evaluate(async (track) => {
    // The same identifier is used throughout, so that the events describe one finger. On touchend
    // the list of current touches is empty, and the lifted finger appears under the changed ones.
    const touch = (y: number) => new Touch({ identifier: 1, target: track, clientX: 180, clientY: y })
    const send = (type: string, y: number) =>
      track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)] }))
    send('touchstart', 200)
    // Eight moves, at 210, 240 and so on up to 420, for a pull of 220 pixels in all from the start
    // at 200.
    for (let y = 210; y <= 420; y += 30) {
      send('touchmove', y)
      // One frame passes between moves so the component can follow the finger. Sent all at once,
      // the moves would give it no chance to render the pull before the release.
      await new Promise((r) => requestAnimationFrame(r))
    }
    send('touchend', 420)
  })
}

test('the pull-down reloads the start-up lists and every module on screen, and only those', async ({ page, request }) => {
  const { token } = await signedIn(page, request)
  await openHome(page)
  await expect(moduleOf(page, '精选推荐')).toBeVisible()
  // The first loads must be over before the counts are taken, or a late one would be mistaken for
  // a reload.
  await settled(page)
  // The order matters: the comparison below treats the first path differently, as its data serves
  // two modules.
  const paths = [
    '/noAuth/client/patient/getIndexPageData?classify=mr',
    '/noAuth/client/patient/getZBZZIndexDataList?classifyCode=mr',
    '/noAuth/client/patient/getHospitals',
    '/api/client/patient/getAttentionDoctors',
    '/noAuth/client/interact/multimedia/list',
    '/noAuth/client/patient/getBanners',
    '/noAuth/client/patient/checkOrderInTime',
  ]
  // Takes the number of logged requests for each path, in the order of the list. Only the
  // difference between two such readings is used, so calls made on opening do no harm.
  const counts = async () => Promise.all(paths.map(async (p) => (await logged(request, p, token)).length))
  const before = await counts()
  await pullDown(page)
  await settled(page)
  // The index data serves two modules: the famous doctors and the featured departments.
  expect(await counts()).toEqual(before.map((n, i) => n + (i === 0 ? 2 : 1)))
  // The project list is not on this home, so nothing asks for it.
  expect(await logged(request, '/noAuth/client/patient/getIndexPageData?', token)).toHaveLength(0)
  // The modules must come through the reload complete and in the same order, with none dropped or
  // doubled.
  await expect(homePage(page).getByTestId('module-title')).toHaveText(DEFAULT_TITLES)
})

test.describe('the sticky bar', () => {
  test('shows from a scroll of 295 on, not at 294, and its items lead where the big buttons do', async ({ page, request }) => {
    await signedIn(page, request)
    await openHome(page)
    const bar = homePage(page).getByTestId('home-sticky-bar')
    // One pixel below the threshold the bar must stay hidden. Settling first gives a bar that
    // appears too early the time to do so, while the visible case at 295 can be awaited directly.
    await scrollHome(page, 294)
    await settled(page)
    await expect(bar).toBeHidden()
    await scrollHome(page, 295)
    await expect(bar).toBeVisible()
    await expect(bar.getByRole('button')).toHaveText(['在线问诊', '处方复购', '戒烟门诊', '无限问诊', 'Drovena'])
    // Scrolling back hides the bar again, so its state follows the position and is not fixed once
    // it has been shown.
    await scrollHome(page, 294)
    await expect(bar).toBeHidden()
    // The bar has to be out before one of its items can be clicked, so the page is scrolled well
    // past the threshold.
    await scrollHome(page, 600)
    await leadsTo(page, bar.getByRole('button', { name: '处方复购' }), 'pages/tabs/my/my-prescription')
  })
})

test.describe('editions', () => {
  test('the vtkm edition shows only its own body', async ({ page, request }) => {
    await asTenant(page, 'vtkm')
    await signedIn(page, request)
    // The usual opening helper cannot be used here, because it waits for 名医名家, a module this
    // edition does not show.
    await page.goto('/')
    const body = homePage(page).getByTestId('vtkm-home')
    await expect(body.getByTestId('doctor-name').first()).toBeVisible()
    // The default body must be absent from the document, not just hidden behind the edition's own
    // one.
    await expect(homePage(page).getByTestId('home-big-buttons')).toHaveCount(0)
    await expect(homePage(page).getByTestId('home-modules')).toHaveCount(0)
    await expect(homePage(page).getByTestId('banner-picture')).toHaveCount(2)
    await expect(homePage(page).getByTestId('module-title')).toHaveText(['特色专科', '我关注的医生', '专病专治', '找医生'])
    const section = (name: string) => body.locator(`[data-module="${name}"]`)
    // Nine custom departments: the eight lowest numbers and "更多"; seven diseases: four and "更多".
    await expect(section('vtkm-departments').getByTestId('custom-department')).toHaveText(['儿童保健', '产科门诊', '妇科内分泌', '儿童哮喘', '孕期营养', '新生儿科', '产后康复', '儿童皮肤'])
    await expect(section('vtkm-diseases').getByTestId('chip')).toHaveText(['小儿感冒', '小儿哮喘', '高危妊娠', '小儿发热'])
    await leadsTo(page, section('vtkm-departments').getByTestId('module-more'), 'pages/tabs/home/custom-department')
    await leadsTo(page, section('vtkm-departments').getByTestId('custom-department').first(), 'pages/tabs/home/custom-department-details', [['departmentId', 'cdv-1']])
    await leadsTo(page, section('vtkm-diseases').getByTestId('module-more'), 'pages/tabs/home/custom-disease')
    await leadsTo(page, section('vtkm-diseases').getByTestId('chip').first(), 'pages/tabs/home/custom-disease-details', [['customDisId', 'csv-1']])
    // "找医生": the tabs of the index data, and the doctor list of the chosen one.
    const doctors = section('vtkm-doctors')
    await expect(doctors.getByRole('tab')).toHaveText(['儿科', '妇产科'])
    await expect(doctors.getByTestId('doctor-name')).toHaveText(['李静怡'])
    // As on the default home, the tab decides both the doctors shown and where the link leads: 妇产科
    // gives 赵雅琴 and department 15.
    await doctors.getByRole('tab', { name: '妇产科' }).click()
    await expect(doctors.getByTestId('doctor-name')).toHaveText(['赵雅琴'])
    await leadsTo(page, doctors.getByTestId('module-more'), 'pages/tabs/home/doctor-list', [['departmentId', '15'], ['departmentName', '妇产科'], ['disabled', 'false'], ['hospitalDisabled', 'false']])
    await leadsTo(page, doctors.getByTestId('doctor-entry').first(), 'pages/tabs/inquiry/doctor-details', [['doctorId', '106']])
    await leadsTo(page, body.getByTestId('vtkm-repurchase'), 'pages/tabs/my/my-prescription')
    // This opens the consultation tab, not a page over the home, so it is the last step and no
    // return is checked.
    await body.getByTestId('vtkm-consult').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/doctor-list')
  })

  test('the 1812 edition: its modules in its order and titles', async ({ page, request }) => {
    await asTenant(page, '1812')
    await signedIn(page, request)
    await page.goto('/')
    // The hospital introduction is the last of this edition's three modules, and it is awaited
    // before the titles are compared.
    await expect(moduleOf(page, '医院介绍')).toBeVisible()
    await expect(homePage(page).getByTestId('module-title')).toHaveText(['名医名家', '科普文章', '医院介绍'])
    await expect(homePage(page).getByTestId('banner-picture')).toHaveCount(2)
    await expect(moduleOf(page, '名医名家').getByRole('tab')).toHaveText(['心血管内科', '呼吸内科', '消化内科'])
  })
})

test.describe('certificates', () => {
  test('the qualification line opens the certificates; a tap previews the service copies from that one on', async ({ page, request }) => {
    // No sign-in comes first: the certificates have to open for a visitor without an account.
    await page.goto('/')
    await homePage(page).getByTestId('home-qualification').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/certificate')
    await expect(page.getByTestId('title-text')).toHaveText('资质证书展示')
    await expect(top(page).getByRole('heading', { name: '行业资质' })).toBeVisible()
    // Six captions in a fixed order. The last two run over two lines, so their patterns accept any
    // white space at the break.
    await expect(top(page).locator('figcaption')).toHaveText([
      'Quenlar营业执照',
      '医疗机构执业许可证',
      '互联网药品信息服务资格证书',
      '增值电信经营许可证',
      /药品网络交易\s*第三方平台备案信息/,
      /医疗器械网络交易服务\s*第三方平台备案凭证/,
    ])
    // The bundled pictures are drawn.
    for (const img of await top(page).locator('figure img').all()) await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    await top(page).getByTestId('certificate-2').click()
    const preview = page.locator('.van-image-preview')
    // Counting starts at 1 in the test id, the position and the file name alike: the second
    // certificate shows 2 / 6 and loads 2.jpg. The preview holds all six, though it was opened
    // from one.
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 6')
    // Nothing of the page shows through behind the position: the title stays hidden under an opaque background.
    await expect(page.locator('.van-image-preview__overlay')).toHaveCSS('background-color', 'rgb(0, 0, 0)')
    // Matched by the end of the address, so the check does not depend on the host. It tells the
    // service's copy from the picture bundled with the page.
    const shown = preview.locator('img[src$="/quenlar/h5/qnl/static/certificate/2.jpg"]')
    await expect(shown).toBeVisible()
    await expect.poll(() => shown.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    // Fetched once more outside the page to confirm that the service declares the file as a JPEG,
    // which the drawn picture alone would not tell.
    const copy = await request.get('/quenlar/h5/qnl/static/certificate/2.jpg')
    expect(copy.headers()['content-type']).toContain('image/jpeg')
  })
})
