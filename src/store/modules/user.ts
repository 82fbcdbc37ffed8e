import { defineStore } from 'pinia'
import { resettable } from '@/store/sign-out-reset'
import { moduleConfig } from '@/config'
import { getTim, IM_ERROR } from '@/platform/im'
import { showToast } from '@/runtime'
import { useStore } from '@/store/index'
import { useConversationStore } from './conversation'

export interface ImSignIn {
  userID: string | number
  userSig: string
}

/**
 * IM sign-ins and sign-outs run one after another in the order they were asked for, so a
 * sign-in asked for while a sign-out is still on its way starts only once that has finished
 * (and a sign-out waits for a sign-in in flight). One queue per store instance.
 */
const queues = new WeakMap<object, Promise<unknown>>()

function enqueue<T>(store: object, op: () => Promise<T>): Promise<T> {
  const run = (queues.get(store) ?? Promise.resolve()).then(op)
  queues.set(
    store,
    run.catch(() => undefined),
  )
  return run
}

/** The IM sign-in state. */
export const useUserStore = resettable('user', defineStore('user', {
  state: () => ({
    /** Profile of the signed-in IM user. */
    currentUserProfile: {} as Record<string, unknown>,
    /** The IM client is signed in. */
    isLogin: false,
    isSDKReady: false,
    /** IM user id, signature and application id of the last sign-in (kept by `reset`). */
    userID: 0 as string | number,
    userSig: '',
    sdkAppID: 0,
  }),
  actions: {
    updateCurrentUserProfile(profile: Record<string, unknown>) {
      this.currentUserProfile = profile
    },
    /** Sets the flag to the value given, or flips it. */
    toggleIsLogin(value?: boolean) {
      this.isLogin = value === undefined ? !this.isLogin : value
    },
    toggleIsSDKReady(value?: boolean) {
      this.isSDKReady = value === undefined ? !this.isSDKReady : value
    },
    reset() {
      this.currentUserProfile = {}
      this.isLogin = false
      this.isSDKReady = false
    },
    GET_USER_INFO(info: { userID: string | number; userSig: string; sdkAppID: number }) {
      this.userID = info.userID
      this.userSig = info.userSig
      this.sdkAppID = info.sdkAppID
    },
    /**
     * Signs in to IM. Returns at once; the sign-in follows any sign-out still in progress, and
     * callers learn of it from the IM client's events or from `isLogin`.
     */
    login(payload: ImSignIn): void {
      const { userID, userSig } = payload
      void enqueue(this, async () => {
        try {
          await getTim().login({ userID: String(userID), userSig })
        } catch (e) {
          const err = (e ?? {}) as { code?: unknown; message?: unknown }
          const message = typeof err.message === 'string' ? err.message : ''
          showToast({ title: err.code === IM_ERROR.SDKAPPID ? `${message}, 请检查是否正确填写了 SDKAPPID` : message, icon: 'none' })
          return
        }
        this.toggleIsLogin(true)
        useStore().startComputeCurrent()
        this.GET_USER_INFO({ userID, userSig, sdkAppID: moduleConfig.TIM.SDKAppID })
        console.log('IM登录成功')
      })
    },
    /**
     * Marks the open conversation read, signs out of IM and, once signed out, stops the clock and
     * resets the messaging modules. Completes with false when the sign-out failed (nothing changes).
     */
    logout(): Promise<boolean> {
      // The conversation open when the sign-out is asked for (a session's end resets it at once).
      const open = useConversationStore().currentConversation.conversationID
      return enqueue(this, async () => {
        const tim = getTim()
        if (open) tim.setMessageRead({ conversationID: open }).catch((e: Error) => console.warn('[im] mark read', e?.message))
        try {
          await tim.logout()
        } catch (e) {
          console.warn('[im] sign-out failed', (e as Error)?.message ?? e)
          return false
        }
        // Set, not flipped: a second sign-out in a row (two pages leaving) must not sign the flag back in.
        this.toggleIsLogin(false)
        const root = useStore()
        root.stopComputeCurrent()
        root.reset()
        console.log('IM退出成功')
        return true
      })
    },
    /** The mall tab asks for it on show; there is nothing to do. */
    getLocation() {},
  },
}))
