/** `goOtherPage` and the modules' targets: the button entries of this build, the partner hand-offs and their failures, "更多" and taps. */
import { describe, expect, it, vi } from 'vitest'
import { moduleConfig, type HomeButton } from '@/config'
import { actionOf, goOtherPage, KANG_HU_PATH, type DispatchEnv } from './dispatch'
import { clickTarget, moreTarget } from './targets'

/**
 * Looks a button up by name, in the big buttons first and then in the special services, so a name
 * in both lists gives the big button. The "!" only quiets the type checker: a name in neither list
 * gives undefined, and `actionOf` then throws when it reads `entry.name`.
 */
const entry = (name: string): HomeButton => [...moduleConfig.bigButtons, ...moduleConfig.specialService].find((e) => e.name === name)!

// The first table runs on the entries of the build's own configuration, so changing a button's
// name, path or way there means changing its row here. The second table uses entries written by
// hand, for cases that should hold whatever is configured.
describe("the build's entries", () => {
  it.each<[string, ReturnType<typeof actionOf>]>([
    ['在线问诊', { kind: 'switchTab', url: '/pages/tabs/inquiry/doctor-list' }],
    ['处方复购', { kind: 'open', url: '/pages/tabs/my/my-prescription', allOrders: false }],
    ['戒烟门诊', { kind: 'open', url: '/pages/tabs/home/doctor-list?departmentId=29&departmentName=呼吸内科&disabled=false&hospitalDisabled=false', allOrders: false }],
    ['无限问诊', { kind: 'open', url: '/pages/tabs/home/quick-consultation', allOrders: false }],
    ['Drovena', { kind: 'miniProgram', program: 'Drovena', path: '/pages/home/home' }],
    ['康护到家', { kind: 'kangHu' }],
    ['医院导航', { kind: 'open', url: '/pages/tabs/home/in-hospital-navigation', allOrders: false }],
    ['心理测评', { kind: 'psychological' }],
    ['AI导诊', { kind: 'open', url: '/pages/tabs/home/AI-uidance', allOrders: false }],
    ['健康托管', { kind: 'miniProgram', program: '健康托管', path: '/pages/login/login' }],
    ['HPV疫苗', { kind: 'open', url: '/pages/tabs/pharmacy/GoodsList/index?productType=2', allOrders: false }],
    ['Fenvaro', { kind: 'miniProgram', program: 'Fenvaro', path: '/pages/serviceQrcode/serviceQrcode' }],
  ])('%s', (name, action) => {
    // The whole action is compared, so the rows that open a page also pin `allOrders: false`: only
    // the consultation list's own name may turn it on.
    expect(actionOf(entry(name))).toEqual(action)
  })

  // The rows cover the edges of `actionOf`: "department-list" has no leading "/" and resolves to
  // "/pages/tabs/home/department-list", an empty path gives `none` although the way is known, and
  // "redirectTo" is a way the switch does not handle.
  it.each<[Pick<HomeButton, 'name' | 'path' | 'jumpWay'>, ReturnType<typeof actionOf>]>([
    [{ name: '我的问诊', path: '/pages/tabs/my/my-inquiry/my-inquiry', jumpWay: 'navigateTo' }, { kind: 'open', url: '/pages/tabs/my/my-inquiry/my-inquiry', allOrders: true }],
    [{ name: '科室', path: 'department-list', jumpWay: 'navigateTo' }, { kind: 'open', url: '/pages/tabs/home/department-list', allOrders: false }],
    // The names win over the way.
    [{ name: 'Fenvaro', path: '/pages/tabs/my/my', jumpWay: 'switchTab' }, { kind: 'miniProgram', program: 'Fenvaro', path: '/pages/serviceQrcode/serviceQrcode' }],
    [{ name: 'x', path: '/pages/tabs/my/my', jumpWay: 'redirectTo' }, { kind: 'none' }],
    [{ name: 'x', path: '', jumpWay: 'navigateTo' }, { kind: 'none' }],
  ])('%j', (e, action) => {
    expect(actionOf(e)).toEqual(action)
  })
})

/**
 * Builds a fresh set of spies at each call, so call counts do not carry over between tests. By
 * default every service answers; `over` is spread last, so a test replaces just the call whose
 * failure it studies. The "gh_" prefix lets an expectation trace a launched id back to the program
 * it was asked for.
 */
