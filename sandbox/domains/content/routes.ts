/** Interactive content: categories, carousel, posts, products of posts, likes, comments, recommended doctors, live streams. */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ArticleComment, CommentReply, LiveStream, Multimedia, RecommendedDoctor } from '@/api/types'
import { me, requireSignIn } from '../../auth'
import { fail, ok } from '../../envelope'
import { pageOf } from '../../http/paging'
import { body, optionalAccount, originOf, params, query, text } from '../../http/request'
import { knownTenant } from '../../shared/tenants'
import { minutesFromNow, timeText } from '../../shared/time'
import { onReset } from '../../state'
import { DEPARTMENTS, DOCTORS, TITLES, departmentOf, doctorByUserId, doctorPicture, doctorUserId, findDoctor, hospitalOf, titleOf, type SandboxDoctor } from '../directory/catalog'
import { productById } from '../mall/catalog'
import { pictureUrl, productPicture } from '../pictures/store'
import { audienceOf, roomFacts } from '../../hub-live'
import { LIVE_CLIP_TYPE, liveClip } from '../../live-clip'
import { ARTICLE_CHANNELS, CAROUSEL, LIVE_CATEGORIES, POSTS, findPost, listedLives, type DemoLive, type DemoPost } from './catalog'
import * as state from './store'

const NI = '/noAuth/client/interact'
const I = '/api/client/interact'
const MAX_TEXT = 500

export interface AbnormalCloseReport {
  id: string
  playUrl: string
  remarks: string
  accountId: string
  at: number
}
const abnormalCloses: AbnormalCloseReport[] = []
onReset(() => (abnormalCloses.length = 0))

/** The abnormal-close reports the service took for a stream, oldest first. */
export const abnormalClosesOf = (id: string): AbnormalCloseReport[] => abnormalCloses.filter((r) => r.id === id)

const ABNORMAL_CLOSE = `/noAuth/client/interact/live/abnormal/close`
// The report ends a stream's record: only a signed-in viewer of it may make it.
requireSignIn(ABNORMAL_CLOSE)

/** An article's pictures as editors place them: the first inside a paragraph, the others right after one another. */
function withPictures(content: string, pics: readonly string[]): string {
  if (!pics.length) return content
  const [first, ...rest] = pics
  return `${content}<p><img src="${first}"></p>${rest.map((src) => `<img src="${src}">`).join('')}`
}

function postView(req: FastifyRequest, p: DemoPost, accountId: string | undefined): Multimedia {
  const d = p.doctorId === null ? undefined : findDoctor(p.doctorId)
  const pics = Array.from({ length: p.pictures }, (_, i) => pictureUrl(req, 'order', `demo-post-${p.id}-${i + 1}`))
  return {
    id: p.id,
    type: p.type,
    title: p.title,
    content: p.type === 0 ? withPictures(p.content, pics) : p.content,
    // A clip the web pages' domain serves, so the players have something to play.
    video: p.type === 1 ? `${originOf(req)}/quenlar/noAuth/sandbox/video/post-${p.id}.wav` : '',
    multimediaIcon: pics.join(';'),
    doctorName: d?.name ?? null,
    doctorTitle: d ? titleOf(d) : null,
    doctorImgUrl: d ? doctorPicture(d) : null,
    doctorUserId: d ? String(doctorUserId(d)) : null,
    patientName: p.patientName,
    patientImgUrl: p.patientName ? `demo-patient-${p.id}` : null,
    issueTime: p.issueTime,
    auditTime: p.audited ? p.issueTime : null,
    readNum: p.readNum + state.extraReads(p.id),
    goodsThingNum: p.goodsIds ? p.goodsIds.split(',').length : 0,
    goodsIds: p.goodsIds,
    whetherFollow: d && state.isFollowing(accountId, doctorUserId(d)) ? 1 : 0,
    whetherStar: state.postLiked(accountId, p.id) ? 1 : 0,
    whetherCollect: state.collected(accountId, p.id) ? 1 : 0,
    zanNum: p.zanNum + state.postLikeCount(p.id),
    commentReplyCount: state.commentReplyCount(p.id),
  }
}

function replyView(r: state.ReplyRec, accountId: string | undefined): CommentReply {
  return { id: r.id, commentId: r.commentId, fromUserid: r.authorId, replyUserName: r.authorName, toUserName: r.toUserName, content: r.content, createdTime: timeText(r.createdAt), whetherDelete: r.authorId === accountId ? 1 : 0 }
}

