/** The live-stream page in the end-to-end tests: its frame, the test's own streams and the sandbox's live rooms. */
import { expect, type APIRequestContext, type FrameLocator, type Page } from '@playwright/test'

/** The live page (its own bundle, in a frame over the app). */
export const liveFrame = (page: Page): FrameLocator => page.frameLocator('[data-testid="live-page-frame"]')

/** A toast of the live page. */
export const liveToast = (live: FrameLocator) => live.locator('.van-toast:visible')

/** The live page's exit question. */
export const exitQuestion = (live: FrameLocator) => live.locator('.van-dialog:visible').filter({ hasText: '您确定要退出观看吗？' })

/** Acts on the live rooms as the anchor, the other viewers or the room service (see sandbox/domains/content/control.ts). */
export async function liveControl<T = Record<string, unknown>>(request: APIRequestContext, path: string, data: Record<string, unknown>): Promise<T> {
  const res = await request.post(`/__sandbox/live/${path}`, { data })
  expect(res.ok(), await res.text()).toBe(true)
  return (await res.json()) as T
}

/** A stream on air of the test's own, listed first to that account; returns its id (the room's). */
export async function ownStream(request: APIRequestContext, mobileNumber: string, options: { title: string; userNumber?: number; anchorPresent?: boolean; doctorId?: number }): Promise<string> {
  return (await liveControl<{ id: string }>(request, 'streams', { mobileNumber, ...options })).id
}

export interface RoomView {
  room: { state: string; anchor: { present: boolean }; audience: Array<{ userId: string }>; texts: Array<{ userId: string; userName: string; message: string }> }
  reports: Array<{ id: string; playUrl: string; remarks: string; accountId: string }>
}

export async function roomOf(request: APIRequestContext, roomId: string): Promise<RoomView> {
  return (await (await request.get(`/__sandbox/live/rooms/${encodeURIComponent(roomId)}`)).json()) as RoomView
}

/** The signed-in account as the service gives it. */
export async function accountOf(request: APIRequestContext, token: string): Promise<{ id: number; name: string; imAccount: string }> {
  return ((await (await request.get('/quenlar/api/client/patient/getInfo', { headers: { Authorization: token } })).json()) as { result: { id: number; name: string; imAccount: string } }).result
}

/** Whether the sandbox has a clip for the rooms (made with ffmpeg where the machine has it). */
export async function clipServed(request: APIRequestContext): Promise<boolean> {
  return (await request.get('/quenlar/noAuth/sandbox/live/probe.webm', { timeout: 60_000 })).ok()
}
