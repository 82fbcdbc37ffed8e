/** The collected articles and the follow and collect toggles of the content section. */
import type { FastifyInstance } from 'fastify'
import type { ArticlePage, CollectedArticle } from '@/api/types'
import { me } from '../../auth'
import { fail, ok } from '../../envelope'
import { pageFor, pagingOf } from '../../http/paging'
import { params, recordOf } from '../../http/request'
import { doctorPicture, findDoctor, titleOf } from '../directory/catalog'
import type { DemoPost } from './catalog'
import { collectableArticle, contentOf, toggleCollect, toggleFollow } from './store'

/** A success whose message the page shows. */
const done = (message: string) => ({ ...ok(null), message })

function collectedArticle(p: DemoPost): CollectedArticle {
  const d = findDoctor(p.doctorId)!
  return { id: Number(p.id), title: p.title, doctorName: d.name, doctorTitle: titleOf(d), doctorImgUrl: doctorPicture(d), readNum: p.readNum }
}

export function register(service: FastifyInstance): void {
  service.post('/api/client/interact/collect/list', async (req) => {
    const p = pagingOf(req.body)
    const rows = contentOf(me(req)).articles.map(collectableArticle).filter((a) => !!a)
    return ok<ArticlePage>({ results: pageFor(rows, p).map(collectedArticle), total: rows.length })
  })

  service.get('/api/client/interact/collect/update/:multimediaId', async (req) => {
    const on = toggleCollect(me(req).id, params(req).multimediaId)
    if (on === undefined) return fail('文章不存在')
    return done(on ? '收藏成功' : '取消收藏')
  })

  service.post('/api/client/interact/follow/update', async (req) => {
    const on = toggleFollow(me(req).id, recordOf(req.body).followUserId)
    if (on === undefined) return fail('用户不存在')
    return done(on ? '关注成功' : '取消关注')
  })
}
