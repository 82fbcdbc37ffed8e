/**
 * The "push" channel of the sandbox hub: the local stand-in for the phone's push service and
 * for the device's system dialogs. A device registers its client id; the hub then delivers
 * push messages and, for tests, the opening and closing of system permission dialogs.
 */
export const PUSH_CHANNEL = 'push'

/** Where a local build keeps its device id (also its push client id); tests may preset it. */
export const LOCAL_DEVICE_KEY = 'quenlar-local:deviceId'

export interface PushRequests {
  /** device → hub: this socket is the device `cid`. */
  register: { cid: string }
  /** device → hub: the answer of a system permission request (scripted by tests, else granted). */
  permissionRequest: { permission: string }
}

export interface PushReplies {
  register: { cid: string }
  permissionRequest: { answer: number | null }
}

/** hub → device: a push message as the push client hands it to the app. */
export interface PushMessageFrame {
  ch: typeof PUSH_CHANNEL
  op: 'message'
  message: { title: string; content: string; payload?: unknown }
}

/** hub → device: a system permission dialog opened or closed. */
export interface PermissionDialogFrame {
  ch: typeof PUSH_CHANNEL
  op: 'permissionDialog'
  open: boolean
}