function commentView(c: state.CommentRec, accountId: string | undefined): ArticleComment {
  const replies = state.repliesOf(c.id)
  return {
    id: c.id,
    fromUserid: c.authorId,
    commentUserName: c.authorName,
    commentUserImg: `demo-user-${c.authorId}`,
    createdTime: timeText(c.createdAt),
    content: c.content,
    whetherStar: state.commentLiked(accountId, c.id) ? 1 : 0,
    zanNum: state.commentLikeCount(c.id),
    replyNum: replies.length,
    replyList: replies.slice(0, 2).map((r) => replyView(r, accountId)),
  }
}

function recommended(accountId: string | undefined, d: SandboxDoctor): RecommendedDoctor {
  return {
    id: `r${d.id}`,
    userId: String(doctorUserId(d)),
    doctorName: d.name,
    doctorTitle: titleOf(d),
    doctorImgUrl: doctorPicture(d),
    doctorHospitalName: hospitalOf(d).name,
    doctorDepartmentName: departmentOf(d).name,
    whetherFollow: state.isFollowing(accountId, doctorUserId(d)) ? 1 : 0,
  }
}

const playAddress = (req: FastifyRequest, l: DemoLive) => `${originOf(req)}/quenlar/noAuth/demoLive/${encodeURIComponent(l.id)}.flv`

function liveView(req: FastifyRequest, l: DemoLive, accountId: string | undefined): LiveStream {
  const d = findDoctor(l.doctorId)!
  return {
    id: l.id,
    title: l.title,
    liveIcon: pictureUrl(req, 'order', `demo-live-${l.id}`),
    beginTime: timeText(minutesFromNow(l.beginOffsetMinutes)).slice(0, 16),
    status: l.status,
    whetherAppointment: state.booked(accountId, l.id) ? 1 : 0,
    userNumber: l.userNumber,
    playUrl: playAddress(req, l),
    // The anchor's content account: what a follow from the live pages toggles.
    doctorId: String(doctorUserId(d)),
    doctorName: d.name,
    doctorTitle: titleOf(d),
    doctorImgUrl: doctorPicture(d),
    whetherFollow: state.isFollowing(accountId, doctorUserId(d)) ? 1 : 0,
    introduce: l.introduce,
    categoryId: l.categoryId,
  }
}

function page<T>(rows: T[], b: Record<string, unknown>, size = 10) {
  return { results: pageOf(rows, b.page, b.size, size), total: rows.length }
}

function checkText(v: unknown): string | undefined {
  const t = text(v).trim()
  if (!t) return '请输入内容'
  if (t.length > MAX_TEXT) return `内容不能超过${MAX_TEXT}字`
  return undefined
}

