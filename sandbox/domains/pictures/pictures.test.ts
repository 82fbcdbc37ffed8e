// @vitest-environment node
/**
 * Uploads and the picture paths: a file is judged by its bytes (never by its declared type or
 * name), kept under an unguessable id, served so the browser can neither sniff nor run it, and
 * an order or mail picture only to the account that owns it.
 */
import { describe, expect, it } from 'vitest'
import type { AdviceMail, ServiceResponse } from '@/api/types'
import { FILE_CSP } from '../../http/request'
import { solidPng } from '../../png'
import { sandboxPerFile } from '../../test-server'
import { rasterTypeOf } from './content'
import { ONLY_PICTURES, UPLOAD_TOO_LARGE } from './routes'

/**
 * The whole file shares one sandbox, so a test takes accounts of its own from session() rather
 * than relying on what an earlier test left behind.
 */
const sandbox = sandboxPerFile()
const { session } = sandbox


const PNG = solidPng(3, 2, [10, 20, 30])
/**
 * Ten header bytes with no image data behind them. The upload tests still expect this to be kept
 * as image/jpeg, so a check that tried to decode the picture would break them.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')
/**
 * The format name sits at offset 8, after "RIFF" and four length bytes. A WAV file starts with the
 * same four letters, so "RIFF" alone must not count as a WebP.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8L'), Buffer.alloc(14)])
/**
 * An SVG can carry script, which is why it is refused as an upload although browsers draw it as a
 * picture.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/steal?"+localStorage.getItem("quenlar-secure:token"))</script></svg>')
const HTML = Buffer.from('<!doctype html><script>alert(1)</script>')

describe('rasterTypeOf', () => {
  // The third value is the type read from the bytes, undefined for anything that is no accepted
  // raster picture. The shortened PNG has 7 of the signature's 8 bytes, so a partial match has to
  // fail as well.
  it.each<[string, Buffer, string | undefined]>([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF 87a', Buffer.from('GIF87a\x01\x00', 'latin1'), 'image/gif'],
    ['GIF 89a', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
    ['SVG', SVG, undefined],
    ['HTML', HTML, undefined],
    ['a PNG signature cut short', PNG.subarray(0, 7), undefined],
    ['RIFF that is a WAV, not WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]), undefined],
    ['nothing', Buffer.alloc(0), undefined],
  ])('%s → %s', (_name, bytes, type) => {
    expect(rasterTypeOf(bytes)).toBe(type)
  })
})

/**
 * `type` and `name` are merely what the sender claims; the tests set them against `bytes` to show
 * that the claims decide nothing.
 */
type Upload = { bytes: Buffer; type: string; name: string }
/**
 * Sends a real multipart request. No Content-Type is set by hand, because fetch has to write the
 * boundary it picked for the form. It returns the JSON envelope and drops the HTTP status, so a
 * status checked on the result is the envelope's own.
 */
async function upload(token: string, path: string, field: string, files: Upload[]): Promise<ServiceResponse<string[] | string>> {
  const form = new FormData()
  for (const f of files) form.append(field, new Blob([new Uint8Array(f.bytes)], { type: f.type }), f.name)
  return (await (await fetch(`${sandbox.base}/quenlar${path}`, { method: 'POST', headers: { Authorization: token }, body: form })).json()) as ServiceResponse<string[] | string>
}
/**
 * The head picture route answers with a single id, the other two with a list; this makes both a
 * list. The cast checks nothing, so use it on a successful reply.
 */
const ids = (r: ServiceResponse<string[] | string>) => (Array.isArray(r.result) ? r.result : [r.result as string])
/**
 * `kind` is the capitalised part of the path: 'Order' gives getOrderPicture. Without a token no
 * Authorization header is sent at all, which is a different case from sending an unknown token.
 */
const picture = (kind: string, id: string, token?: string) => fetch(`${sandbox.base}/quenlar/common/get${kind}Picture/${encodeURIComponent(id)}`, { headers: token ? { Authorization: token } : {} })

/**
 * Upload path, form field, and the kind for picture(). The field has to match the route's: parts
 * under another name are filtered out, and the upload then fails as having no picture.
 */
const ENDPOINTS: Array<[string, string, string]> = [
  ['/api/common/uploadOrderPicture', 'files', 'Order'],
  ['/api/common/uploadMailPicture', 'files', 'Mail'],
  ['/api/common/uploadHeadPicture', 'file', 'Head'],
]

