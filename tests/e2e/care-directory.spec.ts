/*
 * Drives the directory pages in a browser against the sandbox and checks both what a page shows
 * and what it asked for. A test signs in, opens a page by its hash address and then acts on it
 * through locators tied to the visible page. Tests that care about requests take the session's
 * token: with it `fault` arms a delayed, failed or canned reply for one path, and `logged` returns
 * the requests made to it. Order matters: a fault is armed before the action that should meet it,
 * and a log count is read before the action whose requests are counted.
 */
import { test, expect, type Page } from '@playwright/test'
import { fault, logged, settled, top } from './support/app'
import { signedIn } from './support/session'

/**
 * The care directory: search and its history, departments and their doctors, the disease
 * accordion, custom departments and diseases, the hospital list's filters and the expert list's
 * query keys. The home tab's entries to these pages come with the home tab's body; here each page
 * is opened by its address.
 */

const at = (route: string) => `/#/pages/tabs/home/${route}`
/**
 * Matches the route without its query, and in full, so "search" never matches "search-result".
 * `:visible` is needed because pages lower in the stack can stay in the document, and a locator
 * without it could find two sections.
 */
const onPage = (page: Page, route: string) => page.locator(`section.page:visible[data-route="pages/tabs/home/${route}"]`)
/**
 * Looks only in the top page, so doctor cards on a page beneath it are not counted.
 */
const doctorNames = (page: Page) => top(page).getByTestId('dir-doctor-name')

/**
 * Taps a menu by the title it shows now. A title changes with the choice made, so after 直辖县 is
 * picked the area menu is found as "直辖县", no longer as "地区". The exact match keeps "科室" from also
 * finding "全部科室". A tap on the title of an open menu closes it.
 */
async function pickMenu(page: Page, title: string): Promise<void> {
  await top(page).locator('.van-dropdown-menu__title').getByText(title, { exact: true }).tap()
}

