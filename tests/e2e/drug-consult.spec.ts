/*
 * Drives the prescription consultation of a mall drug order through the browser, from the intake
 * form and the wait for a doctor to the chat and the prescription. The first test walks that whole
 * path from storage filled as if a checkout had just ended; the other two create the consultation
 * through the service and open the chat by its address. Control requests play the doctor's side,
 * so order matters: the consultation must exist before the match, and the doctor's messages come
 * after it. The account's mobile number ties those requests to the signed-in page.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import type { ChatMessage } from '@/platform/im/definitions'
import { fault, toastOf, top } from './support/app'
import { addCards, consultOf, consultsOf, control, type Card, type DrugOrder } from './support/drug-consult'
import { CSP_PROBE } from './support/csp-check'
import { signedIn } from './support/session'

const INTAKE = 'pages/tabs/pharmacy/createOrder'
const PICKER = 'pages/tabs/pharmacy/disease-search'
const CHAT = 'pages/tabs/pharmacy/graphic'
const MALL_ORDER = 'pages/tabs/pharmacy/OrderDetails/goods_index'


/** What the checkout leaves for the intake: the picked card, the order's drug lines and the order. */
async function checkoutLeft(page: Page, card: Card, order: DrugOrder): Promise<void> {
  // Reshapes the order lines into the nested form kept in storage: drug id and store name sit
  // under `productInfo`, spec and count beside it. The intake is later expected to show the first
  // line's `storeName` and `x` with its `cartNum`.
  const goods = order.lines.map((l) => ({ productInfo: { drugId: l.drugId, storeName: l.storeName }, spec: l.spec, cartNum: l.cartNum }))
  // An init script runs before the page's own scripts, so the values are already there when the
  // app first reads storage. It affects later navigations, which is why this has to be called
  // before `page.goto`.
  await page.addInitScript(
    ([c, g, o]) => {
      // The init script runs again on each load of the document. The flag in sessionStorage
      // survives a reload, so the second run returns here; without it the reload in the first test
      // would put the child's card back over the adult's.
      if (sessionStorage.getItem('checkout-left')) return
      sessionStorage.setItem('checkout-left', '1')
      localStorage.setItem('quenlar:selectCard', JSON.stringify(c))
      localStorage.setItem('quenlar:selectgoods', JSON.stringify(g))
      localStorage.setItem('quenlar:orderInfo', JSON.stringify(o))
    },
    [card, goods, { orderId: order.orderId, isTestFlag: 0, merchartId: 0 }] as const,
  )
}

async function historyOf(request: APIRequestContext, a: string, b: string): Promise<ChatMessage[]> {
  // The conversation key is the two accounts joined by a bar, which has to be encoded to travel in
  // a query. Both callers pass the doctor's account first and the patient's second.
  const res = await request.get(`/__sandbox/im/messages?conversation=${encodeURIComponent(`${a}|${b}`)}`)
  return ((await res.json()) as { messages: ChatMessage[] }).messages
}

