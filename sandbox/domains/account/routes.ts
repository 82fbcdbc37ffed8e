/**
 * Sign-in with the picture check and SMS code, the signed-in account (name, head picture, online
 * state, phone-number change) and IM user signatures.
 */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { LoginToken, PatientAccount } from '@/api/types'
import { LOCAL_SETTINGS } from '../../../deploy.settings'
import { accountForMobile, changeMobile, findAccountByMobile, issueToken, me, revokeAccountTokens, takeLinkCode, type SandboxAccount } from '../../auth'
import { fail, ok } from '../../envelope'
import { MOBILE, recordOf, sendBytes, text } from '../../http/request'
import { TENANTS } from '../../shared/tenants'
import { signUserSig } from '../../usersig'
import { cardsOf } from '../cards/store'
import { consultOrdersOf, openCallOrders } from '../consult/store'
import { ownsUpload } from '../pictures/store'
import { CODE_LIMIT_MESSAGE, judgeTaps, newChallenge, sendSmsCode, takeSmsCode } from './sms'
import { CALL_USER_ID, claimCallUserId, signInOf } from './store'

const P = '/api/client/patient'
/** How long a verified current number allows the change to the new one. */
const PHONE_CHANGE_WINDOW_MS = 10 * 60_000

/** The IM application of the chats and the one of call signalling. */
export const IM_SDK_APP_ID = LOCAL_SETTINGS.imSdkAppId
const SIGNALLING_SDK_APP_ID = LOCAL_SETTINGS.tsignalingSdkAppId

