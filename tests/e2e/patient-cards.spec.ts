/*
 * Drives the patient-card screens in a browser: the empty list, adding, editing, deleting, sharing
 * a code and picking a card for the mall. openManager starts each test: it signs in, seeds cards
 * through the service and waits for the card list, from where the test clicks on to a form. The
 * steps then fill the form as a user would, with submit and expectToast checking one refusal at a
 * time. top(page) is taken again after a move to another page, usually together with a wait for
 * its route, so that later lookups act on the page now shown.
 */
import { test, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { signedIn } from './support/session'
import { paste } from './support/paste'
import { makeResidentId } from '@/features/patient-card/resident-id'
import { toastOf, top, withShortSaveNote } from './support/app'
import { addCardByService, ageOf, yearsAgo, type CardSeed } from './support/cards'

const MANAGER = '/#/pages/tabs/my/medical-card/medical-card-manager'
/**
 * Bare routes as the page on top carries them in data-route; they lack the leading /#/ of an
 * address, so they serve comparison and not navigation.
 */
const ROUTE = {
  manager: 'pages/tabs/my/medical-card/medical-card-manager',
  insert: 'pages/tabs/my/medical-card/medical-card-insert',
  update: 'pages/tabs/my/medical-card/medical-card-update',
}

/**
 * Without exact, Playwright takes a name as a case-insensitive substring, and a label contained in
 * a longer one would match both groups.
 */
const group = (scope: Locator, label: string) => scope.getByRole('radiogroup', { name: label, exact: true })
/**
 * The choice 无 recurs in five questions of the form, so a radio is looked up inside its own group;
 * by choice alone the locator would match several and the click would fail.
 */
const chip = (scope: Locator, label: string, choice: string) => group(scope, label).getByRole('radio', { name: choice, exact: true })

/** A checksum that is off by one: the number is refused by the service. */
function withBadChecksum(id: string): string {
  // Steps the 18th character to its successor in 0 to 9, X, with X wrapping to 0: 3 becomes 4, 9
  // becomes X. The first 17 characters, which hold the birth date, stay, and since they allow one
  // check character the changed one cannot fit.
  const last = id[17] === 'X' ? '0' : id[17] === '9' ? 'X' : String(Number(id[17]) + 1)
  return id.slice(0, 17) + last
}

/** A fresh signed-in account with these cards (added through the service), on the card list. */
async function openManager(page: Page, request: APIRequestContext, opts: { cards?: CardSeed[]; query?: string } = {}): Promise<{ token: string }> {
  const session = await signedIn(page, request)
  // One request at a time, in the order given: the delete test expects its three cards listed in
  // that order, which parallel requests would not secure.
  for (const c of opts.cards ?? []) await addCardByService(request, session.token, c)
  await page.goto(MANAGER + (opts.query ?? ''))
  // Returning before the list is on top would let a caller's top(page) act on whatever page is
  // still showing.
  await expect(top(page)).toHaveAttribute('data-route', ROUTE.manager)
  return session
}

async function submit(form: Locator): Promise<void> {
  // Returns once the click is done, not when the service has answered; the caller has to wait for
  // the toast or the next page.
  await form.getByRole('button', { name: '提交', exact: true }).click()
}

async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toastOf(page)).toHaveText(text)
}

