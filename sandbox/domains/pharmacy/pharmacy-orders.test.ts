// @vitest-environment node
/**
 * A pharmacy order as the service makes it from a prescription: its lines are the prescribed
 * ones (whatever list the app sends), its amount is the pharmacy's own, one prescription is bought
 * once, and a delivery names the receiver of its address.
 */
import { describe, expect, it } from 'vitest'
import type { ConsultOrderResult, PharmacyOrder, ServiceResponse } from '@/api/types'
import { PATIENT as P, sandboxPerFile } from '../../test-server'

/**
 * One sandbox serves all tests below. They stay independent because each calls buyer() for an
 * account and a prescription of its own, so a purchase in one cannot use up the prescription of
 * another.
 */
const sandbox = sandboxPerFile()
const { call, concludedOrder, session } = sandbox


/**
 * Carries two handles on the same consultation: orderId goes into the URLs of the consultation and
 * free-order routes, while result.orderNumber is what a purchase sends in its body.
 */
interface Buyer {
  token: string
  mobileNumber: string
  orderId: number
  result: ConsultOrderResult
}

/** A new account with a consultation concluded a moment ago: 1 box of 阿莫西林胶囊 (23.50) and 2 of 孟鲁司特钠片 (58.00) at ph1. */
async function buyer(medicines: Array<{ name: string; qty: number }> = [{ name: '阿莫西林胶囊', qty: 1 }, { name: '孟鲁司特钠片', qty: 2 }]): Promise<Buyer> {
  const { token, mobileNumber } = await session()
  const orderId = await concludedOrder(mobileNumber, '视频订单', { adviceResult: '哮喘', medicines, merchantType: 2 })
  // Read back through the app's own route, so the order number, doctor and medicine list sent
  // later are the service's. It is a snapshot from before any purchase; a later state has to be
  // fetched anew.
  const result = (await call<ConsultOrderResult>(token, 'GET', `${P}/getSpecialTypeOrderInfo/${orderId}`)).result
  return { token, mobileNumber, orderId, result }
}

/**
 * quantity is unknown so that cases can also send texts, such as '1' (accepted) and '1盒'
 * (refused).
 */
type Line = { drugId: string; quantity: unknown }
/** The prescription's own lines, as the purchase page sends them. */
const prescribed = (b: Buyer): Line[] => (b.result.adviceMedicineList ?? []).map((m) => ({ drugId: m.medicineId, quantity: m.qty }))

/**
 * The defaults fit the default prescription collected at the counter: 23.5 + 2 × 58 = 139.5 with
 * no delivery charge. Values in over are spread last and win, so a test names just the fields it
 * varies. Each line is sent with price 0; the orders still come out at 23.5 and 58, which shows
 * that the app's line prices are not used. The status is not checked here, because many callers
 * expect a refusal.
 */
function place(b: Buyer, drugList: Line[], over: Record<string, unknown> = {}) {
  const body = {
    orderNumber: b.result.orderNumber, patientId: '', doctorId: b.result.doctorId, address: '', orderPrice: 139.5, pharmacyId: 'ph1', expressPrice: 0, pharmacyType: 2,
    drugList: drugList.map((l) => ({ orderNumber: b.result.orderNumber, days: 5, frequency: '', dosage: '', dosageUnit: '', remarks: '', unit: '盒', price: 0, ...l })),
    patientCardId: '', ...over,
  }
  return call<string>(b.token, 'POST', `${P}/confirmPharmacyOrder`, body)
}

const record = async (b: Buyer, id: string) => (await call<PharmacyOrder>(b.token, 'GET', `${P}/getPreOrderInfo/${id}`)).result
/**
 * Settling works on pending payments, so getPharmacyAliPay has to be called for the order first;
 * placing an order alone gives this nothing to settle.
 */
const pay = (id: string, result: 'success' | 'fail' = 'success') => sandbox.app.inject({ method: 'POST', url: '/__sandbox/pay', payload: { orderId: id, result } })

