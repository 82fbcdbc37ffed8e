/*
 * Follows an order from the type its payment page was opened with to the page it lands on once
 * paid. The type is mapped first, and both the title and the page are looked up from the mapped
 * type. The built addresses are then checked as text and by parsing them back, and the target
 * pages against the registry.
 */
import { describe, expect, it } from 'vitest'
import { pageMap } from '@/page-registry'
import { parseUrl } from '@/runtime/url'
import { orderPageOf, paidGroupUrl, paidOrderUrl, payOrderType, payPageTitle } from './routing'

const I = 'pages/tabs/inquiry/'

describe('after payment', () => {
  /** [orderType as opened, the type the page works with, its title, the page the paid order opens]. */
  it.each<[string, string, string, string]>([
    ['图文问诊', '图文问诊', '图文问诊', 'inquiry-page'],
    ['图文订单', '图文问诊', '图文问诊', 'inquiry-page'],
    ['极速问诊', '极速问诊', '极速问诊', 'inquiry-page'],
    ['极速问诊订单', '极速问诊订单', '无限问诊订单', 'inquiry-page'],
    ['处方复购', '处方复购', '处方复购', 'inquiry-page'],
    ['会诊订单', '会诊订单', '会诊订单', 'consulation'],
    ['到院挂号', '到院挂号', '到院挂号', 'inquiry-registration-page'],
    ['视频问诊', '视频问诊', '视频问诊', 'inquiry-video-page'],
    ['视频订单', '视频问诊', '视频问诊', 'inquiry-video-page'],
    ['语音问诊', '语音问诊', '语音问诊', 'inquiry-video-page'],
    ['音频订单', '语音问诊', '语音问诊', 'inquiry-video-page'],
    ['语音订单', '语音问诊', '语音问诊', 'inquiry-video-page'],
    ['', '', '', 'inquiry-video-page'],
  ])('%j is read as %j, titled %j and opens %s', (opened, type, title, page) => {
    // The order matters: "图文订单" has no page of its own and would fall through to the call page if
    // it were not mapped to "图文问诊" first.
    expect(payOrderType(opened)).toBe(type)
    expect(payPageTitle(type)).toBe(title)
    expect(orderPageOf(type)).toBe(I + page)
  })

  it('opens the order page with the mapped type and backHomeStatus "true", every value encoded', () => {
    // The order id holds "&" and "=", so without encoding it would split into an extra `x`
    // parameter.
    const url = paidOrderUrl({ orderType: '语音问诊', doctorId: '102', orderId: '9&x=1' })
    expect(url).toBe(`/${I}inquiry-video-page?doctorId=102&orderId=9%26x%3D1&orderType=${encodeURIComponent('语音问诊')}&backHomeStatus=true`)
    expect(parseUrl(url).query).toEqual({ doctorId: '102', orderId: '9&x=1', orderType: '语音问诊', backHomeStatus: 'true' })
    expect(paidGroupUrl({ doctorId: '106', orderId: '7' })).toBe(`/${I}consulation?doctorId=106&orderId=7&orderType=${encodeURIComponent('专家会诊')}&backHomeStatus=true`)
  })

  it('every page it opens is registered', () => {
    // One type for each of the four distinct pages orderPageOf can return, the video type standing
    // for the fallback.
    for (const type of ['图文问诊', '会诊订单', '到院挂号', '视频问诊']) expect(pageMap.has(orderPageOf(type))).toBe(true)
  })
})