test('no card: the empty view; a card added with an identity check is listed as 已实名 with its age', async ({ page, request }) => {
  await openManager(page, request)
  const list = top(page)
  // The empty text is awaited first: the two zero counts below also hold on a page that has not
  // rendered yet, and prove something only after it.
  await expect(list.getByText('当前暂无就诊卡，请先添加')).toBeVisible()
  await expect(list.getByRole('button', { name: '分享新增' })).toBeVisible()
  await expect(list.getByTestId('card-add-tile')).toHaveCount(0)
  await expect(list.getByTestId('cards-count')).toHaveCount(0)

  await list.getByRole('button', { name: '添加就诊卡' }).click()
  const form = top(page)
  await expect(form).toHaveAttribute('data-route', ROUTE.insert)
  await expect(form.getByTestId('title-text')).toHaveText('新增就诊卡')

  const birth = yearsAgo(34, -20)
  const idCard = makeResidentId(birth, '女')
  await form.getByPlaceholder('请输入真实姓名').fill('王小花')
  await form.getByPlaceholder('请输入身份证号').fill(idCard)
  await chip(form, '与我的关系', '家属').click()
  // Leaving the ID field runs the identity check, which fills sex and birth date.
  await expect(form.getByTestId('card-sex').locator('input')).toHaveValue('女')
  await expect(form.getByTestId('card-birth').locator('input')).toHaveValue(birth)
  // A number pasted with spaces keeps its digits.
  await paste(form.getByPlaceholder('请输入手机号'), '138 0013 8000')
  // The paste has 13 characters for 11 digits. A field that cut at 11 characters before dropping
  // the spaces would keep just 138001380.
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue('13800138000')
  await form.getByPlaceholder('请输入详细地址').fill('健康路1号')
  await chip(form, '婚否', '已婚').click()
  await chip(form, '有无过敏史', '有').click()
  await form.getByPlaceholder('请输入您的过敏史').fill('青霉素')
  await chip(form, '有无家族遗传史', '无').click()
  await chip(form, '有无慢性病、肿瘤、手术、放射治疗', '无').click()
  await chip(form, '冶游史', '无').click()
  await chip(form, '流行病学史', '无').click()
  await submit(form)

  const back = top(page)
  await expect(back).toHaveAttribute('data-route', ROUTE.manager)
  await expect(back.getByTestId('cards-count')).toHaveText('已有就诊卡(1/9999)')
  const tile = back.getByTestId('card-tile')
  await expect(tile.getByTestId('card-name')).toHaveText('王小花')
  await expect(tile.getByTestId('card-real')).toHaveText('已实名')
  await expect(tile.getByTestId('card-age')).toHaveText(`${ageOf(birth)}岁`)
  await expect(tile.getByTestId('card-age').getByRole('img')).toHaveAttribute('alt', '女')
  await expect(back.getByTestId('card-add-tile')).toBeVisible()
})

