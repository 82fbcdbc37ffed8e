import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

const runtime = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => undefined) }))
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: runtime.navigateTo }))

import { pageMap } from '@/page-registry'
import { parseUrl } from '@/runtime/url'
import { buildCustomPopup, usePopupStore, POPUP_PAGE } from './popup'

beforeEach(() => {
  setActivePinia(createPinia())
  runtime.navigateTo.mockClear()
})

describe('popup module', () => {
  it.each([
    { name: 'two customPopup entries keep the second', list: [{ type: 'customPopup', data: { n: 1 } }, { type: 'other', data: { n: 9 } }, { type: 'customPopup', data: { n: 2 } }], expected: { n: 2 } },
    { name: 'no customPopup entry leaves an empty record, not nothing', list: [{ type: 'other', data: { n: 9 } }], expected: {} },
    { name: 'an empty list leaves an empty record', list: [], expected: {} },
  ])('SET_POPUP: $name', ({ list, expected }) => {
    const popup = usePopupStore()
    popup.SET_POPUP(list)
    expect(popup.customPopup).toEqual(expected)
  })

  it('REMOVE_POPUP leaves nothing', () => {
    const popup = usePopupStore()
    popup.SET_POPUP([])
    popup.REMOVE_POPUP()
    expect(popup.customPopup).toBeNull()
  })

  it.each([
    { values: [undefined, 1, '1', true], cache: [1, 1, 1, 1] },
    { values: [1, 1, 0], cache: [] },
    { values: [1, 'x', 1], cache: [1] },
    { values: [2], cache: [] },
  ])('SET_CACHE with $values gives $cache', ({ values, cache }) => {
    const popup = usePopupStore()
    for (const v of values) popup.SET_CACHE(v)
    expect(popup.cache).toEqual(cache)
  })

  it.each([
    { given: undefined, stored: true },
    { given: true, stored: true },
    { given: 'yes', stored: true },
    { given: 1, stored: true },
    { given: false, stored: false },
    { given: 0, stored: 0 },
    { given: '0', stored: '0' },
    { given: '', stored: '' },
  ])('showCancel and maskClick given $given are stored as $stored', ({ given, stored }) => {
    const r = buildCustomPopup({ showCancel: given, maskClick: given })
    expect([r.showCancel, r.maskClick]).toEqual([stored, stored])
  })

  it('open fills the defaults and opens the registered pop-up page', async () => {
    const confirm = () => {}
    await usePopupStore().open({ title: '提示', content: '内容', confirm })
    expect(usePopupStore().customPopup).toMatchObject({
      title: '提示',
      titleColor: '#222',
      content: '内容',
      contentColor: '#222',
      confirmText: '确认',
      showCancel: true,
      cancelText: '取消',
      confirmColor: '#2878FF',
      cancelColor: '#222',
      btnType: 1,
      maskClick: true,
      confirm,
    })
    expect(runtime.navigateTo).toHaveBeenCalledWith(POPUP_PAGE)
    expect(pageMap.has(parseUrl(POPUP_PAGE).route)).toBe(true)
  })
})
