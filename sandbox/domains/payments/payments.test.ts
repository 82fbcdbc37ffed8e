// @vitest-environment node
/**
 * Paying a consultation order at the sandbox: the control API makes unpaid orders of every kind,
 * the pay calls issue payments, the payment apps (or a test) settle them, and the pay checks,
 * the order's state and the cancellation follow what was settled.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ConsultOrderItem, ConsultOrderKind, ConsultOrderResult, ServiceResponse } from '@/api/types'
import { PATIENT as P, sandboxPerFile } from '../../test-server'

/**
 * Exercises payments end to end against a running sandbox app. Tests act as the patient through
 * call, as the payment provider or test operator through control, and send raw requests through
 * sandbox.app.inject where they need the plain response. The usual path is to obtain an unpaid
 * order, ask for a payment, settle it by trade number or order id, then read the order and its
 * payments back. Asking and settling are separate steps, so several payments can be pending for
 * one order, which the last group relies on.
 */
const sandbox = sandboxPerFile()
const { call, controlled: control, session } = sandbox
const MOBILE = '13822223333'
let token = ''
// The helpers read this variable when they run, so it must be set before each test makes a
// request.
beforeEach(async () => {
  token = (await session(MOBILE)).token
})
/**
 * Overrides are spread last, so a test can replace any default, such as the kind. The status is
 * checked here so that a failed creation stops the test at its cause.
 */
async function newOrder(over: Record<string, unknown> = {}): Promise<{ orderId: number; adviceTime: string; orderPrice: string }> {
  const { status, body } = await control<{ orderId: number; adviceTime: string; orderPrice: string }>('POST', '/orders', { mobileNumber: MOBILE, kind: '图文订单', orderStatus: '待付款', ...over })
  expect(status).toBe(200)
  return body
}
/**
 * Passes no state, so settled payments are listed along with pending ones.
 */
const payState = async (orderId: number | string) => (await control<{ payments: Array<{ tradeNo: string; provider: string; state: string }> }>('GET', `/pay?orderId=${orderId}`)).body.payments

describe('the control API makes unpaid orders', () => {
  // The prices also cover the formatting: 9.9 must read "9.90元" and 0 must read "0.00元".
  it.each<[ConsultOrderKind, number]>([
    ['图文订单', 30],
    ['极速问诊订单', 9.9],
    ['处方复购', 15],
    ['视频订单', 80],
    ['音频订单', 0],
    ['到院挂号', 20],
    ['会诊订单', 120],
  ])('of kind %s (%s元), listed and read as the service keeps them', async (orderType, price) => {
    // Read before the order is made, so the creation time cannot be earlier than this.
    const before = Date.now()
    const { orderId, adviceTime, orderPrice } = await newOrder({ kind: orderType, price, doctorId: 106, placedSecondsAgo: 90 })
    expect(orderPrice).toBe(`${price.toFixed(2)}元`)
    // Slashes make the date parse as local time.
    const placed = new Date(adviceTime.replace(/-/g, '/')).getTime()
    // With 90 seconds asked for, the placed time should be about 90,000 ms before the reading. The
    // check fails only when it is more than 92,000 ms before, which leaves room for the time text
    // dropping milliseconds.
    expect(before - 91_000 - placed).toBeLessThanOrEqual(1000)
    // The large page size keeps the new order from falling onto a later page of the unpaid list.
    const list = (await (await sandbox.app.inject({
      method: 'POST', url: `${P}/getAllOrderInfoByPatientCard`, headers: { authorization: token },
      payload: { filters: [{ name: 'patientCardId', value: 0 }, { name: 'type', value: 'unPay' }], page: 1, size: 100 },
    })).json() as ServiceResponse<ConsultOrderItem[]>).result
    expect(list.find((o) => o.orderId === orderId)).toMatchObject({ orderType, adviceStatusCode: 3, orderStatus: '待付款' })
    // The single-order call must return the very price and time strings that creation returned.
    const record = (await call<ConsultOrderResult>(token, 'GET', `${P}/getSpecialTypeOrderInfo/${orderId}`)).result
    expect(record).toMatchObject({ orderStatus: '待付款', orderPrice, adviceTime })
    // Only the group consultation has sub-orders, and it gets two here although the request names
    // no group doctors.
    expect(record.groupOrderVos.length).toBe(orderType === '会诊订单' ? 2 : 0)
  })

  // Each row spoils an otherwise valid request. An unknown main doctor is 404, but an unknown
  // doctor in the group list is 400; that row also sets the kind, since the list belongs to group
  // consultations.
  it.each([
    [{ kind: '挂号' }, 400],
    [{ mobileNumber: '13900000000' }, 404],
    [{ doctorId: 999 }, 404],
    [{ price: -1 }, 400],
    [{ placedSecondsAgo: -5 }, 400],
    [{ groupDoctorIds: [999], kind: '会诊订单' }, 400],
  ])('refuses %j', async (over, status) => {
    expect((await control('POST', '/orders', { mobileNumber: MOBILE, kind: '图文订单', orderStatus: '待付款', ...over })).status).toBe(status)
  })
})

