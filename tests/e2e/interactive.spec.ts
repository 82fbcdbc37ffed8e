/**
 * The interactive tab and the content pages it leads to, driven by taps: live streams and their
 * bookings, an article whose markup is hostile, following its doctor, a video through the video
 * page, and a doctor's health page with its tabs.
 */
import { test, expect } from '@playwright/test'
import { CSP_PROBE } from './support/csp-check'
import { signedIn } from './support/session'
import { requestsTo, stored } from './support/interactive'
import { top, toastOf } from './support/app'

/**
 * Begins with "/#", so slice(1) yields the bare hash, to be placed after a query string.
 */
const TAB = '/#/pages/tabs/interactive/index'

test('the tab shows five of the seven streams, books one and opens a stream on air with its six keys', async ({ page, request }) => {
  const { token } = await signedIn(page, request)
  await page.goto(TAB)
  const strip = top(page).getByTestId('live-strip')
  await expect(strip.getByTestId('live-item')).toHaveCount(5)
  // Asks the service directly for the same kind of list, to show that the five items are a cut
  // made for the strip and not all there is: the total is 7.
  const all = await request.post('/quenlar/noAuth/client/interact/live/list', { data: { moduleType: '0', flag: '0', noEnd: '1', classify: 'mr' } })
  expect(((await all.json()) as { result: { total: number } }).result.total).toBe(7)

  // Found by title, so the locator holds while the pill's text changes from "预约" to "已预约" and
  // back.
  const stream = strip.getByTestId('live-item').filter({ hasText: '高血压患者的日常管理' })
  const pill = stream.getByTestId('live-pill')
  await expect(pill).toHaveText('预约')
  await pill.tap()
  await expect(toastOf(page).filter({ hasText: '预约成功' })).toBeVisible()
  await expect(pill).toHaveText('已预约')
  // The pill's tap does not reach the stream under it.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/interactive/index')
  // The pill's text alone could be a change in the page only; the detail read with the patient's
  // token shows that the service holds the booking.
  const held = await request.get('/quenlar/noAuth/client/interact/live/detail/l2', { headers: { Authorization: token } })
  expect(((await held.json()) as { result: { whetherAppointment: number } }).result.whetherAppointment).toBe(1)

  // The same pill toggles: a second tap on a booked stream cancels it.
  await pill.tap()
  await expect(toastOf(page).filter({ hasText: '取消预约' })).toBeVisible()
  await expect(pill).toHaveText('预约')

  // The pill of a stream on air does nothing at all.
  const onAir = strip.getByTestId('live-item').filter({ hasText: '春季呼吸道疾病预防' })
  await expect(onAir.getByTestId('live-pill')).toHaveText('直播中')
  await onAir.getByTestId('live-pill').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/interactive/index')
  // Two updates are the booking and its cancellation. A third would mean that the tap on the pill
  // of the stream on air had sent one.
  expect(await requestsTo(request, '/api/client/interact/appointment/update', token)).toHaveLength(2)

  // Elsewhere on it, it opens the live-stream page with the keys from the strip's entry.
  await onAir.getByTestId('live-item-title').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/live/index')
  // These reads do not retry, so they wait behind the route assertion. toBe is strict about type:
  // the doctor's id is the string "9103", while the follow mark is the number 1.
  expect(await stored(page, 'currLiveId')).toBe('l1')
  expect(await stored(page, 'currDoctorName')).toBe('王建国')
  expect(await stored(page, 'currDoctorId')).toBe('9103')
  expect(await stored(page, 'currDoctorWhetherFollow')).toBe(1)
  expect(await stored(page, 'currDoctorImgUrl')).toBe('doctor-103')
  // Only the end of the address is checked, so the host that serves the stream may differ between
  // setups.
  expect(String(await stored(page, 'currPlayUrl'))).toMatch(/\/l1\.flv$/)
})

