import { describe, expect, it } from 'vitest'
import { ADD_RULES, EDIT_RULES, addBody, ageOn, codeOf, emptyFields, firstFailure, isShortSave, marriageAsked, updateBody, type CardState } from './rules'

const TODAY = new Date(2026, 4, 20) // 2026-05-20, local time

/** A form that passes every check of both forms: an adult who answered everything. */
function complete(): CardState {
  return {
    ...emptyFields(),
    name: '张三',
    idCard: '110101199001011234',
    relation: 0,
    mobileNumber: '13800138000',
    birth: '1990-01-01',
    checkStatus: true,
    marryStatus: 0,
    allergyInd: 1,
    geneticInd: 1,
    chronicInd: 1,
    prostituteInd: 1,
    epidemicInd: 1,
  }
}

type Case = [label: string, change: Partial<CardState>, message: string | null]

describe('add form checks', () => {
  it.each<Case>([
    ['a complete form', {}, null],
    ['no name', { name: '' }, '姓名不能为空'],
    ['no ID number', { idCard: '' }, '身份证号不能为空'],
    ['no passed identity check', { checkStatus: false }, '身份证号校验失败'],
    ['no phone', { mobileNumber: '' }, '手机号不能为空'],
    ['a phone whose second digit is 2', { mobileNumber: '12800138000' }, '手机号格式不对'],
    ['a 10-digit phone', { mobileNumber: '1380013800' }, '手机号格式不对'],
    ['a 12-digit phone', { mobileNumber: '138001380001' }, '手机号格式不对'],
    ['no birth date', { birth: '' }, '出生年月不能为空'],
    ['an adult without a marriage answer', { marryStatus: '' }, '婚否不能为空'],
    ['a minor without a marriage answer', { marryStatus: '', birth: '2010-01-01' }, null],
    ['allergy unanswered', { allergyInd: '' }, '过敏史不能为空'],
    ['allergy 有 without text', { allergyInd: 0, allergy: '' }, '过敏史不能为空'],
    ['allergy 有 with text', { allergyInd: 0, allergy: '青霉素' }, null],
    ['hereditary unanswered', { geneticInd: '' }, '家族遗传史不能为空'],
    ['chronic 有 without text', { chronicInd: 0 }, '慢性病、肿瘤、手术、放射治疗不能为空'],
    ['冶游史 unanswered', { prostituteInd: null }, '冶游史不能为空'],
    ['epidemic 有 without text', { epidemicInd: 0 }, '流行病学史不能为空'],
    ['no relation', { relation: '' }, '请选择就诊人与本人关系'],
    ['a relation outside the set', { relation: 4 }, '请选择就诊人与本人关系'],
  ])('%s → %s', (_label, change, message) => {
    expect(firstFailure(ADD_RULES, { ...complete(), ...change }, TODAY)).toBe(message)
  })

  it.each<Case>([
    ['a completely empty form', { ...emptyFields(), birth: '', checkStatus: false }, '姓名不能为空'],
    ['no ID number and no check', { idCard: '', checkStatus: false }, '身份证号不能为空'],
    ['a failed check after a passed one (birth cleared)', { birth: '', mobileNumber: '' }, '手机号不能为空'],
    ['a bad phone and no birth date', { mobileNumber: '1', birth: '' }, '手机号格式不对'],
    ['no relation and every history question open', { relation: '', allergyInd: '', epidemicInd: '' }, '过敏史不能为空'],
    ['the relation, asked third, is told last', { relation: '', epidemicInd: '' }, '流行病学史不能为空'],
  ])('with several faults, the highest is told: %s → %s', (_label, change, message) => {
    expect(firstFailure(ADD_RULES, { ...complete(), ...change }, TODAY)).toBe(message)
  })
})

describe('edit form checks', () => {
  it.each<Case>([
    ['a complete card', {}, null],
    ['history questions left unanswered', { allergyInd: '', geneticInd: null, chronicInd: '', prostituteInd: '', epidemicInd: '' }, null],
    ['no relation', { relation: null }, null],
    ['冶游史 有 without text', { prostituteInd: 0 }, '冶游史不能为空'],
    ['epidemic 有 without text', { epidemicInd: 0 }, '流行病学史不能为空'],
    ['chronic 有 without text', { chronicInd: 0 }, '慢性病、肿瘤、手术、放射治疗不能为空'],
    ['hereditary 有 without text', { geneticInd: 0 }, '家族遗传史不能为空'],
    ['allergy 有 without text', { allergyInd: 0 }, '过敏史不能为空'],
    ['no birth date', { birth: '' }, '出生年月不能为空'],
    ['an adult without a marriage answer', { marryStatus: null }, '婚否不能为空'],
    ['no passed check', { checkStatus: false }, '身份证号校验失败'],
    ['no ID number', { idCard: '' }, '身份证号不能为空'],
    ['no phone', { mobileNumber: '' }, '手机号不能为空'],
    ['a bad phone', { mobileNumber: '23800138000' }, '手机号格式不对'],
    ['no name', { name: '' }, '姓名不能为空'],
  ])('%s → %s', (_label, change, message) => {
    expect(firstFailure(EDIT_RULES, { ...complete(), ...change }, TODAY)).toBe(message)
  })

  it.each<Case>([
    ['a short-saved card (name and note only)', { ...emptyFields(), name: '李四', note: 'x', birth: '', checkStatus: false }, '出生年月不能为空'],
    ['the history messages stand above everything else', { name: '', birth: '', allergyInd: 0, epidemicInd: 0 }, '流行病学史不能为空'],
    ['the name is told last', { name: '', mobileNumber: '' }, '手机号不能为空'],
    ['a missing check is told before a missing number', { idCard: '', checkStatus: false }, '身份证号校验失败'],
  ])('with several faults, the highest is told: %s → %s', (_label, change, message) => {
    expect(firstFailure(EDIT_RULES, { ...complete(), ...change }, TODAY)).toBe(message)
  })
})

