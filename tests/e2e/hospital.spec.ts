/*
 * Drives the hospital profile page as a signed-in account and checks what it draws and where its
 * taps lead. Movement between pages is read from the route in the address hash: a test opens a
 * hospital, waits until the top page carries the expected data-route, then compares the query the
 * target was opened with. That order matters, because the query is read once, without retrying.
 * Going back by the title bar lets one test follow several links from the same page. Faulty server
 * answers are registered before the page is opened.
 */
import { test, expect, type Page } from '@playwright/test'
import { fault, toastOf, top } from './support/app'
import { CSP_PROBE } from './support/csp-check'
import { signedIn } from './support/session'

/** The hospital profile: its head, folded introduction, departments, diseases and doctors, and where they lead. */

const HOSPITAL = 'pages/tabs/inquiry/hospital-info'
const EXPERTS = 'pages/tabs/home/doctor-list'

/**
 * The assertion retries, so this doubles as the wait for a navigation to finish.
 */
const at = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route)
const section = (page: Page, id: string) => top(page).getByTestId(id)

/** The query of the page the address bar shows, in its order. */
function queryOf(page: Page): Array<[string, string]> {
  // The routes live behind "#", so the URL's own searchParams would not hold their query.
  // "#/x?hospitalId=1&disabled=false" gives [['hospitalId','1'],['disabled','false']].
  const hash = new URL(page.url()).hash
  return [...new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).entries()]
}

async function openHospital(page: Page, hospitalId: number | string, probe = ''): Promise<void> {
  // An empty probe collapses to nothing and the address starts "/#/". A given one goes before the
  // "#", which keeps it out of the query that queryOf reads.
  await page.goto(`/${probe && `?${CSP_PROBE}=${probe}`}#/${HOSPITAL}?hospitalId=${hospitalId}`)
  await at(page, HOSPITAL)
}

async function backToHospital(page: Page): Promise<void> {
  await top(page).getByTestId('title-back').tap()
  await at(page, HOSPITAL)
}

test('the hospital page folds its text, cuts the department and disease lists and opens the doctor list', async ({ page, request }) => {
  await signedIn(page, request)
  await openHospital(page, 1)
  await expect(top(page).getByTestId('title-text')).toHaveText('医院详情')
  await expect(top(page).getByTestId('hospital-name')).toHaveText('Quenlar第一人民医院')
  await expect(top(page).getByTestId('hospital-level')).toHaveText('三甲')
  await expect(top(page).getByTestId('hospital-deal')).toHaveText('问诊量：12860')

  // The introduction is folded to 120 of 750 layout units (60 px on this 375 px screen) until "展开更多".
  const intro = top(page).getByTestId('hospital-introduction')
  const body = intro.locator('.fold-block__body')
  await expect(body).toContainText('始建于1952年')
  // Precision 0 accepts a height less than half a pixel away from 60.
  expect((await body.boundingBox())!.height).toBeCloseTo(60, 0)
  await intro.getByTestId('fold-toggle').tap()
  await expect(intro.getByTestId('fold-toggle')).toContainText('收起')
  // The height is measured once, so the toggle's changed label above has to be awaited first.
  expect((await body.boundingBox())!.height).toBeGreaterThan(100)
  await expect(body).toContainText('足不出户即可问诊购药')

  const departments = section(page, 'hospital-departments').getByTestId('hospital-department')
  await expect(departments).toHaveCount(8)
  await section(page, 'hospital-departments').getByTestId('section-more').tap()
  // The locator is evaluated anew at each use, so the same constant counts 8 rows before the tap
  // and 9 after it.
  await expect(departments).toHaveCount(9)
  await expect(departments.last()).toHaveText('耳鼻喉科')
  await expect(section(page, 'hospital-departments').getByTestId('section-more')).toHaveCount(0)

  const diseases = section(page, 'hospital-diseases').getByTestId('hospital-disease')
  await expect(diseases).toHaveCount(9)
  await section(page, 'hospital-diseases').getByTestId('section-more').tap()
  await expect(diseases).toHaveCount(23)
  await expect(section(page, 'hospital-diseases').getByTestId('section-more')).toHaveCount(0)

  await departments.filter({ hasText: '呼吸内科' }).tap()
  await at(page, EXPERTS)
  // Comparing the pairs as a list also fixes their order and rules out additional parameters.
  expect(queryOf(page)).toEqual([['hospitalId', '1'], ['hospitalName', 'Quenlar第一人民医院'], ['departmentId', '29'], ['departmentName', '呼吸内科']])
  await backToHospital(page)
  // The page stays as it was left.
  await expect(departments).toHaveCount(9)

  // The well-known doctors: one tab per department with a doctor, its first doctor, and its expert list under "更多".
  const doctors = section(page, 'hospital-doctors')
  // An array demands exactly these three tabs in this order, though the page lists nine
  // departments.
  await expect(doctors.getByRole('tab')).toHaveText(['心血管内科', '呼吸内科', '消化内科'])
  await expect(doctors.getByTestId('famous-doctor-name')).toHaveText('张明远 主任医师')
  // A pattern is matched against the raw text, so the line break counts; a plain string would have
  // its whitespace normalized. Only the start is anchored, which leaves the rest of the
  // introduction free.
  await expect(doctors.getByTestId('famous-doctor-intro')).toHaveText(/^张明远主任医师，从事临床工作26年，擅长高血压、冠心病、心律失常的诊治。\n坚持以患者为中心/)
  await doctors.getByRole('tab', { name: '消化内科' }).tap()
  await expect(doctors.getByTestId('famous-doctor-name')).toHaveText('刘海波 副主任医师')
  await expect(doctors.getByTestId('famous-doctor')).toContainText('消化内科 Quenlar第一人民医院')
  await doctors.getByTestId('section-more').tap()
  await at(page, EXPERTS)
  // The department comes from the tab chosen above, not from the first one.
  expect(queryOf(page)).toEqual([['hospitalId', '1'], ['hospitalName', 'Quenlar第一人民医院'], ['departmentId', '14'], ['departmentName', '消化内科']])
  await backToHospital(page)
  await doctors.getByTestId('famous-doctor').tap()
  await at(page, 'pages/tabs/inquiry/doctor-details')
  expect(queryOf(page)).toEqual([['doctorId', '105']])
  await backToHospital(page)

  await top(page).getByTestId('hospital-register').tap()
  await expect(toastOf(page)).toHaveText('需对接落地医院系统')
  // Checked after the toast has appeared, so the tap has already had its effect and the page is
  // still the same.
  await at(page, HOSPITAL)
  await top(page).getByTestId('hospital-consult').tap()
  await at(page, EXPERTS)
  // Without a chosen department the query carries no department pair, but a "disabled" one
  // instead.
  expect(queryOf(page)).toEqual([['hospitalId', '1'], ['hospitalName', 'Quenlar第一人民医院'], ['disabled', 'false']])
})

