/**
 * Stand-ins of pages that are not the app's, served at the sandbox's own origin: the service's
 * psychological test (it knows the account by a one-time ticket), the partner pages the home's
 * web views show (indoor navigation, AI triage and its body map, the epidemic report, the
 * nucleic-acid forms, the home-nursing partner), and the provider documents at the host's root.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import { findAccount, me } from '../../auth'
import { ok } from '../../envelope'
import { sendBytes } from '../../http/request'
import { solidPng } from '../../png'
import { issueTestTicket, takeTestTicket } from './test-tickets'

const page = (reply: FastifyReply, title: string, body: string) =>
  reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;padding:24px">${body}</body></html>`)

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

const masked = (mobile: string) => mobile.slice(0, 3) + '****' + mobile.slice(7)

/** The partner pages by path: their heading. Each shows the query it was opened with. */
export const PARTNER_PAGES: Readonly<Record<string, string>> = {
  navigation: '院内导航地图（本地替身）',
  'ai-triage': 'AI导诊（本地替身）',
  'body-map': '人体导诊（本地替身）',
  epidemic: '疫情实时动态（本地替身）',
  'naat-reserve': '核酸检测预约（本地替身）',
  'naat-report': '核酸检测报告查询（本地替身）',
  kanghu: '康护到家（本地替身）',
}

const DOCUMENT_COLOURS: Readonly<Record<string, readonly [number, number, number]>> = {
  'service-file1.png': [0xe8, 0xf1, 0xff],
  'service-file2.png': [0xff, 0xf1, 0xe0],
}

/** The ticket call, on the service (signed in, like every "/api/…" path). */
export function registerService(service: FastifyInstance): void {
  service.post('/api/client/patient/getTestTicket', async (req) => ok(issueTestTicket(me(req).id)))
}

export function registerAtOrigin(origin: FastifyInstance): void {
  origin.get<{ Querystring: Record<string, string | undefined> }>('/app/open/airForceAddUser.action', async (req, reply) => {
    const account = findAccount(takeTestTicket(req.query.ticket ?? '') ?? '')
    if (!account) return page(reply, '心理测评', '<h2>心理测评（本地替身）</h2><p data-testid="psy-refused">测评凭证无效或已过期</p>')
    const airUrl = req.query.airUrl ?? ''
    const back = /^https?:\/\//i.test(airUrl) ? airUrl : ''
    return page(
      reply,
      '心理测评',
      `<h2>心理测评（本地替身）</h2><p data-testid="psy-user">测评对象：${escapeHtml(req.query.userName ?? '')}</p>` +
        `<p data-testid="psy-account">账号：${masked(account.mobileNumber)}</p>` +
        `<p data-testid="psy-facts">${escapeHtml(`${req.query.userId ?? ''} ${req.query.sex ?? ''} ${req.query.age ?? ''}岁`)}</p>` +
        (back ? `<a data-testid="psy-finish" href="${escapeHtml(back)}">完成测评</a>` : '<p>缺少返回地址</p>'),
    )
  })

  origin.get<{ Params: { name: string }; Querystring: Record<string, string> }>('/partner/:name', async (req, reply) => {
    const title = Object.hasOwn(PARTNER_PAGES, req.params.name) ? PARTNER_PAGES[req.params.name] : undefined
    if (!title) return reply.code(404).send('not found')
    const query = new URLSearchParams(req.query).toString()
    return page(reply, title, `<h2 data-testid="partner-title">${escapeHtml(title)}</h2><p data-testid="partner-query">${escapeHtml(query)}</p>`)
  })

  for (const [file, colour] of Object.entries(DOCUMENT_COLOURS)) {
    origin.get(`/${file}`, async (_req, reply) => sendBytes(reply, 'image/png', solidPng(75, 120, colour)))
  }
}
