import { defineStore } from 'pinia'

/** Video-room state of the chats; the sign-out reset leaves it as it is. */
export const useVideoStore = defineStore('video', {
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
})
