/*
 * Drives the quick consultation page in a browser against a sandbox service that the tests steer
 * through request helpers. Each test signs in first, because the mobile number or token it gets
 * back keys the cards, price settings, faults and request logs that follow. Cards, settings and
 * stored choices are put in place before the page opens, since it reads them when it shows. The
 * chosen card travels through localStorage: the card list writes it, the quick page prices by it,
 * and its makingId ends up in the submitted order. Results are judged by the top page's route, its
 * texts, the address query and the service's log.
 */
import { test, expect, type Page } from '@playwright/test'
import { solidPng } from '../../sandbox/png'
import { fault, logged, settled, toastOf, top } from './support/app'
import { benefitCardsOf, giveCard, setSpeed } from './support/benefit-cards'
import { addCardByService, yearsAgo } from './support/cards'
import { signedIn } from './support/session'

/** The quick consultation: the assigned doctor, the price under the chosen card, and the way into booking. */

const QUICK = 'pages/tabs/home/quick-consultation'
const CHOICE = 'pages/tabs/home/benefit-card-list'
const CARD_SELECT = 'pages/tabs/inquiry/medical-card-select'
const P = '/api/client/patient'

/**
 * Returns the assertion's promise, so callers must await it. The matcher retries until the route
 * fits, which makes it the wait for a navigation as well as the check of it.
 */
const at = (page: Page, route: string) => expect(top(page)).toHaveAttribute('data-route', route)
/**
 * The lookup goes through the service row first, because the voice and video rows carry a
 * service-price of their own.
 */
const price = (page: Page) => top(page).getByTestId('service-图文问诊').getByTestId('service-price')
const go = (page: Page) => top(page).getByTestId('go-inquiry')
/**
 * Gives the raw JSON text, or null when the key is absent, so a null result proves that the choice
 * was removed and not just overwritten.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('quenlar:selectBenefitCard'))

/**
 * The app routes in the hash, so the parameters sit behind the "#" and URL.searchParams would be
 * empty. For "#/x?doctorId=105&orderPrice=0" the slice after "?" yields { doctorId: '105',
 * orderPrice: '0' }, with the values as decoded strings. Call it on a route that has a query: with
 * no "?" indexOf gives -1 and the whole hash is parsed as a parameter.
 */
function queryOf(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash
  return Object.fromEntries(new URLSearchParams(hash.slice(hash.indexOf('?') + 1)))
}

/** Stores a choice before the app starts, as an earlier visit of the card list left it. */
async function storeChoice(page: Page, choice: { equityCardName: string; consultationDiscount: number; makingId: string }): Promise<void> {
  // An init script runs at each later document load before the page's own scripts, so this must
  // come before openQuick, and a reload would write the choice again. The choice is passed as an
  // argument because the function is serialised into the browser and cannot see outer variables.
  await page.addInitScript((c) => localStorage.setItem('quenlar:selectBenefitCard', JSON.stringify(c)), choice)
}

async function openQuick(page: Page): Promise<void> {
  await page.goto(`/#/${QUICK}`)
  await at(page, QUICK)
  // The name is filled once the doctor has been read. Waiting for it keeps later checks for
  // something absent from passing on a page that is still blank.
  await expect(top(page).getByTestId('doctor-name')).not.toBeEmpty()
  await settled(page)
}

/** On the card list: taps the card of that name and goes back. */
async function chooseCard(page: Page, name: string): Promise<void> {
  await top(page).getByTestId('card-selector').tap()
  await at(page, CHOICE)
  // hasText matches a part of the text, and tap fails when several elements match, so the name
  // must single out one usable card of the account.
  await top(page).getByTestId('usable-card').filter({ hasText: name }).tap()
  // Tapping a card leaves the list open. Going back is what shows the quick page again, with the
  // new choice applied.
  await top(page).getByTestId('title-back').tap()
  await at(page, QUICK)
}

