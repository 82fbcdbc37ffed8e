/**
 * The content pages' lists: the live list (paging, search, categories, booking, a stream's detail
 * and the live page when the service says it is on air), the channels, the full lists behind
 * "更多>" and the recommended doctors with their filters.
 */
import { test, expect, type Page } from '@playwright/test'
import { CSP_PROBE } from './support/csp-check'
import { signedIn } from './support/session'
import { requestsTo, scrollToBottom, stored } from './support/interactive'
import { top, toastOf } from './support/app'

/**
 * The page lives in the hash, so TAB.slice(1) drops the leading slash and leaves "#/pages/...".
 * That lets a query string go between "/" and the hash where a test needs one.
 */
const TAB = '/#/pages/tabs/interactive/index'
/**
 * A locator is resolved anew at each use, so the same expression counts five cards before a scroll
 * and seven after it.
 */
const cards = (page: Page) => top(page).getByTestId('live-card')

test('the live list pages five at a time, narrows by category and search, books and opens a stream\'s detail', async ({ page, request }) => {
  const { token } = await signedIn(page, request)
  await page.goto(TAB)
  await top(page).getByTestId('live-strip').getByTestId('section-more').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/interactive/liveList')
  await expect(top(page).getByTestId('title-text')).toHaveText('直播列表')

  // The first page has to be drawn before the scroll, or there would be no full list to reach the
  // end of. Seven streams at five a page give 5 and then 2 more.
  await expect(cards(page)).toHaveCount(5)
  await scrollToBottom(page)
  await expect(cards(page)).toHaveCount(7)
  await expect(top(page).getByTestId('load-more')).toHaveText('没有更多数据了')
  await expect(cards(page).filter({ hasText: '春季呼吸道疾病预防' }).getByTestId('live-audience')).toHaveText('268人观看')
  // A stream on air without viewers reads 0, not an empty count.
  await expect(cards(page).filter({ hasText: '儿童哮喘的家庭护理' }).getByTestId('live-audience')).toHaveText('0人观看')
  // Only the shape of the start time is checked, so the stream's date may change without breaking
  // the test.
  await expect(cards(page).filter({ hasText: '高血压患者的日常管理' }).getByTestId('live-begin')).toHaveText(/^直播时间: \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

  const categories = top(page).getByTestId('live-category')
  await categories.filter({ hasText: '名医直播' }).tap()
  await expect(cards(page)).toHaveCount(4)
  const search = top(page).getByTestId('search-bar')
  await search.fill('赵雅琴')
  await search.press('Enter')
  await expect(cards(page).getByTestId('live-title')).toHaveText(['孕期营养与体重管理', '更年期的身心调适'])
  // The recorded requests are read once, without retrying, so this has to follow the assertion on
  // the titles, which waits for the search's answer. The last body shows that the search kept the
  // category lc2 and went back to page 1; toMatchObject lets the body hold further fields.
  const lists = await requestsTo(request, '/noAuth/client/interact/live/list', token)
  expect(lists.at(-1)?.body).toMatchObject({ findStr: '赵雅琴', categoryId: 'lc2', page: 1, size: 5, noEnd: '1', classify: 'mr' })

  // Tapping the chosen category again lists every category, and a category choice empties the search.
  await categories.filter({ hasText: '名医直播' }).tap()
  await expect(search).toHaveValue('')
  // Five, not seven: clearing the filters starts paging over from the first page.
  await expect(cards(page)).toHaveCount(5)

  // The card is found by its title rather than its position, so the same locator still names it
  // once the booking has changed its button.
  const card = cards(page).filter({ hasText: '孕期营养与体重管理' })
  await card.getByTestId('live-book').tap()
  await expect(toastOf(page).filter({ hasText: '预约成功' })).toBeVisible()
  await expect(card.getByTestId('live-book')).toHaveText('已预约')
  // Booking must not also count as a tap on the card, which would open the detail.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/interactive/liveList')

  await card.getByTestId('live-title').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/interactive/liveDetail')
  await expect(top(page).getByTestId('title-text')).toHaveText('直播页')
  await expect(top(page).getByTestId('live-detail-title')).toHaveText('孕期营养与体重管理')
  await expect(top(page).getByTestId('live-info')).toContainText('主讲名医')
  await expect(top(page).getByTestId('live-doctor')).toHaveText('赵雅琴')
  await expect(top(page).getByTestId('live-introduce')).toHaveText('孕期每个阶段的营养重点与体重增长建议。')
  await top(page).getByTestId('title-back').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/interactive/liveList')
})

test('a card listed as not started opens the live page when the service now says it is on air', async ({ page, request }) => {
  await signedIn(page, request)
  // Only the detail reply is changed, so the list still shows l2 as not started while the detail
  // says status 1. The real reply is fetched and two of its fields are replaced; the rest stays as
  // the service sent it. The route is set before the page opens so that no detail request can get
  // past it.
  await page.route('**/quenlar/noAuth/client/interact/live/detail/l2', async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { result: Record<string, unknown> }
    await route.fulfill({ json: { ...body, result: { ...body.result, status: 1, playUrl: 'https://live.example/l2.flv' } } })
  })
  await page.goto('/#/pages/tabs/interactive/liveList')
  const card = cards(page).filter({ hasText: '高血压患者的日常管理' })
  // Proves the card was drawn as bookable, so the live page opened below can only follow from the
  // detail reply.
  await expect(card.getByTestId('live-book')).toHaveText('预约')
  await card.getByTestId('live-title').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/live/index')
  // Stored values are read once, with no retry, which is why the route assertion comes first.
  expect(await stored(page, 'currLiveId')).toBe('l2')
  expect(await stored(page, 'currPlayUrl')).toBe('https://live.example/l2.flv')
})

