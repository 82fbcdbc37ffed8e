import { expect, type APIRequestContext, type Page } from '@playwright/test'
import type { ConsultOrderKind, ConsultOrderStatus } from '@/api/types'
import type { OpenCallOptions } from '@/platform/call-screen'
import { signedIn } from './session'

export const INCOMING_CALL = 'pages/video-wait/video-wait'
export const HOME = 'pages/tabs/home/home'

/** Signed in on the home tab, with the app's call signalling online (as the home tab signs it in). */
export async function signedInForCalls(page: Page, request: APIRequestContext): Promise<{ token: string; mobileNumber: string; accountId: string; name: string }> {
  const { token, mobileNumber } = await signedIn(page, request)
  const { account } = (await (await request.post('/__sandbox/session', { data: { mobileNumber } })).json()) as { account: { id: string | number; name: string } }
  const accountId = String(account.id)
  await page.goto(`/#/${HOME}`)
  await expect.poll(async () => ((await (await request.get(`/__sandbox/signal/online?user=${accountId}`)).json()) as { online: boolean }).online).toBe(true)
  return { token, mobileNumber, accountId, name: account.name }
}

export interface CallInvite {
  doctorId: number
  doctorName: string
  callType?: string
  /** As a peer outside the service would send it. */
  unchecked?: boolean
}

/** The doctor calls the account; the invitation's room is the doctor's. */
export async function doctorCalls(request: APIRequestContext, mobileNumber: string, c: CallInvite): Promise<string> {
  const res = await request.post('/__sandbox/signal/invite', {
    data: { mobileNumber, doctorId: c.doctorId, unchecked: c.unchecked, data: { room_id: c.doctorId, doctor_name: c.doctorName, call_type: c.callType ?? 'video', call_end: 0 } },
  })
  expect(res.ok(), await res.text()).toBe(true)
  const body = (await res.json()) as { inviteID: string; delivered: number }
  expect(body.delivered).toBe(1)
  return body.inviteID
}

/** A call event of the doctors in the room, as the call service reports it to this account's call screen. */
export async function callEvent(request: APIRequestContext, mobileNumber: string, roomid: number, code: number): Promise<void> {
  const res = await request.post('/__sandbox/call/event', { data: { roomid, code, mobileNumber } })
  expect(((await res.json()) as { delivered: number }).delivered).toBe(1)
}

/** This account's call screens in a room, with the options each was opened with. */
export async function roomMembers(request: APIRequestContext, mobileNumber: string, roomid: number): Promise<Array<{ userid: string; options: OpenCallOptions }>> {
  const q = new URLSearchParams({ roomid: String(roomid), mobileNumber })
  return ((await (await request.get(`/__sandbox/call/room?${q}`)).json()) as { members: Array<{ userid: string; options: OpenCallOptions }> }).members
}

export interface NewOrder {
  kind?: ConsultOrderKind
  doctorId?: number
  orderStatus?: ConsultOrderStatus
  scheduleInMinutes?: number
  waitNum?: number
  price?: number
  /** The other doctors of a group consultation ("会诊订单"). */
  groupDoctorIds?: number[]
  result?: {
    diagnose?: string
    adviceResult?: string
    adviceSuggest?: string
    xiRemark?: string | null
    medicines?: Array<string | { name: string; qty?: number; merchantId?: string }>
    merchantType?: number
    endedMinutesAgo?: number
  }
}

/** A consultation order of the account, made as a finished booking and payment would. */
export interface MadeOrder {
  orderId: number
  doctorId: number
  orderNumber: string
  /** The appointment as the service writes it ("YYYY.MM.DD HH:mm"). */
  scheduleTime: string | null
}

export async function newOrder(request: APIRequestContext, mobileNumber: string, order: NewOrder): Promise<MadeOrder> {
  const res = await request.post('/__sandbox/orders', { data: { mobileNumber, ...order } })
  expect(res.ok(), await res.text()).toBe(true)
  return (await res.json()) as MadeOrder
}