export function register(service: FastifyInstance): void {
  // Categories, carousel, posts
  service.post(`${NI}/category/list`, async (req) => {
    const b = body(req)
    if (!knownTenant(b.classifyName)) return fail('机构不存在')
    const list = text(b.type) === '2' ? LIVE_CATEGORIES : text(b.type) === '1' ? ARTICLE_CHANNELS : []
    return ok(list.map((c) => ({ ...c, categoryIcon: pictureUrl(req, 'order', c.categoryIcon) })))
  })
  service.post(`${NI}/carousel/list`, async (req) => (knownTenant(body(req).classifyName) ? ok(CAROUSEL.map((c) => ({ id: c.id, img: pictureUrl(req, 'order', c.picture) }))) : fail('机构不存在')))
  service.post(`${NI}/multimedia/list`, async (req) => {
    const b = body(req)
    if (!knownTenant(b.clsCode)) return fail('机构不存在')
    const account = optionalAccount(req)
    let rows = [...POSTS]
    if (String(b.selectedFlag ?? '') === '1') rows = rows.filter((p) => p.selected)
    if (String(b.patientFollow ?? '') === '1') rows = account ? rows.filter((p) => p.doctorId !== null && state.isFollowing(account.id, doctorUserId(findDoctor(p.doctorId)!))) : []
    if (b.doctorUserId) rows = rows.filter((p) => p.doctorId !== null && String(doctorUserId(findDoctor(p.doctorId)!)) === text(b.doctorUserId))
    if (b.type !== undefined && b.type !== '') rows = rows.filter((p) => String(p.type) === String(b.type))
    if (b.categoryId) rows = rows.filter((p) => p.categoryId === text(b.categoryId))
    return ok(page(rows.map((p) => postView(req, p, account?.id)), b))
  })
  service.post(`${NI}/multimediaLatest/list`, async (req) => {
    const b = body(req)
    if (!knownTenant(b.clsCode)) return fail('机构不存在')
    const account = optionalAccount(req)
    const rows = [...POSTS].sort((x, y) => y.issueTime.localeCompare(x.issueTime)).map((p) => postView(req, p, account?.id))
    return ok(page(rows, b))
  })
  service.get(`${NI}/multimedia/detail/:id`, async (req) => {
    const p = findPost(params(req).id)
    if (!p) return fail('内容不存在或已下架')
    state.countRead(p.id)
    return ok(postView(req, p, optionalAccount(req)?.id))
  })
  service.get('/product/multimedia/list', async (req) => {
    const ids = text(query(req).productIds).split(',').filter(Boolean)
    return ok(ids.map(productById).filter((p) => !!p).map((p) => ({ id: p.id, image: productPicture(req, p.id), storeName: p.storeName, price: p.price.toFixed(2), isPrescription: p.isPrescription })))
  })

  // Reactions, comments, replies
  service.post(`${I}/star`, async (req) => {
    const b = body(req)
    const id = text(b.multimediaId)
    const accountId = me(req).id
    if (text(b.type) === '1') {
      if (!state.findComment(id)) return fail('评论不存在')
      const on = state.toggleCommentLike(accountId, id)
      return { status: 200, message: on ? '点赞成功' : '取消点赞', result: null }
    }
    if (!state.knownPost(id)) return fail('内容不存在或已下架')
    const on = state.togglePostLike(accountId, id)
    return { status: 200, message: on ? '点赞成功' : '取消点赞', result: null }
  })
  service.post(`${NI}/comment/list`, async (req) => {
    const b = body(req)
    if (!state.knownPost(text(b.composeId))) return fail('内容不存在或已下架')
    const account = optionalAccount(req)
    return ok(page(state.commentsOf(text(b.composeId)).map((c) => commentView(c, account?.id)), b, 3))
  })
  service.post(`${NI}/reply/list`, async (req) => {
    const b = body(req)
    if (!state.findComment(text(b.commentId))) return fail('评论不存在')
    const account = optionalAccount(req)
    return ok(page(state.repliesOf(text(b.commentId)).map((r) => replyView(r, account?.id)), b, 5))
  })
  service.post(`${I}/comment/add`, async (req) => {
    const b = body(req)
    const account = me(req)
    if (!state.knownPost(text(b.multimediaId))) return fail('内容不存在或已下架')
    const why = checkText(b.content)
    if (why) return fail(why)
    state.addComment(text(b.multimediaId), account.id, account.name, text(b.content).trim())
    return { status: 200, message: '评论成功', result: null }
  })
  service.post(`${I}/reply/add`, async (req) => {
    const b = body(req)
    const account = me(req)
    const comment = state.findComment(text(b.commentId))
    if (!comment) return fail('评论不存在')
    const why = checkText(b.content)
    if (why) return fail(why)
    const toUserId = text(b.toUserid)
    const answered = text(b.type) === '1' ? state.repliesOf(comment.id).find((r) => r.authorId === toUserId) : undefined
    const toUserName = text(b.type) === '1' ? (answered?.authorName ?? '') : comment.authorName
    if (text(b.type) === '1' && !answered) return fail('回复对象不存在')
    state.addReply({ commentId: comment.id, authorId: account.id, authorName: account.name, toUserId: toUserId || comment.authorId, toUserName, content: text(b.content).trim() })
    return { status: 200, message: '回复成功', result: null }
  })
  service.get(`${I}/reply/delete/:id`, async (req) => {
    const r = state.findReply(params(req).id)
    if (!r) return fail('回复不存在')
    if (r.authorId !== me(req).id) return fail('只能删除自己的回复')
    state.deleteReply(r.id)
    return { status: 200, message: '删除成功', result: null }
  })

  // Recommended doctors
  service.post(`${NI}/recommend/list`, async (req) => {
    const b = body(req)
    if (!knownTenant(b.classifyName ?? b.clsCode)) return fail('机构不存在')
    const account = optionalAccount(req)
    const find = text(b.findStr).trim()
    const rows = DOCTORS.filter(
      (d) =>
        (!b.departmentId || String(d.departmentId) === text(b.departmentId)) &&
        (!b.titleId || String(d.titleId) === text(b.titleId)) &&
        (!find || d.name.includes(find) || hospitalOf(d).name.includes(find)),
    ).map((d) => recommended(account?.id, d))
    return ok(page(rows, b))
  })
  service.get(`${NI}/recommend/condition/select/:kind`, async (req) => {
    const kind = params(req).kind
    if (kind === '2') return ok(DEPARTMENTS.map((d) => ({ id: String(d.id), name: d.name })))
    if (kind === '3') return ok(TITLES.map((t) => ({ id: String(t.id), title: t.title })))
    return fail('筛选类型有误')
  })
  service.post(`${NI}/other/health/info`, async (req) => {
    const d = doctorByUserId(body(req).userId)
    if (!d) return fail('医生不存在')
    const account = optionalAccount(req)
    const posts = POSTS.filter((p) => p.doctorId === d.id)
    const userId = doctorUserId(d)
    return ok({
      userId: String(userId),
      doctorName: d.name,
      doctorTitle: titleOf(d),
      doctorImgUrl: doctorPicture(d),
      doctorHospitalDepartment: `${hospitalOf(d).name} ${departmentOf(d).name}`,
      doctorContentNum: posts.length,
      doctorReadNum: posts.reduce((s, p) => s + p.readNum + state.extraReads(p.id), 0),
      doctorFanNum: 120 + (state.isFollowing(account?.id, userId) ? 1 : 0),
      whetherFollow: state.isFollowing(account?.id, userId) ? 1 : 0,
      isInquiry: 1,
      doctorId: String(d.id),
    })
  })

  // Live streams
  service.post(`${NI}/live/list`, async (req) => {
    const b = body(req)
    if (!knownTenant(b.classify)) return fail('机构不存在')
    const account = optionalAccount(req)
    const find = text(b.findStr).trim()
    const rows = [...state.ownLivesOf(account?.id), ...listedLives(text(b.noEnd) === '1')]
      .filter((l) => (!b.categoryId || l.categoryId === text(b.categoryId)) && (!find || l.title.includes(find) || findDoctor(l.doctorId)!.name.includes(find) || hospitalOf(findDoctor(l.doctorId)!).name.includes(find)))
      .map((l) => liveView(req, l, account?.id))
    // The interactive tab asks without page and size: the whole list.
    if (b.page === undefined && b.size === undefined) return ok({ results: rows, total: rows.length })
    return ok(page(rows, b, 5))
  })
  service.get(`${NI}/live/detail/:id`, async (req) => {
    const l = state.findAnyLive(params(req).id)
    return l ? ok(liveView(req, l, optionalAccount(req)?.id)) : fail('直播不存在')
  })
  service.post(`${I}/appointment/update`, async (req) => {
    const l = state.findAnyLive(text(body(req).liveId))
    if (!l) return fail('直播不存在')
    if (l.status === 1) return fail('直播已开始，无需预约')
    const on = state.toggleBooking(me(req).id, l.id)
    return { status: 200, message: on ? '预约成功' : '取消预约', result: null }
  })
  // The stream's own count and the viewers now in its room.
  service.get(`${NI}/live/number/:id`, async (req) => {
    const l = state.findAnyLive(params(req).id)
    return l ? ok(l.userNumber + audienceOf(l.id)) : fail('直播不存在')
  })
  // Taken only from a viewer who was in the room, once the room has ended, for the stream's own play address.
  service.post(ABNORMAL_CLOSE, async (req) => {
    const account = me(req)
    const b = body(req)
    const l = state.findAnyLive(text(b.id))
    if (!l) return fail('直播不存在')
    if (text(b.playUrl) !== playAddress(req, l)) return fail('播放地址与直播不符')
    const facts = roomFacts(l.id, account.imAccount)
    if (!facts.entered) return fail('您未进入该直播间')
    if (!facts.ended) return fail('直播仍在进行')
    abnormalCloses.push({ id: l.id, playUrl: text(b.playUrl), remarks: text(b.remarks).slice(0, MAX_TEXT), accountId: account.id, at: Date.now() })
    return ok(null)
  })
  // The clip the local live rooms play as the anchor's stream (see live-clip.ts).
  service.get<{ Params: { file: string } }>('/noAuth/sandbox/live/:file', async (req, reply) => {
    const clip = /^[\w-]+\.webm$/.test(req.params.file) ? await liveClip() : null
    if (!clip) return reply.code(404).send(fail('视频不存在', 404))
    return reply.type(LIVE_CLIP_TYPE).header('cache-control', 'no-store').header('x-content-type-options', 'nosniff').send(clip)
  })
}