describe('payment', () => {
  it('the pay check answers from the settled payments: a cancel leaves the order unpaid, a later payment pays it', async () => {
    const { orderId } = await newOrder()
    // Asking for a payment only opens one, so the check that follows must still say unpaid.
    expect((await call(token, 'GET', `${P}/getOrderAliPay/${orderId}`)).status).toBe(200)
    expect((await call(token, 'GET', `${P}/isPaySuccess/${orderId}`)).message).toBe('未支付')
    const [first] = await payState(orderId)
    // A failed payment closes that trade but not the order, which stays payable.
    expect((await control('POST', '/pay', { tradeNo: first.tradeNo, result: 'fail' })).status).toBe(200)
    expect((await call(token, 'GET', `${P}/isPaySuccess/${orderId}`)).message).toBe('未支付')
    expect((await call<ConsultOrderResult>(token, 'GET', `${P}/getSpecialTypeOrderInfo/${orderId}`)).result.orderStatus).toBe('待付款')
    // A settled trade is not settled twice.
    expect((await control('POST', '/pay', { tradeNo: first.tradeNo, result: 'success' })).status).toBe(404)

    // A new request opens a new trade. The failed one is still listed, so the pending one has to
    // be picked by state.
    await call(token, 'GET', `${P}/getOrderAliPay/${orderId}`)
    const second = (await payState(orderId)).find((p) => p.state === 'pending')!
    await control('POST', '/pay', { tradeNo: second.tradeNo, result: 'success' })
    expect((await call(token, 'GET', `${P}/isPaySuccess/${orderId}`)).message).toBe('成功')
    // The WeChat check also reports success for an order paid through the Alipay request, so both
    // checks answer for the order and not for a provider.
    expect((await call(token, 'GET', `${P}/isWxPaySuccess/${orderId}`)).message).toBe('成功')
    expect((await call<ConsultOrderResult>(token, 'GET', `${P}/getSpecialTypeOrderInfo/${orderId}`)).result.orderStatus).toBe('已付款')
    expect((await call(token, 'GET', `${P}/getOrderAliPay/${orderId}`)).message).toBe('订单已支付')
  })

  it('a pay-on-behalf code is a WeChat payment another person settles', async () => {
    const { orderId } = await newOrder()
    const code = await call<string>(token, 'GET', `${P}/wxOrderByPaymentOnBehalf/${orderId}`)
    expect(code.result).toMatch(/\/quenlar\/common\/getOrderPicture\//)
    // Only the path is requested, and without a token, so the picture must be served to a caller
    // who is not signed in.
    expect((await sandbox.app.inject({ method: 'GET', url: new URL(code.result).pathname })).headers['content-type']).toBe('image/png')
    // Comparing the whole list shows that the code opened exactly one payment and that loading its
    // picture added none.
    expect((await payState(orderId)).map((p) => [p.provider, p.state])).toEqual([['wxpay', 'pending']])
    // The payer is someone else, so the payment is settled by order id, without the patient's
    // token.
    await control('POST', '/pay', { orderId, result: 'success' })
    expect((await call(token, 'GET', `${P}/isPaySuccess/${orderId}`)).message).toBe('成功')
  })

  it('cancelling an unpaid order ends it and its pending payments', async () => {
    const { orderId } = await newOrder()
    await call(token, 'GET', `${P}/getOrderAliPay/${orderId}`)
    expect((await call(token, 'GET', `${P}/cancel/${orderId}`)).status).toBe(200)
    expect((await call<ConsultOrderResult>(token, 'GET', `${P}/getSpecialTypeOrderInfo/${orderId}`)).result.orderStatus).toBe('已失效')
    // Cancelling turns the pending payment to "fail" and keeps it in the list.
    expect((await payState(orderId)).map((p) => p.state)).toEqual(['fail'])
    expect((await call(token, 'GET', `${P}/isPaySuccess/${orderId}`)).message).toBe('未支付')
  })

  it('an order whose window has passed expires and can no longer be paid', async () => {
    // 31 * 60 is 1,860 seconds, which places the order 31 minutes back, past its payment window.
    const { orderId } = await newOrder({ placedSecondsAgo: 31 * 60 })
    expect((await call(token, 'GET', `${P}/getOrderAliPay/${orderId}`)).message).toBe('订单已失效')
  })

  it('the account payment statuses are what the control API set', async () => {
    expect([(await call(token, 'GET', `${P}/getAliAccountStatus`)).result, (await call(token, 'GET', `${P}/getWxAccountStatus`)).result]).toEqual([false, false])
    // Only `ali` is sent, and `wx` must keep its value: a status left out of the request is not
    // reset.
    expect((await control('POST', '/pay/statuses', { mobileNumber: MOBILE, ali: true })).body).toEqual({ ali: true, wx: false })
    expect([(await call(token, 'GET', `${P}/getAliAccountStatus`)).result, (await call(token, 'GET', `${P}/getWxAccountStatus`)).result]).toEqual([true, false])
    // The control API takes only true or false, so the string "yes" is refused.
    expect((await control('POST', '/pay/statuses', { mobileNumber: MOBILE, wx: 'yes' })).status).toBe(400)
  })
})

describe('an order is paid once', () => {
  type Kind = 'consult' | 'goods' | 'pharmacy' | 'mall'
  // The mall answers with `msg` and `data` instead of the status and message the other services
  // use, so its response is read raw.
  const mallPay = async (id: string, paytype: string) =>
    (await sandbox.app.inject({ method: 'POST', url: '/quenlar/order/pay', headers: { authorization: token }, payload: { uni: id, paytype, from: 'app' } })).json() as { msg: string; data: { status: string } }

  /** The account's unpaid order of a kind, and its two ways to ask for a payment (Alipay, then WeChat or a pay-on-behalf code). */
  async function unpaid(kind: Kind): Promise<{ id: string; amount: number; ask: Array<() => Promise<{ ok: boolean; message: string }>> }> {
    // Returns a function, so nothing is sent until a test calls it. The answer is reduced to ok
    // and message, letting all four kinds share the same assertions.
    const asked = (url: string) => async () => {
      const r = await call(token, 'GET', `${P}${url}`)
      return { ok: r.status === 200, message: r.message }
    }
    switch (kind) {
      case 'consult': {
        // The price must be above zero, because a free consultation is refused a payment.
        const { orderId } = await newOrder({ price: 26.8 })
        return { id: String(orderId), amount: 26.8, ask: [asked(`/getOrderAliPay/${orderId}`), asked(`/getOrderWxPay/${orderId}`)] }
      }
      case 'goods': {
        const { orders } = (await control<{ orders: Array<{ goodsOrderId: string; orderStatus: string; totalPrice: number }> }>('GET', `/goods-orders?mobileNumber=${MOBILE}`)).body
        // Goods orders are not created here: the account must already have an unpaid one, or the
        // next line throws.
        const o = orders.find((x) => x.orderStatus === '待付款')!
        return { id: o.goodsOrderId, amount: o.totalPrice, ask: [asked(`/getGoodsOrderAliPay/${o.goodsOrderId}`), asked(`/wxGoodsOrderByPaymentOnBehalf/${o.goodsOrderId}`)] }
      }
      case 'pharmacy': {
        const { orders } = (await control<{ orders: Array<{ orderId: string; distributionType: string; orderPrice: number }> }>('GET', `/pharmacy-orders?mobileNumber=${MOBILE}`)).body
        // A pharmacy order shows that it is unpaid in distributionType, and with a different word
        // from the other orders.
        const o = orders.find((x) => x.distributionType === '待支付')!
        return { id: o.orderId, amount: o.orderPrice, ask: [asked(`/getPharmacyAliPay/${o.orderId}`), asked(`/getPharmacyWxPay/${o.orderId}`)] }
      }
      case 'mall': {
        const made = (await control<{ orderId: string }>('POST', '/mall-orders', { mobileNumber: MOBILE, lines: [{ productId: 5003, cartNum: 1 }] })).body
        const paid = (paytype: string) => async () => {
          const r = await mallPay(made.orderId, paytype)
          // Either status means that a payment was issued; any other, or a response without data,
          // counts as a refusal.
          return { ok: r.data?.status === 'SUCCESS' || r.data?.status === 'WECHAT_APP_PAY', message: r.msg }
        }
        return { id: made.orderId, amount: 0, ask: [paid('alipay'), paid('weixin')] }
      }
    }
  }

  // The same list as payState, pending payments included, typed to expose the refusal text.
  const settled = async (id: string) => (await payState(id)) as Array<{ tradeNo: string; provider: string; state: string; refusal?: string }>

  it.each<[Kind, string]>([
    ['consult', '订单已支付'],
    ['goods', '订单已支付'],
    ['pharmacy', '订单已支付'],
    ['mall', '订单已支付'],
  ])('%s: of two payments one pays, the other is refused and given back; no third is asked', async (kind, paidText) => {
    const order = await unpaid(kind)
    // Both payments are opened before either is settled, since a paid order would refuse the
    // second request.
    for (const ask of order.ask) expect(await ask()).toMatchObject({ ok: true })
    const [first, second] = await settled(order.id)
    expect([first.state, second.state]).toEqual(['pending', 'pending'])
    const one = await control<{ settled: Array<{ state: string; refusal?: string }> }>('POST', '/pay', { tradeNo: first.tradeNo, result: 'success' })
    expect(one.body.settled).toEqual([expect.objectContaining({ state: 'success' })])
    const other = await control<{ settled: Array<{ state: string; refusal?: string }> }>('POST', '/pay', { tradeNo: second.tradeNo, result: 'success' })
    // The provider reported success, yet the payment ends as "fail" with a refusal, because the
    // order was already paid by the first.
    expect(other.body.settled).toEqual([expect.objectContaining({ state: 'fail', refusal: '订单已支付，请勿重复付款' })])
    expect((await settled(order.id)).filter((p) => p.state === 'success')).toHaveLength(1)
    // The paid order asks for no further payment, in the service's words.
    const third = await order.ask[0]()
    // toContain accepts a longer message as long as it includes the expected words.
    expect(third.ok).toBe(false)
    expect(third.message).toContain(paidText)
  })

  it.each<Kind>(['consult', 'goods', 'pharmacy', 'mall'])('%s: two payments settled at once: one pays, the other is refused', async (kind) => {
    const order = await unpaid(kind)
    for (const ask of order.ask) await ask()
    // Settling by order id takes both pending payments in one call, so the second must be refused
    // within the same run.
    const both = await control<{ settled: Array<{ state: string; refusal?: string }> }>('POST', '/pay', { orderId: order.id, result: 'success' })
    // Sorted because the test does not fix which of the two wins.
    expect(both.body.settled.map((p) => p.state).sort()).toEqual(['fail', 'success'])
    expect(both.body.settled.find((p) => p.state === 'fail')?.refusal).toBe('订单已支付，请勿重复付款')
  })

  it('a payment of an order closed meanwhile is refused, and the order stays closed', async () => {
    const { orderId } = await newOrder({ price: 26.8 })
    await call(token, 'GET', `${P}/getOrderWxPay/${orderId}`)
    // The trade number is kept from before the cancellation, as a payment app still open would
    // hold it.
    const [pending] = await settled(String(orderId))
    // The order is cancelled while the payer is still in the payment app; the pending payment ends with it.
    expect((await call(token, 'GET', `${P}/cancel/${orderId}`)).status).toBe(200)
    expect((await settled(String(orderId)))[0].state).toBe('fail')
    // The trade is no longer pending, so the late success finds nothing to settle and cannot
    // reopen the order.
    expect((await control('POST', '/pay', { tradeNo: pending.tradeNo, result: 'success' })).status).toBe(404)
    expect((await call<ConsultOrderResult>(token, 'GET', `${P}/getSpecialTypeOrderInfo/${orderId}`)).result.orderStatus).toBe('已失效')
  })

  it.each<[string, Record<string, unknown>]>([
    ['a free consultation', { price: 0 }],
  ])('no payment is asked for %s', async (_case, over) => {
    const { orderId } = await newOrder(over)
    // All three ways of asking must give the same answer, the pay-on-behalf code included.
    for (const url of [`/getOrderAliPay/${orderId}`, `/getOrderWxPay/${orderId}`, `/wxOrderByPaymentOnBehalf/${orderId}`]) expect((await call(token, 'GET', `${P}${url}`)).message).toBe('该订单无需支付')
    // An empty list shows that the refused requests left no payment behind, not even a failed one.
    expect(await settled(String(orderId))).toEqual([])
  })
})