test('every check of the new-card form in its order, each with its message, and nothing typed is lost', async ({ page, request }) => {
  await openManager(page, request)
  await top(page).getByRole('button', { name: '添加就诊卡' }).click()
  const form = top(page)
  await expect(form).toHaveAttribute('data-route', ROUTE.insert)
  const name = form.getByPlaceholder('请输入真实姓名')
  const id = form.getByPlaceholder('请输入身份证号')
  const phone = form.getByPlaceholder('请输入手机号')
  // Forty years puts the person above 18, so the marriage question is on the form and its check
  // takes part in the sequence.
  const birth = yearsAgo(40)
  const good = makeResidentId(birth, '男')

  // The form reports one failure per submit. The steps below mend what was reported and submit
  // again, so the next message tells which check follows.
  await submit(form)
  await expectToast(page, '姓名不能为空')

  await name.fill('李四')
  await submit(form)
  await expectToast(page, '身份证号不能为空')

  // A number with a wrong check character: the service refuses it and the typed number stays.
  await id.fill(withBadChecksum(good))
  await phone.click()
  await expectToast(page, '身份证号格式不正确')
  await expect(id).toHaveValue(withBadChecksum(good))
  await submit(form)
  // With no check passed yet, submit names the failed check itself. After an earlier pass the same
  // bad number gets the missing birth date as its message, as tested further down.
  await expectToast(page, '身份证号校验失败')

  await id.fill(good)
  await phone.click()
  // Waits for the service's answer; a submit sent before the birth date arrives could still be
  // stopped at the ID and not reach the phone check.
  await expect(form.getByTestId('card-birth').locator('input')).toHaveValue(birth)
  await submit(form)
  await expectToast(page, '手机号不能为空')

  // Two different faults of a phone number: here 11 digits with a wrong second digit, then the
  // right prefix with one digit missing.
  await phone.fill('12800138000')
  await submit(form)
  await expectToast(page, '手机号格式不对')
  await phone.fill('1380013800')
  await submit(form)
  await expectToast(page, '手机号格式不对')
  await phone.fill('13800138000')

  // A refused check after a passed one clears sex and birth: the birth date is told missing.
  await id.fill(withBadChecksum(good))
  await name.click()
  await expect(form.getByTestId('card-birth').locator('input')).toHaveValue('')
  await expect(form.getByTestId('card-sex').locator('input')).toHaveValue('')
  await submit(form)
  await expectToast(page, '出生年月不能为空')
  await id.fill(good)
  await name.click()
  await expect(form.getByTestId('card-sex').locator('input')).toHaveValue('男')

  await submit(form)
  await expectToast(page, '婚否不能为空')
  await chip(form, '婚否', '未婚').click()

  await submit(form)
  await expectToast(page, '过敏史不能为空')
  await chip(form, '有无过敏史', '有').click()
  await submit(form)
  await expectToast(page, '过敏史不能为空')
  await form.getByPlaceholder('请输入您的过敏史').fill('海鲜')

  // Question label and message, in the order in which the form checks them. The order matters, as
  // each round expects the message of the first question still open.
  const rest: Array<[string, string]> = [
    ['有无家族遗传史', '家族遗传史不能为空'],
    ['有无慢性病、肿瘤、手术、放射治疗', '慢性病、肿瘤、手术、放射治疗不能为空'],
    ['冶游史', '冶游史不能为空'],
    ['流行病学史', '流行病学史不能为空'],
  ]
  for (const [label, message] of rest) {
    await submit(form)
    await expectToast(page, message)
    await chip(form, label, '无').click()
  }

  await submit(form)
  await expectToast(page, '请选择就诊人与本人关系')

  // Everything typed is still there after all those refusals.
  await expect(name).toHaveValue('李四')
  await expect(id).toHaveValue(good)
  await expect(phone).toHaveValue('13800138000')
  await expect(form.getByPlaceholder('请输入您的过敏史')).toHaveValue('海鲜')
  await expect(chip(form, '婚否', '未婚')).toHaveAttribute('aria-checked', 'true')

  await chip(form, '与我的关系', '本人').click()
  // A burst of taps saves once.
  await form.getByRole('button', { name: '提交', exact: true }).dblclick()
  const list = top(page)
  await expect(list).toHaveAttribute('data-route', ROUTE.manager)
  // The double click sent two taps; a card stored twice would make this 2.
  await expect(list.getByTestId('cards-count')).toHaveText('已有就诊卡(1/9999)')
  await expect(list.getByTestId('card-name')).toHaveText(['李四'])
})

test('the marriage question is asked from the 18th birthday on', async ({ page, request }) => {
  await openManager(page, request)
  await top(page).getByRole('button', { name: '添加就诊卡' }).click()
  const form = top(page)
  const id = form.getByPlaceholder('请输入身份证号')

  // Born 18 years ago to the day, the person has just come of age: the lowest age at which the
  // question appears.
  await id.fill(makeResidentId(yearsAgo(18)))
  await form.getByPlaceholder('请输入真实姓名').click()
  await expect(group(form, '婚否')).toBeVisible()

  // The other side of the limit: the shift of 1 gives a birth date whose owner is not yet 18.
  await id.fill(makeResidentId(yearsAgo(18, 1)))
  await form.getByPlaceholder('请输入真实姓名').click()
  // Waits for the second birth date, so that the missing question below belongs to this person and
  // not to a check still under way.
  await expect(form.getByTestId('card-birth').locator('input')).toHaveValue(yearsAgo(18, 1))
  await expect(group(form, '婚否')).toHaveCount(0)
})

