import { defineStore } from 'pinia'

/** The app's root store. */
export const useStore = defineStore('root', {
  state: () => ({
    permissionBoxStatus: false,
    onceStatus: false,
  }),
  actions: {
    setPermissionBoxStatus(value: boolean) {
      this.permissionBoxStatus = value
    },
    changeOnceStatus(value: boolean) {
      this.onceStatus = value
    },
  },
})
