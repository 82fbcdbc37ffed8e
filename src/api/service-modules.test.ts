/**
 * The service-call modules against the sandbox over real HTTP: what each module adds by itself
 * (tenant codes, the launch channel's `source`, the IM application id, byte replies) and that
 * no id or text can make a call reach another endpoint.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime')>()
  return { ...actual, navigateTo: vi.fn(async () => undefined), reLaunch: vi.fn(async () => undefined), showToast: vi.fn() }
})

import { verifyUserSig } from '../../sandbox/usersig'
import { moduleConfig, TENANT_CODE } from '@/config'
import { navigateTo, removeStorageSync, setStorageSync } from '@/runtime'
import { InvalidPathValue } from './path'
import { exempt403, type ServiceReply } from './request'
import { KEYS } from './session'
import { TEST_CARD_NOTE, sandboxPerFile, succeeded } from './sandbox-testkit'
import patientApi, { WECHAT_SOURCE_KEY } from './patientApi'
import personalCentreApi from './personalCentreApi'
import patientCardApi from './patientCardApi'
import collectionApi from './collectionApi'
import manualApi from './manualApi'
import messageApi from './messageApi'
import followUpApi from './followUpApi'
import type { PageQuery, SmsLoginBody } from './types'

const sb = sandboxPerFile()
beforeEach(async () => {
  vi.mocked(navigateTo).mockClear()
  removeStorageSync(WECHAT_SOURCE_KEY)
  await sb.control('DELETE', '/requests')
})

interface Logged {
  method: string
  path: string
  body?: unknown
}


const page = (filters: Array<[string, unknown]> = [], size = 10): PageQuery => ({ filters: filters.map(([name, value]) => ({ name, value })), page: 1, size })

describe('tenant codes the modules add by themselves', () => {
  const t = TENANT_CODE
  it.each<[string, () => Promise<unknown>, string]>([
    ['patientApi.isLinkClassify()', () => patientApi.isLinkClassify(), `/api/client/patient/isLinkClassify/${t}`],
    ['patientApi.isLinkClassify("brelvix")', () => patientApi.isLinkClassify('brelvix'), '/api/client/patient/isLinkClassify/brelvix'],
    ['patientApi.getConsultRecord(query)', () => patientApi.getConsultRecord(page([], 10000)), `/api/client/patient/getConsultRecord?classifyCode=${t}`],
    ['personalCentreApi.getAllOrderInfoByPatientCard(query)', () => personalCentreApi.getAllOrderInfoByPatientCard(page([['patientCardId', 0], ['type', 'all']])), `/api/client/patient/getAllOrderInfoByPatientCard?classifyCode=${t}`],
    ['personalCentreApi.getDocInfoByPatientCard(query)', () => personalCentreApi.getDocInfoByPatientCard(page([['patientCardId', 0]])), `/api/client/patient/getDocInfoByPatientCard?classifyCode=${t}`],
    ['personalCentreApi.getMedInfoByPatientCard(query)', () => personalCentreApi.getMedInfoByPatientCard(page([['patientCardId', 0]])), `/api/client/patient/getMedInfoByPatientCard?classifyCode=${t}`],
    ['collectionApi.getFollowDoctor()', () => collectionApi.getFollowDoctor(), `/api/client/patient/getFollowDoctor?classifyCode=${t}`],
    ['collectionApi.getAllArticle(query)', () => collectionApi.getAllArticle({ page: 1, size: 10 }), `/api/client/interact/collect/list?classifyCode=${t}`],
    ['manualApi.getQATitles()', () => manualApi.getQATitles(), `/api/QA/getTitle/0/${t}`],
    ['messageApi.getMessageType()', () => messageApi.getMessageType(), `/api/client/patient/getMessageType?classifyCode=${t}`],
    ['messageApi.getMessageTypeList(query)', () => messageApi.getMessageTypeList(page([['系统消息', 1]])), `/api/client/patient/getMessageTypeList?classifyCode=${t}`],
    ['followUpApi.getPatientFollowList(query)', () => followUpApi.getPatientFollowList(page([['patientCardId', 0], ['doctorName', '']])), `/api/client/patient/getPatientFollowList?classifyCode=${t}`],
  ])('%s', async (_call, run, path) => {
    expect(succeeded((await run()) as ServiceReply)).toBe(true)
    expect((await sb.sent()).map((r) => r.path)).toEqual([path])
  })

  it('getAllArticle always asks for articles (type 0)', async () => {
    await collectionApi.getAllArticle({ page: 2, size: 5 })
    expect((await sb.sent())[0].body).toEqual({ page: 2, size: 5, type: 0 })
  })
})

describe('patientApi.smsLogin: the launch channel', () => {
  const body: SmsLoginBody = {
    mobileNumber: '13700009999', code: '0000', clientType: 1, osName: 'android', systemCode: 'Android 14', cityName: '', appCode: '425',
    classifyName: TENANT_CODE, uniappId: moduleConfig.uniAppId, pushCid: 'cid', payAppId: moduleConfig.payConfig.payAppId,
  }
  it.each<[string, unknown, string | undefined]>([
    ['"qorv-home"', 'qorv-home', 'qorv'],
    ['"qorv"', 'qorv', 'qorv'],
    ['another channel', 'wechat', undefined],
    ['a channel in other letter case', 'QORV', undefined],
    ['no stored channel', undefined, undefined],
    ['a stored record', { channel: 'qorv' }, undefined],
  ])('with %s the body carries source %j', async (_what, stored, source) => {
    if (stored !== undefined) setStorageSync(WECHAT_SOURCE_KEY, stored)
    const mine = { ...body }
    await patientApi.smsLogin(mine)
    const [req] = (await sb.control<{ requests: Logged[] }>('GET', '/requests?path=/sms/smsLogin')).requests
    expect((req.body as Record<string, unknown>).source).toBe(source)
    expect(req.body).toMatchObject(body)
    expect(mine).toEqual(body)
  })
})

describe('patientApi.getUserSig: the application id', () => {
  it.each<[string, () => string, number | undefined, boolean]>([
    ['the own IM account on the default (chat) application', () => sb.account.imAccount, undefined, true],
    ['the account id on the call-signalling application', () => sb.account.id, moduleConfig.tsignalingSDKAppID, true],
    ['the account id on the default application', () => sb.account.id, undefined, false],
  ])('%s', async (_what, userId, appId, signed) => {
    const reply = appId === undefined ? await patientApi.getUserSig(userId()) : await patientApi.getUserSig(userId(), appId)
    expect(succeeded(reply)).toBe(signed)
    if (signed) expect(verifyUserSig(reply!.data.result, appId ?? moduleConfig.TIM.SDKAppID, userId())).toBe(true)
  })
})

describe('patientApi.getVisitPage: a byte reply', () => {
  const PNG = [0x89, 0x50, 0x4e, 0x47]

  it('hands back the picture bytes', async () => {
    const reply = await patientApi.getVisitPage(TENANT_CODE, 101)
    expect(reply?.statusCode).toBe(200)
    expect(reply?.data).toBeInstanceOf(ArrayBuffer)
    expect([...new Uint8Array(reply!.data).slice(0, 4)]).toEqual(PNG)
  })

  it('leaves a reply that looks like JSON as bytes', async () => {
    await sb.control('POST', '/faults', { path: '/api/client/patient/getVisitPage*', malformed: true })
    const reply = await patientApi.getVisitPage(TENANT_CODE, 101)
    expect(reply?.data).toBeInstanceOf(ArrayBuffer)
    expect(new TextDecoder().decode(reply!.data)).toMatch(/^\{"status":200/)
  })
})

describe('messageApi.getMessageType: the background call exempt from the sign-in page', () => {
  it('produces exactly the exempt address', async () => {
    await messageApi.getMessageType()
    const [req] = await sb.sent()
    expect(exempt403()).toContain(req.path)
  })

  it.each<[string, string | undefined, boolean]>([
    ['the build tenant', undefined, false],
    ['another tenant', 'brelvix', true],
  ])('a 403 with %s opens the sign-in page: %s', async (_what, tenant, opens) => {
    setStorageSync(KEYS.REGISTER_CLS_CODE, 'mr')
    await sb.control('POST', '/faults', { path: '/api/client/patient/getMessageType', status: 403, token: sb.account.token })
    expect(await (tenant === undefined ? messageApi.getMessageType() : messageApi.getMessageType(tenant))).toBeUndefined()
    expect(vi.mocked(navigateTo).mock.calls.length > 0).toBe(opens)
  })
})

describe('personalCentreApi.getAllOrderInfoByPatientCard', () => {
  const total = async (cardId: number, type: string) => (await personalCentreApi.getAllOrderInfoByPatientCard(page([['patientCardId', cardId], ['type', type]])))!.data.total

  it.each(['unPay', 'pending', 'treatment', 'complete', 'all'])('card 0 counts the "%s" orders of all the account\'s cards', async (type) => {
    const cards = (await personalCentreApi.getAllOrderPatientCards())!.data.result.filter((c) => c.patientCardId !== 0)
    expect(cards.length).toBeGreaterThan(1)
    const perCard = await Promise.all(cards.map((c) => total(c.patientCardId, type)))
    expect(await total(0, type)).toBe(perCard.reduce((a, b) => a! + b!, 0))
  })
})

describe('ids and texts never reach another endpoint', () => {
  const ODD = ['12/../x', '1?a=b', '1#frag', '%2F', '%2e%2e', '1&page=2', '../getInfo', 'a b']

  type Row = [string, (odd: string) => Promise<ServiceReply | undefined>, string, string?]
  /** Operation, call, path before the value, path after it. Each value names nothing, so each call is refused. */
  const calls: Row[] = [
    ['patientApi.getDoctorInfoById', (v) => patientApi.getDoctorInfoById(v), '/noAuth/client/patient/getDoctorInfoById/'],
    ['patientApi.getUserSig', (v) => patientApi.getUserSig(v), '/api/client/patient/getUserSig/', `/${moduleConfig.TIM.SDKAppID}`],
    ['patientApi.getVisitPage', (v) => patientApi.getVisitPage(TENANT_CODE, v) as Promise<ServiceReply | undefined>, `/api/client/patient/getVisitPage/${TENANT_CODE}/`],
    ['patientApi.getMail', (v) => patientApi.getMail(v), '/api/client/patient/getMail/'],
    ['patientApi.followDoctor', (v) => patientApi.followDoctor(v), '/api/common/followDoctor/'],
    ['patientApi.isLinkClassify', (v) => patientApi.isLinkClassify(v), '/api/client/patient/isLinkClassify/'],
    ['patientCardApi.getPatientCard', (v) => patientCardApi.getPatientCard(v), '/api/client/patient/getPatientCard/'],
    ['patientCardApi.deletePatientCard', (v) => patientCardApi.deletePatientCard(v), '/api/client/patient/deletePatientCard/'],
    ['personalCentreApi.checkMobileNumberCode', (v) => personalCentreApi.checkMobileNumberCode(v), '/api/client/patient/checkMobileNumberCode/'],
    ['personalCentreApi.activationCard', (v) => personalCentreApi.activationCard(v), '/api/client/patient/equity/activationCard/'],
    ['personalCentreApi.getCardDetail', (v) => personalCentreApi.getCardDetail(v), '/api/client/patient/equity/getCardDetail/'],
    ['collectionApi.changeArticleCollection', (v) => collectionApi.changeArticleCollection(v), '/api/client/interact/collect/update/'],
    ['manualApi.getContentById', (v) => manualApi.getContentById(v), '/api/QA/getContentById/'],
    ['messageApi.getMessageType', (v) => messageApi.getMessageType(v), '/api/client/patient/getMessageType?classifyCode='],
  ]

  it.each(calls)('%s keeps every odd value inside its one place in the address', async (_name, run, before, after = '') => {
    for (const odd of ODD) {
      await sb.control('DELETE', '/requests')
      const reply = await run(odd)
      const log = await sb.sent()
      expect(log, odd).toHaveLength(1)
      const { path } = log[0]
      expect(path.startsWith(before) && path.endsWith(after), `${odd} → ${path}`).toBe(true)
      const value = path.slice(before.length, path.length - after.length)
      expect(value, odd).not.toMatch(/[/?#&\s]/)
      expect(decodeURIComponent(value), odd).toBe(odd)
      if (!before.includes('?')) expect(reply?.statusCode === 200 && (reply.data as { status?: number } | undefined)?.status === 200, odd).toBe(false)
    }
  })

  it.each(calls.filter(([, , before]) => !before.includes('?')))('%s refuses an empty or dot segment without sending anything', async (_name, run) => {
    for (const dots of ['', '.', '..']) await expect(run(dots), JSON.stringify(dots)).rejects.toBeInstanceOf(InvalidPathValue)
    expect(await sb.sent()).toEqual([])
  })

  it('a card id with a path or query behind it deletes nothing', async () => {
    await patientCardApi.savePatientCardNew({ name: '编码测试', note: TEST_CARD_NOTE })
    const [card] = (await patientCardApi.getPatientCardList())!.data.result
    for (const odd of [`${card.id}/../${card.id}`, `${card.id}?x=1`, `${card.id}#x`, `x/../${card.id}`]) expect(succeeded(await patientCardApi.deletePatientCard(odd))).toBe(false)
    expect((await patientCardApi.getPatientCardList())!.data.result.map((c) => c.id)).toEqual([card.id])
    expect(succeeded(await patientCardApi.deletePatientCard(card.id))).toBe(true)
  })
})

describe('patientCardApi.checkIDCard', () => {
  it('sends the number alone', async () => {
    const withName = { idCard: '110105198506120319', name: '李雷' }
    await patientCardApi.checkIDCard(withName)
    expect((await sb.control<{ requests: Logged[] }>('GET', '/requests?path=/common/checkIdCard')).requests.at(-1)?.body).toEqual({ idCard: withName.idCard })
  })
})
