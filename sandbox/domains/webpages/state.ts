/**
 * The embedded web pages' part of the service: the hospitals behind hospital check-in codes,
 * check-in registrations, consultation invitations with their keys and materials, SMS limits of
 * the invitation letter and video-room passes. All in memory; `reset()` brings back the seed.
 */
import { randomBytes } from 'node:crypto'
import { onReset } from '../../state'

export interface CodeHospital {
  name: string
  address: string
  /** Picture id of the logo ("common/getHospitalPicture/{logo}"). */
  logo: string
  remarks: string
}

/** A hospital check-in code: organisation, hospital and code record. */
export interface HospitalCode {
  classifyId: string
  hospitalId: string
  codeId: string
  hospital: CodeHospital
}

/** The organisations the codes belong to, by `classifyId`. */
export const ORGANISATIONS: Readonly<Record<string, { code: string; name: string; iosUrl?: string; logo: string }>> = {
  '1': { code: 'mr', name: 'Quenlar互联网医院', logo: 'demo-org-mr', iosUrl: 'https://apps.apple.com/cn/app/quenlar/id0000000000' },
  '2': { code: 'brelvix', name: 'Brelvix医联体', logo: 'demo-org-brelvix' },
}

const LONG_REMARKS =
  '<p><strong>Quenlar第一人民医院</strong>始建于1952年，是一所集医疗、教学、科研、预防、保健和康复为一体的三级甲等综合医院。</p>' +
  '<p>医院开放床位2000余张，设有临床科室42个、医技科室12个，年门诊量逾200万人次。<br>医院坚持“以患者为中心”，开展互联网诊疗、远程会诊和慢病管理等服务。</p>'

export const HOSPITAL_CODES: readonly HospitalCode[] = [
  { classifyId: '1', hospitalId: '1', codeId: '11', hospital: { name: 'Quenlar第一人民医院', address: 'Quenlar市中心大道1号', logo: 'demo-hos-1', remarks: LONG_REMARKS } },
  { classifyId: '2', hospitalId: '2', codeId: '21', hospital: { name: 'Quenlar中医院', address: 'Quenlar市杏林路8号', logo: 'demo-hos-2', remarks: '<p>以中医药特色为主的<em>三级乙等</em>医院。</p>' } },
]

/** Codes added through the control API (tests give a hospital of their own). */
const addedCodes: HospitalCode[] = []

export function addHospitalCode(code: HospitalCode): void {
  addedCodes.unshift(code)
}

/** The hospital of a code: organisation and hospital must match, and the code record when one is named. */
export function hospitalCode(classifyId: string, hospitalId: string, codeId?: string): HospitalCode | undefined {
  return [...addedCodes, ...HOSPITAL_CODES].find((c) => c.classifyId === classifyId && c.hospitalId === hospitalId && (!codeId || c.codeId === codeId))
}

export interface Registration {
  mobileNumber: string
  mode: 'doctor' | 'hospital'
  doctorId?: string
  classifyId?: string
  hospitalId?: string
  codeId?: string
  at: number
}

export interface InvitationFile {
  name: string
  type: string
  bytes: Buffer
}

export interface Acceptance {
  doctorName: string
  mobileNumber: string
  doctorHospital: string
  titleId: string | null
  departmentId: string | null
  price: string
  at: number
}

export interface Invitation {
  /** The invitation's own key, carried by the link. */
  token: string
  orderId: string
  groupId: string
  /** The invited doctor, as the link names them. */
  doctorId: string
  /** The invited doctor's phone: the code goes only there, and acceptance must come from it. Empty: any phone. */
  mobileNumber: string
  expires: number
  materials: {
    patientInfoVO: Record<string, unknown>
    diagnosisList: Array<{ name: string }>
    fileDtos: Array<{ url: string; name: string }>
  }
  files: Map<string, InvitationFile>
  accepted?: Acceptance
  /** Times of the codes sent for it (the last hour). */
  codesSent: number[]
}

export const INVITATION_TTL_MS = 7 * 24 * 3600_000

const registrations: Registration[] = []
const invitations = new Map<string, Invitation>()
let nextInvitation = 1

onReset(() => {
  addedCodes.length = 0
  registrations.length = 0
  invitations.clear()
  nextInvitation = 1
  roomPasses.clear()
  lastCodeTo.clear()
})

export function addRegistration(r: Omit<Registration, 'at'>): void {
  registrations.push({ ...r, at: Date.now() })
}

export function registrationsOf(mobileNumber: string): Registration[] {
  return registrations.filter((r) => r.mobileNumber === mobileNumber)
}

export const newToken = () => randomBytes(24).toString('base64url')

