/**
 * The home modules on their contract: each loads when created and on the host's reload, draws
 * nothing while its list is empty, cuts its list, shows "更多" as its rule says, keeps its list
 * (with the service's message) on a refusal, and reports taps with the item's id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'

const scope = vi.hoisted(() => ({ isOpen: () => true, isShown: () => true, toast: vi.fn(), openOver: vi.fn(async () => undefined) }))
/** The home's show hooks the modules registered. */
const shows = vi.hoisted(() => [] as Array<() => void>)
vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime')>()
  return { ...actual, navigateTo: vi.fn(() => Promise.resolve()), usePageScope: () => scope, onShow: (fn: () => void) => shows.push(fn) }
})
vi.mock('@/api/customDeptApi', () => ({ findCustomDept: vi.fn(), findCustomDis: vi.fn() }))
vi.mock('@/api/commonApi', () => ({ getIndexPageData: vi.fn(), getIndexPageDoctors: vi.fn(), getZBZZIndexDataList: vi.fn(), getBannerList: vi.fn(), seckillList: vi.fn(), combinationList: vi.fn() }))
vi.mock('@/api/mallActivityApi', () => ({ getSeckillConfig: vi.fn() }))
vi.mock('@/api/mallPublicApi', () => ({ getHomeData: vi.fn() }))
vi.mock('@/api/hospitalApi', () => ({ getHospitals: vi.fn(), getAttentionDoctors: vi.fn() }))

import * as commonApi from '@/api/commonApi'
import * as customDeptApi from '@/api/customDeptApi'
import * as hospitalApi from '@/api/hospitalApi'
import * as mallActivityApi from '@/api/mallActivityApi'
import * as mallPublicApi from '@/api/mallPublicApi'
import Bast from './Bast.vue'
import Combination from './Combination.vue'
import LimitedTimeSpike from './LimitedTimeSpike.vue'
import { navigateTo, removeStorageSync, setStorageSync } from '@/runtime'
import { KEYS } from '@/api/session'
import CustomDepartment from './CustomDepartment.vue'
import CustomDisease from './CustomDisease.vue'
import FamousDoctors from './FamousDoctors.vue'
import FeaturedSpecialties from './FeaturedSpecialties.vue'
import FollowDoctors from './FollowDoctors.vue'
import HospitalArea from './HospitalArea.vue'
import StarRating from './StarRating.vue'
import { HOME_RELOADS } from './module'

const ok = (result: unknown) => ({ statusCode: 200, data: { status: 200, message: '成功', result }, header: {} })
const refused = (message: string) => ({ statusCode: 200, data: { status: 500, message, result: null }, header: {} })

/** Mounts a module under a host that collects the reloads, as the home does. */
function host(component: unknown, props: Record<string, unknown> = {}) {
  const reloads = new Set<() => void>()
  const Host = defineComponent({
    setup() {
      provide(HOME_RELOADS, reloads)
      return () => h(component as never, props)
    },
  })
  const wrapper = mount(Host)
  return { wrapper, reloads, module: () => wrapper.findComponent(component as never) as unknown as VueWrapper }
}

beforeEach(() => {
  vi.clearAllMocks()
  shows.length = 0
  removeStorageSync(KEYS.TOKEN)
})

describe('custom departments', () => {
  const depts = (n: number) => Array.from({ length: n }, (_, i) => ({ customDeptId: `d${i}`, customForAppDeptName: `科${i}`, departmentLogo: i ? `logo${i}` : '', indexNum: n - i }))

  it.each<[number, number, boolean]>([
    [5, 4, true],
    [4, 4, false],
  ])('%i from the service: %i tiles, "更多" %s', async (n, tiles, more) => {
    vi.mocked(customDeptApi.findCustomDept).mockResolvedValue(ok(depts(n)) as never)
    const { wrapper } = host(CustomDepartment, { moduleName: '特色专科' })
    await flushPromises()
    expect(wrapper.findAll('[data-testid="custom-department"]')).toHaveLength(tiles)
    expect(wrapper.find('[data-testid="module-more"]').exists()).toBe(more)
  })

  it('over the limit the lowest numbers stay; a missing logo shows the default picture', async () => {
    vi.mocked(customDeptApi.findCustomDept).mockResolvedValue(ok(depts(5)) as never)
    const { wrapper } = host(CustomDepartment)
    await flushPromises()
    expect(wrapper.findAll('[data-testid="custom-department"]').map((t) => t.text())).toEqual(['科4', '科3', '科2', '科1'])
    vi.mocked(customDeptApi.findCustomDept).mockResolvedValue(ok(depts(2)) as never)
    const again = host(CustomDepartment)
    await flushPromises()
    expect(again.wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['/static/default-department.png', expect.stringContaining('/common/getHospitalPicture/logo1')])
  })
})

