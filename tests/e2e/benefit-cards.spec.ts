/*
 * Drives the benefit-card pages in a browser and checks each step from several sides: the text on
 * the page, the requests the sandbox logged for the session's token, and the picked card in
 * localStorage. A test signs in first, because the token selects its log entries and the mobile
 * number says who receives a card. Cards then come either from a minted code redeemed through the
 * page or directly from `giveCard`. The small helpers look at the page on top, so a step has to
 * wait for its route before the next locator means the intended page.
 */
import { test, expect, type Page } from '@playwright/test'
import { logged, toastOf, top } from './support/app'
import { benefitCardsOf, giveCard, mintCode } from './support/benefit-cards'
import { signedIn } from './support/session'

/** Benefit cards: redeeming a code, the activated and expired lists, a card's rights, and choosing a card. */

const MY = 'pages/tabs/my/my'
const CARDS = 'pages/tabs/my/benefitCard/benefitCard'
const DETAIL = 'pages/tabs/my/benefitCard/benefit-card-detail'
const CHOICE = 'pages/tabs/home/benefit-card-list'
const QUICK = 'pages/tabs/home/quick-consultation'
const CARD_SELECT = 'pages/tabs/inquiry/medical-card-select'
const E = '/api/client/patient/equity'

/**
 * Returns the retrying assertion, so awaiting it is also how a test waits for a navigation to
 * finish. Without the `await` the following steps would race the page change.
 */
const at = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route)
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name })
/**
 * Status 1 is the activated list and 2 the expired one, the same numbers the list request sends as
 * its filter value.
 */
const listOf = (page: Page, status: 1 | 2) => top(page).getByTestId(`benefit-list-${status}`)
/**
 * Yields the raw string, or null when the key was not written. Callers parse it with `?? 'null'`,
 * so an absent entry becomes a failed match instead of a type error.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('quenlar:' + k), key)

/** The query of the page the address bar shows. */
function queryOf(page: Page): Record<string, string> {
  // The route lives behind the `#`, so `URL.search` would not hold these parameters. For
  // `#/a/b?id=3` the slice leaves `id=3`. A hash without `?` gives index -1, the slice then starts
  // at 0 and the whole hash is parsed as one key, so call this on pages opened with a query.
  const hash = new URL(page.url()).hash
  return Object.fromEntries(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)))
}

