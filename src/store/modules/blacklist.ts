import { defineStore } from 'pinia'
import { resettable } from '@/store/sign-out-reset'

/** The IM blacklist: nothing in the app fills it; cleared with the other messaging modules. */
export const useBlacklistStore = resettable('blacklist', defineStore('blacklist', {
  state: () => ({
    blacklist: [] as unknown[],
  }),
  actions: {
    reset() {
      this.blacklist = []
    },
  },
}))
