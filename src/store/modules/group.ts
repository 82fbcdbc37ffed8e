import { defineStore } from 'pinia'
import { resettable } from '@/store/sign-out-reset'
import { getTim, type GroupMember, type ImResponse } from '@/platform/im'

/** Members asked for per request. */
export const GROUP_MEMBER_PAGE = 30

export interface GroupProfile {
  groupID: string
  [key: string]: unknown
}

/** IM groups; the app opens no group conversation, so only the conversation switch and reset reach it. */
export const useGroupStore = resettable('group', defineStore('group', {
  state: () => ({
    groupList: [] as GroupProfile[],
    currentMemberList: [] as GroupMember[],
    createGroupModelVisible: false,
  }),
  getters: {
    hasGroupList: (state) => state.groupList.length > 0,
  },
  actions: {
    updateGroupList(list: GroupProfile[]) {
      this.groupList = list
    },
    updateCreateGroupModelVisible(visible: boolean) {
      this.createGroupModelVisible = visible
    },
    /** Appends members. */
    updateCurrentMemberList(members: GroupMember[]) {
      this.currentMemberList = [...this.currentMemberList, ...members]
    },
    deleteGroupMemeber(userID: string) {
      this.currentMemberList = this.currentMemberList.filter((m) => m.userID !== userID)
    },
    deleteGroupMemberList(userIDs: string[]) {
      const gone = new Set(userIDs)
      this.currentMemberList = this.currentMemberList.filter((m) => !gone.has(m.userID))
    },
    resetCurrentMemberList() {
      this.currentMemberList = []
    },
    reset() {
      this.groupList = []
      this.currentMemberList = []
      this.createGroupModelVisible = false
    },
    /** The next 30 members of the group after those already held; completes with the reply. */
    async getGroupMemberList(groupID: string): Promise<ImResponse<{ memberList: GroupMember[] }>> {
      const res = await getTim().getGroupMemberList({ groupID, count: GROUP_MEMBER_PAGE, offset: this.currentMemberList.length })
      this.updateCurrentMemberList(res.data.memberList)
      return res
    },
  },
}))
