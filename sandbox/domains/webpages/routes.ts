/**
 * Endpoints that only the embedded web pages call (visit check-in, hospital introduction,
 * invitation letter, downloads, video room), the web pages themselves at "/quenlar/app/", and two
 * stand-ins of outside pages (the doctor-side web app here; the rest in outside-pages.ts).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { me } from '../../auth'
import { findDoctor } from '../directory/catalog'
import { mayCall } from '../consult/store'
import { MOBILE, recordOf, sendBytes, text as textOf } from '../../http/request'
import { sendSmsCode, takeSmsCode } from '../account/sms'
import { tooOften } from '../account/routes'
import { fail, ok } from '../../envelope'
import { signUserSig } from '../../usersig'
import { toneWav } from '../../wav'
import { IM_SDK_APP_ID } from '../account/routes'
import { registerAtOrigin as outsideAtOrigin, registerService as outsideService } from './outside-pages'
import { setWebPageHeaders } from './headers'
import { addRegistration, hospitalCode, mayTakeCode, openInvitation, ORGANISATIONS, checkRoomPass, issueRoomPass, type Invitation } from './state'

/** Where the built web pages are (`npm run build:local`). */
export const WEB_PAGES_DIR = resolve(import.meta.dirname, '../../../dist-hybrid')

const INVITATION_HEADER = 'invitation-token'
const INVALID_INVITATION = '邀请链接无效或已过期'
const N = '/noAuth/client/patient'

export const GROUP_TITLES = [
  { id: '1', title: '主任医师' },
  { id: '2', title: '副主任医师' },
  { id: '3', title: '主治医师' },
  { id: '4', title: '住院医师' },
]

export const WEB_DEPARTMENTS = [
  { id: '1', name: '呼吸内科' },
  { id: '2', name: '心血管内科' },
  { id: '3', name: '消化内科' },
  { id: '4', name: '儿科' },
  { id: '5', name: '中医科' },
]

/** The price a doctor asks per consultation: yuan with at most two decimals, more than 0 and at most 99999.99. */
export const MAX_CONSULT_PRICE = 99_999.99
const PRICE_FORM = `请输入正确的会诊价格（0.01～${MAX_CONSULT_PRICE}元）`

export function isConsultPrice(price: string): boolean {
  const t = price.trim()
  return /^\d{1,5}(\.\d{1,2})?$/.test(t) && Number(t) > 0 && Number(t) <= MAX_CONSULT_PRICE
}

const originOf = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`

/** The organisation's download page, as a registration reply hands it over. */
function downloadReply(req: FastifyRequest, classifyId: string) {
  const org = ORGANISATIONS[classifyId] ?? ORGANISATIONS['1']
  return {
    patientAppUrl: `${originOf(req)}/quenlar/app/download/download_patient_visit.html?clsName=${encodeURIComponent(org.name)}&clsCode=${org.code}`,
    ...(org.iosUrl ? { patientIosUrl: org.iosUrl } : {}),
    imgUrl: org.logo,
  }
}

function invitationOf(req: FastifyRequest, groupId: unknown): Invitation | undefined {
  const token = req.headers[INVITATION_HEADER]
  return openInvitation(textOf(groupId), typeof token === 'string' ? token : '')
}

const html = (reply: FastifyReply, body: string) =>
  reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="font-family:sans-serif;padding:24px">${body}</body></html>`)

/** A package the download buttons fetch: a few bytes standing in for the newest APK. */
function sendPackage(reply: FastifyReply, name: string) {
  const bytes = Buffer.from(`PK sandbox package ${name}\n`)
  return reply.type('application/vnd.android.package-archive').header('content-disposition', `attachment; filename="${name}"`).header('cache-control', 'no-store').send(bytes)
}

