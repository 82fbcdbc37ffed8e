/**
 * A two-way video room in the browser. The address names the application, the user, the room and
 * a room pass; the service exchanges the pass for the user's signature, so no signature ever
 * stands in an address. Joining and capturing run at once; the local stream is published only
 * when both have succeeded. Each step goes to the console, and the line at the foot says where
 * things stand.
 */
import '../lib/base.css'
import './video-room.css'
import { byId, ready } from '../lib/dom'
import { ownQuery } from '../lib/query'
import { call, succeeded, textOf } from '../lib/service'
import { roomParams, runRoom } from '../lib/room'

const STEP_TEXT: Record<string, [string, string]> = {
  join: ['已进入房间', '进入房间失败，请检查网络后重试'],
  capture: ['摄像头和麦克风已开启', '无法开启摄像头或麦克风'],
  publish: ['已开始发送画面', '发送画面失败'],
}

ready(async () => {
  const status = byId('status')
  const say = (text: string) => (status.textContent = text)
  const params = roomParams(ownQuery({ first: true }))
  if (!params) {
    console.error('[room] the address lacks appid, userId, roomId or pass')
    return say('房间链接不完整')
  }
  const reply = await call<{ userSig?: string }>('noAuth/client/videoRoom/getUserSig', {
    body: { sdkAppId: params.sdkAppId, userId: params.userId, roomId: params.roomId, pass: params.pass },
  })
  const userSig = succeeded(reply) ? textOf(reply?.result?.userSig) : ''
  if (!userSig) {
    console.error('[room] no signature', reply?.message)
    return say(reply?.message || '无法获取进入房间的凭证')
  }
  say('正在进入房间…')
  const { createTrtcRoom } = await import('../lib/room-trtc')
  const client = await createTrtcRoom({ sdkAppId: params.sdkAppId, userId: params.userId, userSig })
  const done: string[] = []
  const published = await runRoom(client, params.roomId, byId('room'), {
    log(step, ok, detail) {
      if (ok) console.info(`[room] ${step} succeeded`)
      else console.error(`[room] ${step} failed`, detail)
      const [yes, no] = STEP_TEXT[step] ?? [step, step]
      // The client's own wording stays in the console; the page says it in ours.
      done.push(ok ? yes : no)
      say(done.join('；'))
    },
  })
  if (!published) console.warn('[room] the local stream was not published')
  window.addEventListener('pagehide', () => void client.leave())
})