test.describe('search', () => {
  test('a keyword lists doctors, departments and diseases, and the history keeps each keyword once, newest first', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto(at('search'))
    const box = onPage(page, 'search').getByPlaceholder('科室、医生、疾病')

    // The repeated 哮喘 is the point of this sequence. After two rounds the history is 儿科, 哮喘; the
    // third search must neither add a second 哮喘 nor move the old one to the front, so the order
    // checked after the loop is still 儿科, 哮喘.
    for (const keyword of ['哮喘', '儿科', '哮喘']) {
      await box.tap()
      // The keys typed next are added to whatever the box holds, so text left from the round
      // before has to go first.
      await box.fill('')
      // Goes to whichever element has the focus, which is why the box is tapped first.
      await page.keyboard.type(keyword)
      await page.keyboard.press('Enter')
      const results = onPage(page, 'search-result')
      await expect(results).toBeVisible()
      // The result page has a search box of its own, which must take over the keyword typed on the
      // page before.
      await expect(results.locator('input[type="search"]')).toHaveValue(keyword)
      if (keyword === '哮喘') {
        await expect(results.getByTestId('result-depts').getByTestId('result-dept')).toHaveText(['呼吸内科', '儿科'])
        await expect(results.getByTestId('result-doctors').getByTestId('dir-doctor-name')).toHaveText(['李静怡', '王建国'])
        await expect(results.getByTestId('result-diseases').getByTestId('result-disease')).toHaveText(['支气管哮喘', '小儿哮喘'])
        // Search cards have neither the free-clinic badge nor the "擅长：" line.
        await expect(results.getByTestId('dir-doctor-free')).toHaveCount(0)
        // A count of zero passes at once on a page that has not drawn yet. It means something here
        // because the doctors' names were already found above.
        await expect(results.getByTestId('dir-doctor-good-at')).toHaveCount(0)
      }
      await results.getByText('取消', { exact: true }).tap()
      await expect(onPage(page, 'search')).toBeVisible()
    }
    await expect(onPage(page, 'search').getByTestId('history-chip')).toHaveText(['儿科', '哮喘'])

    // A chip opens its results without moving it.
    await onPage(page, 'search').getByTestId('history-chip').getByText('哮喘').tap()
    // 呼吸内科 comes first only in the results for 哮喘, so this shows that the chip's own keyword was
    // searched.
    await expect(onPage(page, 'search-result').getByTestId('result-dept').first()).toHaveText('呼吸内科')
    await onPage(page, 'search-result').getByTestId('search-back').tap()
    await expect(onPage(page, 'search').getByTestId('history-chip')).toHaveText(['儿科', '哮喘'])

    // An empty box adds nothing and finds nothing.
    await box.fill('')
    await box.press('Enter')
    await expect(onPage(page, 'search-result').getByTestId('result-none')).toContainText('当前搜索无结果')
    await expect(onPage(page, 'search-result').getByText('请更换搜索词')).toBeVisible()
    await onPage(page, 'search-result').getByTestId('search-back').tap()
    await expect(onPage(page, 'search').getByTestId('history-chip')).toHaveText(['儿科', '哮喘'])

    // Kept across runs of the app, and deleted without asking.
    await page.reload()
    // The reload drops everything the page held in memory, so the chips can only come back from
    // what was stored.
    await expect(onPage(page, 'search').getByTestId('history-chip')).toHaveText(['儿科', '哮喘'])
    await onPage(page, 'search').getByTestId('history-delete').tap()
    await expect(onPage(page, 'search').getByTestId('history-chip')).toHaveCount(0)
    await page.reload()
    // Waits for the history's heading before counting chips: right after a reload, zero chips
    // would also be true of a page not drawn yet.
    await expect(onPage(page, 'search').getByText('搜索历史')).toBeVisible()
    await expect(onPage(page, 'search').getByTestId('history-chip')).toHaveCount(0)
  })

  test('results lead to departments, doctors and the departments of a disease; a cleared box shows no result', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto(at('search-result?keyword=%E5%93%AE%E5%96%98'))
    const results = onPage(page, 'search-result')

    // One department: its page at once.
    await results.getByTestId('result-disease').getByText('支气管哮喘').tap()
    // The closing `$` also checks that nothing follows the id in the address.
    await expect(page).toHaveURL(/department-details\?departmentId=29$/)
    await expect(onPage(page, 'department-details').getByTestId('dept-diseases')).toContainText('慢性咳嗽')
    await onPage(page, 'department-details').page().goBack()
    await expect(results).toBeVisible()

    // Several: a picker, whose confirm opens the one picked.
    await fault(request, { path: '/noAuth/client/patient/getDeptListByDisease/1202', token, result: [{ itemId: '12', itemName: '儿科' }, { itemId: '29', itemName: '呼吸内科' }] })
    // The canned reply lists two departments for this disease, which is what brings up the picker
    // instead of a page.
    await results.getByTestId('result-disease').getByText('小儿哮喘').tap()
    const picker = page.getByTestId('disease-departments')
    await expect(picker.locator('.van-picker-column__item')).toHaveText(['儿科', '呼吸内科'])
    await picker.locator('.van-picker-column__item').getByText('呼吸内科').tap()
    // Waits for the column to mark the tapped entry before confirming. 儿科 (id 12) stands first in
    // the list, so confirming too early could open 12, where 29 is expected below.
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('呼吸内科')
    await picker.getByText('确认').tap()
    await expect(page).toHaveURL(/department-details\?departmentId=29$/)
    await page.goBack()

    // The first card is 李静怡, the first doctor listed for this keyword, hence the id 102.
    await results.getByTestId('result-doctors').getByTestId('dir-doctor').first().tap()
    await expect(page).toHaveURL(/inquiry\/doctor-details\?doctorId=102$/)
    await page.goBack()

    // Clearing the box empties the sections (600 ms after the last change), without a request.
    const before = (await logged(request, '/noAuth/client/patient/searchAll', token)).length
    await results.locator('input[type="search"]').fill('')
    await expect(results.getByTestId('result-none')).toContainText('当前搜索无结果')
    // Read only after the empty result has appeared, so the 600 ms wait is over and a request
    // caused by the clearing would already be in the log.
    expect((await logged(request, '/noAuth/client/patient/searchAll', token)).length).toBe(before)
  })

  test('searches send the account\'s own tenant; a reply of an earlier keyword never reaches the lists', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    // The tenant is set on both sides: here on the sandbox's account, and on the next line in the
    // app's own storage. The init script has to be registered before the page is opened, because
    // it runs as the document loads.
    await request.post('/__sandbox/session', { data: { mobileNumber, classifyCode: 'vtkm' } })
    await page.addInitScript(() => localStorage.setItem('quenlar:register_clsCode', JSON.stringify('vtkm')))
    // The first doctor search (for "哮") is slow: it answers after the one for "哮喘心".
    await fault(request, { path: '/noAuth/client/patient/searchAll', token, delayMs: 2500, times: 1 })
    await page.goto(at('search-result'))
    const results = onPage(page, 'search-result')
    await expect(results.getByTestId('result-none')).toBeVisible()
    const box = results.locator('input[type="search"]')
    await fault(request, { path: '/noAuth/client/patient/searchAll', token, delayMs: 2500, times: 1 })
    await box.fill('哮')
    // The box may change again only once the search for "哮" is out. A change made within the
    // waiting time would replace that search, and there would be no late reply to drop.
    await expect.poll(async () => (await logged(request, '/noAuth/client/patient/searchAll', token)).length).toBeGreaterThanOrEqual(3)
    await box.fill('心血管')
    await expect(results.getByTestId('result-dept')).toHaveText(['心血管内科'])
    await expect(results.getByTestId('dir-doctor-name')).toHaveText(['张明远'])
    // The slow reply for "哮" has come by now and changed nothing.
    await expect.poll(async () => (await logged(request, '/noAuth/client/patient/searchAll', token)).filter((r) => r.statusCode).length, { timeout: 8000 }).toBe(7)
    // The same names as above are checked again on purpose: the first check may pass while the
    // slow reply is still under way, this one runs when all seven requests have a status code.
    await expect(results.getByTestId('dir-doctor-name')).toHaveText(['张明远'])
    const sent = await logged(request, '/noAuth/client/patient/searchAll', token)
    expect(sent.map((r) => (r.body as { classify: string }).classify)).toEqual(Array(7).fill('vtkm'))
    // An exact comparison: one field more or less in the opening request's body fails it. The page
    // was opened without a keyword, so the name is empty.
    expect(sent[0].body).toEqual({ name: '', page: 1, size: 10000, classify: 'vtkm' })
  })
  test('a failed search of a new keyword leaves none of the last keyword\'s results and offers the search again', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto(at('search-result?keyword=%E6%9D%8E'))
    const results = onPage(page, 'search-result')
    await expect(results.getByTestId('dir-doctor-name')).toHaveText(['李静怡'])
    // Lets the first search finish before the failures are armed; otherwise its requests could use
    // them up and the search for 张 would succeed.
    await settled(page)
    // The number of failures is limited because the retry at the end has to get a real answer. A
    // fault without an end would fail that one too.
    await fault(request, { path: '/noAuth/client/patient/searchAll', token, status: 500, times: 3 })
    await results.locator('input[type="search"]').fill('张')
    await expect(results.getByTestId('result-failed')).toContainText('服务暂不可用，请稍后再试')
    // A failure must look different from an empty result: the old doctor is gone, yet the "no
    // result" text must not appear, since nothing is known about the new keyword.
    await expect(results.getByTestId('dir-doctor-name')).toHaveCount(0)
    await expect(results.getByTestId('result-none')).toHaveCount(0)
    await results.getByTestId('failure-retry').tap()
    await expect(results.getByTestId('dir-doctor-name')).toHaveText(['张明远'])
  })
})

