/**
 * App-wide endpoints: heartbeat, push id, sensitive words, the service telephone, client versions
 * and the tenant's run state (tests script both per account, see launch.ts), provider
 * registration; the call page's fixed files (ring tone, own picture).
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { accountSlice } from '../../account-store'
import { me } from '../../auth'
import { fail, ok } from '../../envelope'
import { body, optionalAccount, params, sendBytes, text } from '../../http/request'
import { knownTenant } from '../../shared/tenants'
import { onReset } from '../../state'
import { setPushCid } from '../account/store'

const P = '/api/client/patient'
const N = '/noAuth/client/patient'
const NO_TENANT = '机构不存在'
const SENSITIVE = ['傻瓜', '笨蛋', '赌博', '代开发票', '办证']

const heartbeats = new Map<string, number>()
onReset(() => heartbeats.clear())

/** Provider registrations an account sent. */
const MAX_REGISTRATIONS = 20
const registrationsOf = accountSlice<Array<{ name: string; mobileNumber: string; businessName: string }>>('registrations', () => [])

/** Files the service hosts at fixed addresses: the call page's ring tone and the patient's picture on the call screen. */
const FIXED_FILES: ReadonlyArray<[path: string, type: string, file: string]> = [
  ['/app/callmusic.mp3', 'audio/mpeg', 'callmusic.mp3'],
  ['/static/img/doc.jpg', 'image/jpeg', 'doc.jpg'],
]
const STATIC_DIR = resolve(import.meta.dirname, '../../static')

/** The informed-consent picture lies at the root of the production host, outside the service's context path. */
export async function registerAtOrigin(app: FastifyInstance): Promise<void> {
  const bytes = readFileSync(resolve(STATIC_DIR, 'MedicalInformedConsentForm.jpg'))
  app.get('/MedicalInformedConsentForm.jpg', async (_req, reply) => sendBytes(reply, 'image/jpeg', bytes, 'MedicalInformedConsentForm.jpg'))
}

export function register(service: FastifyInstance): void {
  for (const [path, type, file] of FIXED_FILES) {
    const bytes = readFileSync(resolve(STATIC_DIR, file))
    service.get(path, async (_req, reply) => sendBytes(reply, type, bytes, file))
  }
  service.get('/api/common/connect/', async (req) => {
    heartbeats.set(me(req).id, Date.now())
    return ok(null)
  })
  service.post(`${P}/savePushCid`, async (req) => {
    const b = body(req)
    if (!text(b.pushCid)) return fail('推送标识为空')
    setPushCid(me(req), text(b.pushCid))
    return ok(null)
  })
  service.get(`${P}/updatePishCid/:uniAppId`, async (req) => {
    setPushCid(me(req), '')
    return ok(null)
  })
  service.post(`${N}/checkWords`, async (req) => {
    const name = text(body(req).name)
    const found = SENSITIVE.filter((w) => name.includes(w))
    return ok(found.length ? found.map((w) => w + ',').join('') : 'ok')
  })
  service.get('/common/getServiceTel', async () => ok('400-800-1234'))
  const version = { code: 100, url: null, remarks: '修复已知问题，提升使用体验。' }
  service.get('/common/getAndroidClientVersion/:updateCode/:updateField', async (req) => (knownTenant(params(req).updateField) ? ok(version) : fail(NO_TENANT)))
  service.get('/common/getIOSClientVersion/:updateCode/:updateField', async (req) => (knownTenant(params(req).updateField) ? ok(version) : fail(NO_TENANT)))
  service.get(`${N}/getVersionClassify/:tenantCode`, async (req) => (knownTenant(params(req).tenantCode) ? ok({ runStatus: '正常' }) : fail(NO_TENANT)))
  service.get(`${P}/getPatientId`, async (req) => ok(me(req).id))
  service.post(`${N}/kangHu/click`, async (req) => (text(body(req).patientId) ? ok(null) : fail('患者不存在')))
  service.post('/common/serviceRegister', async (req) => {
    const b = body(req)
    if (!text(b.name).trim()) return fail('请填写姓名')
    if (!/^1\d{10}$/.test(text(b.mobileNumber))) return fail('请填写正确的手机号码')
    if (!text(b.businessName).trim()) return fail('请填写服务商名称')
    const account = optionalAccount(req)
    if (account) {
      // An account's last registrations are kept (its first ones go once there are more).
      const kept = registrationsOf(account)
      kept.push({ name: text(b.name), mobileNumber: text(b.mobileNumber), businessName: text(b.businessName) })
      if (kept.length > MAX_REGISTRATIONS) kept.splice(0, kept.length - MAX_REGISTRATIONS)
    }
    return { status: 200, message: '提交成功，我们会尽快与您联系', result: null }
  })
}