test('a save the service refuses shows its message and keeps the form as typed', async ({ page, request }) => {
  // At 12 the marriage question is left out, which is why the answers given below do not include
  // 婚否.
  const birth = yearsAgo(12)
  const idCard = makeResidentId(birth, '男', '440106', 77)
  // The account has a card of this person already: the service refuses a second one.
  await openManager(page, request, { cards: [{ name: '赵小明', birth, idCard }] })
  await top(page).getByTestId('card-add-tile').click()
  const form = top(page)
  await expect(form).toHaveAttribute('data-route', ROUTE.insert)
  await form.getByPlaceholder('请输入真实姓名').fill('赵小明')
  await form.getByPlaceholder('请输入身份证号').fill(idCard)
  await form.getByPlaceholder('请输入手机号').fill('13700137000')
  await expect(form.getByTestId('card-birth').locator('input')).toHaveValue(birth)
  await chip(form, '与我的关系', '其他').click()
  for (const label of ['有无过敏史', '有无家族遗传史', '有无慢性病、肿瘤、手术、放射治疗', '冶游史', '流行病学史']) await chip(form, label, '无').click()
  await submit(form)
  await expectToast(page, '该身份证号已添加就诊卡')
  await expect(top(page)).toHaveAttribute('data-route', ROUTE.insert)
  await expect(form.getByPlaceholder('请输入真实姓名')).toHaveValue('赵小明')
  await expect(form.getByPlaceholder('请输入身份证号')).toHaveValue(idCard)
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue('13700137000')
  await expect(chip(form, '与我的关系', '其他')).toHaveAttribute('aria-checked', 'true')
  await expect(chip(form, '流行病学史', '无')).toHaveAttribute('aria-checked', 'true')
})

test('a note the deployment configured saves a card from a name alone', async ({ page, request }) => {
  // No note is configured by default: this run sets one, as a deployment may.
  await withShortSaveNote(page, 'staff-5821')
  await openManager(page, request)
  await top(page).getByRole('button', { name: '添加就诊卡' }).click()
  const form = top(page)
  await form.getByPlaceholder('请输入备注').fill('staff-5821')
  // The note lifts the checks on the ID, phone and answers, but a name is still required.
  await submit(form)
  await expectToast(page, '姓名不能为空')
  await form.getByPlaceholder('请输入真实姓名').fill('周五')
  await submit(form)
  const list = top(page)
  await expect(list).toHaveAttribute('data-route', ROUTE.manager)
  await expect(list.getByTestId('card-name')).toHaveText(['周五'])
  await expect(list.getByTestId('card-real')).toHaveText(['未实名'])
  await expect(list.getByTestId('card-age')).toHaveCount(0)
})

test('without a configured note every note is an ordinary one: the checks apply', async ({ page, request }) => {
  await openManager(page, request)
  await top(page).getByRole('button', { name: '添加就诊卡' }).click()
  const form = top(page)
  await form.getByPlaceholder('请输入真实姓名').fill('周五')
  await form.getByPlaceholder('请输入备注').fill('3064')
  await submit(form)
  await expectToast(page, '身份证号不能为空')
  await expect(top(page)).toHaveAttribute('data-route', ROUTE.insert)
})

test('a card is edited on its own form with its own order of checks and saved with its version', async ({ page, request }) => {
  await openManager(page, request, { cards: [{ name: '钱七', birth: yearsAgo(45), sex: '男' }] })
  await top(page).getByTestId('card-tile').click()
  const form = top(page)
  await expect(form).toHaveAttribute('data-route', ROUTE.update)
  await expect(form.getByTestId('title-text')).toHaveText('编辑就诊卡')
  await expect(form.getByPlaceholder('请输入真实姓名')).toHaveValue('钱七')
  await expect(form.getByTestId('card-sex').locator('input')).toHaveValue('男')
  // The seed above sets neither the relation nor the marriage answer; these are the values a
  // seeded card has by default.
  await expect(chip(form, '与我的关系', '家属')).toHaveAttribute('aria-checked', 'true')
  await expect(chip(form, '婚否', '未婚')).toHaveAttribute('aria-checked', 'true')

  // The edit form tells the history answers first and the name last.
  await form.getByPlaceholder('请输入真实姓名').fill('')
  // Leaves two faults at once, an empty name and 有 without its text, so the message tells which of
  // the two is checked first.
  await chip(form, '流行病学史', '有').click()
  await submit(form)
  await expectToast(page, '流行病学史不能为空')
  await form.getByPlaceholder('请输入您的流行病学史').fill('近期去过疫区')
  await form.getByPlaceholder('请输入手机号').fill('1391234567')
  await submit(form)
  await expectToast(page, '手机号格式不对')
  await form.getByPlaceholder('请输入手机号').fill('13912345670')
  await submit(form)
  await expectToast(page, '姓名不能为空')
  await form.getByPlaceholder('请输入真实姓名').fill('钱七七')

  // The wait is set up before the click and awaited after it; started later, it could miss the
  // request.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/client/patient/updatePatientCard'))
  await submit(form)
  const body = (await sent).postDataJSON() as Record<string, unknown>
  expect(typeof body.version).toBe('number')
  // The codes are not what one would guess: 有 is sent as epidemicInd 0, and 家属 as relationType 1.
  expect(body).toMatchObject({ name: '钱七七', mobileNumber: '13912345670', epidemicInd: 0, epidemic: '近期去过疫区', relationType: 1 })

  const list = top(page)
  await expect(list).toHaveAttribute('data-route', ROUTE.manager)
  await expect(list.getByTestId('card-name')).toHaveText(['钱七七'])

  // Opened again, the card shows what was saved.
  await list.getByTestId('card-tile').click()
  const again = top(page)
  await expect(again.getByPlaceholder('请输入您的流行病学史')).toHaveValue('近期去过疫区')
  await expect(chip(again, '流行病学史', '有')).toHaveAttribute('aria-checked', 'true')
})

