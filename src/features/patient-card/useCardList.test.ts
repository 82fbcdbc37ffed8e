import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { PageInstance } from '@/runtime/page-stack'
import type { PatientCard } from '@/api/types'

const api = vi.hoisted(() => ({ getPatientCardList: vi.fn(), deletePatientCard: vi.fn() }))
const goods = vi.hoisted(() => ({ shareCreatePatientCard: vi.fn() }))
const ui = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  navigateBack: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  setTitleBarButton: vi.fn(),
  setStorageSync: vi.fn(),
}))
vi.mock('@/api/patientCardApi', () => api)
vi.mock('@/api/goodsOrderApi', () => goods)
vi.mock('@/runtime', async (original) => ({ ...(await original<typeof import('@/runtime')>()), ...ui }))

import { PAGE_KEY } from '@/runtime/hooks'
import { useCardList } from './useCardList'
import { SELECT_CARD_KEY } from './select-card'

type Reply = { statusCode: number; header: object; data: { status: number | string; message: string; result: unknown } }
const reply = (result: unknown, status: number | string = 200, message = '成功'): Reply => ({ statusCode: 200, header: {}, data: { status, message, result } })
const cardsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `卡${i + 1}`, realStatus: false, sex: null, age: null }) as unknown as PatientCard)

function fakePage(query: Record<string, string> = {}): PageInstance {
  return reactive({
    id: 1,
    route: 'pages/tabs/my/medical-card/medical-card-manager',
    query,
    fullPath: '',
    entry: {} as never,
    component: markRaw({}),
    state: 'shown',
    title: '就诊卡管理',
    buttons: [{ type: 'text', text: '删除' }],
    hooks: markRaw(new Map()),
    mounted: Promise.resolve(),
    markMounted: () => {},
  }) as unknown as PageInstance
}

function fire(page: PageInstance, name: 'load' | 'show' | 'navigationBarButtonTap', arg?: unknown): void {
  for (const fn of page.hooks.get(name) ?? []) fn(arg)
}

/** The list's logic on a page of its own, opened (load, then show) with `query`. */
async function open(query: Record<string, string> = {}) {
  const page = fakePage(query)
  let list!: ReturnType<typeof useCardList>
  mount(
    defineComponent({
      setup() {
        list = useCardList()
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_KEY as symbol]: page } } },
  )
  fire(page, 'load', { ...query })
  fire(page, 'show')
  await flushPromises()
  return { page, list }
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  goods.shareCreatePatientCard.mockResolvedValue(reply('http://127.0.0.1/qr.png'))
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  ui.navigateTo.mockResolvedValue(undefined)
  ui.navigateBack.mockResolvedValue(undefined)
})

afterEach(() => vi.resetAllMocks())

describe('the card list', () => {
  it.each([
    [0, true],
    [9998, true],
    [9999, false],
  ])('with %i cards a further card can be added: %s', async (n, canAdd) => {
    api.getPatientCardList.mockResolvedValue(reply(cardsOf(n)))
    const { list } = await open()
    expect(list.canAdd.value).toBe(canAdd)
    list.addCard()
    if (canAdd) {
      expect(ui.navigateTo).toHaveBeenCalledWith('/pages/tabs/my/medical-card/medical-card-insert')
      expect(ui.showToast).not.toHaveBeenCalled()
    } else {
      expect(ui.navigateTo).not.toHaveBeenCalled()
      expect(ui.showToast).toHaveBeenCalledWith({ title: '最多添加9999张就诊卡', icon: 'none' })
    }
  })

  it.each([
    ['a number', 200, 'http://127.0.0.1/qr.png'],
    ['a text', '200', 'http://127.0.0.1/qr.png'],
    ['a refusal', 500, ''],
  ] as const)('the 分享新增 code is taken when the status is %s', async (_label, status, qr) => {
    api.getPatientCardList.mockResolvedValue(reply([]))
    goods.shareCreatePatientCard.mockResolvedValue({ ...reply('http://127.0.0.1/qr.png', status, '二维码生成失败'), statusCode: 500 })
    const { list } = await open()
    expect(list.qrCode.value).toBe(qr)
    if (!qr) expect(ui.showToast).toHaveBeenCalledWith({ title: '二维码生成失败', icon: 'none' })
  })

  it('a failed reload keeps the list, and an older reply arriving last changes nothing', async () => {
    api.getPatientCardList.mockResolvedValueOnce(reply(cardsOf(2)))
    const { page, list } = await open()
    api.getPatientCardList.mockRejectedValueOnce(new Error('request:fail'))
    fire(page, 'show')
    await flushPromises()
    expect(list.cards.value).toHaveLength(2)

    let answerOld!: (r: Reply) => void
    api.getPatientCardList.mockReturnValueOnce(new Promise((r) => (answerOld = r))).mockResolvedValueOnce(reply(cardsOf(1)))
    fire(page, 'show')
    fire(page, 'show')
    await flushPromises()
    answerOld(reply(cardsOf(5)))
    await flushPromises()
    expect(list.cards.value).toHaveLength(1)
  })
})

