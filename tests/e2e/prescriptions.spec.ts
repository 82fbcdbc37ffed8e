/*
 * Drives the prescription pages in a real browser: the list, the sheet, the pictures, a mall
 * order's pictures and the repurchase form. A test signs in first, because the token and mobile
 * number it gets back are what the later steps work with. It then creates the consultation it
 * needs, opens a route through openAt and compares the screen with fixed texts or with what read
 * fetches directly from the service. Faults are set before the page opens, since the page asks for
 * its data on arrival, and the request log shows which picture reads took place.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import type { ConsultOrderResult, PatientCardRef, PrescriptionSheet } from '@/api/types'
import { addressQuery, expectLegible, fault, loadingOf, logged, startedUp, toastOf, top } from './support/app'
import { newOrder } from './support/calls'
import { signedIn } from './support/session'

/**
 * Routes are written without a leading slash or "#/", because they are compared as they stand with
 * the data-route attribute; openAt adds the "/#/" itself.
 */
const HOME = 'pages/tabs/home/home'
const MY_PRESCRIPTIONS = 'pages/tabs/my/my-prescription'
const PROFILE = 'pages/tabs/inquiry/doctor-details'
const PICTURES = 'pages/tabs/inquiry/electron-prescription'
const SHEET = 'pages/tabs/inquiry/electronic-prescription'
const REPURCHASE = 'pages/tabs/my/prescription-repurchase'
/**
 * P and N carry the "/quenlar" prefix because read passes them straight to the request. Paths
 * given to fault leave that prefix out.
 */
const P = '/quenlar/api/client/patient'
const N = '/quenlar/noAuth/client/patient'
/**
 * Kept without "/quenlar", the form the log lookups below use. Where a test builds a picture
 * address itself, it puts the prefix in front.
 */
const RX_PICTURE = '/noAuth/client/patient/getElePrescription/'

/** Opens a page once the app has started (the start-up's own toast would take the place of the page's word). */
async function openAt(page: Page, url: string): Promise<void> {
  // An address without "#/" is taken to mean that the app is not running yet, so a second openAt
  // in the same test skips the start-up.
  if (!page.url().includes('#/')) {
    await page.goto('/')
    await startedUp(page)
  }
  // With the app already loaded, only the part after "#" changes. The document is not reloaded and
  // a history entry is added, which is why goBack can later return to the home page.
  await page.goto(`/#/${url}`)
  // data-route holds the path alone, so the query is cut off: "a/b?orderId=5" is compared as
  // "a/b". Waiting here keeps a test from looking at the page it has just left.
  await expect(top(page)).toHaveAttribute('data-route', url.split('?')[0]!)
}

/**
 * Reads from the service without going through the page, so the expected values do not depend on
 * what the page shows. Leaving out data sends a GET; giving it, even as null, sends a POST. Only
 * the result field comes back, and neither the status nor the shape is checked, so T is the
 * caller's claim.
 */
async function read<T>(request: APIRequestContext, token: string, url: string, data?: unknown): Promise<T> {
  const res = data === undefined ? await request.get(url, { headers: { Authorization: token } }) : await request.post(url, { headers: { Authorization: token }, data })
  return ((await res.json()) as { result: T }).result
}

/** A consultation the doctor concluded with three lines: two Western, one patent. */
const THREE_LINES = { kind: '图文订单' as const, doctorId: 104, result: { diagnose: '过敏性鼻炎', adviceSuggest: '避免接触过敏原。', medicines: ['阿莫西林胶囊', { name: '孟鲁司特钠片', qty: 2 }, '复方甘草口服溶液'] } }

