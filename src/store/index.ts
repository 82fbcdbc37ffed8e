import { defineStore } from 'pinia'
import type { MallUserInfo } from '@/api/types'
import { usePopupStore } from './modules/popup'
import { resetAccountStores, resetMessagingStores } from './sign-out-reset'

export { usePopupStore, type CustomPopup, type PopupOptions } from './modules/popup'
// The other modules are imported from src/store/modules/ where they are used, so the messaging
// modules stay out of the first bundle.

type Timer = ReturnType<typeof setInterval>

/** Call-signalling connection state, as the settings page shows it. */
export type SignalingStatus = '离线' | '在线' | '连接中'

/** The patient card chosen on the consultation order list. */
export interface SelectedCard {
  name: string
  id: string | number
  type?: string
}

/** A doctor-recommended product opened in this run. */
export interface RecommendedGoods {
  productId: string | number
  doctorRecommendId: string | number
}

export interface StoreLocation {
  latitude: string | number
  longitude: string | number
}

/** Ticks of the clock that keeps `hidden` fresh. */
export const CLOCK_TICK_MS = 500

/** No input focus (where focus cannot be asked: the page is hidden). */
function windowHidden(): boolean {
  if (typeof document === 'undefined') return false
  if (document.visibilityState === 'hidden') return true
  return typeof document.hasFocus === 'function' ? !document.hasFocus() : false
}

function rootState() {
  return {
    /** A system permission dialog is on screen. */
    permissionBoxStatus: false,
    /** A sign-in page is open. */
    onceStatus: false,
    /** The heartbeat's repeating timer. */
    onlineTimer: null as Timer | null,
    tsignaling_status: '离线' as SignalingStatus,
    selectCard: { name: '', id: '', type: '' } as SelectedCard,
    selectType: '',
    goodsArr: [] as RecommendedGoods[],
    /** The mall user. */
    userInfo: {} as MallUserInfo,
    /** The pick-up store chosen for a mall checkout. */
    storeItems: {} as Record<string, unknown>,
    /** Where the mall's store list was opened from. */
    goName: '',
    location: { latitude: '', longitude: '' } as StoreLocation,
    dropdownArr: [] as unknown,
    /** Clock value (ms), refreshed every 500 ms while the clock runs. */
    current: Date.now(),
    intervalID: 0 as Timer | 0,
  }
}

/**
 * The root fields that belong to the signed-in account (or to what it did in this run); the end
 * of a session puts them back to their initial values. The others describe the device and the
 * pages (`permissionBoxStatus`, `onceStatus`) or the clock (`current`, `intervalID`, stopped).
 */
export const ACCOUNT_FIELDS = Object.freeze([
  'onlineTimer',
  'tsignaling_status',
  'selectCard',
  'selectType',
  'goodsArr',
  'userInfo',
  'storeItems',
  'goName',
  'location',
  'dropdownArr',
] as const)

/**
 * The app's root store. `location`, `userInfo`, `storeItems` and `goName` are read straight from
 * the state; `customPopup` and `hidden` are getters.
 */
export const useStore = defineStore('root', {
  state: () => rootState(),
  getters: {
    customPopup: () => usePopupStore().customPopup,
    /** True while the app's window has no input focus; evaluated again on every clock tick. */
    hidden(state): boolean {
      void state.current
      return windowHidden()
    },
  },
  actions: {
    setPermissionBoxStatus(value: boolean) {
      this.permissionBoxStatus = value
    },
    changeOnceStatus(value: boolean) {
      this.onceStatus = value
    },
    changeOnline(timer: Timer | null) {
      this.onlineTimer = timer
    },
    changeSelectCard(card: SelectedCard) {
      this.selectCard = card
    },
    changeSelectType(type: string) {
      this.selectType = type
    },
    /** Adds a product once; ids are compared by value and type (1 and "1" are two products). */
    changeGoods(goods: RecommendedGoods) {
      if (!this.goodsArr.some((g) => g.productId === goods.productId)) this.goodsArr.push(goods)
    },
    changeDropdown(value: unknown) {
      this.dropdownArr = value
    },
    get_to(from: string) {
      this.goName = from
    },
    updateUserInfo(info: MallUserInfo) {
      this.userInfo = info
    },
    get_store(store: Record<string, unknown>) {
      this.storeItems = store
    },
    setLocation(location: StoreLocation) {
      this.location = location
    },
    startComputeCurrent() {
      if (this.intervalID) clearInterval(this.intervalID)
      this.current = Date.now()
      this.intervalID = setInterval(() => {
        this.current = Date.now()
      }, CLOCK_TICK_MS)
    },
    stopComputeCurrent() {
      if (this.intervalID) clearInterval(this.intervalID)
      this.intervalID = 0
    },
    /** Sign-out reset: the conversation, group, friend, blacklist and user modules in one step. */
    reset() {
      resetMessagingStores()
    },
    /**
     * The end of a session (sign-out, expired login): the heartbeat and the clock stop, every
     * account field of the root and every account-bound module (`ACCOUNT_STORES`: the messaging
     * modules with the user module's last sign-in, video and popup) go back to their initial
     * state. The interactive module keeps its categories: they are the tenant's, not the account's.
     */
    resetAccount() {
      if (this.onlineTimer) clearInterval(this.onlineTimer)
      this.stopComputeCurrent()
      const initial = rootState()
      this.$patch((state) => {
        for (const key of ACCOUNT_FIELDS) (state as Record<string, unknown>)[key] = initial[key]
      })
      resetAccountStores()
    },
  },
})