test('without a usable card chosen the button stays grey and does nothing, even with the agreement ticked', async ({ page, request }) => {
  await signedIn(page, request)
  await openQuick(page)
  await expect(top(page).getByTestId('card-selector-value')).toHaveText('选择无限权益卡')
  await expect(price(page)).toHaveText('9.90元/次')
  await expect(top(page).getByTestId('service-语音问诊').getByTestId('service-price')).toHaveText('暂不支持')
  await expect(top(page).getByTestId('service-视频问诊').getByTestId('service-price')).toHaveText('暂不支持')
  // Before the tick, a tap says what is missing.
  await go(page).tap({ force: true })
  await expect(toastOf(page)).toHaveText('请先阅读并同意《用户服务协议》')
  await top(page).getByTestId('agreement-tick').tap()
  await expect(top(page).getByTestId('agreement-tick')).toHaveAttribute('aria-checked', 'true')
  // The first toast has to be gone before the next tap, otherwise the closing check could not tell
  // an old message from a new one.
  await expect(toastOf(page)).toHaveCount(0)
  await expect(go(page)).toHaveText('图文问诊9.90元/次')
  await expect(go(page)).toHaveAttribute('aria-disabled', 'true')
  // force skips Playwright's wait for an enabled element, so the tap really reaches the grey
  // button.
  await go(page).tap({ force: true })
  await settled(page)
  await at(page, QUICK)
  // A count of zero passes at once, so the wait for the page to settle has to come first to give a
  // late toast or navigation its chance.
  await expect(toastOf(page)).toHaveCount(0)
})

test.describe('a stored card the account cannot use now is removed and gives no discount', () => {
  test("another account's card, while this account has usable cards of its own", async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    // This account's own card bears the same name as the stored one. Just the makingId tells them
    // apart, so matching by name would wrongly keep the choice.
    await giveCard(request, mobileNumber, 'QLVIP')
    await storeChoice(page, { equityCardName: '无限问诊年卡', consultationDiscount: 50, makingId: 'not-mine' })
    await openQuick(page)
    // Had the stored 50 % been applied, 9.90 would read 4.95 here.
    await expect(price(page)).toHaveText('9.90元/次')
    await expect(top(page).getByTestId('card-selector-value')).toHaveText('选择无限权益卡')
    expect(await stored(page)).toBeNull()
  })

  test('a card of this account with no consultation left, the usable list then empty', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    // The id is genuine this time; what rules the card out is that no consultation is left on it.
    // Its 20 % would have made the price 7.92.
    const makingId = await giveCard(request, mobileNumber, 'QLVIP', { consultationYearLeft: 0 })
    await storeChoice(page, { equityCardName: '无限问诊年卡', consultationDiscount: 20, makingId })
    await openQuick(page)
    await expect(price(page)).toHaveText('9.90元/次')
    await expect(top(page).getByTestId('card-selector-value')).toHaveText('选择无限权益卡')
    expect(await stored(page)).toBeNull()
  })
})

test('the price under the chosen card is cut to cents and discounted once, however often the page shows', async ({ page, request }) => {
  const { token, mobileNumber } = await signedIn(page, request)
  // Set before the page opens, because the price is read when the page shows.
  await setSpeed(request, mobileNumber, { consultationPrice: 19.9 })
  await giveCard(request, mobileNumber, 'QLALL')
  await giveCard(request, mobileNumber, 'QLVIP')
  await openQuick(page)
  await expect(price(page)).toHaveText('19.90元/次')

  await chooseCard(page, '全家健康权益卡')
  await expect(top(page).getByTestId('card-selector-value')).toHaveText('全家健康权益卡-无限问诊卡')
  // 19.90 less 15 % is 16.915: the fraction of a cent is left to the patient.
  await expect(price(page)).toHaveText('16.91元/次')
  await expect(go(page)).toHaveText('图文问诊16.91元/次')

  // A visit to the list that taps no card. If the discount were taken from the price already
  // shown, 16.91 less 15 % would turn into 14.37.
  await top(page).getByTestId('card-selector').tap()
  await at(page, CHOICE)
  await top(page).getByTestId('title-back').tap()
  await at(page, QUICK)
  await settled(page)
  await expect(price(page)).toHaveText('16.91元/次')
  // Each show read the price and the usable cards again (the card list read them too, once a visit).
  expect(await logged(request, `${P}/speed/getParameter`, token)).toHaveLength(3)
  // The quick page has shown three times by now, at the opening and after two returns, and the
  // list was visited twice: 3 + 2 = 5. Another chooseCard above this point would change both
  // counts.
  expect(await logged(request, `${P}/equity/getUsefulCards/0/mr`, token)).toHaveLength(5)

  // The last card tapped is the one that counts.
  await chooseCard(page, '无限问诊年卡')
  // 19.90 less 20 % is 15.92. Taking it from the earlier 16.91 would give 13.52, so this also
  // shows that a new card replaces the old discount.
  await expect(price(page)).toHaveText('15.92元/次')
})

