// @vitest-environment node
/** Group buys as the shop runs them: paying opens or joins a group, one piece each, the outcomes and what leaving or a time-out refunds. */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CheckoutConfirmation, GroupBuyDetail, GroupBuyState, MallPayReply, MallResponse } from '@/api/types'
import { sandboxPerFile } from '../../test-server'

/**
 * Groups opened by one test are still there in the next, so the tests look at the newest group or
 * compare counts instead of expecting an empty list.
 */
const sandbox = sandboxPerFile()
const { control, mall, session } = sandbox

/** 电子体温计 两人团 (5006) and 医用外科口罩 三人团 (5005). */
const PAIR = { id: 101, productId: 5006 }
const TRIO = { id: 102, productId: 5005 }

/**
 * A group as the control calls report it. The opener is kept apart from `members`, which holds
 * only those who joined; `missing` counts the places still free. A group of three with its opener
 * and one member has missing 1.
 */
interface GroupView {
  id: number
  outcome: number
  missing: number
  opener: { orderId: string }
  members: Array<{ orderId: string }>
}

/** A fresh account's token. */
const buyer = async () => (await session()).token

/** Adds the group piece, checks out (joining `pinkId` when given) and, unless told not to, pays: the create reply. */
async function buyGroup(token: string, buy: { id: number; productId: number }, opts: { pinkId?: number; pay?: boolean } = {}): Promise<MallResponse<MallPayReply>> {
  // The group buy is fixed here, on the cart line, through combinationId; the checkout below only
  // passes the cart's id on.
  const added = await mall<{ cartId: string }>(token, 'POST', '/quenlar/cart/add', { productId: buy.productId, cartNum: 1, uniqueId: '', combinationId: buy.id, new: 1 })
  expect(added.status).toBe(200)
  const confirm = await mall<CheckoutConfirmation>(token, 'POST', '/quenlar/order/confirm', { cartId: added.data.cartId })
  // The body claims another group buy: the shop takes the cart line's.
  const created = await mall<MallPayReply>(token, 'POST', `/quenlar/order/create/${confirm.data.orderKey}`, {
    addressId: confirm.data.addressInfo?.id, payType: 'alipay', pinkId: opts.pinkId ?? 0, combinationId: 999, couponId: 0, shippingType: 1,
  })
  // A refused checkout is returned as it is, without a payment attempt, so that a test can read
  // its refusal.
  if (created.status === 200 && opts.pay !== false) {
    const paid = await sandbox.app.inject({ method: 'POST', url: '/__sandbox/pay', payload: { orderId: created.data.result.orderId, result: 'success' } })
    expect(paid.statusCode).toBe(200)
  }
  return created
}

/**
 * Asks the control side, which lists a product's groups whatever buyer is looking.
 */
const groupsOf = async (cid: number) => (await control<{ groups: GroupView[] }>('GET', `/groups?combinationId=${cid}`)).groups
/**
 * Relies on the latest group being last in the list, so it has to be read right after the order
 * that opened it was paid.
 */
const newest = async (cid: number) => (await groupsOf(cid)).at(-1)!
/**
 * The answer depends on whose token asks: userBool and currentPinkOrder describe the caller's own
 * part in the group.
 */
const stateFor = async (token: string, pinkId: number) => (await mall<GroupBuyState>(token, 'GET', `/quenlar/combination/pink/${pinkId}`)).data
/**
 * A value of 2 is what the tests expect once the order's money has been given back.
 */
const refundOf = async (token: string, orderId: string) => (await mall<{ refund_status: number }>(token, 'GET', `/quenlar/order/detail/${encodeURIComponent(orderId)}`)).data?.refund_status