test.describe('prescription consultation of a mall drug order', () => {
  test('the intake refuses a child of 6, takes a certified adult, the queue matches a doctor and the chat runs to the prescription', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const { child, adult } = await addCards(request, token, mobileNumber)
    const [order] = (await consultsOf(request, mobileNumber)).drugOrders
    await checkoutLeft(page, child, order)

    // The doctor's supply question below carries hostile markup: the sanitizer's parse of it is the page's only CSP report.
    await page.goto(`/?${CSP_PROBE}=hostile-supply#/${INTAKE}?queryId=${order.subOrderId}`)
    // Looked up from the page and not from the intake, and resolved anew at each use, so the same
    // locator serves again after the reload further down.
    const consent = page.getByTestId('intake-consent')
    await expect(consent).toContainText('Quenlar互联网医院申请您的授权')
    // Button names match by substring unless `exact` is set, and 同意 is also part of the refusing
    // button's 不同意.
    await consent.getByRole('button', { name: '同意', exact: true }).tap()
    await expect(consent).toBeHidden()

    const intake = top(page)
    await expect(intake).toHaveAttribute('data-route', INTAKE)
    await expect(intake.getByTestId('intake-name').locator('input')).toHaveValue('李小宝')
    await expect(intake.getByTestId('intake-certified')).toHaveText('已认证')
    await expect(intake.getByTestId('intake-drugs')).toContainText(order.lines[0].storeName)
    await expect(intake.getByTestId('intake-drugs')).toContainText(`x ${order.lines[0].cartNum}`)

    // Nothing chosen yet: the diseases are asked for after the age.
    await intake.getByTestId('intake-submit').tap()
    await expect(toastOf(page, '抱歉,根据国家规定,年龄6岁及以下患者不能线上开方!')).toBeVisible()

    await intake.getByTestId('intake-add-disease').tap()
    const picker = top(page)
    await expect(picker).toHaveAttribute('data-route', PICKER)
    await picker.getByTestId('disease-input').locator('input').fill('咳嗽')
    await picker.getByTestId('disease-row').filter({ hasText: '慢性咳嗽' }).tap()
    // An array makes this a check of the whole list: one chip with this text, so an extra chosen
    // disease would fail as well.
    await expect(picker.getByTestId('disease-chip')).toHaveText(['慢性咳嗽'])
    await picker.getByTestId('title-back').tap()
    await expect(top(page)).toHaveAttribute('data-route', INTAKE)
    await expect(intake.getByTestId('intake-diseases')).toContainText('慢性咳嗽')

    // The adult typed in over the child's card is not the card's person: the service refuses it.
    await intake.getByTestId('intake-name').locator('input').fill(adult.name)
    await intake.getByTestId('intake-id').locator('input').fill(adult.idCard)
    await intake.getByTestId('intake-phone').locator('input').fill(adult.mobileNumber)
    // Leaving the last field ends the edit. The visible pregnancy field then shows that the form
    // has taken up the adult's details before it is submitted.
    await intake.getByTestId('intake-phone').locator('input').blur()
    await expect(intake.getByTestId('intake-pregnancy')).toBeVisible()
    await expect(intake.getByTestId('intake-certified')).toHaveText('已认证')
    await intake.getByTestId('intake-submit').tap()
    await expect(toastOf(page, '用药人信息与所选就诊卡不一致，请重新选择就诊卡')).toBeVisible()
    await expect(top(page)).toHaveAttribute('data-route', INTAKE)

    // The adult's own certified card, picked for the order, passes (the chosen disease is kept).
    await page.evaluate((c) => localStorage.setItem('quenlar:selectCard', JSON.stringify(c)), adult)
    await page.reload()
    await consent.getByRole('button', { name: '同意', exact: true }).tap()
    await expect(intake.getByTestId('intake-name').locator('input')).toHaveValue(adult.name)
    await expect(intake.getByTestId('intake-diseases')).toContainText('慢性咳嗽')
    await expect(intake.getByTestId('intake-certified')).toHaveText('已认证')
    await intake.getByTestId('intake-submit').tap()

    const chat = top(page)
    await expect(chat).toHaveAttribute('data-route', CHAT)
    await expect(chat.getByTestId('match-waiting')).toContainText('您好，正在为您匹配医生，大约需要等待')
    await expect(chat.getByTestId('match-waiting')).toContainText('秒，请不要离开页面。')
    await expect(chat.getByTestId('consult-steps').locator('[aria-current="step"]')).toHaveText(/咨询医生开药/)
    // The two leftovers are cleared differently: the card's key is removed and reads null, while
    // the disease list stays as an empty JSON array. Swapping one form for the other would fail
    // here.
    expect(await page.evaluate(() => [localStorage.getItem('quenlar:selectCard'), localStorage.getItem('quenlar:diseaseSelectList')])).toEqual([null, '[]'])

    const [consult] = (await consultsOf(request, mobileNumber)).consults
    expect(consult.orderStatus).toBe(1)

    // Before the prescription the page stays.
    await chat.getByTestId('title-back').tap()
    await expect(page.getByTestId('stay-dialog')).toContainText('问诊还未结束,请勿离开页面!')
    await page.getByTestId('stay-dialog').getByRole('button', { name: '我知道了' }).tap()
    await expect(top(page)).toHaveAttribute('data-route', CHAT)

    // The match answers with the account of the doctor who got the consultation. It is kept
    // because the message history below is looked up by that account.
    const matched = await control<{ doctorImAccount: string }>(request, '/drug-consults/match', { mobileNumber, orderId: consult.orderId })
    await expect(chat.getByTestId('doctor-card')).toContainText('擅长：')
    await expect(chat.getByTestId('match-waiting')).toHaveCount(0)
    await expect(chat.getByTestId('patient-card')).toContainText('患者：李秀兰(女')
    await expect(chat.getByTestId('patient-card')).toContainText('慢性咳嗽，需开药：')
    // A single string needs the locator to resolve to one element, so at this point the patient's
    // side has exactly one text message, the greeting sent after the match.
    await expect(chat.locator('[data-testid="chat-row"][data-flow="out"]').getByTestId('chat-text')).toHaveText('医生您好！以上是我的疾病诊断和用药情况，请医生给予用药建议')
    // The card went to the doctor the consultation names, and only there.
    await expect.poll(async () => (await historyOf(request, matched.doctorImAccount, consult.imAccount)).length).toBe(3)

    // The doctor's messages show: text stays text, markup passes the sanitizer.
    await control(request, '/drug-consults/message', { mobileNumber, orderId: consult.orderId, text: '<b>请问用药多久了？</b>' })
    // The comparison is with text content: the tags can appear in it only if they were drawn as
    // characters. Had they become markup, the text would read without them.
    await expect(chat.locator('[data-testid="chat-row"][data-flow="in"]').getByTestId('chat-text')).toHaveText('<b>请问用药多久了？</b>')
    await control(request, '/drug-consults/message', { mobileNumber, orderId: consult.orderId, type: 'isSupply', data: '<p>还有<b>补充</b>吗？</p><img src="x" onerror="window.__pwned=1">' })
    const supply = chat.getByTestId('supply-card')
    // Here the markup must survive as a real `b` element, while the handler on the image must not.
    // This waiting check comes first because the count on the next line is taken once, without
    // retrying, and needs the card already drawn.
    await expect(supply.locator('b')).toHaveText('补充')
    expect(await supply.locator('[onerror]').count()).toBe(0)
    await supply.getByTestId('no-supply').tap()
    await expect(chat.locator('[data-testid="chat-row"][data-flow="out"]').getByTestId('chat-text').last()).toHaveText('没有补充')
    await control(request, '/drug-consults/message', { mobileNumber, orderId: consult.orderId, from: 'administrator', type: 'systemMessage', data: '医生已接诊' })
    await expect(chat.getByTestId('consult-notice')).toHaveText('医生已接诊')

    await chat.getByTestId('quick-replies').getByText('用法用量').tap()
    // A quick reply fills the box and sends nothing by itself; the message goes out with the send
    // button, which also empties the box.
    await expect(chat.getByTestId('chat-textarea')).toHaveValue('医生，这种药的用法用量如何？')
    await chat.getByTestId('chat-send').tap()
    await expect(chat.locator('[data-testid="chat-row"][data-flow="out"]').getByTestId('chat-text').last()).toHaveText('医生，这种药的用法用量如何？')
    await expect(chat.getByTestId('chat-textarea')).toHaveValue('')

    // The prescription card exactly as the doctor's app sends it: each drug's pack size is its `specification`.
    const drugList = [{ drugName: '苯磺酸氨氯地平片', specification: '5mg*28片', quantity: 2 }, { drugName: '阿莫西林胶囊', specification: '0.25g*24粒', quantity: 1 }]
    // `sex: 1` is drawn as 女, so with age 38 the card's heading reads 患者李秀兰(女 38岁). This message
    // also ends the consultation for the page: the last step becomes current and sending is
    // disabled.
    await control(request, '/drug-consults/message', { mobileNumber, orderId: consult.orderId, type: 'prescriptionInfoMessage', data: { name: '李秀兰', sex: 1, age: 38, diagnosis: '慢性咳嗽', drugList } })
    const prescription = chat.getByTestId('prescription-card')
    await expect(prescription).toContainText('处方单')
    await expect(prescription).toContainText('患者李秀兰(女 38岁)')
    // The star and the dot are escaped because the pack sizes contain them literally, as in
    // `5mg*28片`. The array also fixes the number of drugs and their order.
    await expect(prescription.locator('.consult-card__drug')).toHaveText([/苯磺酸氨氯地平片\s*规格:5mg\*28片\s*x2/, /阿莫西林胶囊\s*规格:0\.25g\*24粒\s*x1/])
    await expect(chat.getByTestId('consult-steps').locator('[aria-current="step"]')).toHaveText('处方开具完成')
    await expect(chat.getByTestId('chat-send')).toBeDisabled()
    // Closed: the chips put nothing into the box any more.
    await chat.getByTestId('quick-replies').getByText('申请开药').tap()
    await expect(chat.getByTestId('chat-textarea')).toHaveValue('')

    // The same back button that raised the stay dialog earlier now leaves the chat, and leads to
    // the mall order by its sub-order key.
    await chat.getByTestId('title-back').tap()
    await expect(top(page)).toHaveAttribute('data-route', MALL_ORDER)
    expect(page.url()).toContain(`id=${order.subOrderId}`)
  })

  test('messages of another conversation change nothing in the prescription chat', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const { adult } = await addCards(request, token, mobileNumber)
    const [order] = (await consultsOf(request, mobileNumber)).drugOrders
    const orderId = await consultOf(request, token, adult, order)
    await page.goto(`/#/${CHAT}?orderId=${orderId}&queryId=${order.subOrderId}&mobileNumber=${adult.mobileNumber}`)
    const chat = top(page)
    await expect(chat.getByTestId('match-waiting')).toBeVisible()

    const stranger = 'doctor_101'
    // The content of a custom message travels as a JSON string inside the payload.
    // `card('doctorSubmit', '')` gives `{ data:
    // '{"type":"doctorSubmit","data":"","version":"1.0.0"}' }`, so the page has to parse `data`
    // before it knows the type.
    const card = (type: string, data: unknown) => ({ data: JSON.stringify({ type, data, version: '1.0.0' }) })
    // Sends as the stranger to the patient's own account, so the messages do reach this client,
    // though in a conversation other than the doctor's.
    const im = (payload: object, type = 'TIMCustomElem') => control(request, '/im/send', { from: stranger, to: adult.imAccount, type, payload })
    // Someone else poses as the doctor: no doctor is taken, no card of the patient goes out.
    await im(card('doctorInfoMessage', { doctorImAccount: stranger, name: '冒充医生', imgUrl: '' }))
    await im({ data: '{not json' })
    await im({ text: '陌生人的消息' }, 'TIMTextElem')

    const { consults } = await consultsOf(request, mobileNumber)
    // The real match comes after the false doctor card. One doctor card without the false name
    // then shows that the earlier message neither took the place nor added a second card.
    await control(request, '/drug-consults/match', { mobileNumber, orderId: consults[0].orderId })
    await expect(chat.getByTestId('doctor-card')).toHaveCount(1)
    await expect(chat.getByTestId('doctor-card')).not.toContainText('冒充医生')
    await expect(chat.getByTestId('patient-card')).toBeVisible()

    // Once a doctor holds it, a stranger's end of the consultation or prescription changes nothing.
    await im(card('doctorSubmit', ''))
    await im(card('prescriptionInfoMessage', { name: '李秀兰', sex: 1, age: 38, diagnosis: '假诊断', drugList: [] }))
    // The doctor's own custom message with data that is no JSON: nothing of it is drawn.
    await control(request, '/drug-consults/message', { mobileNumber, orderId: consults[0].orderId, raw: '{not json' })
    // Sent last and waited for below, because a check that something is absent passes at once.
    // Seeing this text gives the messages sent before it their time to arrive and do harm.
    await control(request, '/drug-consults/message', { mobileNumber, orderId: consults[0].orderId, text: '您好，我是接诊医生' })
    await expect(chat.locator('[data-testid="chat-row"][data-flow="in"]').getByTestId('chat-text')).toHaveText(['您好，我是接诊医生'])
    // Counts incoming rows of whatever kind, so an empty row left by the unreadable message would
    // be noticed even though it has no text.
    await expect(chat.locator('[data-testid="chat-row"][data-flow="in"]')).toHaveCount(1)
    await expect(chat.getByText('陌生人的消息')).toHaveCount(0)
    await expect(chat.getByTestId('prescription-card')).toHaveCount(0)
    await expect(chat.getByTestId('consult-steps').locator('[aria-current="step"]')).toHaveText(/咨询医生开药/)
    await expect(chat.getByTestId('chat-send')).toBeEnabled()
    expect((await historyOf(request, stranger, adult.imAccount)).filter((m) => m.from === adult.imAccount)).toEqual([])
  })

  test('the wait runs out into 重新匹配, which counts again; a prescribed consultation opens at its last step with the notices merged', async ({ page, request }) => {
    const { token, mobileNumber } = await signedIn(page, request)
    const { adult } = await addCards(request, token, mobileNumber)
    const [order] = (await consultsOf(request, mobileNumber)).drugOrders
    const orderId = await consultOf(request, token, adult, order)
    // Both parts of the wait are shortened: 1 and 2 make a countdown that starts at 3. `times: 2`
    // covers two requests, one for the first wait and one for the count started again by 重新匹配.
    await fault(request, { path: '/noAuth/client/patient/getcountDown', token, result: { pharmacyWaitTime: 1, waitTime: 2 }, times: 2 })
    const url = `/#/${CHAT}?orderId=${orderId}&queryId=${order.subOrderId}&mobileNumber=${adult.mobileNumber}`
    await page.goto(url)
    const chat = top(page)
    await expect(chat.getByTestId('match-countdown')).toHaveText('3')
    // The checks poll the number while it runs down; seeing 3 and then 1 proves it moves, which
    // the first value alone would not.
    await expect(chat.getByTestId('match-countdown')).toHaveText('1')
    await expect(chat.getByTestId('match-timed-out')).toContainText('当前医生接诊人数较多，请点击重新呼叫。')
    // Seconds after the consultation's creation (what came before it is not its history).
    await control(request, '/drug-consults/message', { mobileNumber, orderId, from: 'administrator', type: 'systemMessage', data: '已为您创建问诊' })
    await expect(chat.getByTestId('consult-notice')).toHaveText('已为您创建问诊')
    await chat.getByTestId('rematch').tap()
    await expect(chat.getByTestId('match-countdown')).toHaveText('3')
    await expect(chat.getByTestId('chat-send')).toBeDisabled()

    await control(request, '/drug-consults/match', { mobileNumber, orderId })
    await expect(chat.getByTestId('patient-card')).toBeVisible()
    await control(request, '/drug-consults/prescribe', { mobileNumber, orderId })
    await expect(chat.getByTestId('prescription-card')).toContainText(`规格:${order.lines[0].spec}`)

    // Opened again: the history after the consultation's creation, the administrator's notice in it by time.
    await page.goto('about:blank')
    await page.goto(url)
    await expect(chat.getByTestId('no-more')).toHaveText('没有更多啦')
    await expect(chat.getByTestId('consult-notice')).toHaveText('已为您创建问诊')
    await expect(chat.getByTestId('consult-card')).toHaveCount(4)
    // The notice was sent before the match, so by time it must stand ahead of the doctor's and the
    // patient's cards, although it comes from another sender.
    await expect(chat.getByTestId('consult-card').first()).toHaveAttribute('data-card', 'systemMessage')
    await expect(chat.getByTestId('consult-steps').locator('[aria-current="step"]')).toHaveText('处方开具完成')
    await expect(chat.getByTestId('chat-send')).toBeDisabled()
    await expect(chat.getByTestId('match-waiting')).toHaveCount(0)
  })
})