test('a card changed elsewhere after it was opened is refused with the service message, and the edits stay', async ({ page, request }) => {
  const { token } = await openManager(page, request, { cards: [{ name: '冯一' }] })
  await top(page).getByTestId('card-tile').click()
  const form = top(page)
  // The form must have loaded the card, and with it the version, before the other save below.
  // Loaded later, it would hold the new version and the save would go through.
  await expect(form.getByPlaceholder('请输入真实姓名')).toHaveValue('冯一')

  // Another phone saves the card meanwhile: its version moves on.
  const auth = { Authorization: token }
  // The account has one card, so the first entry is the one open in the form. The list entry
  // supplies the id for reading the full card.
  const [entry] = (await (await request.get('/quenlar/api/client/patient/getPatientCardList', { headers: auth })).json()).result
  const card = (await (await request.get(`/quenlar/api/client/patient/getPatientCard/${entry.id}`, { headers: auth })).json()).result
  // Sends back the card just read, so its version is current and the save is accepted. What is
  // read as relationTypeId is sent as relationType, and the id goes as a string.
  const res = await request.post('/quenlar/api/client/patient/updatePatientCard', {
    headers: auth,
    data: { ...card, id: String(card.id), relationType: card.relationTypeId, address: '别处改过' },
  })
  expect(await res.json()).toMatchObject({ status: 200 })

  await form.getByPlaceholder('请输入真实姓名').fill('冯一一')
  await submit(form)
  await expectToast(page, '就诊卡信息已被修改，请返回后重新进入')
  await expect(top(page)).toHaveAttribute('data-route', ROUTE.update)
  await expect(form.getByPlaceholder('请输入真实姓名')).toHaveValue('冯一一')
})

test('delete mode: the title-bar button, 全选 and the confirmation remove the chosen cards', async ({ page, request }) => {
  await openManager(page, request, { cards: [{ name: '甲一' }, { name: '乙二' }, { name: '丙三' }] })
  const list = top(page)
  await expect(list.getByTestId('card-name')).toHaveText(['甲一', '乙二', '丙三'])

  const button = list.getByTestId('title-button-0')
  await expect(button).toHaveText('删除')
  await button.click()
  await expect(button).toHaveText('取消')
  const all = list.getByTestId('cards-all')
  const markers = list.getByTestId('card-marker')
  await expect(markers).toHaveCount(3)

  await all.click()
  await expect(all).toHaveAttribute('aria-checked', 'true')
  // Reads the state of the tiles in list order. evaluateAll returns at once with what is there, so
  // the checks below poll it.
  const pressed = () => list.getByTestId('card-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-pressed')))
  await expect.poll(pressed).toEqual(['true', 'true', 'true'])
  // One tile tapped: 全选 goes off and the others stay chosen.
  await list.getByTestId('card-tile').nth(1).click()
  await expect(all).toHaveAttribute('aria-checked', 'false')
  await expect.poll(pressed).toEqual(['true', 'false', 'true'])

  // Cancelling the confirmation deletes nothing.
  await list.getByTestId('cards-delete').click()
  const modal = page.getByTestId('modal')
  await expect(modal).toContainText('您确定删除吗？')
  await modal.getByRole('button', { name: '取消' }).click()
  await expect(list.getByTestId('card-name')).toHaveCount(3)

  // No tile is tapped again: the choice of the first and third card has to outlive the cancelled
  // dialog for 乙二 alone to remain.
  await list.getByTestId('cards-delete').click()
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(list.getByTestId('card-name')).toHaveText(['乙二'])
  // Delete mode stays on until the title-bar button ends it.
  await expect(button).toHaveText('取消')
  await button.click()
  await expect(button).toHaveText('删除')
  await expect(list.getByTestId('card-marker')).toHaveCount(0)
  await expect(list.getByTestId('cards-all')).toHaveCount(0)

  // Everything selected and deleted: the empty view.
  await button.click()
  await list.getByTestId('cards-all').click()
  await list.getByTestId('cards-delete').click()
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(list.getByText('当前暂无就诊卡，请先添加')).toBeVisible()
})