test.describe('my prescriptions', () => {
  test('the medicines are listed by group for the card in the bar, and "处方复购" opens the doctor in repurchase mode', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    // A consultation whose medicines are all herbal, beside the two the account starts with.
    const herbal = await newOrder(request, mobileNumber, { kind: '图文订单', doctorId: 103, result: { diagnose: '脾胃虚弱', medicines: ['黄芪', '党参', '白术'] } })
    // The card list is read with the page's own token, so the picker can be compared with it name
    // by name further down. The entry for the whole account has to come first.
    const cards = await read<PatientCardRef[]>(request, token, `${P}/getMedPatientCards`)
    expect(cards[0]!.patientCardName).toBe('全部')

    await openAt(page, MY_PRESCRIPTIONS)
    const view = top(page)
    await expect(view.getByTestId('title-text')).toHaveText('我的处方')
    await expect(view.getByTestId('card-name')).toHaveText('全部')
    const entries = view.getByTestId('prescription-entry')
    // Two prescriptions the account starts with plus the herbal one created above make three.
    await expect(entries).toHaveCount(3)
    // One short page: the footer says the list has ended.
    await expect(view.getByTestId('load-more')).toHaveText('没有更多数据了')
    // Finds an entry by its diagnosis, so the checks do not depend on list order. The inner
    // locator starts from page because Playwright searches for it inside each entry; starting it
    // from view would look for the whole view within an entry.
    const entryOf = (diagnosis: string) => entries.filter({ has: page.getByTestId('prescription-diagnosis').filter({ hasText: `诊断：${diagnosis}` }) })
    // Western first, each group only when it names a medicine.
    await expect(entryOf('急性上呼吸道感染').getByTestId('prescription-group')).toHaveText(['西药小儿氨酚黄那敏颗粒', '中药金银花'])
    // Names within a group are joined by "、", and the exact one-item array also proves that no
    // empty "中药" group is drawn.
    await expect(entryOf('原发性高血压').getByTestId('prescription-group')).toHaveText(['西药苯磺酸氨氯地平片、厄贝沙坦片'])
    await expect(entryOf('脾胃虚弱').getByTestId('prescription-group')).toHaveText(['中药黄芪、党参、白术'])
    await expect(entryOf('脾胃虚弱')).toContainText('诊断：脾胃虚弱')
    await expect(entryOf('脾胃虚弱').getByTestId('prescription-time')).toHaveText(/^下单时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    // Another card: only its prescriptions.
    const second = cards.find((c) => c.patientCardId !== 0)!
    // Asks the service for the chosen card's prescriptions, first page of ten, to get the
    // diagnoses expected on screen.
    const ofSecond = (await read<Array<{ orderId: string; adviceResult: string }>>(request, token, `${P}/getMedInfoByPatientCard?classifyCode=mr`, { filters: [{ name: 'patientCardId', value: second.patientCardId }], page: 1, size: 10 }))
    await view.getByTestId('card-name').tap()
    const picker = page.getByTestId('card-picker')
    await expect(picker).toContainText('就诊人')
    await expect(picker.getByTestId('card-option')).toHaveText(cards.map((c) => c.patientCardName))
    await picker.getByTestId('card-option').filter({ hasText: second.patientCardName }).tap()
    await expect(picker).toBeHidden()
    await expect(view.getByTestId('card-name')).toHaveText(second.patientCardName)
    // An array given to toHaveText checks the number and order of entries as well as their text,
    // so a leftover entry from another card would fail here.
    await expect(view.getByTestId('prescription-diagnosis')).toHaveText(ofSecond.map((o) => `诊断：${o.adviceResult}`))

    // Back to all, and the herbal one is bought again from its doctor.
    await view.getByTestId('card-name').tap()
    await picker.getByTestId('card-option').filter({ hasText: '全部' }).tap()
    await expect(entries).toHaveCount(3)
    await entryOf('脾胃虚弱').getByTestId('prescription-repurchase').tap()
    await expect(top(page)).toHaveAttribute('data-route', PROFILE)
    // The pairs are compared in order, and address values are strings, hence "103" and
    // String(orderId).
    expect(addressQuery(page)).toEqual([
      ['doctorId', '103'],
      ['tips', 'followup'],
      ['orderId', String(herbal.orderId)],
    ])
    await expect(top(page).getByTestId('service-处方复购')).toBeVisible()
    await expect(top(page).getByTestId('go-inquiry')).toHaveText(/^处方复购/)
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', MY_PRESCRIPTIONS)
  })

  test('an account without prescriptions sees the empty list and no card name; a failed card list can be retried', async ({ page, request }) => {
    const { token } = await signedIn(page, request)
    // The account still has its two starting prescriptions, as the end of this test shows. The
    // empty card list alone must lead to the empty state and a blank name.
    await fault(request, { path: '/api/client/patient/getMedPatientCards', token, result: [] })
    await openAt(page, MY_PRESCRIPTIONS)
    await expect(top(page).getByTestId('prescriptions-empty')).toContainText('暂无处方')
    await expect(top(page).getByTestId('card-name')).toHaveText('')

    // Going home first makes the next openAt a real change of route; otherwise the address would
    // already be the one asked for.
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', HOME)
    await fault(request, { path: '/api/client/patient/getMedPatientCards', token, body: { status: 500, message: '服务繁忙', result: null } })
    await openAt(page, MY_PRESCRIPTIONS)
    await expect(toastOf(page)).toHaveText('服务繁忙')
    await expect(top(page).getByTestId('load-failed')).toContainText('服务繁忙')
    // A failed load must not pass for an account with nothing in it.
    await expect(top(page).getByTestId('prescriptions-empty')).toHaveCount(0)
    // The retry has to reach the real answer, so the test relies on the fault being used up by the
    // first load.
    await top(page).getByTestId('failure-retry').tap()
    await expect(top(page).getByTestId('card-name')).toHaveText('全部')
    await expect(top(page).getByTestId('prescription-entry')).toHaveCount(2)
  })
})

