// @vitest-environment node
/**
 * A goods order as the service makes it from a prescription: whole quantities summed per
 * prescribed line and never more than prescribed, the service's own amounts and card deduction
 * (the amount the completed page shows for the card), nothing asked to be paid when nothing is
 * due, and a prescription ordered once.
 */
import { describe, expect, it } from 'vitest'
import type { ConsultOrderResult, GoodsQuote } from '@/api/types'
import { PATIENT as P, sandboxPerFile } from '../../test-server'

const sandbox = sandboxPerFile()
const { call, concludedOrder, session } = sandbox


interface Buyer {
  token: string
  mobileNumber: string
  orderId: number
  lines: Array<{ resMedId: string; qty: number }>
  addressId: string
}

type Prescribed = { name: string; qty?: number; merchantId?: string }
/** A new account with a concluded consultation whose prescription is bought through goods orders. */
async function buyer(medicines: Prescribed[] = [{ name: '阿莫西林胶囊', qty: 2 }, { name: '黄芪', qty: 7 }], kind = '图文订单'): Promise<Buyer> {
  const { token, mobileNumber } = await session()
  const orderId = await concludedOrder(mobileNumber, kind, { adviceResult: '咳嗽', medicines, merchantType: 1 })
  const result = (await call<ConsultOrderResult>(token, 'GET', `${P}/getSpecialTypeOrderInfo/${orderId}`)).result
  const [address] = (await call<Array<{ id: string }>>(token, 'GET', `${P}/getPatientAddressList`)).result
  return { token, mobileNumber, orderId, lines: (result.adviceMedicineList ?? []).map((m) => ({ resMedId: m.resMedId, qty: m.qty })), addressId: String(address.id) }
}

const quote = (b: Buyer, resMeds: unknown[], over: Record<string, unknown> = {}) => call<GoodsQuote>(b.token, 'POST', `${P}/getGoodsMedInfo`, { orderId: b.orderId, addressId: b.addressId, resMeds, ...over })
const create = (b: Buyer, resMeds: unknown[], over: Record<string, unknown> = {}) =>
  call<{ goodsOrderId?: string; orderStatus?: string }>(b.token, 'POST', `${P}/createGoodsOrder?classifyCode=mr`, { orderId: b.orderId, addressId: b.addressId, resMeds, ...over })

describe('the lines of a goods order are the prescription\'s', () => {
  it.each<[string, (b: Buyer) => unknown[], string]>([
    ['the prescribed line twice, beyond the prescription (2 + 2 against 2)', (b) => [{ ...b.lines[0], qty: 2 }, { ...b.lines[0], qty: 2 }], '购买数量不能超过处方数量'],
    ['more than prescribed', (b) => [{ ...b.lines[0], qty: 3 }], '购买数量不能超过处方数量'],
    ['a fraction of a box', (b) => [{ ...b.lines[0], qty: 0.5 }], '药品数量有误'],
    ['a line taken back by another', (b) => [{ ...b.lines[0], qty: 4 }, { ...b.lines[0], qty: -2 }], '药品数量有误'],
    ['a line of nothing', (b) => [{ ...b.lines[0], qty: 0 }], '药品数量有误'],
    ['a line no prescription holds', () => [{ resMedId: 'rm-none', qty: 1 }], '处方药品不存在'],
    ['no line', () => [], '请选择要购买的药品'],
  ])('refuses %s, in the quote and the creation alike', async (_case, lines, message) => {
    const b = await buyer()
    expect(await quote(b, lines(b))).toMatchObject({ status: 500, message })
    expect(await create(b, lines(b))).toMatchObject({ status: 500, message })
  })

  it.each<[string, (b: Buyer) => unknown[], number[]]>([
    ['as prescribed', (b) => b.lines, [2, 7]],
    ['fewer than prescribed', (b) => [{ ...b.lines[0], qty: 1 }], [1]],
    ['a line split in two, summed (1 + 1 against 2)', (b) => [{ ...b.lines[0], qty: 1 }, b.lines[1], { ...b.lines[0], qty: '1' }], [2, 7]],
  ])('prices %s with the service\'s own amounts', async (_case, lines, quantities) => {
    const b = await buyer()
    const q = (await quote(b, lines(b))).result
    expect(q.goodsList.map((l) => l.qty)).toEqual(quantities)
    const goods = q.goodsList.reduce((s, l) => s + Math.round(Number(l.priceCount) * 100), 0)
    expect(Math.round(Number(q.totalGoodsPrice) * 100)).toBe(goods)
    expect(Math.round(Number(q.totalPrice) * 100)).toBe(goods + Math.round(Number(q.expressPrice) * 100))
  })
})