test('the 分享新增 code opens in the QR dialog and is saved to the album', async ({ page, request }) => {
  await openManager(page, request)
  const list = top(page)
  await list.getByRole('button', { name: '分享新增' }).click()
  const dialog = page.getByTestId('qr-code-dialog')
  await expect(dialog).toContainText('微信小程序二维码')
  await expect(dialog.getByTestId('qr-code-picture')).toBeVisible()
  // A broken picture can be visible too; a natural width above 0 shows that the image was loaded
  // and decoded.
  await expect.poll(() => dialog.getByTestId('qr-code-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  // The album refuses: "保存失败" and the dialog stays.
  await page.evaluate(() => (window.__albumRefuses = true))
  await dialog.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '保存失败')
  await expect(dialog).toBeVisible()

  // The flag stays set in the window until changed, so it is cleared for the second attempt.
  await page.evaluate(() => (window.__albumRefuses = false))
  await dialog.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '保存成功')
  await expect(dialog).toBeHidden()
  const saved = await page.evaluate(() => window.__savedImages ?? [])
  expect(saved).toHaveLength(1)
  expect(saved[0].type).toMatch(/^image\//)

  await list.getByRole('button', { name: '分享新增' }).click()
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()
})

test('分享补充 on a card with a share code shows its QR dialog', async ({ page, request }) => {
  await openManager(page, request, { cards: [{ name: '孙八', short: true }] })
  await top(page).getByTestId('card-tile').click()
  const form = top(page)
  await expect(form).toHaveAttribute('data-route', ROUTE.update)
  await form.getByRole('button', { name: '分享补充' }).click()
  const dialog = page.getByTestId('qr-code-dialog')
  await expect(dialog).toContainText('微信小程序二维码')
  await expect.poll(() => dialog.getByTestId('qr-code-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await dialog.getByRole('button', { name: '保存' }).click()
  await expectToast(page, '保存成功')
  await expect(dialog).toBeHidden()
  await form.getByRole('button', { name: '分享补充' }).click()
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toBeHidden()
  await expect(top(page)).toHaveAttribute('data-route', ROUTE.update)
})

test("the mall's checkout picks a card: it is stored under selectCard and the page goes back", async ({ page, request }) => {
  // link=goods turns a tap on a tile from opening the edit form into picking the card. The second
  // card makes the pick a real choice.
  await openManager(page, request, { cards: [{ name: '吴九', birth: yearsAgo(50), sex: '女' }, { name: '郑十' }], query: '?link=goods' })
  const list = top(page)
  await expect(list).toHaveAttribute('data-route', ROUTE.manager)
  await list.getByTestId('card-tile').filter({ hasText: '吴九' }).click()
  await expect(top(page)).not.toHaveAttribute('data-route', ROUTE.manager)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('quenlar:selectCard') ?? 'null'))
  expect(stored).toMatchObject({ name: '吴九', mobileNumber: '13912345678' })
  expect(stored.idCard).toHaveLength(18)
})
