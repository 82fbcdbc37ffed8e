/**
 * The app's call-signalling instance: one for the whole run, bound to `tsignalingSDKAppID`.
 * Local builds talk to the sandbox hub, production builds to Tencent Cloud IM; the
 * implementation is loaded on first need, and listeners registered before that are kept.
 */
import { moduleConfig } from '@/config'
import { deploy } from '@/config/deploy'
import { BufferedEmitter } from '@/platform/emitter'
import {
  SignallingConfigError,
  SignallingError,
  SIGNAL_ERROR,
  type CallSignalling,
  type SignallingDriver,
  type SignallingEmit,
  type SignallingEventName,
  type SignallingEvents,
  type SignallingHandler,
  type SignallingResponse,
} from './definitions'

export * from './definitions'

type DriverFactory = (sdkAppId: number, emit: SignallingEmit) => Promise<SignallingDriver>

function defaultDriver(): DriverFactory {
  if (import.meta.env.MODE !== 'production' && deploy.adapters === 'local') {
    return (id, emit) => import('./local').then((m) => m.createLocalSignalling(id, emit))
  }
  return (id, emit) => import('./web').then((m) => m.createWebSignalling(id, emit))
}

const OK: SignallingResponse = Object.freeze({ code: 0, data: {} }) as SignallingResponse

class AppCallSignalling implements CallSignalling {
  private readonly events = new BufferedEmitter<{ [K in SignallingEventName]: SignallingEvents[K] }>()
  /** The wrapper registered for each (event, handler) pair. */
  private readonly handlers = new Map<SignallingEventName, Map<SignallingHandler<never>, (d: unknown) => void>>()
  private driver?: Promise<SignallingDriver>

  constructor(
    readonly sdkAppId: number,
    private readonly factory: DriverFactory,
  ) {}

  /** Starts the implementation so that events can flow before the first call. */
  start(): this {
    void this.load().catch((e) => console.error('[signalling] could not start', e))
    return this
  }

  private load(): Promise<SignallingDriver> {
    if (!this.driver) {
      const emit: SignallingEmit = (name, data) => this.events.emit(name, data)
      this.driver = this.factory(this.sdkAppId, emit).catch((e) => {
        this.driver = undefined
        throw e instanceof SignallingError ? e : new SignallingError(SIGNAL_ERROR.UNAVAILABLE, `call signalling unavailable: ${String(e)}`)
      })
    }
    return this.driver
  }

  async login(options: { userID: string; userSig: string }): Promise<SignallingResponse> {
    await (await this.load()).login(options)
    return OK
  }

  async logout(): Promise<SignallingResponse> {
    await (await this.load()).logout()
    return OK
  }

  async reject(options: { inviteID: string; data?: string }): Promise<SignallingResponse> {
    await (await this.load()).reject(options)
    return OK
  }

  on<K extends SignallingEventName>(name: K, handler: SignallingHandler<K>): void {
    let byHandler = this.handlers.get(name)
    if (!byHandler) this.handlers.set(name, (byHandler = new Map()))
    if (byHandler.has(handler as SignallingHandler<never>)) return
    const wrapped = (data: unknown) => handler({ name, data: data as SignallingEvents[K] })
    byHandler.set(handler as SignallingHandler<never>, wrapped)
    this.events.on(name, wrapped)
  }

  off<K extends SignallingEventName>(name: K, handler: SignallingHandler<K>): void {
    const byHandler = this.handlers.get(name)
    const wrapped = byHandler?.get(handler as SignallingHandler<never>)
    if (!byHandler || !wrapped) return
    byHandler.delete(handler as SignallingHandler<never>)
    this.events.off(name, wrapped)
  }
}

/**
 * Makes a call-signalling instance. It must run on its own application: an id that is missing
 * or equal to the chat IM application's id is refused, since both would be one IM session.
 */
export function createCallSignalling(
  ids: { sdkAppId: number; imSdkAppId: number } = { sdkAppId: moduleConfig.tsignalingSDKAppID, imSdkAppId: moduleConfig.TIM.SDKAppID },
  factory: DriverFactory = defaultDriver(),
): CallSignalling {
  const { sdkAppId, imSdkAppId } = ids
  if (!Number.isInteger(sdkAppId) || sdkAppId <= 0) throw new SignallingConfigError(`call-signalling SDKAppID is not configured (got ${String(sdkAppId)})`)
  if (sdkAppId === imSdkAppId) throw new SignallingConfigError(`call signalling must not share the chat IM application (SDKAppID ${sdkAppId})`)
  return new AppCallSignalling(sdkAppId, factory).start()
}

/** An instance that could not be made: every call fails with the reason, nothing is dropped silently. */
class RefusedSignalling implements CallSignalling {
  constructor(
    readonly sdkAppId: number,
    private readonly reason: SignallingError,
  ) {}
  login(): Promise<SignallingResponse> {
    return Promise.reject(this.reason)
  }
  logout(): Promise<SignallingResponse> {
    return Promise.reject(this.reason)
  }
  reject(): Promise<SignallingResponse> {
    return Promise.reject(this.reason)
  }
  on(): void {}
  off(): void {}
}

let instance: CallSignalling | undefined

/** The app-wide instance, made on first use from the configuration. */
export function getCallSignalling(): CallSignalling {
  if (instance) return instance
  try {
    instance = createCallSignalling()
  } catch (e) {
    const reason = e instanceof SignallingError ? e : new SignallingConfigError(String(e))
    console.error('[signalling]', reason.message)
    instance = new RefusedSignalling(moduleConfig.tsignalingSDKAppID, reason)
  }
  return instance
}
