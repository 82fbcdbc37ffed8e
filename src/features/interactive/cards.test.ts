/**
 * The content pieces' rules: where cards and links lead (values encoded), the tab strip's
 * changes, the toggles' one request per intent, a live card's target by the service's word, and
 * the small address and count rules.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/** The page a card sits on, on top and shown. */
const scope = vi.hoisted(() => ({ isOpen: () => true, isShown: () => true, openOver: vi.fn(async (_url: string) => undefined), showLoading: () => ({ close: () => undefined, open: true }) }))
vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime')>()
  return { ...actual, navigateTo: vi.fn(() => Promise.resolve()), showToast: vi.fn(), setStorageSync: vi.fn(), usePageScope: () => scope }
})
vi.mock('@/api/interactApi', () => ({ updateFollow: vi.fn(), updateLiveSubscribe: vi.fn(), updateLike: vi.fn(), updateCollect: vi.fn(), liveDetail: vi.fn() }))

import { navigateTo as open, setStorageSync, showToast } from '@/runtime'
import * as api from '@/api/interactApi'
import type { LiveStream, Multimedia } from '@/api/types'
import ArticleCard from './ArticleCard.vue'
import LiveCard from './LiveCard.vue'
import NavMenu from './NavMenu.vue'
import { channelIndex } from './channels'
import { audienceCount } from './live'
import { navigateTo } from './navigate'
import { isFollowBusy, toggleBooking, toggleFollow } from './toggles'
import { playerAddress } from './video'
import { figure } from './useHealthPage'
import { baseUrl } from '@/api/base-url'

const opened = () => vi.mocked(open).mock.calls.map(([url]) => url)

beforeEach(() => {
  scope.openOver.mockClear()
  vi.mocked(open).mockClear()
  vi.mocked(showToast).mockClear()
  vi.mocked(setStorageSync).mockClear()
})

describe('navigateTo', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ userId: 7, doctorName: '王建国' }, '/pages/tabs/interactive/doctorDetail?userId=7&doctorName=%E7%8E%8B%E5%BB%BA%E5%9B%BD'],
    [{ doctorName: 'A&B=C#D?E' }, '/pages/tabs/interactive/doctorDetail?doctorName=A%26B%3DC%23D%3FE'],
    [{ doctorImgUrl: null }, '/pages/tabs/interactive/doctorDetail?doctorImgUrl='],
    [{}, '/pages/tabs/interactive/doctorDetail'],
  ])('%j → %s', (query, url) => {
    navigateTo('pages/tabs/interactive/doctorDetail', query as never)
    expect(opened()).toEqual([url])
  })
})

const post = (more: Partial<Multimedia>): Partial<Multimedia> => ({ id: '1', type: 0, title: 'T', content: '<p>x</p>', doctorName: '王建国', doctorTitle: '主任医师', doctorUserId: '9103', doctorImgUrl: 'doctor-103', patientName: null, issueTime: '2025-03-08 14:20:00', auditTime: '2025-03-09 10:00:00', readNum: 5, goodsThingNum: 1, ...more })