describe('the lines of a pharmacy order are the prescription\'s', () => {
  const M1 = 'm1001'
  const M3 = 'm1003'
  // The two quantity messages mark different rules. A quantity that is not a positive whole number
  // is refused on its own line, so 5 and -5 of one drug fail although they sum to 0. Whole
  // quantities are summed per drug and compared with the prescription, so 1 + 1 of m1001 fails
  // against the prescribed 1. A case like the fifth of a box sends the amount its lines add up to,
  // 0.2 × 23.5 + 116 = 120.7, and is still refused for its quantity.
  it.each<[string, Line[], number, string]>([
    ['100 boxes where 1 is prescribed', [{ drugId: M1, quantity: 100 }, { drugId: M3, quantity: 2 }], 2373.5, '药品数量与处方不符'],
    ['a drug not on the prescription', [{ drugId: M1, quantity: 1 }, { drugId: M3, quantity: 2 }, { drugId: 'm2001', quantity: 1 }], 172, '处方中没有该药品'],
    ['a fifth of a box', [{ drugId: M1, quantity: 0.2 }, { drugId: M3, quantity: 2 }], 120.7, '药品数量有误'],
    ['1 000 000 boxes', [{ drugId: M1, quantity: 1_000_000 }, { drugId: M3, quantity: 2 }], 23500116, '药品数量与处方不符'],
    ['a line that takes another back', [{ drugId: M1, quantity: 5 }, { drugId: M1, quantity: -5 }, { drugId: M3, quantity: 2 }], 116, '药品数量有误'],
    ['a line of nothing', [{ drugId: M1, quantity: 0 }, { drugId: M3, quantity: 2 }], 116, '药品数量有误'],
    ['a prescribed drug left out', [{ drugId: M3, quantity: 2 }], 116, '药品数量与处方不符'],
    ['the same drug twice, beyond the prescription', [{ drugId: M1, quantity: 1 }, { drugId: M1, quantity: 1 }, { drugId: M3, quantity: 2 }], 163, '药品数量与处方不符'],
    ['a quantity that is no number', [{ drugId: M1, quantity: '1盒' }, { drugId: M3, quantity: 2 }], 139.5, '药品数量有误'],
    ['no lines', [], 0, '药品清单为空'],
  ])('refuses %s', async (_case, lines, orderPrice, message) => {
    const b = await buyer()
    expect(await place(b, lines, { orderPrice })).toMatchObject({ status: 500, message })
    // The page size of 100 is far above the expected 10, so paging cannot hide an extra entry. The
    // 10 depends on what a fresh buyer's list holds and has to change along with that.
    expect((await call<unknown[]>(b.token, 'POST', `${P}/getOrderList`, { filters: [{ name: '', value: '' }], page: 1, size: 100 })).result).toHaveLength(10)
  })

  it.each<[string, Line[]]>([
    ['as prescribed', [{ drugId: 'm1001', quantity: 1 }, { drugId: 'm1003', quantity: 2 }]],
    ['a drug split over two lines, summed as prescribed', [{ drugId: 'm1003', quantity: 1 }, { drugId: 'm1001', quantity: '1' }, { drugId: 'm1003', quantity: 1 }]],
  ])('takes the lines %s, at the pharmacy\'s prices', async (_case, lines) => {
    const b = await buyer()
    const placed = await place(b, lines)
    expect(placed.status).toBe(200)
    // toMatchObject also compares the length and order of an array. The split case sends m1003,
    // m1001, m1003 and must still end as two lines in the prescription's order, with 1 + 1 = 2 of
    // m1003 and the text '1' turned into a number.
    expect(await record(b, placed.result)).toMatchObject({
      distributionType: '待支付', orderPrice: 139.5, expressPrice: 0,
      orderDrugVos: [{ name: '阿莫西林胶囊', drugPrice: 23.5, quantity: 1 }, { name: '孟鲁司特钠片', drugPrice: 58, quantity: 2 }],
    })
  })

  // The last value is the expected refusal, or null where the order is to be taken.
  it.each<[string, number, string | null]>([
    ['the pharmacy\'s amount', 139.5, null],
    ['an amount lower than the pharmacy\'s', 0.01, '订单金额已变化，请刷新后重试'],
    ['an amount of nothing', 0, '订单金额已变化，请刷新后重试'],
    ['an amount below nothing', -94, '订单金额已变化，请刷新后重试'],
  ])('with %s sent along: the order is the pharmacy\'s amount or none', async (_case, orderPrice, refusal) => {
    const b = await buyer()
    const placed = await place(b, prescribed(b), { orderPrice })
    // Folding a success into null lets one assertion cover both outcomes and shows the service's
    // message when an order is refused unexpectedly.
    expect(placed.status === 200 ? null : placed.message).toBe(refusal)
    if (!refusal) expect((await record(b, placed.result)).orderPrice).toBe(139.5)
  })

  it('a prescription of nothing to pay goes the free way, not through an order to pay', async () => {
    const b = await buyer([{ name: '医用口罩（赠品）', qty: 1 }])
    expect(await place(b, prescribed(b), { orderPrice: 0 })).toMatchObject({ status: 500, message: '该订单无需支付，请直接提交' })
    // This route takes the consultation's order id and answers with the id of the new pharmacy
    // order. That order starts at '待自提', past the payment step, so asking for a payment of it must
    // fail; the check leaves the exact status open.
    const free = await call<string>(b.token, 'GET', `${P}/skipPharmacyOrderPay/${b.orderId}`)
    expect(free.status).toBe(200)
    expect((await record(b, free.result)).distributionType).toBe('待自提')
    expect((await call(b.token, 'GET', `${P}/getPharmacyAliPay/${free.result}`)).status).not.toBe(200)
  })
})

