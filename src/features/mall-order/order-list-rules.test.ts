import { describe, expect, it } from 'vitest'
import type { MallOrder } from '@/api/types'
import { afterSalesLook, badgesOf, cardButtons, firstLinePrice, pictureTarget, stateText } from './order-list-rules'

const st = (type: unknown) => ({ _status: { _type: type, _msg: '' } }) as unknown as Partial<MallOrder>

describe('an order card', () => {
  it.each([
    ['0', '待付款'],
    [1, '待发货'],
    ['2', '待收货'],
    ['3', '待评价'],
    ['4', '已完成'],
    ['5', ''],
    ['9', '待付款'],
  ])('state %s reads %s', (type, text) => expect(stateText(st(type))).toBe(text))

  it.each([
    ['0', 0, ['取消订单', '去付款']],
    ['1', 0, ['查看详情']],
    [9, 0, ['查看详情']],
    ['2', 0, ['查看物流', '确认收货']],
    [2, 1, ['查看订单']],
    ['2', 2, []],
    ['3', 0, ['去评价']],
    ['4', 1, ['查看订单']],
  ])('state %s of kind %s offers %o', (type, orderType, texts) => {
    expect(cardButtons({ ...st(type), orderType: orderType as MallOrder['orderType'] }).map((b) => b.text)).toEqual(texts)
  })

  it('"去付款" opens the order rather than paying', () => {
    expect(cardButtons(st('0'))[1].action).toBe('detail')
  })

  it('shows every badge that applies, in order', () => {
    expect(badgesOf({ combinationId: 1, seckillId: 2, bargainId: 3, orderType: 1 })).toEqual(['拼团', '秒杀', '砍价', '医美'])
    expect(badgesOf({ combinationId: 0, seckillId: 0, bargainId: 0, orderType: 2 })).toEqual([])
  })

  it.each([
    [{ combinationId: 7, bargainId: 0, seckillId: 0 }, { path: 'pages/tabs/pharmacy/GroupDetails/index', id: 7 }],
    [{ combinationId: 0, bargainId: 0, seckillId: 4 }, { path: 'pages/tabs/pharmacy/SeckillDetails/index', id: 4 }],
    [{ combinationId: 0, bargainId: 5, seckillId: 0 }, null],
    [{ combinationId: 0, bargainId: 0, seckillId: 0 }, null],
  ])('a first line %o: its picture leads to %o', (line, target) => expect(pictureTarget(line)).toEqual(target))

  it('prices the first line by its chosen unit when it has one', () => {
    expect(firstLinePrice({ productInfo: { price: '10.00', attrInfo: { price: '12.00' } } } as never)).toBe('12.00')
    expect(firstLinePrice({ productInfo: { price: '10.00' } } as never)).toBe('10.00')
  })
})

describe('an after-sales entry', () => {
  it.each([
    [1, 1, 'refund', '退款处理中'],
    [1, 3, 'refund', '已退款'],
    [1, 4, 'refund', ''],
    [2, 1, 'return', '退货审核中'],
    [2, 2, 'return', ''],
    ['3', 1, 'exchange', '换货审核中'],
    [4, 1, null, ''],
  ])('type %s in state %s: %s, "%s"', (type, status, kind, text) => expect(afterSalesLook(type, status)).toEqual({ kind, text }))
})
