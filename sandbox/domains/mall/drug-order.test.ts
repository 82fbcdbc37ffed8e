// @vitest-environment node
/**
 * An order holding a prescription drug as the service keeps it: either of its keys names it, it
 * is paid only once prescribed, the amounts are the service's own whatever the app sends, and the
 * consultation is refused for what the intake refuses.
 */
import { describe, expect, it } from 'vitest'
import { sandboxPerFile } from '../../test-server'
import { idCardNumber } from '../cards/resident-id'

/**
 * Every test below runs against this one sandbox, so what a test leaves behind stays there; each
 * test therefore starts from a new account made by buyer() instead of sharing one.
 */
const sandbox = sandboxPerFile()
const { call, mall, session } = sandbox

const B = '/quenlar'
const EQ = `${B}/api/client/patient/equity`

/**
 * The parts of a drug order the tests rely on: its two keys, and the lines, whose cartNum the
 * consultation must repeat as its drug quantities.
 */
interface DrugOrder {
  orderId: string
  subOrderId: string
  lines: Array<{ drugId: string; cartNum: number }>
}

interface Person {
  name: string
  idCard: string
}
/**
 * The person on the card unless a case asks for another. Cases that spread or override ADULT
 * change one field, so a refusal can be put down to that field.
 */
const ADULT: Person = { name: '李秀兰', idCard: idCardNumber('1988-05-20', '女', 12) }

/** A new account holding a drug order and a checked card of `person`. */
async function buyer(person: Person = ADULT): Promise<{ token: string; mobileNumber: string; order: DrugOrder; imAccount: string; person: Person }> {
  const { token, mobileNumber } = await session()
  // The card carries the same name and ID number that intake() later sends, so a default intake
  // agrees with the card.
  const saved = await call(token, 'POST', `${B}/api/client/patient/savePatientCard`, {
    ...person, mobileNumber, relationType: 0, marryStatus: 0, allergyInd: 1, geneticInd: 1, chronicInd: 1, prostituteInd: 1, epidemicInd: 1,
  })
  expect(saved.status).toBe(200)
  // The card's imAccount, which the consultation is requested with, is read back from the list
  // because the save reply is checked only for its status.
  const cards = (await call(token, 'GET', `${B}/api/client/patient/getPatientCardList`)).result as Array<{ imAccount: string }>
  // No order is placed here: the control call lists the account's drug orders by mobile number and
  // the first one is used.
  const { drugOrders } = (await sandbox.app.inject({ method: 'GET', url: `/__sandbox/drug-consults?mobileNumber=${mobileNumber}` })).json() as { drugOrders: DrugOrder[] }
  return { token, mobileNumber, order: drugOrders[0], imAccount: cards[0].imAccount, person }
}

/**
 * Builds a consultation request the service accepts. The fields of `over` are spread last, so they
 * replace the defaults, and a case needs to name only what it wants to be wrong. With allergyInd 1
 * an empty allergy text is accepted; with 0 a blank one is refused.
 */
function intake(b: { order: DrugOrder; imAccount: string; mobileNumber: string; person: Person }, over: Record<string, unknown> = {}) {
  return {
    imAccount: b.imAccount, name: b.person.name, mobileNumber: b.mobileNumber, idCard: b.person.idCard, diagnosis: '2901', allergyInd: 1, orderType: 3, sourceType: 0,
    lacation: 0, isPoor: 0, orderDrugs: [{ drugId: b.order.lines[0].drugId, drugNum: 1 }], allergy: '', merchartId: 'ph1', isTestFlag: '0', orderId: b.order.orderId, ...over,
  }
}

/** A birthday `years` years ago, moved by `days`. */
function birthday(years: number, days: number): string {
  // The years are taken off first, then the days are added, with setDate carrying over month ends.
  // On 10 June 2024, birthday(7, 1) gives 2017-06-11: a child who turns seven tomorrow and is
  // still six today.
  const d = new Date()
  d.setFullYear(d.getFullYear() - years)
  d.setDate(d.getDate() + days)
  return d.toISOString().slice(0, 10)
}

/**
 * Returns the whole reply, since a refusal is read from `msg` and a payment from `data`. The key
 * may be the order's or the sub-order's.
 */
const pay = (token: string, key: string) => mall(token, 'POST', `${B}/order/pay`, { uni: key, paytype: 'alipay', from: 'app' })

