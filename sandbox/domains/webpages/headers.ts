/**
 * The headers the embedded web pages ("/quenlar/app/…") are served with, as a deployment's
 * service must send them:
 *   - `Content-Security-Policy`: the page's own scripts only (no inline script, no eval), its own
 *     styles (inline styles allowed), pictures of its own origin and inline ones, requests to its
 *     own origin; the video page plays videos from other hosts as well, the video room talks to
 *     the real-time cloud (https and wss); no plug-ins, no <base>, forms only to its own origin.
 *     Refusals are reported to "/__csp-report", with the page's path and the names (not the
 *     values) of its query's keys, since browsers cut some reports' addresses to the origin.
 *   - `frame-ancestors`: the video page and the redirect page run inside the app's web views, so
 *     the app's own origins may frame them (this origin, and the origins of the phone app's web
 *     view); no page frames any other (the invitation letter, with the patient's materials and
 *     an accept form, least of all).
 *   - `X-Content-Type-Options: nosniff`, and `Referrer-Policy: no-referrer` (addresses carry
 *     one-time keys and passes).
 */
import type { FastifyReply } from 'fastify'
import { basename } from 'node:path'
import { CSP_REPORT_PATH } from '../../app-pages'

/** Origins of the phone app's web view (Capacitor on Android and iOS), besides the service's own. */
export const APP_WEB_VIEW_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost']

/** Pages the app shows in its web views. */
const FRAMED_BY_APP: ReadonlySet<string> = new Set(['video.html', 'redirect.html'])

const BASE: Readonly<Record<string, string>> = {
  'default-src': "'self'",
  'script-src': "'self'",
  'style-src': "'self' 'unsafe-inline'",
  'img-src': "'self' data: blob:",
  'media-src': "'self' blob:",
  'font-src': "'self' data:",
  'connect-src': "'self'",
  'worker-src': "'self'",
  'object-src': "'none'",
  'base-uri': "'none'",
  'form-action': "'self'",
  'frame-ancestors': "'none'",
}

/** What a page needs beyond the base policy. */
const PAGE_POLICY: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  // The video's address is the content's own, of whatever host serves it.
  'video.html': { 'media-src': "'self' blob: https: http:" },
  'video-room.html': {
    'script-src': "'self' 'wasm-unsafe-eval'",
    'connect-src': "'self' https: wss:",
    'media-src': "'self' blob: mediastream:",
    'worker-src': "'self' blob:",
  },
}

/** The CSP of a web page by its file name ("video.html"); `requested`: the address it was asked for, named in its reports. */
export function webPageCsp(file: string, requested = ''): string {
  const name = basename(file)
  const policy = { ...BASE, ...PAGE_POLICY[name] }
  if (FRAMED_BY_APP.has(name)) policy['frame-ancestors'] = ["'self'", ...APP_WEB_VIEW_ORIGINS].join(' ')
  const [path = '', query = ''] = requested.split('?', 2)
  const keys = query ? query.split('&').map((pair) => pair.split('=')[0]).join(',') : ''
  const report = requested ? `${CSP_REPORT_PATH}?page=${encodeURIComponent(path)}&keys=${encodeURIComponent(keys)}` : CSP_REPORT_PATH
  return [...Object.entries(policy).map(([k, v]) => `${k} ${v}`), `report-uri ${report}`].join('; ')
}

/** Sets the headers of a file of the web pages (`path`: its path on disk). */
export function setWebPageHeaders(reply: FastifyReply, path: string): void {
  reply.header('X-Content-Type-Options', 'nosniff').header('Referrer-Policy', 'no-referrer')
  if (path.endsWith('.html')) reply.header('Content-Security-Policy', webPageCsp(path, reply.request.url))
}
