import { describe, expect, it } from 'vitest'
import { orderKindLabel, serviceTypeOfOrderKind } from './kinds'

describe('order kinds', () => {
  it.each([
    ['音频订单', '语音订单'],
    ['会诊订单', '咨询服务订单'],
    ['极速问诊订单', '无限问诊订单'],
    ['图文订单', '图文订单'],
    ['视频订单', '视频订单'],
    ['处方复购', '处方复购'],
    ['到院挂号', '到院挂号'],
    ['新订单', '新订单'],
    ['toString', 'toString'],
  ])('the list labels %s as %s', (kind, label) => expect(orderKindLabel(kind)).toBe(label))

  it.each([
    ['图文订单', '图文问诊'],
    ['视频订单', '视频问诊'],
    // The list hands over the kind itself; messages use the label.
    ['音频订单', '语音问诊'],
    ['语音订单', '语音问诊'],
    ['语音问诊', '语音问诊'],
    ['到院挂号', '到院挂号'],
    ['极速问诊订单', '极速问诊订单'],
    ['会诊订单', '会诊订单'],
    ['', ''],
  ])('an order page reads %s as %s', (kind, type) => expect(serviceTypeOfOrderKind(kind)).toBe(type))
})