describe.each(ENDPOINTS)('%s judges files by their bytes', (path, field, kind) => {
  // The last value is the type the picture is served as, or null when the upload must be refused.
  it.each<[string, Upload, string | null]>([
    ['an SVG', { bytes: SVG, type: 'image/svg+xml', name: 'a.svg' }, null],
    ['an SVG sent as image/png and named .png', { bytes: SVG, type: 'image/png', name: 'a.png' }, null],
    ['HTML sent as a JPEG', { bytes: HTML, type: 'image/jpeg', name: 'a.jpg' }, null],
    ['a PNG named .svg and sent as image/svg+xml', { bytes: PNG, type: 'image/svg+xml', name: 'a.svg' }, 'image/png'],
    ['a JPEG sent as application/octet-stream', { bytes: JPEG, type: 'application/octet-stream', name: 'photo' }, 'image/jpeg'],
    ['a GIF', { bytes: GIF, type: 'image/gif', name: 'a.gif' }, 'image/gif'],
    ['a WebP', { bytes: WEBP, type: 'image/webp', name: 'a.webp' }, 'image/webp'],
  ])('%s: kept as %s', async (_name, file, keptAs) => {
    const { token } = await session()
    const reply = await upload(token, path, field, [file])
    if (keptAs === null) {
      // A refusal is an ordinary JSON reply: the route turns the MultipartError into
      // fail(message), and the 500 is read from that envelope.
      expect([reply.status, reply.message]).toEqual([500, ONLY_PICTURES])
      return
    }
    expect(reply.status).toBe(200)
    // The uploader's token is needed here: order and mail pictures answer 404 without it.
    const res = await picture(kind, ids(reply)[0]!, token)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(keptAs)
    // The stored bytes come back unchanged, so an upload is neither re-encoded nor trimmed.
    expect(Buffer.from(await res.arrayBuffer()).equals(file.bytes)).toBe(true)
  })

  it('keeps none of a batch that holds one non-picture', async () => {
    // The head route takes one file, so two would be refused for their number (2 > 1) before their
    // bytes are looked at, with a different message.
    if (field === 'file') return
    const { token } = await session()
    // The good PNG comes first on purpose. The route checks the whole list before it stores
    // anything, so the SVG's failure also keeps the PNG out.
    const reply = await upload(token, path, field, [{ bytes: PNG, type: 'image/png', name: 'a.png' }, { bytes: SVG, type: 'image/png', name: 'b.png' }])
    expect(reply.message).toBe(ONLY_PICTURES)
  })
})

describe('what uploads are served with', () => {
  it('no sniffing, a closed CSP, inline as the picture it is; ids of 128 random bits', async () => {
    const { token } = await session()
    const got = ids(await upload(token, '/api/common/uploadOrderPicture', 'files', Array.from({ length: 6 }, () => ({ bytes: PNG, type: 'image/png', name: 'a.png' }))))
    // 128 bits at 6 bits a character need 21.33 characters, hence 22 from the URL-safe Base64
    // alphabet.
    for (const id of got) expect(id).toMatch(/^[A-Za-z0-9_-]{22}$/)
    // All six files have the same bytes, so an id derived from the content would collapse this set
    // to one.
    expect(new Set(got).size).toBe(6)
    const res = await picture('Order', got[0]!, token)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-security-policy')).toBe(FILE_CSP)
    expect(res.headers.get('content-disposition')).toBeNull()
  })

  it('the same for drawn pictures', async () => {
    // Ids starting with "demo-" are drawn as SVG and have no owner, so no token is needed. SVG is
    // the type that could run script, which makes these headers matter here too.
    const res = await picture('Hospital', 'demo-hos-1')
    expect([res.status, res.headers.get('x-content-type-options'), res.headers.get('content-security-policy')]).toEqual([200, 'nosniff', FILE_CSP])
  })
})

