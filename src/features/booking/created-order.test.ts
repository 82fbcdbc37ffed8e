/** One tap is one order: which replies of a creation can be read, and which order a creation made. */
import { describe, expect, it } from 'vitest'
import type { ServiceReply } from '@/api/request'
import type { ConsultOrderItem, CreatedOrder } from '@/api/types'
import { creationReply, madeOrder, orderKindOf } from './created-order'

const reply = (data: unknown, statusCode = 200) => ({ statusCode, data, header: {} }) as ServiceReply<CreatedOrder>

describe('creationReply', () => {
  it.each<[string, ServiceReply<CreatedOrder>, string]>([
    ['an order id', reply({ status: 200, result: { id: 880001 } }), 'id'],
    ['an order id as text', reply({ status: 200, result: { id: '880001' } }), 'id'],
    ['a refusal', reply({ status: 500, message: '该时段已被他人预约' }), 'refused'],
    ['an HTTP failure with its failure body', reply({ status: 500, message: '服务暂不可用' }, 500), 'refused'],
    ['a success without a result', reply({ status: 200, result: null }), 'unreadable'],
    ['a success with an empty list', reply({ status: 200, result: [] }), 'unreadable'],
    ['a success with a null entry', reply({ status: 200, result: [null] }), 'unreadable'],
    ['a success whose id is empty', reply({ status: 200, result: { id: '' } }), 'unreadable'],
    ['a body that is no JSON', reply('{"status":200,"result":{'), 'unreadable'],
  ])('%s', (_what, r, kind) => {
    expect(Object.keys(creationReply(r))).toEqual([kind])
  })
})

describe('madeOrder', () => {
  const order = (orderId: number, orderType: string, doctorId = 101) => ({ orderId, orderType, doctorId }) as ConsultOrderItem
  const rows = [order(3, '图文订单'), order(2, '视频订单'), order(1, '图文订单')]

  it.each<[string, ReadonlySet<string>, { doctorId: string; type: string }, string | null]>([
    ['the one not there before, of the kind booked', new Set(['1', '2']), { doctorId: '101', type: '图文问诊' }, '3'],
    ['none when every one was there before', new Set(['1', '2', '3']), { doctorId: '101', type: '图文问诊' }, null],
    ['none of another kind', new Set(['1', '3']), { doctorId: '101', type: '语音问诊' }, null],
    ['none of another doctor', new Set(['1', '2']), { doctorId: '102', type: '图文问诊' }, null],
  ])('%s', (_what, before, booked, made) => {
    expect(madeOrder(rows, before, { cardId: '7', ...booked })).toBe(made)
  })

  it('names the kinds as the order list does', () => {
    expect(['图文问诊', '视频问诊', '语音问诊', '极速问诊', '处方复购'].map(orderKindOf)).toEqual(['图文订单', '视频订单', '音频订单', '极速问诊订单', '处方复购'])
  })
})