test.describe('the prescription sheet', () => {
  test('every line of the form, the medicines numbered in order; the tag goes back', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const { orderId } = await newOrder(request, mobileNumber, THREE_LINES)
    // Values the service makes up, such as the numbers, the date and the signatures, are taken
    // from here. Those the test chose itself, such as the diagnosis, are written out below.
    const sheet = await read<PrescriptionSheet>(request, token, `${P}/getElePrescription/${orderId}`)

    await openAt(page, `${SHEET}?orderId=${orderId}`)
    const form = top(page).getByTestId('prescription-sheet')
    await expect(top(page).getByTestId('title-text')).toHaveText('电子处方')
    await expect(form.getByTestId('sheet-heading')).toHaveText('Quenlar互联网医院处方笺')
    await expect(form.getByTestId('sheet-tag')).toHaveText('普通处方')
    await expect(form.getByTestId('sheet-number')).toHaveText(`处方号：${sheet.orderNumber}`)
    await expect(form.getByTestId('sheet-date')).toHaveText(`日期：${sheet.elePrescriptionTime}`)
    await expect(form.getByTestId('sheet-name')).toHaveText(`姓名：${sheet.patientCardName}`)
    await expect(form.getByTestId('sheet-sex')).toHaveText(`性别：${sheet.sex === 0 ? '男' : '女'}`)
    await expect(form.getByTestId('sheet-age')).toHaveText(`年龄：${sheet.age}岁`)
    await expect(form.getByTestId('sheet-department')).toHaveText(`科别：${sheet.departmentName}`)
    await expect(form.getByTestId('sheet-record')).toHaveText(`病历号：${sheet.elePrescriptionNo}`)
    await expect(form.getByTestId('sheet-diagnosis')).toHaveText('诊断结果：过敏性鼻炎')
    await expect(form.getByTestId('sheet-medicine-name')).toHaveText(['1.阿莫西林胶囊', '2.孟鲁司特钠片', '3.复方甘草口服溶液'])
    // The quantities follow THREE_LINES: a medicine given by name alone counts as 1, and the
    // second line asks for 2. The opening bracket is half-width and the closing one full-width,
    // and the comparison is exact.
    await expect(form.getByTestId('sheet-medicine-spec')).toHaveText(['(0.25g*24粒）* 1盒', '(10mg*5片）* 2盒', '(100ml）* 1瓶'])
    await expect(form.getByTestId('sheet-medicine-usage')).toHaveText(sheet.adviceMedicines.map((m) => `用法用量：${m.remarks} ${m.dosage} ${m.frequency}`))
    await expect(form).toContainText('Rp')
    await expect(form.getByTestId('sheet-blank')).toHaveText('— 以下空白 —')
    await expect(form.getByTestId('sheet-doctor')).toHaveText(`医师：${sheet.dcctorSign}`)
    // The line above would also pass if the signature were blank on both sides, so it is required
    // to have content.
    expect(sheet.dcctorSign).not.toBe('')
    await expect(form.getByTestId('sheet-review')).toHaveText(`审核调配：${sheet.drugDcctorSign}`)
    await expect(form.getByTestId('sheet-check')).toHaveText('核对发药：')
    await expect(form.getByTestId('sheet-notes')).toHaveText('注意：1.本处方三日内有效。2.处方限于本院及接诊药店配送，自行下载配药不具处方效力')

    // Home is the page openAt started from, so arriving there shows that the tag went one step
    // back.
    await form.getByTestId('sheet-tag').tap()
    await expect(top(page)).toHaveAttribute('data-route', HOME)
  })

  test("another account's order: the service's message, and no form", async ({ page, request }) => {
    const owner = await signedIn(page, request)
    const { orderId } = await newOrder(request, owner.mobileNumber, THREE_LINES)
    // The second sign-in puts a different account on the same page, while the order still belongs
    // to the first.
    await signedIn(page, request)
    await openAt(page, `${SHEET}?orderId=${orderId}`)
    await expect(toastOf(page)).toHaveText('订单不存在')
    await expect(top(page).getByTestId('load-failed')).toContainText('订单不存在')
    await expect(top(page).getByTestId('prescription-sheet')).toHaveCount(0)
  })
})

