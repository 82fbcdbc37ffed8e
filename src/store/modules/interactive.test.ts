import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const api = vi.hoisted(() => ({ interactRequest: vi.fn() }))
vi.mock('@/api/request', () => api)

import { TENANT_CODE } from '@/config'
import { useInteractiveStore } from './interactive'

const categories = [
  { id: '2', categoryName: '养生', categoryIcon: 'a.png' },
  { id: '1', categoryName: '科普', categoryIcon: 'b.png' },
]

beforeEach(() => {
  setActivePinia(createPinia())
  api.interactRequest.mockReset()
})

describe('interactive module', () => {
  it('loads the tenant\'s article categories and offers them as menu entries in order', async () => {
    api.interactRequest.mockResolvedValue(categories)
    const store = useInteractiveStore()
    await store.updateCategoryList()
    expect(api.interactRequest).toHaveBeenCalledWith('/noAuth/client/interact/category/list', { method: 'POST', data: { type: '1', moduleType: '0', classifyName: TENANT_CODE } })
    expect(store.categoryMenuList).toEqual([
      { label: '养生', id: '2' },
      { label: '科普', id: '1' },
    ])
  })

  it('a failed call keeps the list and fails', async () => {
    const store = useInteractiveStore()
    store.setCategoryList(categories)
    api.interactRequest.mockRejectedValue(new Error('服务异常'))
    await expect(store.updateCategoryList()).rejects.toThrow('服务异常')
    expect(store.categoryList).toEqual(categories)
  })
})