test.describe('departments', () => {
  test('a department page leads to its doctors, by "更多" and by the search key', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto(at('department-list'))
    const list = onPage(page, 'department-list')
    await expect(list.getByTestId('dept-group-title')).toHaveText(['内科', '儿科', '妇产科', '皮肤科', '全科与健康管理'])
    await list.getByTestId('dept-name').getByText('呼吸内科', { exact: true }).tap()

    const detail = onPage(page, 'department-details')
    await expect(detail.getByText('科室常见病')).toBeVisible()
    // The text of the whole block is compared, so its four diseases run together without
    // separators: 慢性咳嗽, 支气管哮喘, 慢阻肺, 烟草依赖.
    await expect(detail.getByTestId('dept-diseases')).toHaveText('慢性咳嗽支气管哮喘慢阻肺烟草依赖')
    await expect(detail.getByTestId('dir-doctor-name')).toHaveText(['王建国'])
    await expect(detail.getByTestId('chip-到院挂号')).toHaveAttribute('data-on', 'true')
    await expect(detail.getByTestId('dir-doctor-good-at')).toHaveCount(0)

    await detail.getByTestId('dept-more').tap()
    const experts = onPage(page, 'doctor-list')
    // Coming from a department page, the second menu carries the department's name. The expert
    // list tests below open the list with an id alone and get the general title "科室".
    await expect(experts.locator('.van-dropdown-menu__title')).toHaveText(['排序', '呼吸内科', '职称', '关注', '医院'])
    await expect(experts.locator('.van-dropdown-menu__item--disabled')).toHaveCount(0)
    await expect(experts.getByTestId('dir-doctor-name')).toHaveText(['王建国'])
    await expect(experts.getByTestId('dir-doctor-good-at')).toHaveText('擅长：慢阻肺、支气管哮喘、戒烟')
    await expect(experts.getByTestId('dir-doctor-free')).toBeVisible()
    await page.goBack()

    // The search key with a typed name, and with an empty box.
    const box = detail.getByPlaceholder('输入专家姓名')
    await box.tap()
    await page.keyboard.type('张')
    await page.keyboard.press('Enter')
    await expect(experts.getByTestId('expert-empty')).toContainText('暂无医生信息')
    // The name typed on the department page has to arrive in the expert list's own box, not just
    // in its request.
    await expect(experts.getByPlaceholder('输入专家姓名')).toHaveValue('张')
    await page.goBack()
    await box.fill('')
    await box.press('Enter')
    await expect(experts.getByTestId('dir-doctor-name')).toHaveText(['王建国'])
    const last = (await logged(request, '/noAuth/client/patient/getDoctors', token)).at(-1)!
    // Compares the listed fields only. The last request is the one of the empty box: the name is
    // empty, but the department is still sent, so the list stays within 呼吸内科.
    expect(last.body).toMatchObject({ departmentId: '29', doctorName: '', page: 1, size: 10, clsCode: 'mr' })
  })

  test('the department search asks again 600 ms after the last change and an emptied box lists all', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto(at('department-list'))
    const list = onPage(page, 'department-list')
    await expect(list.getByTestId('dept-tile')).toHaveCount(13)
    // A department without a picture of its own shows the default one.
    await expect(list.getByTestId('dept-tile').filter({ hasText: '耳鼻喉科' }).getByTestId('dept-picture')).toHaveAttribute('src', '/static/images/department-default.svg')
    await expect(list.getByTestId('dept-tile').filter({ hasText: '眼科' }).getByTestId('dept-picture')).toHaveAttribute('src', /getHospitalPicture\/demo-dept-20$/)
    const path = '/noAuth/client/patient/findDeptTypeDataByClsCode'
    // Read after the 13 tiles are shown, so the request that opened the page is already counted.
    const before = (await logged(request, path, token)).length
    const box = list.getByPlaceholder('搜索科室')
    await box.tap()
    // The two characters come 60 ms apart, far less than the 600 ms wait, so the second one
    // restarts it. A search for each key would make the count below `before + 2`.
    await box.pressSequentially('皮肤', { delay: 60 })
    await expect(list.getByTestId('dept-name')).toHaveText(['皮肤科'])
    expect((await logged(request, path, token)).length).toBe(before + 1)
    await box.fill('')
    await expect(list.getByTestId('dept-tile')).toHaveCount(13)
  })

  test('the disease accordion opens the department whose diseases are shown, also after its category was closed', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto(at('disease-list'))
    const view = onPage(page, 'disease-list')
    await expect(view.getByTestId('disease-department')).toHaveText(['心血管内科', '呼吸内科', '消化内科', '神经内科', '内分泌科'])
    // Nothing has been tapped yet: the page opens with its first category and that category's
    // first department, 心血管内科, already chosen.
    await expect(view.getByTestId('disease-entry')).toHaveText(['高血压', '冠心病', '心律失常'])

    await view.getByTestId('disease-department').getByText('呼吸内科').tap()
    await expect(view.getByTestId('disease-entry')).toHaveText(['慢性咳嗽', '支气管哮喘', '慢阻肺', '烟草依赖'])
    // Closing the open category leaves the column as it is.
    await view.getByTestId('disease-category').getByText('内科', { exact: true }).tap()
    // With the category closed no department is on show, so the tap on a disease below has to rely
    // on the department remembered from before, id 29.
    await expect(view.getByTestId('disease-department')).toHaveCount(0)
    await expect(view.getByTestId('disease-entry')).toHaveText(['慢性咳嗽', '支气管哮喘', '慢阻肺', '烟草依赖'])
    await view.getByTestId('disease-entry').getByText('慢阻肺').tap()
    await expect(page).toHaveURL(/department-details\?departmentId=29$/)
    await expect(onPage(page, 'department-details').getByTestId('dir-doctor-name')).toHaveText(['王建国'])
    await page.goBack()

    // Another category opens with its first department.
    await view.getByTestId('disease-category').getByText('皮肤科', { exact: true }).tap()
    // The diseases shown must switch together with the category: a department kept from 内科 would
    // lead the tap below to 29 instead of 13.
    await expect(view.getByTestId('disease-department')).toHaveText(['皮肤科'])
    await expect(view.getByTestId('disease-entry')).toHaveText(['痤疮', '湿疹', '荨麻疹'])
    await view.getByTestId('disease-entry').first().tap()
    await expect(page).toHaveURL(/department-details\?departmentId=13$/)
  })

  test('custom departments and diseases list their doctors, and a typed name asks again after 300 ms', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto(at('custom-disease'))
    await expect(onPage(page, 'custom-disease').getByTestId('custom-disease')).toHaveText(['小儿哮喘', '慢性胃炎'])
    await page.goto(at('custom-department'))
    const tiles = onPage(page, 'custom-department').getByTestId('custom-dept')
    await expect(tiles).toHaveText(['戒烟门诊', '心脑血管'])
    await tiles.getByText('心脑血管').tap()

    const detail = onPage(page, 'custom-department-details')
    await expect(detail.getByText('科室名医')).toBeVisible()
    await expect(detail.getByTestId('dir-doctor-name')).toHaveText(['张明远'])
    await expect(detail.getByTestId('dir-doctor-good-at')).toHaveText('擅长：高血压')
    // Selects every chip by the start of its test id, so an extra chip, or another order, fails
    // the comparison.
    await expect(detail.locator('[data-testid^="chip-"]')).toHaveText(['图文问诊', '语音问诊', '视频问诊'])
    const path = '/noAuth/client/patient/doctorListInfo'
    const box = detail.getByPlaceholder('输入专家姓名')
    await box.tap()
    await box.pressSequentially('李', { delay: 50 })
    await expect(detail.getByTestId('custom-empty')).toContainText('暂无医生信息')
    // Safe to read as the typed name's request, because the empty list it caused is already on the
    // screen.
    const sent = (await logged(request, path, token)).at(-1)!
    // The typed name travels in the address, encoded, next to the department's id. The
    // `searchContent` filter in the body stays empty even while a name is typed.
    expect(sent.url).toContain(`keyword=${encodeURIComponent('李')}&customDeptId=cd2`)
    expect(sent.body).toEqual({ filters: [{ name: 'searchContent', value: '' }], page: 1, size: 40 })
    await box.fill('')
    await expect(detail.getByTestId('dir-doctor-name')).toHaveText(['张明远'])
  })
})