describe('one prescription is bought once', () => {
  // Unwraps the result of a call that has to succeed; the service's message is handed to expect so
  // that a failure shows the reason.
  const ok = (r: ServiceResponse<string>) => {
    expect(r.status, r.message).toBe(200)
    return r.result
  }

  it('of two orders placed at once and one after, only the last can be paid, and none once it is', async () => {
    const b = await buyer()
    // Which of the two concurrent calls finishes first does not matter, since the third order is
    // placed after both have answered and replaces whichever is still unpaid.
    const [first, second] = (await Promise.all([place(b, prescribed(b)), place(b, prescribed(b))])).map(ok)
    const third = ok(await place(b, prescribed(b)))
    // The newer order took the place of the unpaid ones: their payments are refused.
    expect(await Promise.all([first, second].map(async (id) => (await record(b, id)).distributionType))).toEqual(['已取消', '已取消'])
    expect((await call(b.token, 'GET', `${P}/getPharmacyAliPay/${first}`)).message).toBe('订单已超时取消')
    // Issues the payment that pay(third) settles on the next line, so the two cannot change
    // places.
    expect(ok(await call<string>(b.token, 'GET', `${P}/getPharmacyAliPay/${third}`))).toContain('sandbox_pay=1')
    expect((await pay(third)).statusCode).toBe(200)
    expect((await record(b, third)).distributionType).toBe('待自提')
    expect(await place(b, prescribed(b))).toMatchObject({ status: 500, message: '该处方已购药' })
    // Once the prescription is bought, the free route is closed as well as the paid one.
    expect((await call(b.token, 'GET', `${P}/skipPharmacyOrderPay/${b.orderId}`)).message).toBe('该处方已购药')
  })

  it('a refunded order frees the prescription again', async () => {
    const b = await buyer()
    const id = ok(await place(b, prescribed(b)))
    ok(await call<string>(b.token, 'GET', `${P}/getPharmacyAliPay/${id}`))
    await pay(id)
    // The control route moves the paid order straight to refunded; no request for a refund has to
    // come before it.
    const moved = await sandbox.app.inject({ method: 'POST', url: '/__sandbox/pharmacy-orders/state', payload: { orderId: id, to: '已退款' } })
    expect(moved.statusCode, moved.body).toBe(200)
    // Fetched again because b.result dates from before the purchase. The consultation must show
    // its medicines as unpaid before a second order is accepted.
    expect((await call<ConsultOrderResult>(b.token, 'GET', `${P}/getSpecialTypeOrderInfo/${b.orderId}`)).result.pharmacyPayStatus).toBe('待支付')
    expect((await place(b, prescribed(b))).status).toBe(200)
  })
})

describe('a delivered order', () => {
  // The expected value is either the receiver and full address the order must carry or, as a plain
  // text, the refusal. The default address is sent by its street line alone, yet the order must
  // hold it with province, city and district in front.
  it.each<[string, string, { patientName: string; patientMobileNumber: string; address: string } | string]>([
    ['the default address, by its street line', '东直门内大街20号3单元502', { patientName: '张伟', patientMobileNumber: '13800000001', address: '北京市市辖区东城区东直门内大街20号3单元502' }],
    ['another address of the account, by its whole line', '上海市市辖区黄浦区南京东路100号12楼', { patientName: '李娜', patientMobileNumber: '13800000002', address: '上海市市辖区黄浦区南京东路100号12楼' }],
    ['an address the account does not have', '北京市朝阳区某某路1号', '请选择收货地址'],
    ['no address', '', '请选择收货地址'],
  ])('to %s names that address\'s receiver', async (_case, address, expected) => {
    const b = await buyer()
    // Type 3 is delivery. The amount includes ph1's charge, 139.5 + 8 = 147.5, so a refusal here
    // comes from the address and not from a wrong amount.
    const placed = await place(b, prescribed(b), { pharmacyType: 3, address, orderPrice: 147.5, expressPrice: 8 })
    // Returns early because a refused purchase has no order to read; the check also narrows
    // expected to the object spread below.
    if (typeof expected === 'string') return expect(placed).toMatchObject({ status: 500, message: expected })
    expect(await record(b, placed.result)).toMatchObject({ pharmacyType: '快递', orderPrice: 147.5, expressPrice: 8, ...expected })
  })
})
