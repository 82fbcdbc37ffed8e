/**
 * Every call that changes the service's state is seen by the call that reads it afterwards, as a
 * later page would see it: [what changes, what reads, what the reader then finds].
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime')>()
  return { ...actual, navigateTo: vi.fn(async () => undefined), reLaunch: vi.fn(async () => undefined), showToast: vi.fn() }
})

import { addCart, newCartLine } from '../../sandbox/domains/mall/store'
import consultOrderApi from './consultOrderApi'
import goodsOrderApi from './goodsOrderApi'
import interactApi from './interactApi'
import mallOrderApi from './mallOrderApi'
import personalCentreApi from './personalCentreApi'
import pharmacyOrderApi from './pharmacyOrderApi'
import commonApi from './commonApi'
import { consultMaterial, identifiedCard, newCard, picOrder, resultOf, sandboxPerFile } from './sandbox-testkit'
import type { ConsultOrderItem, PatientAddress } from './types'

const sb = sandboxPerFile()


async function pharmacyOrderIn(state: string): Promise<string> {
  const list = resultOf(await pharmacyOrderApi.getOrderList({ filters: [{ name: '', value: '' }], page: 1, size: 100 }))
  return list.find((r) => r.distributionType === state)!.orderId
}

async function goodsOrderIn(state: string): Promise<string> {
  return resultOf(await goodsOrderApi.getAllGoodOrderInfo({ page: 1, size: 100 })).find((r) => r.orderStatus === state)!.goodsOrderId
}

async function mallOrderIn(type: string, orderType = 0): Promise<{ orderId: string; id: number; cartInfoId: string }> {
  const o = (await mallOrderApi.getOrderList({ type, limit: 100 })).data.find((x) => x.orderType === orderType && x.drugs.length === 0)!
  return { orderId: o.orderId, id: o.id, cartInfoId: o.cartInfo[0].cartInfoId }
}

async function listEntry(orderId: string): Promise<ConsultOrderItem | undefined> {
  const rows = resultOf(await personalCentreApi.getAllOrderInfoByPatientCard({ filters: [{ name: 'patientCardId', value: 0 }, { name: 'type', value: 'all' }], page: 1, size: 100 }))
  return rows.find((r) => String(r.orderId) === orderId)
}

const address = (over: Partial<PatientAddress> = {}): PatientAddress => ({
  id: '', name: '赵六', contactNo: '13911112222', province: '北京市', city: '市辖区', area: '西城区', address: '金融街1号', isDefault: 1, ...over,
})

interface Row {
  change: string
  read: string
  /** Makes the change and gives what `check` needs. */
  run: () => Promise<unknown>
  check: (made: unknown) => Promise<void>
}

