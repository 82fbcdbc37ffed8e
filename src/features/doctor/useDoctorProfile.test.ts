import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const api = vi.hoisted(() => ({
  getDoctorInfoById: vi.fn(),
  getDoctorInfoMoreById: vi.fn(),
  getDomainList: vi.fn(),
  followDoctor: vi.fn(),
  cancelFollowDoctor: vi.fn(),
}))
const ui = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/api/patientApi', () => api)
vi.mock('@/runtime', async (original) => ({ ...(await original<typeof import('@/runtime')>()), ...ui }))

import * as runtimeUi from '@/runtime/ui'
import { REPURCHASE_FALLBACK, useDoctorProfile } from './useDoctorProfile'

const reply = (result: unknown, status = 200, message = '成功') => ({ statusCode: 200, header: {}, data: { status, message, result } })
const DOCTOR = {
  name: '李静怡',
  follow: false,
  picFreeInd: 1,
  picturePrice: '25.00元',
  videoPrice: '0.00元',
  registrationPrice: '15.00元',
  repeatPrice: '12.00元',
  pictureIntroduction: '<p>图文</p>',
  videoIntroduction: '<p>视频</p>',
  registrationIntroduction: '<p>挂号</p>',
  repeatIntroduction: '<p>复购</p>',
  diseaseNames: null,
  areaService: null,
}
const STATES = { picStatus: 'open', videoStatus: 'close', registrationStatus: 'full', repeatStatus: 'open' }

function answer(doctor: object = DOCTOR, states: object = STATES, domains: unknown[] = []): void {
  api.getDoctorInfoById.mockResolvedValue(reply(doctor))
  api.getDoctorInfoMoreById.mockResolvedValue(reply(states))
  api.getDomainList.mockResolvedValue(reply(domains))
}

/** The URL of the n-th page opened. */
const opened = (n = 0) => String(ui.navigateTo.mock.calls[n]?.[0] ?? '')

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  ui.navigateTo.mockResolvedValue(undefined)
})
afterEach(() => vi.resetAllMocks())

describe('choosing a service', () => {
  it('first consultation free flows on to the card choice after the tick', async () => {
    answer()
    const p = useDoctorProfile()
    await p.load({ doctorId: '102' })
    expect(p.isGoNext.value).toBe(false)
    expect(p.buttonText.value).toBe('图文问诊 首诊免费')
    p.tick()
    expect(p.isGoNext.value).toBe(true)
    await p.goInquiry()
    expect(opened()).toBe('/pages/tabs/inquiry/medical-card-select?doctorId=102&orderType=%E5%9B%BE%E6%96%87%E9%97%AE%E8%AF%8A&orderPrice=%E9%A6%96%E8%AF%8A%E5%85%8D%E8%B4%B9')
  })

  it.each([
    ['视频问诊', '未开通'],
    ['到院挂号', '排期已满'],
  ] as const)('%s reads "%s" and keeps the button disabled after the tick', async (type, price) => {
    answer()
    const p = useDoctorProfile()
    await p.load({ doctorId: '102' })
    p.tick()
    p.chooseService(type)
    expect(p.choosePrice.value).toBe(price)
    expect(p.isGoNext.value).toBe(false)
    expect(p.goInquiry()).toBeUndefined()
    expect(ui.navigateTo).not.toHaveBeenCalled()
  })

  it('a tick before the doctor and the states are there works the price out when both have arrived', async () => {
    let release!: () => void
    api.getDoctorInfoById.mockResolvedValue(reply(DOCTOR))
    api.getDoctorInfoMoreById.mockReturnValue(new Promise((r) => (release = () => r(reply(STATES)))))
    api.getDomainList.mockResolvedValue(reply([]))
    const p = useDoctorProfile()
    const loading = p.load({ doctorId: '102' })
    await flushPromises()
    p.tick()
    expect(p.choosePrice.value).toBe('')
    expect(p.isGoNext.value).toBe(false)
    release()
    await loading
    expect(p.choosePrice.value).toBe('首诊免费')
    expect(p.isGoNext.value).toBe(true)
  })

  it('repurchase mode opens on its own card and hands the old order to step 2; another service carries no order', async () => {
    answer()
    const p = useDoctorProfile()
    await p.load({ doctorId: '9', tips: 'followup', orderId: '77' })
    expect(p.cards.value.map((c) => c.type)).toEqual(['图文问诊', '视频问诊', '到院挂号', '处方复购'])
    expect(p.buttonText.value).toBe('处方复购 ')
    p.tick()
    await p.goInquiry()
    expect(opened()).toMatch(/^\/pages\/tabs\/inquiry\/material-step2\?tips=followup&orderId=77&doctorId=9&orderType=/)
    expect(opened()).toContain('orderPrice=12.00%E5%85%83%2F%E6%AC%A1')

    p.chooseService('图文问诊')
    await p.goInquiry()
    expect(opened(1)).toMatch(/^\/pages\/tabs\/inquiry\/medical-card-select\?doctorId=9&orderType=/)
    expect(opened(1)).not.toContain('orderId')
  })

  it('in repurchase mode each failed read opens the expert list; otherwise the message is shown', async () => {
    api.getDoctorInfoById.mockResolvedValue(reply(null, 500, '医生不存在'))
    api.getDoctorInfoMoreById.mockResolvedValue(reply(null, 500, '医生不存在'))
    api.getDomainList.mockResolvedValue(reply(null, 500, '无权限'))
    await useDoctorProfile().load({ doctorId: '9', tips: 'followup' })
    expect(ui.navigateTo.mock.calls).toEqual([[REPURCHASE_FALLBACK], [REPURCHASE_FALLBACK]])

    ui.navigateTo.mockClear()
    await useDoctorProfile().load({ doctorId: '9' })
    expect(ui.navigateTo).not.toHaveBeenCalled()
    expect(runtimeUi.lastToast?.title).toBe('医生不存在')
  })
})

