import { defineStore } from 'pinia'
import { accountBound } from '@/store/sign-out-reset'

/** Video-room state of the chats; the messaging reset leaves it as it is, the end of a session not. */
export const useVideoStore = accountBound('video', defineStore('video', {
  state: () => ({
    videoRoom: 0,
    isBusy: false,
  }),
  actions: {
    /** The given room number, or a random whole number from 0 to 2^32 − 1. */
    GENERATE_VIDEO_ROOM(room?: number) {
      this.videoRoom = room === undefined ? Math.floor(Math.random() * 2 ** 32) : room
    },
    UPDATE_ISBUSY(busy: boolean) {
      this.isBusy = busy
    },
  },
}))
