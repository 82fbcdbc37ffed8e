/*
 * Drives the app in a browser through a patient's collected doctors, goods and articles, and
 * through complaints with their replies and pictures. The tests sign in first and keep the session
 * token, which ties together the screen, direct calls to the service and the sandbox's log of
 * requests. A typical test acts on the page, waits for the message or state that marks the end of
 * that action, then reads the log or the service to compare. That order matters, because the log
 * and direct reads are taken once and do not retry as the page assertions do. Faults are posted to
 * the sandbox before the action they are meant to delay or fail.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { freshMobile, signedIn } from './support/session'
import { solidPng } from '../../sandbox/png'
import { PRODUCTS } from '../../sandbox/domains/mall/catalog'
import { top, toastOf } from './support/app'

const modal = (page: Page) => page.getByTestId('modal')

/**
 * Asks the sandbox for the requests recorded for one path and one session. The path is written
 * without the `/quenlar` prefix that direct calls carry, and may end in `*`, as the article
 * endpoint does. Callers compare exact counts, so pass the token of the session under test.
 */
async function requestsTo(request: APIRequestContext, path: string, token: string) {
  const res = await request.get('/__sandbox/requests', { params: { path, token } })
  return ((await res.json()) as { requests: Array<{ method: string; path: string; body?: unknown; statusCode?: number }> }).requests
}

/** Taps an entry's toggle and waits for its toastOf(s). */
async function toggle(page: Page, entry: Locator, expected: string[]) {
  await entry.getByTestId('collection-toggle').click()
  // `first()` keeps the check valid when several matching toasts are up, since a strict locator
  // fails on more than one element.
  for (const text of expected) await expect(toastOf(page).filter({ hasText: text }).first()).toBeVisible()
  // Waiting for the toasts to go keeps one tap's message from satisfying the next. Three unfollows
  // in a row expect the same 取消关注, so a lingering toast would let the second pass before its own
  // reply arrived.
  await expect(toastOf(page)).toHaveCount(0, { timeout: 4000 })
}