describe('ArticleCard', () => {
  it.each<[string, Partial<Multimedia>, string]>([
    ['audited: the audit time', {}, '2025-03-09 10:00:00'],
    ['not audited (null): the issue time', { auditTime: null }, '2025-03-08 14:20:00'],
  ])('%s', (_name, more, date) => {
    expect(mount(ArticleCard, { props: { info: post(more) } }).find('[data-testid="article-date"]').text()).toBe(date)
  })

  it.each<[string, string, string]>([
    ['an empty cover', '', '/static/video-default.jpg'],
    ['several covers', 'https://p/1.png;https://p/2.png', 'https://p/1.png'],
    ['a cover that is no picture address', 'javascript:alert(1)', '/static/video-default.jpg'],
  ])('a video card with %s shows %s, and a tap opens the article page', async (_name, icon, cover) => {
    const w = mount(ArticleCard, { props: { info: post({ type: 1, multimediaIcon: icon }) } })
    expect(w.find('.article-card__cover-img').attributes('src')).toBe(cover)
    await w.trigger('click')
    expect(opened()).toEqual(['/pages/tabs/interactive/articleDetail?id=1'])
  })

  it("a doctor's header opens the health page with the four keys, without opening the article", async () => {
    const w = mount(ArticleCard, { props: { info: post({}) } })
    await w.find('[data-testid="article-author"]').trigger('click')
    expect(opened()).toEqual(['/pages/tabs/interactive/doctorDetail?userId=9103&doctorName=%E7%8E%8B%E5%BB%BA%E5%9B%BD&doctorTitle=%E4%B8%BB%E4%BB%BB%E5%8C%BB%E5%B8%88&doctorImgUrl=doctor-103'])
  })

  it("a patient's header shows the patient and leads nowhere", async () => {
    const w = mount(ArticleCard, { props: { info: post({ doctorName: null, doctorTitle: null, doctorUserId: null, doctorImgUrl: null, patientName: '患者小周', patientImgUrl: 'demo-p' }) } })
    expect(w.find('[data-testid="article-author-name"]').text()).toBe('患者小周')
    await w.find('[data-testid="article-author"]').trigger('click')
    expect(opened()).toEqual([])
  })

  it('without the header only the date line stands above the body', () => {
    const w = mount(ArticleCard, { props: { info: post({}), isShowDoctor: false } })
    expect(w.find('[data-testid="article-author"]').exists()).toBe(false)
    expect(w.find('[data-testid="article-date"]').exists()).toBe(true)
  })
})

describe('NavMenu', () => {
  it('given index 2 marks the third item and raises change once; a tap on the active item raises nothing', async () => {
    const list = [{ label: 'a' }, { label: 'b' }, { label: 'c' }]
    const w = mount(NavMenu, { props: { list, index: 2 } })
    expect(w.findAll('[aria-selected="true"]').map((b) => b.text())).toEqual(['c'])
    expect(w.emitted('change')).toEqual([[2, list[2]]])
    await w.findAll('button')[2]!.trigger('click')
    await w.findAll('button')[0]!.trigger('click')
    expect(w.emitted('change')).toEqual([[2, list[2]], [0, list[0]]])
  })

  it('an index that names no item yet is applied once the items arrive', async () => {
    const w = mount(NavMenu, { props: { list: [], index: 1 } })
    expect(w.emitted('change')).toBeUndefined()
    await w.setProps({ list: [{ label: 'a' }, { label: 'b' }] })
    expect(w.emitted('change')).toEqual([[1, { label: 'b' }]])
  })
})

