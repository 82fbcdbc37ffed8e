/**
 * The shop's flash sales as the sandbox answers them: the account's day by the clock, and a
 * purchase only inside a running slot, within the pieces left and the limit per buyer — when
 * the line is added and again when its order is made.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime')>()
  return { ...actual, navigateTo: vi.fn(async () => undefined), reLaunch: vi.fn(async () => undefined), showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: false, cancel: true })) }
})

import { TENANT_CODE } from '@/config'
import { seckillList } from './commonApi'
import mallActivityApi from './mallActivityApi'
import mallOrderApi from './mallOrderApi'
import mallStoreApi from './mallStoreApi'
import { sandboxPerFile } from './sandbox-testkit'
import type { CreateOrderBody } from './types'

const sb = sandboxPerFile()
const HOUR = 3600

interface Goods {
  productId: number
  price?: number
  stock?: number
  limit?: number
  sold?: number
}
interface DayView {
  slots: Array<{ id: string; status: number; goods: Array<{ id: number; stock: number; sales: number }> }>
}

/** Gives the signed-in account a day of one slot from `startIn` to `endIn` seconds from now. */
function setDay(startIn: number, endIn: number, products: Goods[] = [{ productId: 5003, price: 9.9, stock: 5, limit: 2 }]) {
  return sb.control<DayView>('POST', '/flash-sale/slots', { mobileNumber: sb.account.mobileNumber, slots: [{ startIn, endIn, products }] })
}

const buy = (secKillId: number, cartNum: number, productId = 5003) => mallStoreApi.postCartAdd({ productId, cartNum, uniqueId: '', secKillId, new: 1 })
const refusal = (p: Promise<unknown>): Promise<string> => p.then(() => 'bought', (e: { msg?: string }) => e.msg ?? '')

async function order(cartId: string): Promise<string> {
  const confirm = (await mallOrderApi.postOrderConfirm(cartId)).data
  expect(confirm.seckill_id).toBe(901)
  const body: CreateOrderBody = {
    appId: '', realName: '', phone: '', addressId: confirm.addressInfo!.id, useIntegral: 0, couponId: 0, payType: 'alipay', pinkId: 0,
    seckillId: confirm.seckill_id, combinationId: 0, bargainId: 0, mark: '', shippingType: 1, storeId: 0, from: 'app',
  }
  return refusal(mallOrderApi.createOrder(confirm.orderKey, body))
}

describe("the account's flash-sale day", () => {
  it('shows the slots by the clock with the running one current, and the goods of a slot with what is left', async () => {
    await sb.control('POST', '/flash-sale/slots', {
      mobileNumber: sb.account.mobileNumber,
      slots: [
        { startIn: -2 * HOUR, endIn: -HOUR, time: '早场', products: [{ productId: 5004 }] },
        { startIn: -HOUR, endIn: HOUR, time: '午场', products: [{ productId: 5003, price: 9.9, stock: 3, sold: 1 }, { productId: 5005, stock: 0 }] },
        { startIn: HOUR, endIn: 2 * HOUR, time: '晚场', products: [] },
      ],
    })
    const { seckillTime, seckillTimeIndex } = (await mallActivityApi.getSeckillConfig()).data
    expect(seckillTime.map((s) => [s.time, s.status, s.state])).toEqual([['早场', 0, '已结束'], ['午场', 1, '抢购中'], ['晚场', 2, '即将开始']])
    expect(seckillTimeIndex).toBe(1)
    expect(seckillTime[1].stop).toBeGreaterThan(Date.now() / 1000)
    const list = (await seckillList({ filters: [{ name: 'time', value: seckillTime[1].id }], page: 1, size: 10 }, TENANT_CODE))!.data.result
    expect(list.map((g) => [g.id, g.stock, g.sales, g.percent, g.price])).toEqual([[902, 3, 1, 25, '9.90'], [903, 0, 0, 0, expect.any(String)]])
    expect((await mallActivityApi.getSeckillDetail(902)).data.storeInfo).toMatchObject({ id: 902, productId: 5003, price: '9.90', stock: 3 })
  })
})

describe('buying a flash-sale product', () => {
  it.each<[string, [number, number], Goods, number, string]>([
    ['within a running slot', [-60, HOUR], { productId: 5003, stock: 5, limit: 2 }, 2, 'bought'],
    ['before the slot starts', [60, HOUR], { productId: 5003, stock: 5 }, 1, '秒杀活动还未开始'],
    ['after the slot ended', [-HOUR, -60], { productId: 5003, stock: 5 }, 1, '秒杀活动已结束'],
    ['sold out', [-60, HOUR], { productId: 5003, stock: 0 }, 1, '商品已售罄'],
    ['more than is left', [-60, HOUR], { productId: 5003, stock: 2 }, 3, '该产品库存不足'],
    ['more than one buyer may buy', [-60, HOUR], { productId: 5003, stock: 5, limit: 2 }, 3, '每人限购2件'],
  ])('%s', async (_name, [startIn, endIn], goods, cartNum, outcome) => {
    await setDay(startIn, endIn, [goods])
    expect(await refusal(buy(901, cartNum))).toBe(outcome)
  })

  it('names its own product: a flash-sale id sold for another product is refused', async () => {
    await setDay(-60, HOUR)
    expect(await refusal(buy(901, 1, 5004))).toBe('秒杀商品不存在')
  })

  it("an order takes its pieces from the stock and from the buyer's limit; a cancelled one gives them back", async () => {
    await setDay(-60, HOUR, [{ productId: 5003, price: 9.9, stock: 5, limit: 2 }])
    expect(await order((await buy(901, 2)).data.cartId)).toBe('bought')
    const day = await sb.control<DayView>('GET', `/flash-sale?mobileNumber=${sb.account.mobileNumber}`)
    expect(day.slots[0].goods[0]).toMatchObject({ stock: 3, sales: 2 })
    expect(await refusal(buy(901, 1))).toBe('每人限购2件')
    const made = (await mallOrderApi.getOrderList({ limit: 50 })).data.find((o) => o.seckillId === 901)!
    expect(made.cartInfo[0].truePrice).toBe('9.90')
    await mallOrderApi.cancelOrder(made.orderId)
    expect(await refusal(buy(901, 1))).toBe('bought')
  })

  it('the order is refused when the slot ended after the line was added', async () => {
    await setDay(-60, HOUR)
    const { cartId } = (await buy(901, 1)).data
    await setDay(-HOUR, -1)
    expect(await order(cartId)).toBe('秒杀活动已结束')
  })
})
