/** Followed doctors (consultation and health-page follows) and collected articles. */
import type { FastifyInstance } from 'fastify'
import type { ArticlePage, FollowedDoctor } from '@/api/types'
import { me } from '../auth'
import { dataOf } from '../data/accounts'
import { collectedArticle, findArticle } from '../data/articles'
import { DOCTORS, departmentOf, doctorByUserId, doctorPicture, doctorUserId, hospitalOf, titleOf } from '../data/doctors'
import { pageOf, pagingOf, recordOf } from '../data/query'
import { fail, ok } from '../envelope'
import { shared } from './define'

/** A success whose message the page shows (the toggles of the content section). */
const done = (message: string) => ({ ...ok(null), message })

export function register(service: FastifyInstance): void {
  service.get('/api/client/patient/getFollowDoctor', async (req) => {
    const data = dataOf(me(req))
    const list: FollowedDoctor[] = DOCTORS.filter((d) => data.follows.has(d.id) || data.contentFollows.has(d.id)).map((d) => ({
      id: d.id,
      imgUrl: doctorPicture(d),
      name: d.name,
      title: titleOf(d),
      hospitalDepartment: `${hospitalOf(d).name} ${departmentOf(d).name}`,
      type: data.follows.has(d.id) && data.contentFollows.has(d.id) ? 3 : data.follows.has(d.id) ? 1 : 2,
      userId: doctorUserId(d),
    }))
    return ok(list)
  })

  shared(service, 'POST', '/api/client/interact/collect/list', async (req) => {
    const data = dataOf(me(req))
    const p = pagingOf(req.body)
    const rows = data.articles.map(findArticle).filter((a) => !!a)
    return ok<ArticlePage>({ results: pageOf(rows, p).map(collectedArticle), total: rows.length })
  })

  shared(service, 'GET', '/api/client/interact/collect/update/:multimediaId', async (req) => {
    const data = dataOf(me(req))
    const article = findArticle((req.params as { multimediaId: string }).multimediaId)
    if (!article) return fail('文章不存在')
    if (data.articles.includes(article.id)) {
      data.articles = data.articles.filter((id) => id !== article.id)
      return done('取消收藏')
    }
    data.articles.unshift(article.id)
    return done('收藏成功')
  })

  shared(service, 'POST', '/api/client/interact/follow/update', async (req) => {
    const data = dataOf(me(req))
    const doctor = doctorByUserId(recordOf(req.body).followUserId)
    if (!doctor) return fail('用户不存在')
    if (data.contentFollows.delete(doctor.id)) return done('取消关注')
    data.contentFollows.add(doctor.id)
    return done('关注成功')
  })
}