test('a disease of one department opens its doctors; of two, a picker first, which may be cancelled', async ({ page, request }) => {
  await signedIn(page, request)
  await openHospital(page, 1)
  const diseases = section(page, 'hospital-diseases')
  await diseases.getByTestId('section-more').tap()

  await diseases.getByTestId('hospital-disease').filter({ hasText: '慢病管理' }).tap()
  const picker = page.getByTestId('department-picker')
  await expect(picker.locator('.van-picker-column__item')).toHaveText(['全科医学科', '内分泌科'])
  await picker.getByRole('button', { name: '取消' }).tap()
  await expect(picker).toBeHidden()
  await at(page, HOSPITAL)

  // The back key closes the picker before the page.
  await diseases.getByTestId('hospital-disease').filter({ hasText: '慢病管理' }).tap()
  // The picker must be up before going back, or the back step could leave the page itself.
  await expect(picker).toBeVisible()
  await page.goBack()
  await expect(picker).toBeHidden()
  await at(page, HOSPITAL)

  await diseases.getByTestId('hospital-disease').filter({ hasText: '慢病管理' }).tap()
  // The second entry is picked, so the department in the query below must follow the choice and
  // not merely the first entry.
  await picker.locator('.van-picker-column__item', { hasText: '内分泌科' }).tap()
  await picker.getByRole('button', { name: '确认' }).tap()
  await at(page, EXPERTS)
  expect(queryOf(page)).toEqual([['hospitalId', '1'], ['hospitalName', 'Quenlar第一人民医院'], ['departmentId', '19'], ['departmentName', '内分泌科']])
  await backToHospital(page)

  await diseases.getByTestId('hospital-disease').filter({ hasText: '慢性咳嗽' }).tap()
  await at(page, EXPERTS)
  expect(queryOf(page)).toContainEqual(['departmentName', '呼吸内科'])
})

test('a disease no department is named for leads nowhere; a hospital with nothing to show says so', async ({ page, request }) => {
  await signedIn(page, request)
  await openHospital(page, 2)
  await top(page).getByTestId('hospital-disease').filter({ hasText: '中医体质调理' }).tap()
  // This also holds for a picker that was never rendered.
  await expect(page.getByTestId('department-picker')).toBeHidden()
  await at(page, HOSPITAL)

  // Only the hash changes here, so the document is not reloaded and the route check can already
  // pass on the previous hospital. The retrying text assertions below wait for the new content.
  await openHospital(page, 4)
  await expect(top(page).getByTestId('hospital-introduction')).toHaveText('暂无医院简介')
  for (const id of ['hospital-departments', 'hospital-diseases', 'hospital-doctors']) {
    await expect(section(page, id).getByTestId('section-empty')).toHaveText('暂无信息')
    await expect(section(page, id).getByTestId('section-more')).toHaveCount(0)
  }
})

test('a hospital that cannot be read shows why, with a retry, and its introduction runs nothing', async ({ page, request }) => {
  const { token } = await signedIn(page, request)
  // Both answers are registered for one path, and their order matters: the first load has to meet
  // the 500, the retry the made-up hospital.
  await fault(request, { path: '/noAuth/client/patient/getHospital/1', token, status: 500 })
  await fault(request, {
    path: '/noAuth/client/patient/getHospital/1',
    token,
    result: { id: '1', name: '测试医院', logo: '', hospitalType: 12, dealNum: 3, remarks: '<p>简介</p><img src=x onerror="window.__ran=1"><script>window.__ran=2</script>', departments: null, diseases: null, departDoctors: null },
  })
  // The hostile introduction is refused by the CSP as well: this page may break it on purpose.
  await openHospital(page, 1, 'hostile-hospital')
  await expect(top(page).getByTestId('load-failed')).toBeVisible()
  await top(page).getByRole('button', { name: '重新加载' }).tap()
  await expect(top(page).getByTestId('hospital-name')).toHaveText('测试医院')
  // The made-up hospitalType of 12 gets no level label at all.
  await expect(top(page).getByTestId('hospital-level')).toHaveCount(0)
  await expect(top(page).getByTestId('hospital-introduction')).toContainText('简介')
  // Read only after the introduction's text is shown, so its markup has been processed by then. A
  // 1 would mean the image handler ran, a 2 the script.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  // The answer held null instead of a list, which must read like an empty one.
  await expect(section(page, 'hospital-departments').getByTestId('section-empty')).toHaveText('暂无信息')
})