describe('custom diseases: chips with the grid dividers', () => {
  it.each<[number, string[]]>([
    [5, ['rb', 'rb', 'b', '', '']],
    [3, ['r', 'r', '']],
  ])('%i chips', async (n, lines) => {
    vi.mocked(customDeptApi.findCustomDis).mockResolvedValue(ok(Array.from({ length: n }, (_, i) => ({ customDisId: `s${i}`, customForAppDisName: `病${i}`, showDisease: i === 0 ? '展示' : '', indexNum: i }))) as never)
    const { wrapper } = host(CustomDisease)
    await flushPromises()
    const chips = wrapper.findAll('[data-testid="chip"]')
    expect(chips.map((c) => (c.classes('has-right') ? 'r' : '') + (c.classes('has-bottom') ? 'b' : ''))).toEqual(lines)
    expect(chips[0].text()).toBe('展示')
    await chips[1].trigger('click')
    expect(wrapper.findComponent(CustomDisease).emitted('click')).toEqual([['s1']])
  })
})

describe('featured departments', () => {
  it('9 entries show the 8 with the lowest numbers; a refusal keeps them and tells the message; the reload asks again', async () => {
    const tszk = [9, 3, 1, 7, 2, 8, 5, 6, 4].map((n) => ({ itemId: `t${n}`, itemName: `科${n}`, indexNum: n }))
    vi.mocked(commonApi.getIndexPageData).mockResolvedValue(ok({ tszk, mymj: [], zbzz: [] }) as never)
    const { wrapper, reloads } = host(FeaturedSpecialties, { moduleName: '特色专科' })
    await flushPromises()
    const names = () => wrapper.findAll('[data-testid="featured-department"]').map((t) => t.text())
    expect(names()).toEqual(['科1', '科2', '科3', '科4', '科5', '科6', '科7', '科8'])
    vi.mocked(commonApi.getIndexPageData).mockResolvedValue(refused('系统繁忙') as never)
    for (const reload of reloads) reload()
    await flushPromises()
    expect(commonApi.getIndexPageData).toHaveBeenCalledTimes(2)
    expect(names()).toHaveLength(8)
    expect(scope.toast).toHaveBeenCalledWith({ title: '系统繁忙', icon: 'none' })
  })

  it('an empty list draws nothing at all', async () => {
    vi.mocked(commonApi.getIndexPageData).mockResolvedValue(ok({ tszk: [], mymj: [], zbzz: [] }) as never)
    const { wrapper } = host(FeaturedSpecialties, { moduleName: '特色专科' })
    await flushPromises()
    expect(wrapper.find('[data-testid="home-module"]').exists()).toBe(false)
  })
})