function env(over: Partial<DispatchEnv> = {}) {
  const e: DispatchEnv = {
    open: vi.fn(),
    switchTab: vi.fn(),
    selectAllOrders: vi.fn(),
    miniProgramId: vi.fn((p: string) => `gh_${p}`),
    launchMiniProgram: vi.fn(async () => undefined),
    miniProgramFailed: vi.fn(),
    patientId: vi.fn(async () => 'p1'),
    reportKangHu: vi.fn(async () => undefined),
    startPsychologicalTest: vi.fn(),
    log: vi.fn(),
    ...over,
  }
  return e
}

describe('carrying them out', () => {
  it('"我的问诊" sets the list to all orders before the page opens; other names leave it', async () => {
    const e = env()
    // Both spies write to one array, because separate call counts could not show that the filter
    // was set before the page opened. The second entry adds just its address, which proves that
    // other names leave the filter alone.
    const order: string[] = []
    vi.mocked(e.selectAllOrders).mockImplementation(() => void order.push('all'))
    vi.mocked(e.open).mockImplementation((url) => void order.push(url))
    await goOtherPage({ name: '我的问诊', path: '/pages/tabs/my/my-inquiry/my-inquiry', jumpWay: 'navigateTo' }, e)
    await goOtherPage(entry('处方复购'), e)
    expect(order).toEqual(['all', '/pages/tabs/my/my-inquiry/my-inquiry', '/pages/tabs/my/my-prescription'])
  })

  // The two calls before the hand-off weigh differently. The report is a courtesy, so its failure
  // is logged and the partner still opens; the patient id is a condition, so both a missing id and
  // a failed call end the action without a launch.
  it.each<[string, Partial<DispatchEnv>, boolean]>([
    ['the report answers', {}, true],
    ['the report fails', { reportKangHu: vi.fn(async () => Promise.reject(new Error('down'))) }, true],
    ['no patient id', { patientId: vi.fn(async () => undefined) }, false],
    ['the patient id call fails', { patientId: vi.fn(async () => Promise.reject(new Error('down'))) }, false],
  ])('康护到家 when %s: the partner opens = %s', async (_name, over, opens) => {
    const e = env(over)
    await goOtherPage(entry('康护到家'), e)
    // The full call list is compared: one launch with the id and path when it opens, and an empty
    // list when it does not, so a second launch would fail the row too.
    expect(vi.mocked(e.launchMiniProgram).mock.calls).toEqual(opens ? [['gh_康护到家', KANG_HU_PATH]] : [])
    // Checked only where the row keeps the default report; "p1" is what the default `patientId`
    // answers, so this shows the id is handed on to the report.
    if (opens && !over.reportKangHu) expect(e.reportKangHu).toHaveBeenCalledWith('p1')
  })

  it('a mini program without an id of the deployment opens nothing; either that or a failed hand-off is said', async () => {
    const none = env({ miniProgramId: () => undefined })
    await goOtherPage(entry('Drovena'), none)
    expect(none.launchMiniProgram).not.toHaveBeenCalled()
    // One call with no arguments: that is how `launch` tells a deployment without an id from a
    // hand-off that failed, which passes its error along.
    expect(vi.mocked(none.miniProgramFailed).mock.calls).toEqual([[]])
    const refusal = new Error('no WeChat')
    const failing = env({ launchMiniProgram: vi.fn(async () => Promise.reject(refusal)) })
    // The rejection must stop inside `launch`: callers drop the promise of `goOtherPage`, so one
    // that escaped would be unhandled.
    await expect(goOtherPage(entry('健康托管'), failing)).resolves.toBeUndefined()
    expect(failing.log).toHaveBeenCalled()
    expect(vi.mocked(failing.miniProgramFailed).mock.calls).toEqual([[refusal]])
    const opened = env()
    await goOtherPage(entry('健康托管'), opened)
    // A hand-off that succeeds must stay silent, or the user would see a failure message over the
    // partner's program.
    expect(opened.miniProgramFailed).not.toHaveBeenCalled()
  })

  it('the psychological entry starts the test; a tab entry switches', async () => {
    const e = env()
    await goOtherPage(entry('心理测评'), e)
    await goOtherPage(entry('在线问诊'), e)
    expect(e.startPsychologicalTest).toHaveBeenCalledTimes(1)
    expect(e.switchTab).toHaveBeenCalledWith('/pages/tabs/inquiry/doctor-list')
    // Neither action may go through `open`: a tab is reached by `switchTab`, and the test has its
    // own starter.
    expect(e.open).not.toHaveBeenCalled()
  })
})