test.describe('the prescription pictures', () => {
  test('"加载中..." until the picture is drawn, read with the token under a new time on each visit; a tap previews it', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const { orderId } = await newOrder(request, mobileNumber, THREE_LINES)
    // Holding the list back for 1.5 seconds keeps the loading message on screen long enough to be
    // checked.
    await fault(request, { path: `/noAuth/client/patient/getContractList/${orderId}`, token, delayMs: 1500 })
    await openAt(page, `${PICTURES}?orderId=${orderId}`)
    await expect(top(page).getByTestId('title-text')).toHaveText('电子处方')
    await expect(loadingOf(page)).toContainText('加载中...')
    await expectLegible(loadingOf(page))
    const picture = top(page).getByTestId('prescription-picture')
    await expect(picture).toHaveCount(1)
    // complete is also true for an image that failed, so naturalWidth must be above zero too. A
    // "blob:" source shows that the page fetched the bytes itself, which it must do because an img
    // address cannot carry the Authorization header.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src.startsWith('blob:'))).toBe(true)
    await expect(loadingOf(page)).toHaveCount(0)
    // Full width, at the picture's own proportions (360 × 480).
    const box = (await picture.boundingBox())!
    expect(Math.round(box.width)).toBe(375)
    // 375 wide at 360 × 480 gives 375 × 480 / 360 = 500.
    expect(Math.round(box.height)).toBe(500)

    await picture.tap()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('1 / 1')
    // The first step back closes only the preview; the route must stay on the pictures page.
    await page.goBack()
    await expect(preview).toBeHidden()
    await expect(top(page)).toHaveAttribute('data-route', PICTURES)

    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', HOME)
    await openAt(page, `${PICTURES}?orderId=${orderId}`)
    await expect(top(page).getByTestId('prescription-picture')).toBeVisible()
    const reads = (await logged(request, RX_PICTURE + '*', token)).filter((r) => r.method === 'GET')
    // One picture on each of two visits makes two reads.
    expect(reads).toHaveLength(2)
    // Logged addresses have no host, and URL rejects those without a base. The base has no effect
    // on the query being read.
    const times = reads.map((r) => new URL(r.url, 'http://x').searchParams.get('time'))
    expect(times.every((t) => /^\d{13}$/.test(t ?? ''))).toBe(true)
    // Different times make different addresses, so the second visit cannot be answered from a
    // cached copy of the first.
    expect(times[0]).not.toBe(times[1])
    expect(reads.every((r) => r.statusCode === 200)).toBe(true)
  })

  test('another account, or no token, cannot load the pictures', async ({ page, request }) => {
    const owner = await signedIn(page, request)
    const { orderId } = await newOrder(request, owner.mobileNumber, THREE_LINES)
    // The list holds picture ids, and the first is enough to build a picture address by hand.
    const [pictureId] = await read<string[]>(request, owner.token, `${N}/getContractList/${orderId}`)
    const address = `/quenlar${RX_PICTURE}${pictureId}?time=${Date.now()}`

    const other = await signedIn(page, request)
    await openAt(page, `${PICTURES}?orderId=${orderId}`)
    await expect(top(page).getByTestId('load-failed')).toContainText('订单不存在')
    await expect(top(page).getByTestId('prescription-picture')).toHaveCount(0)
    await expect(loadingOf(page)).toHaveCount(0)
    // The picture itself: not for another account's token, not by its plain address.
    const statuses = await page.evaluate(
      async ([url, t]) => [(await fetch(url!, { headers: { Authorization: t! } })).status, (await fetch(url!)).status],
      [address, other.token],
    )
    expect(statuses).toEqual([404, 404])
    // The same address works with the owner's token, so the two 404s come from who is asking and
    // not from a wrong address.
    expect((await request.get(address, { headers: { Authorization: owner.token } })).status()).toBe(200)
  })

  test('a consultation without a prescription: an empty page, not a picture that never comes', async ({ page, request }) => {
    const { mobileNumber } = await signedIn(page, request)
    // No result is passed, so the consultation has no prescription to draw.
    const { orderId } = await newOrder(request, mobileNumber, { kind: '图文订单', doctorId: 101 })
    await openAt(page, `${PICTURES}?orderId=${orderId}`)
    await expect(top(page).getByTestId('prescription-empty')).toContainText('暂无电子处方')
    await expect(loadingOf(page)).toHaveCount(0)
  })
})

