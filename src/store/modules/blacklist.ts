import { defineStore } from 'pinia'

/** The IM blacklist: nothing in the app fills it; cleared with the other messaging modules. */
export const useBlacklistStore = defineStore('blacklist', {
  state: () => ({
    blacklist: [] as unknown[],
  }),
  actions: {
    reset() {
      this.blacklist = []
    },
  },
})
