/*
 * Opens the app's text pages (about, agreements, consent, privacy and user manual) and checks
 * their wording, structure and what a tap on them does. Agreement tests share one checker for the
 * page on top, so the reading page and the gate page are held to the same text. Countdown tests
 * freeze the page's clock before navigating and then advance it by hand. Manual tests either read
 * the sandbox's entries or replace the replies through routes that are set up before the page
 * loads.
 */
import { test, expect, type Page } from '@playwright/test'
import { signedIn } from './support/session'
import { CSP_PROBE } from './support/csp-check'
import { top, toastOf } from './support/app'

const title = (page: Page) => top(page).getByTestId('title-text')
/**
 * Looks under the plain prefix first and then under the secure one, and gives null when neither
 * holds the key. The result is the raw stored string.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('quenlar:' + k) ?? localStorage.getItem('quenlar-secure:' + k), key)

test.describe('about page', () => {
  test('shows the app name with its versions', async ({ page, request }) => {
    await signedIn(page, request)
    await page.goto('/#/pages/tabs/my/about')
    await expect(title(page)).toHaveText('关于')
    await expect(page.getByTestId('about-resource-version')).toHaveText('Quenlar V3.3.425(425)')
    await expect(page.getByTestId('about-package-version')).toHaveText('应用版本号V3.3.425(425)')
  })

  test('five quick taps offer nothing when the build names no service hosts, and the user stays signed in', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    await page.goto('/#/pages/tabs/my/about')
    const block = page.getByTestId('about-block')
    // Ten clicks are twice the five in the title, so a second run of five is covered as well.
    for (let i = 0; i < 10; i++) await block.click()
    await expect(page.getByTestId('environment-dialog')).toBeHidden()
    await expect(page.getByText('产线测试')).toHaveCount(0)
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/about')
    // The token is stored as JSON, so abc would be held with its quotes and has to be parsed
    // before the comparison.
    expect(JSON.parse((await stored(page, 'token')) ?? '""')).toBe(token)
  })
})

test.describe('service agreement', () => {
  const HEADINGS = [
    '一、总则',
    '二、服务简介',
    '三、用户权利和责任',
    '四、平台权利和责任',
    '五、服务暂停、变更与终止条款',
    '六、隐私保护',
    '七、有限责任',
    '八、广告说明',
    '九、网络服务的内容所有权',
    '十、特别重要声明',
    '十一、法律适用',
    // This build's tenant is "mr": the contact section is drawn.
    '十二、联系我们',
  ]

  // Expects the agreement to be on the top page already, so callers navigate first. It only reads,
  // which lets the gate test run it while the countdown stands still.
  async function checkAgreement(page: Page): Promise<void> {
    const text = top(page).getByTestId('service-agreement')
    await expect(text.locator('h1')).toHaveText('用户服务协议')
    await expect(text.locator('h2')).toHaveText(HEADINGS)
    // Finds a section by its whole heading. The ^ and $ keep a heading that merely contains the
    // text from matching, so the counts below stay within one section.
    const section = (heading: string) => text.locator('section').filter({ has: page.locator('h2', { hasText: new RegExp(`^${heading}$`) }) })
    // Numbered paragraphs and sub-items.
    await expect(section('一、总则').locator('.legal-text__paragraph > p:first-child')).toHaveCount(6)
    await expect(section('二、服务简介').locator('p').nth(0)).toHaveText(/^1、/)
    // An array given to toHaveText fixes the number of items as well as their order: exactly
    // three, starting with 1), 2) and 3).
    await expect(section('二、服务简介').locator('.legal-text__item')).toHaveText([/^1\)/, /^2\)/, /^3\)/])
    await expect(section('五、服务暂停、变更与终止条款').locator('.legal-text__paragraph').nth(2).locator('.legal-text__item')).toHaveCount(3)
    const privacy = section('六、隐私保护').locator('.legal-text__paragraph')
    await expect(privacy).toHaveCount(5)
    await expect(privacy.nth(0).locator('.legal-text__item')).toHaveCount(4)
    await expect(privacy.nth(4).locator('p').first()).toHaveText('5、权限说明：')
    await expect(privacy.nth(4).locator('.legal-text__item')).toHaveCount(6)
    await expect(section('十一、法律适用').locator('.legal-text__paragraph')).toHaveCount(2)
    // Exactly three paragraphs in this order: one with some text, then the address, then the
    // telephone number.
    await expect(section('十二、联系我们').locator('p')).toHaveText([/.+/, /^地址：/, /^电话：/])
    await expect(text).not.toContainText('Quenlar互联网医院')
  }

  test('the reading page shows the agreement with its sections, without a sign-in', async ({ page }) => {
    await page.goto('/#/pages/protocol/protocol')
    await expect(title(page)).toHaveText('用户服务协议')
    await checkAgreement(page)
    await expect(top(page).getByRole('button')).toHaveCount(1) // only the title bar's back
  })

  /** Time stands still until the test moves it. */
  async function stillClock(page: Page): Promise<void> {
    // Must run before page.goto, so that the page creates its timers on the controlled clock. The
    // pause point lies one second after the install time because the clock can only be moved
    // forward.
    await page.clock.install({ time: new Date('2026-03-01T08:00:00') })
    await page.clock.pauseAt(new Date('2026-03-01T08:00:01'))
  }

  test('the gate page counts 5 s down, then lets the user agree and enter the app', async ({ page }) => {
    await stillClock(page)
    await page.goto('/#/pages/protocol/protocol-modal')
    await expect(top(page).getByTestId('title-bar')).toHaveCount(0)
    await checkAgreement(page)
    const agree = page.getByTestId('gate-agree')
    await expect(agree).toHaveText('请阅读隐私协议(5)')
    // The button is marked disabled while locked; force the tap a user could still make.
    await expect(agree).toBeDisabled()
    // Without force, Playwright would wait for the button to become enabled, which cannot happen
    // while the clock is paused.
    await agree.click({ force: true })
    await expect(top(page)).toHaveAttribute('data-route', 'pages/protocol/protocol-modal')
    // Each second run takes one off the label, from 5 to 4 and so on, reaching 0 after five
    // seconds. The button unlocks one second later, six in all.
    for (const n of [4, 3, 2, 1, 0]) {
      await page.clock.runFor(1000)
      await expect(agree).toHaveText(`请阅读隐私协议(${n})`)
    }
    // For one more second the button shows 0 and still ignores taps.
    await agree.click({ force: true })
    await expect(top(page)).toHaveAttribute('data-route', 'pages/protocol/protocol-modal')
    // Neither of the forced taps may have recorded consent; the key appears only after the real
    // agreement below.
    expect(await stored(page, 'protocol')).toBeNull()
    await page.clock.runFor(1000)
    await expect(agree).toHaveText('同意隐私政策并进入APP')
    await expect(agree).toBeEnabled()
    await agree.click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/home/home')
    // A single page in the document means the gate is gone and does not lie beneath the home tab.
    await expect(page.locator('section.page')).toHaveCount(1)
    expect(await stored(page, 'protocol')).toBe('true')
  })

  test('"不同意" during the count leaves the app at once', async ({ page }) => {
    await stillClock(page)
    await page.goto('/#/pages/protocol/protocol-modal')
    await expect(page.getByTestId('gate-agree')).toHaveText('请阅读隐私协议(5)')
    await page.getByTestId('gate-disagree').click()
    // The local build records the quit; the browser has nothing to quit and says so.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __appExit?: number }).__appExit ?? 0)).toBe(1)
    await expect(toastOf(page)).toHaveText('请关闭页面以退出应用')
    // Leaving must not count as agreeing, so nothing is stored under the consent key.
    expect(await stored(page, 'protocol')).toBeNull()
  })
})