describe('famous doctors', () => {
  const doctor = (id: string, gradeValue: number, diseaseNames: string[] = []) => ({ doctorId: id, name: `医生${id}`, title: '主任医师', imgUrl: '', hospitalName: '医院', diseaseNames, gradeValue, dealNum: 3 })

  it("the first department's doctors; another tab replaces them and 更多 reports that department; a late reply of the first is dropped", async () => {
    vi.mocked(commonApi.getIndexPageData).mockResolvedValue(ok({ mymj: [{ itemId: '29', itemName: '呼吸内科' }, { itemId: '11', itemName: '心血管内科' }], tszk: [], zbzz: [] }) as never)
    let answerFirst: (v: unknown) => void = () => undefined
    vi.mocked(commonApi.getIndexPageDoctors).mockImplementation((id) => (id === '29' ? (new Promise((r) => (answerFirst = r)) as never) : (Promise.resolve(ok([doctor('101', 7, ['高血压'])])) as never)))
    const { wrapper, module } = host(FamousDoctors, { moduleName: '名医名家' })
    await flushPromises()
    // Nothing drawn until a department has doctors.
    expect(wrapper.find('[data-testid="home-module"]').exists()).toBe(false)
    vi.mocked(commonApi.getIndexPageDoctors).mockImplementation(() => Promise.resolve(ok([doctor('101', 7, ['高血压', '冠心病'])])) as never)
    ;(module().vm as unknown as { reload: () => void }).reload()
    await flushPromises()
    answerFirst(ok([doctor('999', 1)]))
    await flushPromises()
    expect(wrapper.findAll('[data-testid="doctor-name"]').map((d) => d.text())).toEqual(['医生101'])
    expect(wrapper.find('[data-testid="doctor-good-at"]').text()).toBe('擅长：高血压、冠心病')
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    await wrapper.find('[data-testid="module-more"]').trigger('click')
    expect(module().emitted('more-page')).toEqual([['11', '心血管内科']])
    await wrapper.find('[data-testid="doctor-entry"]').trigger('click')
    expect(module().emitted('click')).toEqual([['101']])
  })

  it.each<[number, number]>([
    [0, 0],
    [7, 4],
    [10, 5],
  ])('gradeValue %i: %i full stars of five', (grade, full) => {
    const stars = mount(StarRating, { props: { gradeValue: grade } })
    expect(stars.findAll('img.is-on')).toHaveLength(full)
    expect(stars.findAll('img.is-off')).toHaveLength(5 - full)
  })
})

describe('followed doctors and the hospital area', () => {
  it('no followed doctor (or no reply for want of a login): nothing drawn', async () => {
    vi.mocked(hospitalApi.getAttentionDoctors).mockResolvedValue(undefined as never)
    const { wrapper } = host(FollowDoctors, { moduleName: '我关注的医生' })
    await flushPromises()
    expect(wrapper.html()).not.toContain('我关注的医生')
    expect(hospitalApi.getAttentionDoctors).toHaveBeenCalledWith({ page: 1, size: 4, clsCode: 'mr' })
  })

  it('signed in while the home was covered: the account\'s doctors come when it shows again; signed out, they go', async () => {
    const doctors = [{ id: '101', name: '张明远', imgUrl: 'd101' }]
    vi.mocked(hospitalApi.getAttentionDoctors).mockResolvedValue(undefined as never)
    const { wrapper } = host(FollowDoctors, { moduleName: '我关注的医生' })
    await flushPromises()
    const show = async () => {
      for (const fn of shows) fn()
      await flushPromises()
    }
    // Shown again under the same (no) account: nothing is asked again.
    await show()
    expect(hospitalApi.getAttentionDoctors).toHaveBeenCalledTimes(1)

    setStorageSync(KEYS.TOKEN, 'token-a')
    vi.mocked(hospitalApi.getAttentionDoctors).mockResolvedValue(ok(doctors) as never)
    await show()
    expect(wrapper.findAll('[data-testid="followed-doctor"]').map((d) => d.text())).toEqual(['张明远'])

    removeStorageSync(KEYS.TOKEN)
    vi.mocked(hospitalApi.getAttentionDoctors).mockResolvedValue(undefined as never)
    await show()
    expect(wrapper.html()).not.toContain('张明远')
    expect(hospitalApi.getAttentionDoctors).toHaveBeenCalledTimes(3)
  })

  it.each<[number, number]>([
    [0, 0],
    [1, 1],
    [5, 2],
  ])('%i hospitals: %i cards', async (n, cards) => {
    const list = Array.from({ length: n }, (_, i) => ({ id: String(i + 1), name: `医院${i + 1}`, logo: i ? `h${i}` : '', hospitalType: i === 1 ? 10 : 0 }))
    vi.mocked(hospitalApi.getHospitals).mockResolvedValue({ statusCode: 200, data: { status: 500, message: 'x', result: list } } as never)
    const { wrapper } = host(HospitalArea, { moduleName: '医院专区' })
    await flushPromises()
    expect(wrapper.findAll('[data-testid="hospital-card"]')).toHaveLength(cards)
    expect(wrapper.find('[data-testid="module-title"]').exists()).toBe(n > 0)
    if (n < 2) return
    expect(wrapper.findAll('[data-testid="hospital-level"]').map((l) => l.text())).toEqual(['三特', ''])
    expect(wrapper.find('[data-testid="hospital-card"] img').attributes('src')).toBe('/static/default-hospital.jpg')
    await wrapper.findAll('[data-testid="hospital-card"]')[1].trigger('click')
    await wrapper.find('[data-testid="module-more"]').trigger('click')
    expect(vi.mocked(navigateTo).mock.calls.map(([u]) => u)).toEqual(['/pages/tabs/inquiry/hospital-info?hospitalId=2', '/pages/tabs/home/hospital-list'])
  })
})

