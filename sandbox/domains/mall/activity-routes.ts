/**
 * The mall's group buys: the product with its open groups, one group's state, leaving a group
 * (the flash sales are in flash-sale-routes.ts). Groups are
 * shared by every account, as a shop runs them; the demo groups were opened by other buyers and
 * are made again by the reset.
 */
import type { FastifyInstance } from 'fastify'
import type { GroupBuyDetail, GroupBuyEntry, GroupBuyState } from '@/api/types'
import type { SandboxAccount } from '../../auth'
import { mallOk, mallRefusal } from '../../envelope'
import { body, params, text } from '../../http/request'
import { onReset } from '../../state'
import { pictureUrl, productPicture } from '../pictures/store'
import { GROUP_BUYS, productById } from './catalog'
import { reviewsOf } from './reviews'
import { signedIn } from './signed-in'
import { mallOf } from './store'
import { productRow, reviewView, storeRows } from './views'

interface Member {
  accountId: string
  nickname: string
  /** A head-picture id. */
  avatar: string
}

interface PinkRec {
  id: number
  /** The group-buy product. */
  cid: number
  opener: Member
  members: Member[]
  totalNum: number
  stopTime: number
}

const HOUR = 3600_000
let pinks: PinkRec[] | null = null
onReset(() => (pinks = null))

/** The groups, the demo ones made on first use after a reset. */
function groups(): PinkRec[] {
  if (pinks) return pinks
  const demo = (id: number, cid: number, nickname: string, hours: number, members: number): PinkRec => ({
    id, cid, opener: { accountId: '', nickname, avatar: `demo-pink-${id}` }, totalNum: 1, stopTime: Date.now() + hours * HOUR,
    members: Array.from({ length: members }, (_, i) => ({ accountId: '', nickname: `团员${i + 1}`, avatar: `demo-pink-${id}-${i + 1}` })),
  })
  pinks = [demo(1, 101, '王**', 5, 0), demo(2, 102, '刘**', 20, 1), demo(3, 102, '张**', 2, 0), demo(4, 103, '赵**', -1, 1)]
  return pinks
}

const missing = (g: PinkRec) => Math.max(0, (GROUP_BUYS.find((x) => x.id === g.cid)?.people ?? 1) - 1 - g.members.length)
const pinkBool = (g: PinkRec): -1 | 0 | 1 => (missing(g) === 0 ? 1 : g.stopTime <= Date.now() ? -1 : 0)
const belongs = (g: PinkRec, account: SandboxAccount) => g.opener.accountId === account.id || g.members.some((m) => m.accountId === account.id)

function entry(g: PinkRec): GroupBuyEntry {
  return { id: g.id, avatar: g.opener.avatar, nickname: g.opener.nickname, count: missing(g), stopTime: g.stopTime, totalNum: g.totalNum }
}

const money = (n: number) => n.toFixed(2)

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
        pink: groups().filter((x) => x.cid === g.id && pinkBool(x) === 0).map(entry),
        reply: reviews[0] ? reviewView(req, reviews[0]) : {},
        replyCount: reviews.length,
      }
      return mallOk(detail)
    }),
  )

  service.get(
    '/combination/pink/:id',
    signedIn((req, _reply, account) => {
      const pink = groups().find((x) => String(x.id) === params(req).id)
      const g = pink && GROUP_BUYS.find((x) => x.id === pink.cid)
      if (!pink || !g) return mallRefusal('拼团不存在')
      const state: GroupBuyState = {
        storeCombination: { id: g.id, productId: g.productId, title: g.title, image: productPicture(req, g.productId), price: money(g.price), people: g.people },
        pinkT: entry(pink),
        pinkAll: pink.members.map((m) => ({ avatar: pictureUrl(req, 'head', m.avatar), nickname: m.nickname })),
        count: missing(pink),
        pinkBool: pinkBool(pink),
        userBool: belongs(pink, account) ? 1 : 0,
        currentPinkOrder: mallOf(account).orders.find((o) => !o.deleted && o.pinkId === pink.id)?.orderId ?? '',
        isOk: pinkBool(pink) === 1 ? 1 : 0,
      }
      return mallOk(state)
    }),
  )

  service.post(
    '/combination/remove',
    signedIn((req, _reply, account) => {
      const b = body(req)
      const pink = groups().find((x) => String(x.id) === text(b.id) && String(x.cid) === text(b.cid))
      if (!pink) return mallRefusal('拼团不存在')
      if (!belongs(pink, account)) return mallRefusal('您不在该团中')
      if (pinkBool(pink) !== 0) return mallRefusal('拼团已结束，不能取消')
      if (pink.opener.accountId === account.id) pinks = groups().filter((x) => x !== pink)
      else pink.members = pink.members.filter((m) => m.accountId !== account.id)
      return { status: 200, msg: '取消成功', data: null }
    }),
  )
}