test('a redemption code activates a card, which then shows under 已激活 and discounts the quick consultation', async ({ page, request }) => {
  const { token } = await signedIn(page, request)
  const code = await mintCode(request, 'QLVIP')
  await page.goto(`/#/${MY}`)
  await top(page).getByTestId('entry-benefit-cards').tap()
  await at(page, CARDS)
  await expect(tab(page, '待激活')).toHaveAttribute('aria-selected', 'true')

  const field = top(page).getByPlaceholder('请输入兑换码')
  // Lower case and surrounding spaces are deliberate: the redemption must succeed although the
  // text differs from the minted code.
  await field.fill(` ${code.toLowerCase()} `)
  await top(page).getByTestId('redeem').tap()
  await expect(toastOf(page)).toHaveText('兑换成功')
  await expect(field).toHaveValue('')
  await expect(tab(page, '待激活')).toHaveAttribute('aria-selected', 'true')
  // The activated list is asked for only once its tab is chosen.
  expect(await logged(request, `${E}/getCardList`, token)).toHaveLength(0)

  await tab(page, '已激活').tap()
  const card = listOf(page, 1).getByTestId('benefit-card')
  await expect(card).toHaveCount(1)
  await expect(card.getByTestId('benefit-card-name')).toHaveText('无限问诊年卡')
  await expect(card.getByTestId('benefit-card-right')).toHaveText(['无限问诊权益'])
  await expect(card.getByTestId('benefit-card-default')).toBeVisible()
  await expect(card).toContainText('查看详情')
  // Read after the card is visible, so the request is certain to be logged. The exact list also
  // proves that choosing the tab sent one request and not two.
  expect((await logged(request, `${E}/getCardList`, token)).map((r) => r.body)).toEqual([{ filters: [{ name: 'status', value: 1 }], page: 1, size: 1000 }])

  await card.tap()
  await at(page, DETAIL)
  await expect(top(page).getByTestId('card-detail-title')).toHaveText('· 无限问诊年卡无限权益卡医疗特权 ·')
  const right = top(page).getByTestId('card-right')
  await expect(right.getByTestId('card-right-title')).toHaveText('问诊权益')
  await expect(right.getByTestId('card-right-allowance')).toHaveText(['24次/年'])
  await expect(right.getByTestId('card-right-discount')).toHaveText('20%')
  await right.getByTestId('card-right-use').tap()

  // "立即使用" opens the quick consultation, which still needs a card chosen on the card list.
  await at(page, QUICK)
  // A locator is resolved anew at each use, so `quick` serves again after the trip to the card
  // list, once the quick consultation is back on top.
  const quick = top(page)
  await expect(quick.getByTestId('doctor-name')).toHaveText('刘海波')
  await expect(quick.getByTestId('card-selector-value')).toHaveText('选择无限权益卡')
  await expect(quick.getByTestId('service-图文问诊').getByTestId('service-price')).toHaveText('9.90元/次')
  await quick.getByTestId('card-selector').tap()

  await at(page, CHOICE)
  const usable = top(page).getByTestId('usable-card')
  await expect(usable.getByTestId('usable-card-name')).toHaveText(['无限问诊年卡-无限问诊卡'])
  await expect(usable).toContainText('问诊权益：24次/年')
  await expect(usable).toContainText('折扣上限：20%')
  await expect(usable).toHaveAttribute('aria-pressed', 'false')
  // The tap marks the card but stays on this page; going back is a step of its own.
  await usable.tap()
  await expect(usable).toHaveAttribute('aria-pressed', 'true')
  await top(page).getByTestId('title-back').tap()

  await at(page, QUICK)
  await expect(quick.getByTestId('card-selector-value')).toHaveText('无限问诊年卡-无限问诊卡')
  // The 20% discount applied to 9.90: 9.90 × 0.8 = 7.92. The button below must show the same
  // figure as the service row.
  await expect(quick.getByTestId('service-图文问诊').getByTestId('service-price')).toHaveText('7.92元/次')
  await expect(quick.getByTestId('go-inquiry')).toHaveText('图文问诊7.92元/次')
  await expect(quick.getByTestId('go-inquiry')).toHaveAttribute('aria-disabled', 'true')
  await quick.getByTestId('agreement-tick').tap()
  await expect(quick.getByTestId('go-inquiry')).toHaveAttribute('aria-disabled', 'false')
  await quick.getByTestId('go-inquiry').tap()
  await at(page, CARD_SELECT)
  // The price travels as a bare number in text form, without the unit shown on the button.
  // `toEqual` also rules out extra parameters.
  expect(queryOf(page)).toEqual({ doctorId: '105', orderType: '极速问诊', orderPrice: '7.92' })
  // The choice stays stored: the next visit applies it again.
  expect(JSON.parse((await stored(page, 'selectBenefitCard')) ?? 'null')).toMatchObject({ equityCardName: '无限问诊年卡', consultationDiscount: 20 })
})

test('an empty code sends nothing; a refused code stays in the field, sent encoded', async ({ page, request }) => {
  const { token } = await signedIn(page, request)
  await page.goto(`/#/${CARDS}`)
  const field = top(page).getByPlaceholder('请输入兑换码')
  await field.fill('   ')
  await top(page).getByTestId('redeem').tap()
  await expect(toastOf(page)).toHaveText('请输入兑换码')
  // The toast has already appeared, so the page has made its decision by the time the log is read.
  expect(await logged(request, `${E}/activationCard/*`, token)).toHaveLength(0)

  // Slash, space and question mark would each change the request path if sent raw. Encoded they
  // become `%2F`, `%20` and `%3F`, and the code stays one path segment.
  await field.fill('QL/VIP 1?x')
  await top(page).getByTestId('redeem').tap()
  await expect(toastOf(page)).toHaveText('兑换码无效或已被使用')
  await expect(field).toHaveValue('QL/VIP 1?x')
  expect((await logged(request, `${E}/activationCard/*`, token)).map((r) => r.url)).toEqual([`/quenlar${E}/activationCard/QL%2FVIP%201%3Fx`])
})

test('each list is read afresh whenever its tab is chosen; expired cards are marked and lead nowhere', async ({ page, request }) => {
  const { token, mobileNumber } = await signedIn(page, request)
  // Status 2 creates the card already expired, and the name given here replaces the one its kind
  // would show.
  await giveCard(request, mobileNumber, 'QLMED', { status: 2, equityCardName: '过期购药卡' })
  await page.goto(`/#/${CARDS}`)
  await tab(page, '已激活').tap()
  await expect(listOf(page, 1).getByTestId('benefit-empty')).toHaveText('暂无已激活无限权益卡~')

  await tab(page, '已失效').tap()
  const expired = listOf(page, 2).getByTestId('benefit-card')
  await expect(expired.getByTestId('benefit-card-name')).toHaveText('过期购药卡')
  await expect(expired.getByTestId('benefit-card-right')).toHaveText(['商城药品权益'])
  await expect(expired.getByTestId('benefit-card-expired')).toHaveText('已失效')
  await expired.tap()
  await at(page, CARDS)

  // A card activated meanwhile shows on the next change to its tab.
  await giveCard(request, mobileNumber, 'QLALL')
  await tab(page, '已激活').tap()
  await expect(listOf(page, 1).getByTestId('benefit-card-right')).toHaveText(['无限问诊权益', '商城药品权益'])
  // One filter value per request, in order of the taps. The second 1 shows that returning to a tab
  // asks the service again instead of showing the earlier list.
  expect((await logged(request, `${E}/getCardList`, token)).map((r) => (r.body as { filters: Array<{ value: number }> }).filters[0].value)).toEqual([1, 2, 1])
})