describe('opening and joining', () => {
  it('a paid order opens a group, a second buyer joins it and the group of two succeeds for both', async () => {
    const a = await buyer()
    const b = await buyer()
    const opened = await buyGroup(a, PAIR)
    const g = await newest(PAIR.id)
    // Two places less the opener's own leave one missing.
    expect(g).toMatchObject({ outcome: 0, missing: 1, opener: { orderId: opened.data.result.orderId } })
    // The group shows among the product's open groups, and to a stranger as one to join.
    expect((await mall<GroupBuyDetail>(b, 'GET', `/quenlar/combination/detail/${PAIR.id}`)).data.pink.map((p) => p.id)).toContain(g.id)
    // The second buyer has not joined yet: userBool is 0, there is no order of theirs to name, and
    // `count` gives the one place left.
    expect(await stateFor(b, g.id)).toMatchObject({ pinkBool: 0, userBool: 0, count: 1, currentPinkOrder: '' })

    const joined = await buyGroup(b, PAIR, { pinkId: g.id })
    // Both buyers must see the finished group, each with their own order. pinkAll has exactly one
    // entry although two people take part.
    for (const [token, order] of [[a, opened], [b, joined]] as const) {
      expect(await stateFor(token, g.id)).toMatchObject({ pinkBool: 1, userBool: 1, count: 0, currentPinkOrder: order.data.result.orderId, pinkAll: [expect.objectContaining({ avatar: expect.any(String) })] })
    }
    // A full group is no longer offered.
    expect((await mall<GroupBuyDetail>(b, 'GET', `/quenlar/combination/detail/${PAIR.id}`)).data.pink.map((p) => p.id)).not.toContain(g.id)
  })

  it('an unpaid order neither opens nor joins a group', async () => {
    const a = await buyer()
    // Earlier tests may have left groups of this product, so the count is compared with the one
    // before and not with zero.
    const before = (await groupsOf(PAIR.id)).length
    await buyGroup(a, PAIR, { pay: false })
    expect(await groupsOf(PAIR.id)).toHaveLength(before)
  })

  it('a group buy is one piece per person', async () => {
    // The limit is applied when the piece is added to the cart, before there is any order.
    const reply = await mall<null>(await buyer(), 'POST', '/quenlar/cart/add', { productId: PAIR.productId, cartNum: 2, uniqueId: '', combinationId: PAIR.id, new: 1 })
    expect(reply).toMatchObject({ status: 500, msg: '每人每次限购1件' })
  })

  // Each setup returns the id of a group that must turn the buyer away. The first opens it with
  // the buyer's own paid order; the others have the control make one: full with one member beside
  // the opener, already past its end, or belonging to the other product.
  it.each([
    { name: 'a group the buyer is in', setup: async (a: string) => (await buyGroup(a, TRIO), (await newest(TRIO.id)).id), refusal: '您已在该团中' },
    { name: 'a full group', setup: async () => (await control<GroupView>('POST', '/groups', { combinationId: PAIR.id, members: 1 })).id, refusal: '该团人数已满' },
    { name: 'an ended group', setup: async () => (await control<GroupView>('POST', '/groups', { combinationId: PAIR.id, hoursLeft: -1 })).id, refusal: '该团已结束' },
    { name: 'a group of another product', setup: async () => (await control<GroupView>('POST', '/groups', { combinationId: TRIO.id })).id, refusal: '拼团不存在' },
  ])('checking out into $name is refused', async ({ setup, refusal }) => {
    const a = await buyer()
    const pinkId = await setup(a)
    // Only the first case buys the group of three, to match the group it opened. In the last case
    // the buyer takes the pair while the group is for three, and that mismatch is what gets
    // refused.
    const buy = refusal === '您已在该团中' ? TRIO : PAIR
    // The refusal comes when the order is created, so no payment is needed.
    const created = await buyGroup(a, buy, { pinkId, pay: false })
    expect(created).toMatchObject({ status: 500, msg: refusal })
  })
})