describe('following', () => {
  it('a toggle re-reads the doctor and keeps the chosen service, its price and explanation', async () => {
    answer()
    const look = vi.fn()
    const p = useDoctorProfile({ onFollowLook: look })
    await p.load({ doctorId: '102' })
    p.chooseService('视频问诊')
    api.followDoctor.mockResolvedValue(reply(null))
    api.getDoctorInfoById.mockResolvedValue(reply({ ...DOCTOR, follow: true }))
    await p.toggleFollow()
    expect(api.followDoctor).toHaveBeenCalledWith('102')
    expect(runtimeUi.lastToast?.title).toBe('已关注')
    expect(look.mock.calls.at(-1)).toEqual([true])
    expect([p.chooseType.value, p.choosePrice.value, p.serviceIntro.value]).toEqual(['视频问诊', '未开通', '<p>视频</p>'])

    api.cancelFollowDoctor.mockResolvedValue(reply(null))
    api.getDoctorInfoById.mockResolvedValue(reply({ ...DOCTOR, follow: false }))
    await p.toggleFollow()
    expect(api.cancelFollowDoctor).toHaveBeenCalledWith('102')
    expect(runtimeUi.lastToast?.title).toBe('取消关注')
    expect(look.mock.calls.at(-1)).toEqual([false])
  })

  it('a refused follow shows the message and changes no look', async () => {
    answer()
    const look = vi.fn()
    const p = useDoctorProfile({ onFollowLook: look })
    await p.load({ doctorId: '102' })
    look.mockClear()
    api.followDoctor.mockResolvedValue(reply(null, 500, '操作过于频繁'))
    await p.toggleFollow()
    expect(runtimeUi.lastToast?.title).toBe('操作过于频繁')
    expect(look).not.toHaveBeenCalled()
    expect(api.getDoctorInfoById).toHaveBeenCalledTimes(1)
  })

  it('opened from a web link, the doctor is followed on the first showing only', async () => {
    answer()
    api.followDoctor.mockResolvedValue(reply(null))
    const p = useDoctorProfile()
    await p.load({ doctorId: '105', fromWechat: 'true' })
    await p.showFromWechat()
    // The service has not caught up yet: the next showing still reads "not followed".
    await p.showFromWechat()
    expect(api.followDoctor).toHaveBeenCalledTimes(1)
    expect(api.getDoctorInfoById.mock.calls.length).toBe(4)
  })

  it('without the web-link flag showing follows nobody', async () => {
    answer()
    const p = useDoctorProfile()
    await p.load({ doctorId: '105', fromWechat: 'false' })
    await p.showFromWechat()
    expect(api.followDoctor).not.toHaveBeenCalled()
  })
})

describe('tenants of the QR card', () => {
  it.each([
    ['no tenant', [], ''],
    ['only other tenants', [{ clsCode: 'vtkm', clsValue: 'Vtkm健康' }], ''],
    ["the app's tenant", [{ clsCode: 'brelvix', clsValue: 'B' }, { clsCode: 'mr', clsValue: 'Quenlar互联网医院' }], 'mr'],
  ])('%s → clsCode "%s"', async (_name, domains, clsCode) => {
    answer(DOCTOR, STATES, domains)
    const p = useDoctorProfile()
    await p.load({ doctorId: '101' })
    expect(p.domainList.value.length).toBeLessThanOrEqual(1)
    expect(p.qrCodeUrl(p.domainList.value[0]?.clsCode ?? '')).toBe(`/pages/tabs/inquiry/qr-code?doctorId=101&clsCode=${clsCode}`)
  })
})
