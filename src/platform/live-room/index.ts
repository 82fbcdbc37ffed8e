/**
 * The live-room plug-in "TRTC-LiveRoom" and its view: local builds play the room on the sandbox
 * hub; elsewhere the native plug-in where the app holds it, else the room inside the web view on
 * Tencent Cloud IM and TRTC (web.ts). Loaded on first use.
 */
import { Capacitor } from '@capacitor/core'
import { deploy } from '@/config/deploy'
import { LIVE_ROOM_PLUGIN, type LiveRoom, type LiveRoomView } from './definitions'

export * from './definitions'

const local = () => import.meta.env.MODE !== 'production' && deploy.adapters === 'local'
const native = () => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(LIVE_ROOM_PLUGIN)

/** The plug-in, one per page. */
export async function loadLiveRoom(): Promise<LiveRoom> {
  if (local()) return (await import('./local')).createLocalLiveRoom()
  return native() ? (await import('./native')).createNativeLiveRoom() : (await import('./web')).createWebLiveRoom()
}

/** The player view `trtc_live_room_view`, drawn in `container`. */
export async function loadLiveRoomView(container: HTMLElement): Promise<LiveRoomView> {
  if (local()) return (await import('./local-view')).createLocalLiveRoomView(container)
  return native() ? (await import('./native')).createNativeLiveRoomView(container) : (await import('./web')).createWebLiveRoomView(container)
}