const ROWS: Row[] = [
  {
    change: 'submitPicAndInitData', read: 'personal centre order list + getSpecialTypeOrderInfo',
    run: () => picOrder(101),
    check: async (id) => {
      expect(await listEntry(id as string)).toMatchObject({ orderType: '图文订单', adviceStatusCode: 3, orderStatus: '待付款' })
      expect(resultOf(await consultOrderApi.getSpecialTypeOrderInfo(id as string))).toMatchObject({ orderStatus: '待付款', orderPrice: '30.00元' })
    },
  },
  {
    change: 'updateInitialData', read: 'getLackDataAdviceOrderInfo',
    run: async () => {
      const id = await picOrder(101)
      resultOf(await consultOrderApi.updateInitialData({ orderId: id, pictures: ['demo-order-9'], pregnancyInd: 1, pregnancyWeek: 0, pregnancyDay: 0, oldMessageInd: 0, oldMessage: '', symptom: '改为：咳嗽三个月，白天也咳。', questionIds: [1], otherQuestion: '' }))
      return id
    },
    check: async (id) => expect(resultOf(await consultOrderApi.getLackDataAdviceOrderInfo(id as string))).toMatchObject({ symptom: '改为：咳嗽三个月，白天也咳。', pictures: ['demo-order-9'] }),
  },
  {
    change: 'submitVideoOrder (a slot)', read: 'getDoctorSchedule',
    run: async () => {
      const slot = resultOf(await consultOrderApi.getDoctorSchedule(101))[0].times[0].id
      resultOf(await consultOrderApi.submitVideoOrder({ ...consultMaterial(101, await newCard()), scheduleId: slot }))
      return slot
    },
    check: async (slot) => expect(resultOf(await consultOrderApi.getDoctorSchedule(101)).flatMap((d) => d.times.map((t) => t.id))).not.toContain(slot),
  },
  {
    change: 'skipOrderPay', read: 'getSpecialTypeOrderInfo + order list',
    run: async () => {
      const id = await picOrder(103)
      resultOf(await consultOrderApi.skipOrderPay(id))
      return id
    },
    check: async (id) => {
      expect(resultOf(await consultOrderApi.getSpecialTypeOrderInfo(id as string)).orderStatus).toBe('已付款')
      expect((await listEntry(id as string))?.adviceStatusCode).toBe(10)
    },
  },
  {
    change: 'cancelOrder (unpaid)', read: 'getSpecialTypeOrderInfo + order list',
    run: async () => {
      const id = await picOrder(101)
      resultOf(await consultOrderApi.cancelOrder(id))
      return id
    },
    check: async (id) => {
      expect(resultOf(await consultOrderApi.getSpecialTypeOrderInfo(id as string)).orderStatus).toBe('已失效')
      expect((await listEntry(id as string))?.adviceStatusCode).toBe(6)
    },
  },
  {
    change: 'cancelOrder (paid)', read: 'getSpecialTypeOrderInfo',
    run: async () => {
      const id = await picOrder(101)
      resultOf(await consultOrderApi.getOrderAliPay(id))
      await sb.control('POST', '/pay', { orderId: id, result: 'success' })
      resultOf(await consultOrderApi.cancelOrder(id))
      return id
    },
    check: async (id) => expect(resultOf(await consultOrderApi.getSpecialTypeOrderInfo(id as string)).orderStatus).toBe('待退款'),
  },
  {
    change: 'confirmPharmacyOrder', read: 'pharmacy order list + getPreOrderInfo',
    run: async () => {
      // The seeded consultation concluded two hours ago, whose prescription goes through a pharmacy order.
      const result = resultOf(await consultOrderApi.getSpecialTypeOrderInfo((await findConsultByDiagnosis('原发性高血压'))!))
      const orderNumber = result.orderNumber
      const lines = result.adviceMedicineList!
      const total = lines.reduce((s, m) => s + m.price * m.qty, 0)
      return resultOf(
        await pharmacyOrderApi.confirmPharmacyOrder({
          orderNumber, patientId: sb.account.id, doctorId: result.doctorId, address: '', orderPrice: Math.round(total * 100) / 100, pharmacyId: 'ph1', expressPrice: 0, pharmacyType: 2,
          drugList: lines.map((m) => ({ orderNumber, drugId: m.medicineId, quantity: m.qty, days: m.days, frequency: m.frequency, dosage: m.dosage, dosageUnit: m.dosageUnit, remarks: m.remarks, unit: m.unit, price: m.price })),
          patientCardId: '',
        }),
      )
    },
    check: async (id) => {
      expect(resultOf(await pharmacyOrderApi.getPreOrderInfo(id as string))).toMatchObject({ distributionType: '待支付', pharmacyType: '自提' })
      expect(resultOf(await pharmacyOrderApi.getOrderList({ filters: [{ name: '', value: '' }], page: 1, size: 100 })).map((r) => r.orderId)).toContain(id)
    },
  },
  {
    change: 'pharmacy payment (getPharmacyAliPay + provider success)', read: 'getPreOrderInfo + getOrderMessage',
    run: async () => {
      const id = await pharmacyOrderIn('待支付')
      resultOf(await pharmacyOrderApi.getPharmacyAliPay(id))
      await sb.control('POST', '/pay', { orderId: id, result: 'success' })
      return id
    },
    check: async (id) => {
      const rec = resultOf(await pharmacyOrderApi.getPreOrderInfo(id as string))
      expect(rec.distributionType).toBe('待自提')
      expect(resultOf(await pharmacyOrderApi.getOrderMessage(rec.orderNumber))[0].content).toBe('订单已支付')
    },
  },
  {
    change: 'refundOrder(id, 1)', read: 'getPreOrderInfo',
    run: async () => {
      const id = await pharmacyOrderIn('待发货')
      resultOf(await pharmacyOrderApi.refundOrder(id, 1))
      return id
    },
    check: async (id) => expect(resultOf(await pharmacyOrderApi.getPreOrderInfo(id as string)).distributionType).toBe('申请退款'),
  },
  {
    change: 'refundOrder(id, 0) after a request', read: 'getPreOrderInfo',
    run: async () => {
      const id = await pharmacyOrderIn('待自提')
      resultOf(await pharmacyOrderApi.refundOrder(id, 1))
      resultOf(await pharmacyOrderApi.refundOrder(id, 0))
      return id
    },
    check: async (id) => expect(resultOf(await pharmacyOrderApi.getPreOrderInfo(id as string)).distributionType).toBe('待自提'),
  },
  {
    change: 'confirmReceipt', read: 'getPreOrderInfo',
    run: async () => {
      const id = await pharmacyOrderIn('待签收')
      resultOf(await pharmacyOrderApi.confirmReceipt(id))
      return id
    },
    check: async (id) => expect(resultOf(await pharmacyOrderApi.getPreOrderInfo(id as string)).distributionType).toBe('已完成'),
  },
  {
    change: 'addAddress (new, default)', read: 'getAddressList + getOrderAddress (= getPatientOrderAddress)',
    run: async () => {
      resultOf(await goodsOrderApi.addAddress(address({ isDefault: 0 })))
      return null
    },
    check: async () => {
      const list = resultOf(await goodsOrderApi.getAddressList())
      expect(list.filter((a) => a.isDefault === 0).map((a) => a.name)).toEqual(['赵六'])
      expect(resultOf(await pharmacyOrderApi.getPatientOrderAddress())?.name).toBe('赵六')
    },
  },
  {
    change: 'addAddress (edit)', read: 'getAddress',
    run: async () => {
      const a = resultOf(await goodsOrderApi.getAddressList())[1]
      resultOf(await goodsOrderApi.addAddress({ ...a, address: '改后的地址8号' }))
      return a.id
    },
    check: async (id) => expect(resultOf(await goodsOrderApi.getAddress(id as string)).address).toBe('改后的地址8号'),
  },
  {
    change: 'deleteAddress', read: 'getPatientAddressList',
    run: async () => {
      const a = resultOf(await goodsOrderApi.getAddressList())[0]
      resultOf(await goodsOrderApi.deleteAddress(a.id))
      return a.id
    },
    check: async (id) => expect(resultOf(await pharmacyOrderApi.getPatientAddressList()).map((a) => a.id)).not.toContain(id),
  },
  {
    change: 'cancelGoodsOrder', read: 'getAllGoodOrderInfo + getGoodsOrderInfo',
    run: async () => {
      const id = await goodsOrderIn('待付款')
      resultOf(await goodsOrderApi.cancelGoodsOrder(id))
      return id
    },
    check: async (id) => {
      expect(resultOf(await goodsOrderApi.getAllGoodOrderInfo({ page: 1, size: 100 })).map((r) => r.goodsOrderId)).not.toContain(id)
      expect((await goodsOrderApi.getGoodsOrderInfo(id as string))?.data.message).toBe('订单不存在')
    },
  },
  {
    change: 'createGoodsOrder', read: 'getGoodsOrderInfo + isPaySuccess (goods order id)',
    run: async () => {
      const cancel = await goodsOrderIn('待付款')
      resultOf(await goodsOrderApi.cancelGoodsOrder(cancel))
      const consult = (await findConsultByDiagnosis('急性上呼吸道感染'))!
      const lines = resultOf(await consultOrderApi.getSpecialTypeOrderInfo(consult)).adviceMedicineList!
      const addressId = resultOf(await goodsOrderApi.getAddressList())[0].id
      return resultOf(await goodsOrderApi.createGoodsOrder({ orderId: consult, addressId, resMeds: lines.map((m) => ({ qty: m.qty, resMedId: m.resMedId })) })).goodsOrderId
    },
    check: async (id) => {
      expect(resultOf(await goodsOrderApi.getGoodsOrderInfo(id as string)).orderStatus).toBe('待付款')
      expect((await consultOrderApi.isPaySuccess(id as string))?.data.message).toBe('未支付')
    },
  },
  {
    change: 'goods payment (getGoodsOrderAliPay + provider success)', read: 'getGoodsOrderInfo + isPaySuccess',
    run: async () => {
      const id = await goodsOrderIn('待付款')
      resultOf(await goodsOrderApi.getGoodsOrderAliPay(id))
      await sb.control('POST', '/pay', { orderId: id, result: 'success' })
      return id
    },
    check: async (id) => {
      expect(resultOf(await goodsOrderApi.getGoodsOrderInfo(id as string)).orderStatus).toBe('待审核')
      expect((await consultOrderApi.isPaySuccess(id as string))?.data.message).toBe('成功')
    },
  },
  {
    change: 'confirmReceiveGoods', read: 'getGoodsOrderInfo',
    run: async () => {
      const id = await goodsOrderIn('待收货')
      resultOf(await goodsOrderApi.confirmReceiveGoods(id))
      return id
    },
    check: async (id) => expect(resultOf(await goodsOrderApi.getGoodsOrderInfo(id as string)).orderStatus).toBe('已完成'),
  },
  {
    change: 'mall checkout: postOrderConfirm + createOrder', read: 'orderDetail + getOrderList',
    run: async () => {
      const cartId = addCart(sb.account.id, [newCartLine(5006, 2)])
      const confirm = (await mallOrderApi.postOrderConfirm(cartId)).data
      const addressId = confirm.addressInfo!.id
      const created = await mallOrderApi.createOrder(confirm.orderKey, {
        appId: '', realName: '', phone: '', addressId, useIntegral: 0, couponId: 0, payType: 'alipay', pinkId: 0, seckillId: 0, combinationId: 0, bargainId: 0, mark: '', shippingType: 1, storeId: 0, from: 'app',
      })
      expect(created.data.status).toBe('SUCCESS')
      return created.data.result.orderId
    },
    check: async (orderId) => {
      expect((await mallOrderApi.orderDetail(orderId as string)).data).toMatchObject({ _status: { _type: '0' }, totalNum: 2, productPrice: '98.00', payPostage: '8.00', payPrice: '106.00' })
      expect((await mallOrderApi.getOrderList({ type: '0', limit: 100 })).data.map((o) => o.orderId)).toContain(orderId)
    },
  },
  {
    change: 'mall payOrder + provider success', read: 'orderDetail',
    run: async () => {
      const { orderId } = await mallOrderIn('0')
      const pay = await mallOrderApi.payOrder(orderId, 'alipay')
      expect(pay.data.status).toBe('SUCCESS')
      await sb.control('POST', '/pay', { orderId, result: 'success' })
      return orderId
    },
    check: async (orderId) => expect((await mallOrderApi.orderDetail(orderId as string)).data._status._type).toBe('1'),
  },
  {
    change: 'mall cancelOrder', read: 'orderDetail',
    run: async () => {
      const { orderId } = await mallOrderIn('0')
      await mallOrderApi.cancelOrder(orderId)
      return orderId
    },
    check: async (orderId) => expect(mallOrderApi.orderDetail(orderId as string)).rejects.toMatchObject({ msg: '订单不存在' }),
  },
  {
    change: 'editArrangeInfo', read: 'getArrangeInfoByOrderId',
    run: async () => {
      const { id } = await mallOrderIn('0', 2)
      await mallOrderApi.editArrangeInfo({ orderId: id, realName: '李娜', idCard: '310104199003080427', userPhone: '13800000002', age: 34, province: '北京市', city: '市辖区', area: '东城区', region: '北京市-市辖区-东城区', vaccinateCity: '北京市-市辖区', allergy: '无' })
      return id
    },
    check: async (id) => expect((await mallOrderApi.getArrangeInfoByOrderId(id as number)).result).toMatchObject({ realName: '李娜', vaccinateCity: '北京市-市辖区' }),
  },
  {
    change: 'updateEquityOrder', read: 'getUsefulCards (mall) + orderDetail',
    run: async () => {
      resultOf(await personalCentreApi.activationCard('QLMED0050'))
      const drugOrder = (await mallOrderApi.getOrderList({ type: '0', limit: 100 })).data.find((o) => o.drugs.length > 0)!
      const card = (await mallOrderApi.getUsefulCards(1, drugOrder.orderId)).result[0]
      await mallOrderApi.updateEquityOrder({ makingId: card.makingId, equityPrice: 0, payPrice: 0, orderId: drugOrder.orderId })
      return { orderId: drugOrder.orderId, makingId: card.makingId }
    },
    check: async (made) => {
      const { orderId, makingId } = made as { orderId: string; makingId: string }
      expect((await mallOrderApi.getUsefulCards(1, orderId)).result.find((c) => c.isDefault === 1)?.makingId).toBe(makingId)
      expect(Number((await mallOrderApi.orderDetail(orderId)).data.equityPrice)).toBeGreaterThan(0)
    },
  },
  {
    change: 'afterSalesOrder', read: 'getSalesOrderList + getSalesOrderDetail',
    run: async () => {
      const { id, cartInfoId } = await mallOrderIn('2')
      await mallOrderApi.afterSalesOrder({ cartInfoId, orderId: id, type: '2', reasonId: 2, salesExplain: '  收到时破损  ', voucher: '', consigneeName: '', mobilePhone: '', consigneeAddr: '' })
      return (await mallOrderApi.getSalesOrderList()).data[0].id
    },
    check: async (sid) => expect((await mallOrderApi.getSalesOrderDetail(sid as number)).data).toMatchObject({ status: 1, reason: '商品与描述不符' }),
  },
  {
    change: 'undoSalesOrderDetail', read: 'getSalesOrderDetail',
    run: async () => {
      const sid = (await mallOrderApi.getSalesOrderList()).data[0].id
      await mallOrderApi.undoSalesOrderDetail(sid)
      return sid
    },
    check: async (sid) => expect((await mallOrderApi.getSalesOrderDetail(sid as number)).data.status).toBe(6),
  },
  {
    change: 'drug consult createOrder + joinOrderQueue', read: 'getById + getDrugOrderStatus',
    run: async () => {
      const drugOrder = (await mallOrderApi.getOrderList({ type: '0', limit: 100 })).data.find((o) => o.drugs.length > 0)!
      const card = await identifiedCard('李娜', '310104199003080427')
      const created = resultOf(
        await consultOrderApi.createOrder({
          imAccount: card.imAccount ?? '', name: '李娜', mobileNumber: '13800000002', idCard: '310104199003080427', diagnosis: '1101', allergyInd: 1, orderType: 3, sourceType: 0, lacation: 0, isPoor: 0,
          orderDrugs: [{ drugId: 'm2001', drugNum: 1 }], allergy: '', merchartId: 'ph1', isTestFlag: '0', orderId: drugOrder.orderId,
        }),
      )
      const record = resultOf(await consultOrderApi.getById(created.orderId))
      resultOf(await consultOrderApi.joinOrderQueue(record.orderNumber))
      return { id: created.orderId, mall: drugOrder.orderId }
    },
    check: async (made) => {
      const { id, mall } = made as { id: string; mall: string }
      expect(resultOf(await consultOrderApi.getById(id))).toMatchObject({ orderStatus: 1, diagnosisList: ['高血压'] })
      expect((await mallOrderApi.getDrugOrderStatus(mall)).result).toBe(1)
    },
  },
  {
    change: 'updateFollow', read: 'otherHealthInfo + getRecommendList',
    run: async () => interactApi.updateFollow({ followUserId: 9104 }),
    check: async () => {
      expect((await interactApi.otherHealthInfo({ userId: 9104, moduleType: 0 })).whetherFollow).toBe(1)
      expect((await interactApi.getRecommendList({ type: '0', classifyName: 'mr' })).results.find((d) => d.userId === '9104')?.whetherFollow).toBe(1)
    },
  },
  {
    change: 'updateLike (post)', read: 'getMultimediaDetail',
    run: async () => {
      const before = (await interactApi.getMultimediaDetail(6002)).zanNum
      await interactApi.updateLike({ multimediaId: 6002, type: '0' })
      return before
    },
    check: async (before) => expect(await interactApi.getMultimediaDetail(6002)).toMatchObject({ whetherStar: 1, zanNum: (before as number) + 1 }),
  },
  {
    change: 'updateCollect', read: 'getMultimediaDetail',
    run: async () => {
      const before = (await interactApi.getMultimediaDetail(6004)).whetherCollect
      await interactApi.updateCollect(6004)
      return before
    },
    check: async (before) => expect((await interactApi.getMultimediaDetail(6004)).whetherCollect).toBe(before ? 0 : 1),
  },
  {
    change: 'addComment', read: 'getCommentList + commentReplyCount',
    run: async () => interactApi.addComment({ multimediaId: 6003, content: '  很有帮助  ' }),
    check: async () => {
      expect((await interactApi.getCommentList({ composeId: 6003, page: 1, size: 3 })).results[0]).toMatchObject({ content: '很有帮助', fromUserid: sb.account.id })
      expect((await interactApi.getMultimediaDetail(6003)).commentReplyCount).toBe(1)
    },
  },
  {
    change: 'addReply', read: 'getReplytList + comment replyNum',
    run: async () => {
      await interactApi.addComment({ multimediaId: 6003, content: '第一条' })
      const c = (await interactApi.getCommentList({ composeId: 6003, page: 1, size: 3 })).results[0]
      await interactApi.addReply({ commentId: c.id, toUserid: c.fromUserid, content: '回复一下', type: '0' })
      return c.id
    },
    check: async (cid) => {
      expect((await interactApi.getReplytList({ page: 1, size: 5, commentId: cid as string })).results.map((r) => r.content)).toContain('回复一下')
      expect((await interactApi.getCommentList({ composeId: 6003, page: 1, size: 3 })).results[0].replyNum).toBe(1)
    },
  },
  {
    change: 'deleteComment (a reply)', read: 'getReplytList',
    run: async () => {
      await interactApi.addComment({ multimediaId: 6003, content: '第二条' })
      const c = (await interactApi.getCommentList({ composeId: 6003, page: 1, size: 3 })).results[0]
      await interactApi.addReply({ commentId: c.id, toUserid: c.fromUserid, content: '要删的回复', type: '0' })
      const r = (await interactApi.getReplytList({ page: 1, size: 5, commentId: c.id })).results[0]
      await interactApi.deleteComment(r.id)
      return c.id
    },
    check: async (cid) => expect((await interactApi.getReplytList({ page: 1, size: 5, commentId: cid as string })).total).toBe(0),
  },
  {
    change: 'updateLiveSubscribe', read: 'liveDetail + getLiveList',
    run: async () => interactApi.updateLiveSubscribe({ liveId: 'l2' }),
    check: async () => {
      expect((await interactApi.liveDetail('l2')).whetherAppointment).toBe(1)
      expect((await interactApi.getLiveList({ moduleType: '0', flag: '0', noEnd: '1', classify: 'mr' })).results.find((l) => l.id === 'l2')?.whetherAppointment).toBe(1)
    },
  },
  {
    change: 'savePushCid', read: 'updatePishCid is accepted after it',
    run: async () => resultOf(await commonApi.savePushCid({ pushCid: 'cid-42', uniAppId: 'app' })),
    check: async () => expect(resultOf(await commonApi.updatePishCid())).toBeNull(),
  },
]

async function findConsultByDiagnosis(diagnosis: string): Promise<string | undefined> {
  const rows = resultOf(await personalCentreApi.getAllOrderInfoByPatientCard({ filters: [{ name: 'patientCardId', value: 0 }, { name: 'type', value: 'complete' }], page: 1, size: 100 }))
  for (const r of rows) {
    if (resultOf(await consultOrderApi.getSpecialTypeOrderInfo(r.orderId)).adviceResult === diagnosis) return String(r.orderId)
  }
  return undefined
}

describe('a change is visible to the call that reads it', () => {
  it.each(ROWS.map((r) => [r.change, r.read, r] as const))('%s → %s', async (_change, _read, row) => {
    const made = await row.run()
    await row.check(made)
  })
})