test('an article with hostile markup draws its text and runs none of it; its doctor is followed from it', async ({ page, request }) => {
  const { token } = await signedIn(page, request)
  // The sanitizer's parse of the markup makes the browser report the CSP's refusal of its handlers.
  await page.goto(`/?${CSP_PROBE}=hostile-article${TAB.slice(1)}`)
  await top(page).getByTestId('channel').filter({ hasText: '心血管' }).tap()
  // Part of the title is enough to pick the card; the full title is checked on the article's own
  // page.
  const card = top(page).getByTestId('article-card').filter({ hasText: '警惕“降压偏方”' })
  await expect(card.getByTestId('article-preview')).toContainText('网上流传的“降压偏方”大多没有依据')
  await expect(card.getByTestId('article-pictures').locator('img')).toHaveCount(3)
  await card.getByTestId('article-title').tap()

  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/interactive/articleDetail')
  await expect(top(page).getByTestId('article-heading')).toHaveText('警惕“降压偏方”：这些说法不可信')
  const rich = top(page).getByTestId('rich-text')
  // Waits for the text to be drawn. The zero counts that follow would also hold for an article
  // that is still empty.
  await expect(rich).toContainText('血压控制不好，请及时就医，遵医嘱调整用药。')
  await expect(rich.locator('script, iframe, svg, image, form, input, style, object, embed')).toHaveCount(0)
  // Link text may stay, but no anchor keeps an address it could lead to.
  await expect(rich.locator('a[href]')).toHaveCount(0)
  // Collects every attribute of every element as "name=value" strings, since DOM nodes cannot be
  // returned from the page to the test. The check then looks for names starting with "on" and for
  // "javascript:" anywhere, and a failure prints the offending entries.
  const attributes = await rich.evaluate((el) => [...el.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => `${a.name}=${a.value}`)))
  expect(attributes.filter((a) => /^on/i.test(a) || /javascript:/i.test(a))).toEqual([])
  // The picture whose address was no picture address stays without one.
  const pictures = rich.locator('img[src]')
  await expect(pictures).toHaveCount(3)
  // Each remaining picture must carry the width limit in its own style, so that a wide one cannot
  // push the article past the screen.
  for (const img of await pictures.all()) await expect(img).toHaveAttribute('style', /max-width: 100%/)
  // Tapping the former link and hovering over the text give handlers on them a chance to run, so
  // both must come before the flag is read.
  await rich.getByText('点此领取降压秘方').tap()
  await rich.getByText('血压控制不好').hover()
  // Undefined means that nothing has set the flag on the page's window. The cast is there because
  // the Window type does not know the property.
  expect(await page.evaluate(() => (window as unknown as { __hostileRan?: number }).__hostileRan)).toBeUndefined()
  await expect(top(page).getByTestId('recommended-goods').getByTestId('goods-card')).toHaveCount(1)

  const follow = top(page).getByTestId('follow-button')
  await expect(follow).toHaveText('关注')
  await follow.tap()
  await expect(toastOf(page).filter({ hasText: '关注成功' })).toBeVisible()
  await expect(follow).toHaveText('已关注')
  // Reads the follow back from the service under the patient's token, so a button that only
  // changed its own text would fail here.
  const info = await request.post('/quenlar/noAuth/client/interact/other/health/info', { data: { userId: '9105', moduleType: 0 }, headers: { Authorization: token } })
  expect(((await info.json()) as { result: { whetherFollow: number } }).result.whetherFollow).toBe(1)
  // Unfollowing covers the other direction and puts the doctor back to the state the test began
  // with.
  await follow.tap()
  await expect(toastOf(page).filter({ hasText: '取消关注' })).toBeVisible()
  await expect(follow).toHaveText('关注')
})

test('an article written by a patient has no follow button, and its author header leads nowhere', async ({ page, request }) => {
  await signedIn(page, request)
  await page.goto('/#/pages/tabs/interactive/more-release?mark=latestRelease')
  await expect(top(page).getByTestId('title-text')).toHaveText('最新发布')
  const card = top(page).getByTestId('article-card').filter({ hasText: '我的戒烟三十天记录' })
  await expect(card.getByTestId('article-author-name')).toHaveText('患者小周')
  // For a patient the header must not open a health page, so the route has to stay on the list;
  // the title below is the part that does open the article.
  await card.getByTestId('article-author').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/interactive/more-release')
  await card.getByTestId('article-title').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/interactive/articleDetail')
  // Must come before the check for no button: a count of 0 would also hold on a page whose article
  // has not loaded yet.
  await expect(top(page).getByTestId('article-author-name')).toHaveText('患者小周')
  await expect(top(page).getByTestId('follow-button')).toHaveCount(0)
})

