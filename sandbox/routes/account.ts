/**
 * Sign-in with the picture check and SMS code, the signed-in account, IM user signatures,
 * consultant chat records and advice mails.
 */
import type { FastifyInstance } from 'fastify'
import type { AdviceMailEntry, ConsultChatRecord, LoginToken, PatientAccount } from '@/api/types'
import { LOCAL_SETTINGS } from '../../deploy.settings'
import { accountForMobile, issueToken, me, type SandboxAccount } from '../auth'
import { dataOf, ownImAccounts, ownMail } from '../data/accounts'
import { doctorOfImAccount, findDoctor, TENANTS } from '../data/doctors'
import { nextId } from '../data/ids'
import { captchaSvg } from '../data/pictures'
import { MOBILE, pageOf, pagingOf, recordOf, textOf } from '../data/query'
import { judgeTaps, newChallenge, sendSmsCode, takeSmsCode } from '../data/sms'
import { timeText } from '../data/time'
import { fail, ok } from '../envelope'
import { signUserSig } from '../usersig'

const P = '/api/client/patient'

/** The IM application of the chats and the one of call signalling. */
export const IM_SDK_APP_ID = LOCAL_SETTINGS.imSdkAppId
export const SIGNALLING_SDK_APP_ID = LOCAL_SETTINGS.tsignalingSdkAppId

export function accountRecord(a: SandboxAccount): PatientAccount {
  return {
    id: Number(a.id),
    name: a.name,
    mobileNumber: a.mobileNumber,
    imgUrl: a.imgUrl,
    createdTime: a.createdTime,
    classifyCode: a.classifyCode,
    imAccount: a.imAccount,
    businessName: a.businessName,
    uyghurStatus: a.uyghurStatus,
  }
}

/** Whether the account may sign in as `userId` on application `sdkAppId`. */
export function maySign(account: SandboxAccount, userId: string, sdkAppId: number): boolean {
  if (sdkAppId === SIGNALLING_SDK_APP_ID) return userId === account.id
  if (sdkAppId === IM_SDK_APP_ID) return ownImAccounts(account).has(userId)
  return false
}