describe('whose pictures', () => {
  it.each<[string, string, string, string, boolean]>([
    ['an order picture', '/api/common/uploadOrderPicture', 'files', 'Order', false],
    ['a mail picture', '/api/common/uploadMailPicture', 'files', 'Mail', false],
    ['a head picture', '/api/common/uploadHeadPicture', 'file', 'Head', true],
  ])('%s: the owner reads it; another account or no token: public %s', async (_name, path, field, kind, isPublic) => {
    const owner = await session()
    const other = await session()
    const [id] = ids(await upload(owner.token, path, field, [{ bytes: PNG, type: 'image/png', name: 'a.png' }]))
    expect((await picture(kind, id!, owner.token)).status).toBe(200)
    // A private picture answers 404 as an unknown id does, so the reply does not reveal that the
    // id exists.
    expect((await picture(kind, id!, other.token)).status).toBe(isPublic ? 200 : 404)
    expect((await picture(kind, id!)).status).toBe(isPublic ? 200 : 404)
    // An unknown token counts as no token: it is not an error on a public picture and opens no
    // private one.
    expect((await picture(kind, id!, 'no-such-token')).status).toBe(isPublic ? 200 : 404)
  })

  it("a complaint names only its sender's pictures; the platform's reply pictures are the sender's too", async () => {
    const a = await session()
    const b = await session()
    const [mine] = ids(await upload(a.token, '/api/common/uploadMailPicture', 'files', [{ bytes: PNG, type: 'image/png', name: 'a.png' }]))
    const save = (token: string, suggestPics: string[]) =>
      sandbox.app.inject({ method: 'POST', url: '/quenlar/api/client/patient/saveMailBox', headers: { authorization: token }, payload: { patientId: '', suggest: '包装破损', suggestPics } })
    // The account that did not upload the picture tries first, and is told that it does not exist
    // rather than whose it is.
    expect(((await save(b.token, [mine!])).json() as ServiceResponse).message).toBe('图片不存在，请重新上传')
    expect(((await save(a.token, [mine!])).json() as ServiceResponse).status).toBe(200)
    const list = (await sandbox.app.inject({ method: 'GET', url: '/quenlar/api/client/patient/getMailList', headers: { authorization: a.token } })).json() as ServiceResponse<AdviceMail[]>
    const mailId = list.result[0]!.id
    // The control route answers as the platform and adds one picture. The next two reads show that
    // this picture belongs to the complaint's sender, although the sender did not upload it.
    const { mail } = (await sandbox.app.inject({ method: 'POST', url: '/__sandbox/mail/reply', payload: { mailId, content: '已处理', pictures: 1 } })).json() as { mail: AdviceMail }
    expect((await picture('Mail', mail.replyPicList[0]!, a.token)).status).toBe(200)
    expect((await picture('Mail', mail.replyPicList[0]!, b.token)).status).toBe(404)
  })
})