test.describe("a mall order's prescription pictures", () => {
  const SHOP_PICTURES = 'pages/tabs/pharmacy/electronic-prescription'

  test("the service's addresses are read with the token; a refusal says the service's message", async ({ page, request, baseURL }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const { orderId } = await newOrder(request, mobileNumber, THREE_LINES)
    const [pictureId] = await read<string[]>(request, token, `${N}/getContractList/${orderId}`)
    const address = `${baseURL}/quenlar${RX_PICTURE}${pictureId}`
    // The answer for "m-1" is supplied whole, so no mall order has to exist. The picture it points
    // to is real and belongs to this account's consultation.
    await fault(request, { path: '/api/client/patient/equity/getShopRecipel/m-1', token, body: { status: 200, message: '', result: [address] } })
    await openAt(page, `${SHOP_PICTURES}?orderId=m-1`)
    await expect(top(page).getByTestId('title-text')).toHaveText('电子处方')
    const picture = top(page).getByTestId('prescription-picture')
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src.startsWith('blob:'))).toBe(true)
    const reads = await logged(request, RX_PICTURE + '*', token)
    // The address is used exactly as the service gave it: one read, and no time added to the query
    // as there is on the consultation's page.
    expect(reads.map((r) => [r.url, r.statusCode])).toEqual([[`/quenlar${RX_PICTURE}${pictureId}`, 200]])

    await page.goBack()
    await fault(request, { path: '/api/client/patient/equity/getShopRecipel/m-2', token, body: { status: 500, message: '商城订单不存在', result: null } })
    await openAt(page, `${SHOP_PICTURES}?orderId=m-2`)
    await expect(toastOf(page)).toHaveText('商城订单不存在')
    await expect(top(page).getByTestId('load-failed')).toContainText('商城订单不存在')
    await expect(loadingOf(page)).toHaveCount(0)
  })
})