test('a video plays through the video page, its signature inside the player page\'s address', async ({ page, request, baseURL }) => {
  await signedIn(page, request)
  // The video article itself carries a player of the post's clip.
  await page.goto('/#/pages/tabs/interactive/articleDetail?id=6101')
  await expect(top(page).getByTestId('article-video')).toHaveAttribute('src', /\/post-6101\.wav$/)

  // The time in the name makes the clip unique to this run, so the requests looked up at the end
  // cannot be those of an earlier one.
  const clip = `e2e-${Date.now()}.wav`
  // The address already has a query of its own, so the signature must be joined with "&" and not
  // with a second "?".
  const src = `${baseURL}/quenlar/noAuth/sandbox/video/${clip}?v=1`
  // Encoding keeps the "?" and "=" of the clip's address inside the src parameter; unencoded, they
  // would mix with the page's own parameters.
  await page.goto(`/#/pages/tabs/interactive/videoPlay?src=${encodeURIComponent(src)}&sign=abc123`)
  await expect(top(page).getByTestId('title-text')).toHaveText('视频播放')
  // The player sits in a frame, which locators on the page do not look into, hence frameLocator.
  const player = page.frameLocator('[data-testid="web-view"]')
  await expect(player.locator('.video-js')).toBeVisible()
  await expect(top(page).getByTestId('web-view-loading')).toHaveCount(0)
  const big = player.locator('.vjs-big-play-button')
  // The big button shows only if playback has not started by itself. Both ways end at the same
  // check, that the player is playing.
  if (await big.isVisible()) await big.tap()
  await expect(player.locator('.video-js')).toHaveClass(/vjs-playing/)
  const sent = await requestsTo(request, `/noAuth/sandbox/video/${clip}`, '')
  // The joined result is v=1&sign=abc123. If no request was recorded, sent[0]?.url is undefined
  // and the assertion fails instead of throwing on the index.
  expect(sent[0]?.url).toContain(`${clip}?v=1&sign=abc123`)
})

test('a video page given no http(s) address says it cannot open it', async ({ page, request }) => {
  await signedIn(page, request)
  // The address is well formed as a parameter, so it is refused for its scheme and not for being
  // unreadable.
  await page.goto(`/#/pages/tabs/interactive/videoPlay?src=${encodeURIComponent('javascript:alert(1)')}`)
  await expect(top(page).getByTestId('web-view-failed')).toHaveText('无法打开该页面')
  // It is not enough to show the message: the frame must not be created at all, or the address
  // would still be opened.
  await expect(top(page).getByTestId('web-view')).toHaveCount(0)
})

test('a doctor\'s health page opened from the tab shows the figures, switches its tabs and leads to consultation', async ({ page, request }) => {
  const { token } = await signedIn(page, request)
  await page.goto(TAB)
  const recommended = top(page).getByTestId('recommended')
  await expect(recommended.getByTestId('doctor-card')).toHaveCount(5)
  await recommended.getByTestId('doctor-card').filter({ hasText: '王建国' }).getByTestId('doctor-card-name').tap()

  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/interactive/doctorDetail')
  await expect(top(page).getByTestId('title-text')).toHaveText('医生健康号')
  await expect(top(page).getByTestId('health-name')).toHaveText('王建国')
  // The portrait (blue like the header) stands apart from the header in a white ring.
  const portrait = top(page).getByTestId('health-portrait')
  await expect(portrait).toHaveCSS('border-top-color', 'rgb(255, 255, 255)')
  // The computed width comes as text such as "2px"; parseFloat takes the number so that it can be
  // compared.
  expect(parseFloat(await portrait.evaluate((e) => getComputedStyle(e).borderTopWidth))).toBeGreaterThanOrEqual(2)
  await expect(top(page).getByTestId('health-tag')).toHaveText(['Quenlar第一人民医院', '呼吸内科'])
  // The figure and its label are read as one text. The 3 agrees with the first slide below: two
  // articles and one video.
  await expect(top(page).getByTestId('health-figure').first()).toHaveText('3发布内容')
  // Only the label is checked here; the number is pinned after the unfollow, where it shows the
  // page was read again.
  await expect(top(page).getByTestId('health-figure').nth(2)).toContainText('医生粉丝')

  const slides = top(page).getByTestId('health-slide')
  // All slides use the same test ids, so titles are taken by slide: 0 holds everything, 1 the
  // articles, 2 the videos.
  const titles = (i: number) => slides.nth(i).getByTestId('article-title')
  await expect(titles(0)).toHaveText(['戒烟的第一个月：如何应对烟瘾', '慢阻肺患者冬季如何保护肺功能', '一分钟学会正确使用吸入剂'])
  await expect(titles(0).first()).toBeInViewport()

  const tabs = top(page).getByTestId('nav-menu-item')
  await tabs.filter({ hasText: '文章' }).tap()
  await expect(tabs.filter({ hasText: '文章' })).toHaveAttribute('aria-selected', 'true')
  await expect(titles(1)).toHaveText(['戒烟的第一个月：如何应对烟瘾', '慢阻肺患者冬季如何保护肺功能'])
  await expect(titles(1).first()).toBeInViewport()
  // The slides stay in the page together, so being off screen is what tells the one left behind
  // from the current one.
  await expect(titles(0).first()).not.toBeInViewport()

  await tabs.filter({ hasText: '视频' }).tap()
  await expect(titles(2)).toHaveText(['一分钟学会正确使用吸入剂'])
  await expect(slides.nth(2).getByTestId('video-cover')).toBeInViewport()

  // Following here reads the page again: the followers figure is the service's.
  const follow = top(page).getByTestId('follow-button')
  await expect(follow).toHaveText('已关注')
  await follow.tap()
  await expect(toastOf(page).filter({ hasText: '取消关注' })).toBeVisible()
  await expect(follow).toHaveText('关注')
  // Waits for the second read to be drawn, so the count of requests on the next line is taken
  // after it was sent.
  await expect(top(page).getByTestId('health-figure').nth(2)).toHaveText('120医生粉丝')
  // One read when the page opened and one after the unfollow.
  expect(await requestsTo(request, '/noAuth/client/interact/other/health/info', token)).toHaveLength(2)

  await top(page).getByTestId('health-consult').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/doctor-details')
  // The route and its parameters are in the hash, so they are not in the URL's own search part.
  // Consultation is given the id 103, not the 9103 that the live page stores for a doctor of this
  // name.
  expect(new URL(page.url()).hash).toContain('doctorId=103')
})

