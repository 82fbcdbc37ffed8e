/** The phone's push client: its client id and the messages it receives while the app runs. */
export interface PushMessage {
  title: string
  /** The message content; the app's messages carry JSON text with a `type`. */
  content: string
  payload?: unknown
}

export type PushMessageHandler = (message: PushMessage) => void

export interface PushClient {
  /** The device's push client id, sent to the service so it can address this device. */
  getClientId(): Promise<string>
  /**
   * Calls back for every message received. Messages that arrived before the first listener are
   * handed to it. Returns the function that stops listening.
   */
  onMessage(handler: PushMessageHandler): () => void
}

/** What an implementation offers; the app-wide client holds early messages. */
export interface PushDriver {
  getClientId(): Promise<string>
}

export type PushEmit = (message: PushMessage) => void
