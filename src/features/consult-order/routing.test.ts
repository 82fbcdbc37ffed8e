import { describe, expect, it } from 'vitest'
import type { ConsultOrderItem, ConsultOrderKind, ConsultStatusCode } from '@/api/types'
import { pageMap } from '@/page-registry'
import { orderTarget, orderUrl, ratingUrl } from './routing'

type Family = 'pay' | 'groupPay' | 'chat' | 'chatDone' | 'repeat' | 'repeatDone' | 'group' | 'registration' | 'video' | null

const STATES: readonly ConsultStatusCode[] = [0, 1, 3, 4, 5, 6, 7, 8, 10]

/** Per kind, the page each state opens (in the order of STATES). */
const TABLE: ReadonlyArray<[ConsultOrderKind, readonly Family[]]> = [
  //                 0               1          3           4             5             6             7             8          10
  ['图文订单', [null, 'chat', 'pay', 'chatDone', 'chatDone', 'chatDone', 'chatDone', 'chat', 'chat']],
  ['极速问诊订单', [null, 'chat', 'pay', 'chatDone', 'chatDone', 'chatDone', 'chatDone', 'chat', 'chat']],
  ['处方复购', [null, 'repeat', 'pay', 'repeatDone', 'repeatDone', 'repeatDone', 'repeatDone', 'repeat', null]],
  ['会诊订单', ['group', 'group', 'groupPay', 'group', 'group', 'group', 'group', 'group', 'group']],
  ['到院挂号', ['registration', 'registration', 'pay', 'registration', 'registration', 'registration', 'registration', 'registration', 'registration']],
  ['视频订单', ['video', 'video', 'pay', 'video', 'video', 'video', 'video', 'video', 'video']],
  ['音频订单', ['video', 'video', 'pay', 'video', 'video', 'video', 'video', 'video', 'video']],
]

const ORDER = { orderId: 5012, doctorId: 101, payLeftSeconds: 1799 }

/** The address each page family is opened with, for ORDER in `state` of `kind`. */
function expectedUrl(family: Exclude<Family, null>, kind: string, state: number): string {
  const k = encodeURIComponent(kind)
  const I = '/pages/tabs/inquiry/'
  switch (family) {
    case 'pay':
      return `${I}order-wait-pay?doctorId=101&leftSeconds=1799&orderId=5012&orderType=${k}&backHomeStatus=false`
    case 'groupPay':
      return `${I}group-order-pay?doctorId=101&leftSeconds=1799&orderId=5012&orderType=${k}&backHomeStatus=false`
    case 'chat':
      return `${I}inquiry-page?orderId=5012&orderStatus=${state}&doctorId=101&orderType=${k}`
    case 'chatDone':
      return `${I}inquiry-page-completed?orderId=5012&orderStatus=${state}&tabCurrent=2&doctorId=101&orderType=${k}`
    case 'repeat':
      return `${I}inquiry-page?orderId=5012&orderStatus=${state}&doctorId=101&orderType=${k}&tips=followup`
    case 'repeatDone':
      return `${I}inquiry-page-completed?orderId=5012&orderStatus=${state}&tabCurrent=2&doctorId=101&orderType=${k}&tips=followup`
    case 'group':
      return `${I}consulation?orderId=5012&orderStatus=${state}&doctorId=101&orderType=${k}&tips=followup`
    case 'registration':
      return `${I}inquiry-registration-page?orderId=5012&orderStatus=${state}&doctorId=101&orderType=${k}&tips=followup`
    case 'video':
      return `${I}inquiry-video-page?orderId=5012&doctorId=101&orderType=${k}`
  }
}

const CASES = TABLE.flatMap(([kind, row]) => STATES.map((state, i) => [kind, state, row[i]] as const))

describe('routing of an order by state and kind', () => {
  it.each(CASES)('%s in state %i opens %s', (kind, state, family) => {
    const item = { ...ORDER, orderType: kind, adviceStatusCode: state }
    expect(orderUrl(item)).toBe(family === null ? null : expectedUrl(family, kind, state))
    const target = orderTarget(item)
    if (target) expect(pageMap.has(target.route)).toBe(true)
  })

  it.each([
    ['a state the list does not know', { orderType: '视频订单', adviceStatusCode: 2 }],
    ['a kind the list does not know', { orderType: '随访订单', adviceStatusCode: 1 }],
  ])('%s opens nothing', (_, over) => {
    expect(orderTarget({ ...ORDER, ...over } as unknown as ConsultOrderItem)).toBeNull()
  })

  it('encodes what it puts into the query', () => {
    const url = orderUrl({ orderId: 'a&b=c' as never, doctorId: '7#x' as never, orderType: '视频订单', adviceStatusCode: 1, payLeftSeconds: 0 })
    expect(url).toBe(`/pages/tabs/inquiry/inquiry-video-page?orderId=a%26b%3Dc&doctorId=7%23x&orderType=${encodeURIComponent('视频订单')}`)
  })

  it('the rating page gets the order, its doctor and its card', () => {
    expect(ratingUrl({ doctorId: 102, orderId: 77, patientCardId: 9 })).toBe('/pages/tabs/my/my-inquiry/evaluation?doctorId=102&orderId=77&patientCardId=9')
  })
})
