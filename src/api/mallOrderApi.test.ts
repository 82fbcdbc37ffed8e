/**
 * The mall-order module on the mall request layer: paths written with or without a leading "/"
 * reach the same endpoint, bodies and queries carry what the module adds, ids cannot leave their
 * segment, and refusals arrive as `MallRequestError`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime')>()
  return { ...actual, navigateTo: vi.fn(async () => undefined), reLaunch: vi.fn(async () => undefined), showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: false, cancel: true })) }
})

import { addCart, newCartLine } from '../../sandbox/domains/mall/store'
import { moduleConfig } from '@/config'
import { mallRequest, MallRequestError } from '@/utils/request'
import mallOrderApi from './mallOrderApi'
import { InvalidPathValue } from './path'
import personalCentreApi from './personalCentreApi'
import { resultOf, sandboxPerFile } from './sandbox-testkit'
import { saveLoginToken } from './session'

const sb = sandboxPerFile()
beforeEach(async () => {
  await sb.control('DELETE', '/requests')
})


async function drugOrder() {
  return (await mallOrderApi.getOrderList({ type: '0', limit: 100 })).data.find((o) => o.drugs.length > 0)!
}

describe('paths with and without a leading "/" reach the same endpoint', () => {
  it.each<[string, (orderId: string, recordId: number) => string, 'get' | 'post']>([
    ['getDrugOrderStatus', (o) => `api/client/patient/equity/getDrugOrderStatus/${o}`, 'post'],
    ['getUsefulCards', (o) => `api/client/patient/equity/getUsefulCards/1/${o}`, 'get'],
    ['getArrangeInfoByOrderId', (_o, id) => `api/client/patient/arrange/getArrangeInfoByOrderId/${id}`, 'get'],
    ['orderDetail', (o) => `order/detail/${o}?cardId=`, 'get'],
    ['remindShip (a refusal)', (o) => `order/remindShip/${o}`, 'get'],
  ])('%s', async (_name, path, method) => {
    const o = await drugOrder()
    const call = (p: string) => (method === 'get' ? mallRequest.get(p) : mallRequest.post(p)).then((b) => ({ ok: b }), (e: MallRequestError) => ({ refused: e.msg }))
    const bare = await call(path(o.orderId, o.id))
    const slashed = await call('/' + path(o.orderId, o.id))
    expect(slashed).toEqual(bare)
    const logged = await sb.sent(`/${path(o.orderId, o.id).split('?')[0]}`)
    expect(logged).toHaveLength(2)
  })

  it.each<[string, () => Promise<unknown>]>([
    ['getDrugOrderStatus', async () => (await mallOrderApi.getDrugOrderStatus((await drugOrder()).orderId)).result],
    ['getUsefulCards', async () => (await mallOrderApi.getUsefulCards(1, (await drugOrder()).orderId)).result],
    ['updateEquityOrder (no card)', async () => (await mallOrderApi.updateEquityOrder({ makingId: '', equityPrice: 0, payPrice: 0, orderId: (await drugOrder()).orderId })).result],
    ['getArrangeInfoByOrderId', async () => (await mallOrderApi.getArrangeInfoByOrderId((await drugOrder()).id)).result],
  ])('%s, written without "/", resolves with its payload in `result`', async (_name, call) => {
    await expect(call()).resolves.not.toBeUndefined()
  })
})

let redeemed = 20

describe('what the module adds and leaves out', () => {
  it.each<[string, string | undefined, (b: Record<string, unknown>) => void]>([
    ['postOrderConfirm(cartId) sends no equityId', undefined, (b) => expect(b).toEqual({ cartId: expect.any(String) })],
    ['postOrderConfirm(cartId, card) sends the card as equityId', 'card', (b) => expect(b).toMatchObject({ equityId: expect.any(String) })],
  ])('%s', async (_name, withCard, check) => {
    resultOf(await personalCentreApi.activationCard(`QLMED00${++redeemed}`))
    const card = resultOf(await personalCentreApi.getCardList({ filters: [{ name: 'status', value: 1 }], page: 1, size: 10 }))[0]
    const cartId = addCart(sb.account.id, [newCartLine(5001, 1)])
    const reply = await mallOrderApi.postOrderConfirm(cartId, withCard ? String(card.makingId) : undefined)
    expect(reply.data.orderKey).toBeTruthy()
    check((await sb.sent('/order/confirm'))[0].body!)
  })

  it('getOrderList adds the configured application id to the query', async () => {
    await mallOrderApi.getOrderList({ type: '1', page: 1, limit: 5 })
    const [req] = await sb.sent('/order/list*')
    expect(new URLSearchParams(req.path.split('?')[1]).get('appId')).toBe(moduleConfig.uniAppId)
    expect(new URLSearchParams(req.path.split('?')[1]).get('type')).toBe('1')
  })
})

describe('ids stay inside their segment', () => {
  it.each(['MO1/2', 'MO1?cardId=x', 'MO%', '#MO1', '订单'])('orderDetail(%j) asks that order and finds none', async (id) => {
    await expect(mallOrderApi.orderDetail(id)).rejects.toMatchObject({ msg: '订单不存在' })
  })
  it.each(['', '.', '..'])('orderDetail(%j) fails before sending', async (id) => {
    await expect(mallOrderApi.orderDetail(id)).rejects.toBeInstanceOf(InvalidPathValue)
  })
  it("another account's order is not found", async () => {
    const { orderId } = await drugOrder()
    await sb.signIn()
    await expect(mallOrderApi.orderDetail(orderId)).rejects.toMatchObject({ msg: '订单不存在' })
  })
})

describe('refusals', () => {
  it.each<[string, () => Promise<unknown>, Partial<MallRequestError>]>([
    ['signed out', async () => {
      saveLoginToken('')
      return mallOrderApi.getOrderList()
    }, { msg: '未登录', toLogin: true }],
    ['expired login', async () => {
      await sb.control('POST', '/expire', { token: sb.account.token })
      return mallOrderApi.getSalesOrderList()
    }, { msg: '未登录', toLogin: true }],
    ['a refused cancel (paid order)', async () => mallOrderApi.cancelOrder((await mallOrderApi.getOrderList({ type: '1' })).data[0].orderId), { msg: '订单已支付，不能取消' }],
  ])('%s', async (_name, call, expected) => {
    await expect(call()).rejects.toMatchObject(expected)
  })
})