describe('leaving and time-outs', () => {
  it('a member who leaves is refunded and frees the place; an opener who leaves hands the group on', async () => {
    const [a, b, c] = [await buyer(), await buyer(), await buyer()]
    const opened = await buyGroup(a, TRIO)
    const g = await newest(TRIO.id)
    const joinedB = await buyGroup(b, TRIO, { pinkId: g.id })
    // This order names the group but stays unpaid, so it takes no place. The count checked further
    // down depends on that.
    await buyGroup(c, TRIO, { pinkId: g.id, pay: false })

    expect(await mall(b, 'POST', '/quenlar/combination/remove', { id: g.id, cid: TRIO.id })).toMatchObject({ status: 200, msg: '取消成功' })
    expect(await refundOf(b, joinedB.data.result.orderId)).toBe(2)
    // The opener took one of three places, the second buyer one more and has now given it back, so
    // two are free again. The unpaid order is not counted.
    expect(await stateFor(b, g.id)).toMatchObject({ pinkBool: 0, userBool: 0, count: 2 })

    // The earlier unpaid order does not stop the same buyer from checking out into the group again
    // and paying.
    const joinedC = await buyGroup(c, TRIO, { pinkId: g.id })
    await mall(a, 'POST', '/quenlar/combination/remove', { id: g.id, cid: TRIO.id })
    expect(await refundOf(a, opened.data.result.orderId)).toBe(2)
    // The remaining member has moved up to opener and so no longer appears in `members`, which
    // leaves two places free.
    expect(await control<GroupView>('GET', `/groups/${g.id}`)).toMatchObject({ opener: { orderId: joinedC.data.result.orderId }, members: [], missing: 2 })
    // Someone who has already left is told so and cannot leave a second time.
    expect((await mall(b, 'POST', '/quenlar/combination/remove', { id: g.id, cid: TRIO.id })).msg).toBe('您不在该团中')
  })

  it('an opener who leaves a group nobody joined ends it as failed, no longer offered', async () => {
    const a = await buyer()
    const opened = await buyGroup(a, PAIR)
    const g = await newest(PAIR.id)
    await mall(a, 'POST', '/quenlar/combination/remove', { id: g.id, cid: PAIR.id })
    expect(await refundOf(a, opened.data.result.orderId)).toBe(2)
    // With no member to take over, the group fails with pinkBool -1 instead of being handed on.
    expect(await stateFor(a, g.id)).toMatchObject({ pinkBool: -1, count: 1 })
    expect((await mall<GroupBuyDetail>(a, 'GET', `/quenlar/combination/detail/${PAIR.id}`)).data.pink.map((p) => p.id)).not.toContain(g.id)
  })

  // Puts the real clock back after each test of this block, even a failing one, so the moved date
  // cannot make later groups look expired.
  afterEach(() => vi.useRealTimers())

  it('a group still short of people after its 24 hours has failed and its order is refunded, without anyone ending it', async () => {
    const a = await buyer()
    const opened = await buyGroup(a, PAIR)
    const g = await newest(PAIR.id)
    // Only Date is replaced. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // One second past the full 24 hours, counted from a moment after the group was opened, is
    // certain to lie beyond its end.
    vi.setSystemTime(Date.now() + 24 * 3600_000 + 1000)
    // No call ends the group here: the changed time alone must make it read as failed.
    expect(await stateFor(a, g.id)).toMatchObject({ pinkBool: -1, count: 1 })
    expect(await refundOf(a, opened.data.result.orderId)).toBe(2)
  })

  it('a group that is not full when its time runs out fails and every paid order of it is refunded', async () => {
    const [a, b] = [await buyer(), await buyer()]
    const opened = await buyGroup(a, TRIO)
    const g = await newest(TRIO.id)
    const joined = await buyGroup(b, TRIO, { pinkId: g.id })
    // Two of three places were paid, so the group ends one short.
    expect(await control<GroupView>('POST', '/groups/expire', { id: g.id })).toMatchObject({ outcome: -1, missing: 1 })
    expect(await stateFor(a, g.id)).toMatchObject({ pinkBool: -1, count: 1 })
    // The refund reaches the opener and the member alike, each read with their own token.
    expect([await refundOf(a, opened.data.result.orderId), await refundOf(b, joined.data.result.orderId)]).toEqual([2, 2])
    // Once the group has ended, leaving is refused even for its opener, whose order has already
    // been refunded.
    expect((await mall(a, 'POST', '/quenlar/combination/remove', { id: g.id, cid: TRIO.id })).msg).toBe('拼团已结束，不能取消')
  })
})
