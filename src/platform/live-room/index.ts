/**
 * The live-room plug-in "TRTC-LiveRoom" and its view: local builds play the room on the sandbox
 * hub, production builds call the native plug-in. Loaded on first use.
 */
import { deploy } from '@/config/deploy'
import type { LiveRoom, LiveRoomView } from './definitions'

export * from './definitions'

const local = () => import.meta.env.MODE !== 'production' && deploy.adapters === 'local'

/** The plug-in, one per page. */
export async function loadLiveRoom(): Promise<LiveRoom> {
  return local() ? (await import('./local')).createLocalLiveRoom() : (await import('./native')).createNativeLiveRoom()
}

/** The player view `trtc_live_room_view`, drawn in `container`. */
export async function loadLiveRoomView(container: HTMLElement): Promise<LiveRoomView> {
  return local() ? (await import('./local-view')).createLocalLiveRoomView(container) : (await import('./native')).createNativeLiveRoomView(container)
}