test.describe('consent, cooperation agreement and privacy', () => {
  test('the consent page shows its heading and seven numbered clauses, and nothing to tap', async ({ page }) => {
    await page.goto('/#/pages/protocol/patientprotocol')
    await expect(title(page)).toHaveText('用户协议')
    const text = page.getByTestId('consultation-consent')
    await expect(text.locator('h1')).toHaveText('会诊同意书及服务说明')
    // Builds the patterns /^1\./ to /^7\./, which pins the order of the clauses and allows no
    // eighth paragraph.
    await expect(text.locator('p')).toHaveText([1, 2, 3, 4, 5, 6, 7].map((n) => new RegExp(`^${n}\\.`)))
    await expect(text.locator('p').nth(5)).toContainText('90%')
    await expect(text.locator('p').nth(5)).toContainText('不可取消')
    await expect(top(page).getByRole('button')).toHaveCount(1)
    // The key names are compared before and after a reload, sorted because their order in storage
    // is not guaranteed. Opening the page again must add or remove none; the values are not
    // compared.
    const keys = await page.evaluate(() => Object.keys(localStorage).sort())
    await page.reload()
    expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(keys)
  })

  test('the cooperation agreement shows its notice, title, nine sections and closing line', async ({ page }) => {
    await page.goto('/#/pages/tabs/my/agreement')
    await expect(title(page)).toHaveText('服务协议')
    const text = page.getByTestId('cooperation-agreement')
    await expect(text.locator('p').first()).toHaveText(/^特别提示：/)
    await expect(text.locator('h1')).toHaveText('专家医生合作协议')
    await expect(text.locator('h2')).toHaveText([
      '一、服务合作内容',
      '二、注册管理',
      '三、医生的权利和责任',
      '四、Quenlar的权利和责任',
      '五、服务变更、中断或终止',
      '六、隐私声明',
      '七、免责声明',
      '八、保密条款',
      '九、其他规定',
    ])
    await expect(text).toContainText('4.10')
    await expect(text).toContainText('5.2.6')
    await expect(text).toContainText('6.3.7')
    await expect(text).toContainText('（2）')
    await expect(text).toContainText('8.2、')
    await expect(text.locator('.legal-text__closing')).toHaveText(/最终所有权和解释权/)
  })

  test('the privacy page tells that this build has no privacy-policy address', async ({ page }) => {
    await page.goto('/#/pages/tabs/my/privacy')
    await expect(title(page)).toHaveText('隐私协议')
    await expect(page.getByTestId('privacy-none')).toBeVisible()
    await expect(page.locator('iframe')).toHaveCount(0)
  })
})