test.describe('hospital list', () => {
  const PATH = '/noAuth/client/patient/getHospitals'
  // Gives the filters in the order sent, which the tests rely on by position: 0 is the name, 1 the
  // city, 2 the level, 3 `locationCity`. A logged request without a body would make it throw.
  const filtersOf = (r: { body?: unknown }) => (r.body as { filters: Array<{ name: string; value: unknown }> }).filters

  test('filters by area ("直辖县" under any province) and by level (三特 sends the text "0")', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto(at('hospital-list'))
    const view = onPage(page, 'hospital-list')
    await expect(view.getByTestId('hospital-card')).toHaveCount(10)
    await expect(view.getByTestId('load-more')).toHaveAttribute('data-status', 'more')
    await expect(view.locator('.van-dropdown-menu__title')).toHaveText(['地区', '等级'])

    await pickMenu(page, '地区')
    await view.getByTestId('area-province').getByText('湖北省').tap()
    await view.getByTestId('area-city').getByText('直辖县').tap()
    await expect(view.locator('.van-dropdown-menu__title')).toHaveText(['直辖县', '等级'])
    // The tap was made under 湖北省, yet hospitals of other provinces are listed too: the request
    // carries the city entry alone, not the province it was picked under.
    await expect(view.getByTestId('hospital-name')).toHaveText(['Quenlar济源市人民医院', 'Quenlar天门市第一人民医院', 'Quenlar石河子人民医院'])
    // Three hospitals fit in one page of ten, so the footer's status is empty and no further page
    // is offered.
    await expect(view.getByTestId('load-more')).toHaveAttribute('data-status', '')

    // The entry stays marked under every province that has it.
    await pickMenu(page, '直辖县')
    await view.getByTestId('area-province').getByText('河南省').tap()
    await expect(view.locator('.hospital-list__city.is-chosen')).toHaveText('直辖县')
    // Taps the open menu's title to close it before the next menu is used.
    await pickMenu(page, '直辖县')

    await pickMenu(page, '等级')
    await view.getByTestId('level-panel').getByText('三特', { exact: true }).tap()
    await expect(view.getByTestId('hospital-name')).toHaveText(['Quenlar济源市人民医院'])
    await expect(view.getByTestId('hospital-level')).toHaveText(['三特'])
    await expect(view.locator('.van-dropdown-menu__title')).toHaveText(['直辖县', '三特'])
    const sent = await logged(request, PATH, token)
    // `toEqual` tells the text "0" from the number 0, so this fixes the type as well as the value.
    // An empty text stands for a filter that is not set.
    expect(filtersOf(sent.at(-1)!)).toEqual([
      { name: 'searchName', value: '' }, { name: 'city', value: '直辖县' }, { name: 'hospitalType', value: '0' }, { name: 'locationCity', value: '' },
    ])

    // A search keeps both filters; 全部 sends no area and titles the menu "全部".
    await view.getByPlaceholder('搜索医院').fill('济源')
    // Polled, because the search goes out some time after the typing; read at once, the last entry
    // could still be the request for the level.
    await expect.poll(async () => filtersOf((await logged(request, PATH, token)).at(-1)!)[0]).toEqual({ name: 'searchName', value: '济源' })
    expect(filtersOf((await logged(request, PATH, token)).at(-1)!).slice(1, 3)).toEqual([{ name: 'city', value: '直辖县' }, { name: 'hospitalType', value: '0' }])
    await pickMenu(page, '直辖县')
    await view.getByTestId('area-province').getByText('全部', { exact: true }).tap()
    await view.getByTestId('area-city').getByText('全部', { exact: true }).tap()
    // Choosing 全部 does not bring back the first title "地区": the menu shows the entry picked,
    // although the city sent is empty.
    await expect(view.locator('.van-dropdown-menu__title')).toHaveText(['全部', '三特'])
    await expect.poll(async () => filtersOf((await logged(request, PATH, token)).at(-1)!)).toEqual([
      { name: 'searchName', value: '济源' }, { name: 'city', value: '' }, { name: 'hospitalType', value: '0' }, { name: 'locationCity', value: '' },
    ])
    await expect(view.getByTestId('hospital-name')).toHaveText(['Quenlar济源市人民医院'])

    await pickMenu(page, '三特')
    await view.getByTestId('level-panel').getByText('三甲', { exact: true }).tap()
    await expect(view.getByTestId('hospital-empty')).toContainText('暂无医院信息')
    // 三甲 is sent as the number 1, while 三特 above is sent as a text. Bringing both to one type
    // would break one of the two checks.
    expect(filtersOf((await logged(request, PATH, token)).at(-1)!)[2]).toEqual({ name: 'hospitalType', value: 1 })
  })

  test('the next page comes at the bottom; a failed one holds the footer until a choice starts again', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto(at('hospital-list'))
    const view = onPage(page, 'hospital-list')
    await expect(view.getByTestId('hospital-card')).toHaveCount(10)
    // Armed once the first ten cards are shown, so the single failure falls on the second page.
    await fault(request, { path: PATH, token, status: 500, times: 1 })
    await view.getByTestId('load-more').scrollIntoViewIfNeeded()
    await expect(view.getByTestId('load-more')).toHaveAttribute('data-status', 'loading')
    await expect(view.getByTestId('hospital-card')).toHaveCount(10)
    // No level was set, so 全部 changes no filter; making the choice is still enough to start again
    // from page 1 and free the footer.
    await pickMenu(page, '等级')
    await view.getByTestId('level-panel').getByText('全部', { exact: true }).tap()
    await expect(view.getByTestId('load-more')).toHaveAttribute('data-status', 'more')
    await view.getByTestId('load-more').scrollIntoViewIfNeeded()
    // Ten from the first page and three from the second. Cards kept from before the restart would
    // make the number larger.
    await expect(view.getByTestId('hospital-card')).toHaveCount(13)
    await expect(view.getByTestId('load-more')).toHaveAttribute('data-status', '')
    // The home tab below asks for its hospital area as well, every hospital at once: only the list's pages count.
    const pages = (await logged(request, PATH, token)).map((r) => r.body as { page: number; size: number }).filter((b) => b.size !== 10000).map((b) => b.page)
    // In order: the opening page, the second page that failed, the first page again after the
    // choice, and the second page that succeeded.
    expect(pages).toEqual([1, 2, 1, 2])
  })
  test('a reply for filters no longer chosen is dropped: a slow search never lists hospitals of another level', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto(at('hospital-list'))
    const view = onPage(page, 'hospital-list')
    await expect(view.getByTestId('hospital-card')).toHaveCount(10)
    await settled(page)
    // The search for "中医" answers late, after the level has been chosen.
    const before = (await logged(request, PATH, token)).length
    await fault(request, { path: PATH, token, delayMs: 2500, times: 1 })
    await view.getByPlaceholder('搜索医院').fill('中医')
    // The search has gone out (its body is logged once the delay is over).
    await expect.poll(async () => (await logged(request, PATH, token)).length).toBe(before + 1)
    // The level is chosen while the search for 中医 is still held back, so two requests are under
    // way at once and the older one answers last.
    await pickMenu(page, '等级')
    await view.getByTestId('level-panel').getByText('三甲', { exact: true }).tap()
    await expect(view.getByTestId('hospital-empty')).toContainText('暂无医院信息')
    // A request has a status code once it is answered. Waiting for all of them makes sure the slow
    // reply has arrived before the list is checked again.
    await expect.poll(async () => (await logged(request, PATH, token)).every((r) => r.statusCode), { timeout: 8000 }).toBe(true)
    await settled(page)
    // Only the requests made since `before` are compared, each as name, city and level: the slow
    // search without a level, then the same search with level 1.
    expect((await logged(request, PATH, token)).slice(before).map((r) => filtersOf(r).slice(0, 3).map((f) => f.value))).toEqual([
      ['中医', '', ''],
      ['中医', '', 1],
    ])
    await expect(view.locator('.van-dropdown-menu__title')).toHaveText(['地区', '三甲'])
    // The late reply belongs to a search without a level. Had it been accepted, hospitals would
    // now stand under the title 三甲.
    await expect(view.getByTestId('hospital-card')).toHaveCount(0)
    await expect(view.getByTestId('hospital-empty')).toContainText('暂无医院信息')
  })
})

