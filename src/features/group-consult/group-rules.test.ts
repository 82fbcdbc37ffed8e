/*
 * Checks the rules of a group consultation directly, and then the doctors, patient material and
 * result components by mounting them with fixed props. What a component draws is read back through
 * its data-testid marks, so renaming a mark breaks these tests even when the screen looks the
 * same. The fixtures fill only the fields a case needs and are cast to the API types where they
 * fall short. Small builders supply the common values, and each case overrides what it is about.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { AdviceMedicine, ConsultOrderIntake, ConsultOrderResult, GroupConsultDoctor } from '@/api/types'
import PatientMaterial from '@/features/video-order/PatientMaterial.vue'
import GroupDoctors from './GroupDoctors.vue'
import GroupResult from './GroupResult.vue'
import { diseaseNamesText, groupPageTitle, groupPriceText, opinionAuthor, scheduleTimeEnd } from './group-rules'

describe('the hour a group consultation lasts', () => {
  // The end is one hour later with the date carried along: 23:30 on 31 December ends at 00:30 on 1
  // January of the next year, and 28 February 2025 runs into 1 March. An empty, null or unreadable
  // start gives '' and no broken date.
  it.each<[unknown, string]>([
    ['2025.05.20 10:00', '2025.05.20 11:00'],
    ['2025.05.20 23:30', '2025.05.21 00:30'],
    ['2025.12.31 23:30', '2026.01.01 00:30'],
    ['2025.02.28 23:05', '2025.03.01 00:05'],
    ['', ''],
    [null, ''],
    ['不是时间', ''],
  ])('%o ends %o', (start, end) => {
    expect(scheduleTimeEnd(start)).toBe(end)
  })
})

describe('the doctors of the group', () => {
  const doctor = (over: Partial<GroupConsultDoctor>): GroupConsultDoctor => ({
    doctorUrl: 'h1', doctorName: '张明远', titleName: '主任医师', departmentName: '心内科', hospitalName: '第一医院', diseaseNames: ['高血压'], price: 100, ...over,
  })

  // Fees come as numbers or as text, and adding text with + would join it instead of summing. In
  // cents, 3333 + 3333 + 3334 = 10000, shown as 100.00. A fee that is no number adds nothing, and
  // an empty list still shows two decimals.
  it.each<[Array<number | string>, string]>([
    [[100, 150.5], '250.50'],
    [[0.1, 0.2], '0.30'],
    [['33.33', '33.33', '33.34'], '100.00'],
    [['19.99', 0.01], '20.00'],
    [[], '0.00'],
    [['无', 10], '10.00'],
  ])('fees %j total %s', (prices, total) => {
    expect(groupPriceText(prices.map((price) => ({ price })))).toBe(total)
  })

  // Blank entries, including a lone space, are dropped before joining, so no separator is doubled
  // or left hanging.
  it.each<[unknown, string]>([
    [['高血压', '', '冠心病', ' '], '高血压、冠心病'],
    [[], ''],
    [undefined, ''],
    [null, ''],
  ])('expertise %j reads %o', (list, text) => {
    expect(diseaseNamesText(list)).toBe(text)
  })

  it('draws each doctor, the default picture without one, and the fees summed in cents', () => {
    const w = mount(GroupDoctors, { props: { doctors: [doctor({ price: 100 }), doctor({ doctorUrl: '', doctorName: '李静怡', diseaseNames: ['', '小儿哮喘'], price: '150.5' })] } })
    expect(w.findAll('[data-testid="group-doctor-name"]').map((x) => x.text())).toEqual(['张明远', '李静怡'])
    // Only the second doctor has an empty doctorUrl, so exactly one default picture is expected.
    expect(w.findAll('[data-testid="group-doctor-default"]')).toHaveLength(1)
    expect(w.findAll('[data-testid="group-doctor-skill"]').map((x) => x.text())).toEqual(['擅长：高血压', '擅长：小儿哮喘'])
    expect(w.find('[data-testid="group-total"]').text()).toBe('合计费用：250.50')
  })
})

describe('the title', () => {
  // Two order types share one title, while another type is shown under its own name.
  it.each([
    ['会诊订单', '咨询服务订单'],
    ['专家会诊', '咨询服务订单'],
    ['到院挂号', '到院挂号'],
  ])('%s → %s', (type, title) => expect(groupPageTitle(type)).toBe(title))
})

describe('the patient material by age and sex', () => {
  // The codes run opposite to what one might expect: by the rows below, 0 answers yes for marriage
  // and pregnancy, while 1 on a history means none.
  const material = (sex: number, age: number): ConsultOrderIntake =>
    ({ name: '王芳', sex, age, marryStatus: 0, pregnancyInd: 0, pregnancyWeek: 8, pregnancyDay: 2, allergyInd: 1, geneticInd: 1, chronicInd: 1, prostituteInd: 1, epidemicInd: 1, symptom: '', pictures: [], questionContent: [] }) as unknown as ConsultOrderIntake
  const labels = (sex: number, age: number) => mount(PatientMaterial, { props: { material: material(sex, age), pictures: [] } }).findAll('[data-testid="material-row"]').map((r) => r.text())

  // For sex 1 the questions depend on age: none at 15, pregnancy alone at 17, both at 30, marriage
  // alone at 55. Sex 0 at 30 gets marriage only, although the material carries pregnancy weeks.
  // The exact ages where the answer changes are not pinned here.
  it.each<[number, number, string[]]>([
    [1, 15, []],
    [1, 17, ['是否怀孕怀孕8周2天']],
    [1, 55, ['婚否是']],
    [1, 30, ['婚否是', '是否怀孕怀孕8周2天']],
    [0, 30, ['婚否是']],
  ])('sex %i, %i years: %j before the histories', (sex, age, asked) => {
    const rows = labels(sex, age)
    // The rows are split at the number of expected questions, so an extra question lands in the
    // second comparison and fails there.
    expect(rows.slice(0, asked.length)).toEqual(asked)
    expect(rows.slice(asked.length)).toEqual(['过敏史无', '遗传史无', '慢性病、肿瘤、手术、放射治疗无', '冶游史无', '流行病学史无', '病情描述无'])
  })
})

describe('the result tab', () => {
  // The id is built from the name, so the same medicine in the pharmacy groups and in the flat
  // list carries the same resMedId.
  const med = (name: string, assignCategory: string, over: Partial<AdviceMedicine> = {}): AdviceMedicine =>
    ({ medicineName: name, assignCategory, dosage: '10 g', frequency: '每日两次', duration: '7天', remarks: '', qty: 1, unit: '盒', priceUnit: '12.00元', resMedId: `rm-${name}`, ...over }) as AdviceMedicine
  // Each doctor leaves a different field empty, the first the treatment and the second the advice,
  // so the placeholder is tested in both lists.
  const base = {
    orderStatus: '已完成', orderNumber: 'QL1', orderPrice: '250.50元', scheduleTime: '2025.05.20 23:30', adviceResult: '高血压', xiRemark: null, goodsOrderId: null, overdue: false,
    groupOrderVos: [
      { doctorName: '张明远', titleName: '主任医师', departmentName: '心内科', hospitalName: '第一医院', diagnosisInfo: '血压偏高', diagnosisPro: '低盐饮食', treatment: '' },
      { doctorName: '李静怡', titleName: '副主任医师', departmentName: '儿科', hospitalName: '妇幼', diagnosisInfo: '另一说明', diagnosisPro: '', treatment: '适量运动' },
    ],
  }
  // The merge is shallow: a case that passes groupOrderVos replaces both doctors, not single
  // fields of them.
  const show = (result: object, material: object = { refundReason: '', isTreatment: true }) =>
    mount(GroupResult, { props: { result: { ...base, ...result } as unknown as ConsultOrderResult, material: material as ConsultOrderIntake, orderId: '7' } })
  const texts = (w: ReturnType<typeof show>, id: string) => w.findAll(`[data-testid="${id}"]`).map((x) => x.text())

  it('a completed result: the first opinion explains it, every doctor advises, "无" where one gave nothing', () => {
    const w = show({})
    // The second doctor's explanation differs, so this fails if the last opinion or a joined text
    // were shown.
    expect(w.find('[data-testid="result-diagnosis-info"]').text()).toBe('血压偏高')
    expect(texts(w, 'group-advice')).toEqual(['张明远 | 主任医师 | 心内科 | 第一医院低盐饮食', '李静怡 | 副主任医师 | 儿科 | 妇幼无'])
    expect(texts(w, 'group-treatment')).toEqual(['张明远 | 主任医师 | 心内科 | 第一医院无', '李静怡 | 副主任医师 | 儿科 | 妇幼适量运动'])
    expect(opinionAuthor({ doctorName: 'a', titleName: 'b', departmentName: 'c', hospitalName: 'd' } as never)).toBe('a | b | c | d')
  })

  it('each herbal grid has the dose line of its own group, not of the last herb of the result', () => {
    // The two herbal groups differ in count, dosage, frequency and remarks, so a dose line taken
    // from the last herb overall would show 共3剂 twice.
    const w = show({
      merchantAdviceMedicines: [
        { merchantName: '一号药房', adviceMedicines: [med('厄贝沙坦片', '西药', { dosage: '1片' }), med('金银花', '草药饮片', { qty: 7, remarks: '水煎服 每日一剂 饭后 分两次 温服' })] },
        { merchantName: '二号药房', adviceMedicines: [med('黄芪', '草药颗粒', { qty: 3, dosage: '5 g', frequency: '每日一次', remarks: '冲服 每日一剂 睡前 一次 热服' })] },
      ],
      adviceMedicineList: [med('厄贝沙坦片', '西药')],
    })
    // The flat list holds this medicine with the builder's '10 g'. Reading 1片, and only one line,
    // shows that the line comes from the pharmacy group.
    expect(texts(w, 'western-line')).toEqual(['厄贝沙坦片1片每日两次7天'])
    expect(texts(w, 'herbal-line')).toEqual(['金银花10g', '黄芪5g'])
    // The remarks are split at spaces: of '水煎服 每日一剂 饭后 分两次 温服' the third and first parts stand
    // here, the fifth becomes the remark below, and the last span is the frequency field.
    expect(w.findAll('[data-testid="herbal-summary"]').map((x) => x.findAll('span').map((s) => s.text()))).toEqual([
      ['共7剂', '饭后', '水煎服', '每日两次'],
      ['共3剂', '睡前', '冲服', '每日一次'],
    ])
    expect(texts(w, 'herbal-remark')).toEqual(['备注：温服', '备注：热服'])
    expect(texts(w, 'western-remark')).toEqual(['备注：无'])
  })

  // The list and its buy button appear together. A placed order puts the purchase details in their
  // place, and a past window leaves neither.
  it.each<[string, object, boolean, boolean]>([
    ['lines to buy', {}, true, false],
    ['a medicine order placed', { goodsOrderId: 'g1' }, false, true],
    ['the window past', { overdue: true }, false, false],
  ])('%s: list %s, purchase details %s', (_, over, list, details) => {
    const w = show({ merchantAdviceMedicines: [{ merchantName: '一号药房', adviceMedicines: [med('厄贝沙坦片', '西药')] }], adviceMedicineList: [med('厄贝沙坦片', '西药')], ...over })
    expect(w.find('[data-testid="result-medicines"]').exists()).toBe(list)
    expect(w.find('[data-testid="buy-medicine"]').exists()).toBe(list)
    expect(w.find('[data-testid="purchase-details"]').exists()).toBe(details)
  })

  it('a paid order the doctors declined shows the reason in the paid block and in the refusal', () => {
    const w = show({ orderStatus: '已付款' }, { refundReason: '资料不全', isTreatment: false })
    expect(w.find('[data-testid="group-time"]').text()).toBe('咨询时间：2025.05.20 23:30至2025.05.21 00:30')
    // The reason is expected twice because two blocks draw it; a single entry means one of them
    // lost it.
    expect(texts(w, 'refund-reason')).toEqual(['退诊原因：资料不全', '退诊原因：资料不全'])
    // The price arrives as '250.50元' and is shown with the sign in front and the unit removed.
    expect(texts(w, 'result-amount')).toEqual(['金额：¥250.50'])
  })

  it.each([
    ['已退款', 'group-refunded', '您的订单已退款，请留意账户资金变动！'],
    ['已失效', 'group-expired', '您的订单已失效！'],
  ])('%s says so', (orderStatus, id, text) => {
    expect(show({ orderStatus }).find(`[data-testid="${id}"]`).text()).toBe(text)
  })
})