export async function register(service: FastifyInstance): Promise<void> {
  // ---- The web pages themselves
  if (existsSync(WEB_PAGES_DIR)) {
    await service.register(fastifyStatic, { root: WEB_PAGES_DIR, prefix: '/app/', decorateReply: false, cacheControl: false, index: false, setHeaders: setWebPageHeaders })
  }

  // ---- Visit check-in and hospital introduction (public)

  service.post('/wx/subscription/getCodeHos', async (req) => {
    const b = recordOf(req.body)
    const code = hospitalCode(textOf(b.classifyId), textOf(b.hospitalId), textOf(b.codeId) || undefined)
    return code ? ok(code.hospital) : fail('医院不存在')
  })

  service.post('/wx/subscription/orgnRegister', async (req) => {
    const b = recordOf(req.body)
    const mobileNumber = textOf(b.mobileNumber)
    if (!MOBILE.test(mobileNumber)) return fail('手机号格式不正确')
    const doctor = findDoctor(textOf(b.doctorIdStr))
    if (!doctor) return fail('医生不存在')
    if (!takeSmsCode(mobileNumber, 'login', textOf(b.code))) return fail('验证码错误或已过期')
    addRegistration({ mobileNumber, mode: 'doctor', doctorId: String(doctor.id) })
    return ok(downloadReply(req, '1'))
  })

  service.post('/wx/subscription/hosRegister', async (req) => {
    const b = recordOf(req.body)
    const mobileNumber = textOf(b.mobileNumber)
    if (!MOBILE.test(mobileNumber)) return fail('手机号格式不正确')
    const codeId = textOf(b.codeId)
    const code = hospitalCode(textOf(b.classifyIdStr), textOf(b.hospitalIdStr), codeId || undefined)
    if (!code) return fail('二维码无效')
    if (!takeSmsCode(mobileNumber, 'login', textOf(b.code))) return fail('验证码错误或已过期')
    addRegistration({ mobileNumber, mode: 'hospital', classifyId: code.classifyId, hospitalId: code.hospitalId, ...(codeId ? { codeId } : {}) })
    return ok(downloadReply(req, code.classifyId))
  })

  // ---- Invitation letter: everything about an order needs the invitation's key
  service.get<{ Params: { orderId: string; doctorId: string }; Querystring: { groupId?: string } }>(`${N}/getOrderInfo/:orderId/:doctorId`, async (req, reply) => {
    const inv = invitationOf(req, req.query.groupId)
    if (!inv || inv.orderId !== req.params.orderId || inv.doctorId !== req.params.doctorId) return reply.code(403).send(fail(INVALID_INVITATION, 403))
    return ok(inv.materials)
  })

  service.get<{ Params: { fileId: string }; Querystring: { groupId?: string } }>(`${N}/getInvitationFile/:fileId`, async (req, reply) => {
    const inv = invitationOf(req, req.query.groupId)
    const file = inv?.files.get(req.params.fileId)
    if (!file) return reply.code(inv ? 404 : 403).send(fail(inv ? '文件不存在' : INVALID_INVITATION, inv ? 404 : 403))
    return sendBytes(reply, file.type, file.bytes, file.name)
  })

  service.get('/common/getGroupTitles', async () => ok(GROUP_TITLES))
  service.get('/common/getDepartments', async () => ok(WEB_DEPARTMENTS))

  // A code goes only to the invited doctor's phone of a live invitation, at most once a minute and five times an hour.
  service.get<{ Params: { phone: string }; Querystring: { groupId?: string } }>('/sms/getLoginCode/:phone', async (req, reply) => {
    const inv = invitationOf(req, req.query.groupId)
    if (!inv) return fail(INVALID_INVITATION, 403)
    const phone = req.params.phone
    if (!MOBILE.test(phone)) return fail('手机号格式不正确')
    if (inv.mobileNumber && inv.mobileNumber !== phone) return fail('请使用接收邀请的手机号')
    const allowed = mayTakeCode(inv, phone)
    if (allowed === 'interval') return fail('验证码发送过于频繁，请稍后再试')
    if (allowed === 'hourly') return fail('验证码发送次数过多，请一小时后再试')
    if (!sendSmsCode(phone, `invitation:${inv.groupId}`, req.ip)) return tooOften(reply)
    return ok(null)
  })

  service.post(`${N}/addDoctorForGroup`, async (req, reply) => {
    const b = recordOf(req.body)
    const inv = invitationOf(req, b.groupId)
    if (!inv || inv.orderId !== textOf(b.orderId) || inv.doctorId !== textOf(b.doctorId)) return reply.code(403).send(fail(INVALID_INVITATION, 403))
    if (inv.accepted) return fail('该邀请已接受')
    const mobileNumber = textOf(b.mobileNumber)
    for (const [field, message] of [['doctorName', '请输入您的姓名'], ['mobileNumber', '请输入您的电话'], ['doctorHospital', '请输入医院'], ['price', '请输入您的会诊价格']] as const) {
      if (!textOf(b[field]).trim()) return fail(message)
    }
    if (!MOBILE.test(mobileNumber)) return fail('手机号码格式不正确')
    if (!isConsultPrice(textOf(b.price))) return fail(PRICE_FORM)
    if (inv.mobileNumber && inv.mobileNumber !== mobileNumber) return fail('请使用接收邀请的手机号')
    if (!takeSmsCode(mobileNumber, `invitation:${inv.groupId}`, textOf(b.code))) return fail('验证码错误或已过期')
    inv.accepted = {
      doctorName: textOf(b.doctorName),
      mobileNumber,
      doctorHospital: textOf(b.doctorHospital),
      titleId: b.titleId === null ? null : textOf(b.titleId),
      departmentId: b.departmentId === null ? null : textOf(b.departmentId),
      price: textOf(b.price).trim(),
      at: Date.now(),
    }
    return ok(null)
  })

  // ---- Download pages: the newest Android packages
  service.get<{ Params: { clsCode: string } }>('/common/getAndroidLastVersion/:clsCode', async (req, reply) => {
    const known = Object.values(ORGANISATIONS).some((o) => o.code === req.params.clsCode)
    return known ? sendPackage(reply, `quenlar-${req.params.clsCode}.apk`) : reply.code(404).send(fail('机构不存在', 404))
  })
  service.get('/common/getAndroidLastVersion', async (_req, reply) => sendPackage(reply, 'quenlar.apk'))
  service.get('/common/getAndroidDoctorLastVersion', async (_req, reply) => sendPackage(reply, 'quenlar-doctor.apk'))

  // ---- Video room: a signed-in account gets a pass for the room of one of its own open call
  // consultations (a doctor's room is the doctor's number); the page exchanges it, once and
  // within ten minutes, for the signature
  service.post('/api/client/patient/videoRoom/pass', async (req) => {
    const account = me(req)
    const roomId = Math.floor(Number(recordOf(req.body).roomId))
    if (!Number.isInteger(roomId) || roomId <= 0 || roomId > 4294967294) return fail('房间号不正确')
    if (!mayCall(account, roomId)) return fail('无权进入该房间', 403)
    const p = issueRoomPass(IM_SDK_APP_ID, account.imAccount, roomId)
    const path = `video-room.html?appid=${p.sdkAppId}&userId=${encodeURIComponent(p.userId)}&roomId=${p.roomId}&pass=${p.pass}`
    return ok({ appid: p.sdkAppId, userId: p.userId, roomId: p.roomId, pass: p.pass, path })
  })

  service.post('/noAuth/client/videoRoom/getUserSig', async (req) => {
    const b = recordOf(req.body)
    const sdkAppId = Number(b.sdkAppId)
    const userId = textOf(b.userId)
    if (!checkRoomPass(textOf(b.pass), sdkAppId, userId, Number(b.roomId))) return fail('房间凭证无效或已过期', 403)
    return ok({ userSig: signUserSig(sdkAppId, userId, 3600) })
  })

  // ---- A clip for the video page (its query, a signature for one, is in the request log)
  service.get<{ Params: { file: string } }>('/noAuth/sandbox/video/:file', async (req, reply) => {
    if (!/^[\w-]+\.wav$/.test(req.params.file)) return reply.code(404).send(fail('视频不存在', 404))
    return reply.type('audio/wav').header('cache-control', 'no-store').send(toneWav())
  })

  // ---- Stand-in of the doctor-side web application
  service.get('/noAuth/sandbox/doctor-web', async (_req, reply) => html(reply, '<h2 data-testid="doctor-web">Quenlar医生端（本地替身）</h2><p>受邀医生在此登录医生端。</p>'))

  outsideService(service)
}

/** Pages at the service's origin outside its context path (stand-ins of outside pages). */
export async function registerAtOrigin(origin: FastifyInstance): Promise<void> {
  outsideAtOrigin(origin)
}