test.describe('user manual', () => {
  test('the list leads to an entry whose hostile HTML is drawn harmless; back asks for the titles again', async ({ page, request }) => {
    await signedIn(page, request)
    let titleRequests = 0
    // Counting starts before the first navigation, so the list's initial request is included.
    page.on('request', (r) => {
      if (r.url().includes('/api/QA/getTitle/0/')) titleRequests++
    })
    // The entries hold hostile HTML on purpose: the CSP refuses its handlers while the sanitizer reads it.
    await page.goto(`/?${CSP_PROBE}=hostile-manual#/pages/tabs/my/manual`)
    await expect(title(page)).toHaveText('使用手册')
    const lines = page.getByTestId('manual-line')
    await expect(lines.first()).toHaveText(/\S/)
    // Unlike toHaveText, toContainText with an array accepts further lines between or around
    // these, as long as the four come in this order.
    await expect(lines).toContainText(['如何添加就诊卡', '图文问诊流程', '如何申请退款', '处方药购买说明'])
    expect(titleRequests).toBe(1)

    await lines.filter({ hasText: '如何申请退款' }).click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/manual-detail')
    await expect(title(page)).toHaveText('使用手册')
    await expect(page.getByTestId('manual-title')).toHaveText('如何申请退款')
    const content = top(page).getByTestId('rich-text')
    await expect(content).toContainText('医生接诊后如需退款，请联系客服。')
    // The policy alone would stop an inline handler from running, so the missing attribute is what
    // shows that the sanitizer removed it. The click afterwards confirms that nothing fires.
    await expect(content.locator('[onclick]')).toHaveCount(0)
    await content.getByText('医生接诊后如需退款').click()
    expect(await page.evaluate(() => (window as unknown as { __manualClicked?: number }).__manualClicked)).toBeUndefined()
    await expect(page.getByTestId('manual-video')).toHaveCount(0)

    await top(page).getByTestId('title-back').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/my/manual')
    // Polled because the route can change before the repeated request has gone out.
    await expect.poll(() => titleRequests).toBe(2)

    await lines.filter({ hasText: '处方药购买说明' }).click()
    await expect(page.getByTestId('manual-title')).toHaveText('处方药购买说明')
    await expect(top(page).getByTestId('rich-text')).toContainText('支付须在 30 分钟内完成')
    await expect(top(page).locator('[data-testid="rich-text"] script')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __manualScriptRan?: boolean }).__manualScriptRan)).toBeUndefined()
  })

  test('an entry with a video opens the player page with exactly its address; pictures fit the width', async ({ page, request }) => {
    await signedIn(page, request)
    // The address contains '?', '&', '=', a space and Chinese characters on purpose. Passed on
    // unencoded, it would be cut at the '&' and src would lose the b=1 2 part.
    const video = 'https://video.example/manual/第一步.mp4?sign=a&b=1 2'
    await page.route('**/quenlar/api/QA/getContentById/77', (route) =>
      route.fulfill({
        json: {
          status: 200,
          message: '成功',
          result: {
            title: '视频教程',
            content: '<p>看视频</p><IMG src="data:image/png;base64,iVBORw0KGgo=" onerror="window.__manualImgRan=1"><img src="x" onerror="window.__manualImgRan=1">',
            video,
          },
        },
      }),
    )
    await page.goto(`/?${CSP_PROBE}=hostile-manual#/pages/tabs/my/manual-detail?id=77`)
    await expect(page.getByTestId('manual-title')).toHaveText('视频教程')
    const pictures = top(page).locator('[data-testid="rich-text"] img')
    // Waiting for both pictures first matters, since all() below takes whatever is present at that
    // moment and does not wait.
    await expect(pictures).toHaveCount(2)
    for (const img of await pictures.all()) {
      await expect(img).toHaveAttribute('style', 'max-width: 100%;')
      // The pattern matches any value, even an empty one, so its negation holds only when the
      // attribute is absent.
      await expect(img).not.toHaveAttribute('onerror', /.*/)
    }
    expect(await page.evaluate(() => (window as unknown as { __manualImgRan?: number }).__manualImgRan)).toBeUndefined()

    await page.getByTestId('manual-video').click()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/interactive/videoPlay')
    const hash = decodeURI(new URL(page.url()).hash)
    // Splitting at '?' keeps only the piece up to the next one, so the comparison below also needs
    // the '?' inside the video address to be encoded. URLSearchParams then decodes the value once.
    const search = new URLSearchParams(new URL(page.url()).hash.split('?')[1])
    expect(search.get('src')).toBe(video)
    expect(hash).toContain('src=')
  })

  test('an empty title list shows the no-result picture; a failed first load keeps three lines without caption', async ({ page, request }) => {
    await signedIn(page, request)
    // The route handler reads this variable at every request, so changing it later switches the
    // replies without a new route.
    let reply: 'empty' | 'fail' = 'fail'
    await page.route('**/quenlar/api/QA/getTitle/0/**', (route) =>
      reply === 'fail' ? route.fulfill({ status: 500, json: { status: 500, message: '服务异常', result: null } }) : route.fulfill({ json: { status: 200, message: '成功', result: [] } }),
    )
    await page.goto('/#/pages/tabs/my/manual')
    const lines = page.getByTestId('manual-line')
    await expect(lines).toHaveCount(3)
    // After the failure the three lines stay blank, and no toast reports it. A blank line can
    // still be tapped, and the first one leads to id=1.
    await expect(lines).toHaveText(['', '', ''])
    await expect(toastOf(page)).toHaveCount(0)
    await lines.first().click()
    await expect(page).toHaveURL(/manual-detail\?id=1$/)
    // Has to change before going back, because returning to the list asks for the titles again and
    // that reply must be the empty one.
    reply = 'empty'
    await top(page).getByTestId('title-back').click()
    await expect(page.getByTestId('manual-empty')).toBeVisible()
    await expect(lines).toHaveCount(0)
  })
})