describe('goods teasers', () => {
  const slot = (id: string, stop: number) => ({ id, time: '10:00', state: '抢购中', status: 1, stop })

  it('the flash sale counts down to the current slot and hands the product with that end; a slot without products counts to 0', async () => {
    vi.mocked(mallActivityApi.getSeckillConfig).mockResolvedValue({ status: 200, msg: '', data: { seckillTime: [slot('s1', 100), slot('s2', 1900000000)], seckillTimeIndex: 1 } } as never)
    vi.mocked(commonApi.seckillList).mockResolvedValue(ok([{ id: 31, image: 'https://img.example/31.png', title: '口罩', price: '9.90' }]) as never)
    const { wrapper, module } = host(LimitedTimeSpike, { moduleName: '限时秒杀' })
    await flushPromises()
    expect(commonApi.seckillList).toHaveBeenCalledWith({ filters: [{ name: 'time', value: 's2' }], page: 1, size: 3 }, 'mr')
    expect(wrapper.find('[data-testid="goods-tile"]').text()).toBe('口罩￥9.90')
    await wrapper.find('[data-testid="goods-tile"]').trigger('click')
    expect(module().emitted('click')).toEqual([[[31, 1900000000]]])

    vi.mocked(commonApi.seckillList).mockResolvedValue(ok([]) as never)
    ;(module().vm as unknown as { reload: () => void }).reload()
    await flushPromises()
    expect(wrapper.findAll('[data-testid="goods-tile"]')).toHaveLength(0)
    expect(wrapper.find('[data-testid="module-title"]').text()).toBe('限时秒杀')
    expect(wrapper.find('[data-testid="count-down"]').text()).toBe('00 : 00 : 00')
  })

  it('without a current slot no products are asked for', async () => {
    vi.mocked(mallActivityApi.getSeckillConfig).mockResolvedValue({ status: 200, msg: '', data: { seckillTime: [], seckillTimeIndex: 0 } } as never)
    host(LimitedTimeSpike, { moduleName: '限时秒杀' })
    await flushPromises()
    expect(commonApi.seckillList).not.toHaveBeenCalled()
  })

  it('the selected goods show three of the best products, whatever the reply holds', async () => {
    const product = (id: number) => ({ id, image: '', storeName: `好物${id}`, price: '1.00', isPrescription: 0 })
    vi.mocked(mallPublicApi.getHomeData).mockResolvedValue({ status: 200, msg: '', data: { banner: [], menus: [], bastList: [1, 2, 3, 4, 5].map(product) } } as never)
    const { wrapper } = host(Bast, { moduleName: '严选好物' })
    await flushPromises()
    expect(wrapper.findAll('[data-testid="goods-tile"]').map((t) => t.text())).toEqual(['好物1￥1.00', '好物2￥1.00', '好物3￥1.00'])
  })
  it('a group-buy tap hands its id; a pull-down whose reply holds no list keeps the tiles shown', async () => {
    vi.mocked(commonApi.combinationList).mockResolvedValue(ok([{ id: 41, image: '', title: '体检套餐', price: '99.00' }]) as never)
    const { wrapper, module, reloads } = host(Combination, { moduleName: '拼团专区' })
    await flushPromises()
    await wrapper.find('[data-testid="goods-tile"]').trigger('click')
    expect(module().emitted('click')).toEqual([[41]])

    vi.mocked(commonApi.combinationList).mockResolvedValue(refused('系统繁忙') as never)
    for (const reload of reloads) reload()
    await flushPromises()
    expect(commonApi.combinationList).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('[data-testid="goods-tile"]').map((t) => t.text())).toEqual(['体检套餐￥99.00'])
  })
})
