import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'

const page = vi.hoisted(() => ({
  backs: [] as Array<() => boolean | void>,
  unloads: [] as Array<() => void>,
  closeSelf: vi.fn(async () => {}),
  navigateTo: vi.fn(async () => {}),
}))
vi.mock('@/runtime', async (original) => ({
  ...(await original<typeof import('@/runtime')>()),
  navigateTo: page.navigateTo,
  usePageScope: () => ({ closeSelf: page.closeSelf }),
  onBackPress: (fn: () => boolean | void) => page.backs.push(fn),
  onUnload: (fn: () => void) => page.unloads.push(fn),
}))

import PopupPage from '@/components/popuomodal/tarvin-popup.vue'
import { POPUP_PAGE, usePopupStore, type PopupOptions } from '@/store/modules/popup'

let wrapper: VueWrapper | null = null
let pinia: Pinia

/** Opens the pop-up through the store, as a caller would, and draws the page it opened. */
async function opened(options: PopupOptions): Promise<VueWrapper> {
  await usePopupStore().open(options)
  expect(page.navigateTo).toHaveBeenCalledWith(POPUP_PAGE)
  wrapper = mount(PopupPage, { global: { plugins: [pinia] } })
  return wrapper
}
const buttonTexts = (w: VueWrapper) => w.findAll('button').map((b) => [b.attributes('data-testid'), b.text(), b.attributes('style') ?? ''])

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  page.backs.length = 0
  page.unloads.length = 0
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
})

describe('the custom pop-up page', () => {
  it('shows the title and the content as plain text, in their colours', async () => {
    const w = await opened({ title: '温馨提示', titleColor: '#f00', content: '<b>请于</b>\n30分钟内支付', contentColor: '#333' })
    expect(w.get('[data-testid="custom-popup-title"]').text()).toBe('温馨提示')
    expect(w.get('[data-testid="custom-popup-title"]').attributes('style')).toContain('color: #f00')
    const content = w.get('[data-testid="custom-popup-content"]')
    expect(content.text()).toBe('<b>请于</b>\n30分钟内支付')
    expect(content.find('b').exists()).toBe(false)
    expect(content.attributes('style')).toContain('color: #333')
  })

  it.each<[string, PopupOptions, string, Array<[string, string]>]>([
    ['the defaults', {}, 'plain', [['custom-popup-cancel', '取消'], ['custom-popup-confirm', '确认']]],
    ['no cancel (false)', { showCancel: false }, 'plain', [['custom-popup-confirm', '确认']]],
    ['no cancel ("0")', { showCancel: '0' }, 'plain', [['custom-popup-confirm', '确认']]],
    ['a cancel asked with 1', { showCancel: 1, cancelText: '再想想', confirmText: '去支付' }, 'plain', [['custom-popup-cancel', '再想想'], ['custom-popup-confirm', '去支付']]],
    ['round buttons', { btnType: 2, confirmText: '知道了', showCancel: '' }, 'round', [['custom-popup-confirm', '知道了']]],
  ])('%s: %s buttons %j', async (_, options, style, shown) => {
    const w = await opened(options)
    expect(w.get('footer').attributes('data-style')).toBe(style)
    expect(buttonTexts(w).map(([id, text]) => [id, text])).toEqual(shown)
  })

  it('draws each button in its colour: text colour for plain buttons, the fill for a round confirm', async () => {
    const plain = await opened({ confirmColor: '#00f', cancelColor: '#999' })
    expect(buttonTexts(plain).map(([, , style]) => style)).toEqual([expect.stringContaining('color: #999'), expect.stringContaining('color: #00f')])
    plain.unmount()
    const round = await opened({ btnType: 2, confirmColor: '#00f' })
    expect(round.get('[data-testid="custom-popup-confirm"]').attributes('style')).toContain('background: #00f')
  })

  it.each<[string, (w: VueWrapper) => Promise<void>, 'confirm' | 'cancel']>([
    ['the confirm button', (w) => w.get('[data-testid="custom-popup-confirm"]').trigger('click'), 'confirm'],
    ['the cancel button', (w) => w.get('[data-testid="custom-popup-cancel"]').trigger('click'), 'cancel'],
    ['a tap on the mask', (w) => w.get('[data-testid="custom-popup"]').trigger('click'), 'cancel'],
  ])('%s closes the page, then tells the opener once', async (_, act, told) => {
    const order: string[] = []
    page.closeSelf.mockImplementation(async () => void order.push('closed'))
    const confirm = vi.fn(() => order.push('confirm'))
    const cancel = vi.fn(() => order.push('cancel'))
    const w = await opened({ confirm, cancel })
    await act(w)
    await act(w)
    await flushPromises()
    expect(order).toEqual(['closed', told])
    expect(page.closeSelf).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a tap in the box, with the mask on', {}, 'custom-popup-box'],
    ['a tap on the mask, with maskClick off', { maskClick: 0 }, 'custom-popup'],
  ])('%s keeps the page', async (_, options, target) => {
    const cancel = vi.fn()
    const w = await opened({ ...options, cancel })
    await w.get(`[data-testid="${target}"]`).trigger('click')
    await flushPromises()
    expect(page.closeSelf).not.toHaveBeenCalled()
    expect(cancel).not.toHaveBeenCalled()
  })

  it('the back key lets the page close and tells the opener it was cancelled', async () => {
    const cancel = vi.fn()
    const confirm = vi.fn()
    await opened({ cancel, confirm })
    expect(page.backs.map((fn) => fn())).toEqual([false])
    await flushPromises()
    expect(cancel).toHaveBeenCalledTimes(1)
    expect(confirm).not.toHaveBeenCalled()
  })

  it('a callback that throws still closes the page', async () => {
    const w = await opened({
      confirm: () => {
        throw new Error('opener gone')
      },
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await w.get('[data-testid="custom-popup-confirm"]').trigger('click')
    await flushPromises()
    expect(page.closeSelf).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('the record goes with the page, but a newer opening keeps its own', async () => {
    await opened({ title: '一' })
    const store = usePopupStore()
    page.unloads[0]!()
    await flushPromises()
    expect(store.customPopup).toBeNull()

    await opened({ title: '二' })
    await store.open({ title: '三' })
    page.unloads[1]!()
    await flushPromises()
    expect(store.customPopup).toMatchObject({ title: '三' })
  })
})
