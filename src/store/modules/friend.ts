import { defineStore } from 'pinia'

/** IM friends: nothing in the app fills it; cleared with the other messaging modules. */
export const useFriendStore = defineStore('friend', {
  state: () => ({
    friendList: [] as unknown[],
  }),
  actions: {
    reset() {
      this.friendList = []
    },
  },
})