test('a card that takes the whole price hands "0" to booking', async ({ page, request }) => {
  const { mobileNumber } = await signedIn(page, request)
  await giveCard(request, mobileNumber, 'QLVIP', { equityCardName: '全免卡', consultationDiscount: 100 })
  await openQuick(page)
  await chooseCard(page, '全免卡')
  await expect(price(page)).toHaveText('0.00元/次')
  await top(page).getByTestId('agreement-tick').tap()
  await go(page).tap()
  await at(page, CARD_SELECT)
  // The label shows two decimals but the query carries a plain "0". A zero price must still be
  // passed on, and toEqual allows no further parameter.
  expect(queryOf(page)).toEqual({ doctorId: '105', orderType: '极速问诊', orderPrice: '0' })
})

test('the doctor is the one the platform assigns at each show; the profile leads to its hospital, its share card and its introduction', async ({ page, request }) => {
  const { mobileNumber } = await signedIn(page, request)
  await openQuick(page)
  await expect(top(page).getByTestId('doctor-line')).toHaveText('消化内科 | 副主任医师')
  await expect(top(page).getByTestId('doctor-deal')).toHaveText('657问诊量')
  await expect(top(page).getByTestId('doctor-diseases')).toHaveText('消化系统常见病诊治，无限问诊值班医生慢性胃炎、消化性溃疡、肠易激综合征')
  // With an array the matcher wants exactly two elements in this order. The \s* accepts whatever
  // blank space lies between the place and its hours.
  await expect(top(page).getByTestId('service-area')).toHaveText([
    /Quenlar第一人民医院消化内科\s*周二下午、周四下午/,
    /Quenlar中医院脾胃病科\s*周六下午/,
  ])

  await top(page).getByTestId('doctor-intro-open').tap()
  const popup = page.getByTestId('intro-popup')
  await expect(popup).toContainText('医生简介')
  await expect(popup).toContainText('刘海波副主任医师，从事临床工作18年')
  // The browser's back step closes the popup and must not leave the page, which the route check
  // after it confirms.
  await page.goBack()
  await expect(popup).toBeHidden()
  await at(page, QUICK)

  await top(page).getByTestId('doctor-hospital').tap()
  await at(page, 'pages/tabs/inquiry/hospital-info')
  expect(queryOf(page)).toEqual({ hospitalId: '1' })
  await expect(top(page).getByTestId('hospital-name')).toHaveText('Quenlar第一人民医院')

  // Another doctor on duty when the page shows again.
  await setSpeed(request, mobileNumber, { doctorId: 104 })
  await top(page).getByTestId('title-back').tap()
  await at(page, QUICK)
  await expect(top(page).getByTestId('doctor-name')).toHaveText('陈晓红')
  // No clinic place: the fixed wording.
  await expect(top(page).getByTestId('service-area-none')).toHaveText('暂无')

  await top(page).getByTestId('title-button-0').tap()
  await at(page, 'pages/tabs/inquiry/qr-code')
  // The share card has to follow the doctor now shown, 104, and not 105 from the first show.
  expect(queryOf(page)).toEqual({ doctorId: '104', clsCode: 'mr' })
})

test('the follow button follows and unfollows the assigned doctor', async ({ page, request }) => {
  await signedIn(page, request)
  await openQuick(page)
  const follow = top(page).getByTestId('title-button-1')
  // The label names what a tap will do, not the present state, so it reads 取消关注 once the doctor is
  // followed.
  await expect(follow).toHaveAttribute('aria-label', '关注')
  await follow.tap()
  await expect(toastOf(page)).toHaveText('已关注')
  await expect(follow).toHaveAttribute('aria-label', '取消关注')
  await follow.tap()
  // Here the same words are the toast reporting the finished unfollow, while on the button they
  // offer it.
  await expect(toastOf(page)).toHaveText('取消关注')
  await expect(follow).toHaveAttribute('aria-label', '关注')
})

