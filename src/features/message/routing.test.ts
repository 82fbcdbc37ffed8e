/** Where a message leads: product, doctor, then the order by kind and state; every value encoded. */
import { describe, expect, it } from 'vitest'
import type { PatientMessage } from '@/api/types'
import { categoryUrl, messageTarget } from './routing'

const order = (type: string, orderStatus: string, more: Partial<PatientMessage> = {}): Partial<PatientMessage> =>
  ({ productId: null, type, orderStatus, orderId: 88, doctorId: 101, orderPrice: '30.00', payLeftSeconds: 1200, ...more }) as Partial<PatientMessage>

const q = (status: string, type: string) => `orderId=88&doctorId=101&orderStatus=${encodeURIComponent(status)}&orderType=${encodeURIComponent(type)}`
const PAY = (type: string) => `/pages/tabs/inquiry/order-wait-pay?orderId=88&doctorId=101&orderPrice=30.00&leftSeconds=1200&orderType=${encodeURIComponent(type)}`

describe('message targets', () => {
  it.each<[string, Partial<PatientMessage>, ReturnType<typeof messageTarget>]>([
    ['图文 待付款: the payment page', order('图文订单', '待付款'), { kind: 'open', url: PAY('图文订单') }],
    ['处方复购 已完成: the completed page', order('处方复购', '已完成'), { kind: 'open', url: '/pages/tabs/inquiry/inquiry-page-completed?' + q('已完成', '处方复购') }],
    ['图文 已退款: the completed page', order('图文订单', '已退款'), { kind: 'open', url: '/pages/tabs/inquiry/inquiry-page-completed?' + q('已退款', '图文订单') }],
    ['极速问诊 已付款: the chat page', order('极速问诊订单', '已付款'), { kind: 'open', url: '/pages/tabs/inquiry/inquiry-page?' + q('已付款', '极速问诊订单') }],
    ['图文 已失效: expired', order('图文订单', '已失效'), { kind: 'expired' }],
    ['视频 待付款: the payment page', order('视频订单', '待付款'), { kind: 'open', url: PAY('视频订单') }],
    ['视频 已完成: the video order page, not the completed one', order('视频订单', '已完成'), { kind: 'open', url: '/pages/tabs/inquiry/inquiry-video-page?' + q('已完成', '视频订单') }],
    ['音频 已付款: the video order page', order('音频订单', '已付款'), { kind: 'open', url: '/pages/tabs/inquiry/inquiry-video-page?' + q('已付款', '音频订单') }],
    ['语音订单 (the other name) 已失效: expired', order('语音订单', '已失效'), { kind: 'expired' }],
    ['音频 已失效: expired', order('音频订单', '已失效'), { kind: 'expired' }],
    ['会诊订单: nothing', order('会诊订单', '待付款'), { kind: 'none' }],
    ['到院挂号: nothing', order('到院挂号', '已付款'), { kind: 'none' }],
    ['a plain notice: nothing', { productId: null, title: '系统通知' }, { kind: 'none' }],
    [
      'a doctor: the profile',
      { productId: null, clientDoctorVO: { doctorId: 101, imgUrl: '', name: '张明远', title: '', hospitalDepartment: '' } },
      { kind: 'open', url: '/pages/tabs/inquiry/doctor-details?doctorId=101' },
    ],
    [
      'a product and a doctor: the product (a drug: its own page)',
      { productId: 5001, isPrescription: 1, doctorRecommendId: 7001, clientDoctorVO: { doctorId: 101, imgUrl: '', name: '', title: '', hospitalDepartment: '' } },
      { kind: 'product', url: '/pages/tabs/pharmacy/GoodsCon/goods_index?id=5001', goods: { productId: 5001, doctorRecommendId: 7001 } },
    ],
    ['a product that is no drug', { productId: 5002, isPrescription: 0, doctorRecommendId: null }, { kind: 'product', url: '/pages/tabs/pharmacy/GoodsCon/index?id=5002', goods: { productId: 5002, doctorRecommendId: '' } }],
    [
      'values that would break the address arrive whole',
      order('视频订单', '已付款', { orderId: '8&doctorId=1' as unknown as number }),
      { kind: 'open', url: '/pages/tabs/inquiry/inquiry-video-page?orderId=8%26doctorId%3D1&doctorId=101&orderStatus=%E5%B7%B2%E4%BB%98%E6%AC%BE&orderType=%E8%A7%86%E9%A2%91%E8%AE%A2%E5%8D%95' },
    ],
  ])('%s', (_name, message, target) => {
    expect(messageTarget(message)).toEqual(target)
  })

  it.each<[{ type: string; id: number }, string]>([
    [{ type: '系统消息', id: 3 }, '/pages/tabs/home/message-detail?type=%E7%B3%BB%E7%BB%9F%E6%B6%88%E6%81%AF&id=3'],
    [{ type: 'Dr. A&B #1?', id: 4 }, '/pages/tabs/home/message-detail?type=Dr.%20A%26B%20%231%3F&id=4'],
  ])('a category %j opens %s', (c, url) => {
    expect(categoryUrl(c)).toBe(url)
  })
})
