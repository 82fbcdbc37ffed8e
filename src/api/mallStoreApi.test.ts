/**
 * The shop services against the sandbox: the fields the mall pages read, the cart's rules (sale
 * units, stock, service projects, the count), the stores, reviews written once per order line
 * with uploaded pictures only, the activities and the order operations. A visitor's calls that
 * pages make on their own open no sign-in page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => undefined) }))
vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime')>()
  return { ...actual, navigateTo: nav.navigateTo, reLaunch: vi.fn(async () => undefined), showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: false, cancel: true })) }
})

import { removeStorageSync } from '@/runtime'
import { MallRequestError } from '@/utils/request'
import { PRODUCTS, productById, saleUnits } from '../../sandbox/domains/mall/catalog'
import { STORES } from '../../sandbox/domains/mall/shop-catalog'
import { solidPng } from '../../sandbox/png'
import commonApi from './commonApi'
import mallActivityApi from './mallActivityApi'
import mallOrderApi from './mallOrderApi'
import { getHomeData } from './mallPublicApi'
import mallStoreApi from './mallStoreApi'
import { getUserInfo } from './mallUserApi'
import { baseUrl } from './base-url'
import { sandboxPerFile } from './sandbox-testkit'

const sb = sandboxPerFile()
beforeEach(() => nav.navigateTo.mockClear())

const refusal = (p: Promise<unknown>) => p.then(() => 'resolved', (e: MallRequestError) => e.msg)
const HERE = { latitude: '', longitude: '', from: 'app' } as const
const unitOf = (productId: number, key: string) => saleUnits(productById(productId)!).find((u) => u.key === key)!.unique

describe('product detail', () => {
  it('carries the attributes in their order, a unit under each listed key, the stores and the latest review', async () => {
    const { data } = await mallStoreApi.getProductDetail(5013, HERE)
    expect(data.storeInfo).toMatchObject({ id: 5013, storeName: '医用弹力护腰带', productType: 0, isPrescription: 0, unique: '' })
    expect(data.productAttr.map((a) => [a.attrName, a.attrValueArr])).toEqual([['颜色', ['红', '黑']], ['尺码', ['L', 'M', 'XL']]])
    expect(data.productAttr[0].attrValue).toEqual([{ attr: '红' }, { attr: '黑' }])
    expect(Object.keys(data.productValue).sort()).toEqual(['L,红', 'L,黑', 'M,红', 'M,黑', 'XL,黑'])
    expect(data.productValue['L,红']).toMatchObject({ stock: 3, price: '89.00', sku: 'L,红', unique: unitOf(5013, 'L,红') })
    expect(data.storeInfo.stock).toBe(3 + 10 + 8 + 6 + 5)
    expect(data.replyCount).toBe(1)
    expect(data.reply).toMatchObject({ nickname: '陈**', star: 5, merchantReplyContent: '' })
    expect((data.reply as { picturesArr: string[] }).picturesArr).toEqual([expect.stringContaining('/common/getOrderPicture/demo-reply-4'), expect.stringContaining('demo-reply-5')])

    const project = (await mallStoreApi.getProductDetail(5007, HERE)).data
    expect(project.storeList.map((s) => s.name)).toEqual([STORES[0].name, STORES[1].name])
    expect(project.storeInfo).toMatchObject({ productType: 1, validDay: 90, beforeSurgery: '护理前请卸妆', unique: 'u5007' })
    expect(project.productAttr).toEqual([])
  })

  it('counts each opening of the page in the month', async () => {
    const before = (await mallStoreApi.getProductDetail(5006, HERE)).data.clickTotal
    expect((await mallStoreApi.getProductDetail(5006, HERE)).data.clickTotal).toBe(before + 1)
  })

  it.each([['an unknown id', 99999, '商品不存在']])('refuses %s', async (_n, id, msg) => {
    expect(await refusal(mallStoreApi.getProductDetail(id, HERE))).toBe(msg)
  })

  it('refuses a dot segment before anything is sent', async () => {
    await expect(mallStoreApi.getProductDetail('..', HERE)).rejects.toThrow()
    expect(await sb.sent('/product/detail*')).toHaveLength(0)
  })
})

describe('the cart', () => {
  const add = (productId: number, uniqueId: string, cartNum: number, mode: 0 | 1 = 0) => mallStoreApi.postCartAdd({ productId, uniqueId, cartNum, new: mode })

  it.each<[string, number, () => string, number, 0 | 1, string]>([
    ['a combination that is not made', 5013, () => 'u5013-99', 1, 0, '请选择商品规格'],
    ['a product with attributes and no unit', 5013, () => '', 1, 0, '请选择商品规格'],
    ['more than the unit has', 5013, () => unitOf(5013, 'L,红'), 4, 0, '该产品库存不足'],
    ['no quantity', 5006, () => 'u5006', 0, 0, '请选择购买数量'],
    ['a service project into the cart', 5007, () => 'u5007', 1, 0, '该商品只能立即购买'],
    ['two of a service project', 5007, () => 'u5007', 2, 1, '服务项目每次限购1件'],
    ['a product that does not exist', 99999, () => '', 1, 0, '商品不存在'],
  ])('refuses %s', async (_name, productId, unique, cartNum, mode, msg) => {
    expect(await refusal(add(productId, unique(), cartNum, mode))).toBe(msg)
  })

  it('adds to the same line, counts pieces, and leaves purchases made at once out of the count', async () => {
    const first = (await add(5013, unitOf(5013, 'M,红'), 2)).data.cartId
    const again = (await add(5013, unitOf(5013, 'M,红'), 3)).data.cartId
    expect(again).toBe(first)
    await add(5006, '', 1)
    const now = (await add(5003, 'u5003', 1, 1)).data.cartId
    expect(now).not.toBe(first)
    expect((await mallStoreApi.getCartCount()).data.count).toBe(6)
    // The unit's stock counts what the line already holds.
    expect(await refusal(add(5013, unitOf(5013, 'M,红'), 6))).toBe('该产品库存不足')
    // A purchase made at once goes on to the checkout with its cart id.
    expect((await mallOrderApi.postOrderConfirm(now)).data.cartInfo.map((l) => [l.productId, l.unique])).toEqual([[5003, 'u5003']])
  })

  it('a line of a product with attributes carries its chosen unit to the checkout', async () => {
    const { cartId } = (await add(5013, unitOf(5013, 'XL,黑'), 1, 1)).data
    const [line] = (await mallOrderApi.postOrderConfirm(cartId)).data.cartInfo
    expect(line).toMatchObject({ truePrice: '95.00', unique: unitOf(5013, 'XL,黑'), productInfo: { attrInfo: { sku: 'XL,黑' } } })
  })

  it('a visitor has an empty cart, and neither the count nor the mall user opens the sign-in page', async () => {
    removeStorageSync('token')
    expect((await mallStoreApi.getCartCount()).data.count).toBe(0)
    expect(await refusal(getUserInfo())).toBe('请求失败')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // A cart request of a visitor is refused as not signed in, and asks for the sign-in.
    expect(await refusal(add(5006, '', 1))).toBe('未登录')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })
})

describe('public shop data', () => {
  it('hot keywords, the mall home and the mall user', async () => {
    expect((await mallStoreApi.getSearchKeyword()).data).toContain('维生素')
    const home = (await getHomeData()).data
    expect(home.menus.map((m) => m.name)).toContain('全部分类')
    expect(home.menus.every((m) => m.uniapp_url.startsWith('/pages/'))).toBe(true)
    expect(home.banner.some((b) => b.url === '')).toBe(true)
    expect(home.bastList.length).toBeGreaterThan(0)
    expect((await getUserInfo()).data).toMatchObject({ uid: Number(sb.account.id), nowMoney: '100.00' })
  })

  it('stores, one store with its doctors, and its staff', async () => {
    const { list } = (await mallStoreApi.storeListApi({ latitude: '', longitude: '', page: 1, limit: 20 })).data
    expect(list.map((s) => s.id)).toEqual(STORES.map((s) => s.id))
    expect((await mallStoreApi.storeListApi({ latitude: '', longitude: '', page: 2, limit: 20 })).data.list).toEqual([])
    const info = (await mallStoreApi.storeInfoApi(2)).data
    expect(info).toMatchObject({ name: STORES[1].name, doctorNum: 2, detailedAddress: STORES[1].address })
    expect(info.doctorInfo.map((d) => d.name)).toEqual(['钱思远', '郑雅琴'])
    expect((await mallStoreApi.storeStaffListApi({ page: 1, limit: 8, storeId: 2 })).data.records).toEqual([])
    expect((await mallStoreApi.storeStaffListApi({ page: 1, limit: 8, storeId: 1 })).data.records).toHaveLength(2)
    expect(await refusal(mallStoreApi.storeInfoApi(77))).toBe('门店不存在')
  })

  it('the products of a store are its service projects', async () => {
    const rows = (await commonApi.products({ productType: '1', storeId: 2, page: 1, limit: 8 }))!.data.result
    expect(rows.map((p) => p.id).sort()).toEqual(PRODUCTS.filter((p) => p.productType === 1 && p.storeIds.includes(2)).map((p) => p.id).sort())
  })
})

describe('reviews', () => {
  const png = () => new Blob([new Uint8Array(solidPng(4, 4, [10, 120, 60]))], { type: 'image/png' })

  async function lineToReview() {
    const order = (await mallOrderApi.getOrderList({ type: '3', limit: 10 })).data[0]
    return { order, unique: order.cartInfo[0].unique }
  }

  it('a review of an order line is written once, with uploaded pictures, and completes the order', async () => {
    const { order, unique } = await lineToReview()
    const line = (await mallStoreApi.getReplyProduct(unique)).data
    expect(line).toMatchObject({ orderId: order.orderId, productInfo: { storeName: order.cartInfo[0].productInfo.storeName } })
    const picture = (await commonApi.uploadOrderPicture(png())).data!.result[0]
    const body = { unique, productScore: 4, serviceScore: 5, comment: `  药效不错 ${sb.account.id}  `, pics: [picture] }
    await mallStoreApi.postReplyComment(body)

    const reviews = (await mallStoreApi.getReplyList(line.productInfo.id, { page: 1, limit: 10 })).data
    expect(reviews[0]).toMatchObject({ star: 4, comment: `药效不错 ${sb.account.id}`, picturesArr: [expect.stringContaining('/common/getOrderPicture/')] })
    // The review's picture is public under its own id; the buyer's upload stays private.
    const [address] = reviews[0].picturesArr
    expect(address).not.toContain(encodeURIComponent(picture))
    expect((await fetch(address)).status).toBe(200)
    expect((await fetch(`${baseUrl()}/common/getOrderPicture/${encodeURIComponent(picture)}`)).status).toBe(404)
    expect((await mallOrderApi.orderDetail(order.orderId)).data._status._type).toBe('4')
    expect(await refusal(mallStoreApi.postReplyComment(body))).toBe('该商品无需评价')
  })

  it.each<[string, Partial<{ productScore: number; serviceScore: number; comment: string; pics: string[] }>, string]>([
    ['without a score', { productScore: 0 }, '请为商品和服务评分'],
    ['with blanks only', { comment: '   ' }, '请填写评价内容'],
    ['with 501 characters', { comment: '好'.repeat(501) }, '评价内容不能超过500字'],
    ['with a picture the service does not hold', { pics: ['https://elsewhere.example/x.png'] }, '图片不存在，请重新上传'],
    ['with a demo picture', { pics: ['demo-reply-1'] }, '图片不存在，请重新上传'],
    ['with another buyer\'s picture', { pics: ['__other__'] }, '图片不存在，请重新上传'],
    ['with nine pictures', { pics: Array.from({ length: 9 }, () => 'x') }, '最多上传8张图片'],
  ])('refuses a review %s', async (_name, over, msg) => {
    if (over.pics?.[0] === '__other__') {
      const other = (await commonApi.uploadOrderPicture(png())).data!.result[0]
      await sb.signIn()
      over = { pics: [other] }
    }
    const { unique } = await lineToReview()
    expect(await refusal(mallStoreApi.postReplyComment({ unique, productScore: 5, serviceScore: 5, comment: '好', pics: [], ...over }))).toBe(msg)
  })

  it('refuses a line the buyer does not wait to review', async () => {
    const paid = (await mallOrderApi.getOrderList({ type: '1', limit: 10 })).data[0]
    expect(await refusal(mallStoreApi.getReplyProduct(paid.cartInfo[0].unique))).toBe('该商品无需评价')
  })
})

describe('activities', () => {
  it('a group-buy product, a group and leaving a group one does not belong to', async () => {
    const detail = (await mallActivityApi.getCombinationDetail(102)).data
    expect(detail.storeInfo).toMatchObject({ id: 102, productId: 5005, people: 3, unitName: '件' })
    expect(detail.pink.length).toBeGreaterThan(0)
    const pinkId = detail.pink[0].id
    const state = (await mallActivityApi.getCombinationPink(pinkId)).data
    expect(state).toMatchObject({ pinkBool: 0, userBool: 0, storeCombination: { id: 102 } })
    expect(state.count).toBe(detail.pink[0].count)
    expect(await refusal(mallActivityApi.getCombinationRemove({ id: pinkId, cid: 102 }))).toBe('您不在该团中')
  })

  it('the flash-sale slots follow the clock, and a flash-sale product', async () => {
    const { seckillTime, seckillTimeIndex } = (await mallActivityApi.getSeckillConfig()).data
    expect(seckillTime.map((s) => s.time)).toEqual(['08:00', '12:00', '20:00'])
    expect(seckillTime[seckillTimeIndex]).toBeDefined()
    expect(seckillTime.filter((s) => s.status === 1).length).toBeLessThanOrEqual(1)
    expect((await mallActivityApi.getSeckillDetail(203)).data.storeInfo).toMatchObject({ productId: 5005, price: '19.90' })
  })
})

describe('order operations', () => {
  it('receipt moves a shipped order on; only a completed order is deleted', async () => {
    const list = (await mallOrderApi.getOrderList({ limit: 50 })).data
    const shipped = list.find((o) => o._status._type === '2' && o.shippingType === 1)!
    const done = list.find((o) => o._status._type === '4')!
    expect(await refusal(mallOrderApi.delOrderHandle(shipped.orderId))).toBe('只能删除已完成的订单')
    await mallOrderApi.takeOrderHandle(shipped.orderId)
    expect((await mallOrderApi.orderDetail(shipped.orderId)).data._status._type).toBe('3')
    await mallOrderApi.delOrderHandle(done.orderId)
    expect(await refusal(mallOrderApi.orderDetail(done.orderId))).toBe('订单不存在')
  })

  it('only a store\'s staff see its orders to write off', async () => {
    expect(await refusal(mallStoreApi.writeOffList({ page: 1, limit: 20, type: 0, findStr: '' }))).toBe('无核销权限')
  })
})
