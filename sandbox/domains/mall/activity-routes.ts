/**
 * The mall's group buys: the product with its open groups, one group's state, leaving a group
 * (the flash sales are in flash-sale-routes.ts). The groups themselves are kept in
 * `group-store.ts`.
 */
import type { FastifyInstance } from 'fastify'
import type { GroupBuyDetail, GroupBuyEntry, GroupBuyState } from '@/api/types'
import { mallOk, mallRefusal } from '../../envelope'
import { body, params, text } from '../../http/request'
import { pictureUrl, productPicture } from '../pictures/store'
import { GROUP_BUYS, productById } from './catalog'
import { belongs, groupById, leaveGroup, missing, openGroupsOf, orderInGroup, outcome, type GroupRec } from './group-store'
import { reviewsOf } from './reviews'
import { signedIn } from './signed-in'
import { mallOf } from './store'
import { money, productRow, reviewView, storeRows } from './views'

function entry(g: GroupRec): GroupBuyEntry {
  return { id: g.id, avatar: g.opener.avatar, nickname: g.opener.nickname, count: missing(g), stopTime: g.stopTime, totalNum: g.totalNum }
}


export function register(service: FastifyInstance): void {
  service.get(
    '/combination/detail/:id',
    signedIn((req, _reply, account) => {
      const g = GROUP_BUYS.find((x) => String(x.id) === params(req).id)
      const p = g && productById(g.productId)
      if (!g || !p) return mallRefusal('拼团商品不存在')
      const row = productRow(req, p)
      const reviews = reviewsOf(p.id)
      const detail: GroupBuyDetail = {
        storeInfo: {
          id: g.id, productId: p.id, title: g.title, image: row.image, sliderImageArr: row.sliderImageArr, price: money(g.price), productPrice: row.price,
          people: g.people, storeInfo: p.storeInfo, sales: g.sales, stock: g.stock, unitName: p.unitName, productType: p.productType, description: row.description,
        },
        userCollect: mallOf(account).collected.includes(g.id),
        storeList: storeRows(req, p.storeIds),
        pink: openGroupsOf(g.id).map(entry),
        reply: reviews[0] ? reviewView(req, reviews[0]) : {},
        replyCount: reviews.length,
      }
      return mallOk(detail)
    }),
  )

  service.get(
    '/combination/pink/:id',
    signedIn((req, _reply, account) => {
      const pink = groupById(params(req).id)
      const g = pink && GROUP_BUYS.find((x) => x.id === pink.cid)
      if (!pink || !g) return mallRefusal('拼团不存在')
      const state: GroupBuyState = {
        storeCombination: { id: g.id, productId: g.productId, title: g.title, image: productPicture(req, g.productId), price: money(g.price), people: g.people },
        pinkT: entry(pink),
        pinkAll: pink.members.map((m) => ({ avatar: pictureUrl(req, 'head', m.avatar), nickname: m.nickname })),
        count: missing(pink),
        pinkBool: outcome(pink),
        userBool: belongs(pink, account.id) ? 1 : 0,
        currentPinkOrder: orderInGroup(pink, account),
        isOk: outcome(pink) === 1 ? 1 : 0,
      }
      return mallOk(state)
    }),
  )

  service.post(
    '/combination/remove',
    signedIn((req, _reply, account) => {
      const b = body(req)
      const pink = groupById(text(b.id))
      if (!pink || String(pink.cid) !== text(b.cid)) return mallRefusal('拼团不存在')
      if (!belongs(pink, account.id)) return mallRefusal('您不在该团中')
      if (outcome(pink) !== 0) return mallRefusal('拼团已结束，不能取消')
      // The buyer's paid order is refunded.
      leaveGroup(pink, account.id)
      return { status: 200, msg: '取消成功', data: null }
    }),
  )
}