describe('a medicine card on a quick consultation\'s goods order', () => {
  it('takes off the partner pharmacy\'s drugs what the completed page says, and the order charges the rest to the cent', async () => {
    // 阿莫西林胶囊 23.50 × 3 and 孟鲁司特钠片 58.00 × 1 at the partner pharmacy: 128.50; 8.5 % off leaves 117.57 (117.5775 cut).
    const b = await buyer([{ name: '阿莫西林胶囊', qty: 3, merchantId: 'ph4' }, { name: '孟鲁司特钠片', qty: 1, merchantId: 'ph4' }, { name: '复方甘草口服溶液', qty: 1 }], '极速问诊订单')
    const made = await sandbox.app.inject({ method: 'POST', url: '/__sandbox/benefit-cards', payload: { mobileNumber: b.mobileNumber, kind: 'QLMED' } })
    const makingId = String((made.json() as { makingId: number }).makingId)
    const cardAmount = (await call<number>(b.token, 'GET', `${P}/speed/getSpeedDrugPrice/${makingId}/128.5`)).result
    expect(cardAmount).toBe(10.93)
    const q = (await quote(b, b.lines, { makingId, speedPrice: '99' })).result
    expect(q.deductionAmount).toBe(cardAmount)
    // 128.50 + 15.80 of the other pharmacy, less the card; 144.30 is delivered free.
    expect(q).toMatchObject({ totalGoodsPrice: 144.3, expressPrice: 0, totalPrice: 133.37 })
    const created = await create(b, b.lines, { makingId, speedPrice: '0.01' })
    const order = (await call<{ totalPrice: number; deductionAmount: number }>(b.token, 'GET', `${P}/getGoodsOrderInfo/${created.result.goodsOrderId}`)).result
    expect(order).toMatchObject({ totalPrice: 133.37, deductionAmount: 10.93 })
    expect((await call<string>(b.token, 'GET', `${P}/getGoodsOrderAliPay/${created.result.goodsOrderId}`)).result).toContain('total_amount=133.37')
  })

  it('a card that is not the account\'s is refused', async () => {
    const b = await buyer()
    expect(await quote(b, b.lines, { makingId: '999' })).toMatchObject({ status: 500, message: '权益卡不可用' })
  })
})

describe('nothing to pay, and one order per prescription', () => {
  it('an order of nothing due goes to review with its state, and asks for no payment', async () => {
    // 阿莫西林胶囊 23.50 × 5 at the partner pharmacy, delivered free; a card of 100 % takes it all.
    const b = await buyer([{ name: '阿莫西林胶囊', qty: 5, merchantId: 'ph4' }], '极速问诊订单')
    const made = await sandbox.app.inject({ method: 'POST', url: '/__sandbox/benefit-cards', payload: { mobileNumber: b.mobileNumber, kind: 'QLMED', medicineDiscount: 100 } })
    const makingId = String((made.json() as { makingId: number }).makingId)
    expect((await quote(b, b.lines, { makingId })).result).toMatchObject({ totalGoodsPrice: 117.5, deductionAmount: 117.5, expressPrice: 0, totalPrice: 0 })
    const created = await create(b, b.lines, { makingId })
    expect(created).toMatchObject({ status: 200, result: { orderStatus: '待审核' } })
    const id = created.result.goodsOrderId!
    expect((await call(b.token, 'GET', `${P}/getGoodsOrderAliPay/${id}`)).status).not.toBe(200)
    expect((await call(b.token, 'GET', `${P}/wxGoodsOrderByPaymentOnBehalf/${id}`)).status).not.toBe(200)
    // Ordered once: a second creation is answered with the order's state.
    expect(await create(b, b.lines, { makingId })).toMatchObject({ status: 200, message: '该处方已下单（待审核）', result: { orderStatus: '待审核' } })
  })

  it('a gift alone still pays its freight', async () => {
    const b = await buyer([{ name: '医用口罩（赠品）', qty: 1 }])
    expect((await quote(b, b.lines)).result).toMatchObject({ totalGoodsPrice: 0, expressPrice: 10, totalPrice: 10 })
    expect((await create(b, b.lines)).result.orderStatus).toBeUndefined()
  })

  it('a cancelled order frees the prescription again', async () => {
    const b = await buyer()
    const first = (await create(b, b.lines)).result.goodsOrderId!
    expect((await call(b.token, 'GET', `${P}/cancelGoodsOrder/${first}`)).status).toBe(200)
    expect((await create(b, b.lines)).result.goodsOrderId).toBeTruthy()
  })
})