test('a failed page of streams is asked again, not skipped', async ({ page, request }) => {
  await signedIn(page, request)
  // Shared with the route handler below: the test arms it once the first page is shown, and the
  // handler disarms it on use, so exactly one request fails and the retry reaches the service.
  let failNext = false
  await page.route('**/quenlar/noAuth/client/interact/live/list', async (route) => {
    const page2 = (route.request().postDataJSON() as { page: number }).page === 2
    if (page2 && failNext) {
      failNext = false
      // The HTTP status stays at its default of 200; the failure is carried by the status field
      // inside the JSON body.
      return route.fulfill({ json: { status: 500, message: '服务繁忙', result: null } })
    }
    return route.continue()
  })
  await page.goto('/#/pages/tabs/interactive/liveList')
  await expect(cards(page)).toHaveCount(5)
  // Has to be set before the scroll, since the scroll is what sends the request for page 2.
  failNext = true
  await scrollToBottom(page)
  await expect(toastOf(page).filter({ hasText: '服务繁忙' })).toBeVisible()
  await expect(top(page).getByTestId('page-failed')).toBeVisible()
  await top(page).getByTestId('page-retry').tap()
  // The retry must ask for page 2 again: 5 + 2 = 7. Had the page number moved on to 3, the two
  // streams of page 2 would be missing.
  await expect(cards(page)).toHaveCount(7)
  // nth counts from zero, so this is the sixth card, the first one of the page that failed.
  await expect(cards(page).getByTestId('live-title').nth(5)).toHaveText('糖尿病饮食怎么吃')
})

