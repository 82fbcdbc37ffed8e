import { defineStore } from 'pinia'
import { resettable } from '@/store/sign-out-reset'

/** IM friends: nothing in the app fills it; cleared with the other messaging modules. */
export const useFriendStore = resettable('friend', defineStore('friend', {
  state: () => ({
    friendList: [] as unknown[],
  }),
  actions: {
    reset() {
      this.friendList = []
    },
  },
}))