test.describe('expert list', () => {
  test('"disabled=false" opens the department menu alone, and a department id without a name filters under the title "科室"', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto(at('doctor-list?departmentId=29&disabled=false'))
    const view = onPage(page, 'doctor-list')
    await expect(view.locator('.van-dropdown-menu__title')).toHaveText(['排序', '科室', '职称', '关注', '医院'])
    await expect(doctorNames(page)).toHaveText(['王建国'])
    const items = view.locator('.van-dropdown-menu__item')
    // Positions follow the titles checked above, counted from 0: 1 is the department menu, 4 the
    // hospital menu.
    await expect(items.nth(1)).not.toHaveClass(/van-dropdown-menu__item--disabled/)
    await expect(items.nth(4)).toHaveClass(/van-dropdown-menu__item--disabled/)
    const first = (await logged(request, '/noAuth/client/patient/getDoctors', token))[0]
    // The first request already filters by department 29, although the address gave no name for
    // it. The comparison is exact, so the unused filters have to be sent as empty texts.
    expect(first.body).toEqual({ titleId: '', departmentId: '29', doctorName: '', orderBy: 'name', followType: '', page: 1, size: 10, clsCode: 'mr', hospitalId: '' })

    // The department menu opens; "全部科室" lists every doctor.
    await pickMenu(page, '科室')
    // Options of closed menus may be in the document as well; `:visible` limits the search to the
    // menu that is open.
    await view.locator('.doctor-filters__option:visible').getByText('全部科室', { exact: true }).tap()
    await expect(view.locator('.van-dropdown-menu__title').nth(1)).toHaveText('全部科室')
    await expect(doctorNames(page)).toHaveCount(6)
    // The hospital menu stays shut.
    await pickMenu(page, '医院')
    // A disabled menu ignores the tap, so no option becomes visible.
    await expect(view.locator('.doctor-filters__option:visible')).toHaveCount(0)
  })

  test('the card shows "无" for no diseases, the star and consultations; two quick changes send one search', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    // Serves the opening search; the search for 张明 further down gets the sandbox's own doctors
    // again. The two blank disease names are the case under test: a list that isn't empty but has
    // nothing to show must still read "无".
    await fault(request, { path: '/noAuth/client/patient/getDoctors', token, result: [{ doctorId: 104, name: '陈晓红', title: '主治医师', imgUrl: '', departmentName: '皮肤科', hospitalName: 'Quenlar中医院', diseaseNames: ['', ''], gradeValue: 8, dealNum: 42, freeClinic: 0, picClosedInd: 1, videoClosedInd: 0, registrationClosedInd: 1, voiceClosedInd: 0 }] })
    await page.goto(at('doctor-list'))
    const view = onPage(page, 'doctor-list')
    const card = view.getByTestId('dir-doctor')
    await expect(card.getByTestId('dir-doctor-good-at')).toHaveText('擅长：无')
    await expect(card.getByTestId('dir-doctor-grade')).toHaveText('8')
    await expect(card.getByTestId('dir-doctor-deal')).toHaveText('接诊量：42')
    await expect(card.locator('[data-testid^="chip-"]')).toHaveText(['图文问诊', '视频问诊', '到院挂号'])
    // `videoClosedInd` is 0 and the chip is there but off, so 0 means "not offered" here, whatever
    // the field's name suggests. `voiceClosedInd` adds no chip to this card.
    await expect(card.getByTestId('chip-视频问诊')).toHaveAttribute('data-on', 'false')

    const before = (await logged(request, '/noAuth/client/patient/getDoctors', token)).length
    const box = view.getByPlaceholder('输入专家姓名')
    await box.tap()
    // Two characters 80 ms apart must end in one request with the whole text 张明. A search for each
    // key would log two, the first with 张 alone.
    await box.pressSequentially('张明', { delay: 80 })
    await expect(doctorNames(page)).toHaveText(['张明远'])
    const sent = await logged(request, '/noAuth/client/patient/getDoctors', token)
    expect(sent.length).toBe(before + 1)
    expect((sent.at(-1)!.body as { doctorName: string }).doctorName).toBe('张明')
    await card.first().tap()
    await expect(page).toHaveURL(/inquiry\/doctor-details\?doctorId=101$/)
  })
})