function sheetSvg(title: string, colour: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="${colour}" fill-opacity="0.2"/>` +
      `<rect x="24" y="16" width="152" height="168" rx="6" fill="#fff" stroke="${colour}" stroke-width="3"/>` +
      `<text x="100" y="60" font-size="18" text-anchor="middle" fill="#333">${title}</text>` +
      Array.from({ length: 5 }, (_, i) => `<rect x="40" y="${84 + i * 18}" width="${120 - i * 12}" height="6" rx="3" fill="#9aa5b1"/>`).join('') +
      `</svg>`,
  )
}

export interface NewInvitation {
  mobileNumber?: string
  ttlMs?: number
  patientName?: string
}

/** A new invitation of a new consultation group, with demo materials: two pictures and two attachments. */
export function createInvitation(opts: NewInvitation = {}): Invitation {
  const n = nextInvitation++
  const files = new Map<string, InvitationFile>([
    [`inv${n}-pic-1`, { name: '舌苔照片.svg', type: 'image/svg+xml', bytes: sheetSvg('舌苔', '#2d8bff') }],
    [`inv${n}-pic-2`, { name: '患处照片.svg', type: 'image/svg+xml', bytes: sheetSvg('患处', '#35c2a1') }],
    [`inv${n}-file-1`, { name: '血常规报告.txt', type: 'text/plain; charset=utf-8', bytes: Buffer.from('血常规报告\n白细胞 6.2×10^9/L\n血红蛋白 132 g/L\n') }],
    [`inv${n}-file-2`, { name: '影像检查.txt', type: 'text/plain; charset=utf-8', bytes: Buffer.from('胸部CT：双肺纹理清晰，未见明显异常。\n') }],
  ])
  const invitation: Invitation = {
    token: newToken(),
    orderId: String(70000 + n),
    groupId: `g${80000 + n}`,
    doctorId: String(300 + n),
    mobileNumber: opts.mobileNumber ?? '',
    expires: Date.now() + (opts.ttlMs ?? INVITATION_TTL_MS),
    materials: {
      patientInfoVO: {
        name: opts.patientName ?? '王小明',
        sex: 0,
        age: 46,
        allergyInd: 0,
        allergy: '青霉素',
        geneticInd: 1,
        genetic: '',
        appeal: '反复咳嗽两周，夜间加重，伴低热。',
        pictures: [`inv${n}-pic-1`, `inv${n}-pic-2`],
      },
      diagnosisList: [{ name: '急性支气管炎' }, { name: '咳嗽变异性哮喘待排' }],
      fileDtos: [
        { url: `inv${n}-file-1`, name: '血常规报告.txt' },
        { url: `inv${n}-file-2`, name: '影像检查.txt' },
      ],
    },
    files,
    codesSent: [],
  }
  invitations.set(invitation.groupId, invitation)
  return invitation
}

export function invitationOfGroup(groupId: string): Invitation | undefined {
  return invitations.get(groupId)
}

/** The invitation a key opens: the key must be the group's own, unexpired. */
export function openInvitation(groupId: string, token: string): Invitation | undefined {
  const inv = invitations.get(groupId)
  if (!inv || !token || inv.expires < Date.now()) return undefined
  const a = Buffer.from(inv.token)
  const b = Buffer.from(token)
  return a.length === b.length && a.equals(b) ? inv : undefined
}

// ---- SMS limits of the invitation letter

export const CODE_INTERVAL_MS = 60_000
export const CODES_PER_HOUR = 5
const lastCodeTo = new Map<string, number>()

/** Whether a code may go to the number for this invitation now (and, if so, counts it). */
export function mayTakeCode(inv: Invitation, mobileNumber: string, now = Date.now()): 'ok' | 'interval' | 'hourly' {
  const last = lastCodeTo.get(mobileNumber) ?? 0
  if (now - last < CODE_INTERVAL_MS) return 'interval'
  inv.codesSent = inv.codesSent.filter((t) => now - t < 3600_000)
  if (inv.codesSent.length >= CODES_PER_HOUR) return 'hourly'
  inv.codesSent.push(now)
  lastCodeTo.set(mobileNumber, now)
  return 'ok'
}

// ---- Video-room passes: issued to a signed-in account, exchanged for its signature

export interface RoomPass {
  pass: string
  sdkAppId: number
  userId: string
  roomId: number
  expires: number
}

export const ROOM_PASS_TTL_MS = 10 * 60_000
const roomPasses = new Map<string, RoomPass>()

/** A new pass for the user; an earlier pass of the same user is used up by it. */
export function issueRoomPass(sdkAppId: number, userId: string, roomId: number): RoomPass {
  for (const [k, v] of roomPasses) if (v.userId === userId && v.sdkAppId === sdkAppId) roomPasses.delete(k)
  const p: RoomPass = { pass: newToken(), sdkAppId, userId, roomId, expires: Date.now() + ROOM_PASS_TTL_MS }
  roomPasses.set(p.pass, p)
  return p
}

/** Takes a pass once: true when it was issued for this room and user and is still valid (it is used up then). */
export function checkRoomPass(pass: string, sdkAppId: number, userId: string, roomId: number): boolean {
  const p = roomPasses.get(pass)
  if (p && p.expires < Date.now()) roomPasses.delete(pass)
  if (!p || p.expires < Date.now() || p.sdkAppId !== sdkAppId || p.userId !== userId || p.roomId !== roomId) return false
  roomPasses.delete(pass)
  return true
}