describe('an order holding a prescription drug', () => {
  it('is named by its order key and by its sub-order key alike', async () => {
    const { token, order } = await buyer()
    for (const key of [order.orderId, order.subOrderId]) {
      // Whichever key is asked for, the reply must hold both, which shows that the two lead to the
      // same order.
      expect((await mall(token, 'GET', `${B}/order/detail/${key}?cardId=`)).data).toMatchObject({ orderId: order.orderId, subOrderId: order.subOrderId })
      // The account has been given no benefit card, so the list is empty for either key.
      expect((await call(token, 'GET', `${EQ}/getUsefulCards/1/${key}`)).result).toEqual([])
    }
  })

  it('is paid only once the prescription is issued', async () => {
    const b = await buyer()
    expect(await pay(b.token, b.order.orderId)).toMatchObject({ msg: '此商品为处方药，请先完成问诊开方后再进行结算' })
    // The orderId in this reply is the consultation's own. The control steps below take it, while
    // the payments keep using the keys of the drug order.
    const consult = (await call(b.token, 'POST', `${EQ}/createOrder`, intake(b))).result as { orderId: string }
    const control = (path: string) => sandbox.app.inject({ method: 'POST', url: `/__sandbox/drug-consults/${path}`, payload: { mobileNumber: b.mobileNumber, orderId: consult.orderId } })
    expect((await control('match')).statusCode).toBe(200)
    // Taken by a doctor is not prescribed.
    expect(await pay(b.token, b.order.orderId)).toMatchObject({ msg: '此商品为处方药，请先完成问诊开方后再进行结算' })
    // Only this step opens the way to payment; the same pay call was refused before the
    // consultation and again after the match.
    expect((await control('prescribe')).statusCode).toBe(200)
    // The chat brings the buyer back with the sub-order key.
    expect((await pay(b.token, b.order.subOrderId)).data).toMatchObject({ status: 'SUCCESS', result: { orderId: b.order.orderId } })
  })

  it('takes the discount and the amount to pay from the card and the order, not from the app', async () => {
    const b = await buyer()
    const made = await sandbox.app.inject({ method: 'POST', url: '/__sandbox/benefit-cards', payload: { mobileNumber: b.mobileNumber, kind: 'QLMED' } })
    // The control answers with a number, but the query and the request body below carry the id as
    // text.
    const makingId = String((made.json() as { makingId: number }).makingId)
    // Reading the detail with a cardId gives the prices the service works out for that card. They
    // are the reference for the checks that follow.
    const priced = (await mall(b.token, 'GET', `${B}/order/detail/${b.order.orderId}?cardId=${makingId}`)).data as { payPrice: string; equityPrice: string }
    // Without a real discount, the later comparisons would also pass if the card had been ignored.
    expect(Number(priced.equityPrice)).toBeGreaterThan(0)
    // The body names the right card but false amounts. The call still succeeds, because the
    // amounts are disregarded and not refused.
    expect((await call(b.token, 'POST', `${EQ}/updateEquityOrder/`, { makingId, equityPrice: 999, payPrice: '0.01', orderId: b.order.orderId })).status).toBe(200)
    // The cardId is left empty here, so the prices must come from what the order has kept and not
    // from a card named in the query.
    expect((await mall(b.token, 'GET', `${B}/order/detail/${b.order.orderId}?cardId=`)).data).toMatchObject({ payPrice: priced.payPrice, equityPrice: priced.equityPrice })
    // A card that is not the buyer's changes nothing.
    expect(await mall(b.token, 'POST', `${EQ}/updateEquityOrder/`, { makingId: '1', equityPrice: 999, payPrice: 0, orderId: b.order.orderId })).toMatchObject({ msg: '权益卡不可用' })
    expect((await mall(b.token, 'GET', `${B}/order/detail/${b.order.orderId}?cardId=`)).data).toMatchObject({ payPrice: priced.payPrice })
  })

  // Shared by four cases: a different name, a name that is not real, a different ID number and a
  // malformed one all get this answer.
  const OTHER = '用药人信息与所选就诊卡不一致，请重新选择就诊卡'
  // Each row gives the case's title, the person the card is saved for, the fields of the intake to
  // replace, and the exact refusal. The child's row replaces nothing: card and request agree, so
  // only the age is left to refuse.
  it.each<[string, Person, Record<string, unknown>, string]>([
    ['a child of 6', { name: '李小宝', idCard: idCardNumber(birthday(7, 1), '男', 11) }, {}, '抱歉,根据国家规定,年龄6岁及以下患者不能线上开方!'],
    ['a name other than the card\'s', ADULT, { name: '王芳' }, OTHER],
    ['a name that is no real name', ADULT, { name: 'x1' }, OTHER],
    ['an ID number other than the card\'s', ADULT, { idCard: idCardNumber('1990-03-08', '女', 13) }, OTHER],
    ['an ID number that is none', ADULT, { idCard: '11010119880520123' }, OTHER],
    ['adverse reactions to the drugs', ADULT, { isPoor: 1 }, '用药人不符合开药条件，建议到线下医院就医'],
    ['an allergy without its history', ADULT, { allergyInd: 0, allergy: '  ' }, '请补充您的过敏史'],
    ['a patient card of another account', ADULT, { imAccount: 'someone_else' }, '就诊人不存在'],
    ['no disease', ADULT, { diagnosis: '' }, '请选择确诊疾病'],
  ])('refuses a consultation for %s, whatever the app let through', async (_case, person, over, message) => {
    const b = await buyer(person)
    const reply = await call(b.token, 'POST', `${EQ}/createOrder`, intake(b, over))
    expect(reply.status).not.toBe(200)
    // Comparing the whole message proves that the intended rule refused, and not another one that
    // happened to fail first.
    expect(reply.message).toBe(message)
    // A refused request must leave no consultation tied to the drug order, so its status stays
    // null.
    expect((await call(b.token, 'POST', `${EQ}/getDrugOrderStatus/${b.order.orderId}`)).result).toBeNull()
  })
})