test("a card's rights unfold one by one; a medicine right makes the card the default and opens the mall", async ({ page, request }) => {
  const { mobileNumber } = await signedIn(page, request)
  await giveCard(request, mobileNumber, 'QLVIP')
  const both = await giveCard(request, mobileNumber, 'QLALL')
  // `makingId` picks out the one given card; the account holds two, and the checks below need the
  // one with both rights.
  await page.goto(`/#/${DETAIL}?id=3&makingId=${both}`)
  const rights = top(page).getByTestId('card-right')
  await expect(rights.getByTestId('card-right-title')).toHaveText(['问诊权益', '购药权益'])
  await expect(rights.nth(1).getByTestId('card-right-allowance')).toHaveText(['1次/月 12次/年', '300元/月 2000元/年'])
  await expect(rights.nth(1).getByTestId('card-right-discount')).toHaveText('8.5%')
  await expect(rights.getByTestId('card-right-more')).toHaveCount(0)

  await rights.nth(1).getByTestId('card-right-toggle').tap()
  await expect(rights.nth(1).getByTestId('card-right-more')).toHaveText(/当月剩余次数: 1\s*年度剩余次数: 12\s*折扣上限\s*月度剩余金额: 300\s*年度剩余金额: 2000/)
  await expect(rights.nth(1).getByTestId('card-right-toggle')).toHaveText('收起')
  // Unfolding the second right must leave the first one folded.
  await expect(rights.nth(0).getByTestId('card-right-more')).toHaveCount(0)
  await rights.nth(1).getByTestId('card-right-toggle').tap()
  await expect(rights.getByTestId('card-right-more')).toHaveCount(0)

  // Pins the state before the tap. Without it the check at the end could pass on a card that was
  // the default from the start.
  expect((await benefitCardsOf(request, mobileNumber)).find((c) => String(c.makingId) === both)?.isDefault).toBe(0)
  await rights.nth(1).getByTestId('card-right-use').tap()
  await at(page, 'pages/tabs/pharmacy/pharmacy')
  // Polled because the new default may reach the sandbox after the mall page has already opened.
  await expect.poll(async () => (await benefitCardsOf(request, mobileNumber)).map((c) => [String(c.makingId), c.isDefault])).toContainEqual([both, 1])
})

test('the medicine card list stores its pick under its own key only', async ({ page, request }) => {
  const { mobileNumber } = await signedIn(page, request)
  await giveCard(request, mobileNumber, 'QLMED')
  await giveCard(request, mobileNumber, 'QLALL')
  // Init scripts run before the page's own scripts, so the app starts with this consultation pick
  // in place. The id `kept` is what the last check looks for.
  await page.addInitScript(() => localStorage.setItem('quenlar:selectBenefitCard', JSON.stringify({ equityCardName: '全家健康权益卡', consultationDiscount: 15, makingId: 'kept' })))
  await page.goto(`/#/${CHOICE}?param=1`)
  const usable = top(page).getByTestId('usable-card')
  // The card given last comes first, so `nth(1)` below is the QLMED card and `first()` the QLALL
  // one.
  await expect(usable.getByTestId('usable-card-name')).toHaveText(['全家健康权益卡-商城购药权益', '购药优惠卡-商城购药权益'])
  await expect(usable.first()).toContainText('购药权益：12次/年 1次/月 300元/月 2000元/年')
  await expect(usable.first()).toContainText('折扣上限：8.5%')
  await usable.nth(1).tap()
  await expect(usable.nth(1)).toHaveAttribute('aria-pressed', 'true')
  await expect(usable.nth(0)).toHaveAttribute('aria-pressed', 'false')
  expect(JSON.parse((await stored(page, 'selectMedicineCard')) ?? 'null')).toMatchObject({ equityCardName: '购药优惠卡', medicineDiscount: 8.5 })
  // The earlier pick is still there after a medicine card was chosen, so the two keys do not
  // overwrite each other.
  expect(JSON.parse((await stored(page, 'selectBenefitCard')) ?? 'null')).toMatchObject({ makingId: 'kept' })
})