export function register(service: FastifyInstance): void {
  // ---- Picture check and SMS sign-in (public)

  service.get<{ Params: { mobileNumber: string; clientType: string } }>('/sms/getValidationCode/:mobileNumber/:clientType', async (req, reply) => {
    const { mobileNumber } = req.params
    if (!MOBILE.test(mobileNumber)) return reply.code(400).send(fail('手机号格式不正确'))
    const points = newChallenge(mobileNumber)
    return reply.type('image/svg+xml').header('cache-control', 'no-store').send(captchaSvg(points))
  })

  service.post('/sms/checkValidationCode', async (req) => {
    const body = recordOf(req.body)
    const mobileNumber = textOf(body.mobileNumber)
    if (!MOBILE.test(mobileNumber)) return fail('手机号格式不正确')
    if (!judgeTaps(mobileNumber, body.positionList)) return fail('验证失败，请重新获取验证码')
    sendSmsCode(mobileNumber, 'login')
    return ok(null)
  })

  service.post('/sms/smsLogin', async (req) => {
    const body = recordOf(req.body)
    const mobileNumber = textOf(body.mobileNumber)
    if (!MOBILE.test(mobileNumber)) return fail('手机号格式不正确')
    if (Number(body.clientType) !== 1) return fail('客户端类型错误')
    const code = textOf(body.code)
    // The web-link sign-in sends the code agreed with the service instead of an SMS code.
    const linkCode = LOCAL_SETTINGS.linkSignInCode !== '' && code === LOCAL_SETTINGS.linkSignInCode
    if (!linkCode && !takeSmsCode(mobileNumber, 'login', code)) return fail('验证码错误或已过期')
    const account = accountForMobile(mobileNumber)
    const data = dataOf(account)
    data.pushCid = textOf(body.pushCid)
    data.online = true
    return ok<LoginToken>({ token: issueToken(account) })
  })

  // ---- The signed-in account

  service.get(`${P}/getInfo`, async (req) => ok(accountRecord(me(req))))

  service.get<{ Params: { tenantCode: string } }>(`${P}/isLinkClassify/:tenantCode`, async (req) =>
    req.params.tenantCode in TENANTS ? ok(true) : fail('机构不存在'),
  )

  service.get(`${P}/offline`, async (req) => {
    dataOf(me(req)).online = false
    return ok(null)
  })

  service.post(`${P}/updateName`, async (req) => {
    const account = me(req)
    const body = recordOf(req.body)
    if (String(body.id) !== account.id) return fail('无权修改该账号')
    const name = textOf(body.name).trim()
    if (!name) return fail('昵称不能为空')
    if ([...name].length > 20) return fail('昵称不能超过20个字')
    account.name = name
    return ok(null)
  })

  service.post(`${P}/updateHeadPicture`, async (req) => {
    const imgUrl = textOf(recordOf(req.body).imgUrl)
    if (!imgUrl || imgUrl.length > 128) return fail('头像上传失败，请重试')
    me(req).imgUrl = imgUrl
    return ok(null)
  })

  // ---- IM user signatures: only for the caller's own IM accounts, and its own signalling id

  service.get<{ Params: { userId: string; sdkAppId: string } }>(`${P}/getUserSig/:userId/:sdkAppId`, async (req) => {
    const account = me(req)
    const sdkAppId = Number(req.params.sdkAppId)
    if (!maySign(account, req.params.userId, sdkAppId)) return fail('无权获取该用户签名', 403)
    return ok(signUserSig(sdkAppId, req.params.userId))
  })

  // ---- Consultant chats

  service.post(`${P}/saveConsultRecord`, async (req) => {
    const account = me(req)
    const body = recordOf(req.body)
    if (textOf(body.patientAccount) !== account.imAccount) return fail('无权操作')
    const consultant = doctorOfImAccount(textOf(body.doctorAccount))
    if (!consultant?.consultant) return fail('咨询师不存在')
    const data = dataOf(account)
    const record: ConsultChatRecord = { doctorId: textOf(body.doctorAccount), doctorName: consultant.name, doctorImg: `doctor-${consultant.id}` }
    data.consultRecords = [record, ...data.consultRecords.filter((r) => r.doctorId !== record.doctorId)]
    return ok(null)
  })

  service.post(`${P}/getConsultRecord`, async (req) => {
    const records = dataOf(me(req)).consultRecords
    const p = pagingOf(req.body)
    return ok(pageOf(records, p), records.length)
  })

  service.post(`${P}/msgPushDoctor`, async (req) => {
    me(req)
    const body = recordOf(req.body)
    if (body.msgType !== 'TIMTextElem' && body.msgType !== 'TIMImageElem') return fail('消息类型错误')
    if (!doctorOfImAccount(textOf(body.to)) && !findDoctor(body.to)) return fail('医生不存在')
    return ok(null)
  })

  // ---- Advice mails

  service.post(`${P}/saveMailBox`, async (req) => {
    const data = dataOf(me(req))
    const body = recordOf(req.body)
    const suggest = textOf(body.suggest).trim()
    if (!suggest) return fail('请输入您的投诉内容或建议')
    if ([...suggest].length > 1000) return fail('内容不能超过1000字')
    const pics = Array.isArray(body.suggestPics) ? body.suggestPics.map(textOf).filter(Boolean) : []
    if (pics.length > 6) return fail('最多上传6张图片')
    data.mails.unshift({ id: nextId('mail'), suggest, suggestPicList: pics, createdTime: timeText(), reply: '', replyPicList: [], updatedTime: '', status: '待回复' })
    return ok(null)
  })

  service.get(`${P}/getMailList`, async (req) => {
    const list: AdviceMailEntry[] = dataOf(me(req)).mails.map(({ id, suggest, createdTime, status }) => ({ id, suggest, createdTime, status }))
    return ok(list)
  })

  service.get<{ Params: { mailId: string } }>(`${P}/getMail/:mailId`, async (req) => {
    const mail = ownMail(dataOf(me(req)), req.params.mailId)
    return mail ? ok(structuredClone(mail)) : fail('投诉建议不存在')
  })
}