function accountRecord(a: SandboxAccount): PatientAccount {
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

/** Every IM account the account may sign in as on the chat application: its own, its cards' and its orders'. */
function ownImAccounts(account: SandboxAccount): Set<string> {
  return new Set([account.imAccount, ...cardsOf(account).map((c) => c.imAccount), ...consultOrdersOf(account).map((o) => o.imAccount)])
}

/**
 * Whether the account may sign in as `userId` on application `sdkAppId`: on call signalling as
 * itself; on the chat application as its IM accounts, or, while a video, voice or group
 * consultation of it is open, as the call user id its call page made for the room (bound to the
 * account that asked first).
 */
function maySign(account: SandboxAccount, userId: string, sdkAppId: number): boolean {
  if (sdkAppId === SIGNALLING_SDK_APP_ID) return userId === account.id
  if (sdkAppId !== IM_SDK_APP_ID) return false
  if (ownImAccounts(account).has(userId)) return true
  return CALL_USER_ID.test(userId) && openCallOrders(account).length > 0 && claimCallUserId(account, userId)
}

/** A picture or code asked for too often: HTTP 429 with the service's message. */
export const tooOften = (reply: FastifyReply) => reply.code(429).send(fail(CODE_LIMIT_MESSAGE, 429))

export function register(service: FastifyInstance): void {
  // ---- Picture check and SMS sign-in (public)

  // The picture: a PNG, or the refusal as an envelope. The visit page asks with a closing "/" before the query.
  for (const path of ['/sms/getValidationCode/:mobileNumber/:clientType', '/sms/getValidationCode/:mobileNumber/:clientType/']) {
    service.get<{ Params: { mobileNumber: string; clientType: string } }>(path, async (req, reply) => {
      const { mobileNumber } = req.params
      if (!MOBILE.test(mobileNumber)) return reply.code(400).send(fail('手机号格式不正确'))
      const picture = newChallenge(mobileNumber, req.ip)
      if (!picture) return tooOften(reply)
      return sendBytes(reply, 'image/png', picture)
    })
  }

  service.post('/sms/checkValidationCode', async (req, reply) => {
    const body = recordOf(req.body)
    const mobileNumber = text(body.mobileNumber)
    if (!MOBILE.test(mobileNumber)) return fail('手机号格式不正确')
    if (!judgeTaps(mobileNumber, body.positionList, req.ip)) return fail('验证失败，请重新获取验证码')
    if (!sendSmsCode(mobileNumber, 'login', req.ip)) return tooOften(reply)
    return ok(null)
  })

  service.post('/sms/smsLogin', async (req) => {
    const body = recordOf(req.body)
    const mobileNumber = text(body.mobileNumber)
    if (!MOBILE.test(mobileNumber)) return fail('手机号格式不正确')
    if (Number(body.clientType) !== 1) return fail('客户端类型错误')
    const code = text(body.code)
    // The web-link sign-in sends the one-time code the service gave the mini program for this
    // number instead of an SMS code.
    if (!takeLinkCode(mobileNumber, code) && !takeSmsCode(mobileNumber, 'login', code)) return fail('验证码错误或已过期')
    const account = accountForMobile(mobileNumber)
    const state = signInOf(account)
    state.pushCid = text(body.pushCid)
    state.online = true
    return ok<LoginToken>({ token: issueToken(account) })
  })

  // ---- The signed-in account

  service.get(`${P}/getInfo`, async (req) => ok(accountRecord(me(req))))

  service.get<{ Params: { tenantCode: string } }>(`${P}/isLinkClassify/:tenantCode`, async (req) =>
    req.params.tenantCode in TENANTS ? ok(true) : fail('机构不存在'),
  )

  service.get(`${P}/offline`, async (req) => {
    signInOf(me(req)).online = false
    return ok(null)
  })

  // Sign-out ends every token of the account (this phone's and any other's), so no copy of one
  // signs anybody in any more.
  service.post(`${P}/logout`, async (req) => {
    const account = me(req)
    signInOf(account).online = false
    revokeAccountTokens(account)
    return ok(null)
  })

  service.post(`${P}/updateName`, async (req) => {
    const account = me(req)
    const body = recordOf(req.body)
    if (String(body.id) !== account.id) return fail('无权修改该账号')
    // Its length (20, counted as drawn) and that it shows something are the record's limits.
    const name = text(body.name).trim()
    if (!name) return fail('昵称不能为空')
    account.name = name
    return ok(null)
  })

  // Only a head picture the account uploaded itself: no one takes another's picture (a doctor's) as theirs.
  service.post(`${P}/updateHeadPicture`, async (req) => {
    const account = me(req)
    const imgUrl = text(recordOf(req.body).imgUrl)
    if (imgUrl !== account.imgUrl && !ownsUpload('head', imgUrl, account.id)) return fail('头像上传失败，请重试')
    account.imgUrl = imgUrl
    return ok(null)
  })

  // ---- IM user signatures: only for the caller's own IM accounts, and its own signalling id

  service.get<{ Params: { userId: string; sdkAppId: string } }>(`${P}/getUserSig/:userId/:sdkAppId`, async (req) => {
    const account = me(req)
    const sdkAppId = Number(req.params.sdkAppId)
    if (!maySign(account, req.params.userId, sdkAppId)) return fail('无权获取该用户签名', 403)
    return ok(signUserSig(sdkAppId, req.params.userId))
  })

  // ---- Phone-number change: the current number is verified first, then the new one is bound

  service.get(`${P}/getMobileNumberCode`, async (req, reply) => {
    if (!sendSmsCode(me(req).mobileNumber, 'verify-current', req.ip)) return tooOften(reply)
    return ok(null)
  })

  service.get<{ Params: { code: string } }>(`${P}/checkMobileNumberCode/:code`, async (req) => {
    const account = me(req)
    if (!takeSmsCode(account.mobileNumber, 'verify-current', req.params.code)) return fail('验证码错误或已过期')
    signInOf(account).phoneVerifiedUntil = Date.now() + PHONE_CHANGE_WINDOW_MS
    return ok(null)
  })

  service.get<{ Params: { mobileNumber: string } }>(`${P}/getMobileNumberCode/:mobileNumber`, async (req, reply) => {
    const account = me(req)
    const mobileNumber = req.params.mobileNumber
    if (!MOBILE.test(mobileNumber)) return fail('手机号格式错误')
    if (signInOf(account).phoneVerifiedUntil < Date.now()) return fail('请先验证原手机号')
    if (findAccountByMobile(mobileNumber)) return fail('该手机号已被注册')
    if (!sendSmsCode(mobileNumber, `bind-new:${account.id}`, req.ip)) return tooOften(reply)
    return ok(null)
  })

  service.post(`${P}/changeMobileNumber`, async (req) => {
    const account = me(req)
    const state = signInOf(account)
    const body = recordOf(req.body)
    const mobileNumber = text(body.mobileNumber)
    if (state.phoneVerifiedUntil < Date.now()) return fail('请先验证原手机号')
    if (!MOBILE.test(mobileNumber)) return fail('手机号格式错误')
    if (findAccountByMobile(mobileNumber)) return fail('该手机号已被注册')
    if (!takeSmsCode(mobileNumber, `bind-new:${account.id}`, body.code)) return fail('验证码错误或已过期')
    changeMobile(account, mobileNumber)
    state.phoneVerifiedUntil = 0
    // The number signs in no one any more: every session of the account ends, on every device,
    // and the one that asked goes on with the new token.
    revokeAccountTokens(account)
    return ok<LoginToken>({ token: issueToken(account) })
  })
}
