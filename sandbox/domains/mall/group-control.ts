import type { FastifyInstance } from 'fastify'
import { addGroup, expireGroup, groupBuyOf, groupById, groups, missing, outcome, type GroupRec } from './group-store'

type Body = Record<string, unknown> | null

const NO_GROUP = { error: 'no such group' }

function view(g: GroupRec) {
  return {
    id: g.id,
    combinationId: g.cid,
    outcome: outcome(g),
    missing: missing(g),
    stopTime: g.stopTime,
    opener: { nickname: g.opener.nickname, orderId: g.opener.orderId },
    members: g.members.map((m) => ({ nickname: m.nickname, orderId: m.orderId })),
  }
}

/**
 * The shop's side of group buys, for tests:
 * - `GET /__sandbox/groups?combinationId=` → {groups}: the groups (of one group-buy product);
 * - `GET /__sandbox/groups/:id` → the group: outcome (1 full, -1 failed, 0 collecting), places
 *   still free, opener and members with their orders;
 * - `POST /__sandbox/groups` {combinationId, members? (0), hoursLeft? (24), totalNum? (1)} → the
 *   group: one opened by a demo buyer (who bought `totalNum` pieces), with that many joined;
 * - `POST /__sandbox/groups/expire` {id} → the group: its time runs out now (a group not full
 *   fails and its paid orders are refunded).
 */
export function register(control: FastifyInstance): void {
  control.get<{ Querystring: { combinationId?: string } }>('/groups', async (req) => {
    const cid = req.query.combinationId
    return { groups: groups().filter((g) => cid === undefined || String(g.cid) === cid).map(view) }
  })

  control.get<{ Params: { id: string } }>('/groups/:id', async (req, reply) => {
    const g = groupById(req.params.id)
    return g ? view(g) : reply.code(404).send(NO_GROUP)
  })

  control.post<{ Body: Body }>('/groups', async (req, reply) => {
    const b = req.body ?? {}
    const buy = groupBuyOf(b.combinationId)
    if (!buy) return reply.code(404).send({ error: 'no such group-buy product' })
    const members = b.members === undefined ? 0 : Number(b.members)
    const hoursLeft = b.hoursLeft === undefined ? 24 : Number(b.hoursLeft)
    const totalNum = b.totalNum === undefined ? 1 : Number(b.totalNum)
    if (!Number.isInteger(members) || members < 0 || !Number.isFinite(hoursLeft) || !Number.isInteger(totalNum) || totalNum < 1) {
      return reply.code(400).send({ error: '"members" must be a whole number ≥ 0, "hoursLeft" a number, "totalNum" a whole number ≥ 1' })
    }
    const g = addGroup({
      cid: buy.id,
      opener: { accountId: '', nickname: '孙**', avatar: 'demo-pink-opener', orderId: '' },
      members: Array.from({ length: members }, (_, i) => ({ accountId: '', nickname: `团员${i + 1}`, avatar: `demo-pink-member-${i + 1}`, orderId: '' })),
      totalNum,
      stopTime: Date.now() + hoursLeft * 3600_000,
    })
    return view(g)
  })

  control.post<{ Body: Body }>('/groups/expire', async (req, reply) => {
    const g = groupById(req.body?.id)
    if (!g) return reply.code(404).send(NO_GROUP)
    expireGroup(g)
    return view(g)
  })
}
