import { describe, expect, it } from 'vitest'
import { INTAKE_CHECKS, intakeProblem, isFreeOrder, payPriceOf, pregnancyAsked, questionCodesOf, questionsToSend, type IntakeForm } from './intake-rules'

const form = (over: Partial<IntakeForm> = {}): IntakeForm => ({
  symptom: '咳嗽两周，夜间加重。',
  pictures: ['op-1'],
  questionIds: [1],
  otherQuestion: '',
  pregnancyInd: 1,
  pregnancyWeek: 0,
  pregnancyDay: 0,
  ...over,
})

describe('who is asked about pregnancy', () => {
  it.each([
    [1, 15, false],
    [1, 16, true],
    [1, 54, true],
    [1, 55, false],
    [0, 30, false],
    [1, null, false],
    [null, 30, false],
  ])('sex %j, age %j → %j', (sex, age, asked) => {
    expect(pregnancyAsked(sex, age)).toBe(asked)
  })
})

describe('"提交" checks in order and stops at the first failure', () => {
  it('the checks stand in their order', () => {
    expect(INTAKE_CHECKS.map((c) => c.message)).toEqual([
      '请填写至少10字的病情描述',
      '请上传医院首诊检查报告及清晰的病灶区图片',
      '其他项不能为空',
      '其他项长度不能超过100',
      '请填写怀孕时长',
    ])
  })

  it.each<[string, Partial<IntakeForm>, string | null]>([
    ['9 characters and no picture: only the description speaks', { symptom: '咳嗽两周，夜间加', pictures: [] }, '请填写至少10字的病情描述'],
    ['10 characters are enough', { symptom: '咳嗽两周，夜间加重' + '。' }, null],
    ['no picture', { pictures: [] }, '请上传医院首诊检查报告及清晰的病灶区图片'],
    ['"其他" asked without its text, and pregnant without a duration', { questionIds: [-1], pregnancyInd: 0 }, '其他项不能为空'],
    ['"其他" text of 101 characters', { questionIds: [-1], otherQuestion: '问'.repeat(101) }, '其他项长度不能超过100'],
    ['"其他" text of 100 characters', { questionIds: [-1], otherQuestion: '问'.repeat(100) }, null],
    ['pregnant without week or day', { pregnancyInd: 0 }, '请填写怀孕时长'],
    ['pregnant, a week alone', { pregnancyInd: 0, pregnancyWeek: 12 }, null],
    ['pregnant, a day alone', { pregnancyInd: 0, pregnancyDay: 3 }, null],
    ['not pregnant: no duration needed', { pregnancyInd: 1 }, null],
  ])('%s', (_name, over, message) => {
    expect(intakeProblem(form(over))).toBe(message)
  })
})

describe('the questions of an order read back', () => {
  it.each<[unknown, number[]]>([
    [[1], [1]],
    [['-1', '1'], [-1, 1]],
    [['复诊咨询', '其他'], [1, -1]],
    [['其他', -1, '未知', 9], [-1]],
    [null, []],
  ])('%j → %j', (list, codes) => {
    expect(questionCodesOf(list)).toEqual(codes)
  })

  it('an edit sends the order its own questions, so "其他" stays; an order without questions asks the usual one', () => {
    expect(questionsToSend([-1])).toEqual([-1])
    expect(questionsToSend([])).toEqual([1])
  })
})

describe('free orders and the price the payment page gets', () => {
  it.each([
    ['图文问诊', '0.00元', '免费义诊', true, ''],
    ['图文问诊', '25.00元', '首诊免费', false, '25.00元'],
    ['视频问诊', '0.00元', '0.00元', true, ''],
    ['语音问诊', '40.00元', '40.00元/次', false, '40.00元'],
    ['极速问诊', '', '0', true, ''],
    ['极速问诊订单', '', '9.90', false, '9.90'],
    ['处方复购', '0.00元', '0.00元', false, ''],
  ])('%s at the doctor price %j, booked %j: free %j, paid at %j', (type, doctorPrice, orderPrice, free, payPrice) => {
    expect(isFreeOrder(type, doctorPrice, orderPrice)).toBe(free)
    if (!free) expect(payPriceOf(type, doctorPrice, orderPrice)).toBe(payPrice)
  })
})