describe('toggles', () => {
  it('one request per intent: taps while the follow is on its way are ignored; the flag flips after success', async () => {
    let done!: () => void
    vi.mocked(api.updateFollow).mockImplementation(() => new Promise((r) => (done = () => r(null))))
    const holder = { whetherFollow: 1 }
    const first = toggleFollow(holder, 9103)
    expect(await toggleFollow(holder, 9103)).toBeNull()
    expect(api.updateFollow).toHaveBeenCalledTimes(1)
    expect(isFollowBusy(9103)).toBe(true)
    done()
    expect(await first).toBe(false)
    expect(holder.whetherFollow).toBe(0)
    expect(showToast).toHaveBeenCalledWith({ title: '取消关注', icon: 'none' })
  })

  it('a failed toggle keeps the flag and shows no success', async () => {
    vi.mocked(api.updateFollow).mockRejectedValueOnce(new Error('refused'))
    const holder = { whetherFollow: 0 }
    expect(await toggleFollow(holder, 9104)).toBeNull()
    expect(holder.whetherFollow).toBe(0)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('the record as shown decides the intent, whatever an earlier reply said (a list loaded afresh)', async () => {
    vi.mocked(api.updateLiveSubscribe).mockResolvedValue(null)
    const live = { id: 'l5', whetherAppointment: 0 }
    expect(await toggleBooking(live)).toBe(true)
    expect(showToast).toHaveBeenLastCalledWith({ title: '预约成功', icon: 'success' })
    const reloaded = { id: 'l5', whetherAppointment: 0 }
    expect(await toggleBooking(reloaded)).toBe(true)
    expect(reloaded.whetherAppointment).toBe(1)
  })
})

describe('LiveCard', () => {
  const live = (more: Partial<LiveStream> = {}): LiveStream =>
    ({ id: 'l2', title: 'T', liveIcon: '', beginTime: '2025-03-21 09:00', status: 0, whetherAppointment: 0, userNumber: 0, playUrl: 'p', doctorId: '9101', doctorName: 'D', doctorTitle: '', doctorImgUrl: 'doctor-101', whetherFollow: 0, introduce: '', categoryId: '', ...more }) as LiveStream

  it.each<[string, Partial<LiveStream>, string]>([
    ['a listed stream now on air opens the live page with the reply\'s keys', { status: 1, playUrl: 'https://live/l2.flv' }, '/pages/live/index'],
    ['a listed stream on air that has ended opens the detail page', { status: 2 }, '/pages/tabs/interactive/liveDetail?id=l2'],
  ])('%s', async (_name, reply, url) => {
    vi.mocked(api.liveDetail).mockResolvedValueOnce(live(reply))
    const w = mount(LiveCard, { props: { live: live({ status: reply.status === 1 ? 0 : 1 }) } })
    await w.trigger('click')
    await flushPromises()
    expect(scope.openOver.mock.calls.map(([u]) => u)).toEqual([url])
    if (reply.status === 1) expect(setStorageSync).toHaveBeenCalledWith('currPlayUrl', 'https://live/l2.flv')
    else expect(setStorageSync).not.toHaveBeenCalled()
  })

  it('a failed lookup opens nothing', async () => {
    vi.mocked(api.liveDetail).mockRejectedValueOnce(new Error('down'))
    const w = mount(LiveCard, { props: { live: live() } })
    await w.trigger('click')
    await flushPromises()
    expect(scope.openOver).not.toHaveBeenCalled()
  })

  it.each<[unknown, string]>([
    [268, '268人观看'],
    [0, '0人观看'],
    [undefined, '0人观看'],
    ['12', '12人观看'],
  ])('a stream on air with %j viewers reads "%s"', (userNumber, text) => {
    const w = mount(LiveCard, { props: { live: live({ status: 1, userNumber: userNumber as number }) } })
    expect(w.find('[data-testid="live-audience"]').text()).toBe(text)
  })
})

describe('small rules', () => {
  it.each<[Array<{ id: string | number }>, string | undefined, number]>([
    [[{ id: 'c1' }, { id: 'c2' }], 'c2', 1],
    [[{ id: 11 }, { id: 12 }], '12', 1],
    [[{ id: 11 }], '99', 0],
    [[], 'c1', 0],
    [[{ id: 'c1' }], undefined, 0],
  ])('channel %j for %j → index %i', (channels, id, index) => {
    expect(channelIndex(channels, id)).toBe(index)
  })

  it.each<[string | undefined, string | undefined, string]>([
    ['https://v.example/a.mp4?t=1', undefined, '/app/video.html?url=https://v.example/a.mp4?t=1'],
    ['https://v.example/a.mp4?t=1', '', '/app/video.html?url=https://v.example/a.mp4?t=1'],
    ['https://v.example/a.mp4?t=1', 'x+y', '/app/video.html?url=https://v.example/a.mp4?t=1&sign=x+y'],
    ['javascript:alert(1)', 's', ''],
    [undefined, undefined, ''],
  ])('the video page for src %j and sign %j', (src, sign, path) => {
    expect(playerAddress(src, sign)).toBe(path ? baseUrl() + path : '')
  })

  it.each<[unknown, number]>([[5, 5], [0, 0], [undefined, 0], [null, 0], ['', 0], ['7', 7], [-3, 0], [Number.NaN, 0]])('audience %j → %i', (v, n) => {
    expect(audienceCount(v)).toBe(n)
  })

  it.each<[unknown, string]>([[0, '0'], [12, '12'], [null, '-'], [undefined, '-']])('figure %j → %s', (v, shown) => {
    expect(figure(v as number)).toBe(shown)
  })
})