describe('prescription pictures are health records', () => {
  // Prescriptions have a path of their own, which picture() cannot build. The picture is looked up
  // by the id alone; `time` plays no part in it.
  const rx = (id: string, token?: string) => fetch(`${sandbox.base}/quenlar/noAuth/client/patient/getElePrescription/${encodeURIComponent(id)}?time=${Date.now()}`, { headers: token ? { Authorization: token } : {} })
  const contract = async (token: string, orderId: string | number) =>
    (await sandbox.app.inject({ method: 'GET', url: `/quenlar/noAuth/client/patient/getContractList/${orderId}`, headers: { authorization: token } })).json() as ServiceResponse<string[]>

  it("a completed consultation's pictures: listed and read by its owner alone, under an id that says nothing of the order", async () => {
    const owner = await session()
    const other = await session()
    // The phone number ties the order to the owner's account, and `result` supplies the outcome of
    // the consultation.
    const made = await sandbox.app.inject({ method: 'POST', url: '/__sandbox/orders', payload: { mobileNumber: owner.mobileNumber, kind: '图文订单', result: { diagnose: '过敏性鼻炎', medicines: ['阿莫西林胶囊'] } } })
    const { orderId } = made.json() as { orderId: number }
    const listed = await contract(owner.token, orderId)
    expect(listed.status).toBe(200)
    const [id] = listed.result
    expect(id).toMatch(/^[A-Za-z0-9_-]{22}$/)
    // The same picture on the next visit.
    expect((await contract(owner.token, orderId)).result).toEqual([id])
    const mine = await rx(id!, owner.token)
    // SVG is right here because the service draws prescriptions itself; the raster rule applies to
    // uploads.
    expect([mine.status, mine.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    // The last request guesses an id from the order number. Other families draw "demo-" ids on
    // request, but prescriptions are excluded, so it finds nothing.
    expect([(await rx(id!, other.token)).status, (await rx(id!)).status, (await rx(`demo-rx-${orderId}`)).status]).toEqual([404, 404, 404])
    expect((await contract(other.token, orderId)).message).toBe('订单不存在')
  })
})

describe('an account\'s head picture', () => {
  const setHead = async (token: string, imgUrl: string) =>
    ((await sandbox.app.inject({ method: 'POST', url: '/quenlar/api/client/patient/updateHeadPicture', headers: { authorization: token }, payload: { imgUrl } })).json() as ServiceResponse).status
  const headOf = async (token: string) => ((await sandbox.app.inject({ method: 'GET', url: '/quenlar/api/client/patient/getInfo', headers: { authorization: token } })).json() as ServiceResponse<{ imgUrl: string }>).result.imgUrl

  const png = (token: string, path: string, field: string) => upload(token, path, field, [{ bytes: PNG, type: 'image/png', name: 'a.png' }]).then((r) => ids(r)[0]!)
  // Each case is a function because some ids exist only after an upload with the test's own
  // tokens. Several of these pictures can be read by anyone; being readable must not make them
  // settable.
  it.each<[string, (mine: string, other: string) => Promise<string>]>([
    ['a demo doctor\'s picture', async () => 'doctor-101'],
    ['a drawn demo picture', async () => 'demo-nick-1'],
    ['another account\'s head upload', (_mine, other) => png(other, '/api/common/uploadHeadPicture', 'file')],
    ['its own order picture (no head picture)', (mine) => png(mine, '/api/common/uploadOrderPicture', 'files')],
    ['an id of nothing', async () => 'x'.repeat(22)],
  ])('is never %s', async (_what, idOf) => {
    const [me, other] = [await session(), await session()]
    expect(await setHead(me.token, await idOf(me.token, other.token))).not.toBe(200)
    // The refused call must also leave the account as it was, with no head picture.
    expect(await headOf(me.token)).toBe('')
  })

  it('is one of its own head uploads, and can be set again', async () => {
    const me = await session()
    const [id] = ids(await upload(me.token, '/api/common/uploadHeadPicture', 'file', [{ bytes: PNG, type: 'image/png', name: 'a.png' }]))
    expect(await setHead(me.token, id!)).toBe(200)
    // Setting an id does not use it up, so saving the same picture twice has to succeed.
    expect(await setHead(me.token, id!)).toBe(200)
    expect(await headOf(me.token)).toBe(id)
  })
})

describe('an upload over the limit', () => {
  it('of six pictures of 10 MB each is taken: the limit leaves room for the form around them', async () => {
    const { token } = await session()
    const big = Buffer.alloc(10 * 1024 * 1024)
    // Puts a PNG at the start of a zero-filled buffer, which is enough to be judged a PNG at
    // exactly 10 MB. The size check refuses only what is larger, so the limit itself passes.
    PNG.copy(big)
    const six = Array.from({ length: 6 }, (_, i) => ({ bytes: big, type: 'image/png', name: `${i}.png` }))
    expect(ids(await upload(token, '/api/common/uploadMailPicture', 'files', six))).toHaveLength(6)
  })

  // Both cases come to 73,400,320 bytes, above the body limit of 62,980,096 (six times 10 MB plus
  // 64 KB). The body is refused before files are counted, so the message is the general one.
  it.each([
    ['seven pictures of 10 MB', 7, 10 * 1024 * 1024],
    ['one picture of 70 MB', 1, 70 * 1024 * 1024],
  ])('of %s is refused with a message, not a dropped connection', async (_what, count, size) => {
    const { token } = await session()
    const bytes = Buffer.alloc(size)
    PNG.copy(bytes)
    // The form is sent directly instead of through upload(), because the HTTP status is needed
    // here and that helper drops it.
    const form = new FormData()
    for (let i = 0; i < count; i++) form.append('files', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), `${i}.png`)
    const res = await fetch(`${sandbox.base}/quenlar/api/common/uploadOrderPicture`, { method: 'POST', headers: { Authorization: token }, body: form })
    expect(res.status).toBe(413)
    expect(await res.json()).toMatchObject({ status: 413, message: UPLOAD_TOO_LARGE, result: null })
    // The connection is still good for the next request.
    expect((await fetch(`${sandbox.base}/quenlar/noAuth/ping`)).status).toBe(200)
  }, 30_000)
})
