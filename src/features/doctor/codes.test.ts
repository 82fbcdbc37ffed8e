import { describe, expect, it } from 'vitest'
import { INITIAL_FILTERS, doctorListQuery, isMultipoint, isOffered, markStars, menusFor, pickClsCode, returnDiseaseNames, showsDealNum } from './codes'

describe('the tenant of page 1', () => {
  it.each<[string, unknown, unknown, string]>([
    ["the patient's own tenant first", 'own', 'launch', 'own'],
    ['the launch tenant when the patient has none', '', 'launch', 'launch'],
    ['the launch tenant when the own key is missing', undefined, 'launch', 'launch'],
    ["the build's tenant when both are empty", '', '', 'mr'],
    ["the build's tenant when both are missing", undefined, null, 'mr'],
    ['a stored value that is no text is skipped', 12, 'launch', 'launch'],
  ])('%s', (_name, register, doctor, expected) => {
    expect(pickClsCode(register, doctor, 'mr')).toBe(expected)
  })
})

describe('service badges', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    [0, false],
    [null, false],
    [undefined, false],
    ['1', false],
    [2, false],
  ])('flag %j → on %s', (flag, expected) => {
    expect(isOffered(flag as number)).toBe(expected)
  })

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [0, false],
    [null, false],
  ])('multipoint %j → "多点执业" %s', (value, expected) => {
    expect(isMultipoint(value as number)).toBe(expected)
  })
})

describe('entry texts', () => {
  it.each<[number | null, boolean]>([
    [49, false],
    [50, true],
    [1200, true],
    [null, false],
  ])('dealNum %j shows "接诊量：" %s', (n, expected) => {
    expect(showsDealNum(n)).toBe(expected)
  })

  it.each<[(string | null)[] | null, string]>([
    [['湿疹', '', '痤疮'], '湿疹、痤疮'],
    [['', ' '], ''],
    [null, ''],
    [['感冒', null], '感冒'],
  ])('disease names %j → "%s"', (names, expected) => {
    expect(returnDiseaseNames(names)).toBe(expected)
  })

  it.each<[number, number]>([
    [10, 5],
    [2, 1],
    [6, 3],
    [0, 0],
  ])('markNum %d → %d stars', (markNum, stars) => {
    expect(markStars(markNum)).toBe(stars)
  })
})

describe('filter menus', () => {
  it.each<[string, string[]]>([
    ['vtkm', ['sort', 'department', 'job']],
    ['1812', ['sort', 'department', 'job']],
    ['brelvix', ['sort', 'department', 'job']],
    ['mr', ['sort', 'department', 'job', 'attention', 'hospital']],
  ])('tenant %s → %j', (tenant, menus) => {
    expect(menusFor(tenant)).toEqual(menus)
  })

  it('a request sends every filter field, hidden menus with their initial values, in the field order', () => {
    const q = doctorListQuery(INITIAL_FILTERS, '张', 1, 10, 'own')
    expect(Object.keys(q)).toEqual(['titleId', 'departmentId', 'ymItemId', 'doctorName', 'orderBy', 'followType', 'page', 'size', 'clsCode', 'hospitalId'])
    expect(q).toMatchObject({ followType: '', hospitalId: '', ymItemId: '', orderBy: 'name', doctorName: '张', clsCode: 'own' })
  })
})