test('a channel opens on its own list; the menu and the lists follow each other', async ({ page, request }) => {
  await signedIn(page, request)
  // "心血管" lists the article with hostile markup, whose parse the CSP reports.
  await page.goto(`/?${CSP_PROBE}=hostile-article${TAB.slice(1)}`)
  await top(page).getByTestId('channel').filter({ hasText: '心血管' }).tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/interactive/article')
  await expect(top(page).getByTestId('title-text')).toHaveText('科普文章')
  const menu = top(page).getByTestId('nav-menu-item')
  await expect(menu).toHaveText(['呼吸健康', '心血管', '育儿'])
  await expect(menu.nth(1)).toHaveAttribute('aria-selected', 'true')
  // Slides stand in the same order as the menu, so index i names both a menu item and its list.
  // Scoping to one slide keeps the articles of the other channels out of the counts.
  const slide = (i: number) => top(page).getByTestId('channel-page').nth(i)
  await expect(slide(1).getByTestId('article-title')).toHaveText(['高血压患者的日常饮食要点', '警惕“降压偏方”：这些说法不可信', '家庭血压测量的正确姿势'])

  await menu.nth(0).tap()
  await expect(menu.nth(0)).toHaveAttribute('aria-selected', 'true')
  const first = slide(0).getByTestId('article-card')
  await expect(first).toHaveCount(5)
  // A list can be filled while still off screen; this shows that the slide itself moved into view.
  await expect(first.first()).toBeInViewport()
  // Each slide scrolls its own list element, so that element is scrolled directly to its full
  // height.
  await slide(0).getByTestId('content-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(first).toHaveCount(7)
  await expect(slide(0).getByTestId('load-more')).toHaveText('没有更多数据了')
})

test('the full lists behind "更多>" keep their marks and page ten at a time', async ({ page, request }) => {
  const { token } = await signedIn(page, request)
  // The second page ends with the article with hostile markup, whose parse the CSP reports.
  await page.goto(`/?${CSP_PROBE}=hostile-article${TAB.slice(1)}`)
  await top(page).getByTestId('latest').getByTestId('section-more').tap()
  await expect(top(page).getByTestId('title-text')).toHaveText('最新发布')
  // Resolved against whichever page is on top, so the same locator serves the followed list later
  // in this test.
  const rows = top(page).getByTestId('article-card')
  await expect(rows).toHaveCount(10)
  await expect(rows.first().getByTestId('article-title')).toHaveText('家庭血压测量的正确姿势')
  // The article must be absent from the end of the first ten, so that finding it last below proves
  // it came with the second page: 10 + 2 = 12.
  await expect(rows.last().getByTestId('article-title')).not.toHaveText('警惕“降压偏方”：这些说法不可信')
  await scrollToBottom(page)
  await expect(rows).toHaveCount(12)
  await expect(rows.last().getByTestId('article-title')).toHaveText('警惕“降压偏方”：这些说法不可信')
  await expect(top(page).getByTestId('load-more')).toHaveText('没有更多数据了')
  // One matching request among those recorded is enough, because page 2 was asked for later. The
  // body itself must match exactly, with no extra field.
  expect(await requestsTo(request, '/noAuth/client/interact/multimediaLatest/list', token)).toEqual(
    expect.arrayContaining([expect.objectContaining({ body: { page: 1, size: 10, moduleType: 0, clsCode: 'mr' } })]),
  )

  await top(page).getByTestId('title-back').tap()
  await top(page).getByTestId('my-follow').getByTestId('section-more').tap()
  await expect(top(page).getByTestId('title-text')).toHaveText('我的关注')
  // An array asks for exactly these five names in this order, so repeated authors count too.
  await expect(rows.getByTestId('article-author-name')).toHaveText(['李静怡', '王建国', '王建国', '王建国', '李静怡'])
  const follows = await requestsTo(request, '/noAuth/client/interact/multimedia/list', token)
  // Compared with toEqual: patientFollow is the one field that sets this request apart from a
  // plain list of page 1.
  expect(follows.at(-1)?.body).toEqual({ page: 1, size: 10, moduleType: 0, clsCode: 'mr', patientFollow: 1 })
})

test('recommended doctors narrow by title and by a confirmed search; a follow flips in place', async ({ page, request }) => {
  const { token } = await signedIn(page, request)
  await page.goto(TAB)
  await top(page).getByTestId('recommended').getByTestId('section-more').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/interactive/doctor')
  const doctors = top(page).getByTestId('doctor-card')
  await expect(doctors).toHaveCount(8)

  await top(page).getByText('职称', { exact: true }).tap()
  // Text filters match substrings, so "副主任医师" would match as well; first() settles on one option,
  // and :visible leaves out options of closed menus.
  await page.locator('.van-dropdown-item__option:visible').filter({ hasText: '主任医师' }).first().tap()
  await expect(doctors.getByTestId('doctor-card-name')).toHaveText(['张明远', '王建国', '赵雅琴'])

  // Typing alone asks nothing; the search key does.
  const field = top(page).getByTestId('title-search')
  // Taken after the title filter has settled, so any later growth could only come from typing.
  const before = (await requestsTo(request, '/noAuth/client/interact/recommend/list', token)).length
  await field.fill('王')
  await expect(doctors).toHaveCount(3)
  expect(await requestsTo(request, '/noAuth/client/interact/recommend/list', token)).toHaveLength(before)
  await field.press('Enter')
  await expect(doctors.getByTestId('doctor-card-name')).toHaveText(['王建国'])
  // The confirmed search is combined with the title chosen before it and starts from page 1.
  expect((await requestsTo(request, '/noAuth/client/interact/recommend/list', token)).at(-1)?.body).toMatchObject({ findStr: '王', titleId: '1', departmentId: '', page: 1, size: 10 })

  const follow = doctors.first().getByTestId('follow-button')
  // The doctor starts out followed, so the first tap unfollows and the second follows again,
  // leaving the state as it was found.
  await expect(follow).toHaveText('已关注')
  await follow.tap()
  await expect(toastOf(page).filter({ hasText: '取消关注' })).toBeVisible()
  await expect(follow).toHaveText('关注')
  await follow.tap()
  await expect(toastOf(page).filter({ hasText: '关注成功' })).toBeVisible()
  await expect(follow).toHaveText('已关注')
})