// These targets are pure results, so no environment is needed: a table row holds the arguments and
// the address or action expected from them.
describe('module targets', () => {
  it.each<[Parameters<typeof moreTarget>, string | null]>([
    [['followDoctors'], '/pages/tabs/home/doctor-list?attentionValue=y&attentionTitle=%E5%B7%B2%E5%85%B3%E6%B3%A8&hospitalDisabled=false&disabled=false'],
    [['famousDoctors', '29', '呼吸&内科'], '/pages/tabs/home/doctor-list?departmentId=29&departmentName=%E5%91%BC%E5%90%B8%26%E5%86%85%E7%A7%91&disabled=false&hospitalDisabled=false'],
    [['famousDoctors'], null],
    [['specialDepartment'], '/pages/tabs/home/department-list'],
    [['specialDisease'], '/pages/tabs/home/disease-list'],
    [['featuredRecommended'], '/pages/tabs/interactive/more-release?mark=featuredRecommended'],
    [['inHospitalService'], '/pages/tabs/home/all-in-hospital-service'],
    [['limitedTimeSpike'], '/pages/tabs/pharmacy/GoodsSeckill/index'],
    [['bast'], '/pages/tabs/pharmacy/GoodsList/index-yx'],
    [['hospital-area'], null],
    [['specialService'], null],
  ])('更多 of %j', (args, url) => {
    // Null means there is nothing to open, as for famous doctors without a department. Values are
    // percent-encoded: the "&" in the department's name comes out as "%26", so it cannot start a
    // new query parameter.
    expect(moreTarget(...args)).toBe(url)
  })

  // The payload's shape depends on the module: a plain id, a record, or for the flash sale a pair,
  // where [31, 1767225600] becomes id 31 and time 1767225600. For goods, `isPrescription` picks
  // the page: 1 leads to "goods_index", 0 to "index". An empty id gives `none`.
  it.each<[Parameters<typeof clickTarget>, ReturnType<typeof clickTarget>]>([
    [['followDoctors', '101'], { kind: 'open', url: '/pages/tabs/inquiry/doctor-details?doctorId=101' }],
    [['specialDepartment', '29'], { kind: 'open', url: '/pages/tabs/home/department-details?departmentId=29' }],
    [['customDepartment', 'a&b'], { kind: 'open', url: '/pages/tabs/home/custom-department-details?departmentId=a%26b' }],
    [['customDisease', 'cs1'], { kind: 'open', url: '/pages/tabs/home/custom-disease-details?customDisId=cs1' }],
    [['specialDisease', 'zb-asthma'], { kind: 'disease', diseaseId: 'zb-asthma' }],
    [['featuredProjects', { itemId: 'p1', itemName: '皮肤美容' }], { kind: 'open', url: '/pages/specialProject/classify-detail?firstId=p1&firstName=%E7%9A%AE%E8%82%A4%E7%BE%8E%E5%AE%B9' }],
    [['limitedTimeSpike', [31, 1767225600]], { kind: 'mall', target: { path: '/pages/tabs/pharmacy/SeckillDetails/index', query: { id: 31, time: 1767225600 } } }],
    [['combination', 101], { kind: 'mall', target: { path: '/pages/tabs/pharmacy/GroupDetails/index', query: { id: 101 } } }],
    [['product', { id: 5001, isPrescription: 1 }], { kind: 'mall', target: { path: '/pages/tabs/pharmacy/GoodsCon/goods_index', query: { id: 5001 } } }],
    [['bast', { id: 5002, isPrescription: 0 }], { kind: 'mall', target: { path: '/pages/tabs/pharmacy/GoodsCon/index', query: { id: 5002 } } }],
    [['followDoctors', ''], { kind: 'none' }],
    [['hospital-area', '1'], { kind: 'none' }],
  ])('a tap on %j', (args, target) => {
    expect(clickTarget(...args)).toEqual(target)
  })
})