describe('the identity of a prescription intake', () => {
  const N = `${B}/noAuth/client/patient`
  // The path lies under noAuth, yet the check wants a known token: an undefined or unknown one is
  // answered with 403.
  const check = (token: string | undefined, person: Person) => call(token, 'POST', `${N}/checkRealName`, person)

  // The token is given as a function because the table is built before any test runs, while the
  // account exists only once buyer() has been called. A name that is not real is a normal answer,
  // status 200 with result 0, and not an error.
  it.each<[string, (b: Awaited<ReturnType<typeof buyer>>) => string | undefined, Person, { status: number; result?: unknown; message?: string }]>([
    ['a signed-in caller, a real name', (b) => b.token, ADULT, { status: 200, result: 1 }],
    ['a signed-in caller, no real name', (b) => b.token, { ...ADULT, name: 'x1' }, { status: 200, result: 0 }],
    ['nobody signed in', () => undefined, ADULT, { status: 403, message: '请先登录' }],
    ['a token the service does not know', () => 'not-a-token', ADULT, { status: 403, message: '请先登录' }],
  ])('the real-name check answers %s', async (_case, tokenOf, person, answer) => {
    const b = await buyer()
    expect(await check(tokenOf(b), person)).toMatchObject(answer)
  })

  it('answers a few checks a minute per account, then refuses until later', async () => {
    const b = await buyer()
    const replies = []
    // Eight checks are sent one after the other and three must be refused, so five are let
    // through.
    for (let i = 0; i < 8; i++) replies.push((await check(b.token, ADULT)).message)
    expect(replies.filter((m) => m === '认证次数过多，请稍后再试')).toHaveLength(3)
    // Another account is not held up by it.
    expect((await check((await buyer()).token, ADULT)).status).toBe(200)
  })

  it('a card saved from a name alone is refused: it has no identity to prescribe for', async () => {
    const b = await buyer()
    // The note set here is the one the next call sends along with the name.
    await sandbox.app.inject({ method: 'PUT', url: '/__sandbox/cards/short-save-note', payload: { note: 'staff-5821' } })
    expect((await call(b.token, 'POST', `${B}/api/client/patient/savePatientCardNew`, { name: '周五', note: 'staff-5821' })).status).toBe(200)
    const cards = (await call(b.token, 'GET', `${B}/api/client/patient/getPatientCardList`)).result as Array<{ name: string; imAccount: string }>
    // The account now holds two cards, the one from buyer() and this one, so it is picked by name
    // and not by position.
    const short = cards.find((c) => c.name === '周五')!
    // The request carries a valid ID number and the card's own name. The refusal must therefore
    // come from the card lacking an identity, which the request cannot supply.
    const reply = await call(b.token, 'POST', `${EQ}/createOrder`, intake({ ...b, imAccount: short.imAccount }, { name: '周五', idCard: ADULT.idCard }))
    expect(reply).toMatchObject({ status: 500, message: '该就诊卡未完成实名认证，请先在就诊卡中填写身份证号' })
  })

  it('the consultation keeps the card\'s person and the order\'s drugs, whatever the body says of them', async () => {
    const b = await buyer()
    // Neither the drugs nor the quantities sent here may reach the record; the request is still
    // accepted.
    const made = await call(b.token, 'POST', `${EQ}/createOrder`, intake(b, { orderDrugs: [{ drugId: 'm1001', drugNum: 100 }, { drugId: 'm9999', drugNum: 1 }] }))
    expect(made.status).toBe(200)
    const record = (await call(b.token, 'GET', `${B}/api/applet/getById/${(made.result as { orderId: string }).orderId}`)).result as { patientName: string; orderDrugVos: Array<{ quantity: number }> }
    expect(record.patientName).toBe(ADULT.name)
    // Compares the quantities line by line in the order's own sequence, so an added, missing or
    // reordered drug quantity shows up.
    expect(record.orderDrugVos.map((d) => d.quantity)).toEqual(b.order.lines.map((l) => l.cartNum))
  })
})
