// @vitest-environment node
/** The request log keeps the last 1000 requests with small bodies, and still what tests read of them. */
import { describe, expect, it } from 'vitest'
import { loggedBody, loggedUrl, MAX_LOG, MAX_LOGGED_BODY, REDACTED } from './faults'
import { solidPng } from './png'
import { sandboxPerFile } from './test-server'

const sandbox = sandboxPerFile()

interface Entry {
  url: string
  body?: unknown
}
const log = async (path: string) => ((await sandbox.app.inject({ method: 'GET', url: `/__sandbox/requests?path=${encodeURIComponent(path)}` })).json() as { requests: Entry[] }).requests
const size = (v: unknown) => Buffer.byteLength(JSON.stringify(v))

describe('loggedBody', () => {
  it.each<[string, unknown, unknown]>([
    ['a small body as it is', { mobileNumber: '13900000000', code: '1234', positionList: [{ x: 1, y: 2 }] }, { mobileNumber: '13900000000', code: '1234', positionList: [{ x: 1, y: 2 }] }],
    ['a long text cut with its length', { suggest: '药'.repeat(1500) }, { suggest: `${'药'.repeat(1000)}…(1500)` }],
    ['a long list cut with its length', { ids: Array.from({ length: 150 }, (_, i) => i) }, { ids: [...Array.from({ length: 100 }, (_, i) => i), '…(150)'] }],
    ['bytes as their size', Buffer.alloc(12345), { bytes: 12345 }],
    ['nothing', undefined, undefined],
  ])('%s', (_what, body, kept) => {
    expect(loggedBody(body)).toEqual(kept)
  })

  it.each<[string, unknown, unknown]>([
    ['a token', { token: 'abc', mobileNumber: '13900000000' }, { token: REDACTED, mobileNumber: '13900000000' }],
    ['a pass and a user signature', { pass: 'p1', userSig: 's1', roomId: 1 }, { pass: REDACTED, userSig: REDACTED, roomId: 1 }],
    ['secrets deeper in', { a: [{ accessToken: 'x', password: 'y' }] }, { a: [{ accessToken: REDACTED, password: REDACTED }] }],
    ['an empty one as it is', { token: '' }, { token: '' }],
  ])('redacts %s', (_what, body, kept) => {
    expect(loggedBody(body)).toEqual(kept)
  })

  it.each([
    ['/quenlar/app/video-room.html?appid=1&userId=u&roomId=103&pass=secret', `/quenlar/app/video-room.html?appid=1&userId=u&roomId=103&pass=${REDACTED}`],
    ['/quenlar/app/open/a.action?userId=7&ticket=t-1', `/quenlar/app/open/a.action?userId=7&ticket=${REDACTED}`],
    ['/quenlar/x?Token=1&token=&page=2', `/quenlar/x?Token=${REDACTED}&token=&page=2`],
    ['/quenlar/noAuth/ping', '/quenlar/noAuth/ping'],
  ])('keeps %s as %s', (url, kept) => {
    expect(loggedUrl(url)).toBe(kept)
  })

  it('keeps what is still too big as the start of its JSON, under 8 KB', () => {
    const body = { rows: Array.from({ length: 90 }, (_, i) => ({ i, text: 'x'.repeat(900) })) }
    const kept = loggedBody(body) as { truncated: string; bytes: number }
    expect(kept.truncated.startsWith('{"rows":[{"i":0,')).toBe(true)
    expect(kept.bytes).toBeGreaterThan(MAX_LOGGED_BODY)
    expect(size(kept)).toBeLessThanOrEqual(MAX_LOGGED_BODY)
  })
})

describe('the request log', () => {
  it('keeps no token and no invitation key, and still finds a session\'s requests by its token', async () => {
    const token = (await sandbox.session('13766660002')).token
    await fetch(`${sandbox.base}/quenlar/api/client/patient/getInfo`, { headers: { Authorization: token, 'Invitation-Token': 'inv-key', Cookie: 'a=b' } })
    const res = await sandbox.app.inject({ method: 'GET', url: `/__sandbox/requests?path=${encodeURIComponent('/api/client/patient/getInfo')}&token=${token}` })
    expect(res.body).not.toContain(token)
    expect(res.body).not.toContain('inv-key')
    const [entry] = (res.json() as { requests: Array<{ headers: Record<string, string> }> }).requests
    expect(entry!.headers).toMatchObject({ authorization: REDACTED, 'invitation-token': REDACTED, cookie: REDACTED })
  })

  it(`keeps the last ${MAX_LOG} requests`, async () => {
    for (let i = 0; i < MAX_LOG + 5; i++) await sandbox.app.inject({ method: 'GET', url: `/quenlar/noAuth/ping?n=${i}` })
    const kept = await log('/noAuth/ping')
    expect(kept).toHaveLength(MAX_LOG)
    expect(kept[0]!.url).toBe('/quenlar/noAuth/ping?n=5')
    expect(kept.at(-1)!.url).toBe(`/quenlar/noAuth/ping?n=${MAX_LOG + 4}`)
  }, 20_000)

  it('keeps an upload as its size, also one a fault answered, and a big JSON body under 8 KB', async () => {
    const token = (await sandbox.session('13766660001')).token
    const upload = async () => {
      const form = new FormData()
      form.append('files', new Blob([new Uint8Array(solidPng(40, 40, [1, 2, 3]))], { type: 'image/png' }), 'a.png')
      await fetch(`${sandbox.base}/quenlar/api/common/uploadMailPicture`, { method: 'POST', headers: { Authorization: token }, body: form })
    }
    await upload()
    await sandbox.app.inject({ method: 'POST', url: '/__sandbox/faults', payload: { path: '/api/common/uploadMailPicture', status: 500 } })
    await upload()
    const uploads = await log('/api/common/uploadMailPicture')
    expect(uploads).toHaveLength(2)
    for (const u of uploads) expect(u.body).toEqual({ bytes: expect.any(Number) })
    expect((uploads[0]!.body as { bytes: number }).bytes).toBeGreaterThan(100)

    await fetch(`${sandbox.base}/quenlar/api/client/patient/saveMailBox`, {
      method: 'POST',
      headers: { Authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify({ patientId: '', suggest: 'x'.repeat(512 * 1024), suggestPics: [] }),
    })
    const [saved] = await log('/api/client/patient/saveMailBox')
    expect(size(saved!.body)).toBeLessThanOrEqual(MAX_LOGGED_BODY)
    expect(saved!.body).toMatchObject({ patientId: '', suggestPics: [] })
  })
})