test('following a recommended doctor on the tab brings the doctor\'s articles into "我的关注"', async ({ page, request }) => {
  await signedIn(page, request)
  await page.goto(TAB)
  const mine = top(page).getByTestId('my-follow').getByTestId('article-title')
  // The tab shows only two followed articles, so the new doctor's article can appear only by
  // pushing one out.
  await expect(mine).toHaveText(['孩子反复咳嗽，家长该怎么办？', '戒烟的第一个月：如何应对烟瘾'])
  const card = top(page).getByTestId('recommended').getByTestId('doctor-card').filter({ hasText: '张明远' })
  await card.getByTestId('follow-button').tap()
  await expect(toastOf(page).filter({ hasText: '关注成功' })).toBeVisible()
  await expect(card.getByTestId('follow-button')).toHaveText('已关注')
  // The new article takes first place, the former first moves to second and the former second
  // drops out. The assertion retries until the section has been loaded again.
  await expect(mine).toHaveText(['高血压患者的日常饮食要点', '孩子反复咳嗽，家长该怎么办？'])
})

test('the live strip offers a retry when the streams cannot be loaded, and says so when none is on', async ({ page, request }) => {
  await signedIn(page, request)
  // The handler reads this at each request, so changing it between taps changes the next answer
  // without setting a new route.
  let reply: 'fail' | 'empty' = 'fail'
  await page.route('**/quenlar/noAuth/client/interact/live/list', (route) =>
    route.fulfill({ json: reply === 'fail' ? { status: 500, message: '服务繁忙', result: null } : { status: 200, message: '成功', result: { results: [], total: 0 } } }),
  )
  await page.goto(TAB)
  const strip = top(page).getByTestId('live-strip')
  await expect(strip.getByTestId('page-failed')).toBeVisible()
  // A failed load must not read as "no streams": the two states exclude each other, first this way
  // and then the other after the retry.
  await expect(strip.getByTestId('live-none')).toHaveCount(0)
  // Set before the retry is tapped, since the tap sends the request at once.
  reply = 'empty'
  await strip.getByTestId('page-retry').tap()
  await expect(strip.getByTestId('live-none')).toHaveText('当前暂无直播~')
  await expect(strip.getByTestId('live-item')).toHaveCount(0)
})

test('a recommended prescription drug opens the prescription-drug page, other goods the product page', async ({ page, request }) => {
  await signedIn(page, request)
  await page.goto('/#/pages/tabs/interactive/articleDetail?id=6001')
  // Resolved against the page on top, so it can be used again after coming back from the first
  // product.
  const goods = top(page).getByTestId('recommended-goods').getByTestId('goods-card')
  await expect(goods.getByTestId('goods-name')).toHaveText(['苯磺酸氨氯地平片', '电子体温计'])

  await goods.filter({ hasText: '苯磺酸氨氯地平片' }).getByTestId('goods-buy').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/pharmacy/GoodsCon/goods_index')
  expect(new URL(page.url()).hash).toContain('id=5001')
  // The drug's name has to be there first; the missing non-prescription notice below would
  // otherwise also pass on a page not yet loaded.
  await expect(top(page)).toContainText('苯磺酸氨氯地平片')
  await expect(top(page).getByText('本品为非处方药，非质量问题不支持退换')).toHaveCount(0)
  // Going back must land on the same article, from which the second kind of goods is opened.
  await top(page).getByTestId('title-back').tap()

  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/interactive/articleDetail')
  await goods.filter({ hasText: '电子体温计' }).getByTestId('goods-buy').tap()
  // Both pages belong to the pharmacy and take an id; the last part of the route tells them apart,
  // goods_index for the prescription drug and index for the thermometer.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/pharmacy/GoodsCon/index')
  expect(new URL(page.url()).hash).toContain('id=5006')
})