async function scrollToBottom(page: Page) {
  // The scrolling element is the page body inside the current page, not the window. Passing the
  // full `scrollHeight` overshoots, and the browser clamps it to the lowest position.
  await top(page).locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('collections', () => {
  // Goes through the entry on the my page and waits for the route, so callers start with the
  // collection page on top. It returns the session because the tests need its token for the log
  // and for direct calls.
  async function openCollections(page: Page, request: APIRequestContext) {
    const session = await signedIn(page, request)
    await page.goto('/#/pages/tabs/my/my')
    await top(page).getByText('我的收藏', { exact: true }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/my-collection')
    return session
  }

  const doctorEntry = (page: Page, name: string) => top(page).getByTestId('collected-doctor').filter({ hasText: name })

  test('followed doctors of each kind are unfollowed and followed again with the paired messages', async ({ page, request }) => {
    const { token } = await openCollections(page, request)
    // The demo account follows 张明远 for consultation, 李静怡's health page, and 王建国 both ways.
    await expect(top(page).getByTestId('collected-doctor')).toHaveCount(3)
    // Builds a new locator per name, resolved when it is used, so the same call reads the label
    // before and after a toggle.
    const toggleOf = (name: string) => doctorEntry(page, name).getByTestId('collection-toggle')
    for (const name of ['张明远', '李静怡', '王建国']) await expect(toggleOf(name)).toHaveText('已关注')

    await toggle(page, doctorEntry(page, '张明远'), ['取消关注'])
    // The entry stays in the list after the unfollow and its label flips, which is what lets the
    // same toggle be tapped again further down.
    await expect(toggleOf('张明远')).toHaveText('关注')
    await toggle(page, doctorEntry(page, '李静怡'), ['取消关注'])
    await expect(toggleOf('李静怡')).toHaveText('关注')
    await toggle(page, doctorEntry(page, '王建国'), ['取消关注'])
    await expect(toggleOf('王建国')).toHaveText('关注')
    // Kind 3 ended both follows.
    expect(await requestsTo(request, '/api/common/cancelFollowDoctor/103', token)).toHaveLength(1)
    // Two calls: one for 李静怡 and one for 王建国, whose other follow was ended by the cancel call
    // above. This has to be counted before the doctors are followed again, because the endpoint
    // flips a follow either way and further taps would raise the number.
    expect((await requestsTo(request, '/api/client/interact/follow/update', token)).length).toBe(2)

    await toggle(page, doctorEntry(page, '张明远'), ['关注成功'])
    await toggle(page, doctorEntry(page, '李静怡'), ['关注成功'])
    await toggle(page, doctorEntry(page, '王建国'), ['关注成功'])
    for (const name of ['张明远', '李静怡', '王建国']) await expect(toggleOf(name)).toHaveText('已关注')

    // The service holds every follow again, each of its own kind.
    const res = await request.get('/quenlar/api/client/patient/getFollowDoctor?classifyCode=mr', { headers: { Authorization: token } })
    const list = ((await res.json()) as { result: Array<{ name: string; type: number }> }).result
    // Turning the list into a name-to-type object makes the comparison independent of the order. A
    // missing doctor, an extra one or a changed type fails it; 王建国 must be back as 3, not as just
    // one of his two follows.
    expect(Object.fromEntries(list.map((d) => [d.name, d.type]))).toEqual({ 张明远: 1, 李静怡: 2, 王建国: 3 })

    // A tap on the entry itself opens the doctor's profile.
    await doctorEntry(page, '张明远').locator('.c-item__body').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/doctor-details')
  })

  test('collected goods show their split prices and are removed and restored', async ({ page, request }) => {
    const { token } = await openCollections(page, request)
    await top(page).getByRole('tab', { name: '商品' }).click()
    const goods = top(page).getByTestId('collected-goods')
    // The demo account collected a product with a whole price, a prescription drug and another one.
    const res = await request.get('/quenlar/api/mall/collect/user', { headers: { Authorization: token }, params: { page: 1, limit: 10 } })
    // Expected prices come from the service in its own order, so the check below also compares the
    // order of the entries.
    const prices = ((await res.json()) as { data: Array<{ price: number }> }).data.map((g) => g.price)
    // Makes sure the data exercises the padding of decimals: exactly one price must be whole,
    // since that is the one where a missing `.00` would show.
    expect(prices.filter(Number.isInteger)).toHaveLength(1)
    await expect(goods).toHaveCount(3)
    // Given an array, `toHaveText` needs the same number of elements in the same order. A price of
    // 25 would be expected as `¥ 25.00`.
    await expect(goods.getByTestId('goods-price')).toHaveText(prices.map((v) => `¥ ${v.toFixed(2)}`))
    await expect(top(page).getByTestId('collection-end')).toHaveText('~ 没有更多商品了 ~')

    // Picked by position, which holds here because a removed entry keeps its place on screen until
    // the list is loaded again.
    const second = goods.nth(1)
    await toggle(page, second, ['取消收藏'])
    await expect(second.getByTestId('collection-toggle')).toHaveText('收藏')
    await toggle(page, second, ['收藏成功'])
    await expect(second.getByTestId('collection-toggle')).toHaveText('已收藏')
  })

  test('a second page of goods keeps what was toggled on the first', async ({ page, request }) => {
    const { token } = await openCollections(page, request)
    // Collects the whole catalogue through the service before the goods tab is opened. These posts
    // land in the same request log as the page's own and are counted at the end of the test.
    for (const { id } of PRODUCTS) {
      await request.post('/quenlar/api/mall/collect/add', { headers: { Authorization: token }, data: { id, category: 'product' } })
    }
    await top(page).getByRole('tab', { name: '商品' }).click()
    const goods = top(page).getByTestId('collected-goods')
    // A precondition on the data: with ten products or fewer there would be no second page to
    // test.
    expect(PRODUCTS.length).toBeGreaterThan(10)
    await expect(goods).toHaveCount(10)
    const name = (await goods.nth(1).locator('.c-item__name').textContent())!.trim()
    // Found by name, not by position, so it still points at the toggled product once more entries
    // have been appended.
    const entry = goods.filter({ hasText: name })
    await toggle(page, entry, ['取消收藏'])

    await scrollToBottom(page)
    // The end mark is awaited first because `count()` on the next line reads the list once,
    // without retrying.
    await expect(top(page).getByTestId('collection-end')).toBeVisible()
    expect((await goods.count()) > 10).toBe(true)
    await expect(entry.getByTestId('collection-toggle')).toHaveText('收藏')
    // The anchors matter: 已收藏 contains 收藏, so a plain text filter would match the collected
    // entries too. Exactly one toggle may be off, so the second page must neither reset the
    // toggled entry nor switch off another.
    await expect(goods.getByTestId('collection-toggle').filter({ hasText: /^收藏$/ })).toHaveCount(1)

    // Its next tap collects it again (and does not cancel it a second time).
    await toggle(page, entry, ['收藏成功'])
    await expect(entry.getByTestId('collection-toggle')).toHaveText('已收藏')
    const adds = (await requestsTo(request, '/api/mall/collect/add', token)).filter((r) => r.statusCode === 200)
    // The direct posts plus the one tap: with 12 products, 13 adds. If the tap had sent another
    // cancel instead, the count would stay at 12.
    expect(adds).toHaveLength(PRODUCTS.length + 1)
  })

  test('a double tap on a toggle sends one request and the screen shows what the service holds', async ({ page, request }) => {
    const { token } = await openCollections(page, request)
    // One row per tab: the endpoint its toggle calls, the label once it is off and the message
    // shown. The path serves both for placing the delay and for counting the requests.
    const cases = [
      // 李静怡 is followed on her health page alone: one endpoint flips that follow either way.
      { tab: '医生', entries: 'collected-doctor', path: '/api/client/interact/follow/update', off: '关注', toast: '取消关注' },
      { tab: '商品', entries: 'collected-goods', path: '/api/mall/collect/del', off: '收藏', toast: '取消收藏' },
      { tab: '文章', entries: 'collected-article', path: '/api/client/interact/collect/update/*', off: '收藏', toast: '取消收藏' },
    ]
    for (const c of cases) {
      await top(page).getByRole('tab', { name: c.tab }).click()
      const entries = top(page).getByTestId(c.entries)
      const entry = c.tab === '医生' ? doctorEntry(page, '李静怡') : entries.first()
      // Matches 已关注 as well as 已收藏, so one check covers the three tabs and confirms that the
      // coming tap is a removal.
      await expect(entry.getByTestId('collection-toggle')).toHaveText(/^已/)
      // Name and count are taken before the tap because `first()` will point at a different entry
      // after the reload, and the removed one must be recognised by its text.
      const name = (await entry.locator('.c-item__name').textContent())!.trim()
      const before = await entries.count()
      // The reply takes its time, so the second tap lands while the first request runs.
      await request.post('/__sandbox/faults', { data: { path: c.path, delayMs: 700, token } })
      await entry.getByTestId('collection-toggle').dblclick()
      // Shows that the request is still running after both clicks; the 700 ms delay leaves the
      // time to see it.
      await expect(entry.getByTestId('collection-toggle')).toHaveAttribute('aria-busy', 'true')
      await expect(toastOf(page).filter({ hasText: c.toast })).toBeVisible()
      await expect(entry.getByTestId('collection-toggle')).toHaveText(c.off)
      await expect(entry.getByTestId('collection-toggle')).toHaveAttribute('aria-busy', 'false')
      // Counted once the toggle is no longer busy. For the doctor a second request would flip the
      // follow back on, so the label alone could not tell two requests from none.
      expect(await requestsTo(request, c.path, token), c.tab).toHaveLength(1)

      // Loaded again, the list agrees: the entry is no longer followed or collected.
      await page.reload()
      await top(page).getByRole('tab', { name: c.tab }).click()
      await expect(entries, c.tab).toHaveCount(before - 1)
      // The locators are resolved again on the reloaded page. The count above shows that one entry
      // went, and this shows that it was the one tapped.
      await expect(entries.filter({ hasText: name })).toHaveCount(0)
    }
  })

  test('collected articles are removed and restored with the paired messages', async ({ page, request }) => {
    const { token } = await openCollections(page, request)
    await top(page).getByRole('tab', { name: '文章' }).click()
    const articles = top(page).getByTestId('collected-article')
    await expect(articles).toHaveCount(2)
    await expect(top(page).getByTestId('collection-end')).toHaveText('~ 没有更多文章了 ~')

    const first = articles.first()
    await toggle(page, first, ['取消收藏'])
    await expect(first.getByTestId('collection-toggle')).toHaveText('收藏')
    // Still on screen until the list is loaded again; the service no longer lists it.
    const listed = async () => {
      // Asks the service directly with a page size of 10, more than the two articles, so the
      // length of one page is the full number collected.
      const res = await request.post('/quenlar/api/client/interact/collect/list?classifyCode=mr', { headers: { Authorization: token }, data: { page: 1, size: 10, type: 0 } })
      return ((await res.json()) as { result: { results: unknown[] } }).result.results.length
    }
    expect(await listed()).toBe(1)
    await toggle(page, first, ['收藏成功'])
    await expect(first.getByTestId('collection-toggle')).toHaveText('已收藏')
    expect(await listed()).toBe(2)

    // A refused toggle keeps the mark and says so.
    await request.post('/__sandbox/faults', { data: { path: '/api/client/interact/collect/update/*', status: 500, token } })
    // With the service answering 500, the page must show the failure message and leave the label
    // as it was.
    await toggle(page, first, ['取消失败'])
    await expect(first.getByTestId('collection-toggle')).toHaveText('已收藏')
  })
})

test.describe('complaints', () => {
  // The width depends on the index, which makes a picture recognisable after its way through the
  // service: `picture(1)` is 13 pixels wide and `picture(6)` is 18. The red value, `20 * i`, has
  // to stay within 255, so the index can go up to 12.
  const picture = (i: number) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: solidPng(12 + i, 12, [20 * i, 120, 200]) })

  // Needs the my page on top, since it taps the entry there; callers go back to that page before
  // calling it again.
  async function openAdvice(page: Page) {
    await top(page).getByText('投诉与建议', { exact: true }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/advice')
  }

  test('a complaint with text and pictures is sent, listed, replied and read with its pictures', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto('/#/pages/tabs/my/my')
    await openAdvice(page)
    const p = top(page)
    await expect(p.getByRole('heading', { name: '投诉与建议' })).toBeVisible()

    // Nothing typed: nothing is sent.
    await p.getByTestId('advice-submit').click()
    await expect(toastOf(page)).toHaveText('请输入您的投诉内容或建议')

    await p.getByPlaceholder('请输入您的投诉内容或建议').fill('配送的药品外包装破损，希望改进包装。')
    const input = p.locator('.van-uploader__input')
    await input.setInputFiles([picture(1), picture(2)])
    await expect(p.locator('.van-uploader__preview')).toHaveCount(2)
    // Adds four to the two already there, reaching the limit of six in a second selection.
    await input.setInputFiles([3, 4, 5, 6].map(picture))
    const previews = p.locator('.van-uploader__preview')
    await expect(previews).toHaveCount(6)
    // Six pictures: there is no way to add a seventh.
    await expect(p.locator('.van-uploader__upload')).toBeHidden()
    // The mask covers a picture that is uploading or has failed. None left means the six uploads
    // are done, which the submit below depends on because a running upload holds the complaint
    // back.
    await expect(p.locator('.van-uploader__mask')).toHaveCount(0)
    // One taken out again.
    await previews.nth(2).locator('.van-uploader__preview-delete').click()
    // The third preview was taken out, so the complaint keeps pictures 1, 2, 4, 5 and 6.
    await expect(previews).toHaveCount(5)

    await p.getByTestId('advice-submit').click()
    await expect(modal(page)).toContainText('提交成功')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/my')

    const uploads = await requestsTo(request, '/api/common/uploadMailPicture', token)
    // Six uploads against five pictures in the complaint below: pictures are uploaded when chosen,
    // and taking one out changes what is submitted, not what was uploaded.
    expect(uploads).toHaveLength(6)
    const [sent] = await requestsTo(request, '/api/client/patient/saveMailBox', token)
    const body = sent.body as { patientId: string; suggest: string; suggestPics: string[] }
    expect(body.patientId).toBe('')
    expect(body.suggest).toBe('配送的药品外包装破损，希望改进包装。')
    expect(body.suggestPics).toHaveLength(5)

    // Listed, not yet replied: a tap does nothing.
    await openAdvice(page)
    await top(page).getByRole('tab', { name: '查看回复' }).click()
    const mine = top(page).getByTestId('mail-entry').filter({ hasText: '外包装破损' })
    await expect(mine.getByTestId('mail-status')).toHaveText('待回复')
    await mine.click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/advice')

    // The platform replies with two pictures.
    const res = await request.get('/quenlar/api/client/patient/getMailList', { headers: { Authorization: token } })
    // The page does not give the test the id of the new complaint, so it is looked up by its text.
    // The lookup must succeed, as the id drives both the reply and the later read.
    const mailId = ((await res.json()) as { result: Array<{ id: number; suggest: string }> }).result.find((m) => m.suggest.includes('外包装破损'))!.id
    const replied = await request.post('/__sandbox/mail/reply', { data: { mailId, content: '感谢反馈，已通知药房加固包装。', pictures: 2 } })
    expect(replied.ok()).toBe(true)

    // Leaves the page and opens it again, so that the status is read from a page opened after the
    // reply was made.
    await top(page).getByTestId('advice-back').click()
    await openAdvice(page)
    await top(page).getByRole('tab', { name: '查看回复' }).click()
    const again = top(page).getByTestId('mail-entry').filter({ hasText: '外包装破损' })
    await expect(again.getByTestId('mail-status')).toHaveText('已回复')
    await again.click()

    const reply = top(page)
    await expect(reply).toHaveAttribute('data-route', 'pages/tabs/my/mail-replied')
    await expect(reply.getByTestId('mail-complaint')).toContainText('配送的药品外包装破损，希望改进包装。')
    await expect(reply.getByTestId('mail-reply')).toContainText('感谢反馈，已通知药房加固包装。')
    // Checks the shape of the date alone, since its value depends on when the test runs.
    await expect(reply.getByTestId('mail-reply')).toContainText(/回复时间：\d{4}-\d{2}-\d{2}/)
    const complaintPics = reply.getByTestId('mail-complaint').getByTestId('mail-picture')
    await expect(complaintPics).toHaveCount(5)
    await expect(reply.getByTestId('mail-reply').getByTestId('mail-picture')).toHaveCount(2)
    // Polls because the image loads after the element appears. The expression gives `false` while
    // loading and 0 for a broken image; 13 is the width of `picture(1)`, so it also proves that
    // the first picture sent is shown first.
    await expect.poll(() => complaintPics.nth(0).locator('img').evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(13)

    // A tap previews the complaint's own pictures from the tapped one.
    await complaintPics.nth(1).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    // The second of the complaint's five pictures was tapped. The two reply pictures must not be
    // counted in, or this would read `2 / 7`.
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 5')
    await preview.locator('.van-image-preview__close-icon').click()
    // The overlay has to be gone before a picture beneath it can be tapped.
    await expect(preview).toBeHidden()
    await reply.getByTestId('mail-reply').getByTestId('mail-picture').nth(0).click()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('1 / 2')

    // The pictures are the sender's: the app shows what it read with the token, and another
    // account (or no account) gets nothing for the same ids.
    await expect(complaintPics.nth(0).locator('img')).toHaveAttribute('src', /^blob:/)
    // Reads the stored ids of both sets, so that access is tested below on one picture from the
    // complaint and one from the reply.
    const { result: mail } = (await (await request.get(`/quenlar/api/client/patient/getMail/${mailId}`, { headers: { Authorization: token } })).json()) as { result: { suggestPicList: string[]; replyPicList: string[] } }
    const other = ((await (await request.post('/__sandbox/session', { data: { mobileNumber: freshMobile() } })).json()) as { token: string }).token
    for (const id of [mail.suggestPicList[0]!, mail.replyPicList[0]!]) {
      const address = `/quenlar/common/getMailPicture/${encodeURIComponent(id)}`
      const own = await request.get(address, { headers: { Authorization: token } })
      expect(own.status()).toBe(200)
      expect(own.headers()['x-content-type-options']).toBe('nosniff')
      expect(own.headers()['content-security-policy']).toContain("default-src 'none'")
      // A foreign account gets the same 404 as a request without a token, so the answer does not
      // reveal that the picture exists.
      expect((await request.get(address, { headers: { Authorization: other } })).status()).toBe(404)
      expect((await request.get(address)).status()).toBe(404)
    }
  })

  test('a file that is no picture is refused with the service message, judged by its bytes and not its name or type', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto('/#/pages/tabs/my/advice')
    const p = top(page)
    await p.getByPlaceholder('请输入您的投诉内容或建议').fill('图片上传测试')
    // An SVG is markup that can carry a script, which makes it a useful file to present under a
    // picture's name.
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>window.__ran=1</script></svg>')
    const input = p.locator('.van-uploader__input')
    const items = p.locator('.van-uploader__preview')
    // The same bytes go up twice, first under their true type and then labelled as PNG. The index
    // doubles as the preview's position because a refused file stays in the list, marked as
    // failed.
    for (const [i, file] of [
      { name: 'a.svg', mimeType: 'image/svg+xml', buffer: svg },
      { name: 'b.png', mimeType: 'image/png', buffer: svg },
    ].entries()) {
      await input.setInputFiles([file])
      await expect(toastOf(page)).toHaveText('只能上传图片（PNG、JPEG、GIF、WebP）')
      await expect(items.nth(i).locator('.van-uploader__mask-message')).toHaveText('上传失败')
    }
    // A real PNG under an SVG name and type is a picture.
    await input.setInputFiles([{ name: 'c.svg', mimeType: 'image/svg+xml', buffer: solidPng(9, 9, [0, 90, 200]) }])
    // Two refused files and the real picture. The next check finds no mask on the third, so its
    // upload succeeded in spite of the SVG label.
    await expect(items).toHaveCount(3)
    await expect(items.nth(2).locator('.van-uploader__mask')).toHaveCount(0)
    await p.getByTestId('advice-submit').click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    const [sent] = await requestsTo(request, '/api/client/patient/saveMailBox', token)
    // Three previews are on screen, yet one picture is sent: failed uploads neither block the
    // submit nor end up in the list.
    expect((sent.body as { suggestPics: string[] }).suggestPics).toHaveLength(1)
  })

  test('an uploaded file opened on its own is shown as the picture it is and runs nothing', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    // PNG bytes first (so it counts as a picture), a page with a script after them.
    const polyglot = Buffer.concat([solidPng(2, 2, [1, 2, 3]), Buffer.from('<html><script>window.__ran = localStorage.getItem("quenlar-secure:token")</script></html>')])
    // Name and declared type both say HTML, so the `image/png` expected below can come from
    // neither of them.
    const up = await request.post('/quenlar/api/common/uploadHeadPicture', { headers: { Authorization: token }, multipart: { file: { name: 'x.html', mimeType: 'text/html', buffer: polyglot } } })
    const { result: id } = (await up.json()) as { result: string }
    await page.goto('/')
    const res = await page.goto(`/quenlar/common/getHeadPicture/${encodeURIComponent(id)}`)
    expect(res!.headers()['content-type']).toBe('image/png')
    expect(res!.headers()['x-content-type-options']).toBe('nosniff')
    // Had the script run, the value would be a string or, with no such entry in storage, `null`.
    // Neither is `undefined`, so this check catches both.
    expect(await page.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined()
  })

  test('a complaint opened from the consultant chat is sent like any other', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto('/#/pages/tabs/my/advice?from=chat')
    const p = top(page)
    // The route mark leaves out the query, so opening from the chat shows the same page name.
    await expect(p).toHaveAttribute('data-route', 'pages/tabs/my/advice')
    const field = p.getByPlaceholder('请输入您的投诉内容或建议')

    // Spaces alone count as text for the page: they are sent, and the service's answer decides.
    await field.fill('   ')
    await p.getByTestId('advice-submit').click()
    // Nothing appears on screen that could be awaited here, so the log itself is polled until the
    // request arrives.
    await expect.poll(async () => (await requestsTo(request, '/api/client/patient/saveMailBox', token)).length).toBe(1)
    const refused = (await requestsTo(request, '/api/client/patient/saveMailBox', token))[0]
    expect(refused.body).toEqual({ patientId: '', suggest: '   ', suggestPics: [] })
    await expect(modal(page)).toBeHidden()
    // A refused complaint keeps what was typed, so the user can correct it and send again from the
    // same page.
    await expect(field).toHaveValue('   ')

    await field.fill('咨询师回复太慢')
    await p.getByTestId('advice-submit').click()
    await expect(modal(page)).toContainText('提交成功')
    await modal(page).getByRole('button', { name: '确定' }).click()
    // Holds both submissions in the order they were sent. Comparing the full list below also shows
    // that the second tap sent exactly one more request.
    const sent = await requestsTo(request, '/api/client/patient/saveMailBox', token)
    // A complaint without pictures sends an empty list.
    expect(sent.map((r) => r.body)).toEqual([refused.body, { patientId: '', suggest: '咨询师回复太慢', suggestPics: [] }])
    const list = await request.get('/quenlar/api/client/patient/getMailList', { headers: { Authorization: token } })
    expect(((await list.json()) as { result: Array<{ suggest: string }> }).result.map((m) => m.suggest)).toContain('咨询师回复太慢')
  })

  test('a picture still on its way holds the complaint back, and a failed one is not sent', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto('/#/pages/tabs/my/advice')
    const p = top(page)
    await p.getByPlaceholder('请输入您的投诉内容或建议').fill('客服电话一直占线')
    // Set before the file is chosen, because the upload starts with the choice. The 1500 ms keep
    // it running while submit is tapped.
    await request.post('/__sandbox/faults', { data: { path: '/api/common/uploadMailPicture', delayMs: 1500, token } })
    await p.locator('.van-uploader__input').setInputFiles([picture(1)])
    await p.getByTestId('advice-submit').click()
    await expect(toastOf(page)).toHaveText('图片正在上传，请稍候')
    // The delayed upload has to finish first; otherwise the later submit would be held back again.
    await expect(p.locator('.van-uploader__mask')).toHaveCount(0, { timeout: 5000 })

    await request.post('/__sandbox/faults', { data: { path: '/api/common/uploadMailPicture', status: 500, token } })
    await p.locator('.van-uploader__input').setInputFiles([picture(2)])
    await expect(p.locator('.van-uploader__mask-message')).toHaveText('上传失败')
    await p.getByTestId('advice-submit').click()
    await modal(page).getByRole('button', { name: '确定' }).click()
    const [sent] = await requestsTo(request, '/api/client/patient/saveMailBox', token)
    // The one picture is the delayed first upload; the failed second is left out. The log starts
    // with the earliest request, so a complaint sent by the tap during the upload would have been
    // read here instead.
    expect((sent.body as { suggestPics: string[] }).suggestPics).toHaveLength(1)
  })
})