describe('delete mode', () => {
  it('the title-bar button switches it and relabels itself; switching off empties the selection', async () => {
    api.getPatientCardList.mockResolvedValue(reply(cardsOf(2)))
    const { page, list } = await open()
    fire(page, 'navigationBarButtonTap', { index: 0 })
    expect(list.deleteStatus.value).toBe(true)
    expect(ui.setTitleBarButton).toHaveBeenLastCalledWith(0, { text: '取消' })
    list.toggleAll()
    expect(list.allChecked.value).toBe(true)
    fire(page, 'navigationBarButtonTap', { index: 0 })
    expect(ui.setTitleBarButton).toHaveBeenLastCalledWith(0, { text: '删除' })
    expect(list.allChecked.value).toBe(false)
    expect(list.cards.value.some((c) => list.isSelected(c))).toBe(false)
  })

  it('全选 then one tap unticks the box and leaves the others selected', async () => {
    api.getPatientCardList.mockResolvedValue(reply(cardsOf(3)))
    const { page, list } = await open()
    fire(page, 'navigationBarButtonTap', { index: 0 })
    list.toggleAll()
    list.tapCard(list.cards.value[1])
    expect(list.allChecked.value).toBe(false)
    expect(list.cards.value.map((c) => list.isSelected(c))).toEqual([true, false, true])
    list.tapCard(list.cards.value[1])
    expect(list.allChecked.value).toBe(true)
  })

  it('deleted cards leave the selection, so a second confirm asks only for the refused one', async () => {
    api.getPatientCardList.mockResolvedValue(reply(cardsOf(3)))
    api.deletePatientCard.mockImplementation(async (id: number) => (id === 2 ? reply(null, 500, '该就诊卡有未完成的订单') : reply(null)))
    const { page, list } = await open()
    fire(page, 'navigationBarButtonTap', { index: 0 })
    list.toggleAll()
    await list.confirmDelete()
    await flushPromises()
    expect(api.deletePatientCard.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    expect(ui.showToast).toHaveBeenCalledWith({ title: '该就诊卡有未完成的订单', icon: 'none' })
    expect(list.deleteStatus.value).toBe(true)

    api.deletePatientCard.mockClear()
    await list.confirmDelete()
    await flushPromises()
    expect(api.deletePatientCard.mock.calls.map((c) => c[0])).toEqual([2])
  })

  it('confirming with nothing selected, or cancelling, sends nothing', async () => {
    api.getPatientCardList.mockResolvedValue(reply(cardsOf(2)))
    const { page, list } = await open()
    fire(page, 'navigationBarButtonTap', { index: 0 })
    await list.confirmDelete()
    list.toggleAll()
    ui.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await list.confirmDelete()
    await flushPromises()
    expect(api.deletePatientCard).not.toHaveBeenCalled()
  })
})

describe('choosing a card', () => {
  it.each([
    ['for the checkout', { link: 'goods' }, 'pick'],
    ['without a link', {}, 'edit'],
  ] as const)('a tile tapped %s', async (_label, query, outcome) => {
    api.getPatientCardList.mockResolvedValue(reply(cardsOf(2)))
    const { list } = await open(query)
    list.tapCard(list.cards.value[1])
    if (outcome === 'pick') {
      expect(ui.setStorageSync).toHaveBeenCalledWith(SELECT_CARD_KEY, list.cards.value[1])
      expect(ui.navigateBack).toHaveBeenCalled()
      expect(ui.navigateTo).not.toHaveBeenCalled()
    } else {
      expect(ui.navigateTo).toHaveBeenCalledWith('/pages/tabs/my/medical-card/medical-card-update?medicalCardId=2')
      expect(ui.setStorageSync).not.toHaveBeenCalled()
    }
  })

  it('in delete mode a tap selects, also for the checkout', async () => {
    api.getPatientCardList.mockResolvedValue(reply(cardsOf(2)))
    const { page, list } = await open({ link: 'goods' })
    fire(page, 'navigationBarButtonTap', { index: 0 })
    list.tapCard(list.cards.value[0])
    expect(list.isSelected(list.cards.value[0])).toBe(true)
    expect(ui.setStorageSync).not.toHaveBeenCalled()
    expect(ui.navigateBack).not.toHaveBeenCalled()
  })
})