describe('age from a birth date', () => {
  it.each([
    ['18 years today', '2008-05-20', 18],
    ['the 18th birthday is tomorrow', '2008-05-21', 17],
    ['the birthday was yesterday', '2008-05-19', 18],
    ['birth month still to come', '2008-06-01', 17],
    ['birth month passed', '2008-04-30', 18],
    ['born today', '2026-05-20', 0],
    ['unpadded parts', '2008-5-20', 18],
  ])('%s (%s) → %i', (_label, birth, age) => {
    expect(ageOn(birth, TODAY)).toBe(age)
  })

  it.each([
    ['the day before the birthday in a common year', new Date(2026, 1, 28), 17],
    ['the day after the 28th in a common year', new Date(2026, 2, 1), 18],
    ['the leap day itself', new Date(2028, 1, 29), 20],
    ['the 28th of February in a leap year', new Date(2028, 1, 28), 19],
  ])('born on a leap day (2008-02-29): %s → %i', (_label, today, age) => {
    expect(ageOn('2008-02-29', today)).toBe(age)
  })

  it.each([[''], [null], [undefined], ['not a date'], ['2008-05']])('no readable date (%s) gives no age and asks no marriage', (birth) => {
    expect(ageOn(birth, TODAY)).toBeNull()
    expect(marriageAsked(birth, TODAY)).toBe(false)
  })

  it.each([
    ['2008-05-20', true],
    ['2008-05-21', false],
  ])('the marriage question for %s is asked: %s', (birth, asked) => {
    expect(marriageAsked(birth, TODAY)).toBe(asked)
  })
})

describe('codes', () => {
  it.each([
    [0, 1, 0],
    [1, 1, 1],
    ['1', 1, 1],
    [2, 1, null],
    [3, 3, 3],
    ['', 1, null],
    [null, 1, null],
    [undefined, 3, null],
    [0.5, 1, null],
    ['01', 1, null],
  ] as const)('%j within 0..%i reads as %j', (value, max, code) => {
    expect(codeOf(value, max)).toBe(code)
  })
})

describe('the short save', () => {
  it.each([
    ['3064', '3064', true],
    [' 3064', '3064', false],
    ['30640', '3064', false],
    ['', '', false],
    ['3064', '', false],
    ['staff', 'staff', true],
  ])('note %j with the setting %j skips the checks: %s', (note, setting, skip) => {
    expect(isShortSave(note, setting)).toBe(skip)
  })
})

describe('bodies', () => {
  it('a new card sends details only with 有, the sex as a code and an unanswered marriage as 未婚', () => {
    const form: CardState = {
      ...complete(),
      birth: '2010-03-03',
      marryStatus: '',
      relation: 2,
      allergyInd: 0,
      allergy: '花粉',
      geneticInd: 1,
      genetic: 'typed before 无 was chosen',
    }
    const body = addBody(form, '女')
    expect(Object.keys(body)).toEqual([
      'name', 'idCard', 'mobileNumber', 'address', 'relationType', 'sex', 'birth', 'marryStatus',
      'allergyInd', 'allergy', 'geneticInd', 'genetic', 'chronicInd', 'chronic', 'prostituteInd', 'prostitute', 'epidemicInd', 'epidemic', 'note',
    ])
    expect(body).toMatchObject({ relationType: 2, sex: 1, marryStatus: 1, allergyInd: 0, allergy: '花粉', geneticInd: 1, genetic: '' })
    expect(addBody(form, '男').sex).toBe(0)
  })

  it('a marriage answer given while the question was shown is still sent', () => {
    expect(addBody({ ...complete(), birth: '2012-01-01', marryStatus: 0 }, '男').marryStatus).toBe(0)
  })

  it('a changed card goes back with its id and version and keeps the values it holds', () => {
    const body = updateBody('42', 7, { ...complete(), marryStatus: null, relation: '', epidemicInd: '', epidemic: 'old' }, 1)
    expect(Object.keys(body).slice(0, 3)).toEqual(['id', 'version', 'name'])
    expect(body).toMatchObject({ id: '42', version: 7, marryStatus: null, relationType: '', sex: 1, epidemicInd: '', epidemic: '' })
  })
})
