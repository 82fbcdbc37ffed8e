// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { sandboxPerFile } from '../../test-server'
import { checkDictationAddress, dictationAddress, hmacBase64, translationRequest, type SpeechKeys } from './signing'
import { SPEECH_KEYS } from './keys'

/** Keys and a date of the tests' own; the expected values were worked out apart (openssl dgst -sha256 -hmac). */
const KEYS: SpeechKeys = { appId: '5a1c7e03', apiKey: 'abcdef0123456789abcdef0123456789', apiSecret: 'MDEyMzQ1Njc4OWFiY2RlZjAxMjM0NTY3' }
const DATE = 'Thu, 01 Jan 2026 08:00:00 GMT'
const AT = Date.UTC(2026, 0, 1, 8)

describe('signatures against a fixed date', () => {
  it('the dictation address signs host, date and request line with the secret as it is', () => {
    const url = new URL(dictationAddress(KEYS, 'wss', 'iat-api.xfyun.cn', DATE))
    expect(url.origin + url.pathname).toBe('wss://iat-api.xfyun.cn/v2/iat')
    expect(url.searchParams.get('date')).toBe(DATE)
    expect(url.searchParams.get('host')).toBe('iat-api.xfyun.cn')
    expect(Buffer.from(url.searchParams.get('authorization')!, 'base64').toString()).toBe(
      'api_key="abcdef0123456789abcdef0123456789", algorithm="hmac-sha256", headers="host date request-line", signature="sEyXbhKYWnXG0wTQ873nmB+zGr6lLLKmiWaxC7fZpkM="',
    )
  })

  it('the translation request carries the body digest and signs it with the three lines', () => {
    const r = translationRequest(KEYS, 'ntrans.xfyun.cn', DATE, 'سالام')
    expect(r.url).toBe('https://ntrans.xfyun.cn/v2/ots')
    expect(r.body).toBe('{"common":{"app_id":"5a1c7e03"},"business":{"from":"uy","to":"cn"},"data":{"text":"2LPYp9mE2KfZhQ=="}}')
    expect(r.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json,version=1.0',
      Host: 'ntrans.xfyun.cn',
      Date: DATE,
      Digest: 'SHA-256=awKucGN/qE/TFJL84TZbStXdBLewAMtcCJVX698YH6Q=',
      Authorization: 'api_key="abcdef0123456789abcdef0123456789", algorithm="hmac-sha256", headers="host date request-line digest", signature="TPkK4PULodefIbD93pFvPIhVCG3Ot/Aq5NpBVCOr7DM="',
    })
  })

  const signed = () => new URL(dictationAddress(KEYS, 'ws', 'h:1', DATE)).searchParams
  it.each<[string, (q: URLSearchParams) => void, string, number, number | null]>([
    ['as signed', () => undefined, 'h:1', AT + 299_000, null],
    ['reached at another host', () => undefined, 'h:2', AT, 401],
    ['a date more than five minutes old', () => undefined, 'h:1', AT + 301_000, 403],
    ['another date than signed', (q) => q.set('date', 'Thu, 01 Jan 2026 08:00:01 GMT'), 'h:1', AT, 401],
    ['another key', (q) => q.set('authorization', Buffer.from(Buffer.from(q.get('authorization')!, 'base64').toString().replace(KEYS.apiKey, 'f'.repeat(32))).toString('base64')), 'h:1', AT, 401],
    ['a signature of another secret', (q) => q.set('authorization', Buffer.from(`api_key="${KEYS.apiKey}", algorithm="hmac-sha256", headers="host date request-line", signature="${hmacBase64('x'.repeat(32), 'host: h:1')}"`).toString('base64')), 'h:1', AT, 401],
  ])('an address %s: refused with %s', (_name, change, host, now, status) => {
    const q = signed()
    change(q)
    const check = checkDictationAddress(KEYS, q, host, now)
    expect(check.ok ? null : check.status).toBe(status)
  })
})

