/**
 * The hub's "push" channel: the local stand-in for the phone's push service and system
 * dialogs. Each app registers its device (push client id); push messages and permission-dialog
 * changes go to every registered device, or to one device when a test names it. Permission
 * requests are granted unless a test scripted another answer.
 */
import { registerChannel, broadcast, type HubClient, type HubMessage } from './hub'
import { onReset } from './state'
import { PUSH_CHANNEL } from '@/platform/push/protocol'

const BAD_PARAMETER = 2100

/** Scripted answers by device ("*" for every device), then by permission name. */
const answers = new Map<string, Map<string, number | null>>()
onReset(() => answers.clear())

function reply(client: HubClient, msg: HubMessage, code = 0, message = '', data: unknown = {}): void {
  client.send({ ch: PUSH_CHANNEL, op: 'reply', reqId: msg.reqId, code, message, data })
}

function answerFor(device: string | undefined, permission: string): number | null {
  for (const key of [device ?? '', '*']) {
    const a = answers.get(key)
    if (a?.has(permission)) return a.get(permission) ?? null
  }
  return 1
}

registerChannel(PUSH_CHANNEL, {
  onMessage(client, msg) {
    switch (msg.op) {
      case 'register': {
        const cid = String(msg.cid ?? '')
        if (!cid) return reply(client, msg, BAD_PARAMETER, 'cid is required')
        client.identities.set(PUSH_CHANNEL, cid)
        return reply(client, msg, 0, '', { cid })
      }
      case 'permissionRequest':
        return reply(client, msg, 0, '', { answer: answerFor(client.identities.get(PUSH_CHANNEL), String(msg.permission ?? '')) })
      default:
        return reply(client, msg, BAD_PARAMETER, `unknown op "${msg.op}"`)
    }
  },
})

function toDevices(frame: HubMessage, device?: string): number {
  return broadcast(frame, (c) => {
    const cid = c.identities.get(PUSH_CHANNEL)
    return !!cid && (!device || cid === device)
  })
}

/** Delivers a push message to every registered device (or to `device` only). */
export function pushMessage(message: { content: string; title?: string; payload?: unknown }, device?: string): number {
  return toDevices({ ch: PUSH_CHANNEL, op: 'message', message: { title: message.title ?? '', content: message.content, payload: message.payload } }, device)
}

/** Opens or closes a system permission dialog on every registered device (or on `device` only). */
export function permissionDialog(open: boolean, device?: string): number {
  return toDevices({ ch: PUSH_CHANNEL, op: 'permissionDialog', open }, device)
}

/** Scripts the answer of a permission request; `answer` undefined removes the script. */
export function scriptPermissionAnswer(permission: string, answer: number | null | undefined, device = '*'): void {
  let byName = answers.get(device)
  if (!byName) answers.set(device, (byName = new Map()))
  if (answer === undefined) byName.delete(permission)
  else byName.set(permission, answer)
}
