/**
 * The about page's hidden environment switch with both hosts given (the local build has none, so
 * the end-to-end test can only show that the switch then offers nothing).
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markRaw, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { PageInstance } from '@/runtime'

const signOut = vi.hoisted(() => vi.fn(async () => {}))
const toast = vi.hoisted(() => vi.fn())

vi.mock('@/config', async (original) => {
  const real = await original<typeof import('@/config')>()
  return { ...real, deploy: { ...real.deploy, prodHost: 'api.prod.example', prodTestHost: 'api.test.example' } }
})
vi.mock('@/features/signin/useSignOut', () => ({ signOut }))
vi.mock('@/runtime', async (original) => ({ ...(await original<typeof import('@/runtime')>()), showToast: toast }))

import { PAGE_KEY } from '@/runtime/hooks'
import { baseAddress, baseUrl, updateUrl } from '@/api/base-url'
import About from './about.vue'

function fakePage(): PageInstance {
  return reactive({
    id: 1,
    route: 'pages/tabs/my/about',
    query: {},
    fullPath: 'pages/tabs/my/about',
    entry: {} as never,
    component: markRaw({}),
    state: 'shown',
    title: '关于',
    buttons: [],
    hooks: markRaw(new Map()),
    mounted: Promise.resolve(),
    markMounted: () => {},
  }) as PageInstance
}

async function open() {
  const page = fakePage()
  const wrapper = mount(About, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  for (const fn of page.hooks.get('load') ?? []) fn({})
  await flushPromises()
  const block = wrapper.get('[data-testid="about-block"]')
  const tapTimes = async (n: number) => {
    for (let i = 0; i < n; i++) await block.trigger('click')
  }
  const dialog = () => document.querySelector('[data-testid="environment-dialog"]') as HTMLElement | null
  const dialogShown = () => !!dialog() && getComputedStyle(dialog()!.closest('.van-popup') as HTMLElement).display !== 'none'
  return { wrapper, tapTimes, dialog, dialogShown }
}

const START = { ...baseAddress }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-01T08:00:00'))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
  signOut.mockClear()
  toast.mockClear()
  Object.assign(baseAddress, START)
})

describe('the hidden environment switch', () => {
  it('opens on the fifth quick tap with both environments, production chosen', async () => {
    const { tapTimes, dialog, dialogShown } = await open()
    await tapTimes(4)
    expect(dialogShown()).toBe(false)
    await tapTimes(1)
    expect(dialogShown()).toBe(true)
    const labels = [...dialog()!.querySelectorAll('.van-radio')].map((r) => r.textContent?.trim())
    expect(labels).toEqual(['产线', '产线测试'])
    expect(dialog()!.querySelector('.van-radio[aria-checked="true"]')?.textContent?.trim()).toBe('产线')
  })

  it('does not open when the fifth tap comes 3.1 s after the first', async () => {
    const { tapTimes, dialogShown } = await open()
    await tapTimes(4)
    vi.setSystemTime(new Date('2026-03-01T08:00:03.100'))
    await tapTimes(1)
    expect(dialogShown()).toBe(false)
  })

  it('switches to production test: https, the test host, no port, context path; signs out after a toast', async () => {
    const { tapTimes, dialog, dialogShown } = await open()
    await tapTimes(5)
    ;(dialog()!.querySelectorAll('.van-radio')[1] as HTMLElement).click()
    await flushPromises()
    ;(dialog()!.querySelector('button') as HTMLElement).click()
    await flushPromises()
    expect(baseAddress.BASE_URL_NOPERMISSION).toBe('https://api.test.example/quenlar')
    expect(toast).toHaveBeenCalledWith({ title: '正在切换环境', icon: 'none', position: 'bottom' })
    expect(signOut).toHaveBeenCalledWith({ relaunchDelayMs: 500, tellService: false })
    expect(dialogShown()).toBe(false)
  })

  it('choosing the environment already in use still signs out', async () => {
    updateUrl('https', 'api.prod.example', '', 'quenlar')
    const { tapTimes, dialog } = await open()
    await tapTimes(5)
    ;(dialog()!.querySelector('button') as HTMLElement).click()
    await flushPromises()
    expect(baseAddress.BASE_URL_NOPERMISSION).toBe('https://api.prod.example/quenlar')
    expect(signOut).toHaveBeenCalledOnce()
  })

  it('preselects production test when the base address already points at its host', async () => {
    updateUrl('https', 'api.test.example', '', 'quenlar')
    const { tapTimes, dialog } = await open()
    await tapTimes(5)
    expect(dialog()!.querySelector('.van-radio[aria-checked="true"]')?.textContent?.trim()).toBe('产线测试')
  })

  it('closing the dialog without "确定" changes nothing, and five more quick taps open it again', async () => {
    const { wrapper, tapTimes, dialogShown } = await open()
    await tapTimes(5)
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    await wrapper.vm.$nextTick()
    expect(dialogShown()).toBe(false)
    expect(signOut).not.toHaveBeenCalled()
    expect(baseUrl()).toBe(START.BASE_URL_NOPERMISSION)
    await tapTimes(4)
    expect(dialogShown()).toBe(false)
    await tapTimes(1)
    expect(dialogShown()).toBe(true)
  })
})
