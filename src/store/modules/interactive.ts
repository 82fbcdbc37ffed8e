import { defineStore } from 'pinia'
import { interactRequest } from '@/api/request'
import type { InteractCategory } from '@/api/types'
import { TENANT_CODE } from '@/config'

/** Article categories of the interactive tab. */
export const useInteractiveStore = defineStore('interactive', {
  state: () => ({
    categoryList: [] as InteractCategory[],
  }),
  getters: {
    categoryMenuList: (state) => state.categoryList.map((c) => ({ label: c.categoryName, id: c.id })),
  },
  actions: {
    setCategoryList(list: InteractCategory[]) {
      this.categoryList = list
    },
    /** Loads the categories; when the call fails (the layer has shown why) nothing changes and this fails. */
    async updateCategoryList(): Promise<InteractCategory[]> {
      const list = await interactRequest<InteractCategory[]>('/noAuth/client/interact/category/list', {
        method: 'POST',
        data: { type: '1', moduleType: '0', classifyName: TENANT_CODE },
      })
      this.setCategoryList(Array.isArray(list) ? list : [])
      return this.categoryList
    },
  },
})