test('without the assigned doctor the page says why and tries again on a tap', async ({ page, request }) => {
  const { token } = await signedIn(page, request)
  await fault(request, { path: `${P}/speed/getSpeedDoctorList`, token, status: 500 })
  // Opened directly and not through openQuick, which would wait for a doctor's name that cannot
  // arrive.
  await page.goto(`/#/${QUICK}`)
  await expect(top(page).getByTestId('load-failed')).toBeVisible()
  await top(page).getByRole('button', { name: '重新加载' }).tap()
  // The fault is not lifted by the test, so this relies on the first reading having used it up.
  await expect(top(page).getByTestId('doctor-name')).toHaveText('刘海波')
})

test('the discounted quick consultation is booked through the wizard', async ({ page, request }) => {
  const { token, mobileNumber } = await signedIn(page, request)
  // The patient card must exist before booking starts, as the wizard's first step picks from the
  // account's cards.
  await addCardByService(request, token, { name: '郑强', birth: yearsAgo(50) })
  const makingId = await giveCard(request, mobileNumber, 'QLVIP')
  await openQuick(page)
  await chooseCard(page, '无限问诊年卡')
  // 9.90 less 20 % is 7.92, the figure that has to stay the same through the query, the request
  // and the order.
  await expect(price(page)).toHaveText('7.92元/次')
  await top(page).getByTestId('agreement-tick').tap()
  await go(page).tap()

  await at(page, CARD_SELECT)
  expect(queryOf(page)).toEqual({ doctorId: '105', orderType: '极速问诊', orderPrice: '7.92' })
  // No appointment for a quick consultation.
  await expect(top(page).getByTestId('slot-block')).toHaveCount(0)
  await top(page).getByTestId('card-tile').filter({ hasText: '郑强' }).tap()
  await top(page).getByTestId('card-next').tap()
  await at(page, 'pages/tabs/inquiry/material-step2')
  await top(page).getByTestId('step2-next').tap()
  await at(page, 'pages/tabs/inquiry/material-step3')
  await top(page).getByTestId('symptom').locator('textarea').fill('胃胀不适两周，饭后明显加重。')
  await top(page).locator('.van-uploader__input').setInputFiles({ name: 'p.png', mimeType: 'image/png', buffer: solidPng(24, 16, [40, 140, 220]) })
  await expect(top(page).locator('.van-uploader__preview')).toHaveCount(1)
  // Vant lays the mask over a picture while it uploads or after it failed. Its absence means the
  // upload is done and the form can be sent.
  await expect(top(page).locator('.van-uploader__mask')).toHaveCount(0)
  await top(page).getByTestId('step3-submit').tap()

  await at(page, 'pages/tabs/inquiry/order-wait-pay')
  const { orderId } = queryOf(page)
  const orders = ((await (await request.get(`/__sandbox/orders?mobileNumber=${mobileNumber}`)).json()) as { orders: Array<Record<string, unknown>> }).orders
  // The id from the address is text, so the order's id is turned into a string for the comparison.
  // If no order is found, undefined fails the match.
  expect(orders.find((o) => String(o.orderId) === orderId)).toMatchObject({ kind: '极速问诊订单', makingId, price: 7.92, orderStatus: '待付款', doctorId: 105 })
  const sent = (await logged(request, `${P}/speed/submitSpeedAndInitData`, token)).map((r) => r.body)
  // An array match also fixes the length, so a second submission would fail here. The request
  // carries the price as text, while the order holds the number.
  expect(sent).toMatchObject([{ doctorId: '105', speedPrice: '7.92', makingId }])
  // The card has one consultation less; the choice stays for the next visit.
  const [card] = await benefitCardsOf(request, mobileNumber)
  expect(card.rights[0].consultationYearLeft).toBe(23)
  // If the key were missing, the fallback parses to null and the matcher reports the lost choice.
  expect(JSON.parse((await stored(page)) ?? 'null')).toMatchObject({ makingId })
})