test.describe('repurchase', () => {
  test('ticks, "全选" and quantities; "购买" hands over exactly the ticked lines', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const { orderId } = await newOrder(request, mobileNumber, THREE_LINES)
    const result = await read<ConsultOrderResult>(request, token, `${P}/getSpecialTypeOrderInfo/${orderId}`)
    // The lines may come under either field name. Their order matches the form, so ids[0] and
    // ids[2] are the first and third medicines.
    const ids = (result.adviceMedicines ?? result.adviceMedicineList)!.map((m) => m.resMedId)

    await openAt(page, `${REPURCHASE}?orderId=${orderId}`)
    const view = top(page)
    await expect(view.getByTestId('title-text')).toHaveText('处方复购')
    await expect(view.getByTestId('repurchase-result')).toHaveText('过敏性鼻炎')
    await expect(view.getByTestId('repurchase-advice')).toHaveText('避免接触过敏原。')
    await expect(view.getByTestId('repurchase-advice-line').locator('td:first-child')).toHaveText(['阿莫西林胶囊', '孟鲁司特钠片', '复方甘草口服溶液'])
    await expect(view.getByTestId('repurchase-line')).toHaveCount(3)
    await expect(view).toContainText('目前支持咨询结束2天内购买药品，请及时下单')
    const ticks = view.getByTestId('repurchase-tick')
    const all = view.getByTestId('repurchase-all')
    const qty = (i: number) => view.getByTestId('repurchase-qty').nth(i).locator('input')
    // The starting quantity is the prescribed one: THREE_LINES orders two of the second medicine.
    await expect(qty(1)).toHaveValue('2')

    // Nothing ticked: the reminder, and nothing opens.
    await view.getByTestId('repurchase-buy').tap()
    await expect(toastOf(page)).toHaveText('请选择您要购买的药品！')
    await expect(top(page)).toHaveAttribute('data-route', REPURCHASE)

    await all.tap()
    for (let i = 0; i < 3; i++) await expect(ticks.nth(i)).toHaveAttribute('aria-checked', 'true')
    await expect(all).toHaveAttribute('aria-checked', 'true')
    // Unticking one line unticks "全选"; ticking it again ticks it.
    await ticks.nth(1).tap()
    await expect(all).toHaveAttribute('aria-checked', 'false')
    await ticks.nth(1).tap()
    await expect(all).toHaveAttribute('aria-checked', 'true')
    await all.tap()
    for (let i = 0; i < 3; i++) await expect(ticks.nth(i)).toHaveAttribute('aria-checked', 'false')

    // Two of three, one of them with a quantity raised and lowered.
    await ticks.nth(0).tap()
    await ticks.nth(2).tap()
    await expect(all).toHaveAttribute('aria-checked', 'false')
    // The third line starts at 1, so two taps up and one down leave it at 2, a value that differs
    // from where it began.
    const plus = view.getByTestId('repurchase-qty').nth(2).locator('.van-stepper__plus')
    await plus.tap()
    await plus.tap()
    await view.getByTestId('repurchase-qty').nth(2).locator('.van-stepper__minus').tap()
    await expect(qty(2)).toHaveValue('2')
    await view.getByTestId('repurchase-buy').tap()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/tabs/inquiry/medicine-submit-order')
    const q = new Map(addressQuery(page))
    expect(q.get('orderId')).toBe(String(orderId))
    // Ticked lines alone are passed on, in form order and with numeric quantities. The unticked
    // second line also has a quantity of 2, yet it must not appear.
    expect(JSON.parse(q.get('resMeds')!)).toEqual([
      { qty: 1, resMedId: ids[0] },
      { qty: 2, resMedId: ids[2] },
    ])
  })
})