describe('the dictation socket and the translation', () => {
  const sandbox = sandboxPerFile()
  let token = ''
  const mobileNumber = '13600009001'
  beforeEach(async () => {
    token = (await sandbox.session(mobileNumber)).token
  })

  const service = async (path: string, init: RequestInit = {}) =>
    (await fetch(sandbox.base + '/quenlar' + path, { ...init, headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}), ...init.headers } })).json()
  const control = async (method: 'GET' | 'POST', url: string, payload?: object) => (await sandbox.app.inject({ method, url: '/__sandbox' + url, payload })).json()

  const frame = (status: number, bytes: number, first = false) => JSON.stringify({
    ...(first ? { common: { app_id: SPEECH_KEYS.appId }, business: { language: 'zh_cn', domain: 'iat', accent: 'uyghur', vad_eos: 5000, dwa: 'wpgs' } } : {}),
    data: { status, format: 'audio/L16;rate=16000', encoding: 'raw', audio: Buffer.alloc(bytes).toString('base64') },
  })

  /** Opens a socket, sends the frames, and gives every reply until the service's final one (or the close). */
  async function dictate(url: string, frames: string[]): Promise<Array<{ code: number; data?: { status: number; result?: { pgs?: string; ws: Array<{ cw: Array<{ w: string }> }> } } }>> {
    const ws = new WebSocket(url)
    const replies: unknown[] = []
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => frames.forEach((f) => ws.send(f)))
      ws.on('message', (raw) => {
        const r = JSON.parse(String(raw))
        replies.push(r)
        if (r.code !== 0 || r.data?.status === 2) ws.close()
      })
      ws.once('close', () => resolve())
      ws.once('error', reject)
    })
    return replies as never
  }

  it('hands out an address only to a signed-in account', async () => {
    token = ''
    expect((await service('/api/client/patient/speech/dictationAddress')).status).toBe(403)
  })

  it('answers the scripted results while audio comes in and a final status 2 after the one end frame', async () => {
    await control('POST', '/speech/dictation', { mobileNumber, results: [{ words: ['你好'], pgs: 'apd' }, { text: '你好吗', pgs: 'rpl' }] })
    const { result } = await service('/api/client/patient/speech/dictationAddress')
    expect(result.url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/v2\/iat\?authorization=/)
    const replies = await dictate(result.url, [frame(0, 1280, true), ...Array.from({ length: 8 }, () => frame(1, 1280)), frame(2, 0)])
    expect(replies.map((r) => [r.data?.status, r.data?.result?.pgs, r.data?.result?.ws.map((w) => w.cw[0].w).join('')])).toEqual([
      [1, 'apd', '你好'],
      [1, 'rpl', '你好吗'],
      [2, 'apd', ''],
    ])
    const { sessions } = await control('GET', `/speech/records?mobileNumber=${mobileNumber}`)
    expect(sessions).toMatchObject([{ appId: SPEECH_KEYS.appId, endFrames: 1, afterEnd: 0, closedBy: 'app' }])
    expect(sessions[0].frames).toHaveLength(10)
  })

  it.each<[string, () => string, object | null, number]>([
    ['a wrong application id', () => frame(0, 10, true).replace(SPEECH_KEYS.appId, 'ffffffff'), null, 10313],
    ['a scripted error', () => frame(0, 1280, true), { results: [], code: 10114, message: 'session timeout' }, 10114],
  ])('%s: an error code, and the socket closes', async (_name, first, script, code) => {
    if (script) await control('POST', '/speech/dictation', { mobileNumber, ...script })
    const { result } = await service('/api/client/patient/speech/dictationAddress')
    expect((await dictate(result.url, [first()])).at(-1)?.code).toBe(code)
  })

  it('refuses to open with a tampered address', async () => {
    const { result } = await service('/api/client/patient/speech/dictationAddress')
    const ws = new WebSocket(result.url.replace('authorization=', 'authorization=x'))
    const status = await new Promise<number>((resolve) => ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)))
    expect(status).toBe(401)
  })

  it('translates from the text alone: the service signs the request to its fixed endpoint', async () => {
    const reply = await service('/api/client/patient/translate', { method: 'POST', body: JSON.stringify({ text: 'بېشىم ئاغرىيدۇ', url: 'http://169.254.169.254/' }) })
    expect(JSON.parse(reply.result).data.result.trans_result.dst).toBe('【译】بېشىم ئاغرىيدۇ')
    const { translations } = await control('GET', `/speech/records?mobileNumber=${mobileNumber}`)
    const sent = translations[0].request
    expect(sent.url).toBe('https://ntrans.xfyun.cn/v2/ots')
    expect(JSON.parse(sent.body).business).toEqual({ from: 'uy', to: 'cn' })
    expect(sent.headers.Authorization).toContain(`api_key="${SPEECH_KEYS.apiKey}"`)

    await control('POST', '/speech/translation', { mobileNumber, code: 10012, message: 'engine error' })
    expect(JSON.parse((await service('/api/client/patient/translate', { method: 'POST', body: JSON.stringify({ text: 'x' }) })).result)).toMatchObject({ code: 10012, message: 'engine error' })
    token = ''
    expect((await service('/api/client/patient/translate', { method: 'POST', body: JSON.stringify({ text: 'x' }) })).status).toBe(403)
  })
})
