import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { PageInstance } from '@/runtime/page-stack'

const api = vi.hoisted(() => ({ getAllOrderInfoByPatientCard: vi.fn(), getAllOrderPatientCards: vi.fn() }))
const ui = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/api/personalCentreApi', () => api)
vi.mock('@/runtime', async (original) => ({ ...(await original<typeof import('@/runtime')>()), ...ui }))

import { PAGE_KEY } from '@/runtime/hooks'
import { lastToast } from '@/runtime/ui'
import { useStore } from '@/store'
import { useOrderList } from './useOrderList'

type Body = { filters: Array<{ name: string; value: unknown }>; page: number; size: number }
const reply = (result: unknown, total?: number, status = 200, message = '成功') => ({ statusCode: 200, header: {}, data: { status, message, result, total } })
const filter = (b: Body, name: string) => b.filters.find((f) => f.name === name)?.value
/** The request bodies sent so far. */
const bodies = (): Body[] => api.getAllOrderInfoByPatientCard.mock.calls.map((c) => c[0] as Body)
const CARDS = [
  { patientCardId: 0, patientCardName: '全部' },
  { patientCardId: 7, patientCardName: '王小明' },
]

function fakePage(): PageInstance {
  return reactive({ id: 1, route: 'pages/tabs/my/my-inquiry/my-inquiry', query: {}, fullPath: '', entry: {} as never, component: markRaw({}), state: 'shown', title: '', buttons: [], hooks: markRaw(new Map()), mounted: Promise.resolve(), markMounted: () => {} }) as PageInstance
}

function fire(page: PageInstance, name: 'load' | 'show' | 'reachBottom'): void {
  for (const fn of page.hooks.get(name) ?? []) fn({})
}

async function open() {
  const page = fakePage()
  let list!: ReturnType<typeof useOrderList>
  mount(defineComponent({ setup: () => ((list = useOrderList()), () => h('div')) }), { global: { provide: { [PAGE_KEY as symbol]: page } } })
  fire(page, 'load')
  fire(page, 'show')
  await flushPromises()
  return { page, list }
}

/** Orders of a page: `n` rows with ids from `from`. */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ orderId: from + i }))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  ui.navigateTo.mockResolvedValue(undefined)
})
afterEach(() => vi.resetAllMocks())

describe('the consultation order list', () => {
  it('opens on the stored tab and the first card, and stops asking at the end of the list', async () => {
    useStore().changeSelectType('wait-treatment')
    api.getAllOrderPatientCards.mockResolvedValue(reply(CARDS))
    api.getAllOrderInfoByPatientCard.mockImplementation(async (b: Body) => (b.size === 10 && b.page === 2 ? reply(rows(11, 3), 13) : reply(rows(1, 10), 13)))
    const { page, list } = await open()
    expect(list.tab.value).toBe('wait-treatment')
    expect(list.card.name).toBe('全部')
    expect(list.orders.list.value).toHaveLength(10)
    fire(page, 'reachBottom')
    await flushPromises()
    fire(page, 'reachBottom')
    await flushPromises()
    const pages = bodies().filter((b) => filter(b, 'type') === 'treatment' && b.page > 1)
    expect(pages.map((b) => b.page)).toEqual([2])
    expect(list.orders.list.value).toHaveLength(13)
  })

  it('asks no orders while no card is known', async () => {
    api.getAllOrderPatientCards.mockResolvedValue(reply([]))
    api.getAllOrderInfoByPatientCard.mockResolvedValue(reply([], 0))
    const { page } = await open()
    fire(page, 'reachBottom')
    await flushPromises()
    // Only the three counters went out.
    expect(bodies().map((b) => filter(b, 'type'))).toEqual(['unPay', 'pending', 'treatment'])
  })

  it('a counter answered for the card chosen before is dropped', async () => {
    api.getAllOrderPatientCards.mockResolvedValue(reply(CARDS))
    const late: Array<(r: unknown) => void> = []
    api.getAllOrderInfoByPatientCard.mockImplementation((b: Body) => {
      if (filter(b, 'type') === 'unPay' && filter(b, 'patientCardId') === 0) return new Promise((r) => late.push(r))
      if (filter(b, 'type') === 'unPay') return Promise.resolve(reply([], 1))
      return Promise.resolve(reply([], 0))
    })
    const { list } = await open()
    list.chooseCard(CARDS[1])
    await flushPromises()
    expect(list.counts.unPayCount).toBe(1)
    for (const answer of late) answer(reply([], 40))
    await flushPromises()
    expect(list.counts.unPayCount).toBe(1)
    expect(useStore().selectCard).toMatchObject({ name: '王小明', id: 7 })
  })

  it('opened again with a card chosen earlier, the counters count that card, as the orders do', async () => {
    useStore().changeSelectCard({ name: '王小明', id: 7 })
    api.getAllOrderPatientCards.mockResolvedValue(reply(CARDS))
    api.getAllOrderInfoByPatientCard.mockResolvedValue(reply([], 0))
    const { list } = await open()
    expect(list.card).toMatchObject({ id: 7, name: '王小明' })
    expect(bodies().map((b) => [filter(b, 'type'), filter(b, 'patientCardId')])).toEqual([
      ['unPay', 7],
      ['pending', 7],
      ['treatment', 7],
      ['all', 7],
    ])
  })

  it('a refused card list says why and loads no orders', async () => {
    api.getAllOrderPatientCards.mockResolvedValue(reply(null, undefined, 500, '服务繁忙'))
    api.getAllOrderInfoByPatientCard.mockResolvedValue(reply([], 0))
    await open()
    expect(lastToast).toEqual({ title: '服务繁忙', icon: 'none' })
    expect(bodies().every((b) => b.page === 1 && ['unPay', 'pending', 'treatment'].includes(filter(b, 'type') as string))).toBe(true)
  })
})
