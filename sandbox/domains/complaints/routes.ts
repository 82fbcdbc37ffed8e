/** Complaints and suggestions: sending one with up to 6 pictures, the list, one mail with its reply. */
import type { FastifyInstance } from 'fastify'
import type { AdviceMailEntry } from '@/api/types'
import { me } from '../../auth'
import { fail, ok } from '../../envelope'
import { recordOf, text } from '../../http/request'
import { nextId } from '../../shared/ids'
import { timeText } from '../../shared/time'
import { pictureFor } from '../pictures/store'
import { mailsOf, ownMail } from './store'

const P = '/api/client/patient'

export function register(service: FastifyInstance): void {
  service.post(`${P}/saveMailBox`, async (req) => {
    const account = me(req)
    const mails = mailsOf(account)
    const body = recordOf(req.body)
    const suggest = text(body.suggest).trim()
    if (!suggest) return fail('请输入您的投诉内容或建议')
    if ([...suggest].length > 1000) return fail('内容不能超过1000字')
    const pics = Array.isArray(body.suggestPics) ? body.suggestPics.map(text).filter(Boolean) : []
    if (pics.length > 6) return fail('最多上传6张图片')
    if (pics.some((id) => !pictureFor('mail', id, account.id))) return fail('图片不存在，请重新上传')
    mails.unshift({ id: nextId('mail'), suggest, suggestPicList: pics, createdTime: timeText(), reply: '', replyPicList: [], updatedTime: '', status: '待回复' })
    return ok(null)
  })

  service.get(`${P}/getMailList`, async (req) => {
    const list: AdviceMailEntry[] = mailsOf(me(req)).map(({ id, suggest, createdTime, status }) => ({ id, suggest, createdTime, status }))
    return ok(list)
  })

  service.get<{ Params: { mailId: string } }>(`${P}/getMail/:mailId`, async (req) => {
    const mail = ownMail(me(req), req.params.mailId)
    return mail ? ok(structuredClone(mail)) : fail('投诉建议不存在')
  })
}
