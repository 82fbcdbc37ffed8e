/** The home modules' rules: cut-offs, stars, the chip grid's dividers, level and doctor texts, editions. */
import { describe, expect, it } from 'vitest'
import { DEFAULT_MODULES, modulesOnScreen } from './editions'
import { byIndexNum, cutByIndex, goodAtText, gradeStars, gridDividers, type ChipDividers } from './rules'
import { stickyAt } from './sticky'

/**
 * Each id records the entry's place in the input, not its number: [5, 1] becomes e0 with 5 and e1
 * with 1. The expected lists below therefore show where each kept entry came from.
 */
const entries = (nums: number[]) => nums.map((indexNum, i) => ({ id: `e${i}`, indexNum }))
const ids = (list: Array<{ id: string }>) => list.map((e) => e.id)
/**
 * `+` binds tighter than `||`, so "-" stands in when a chip has neither line. No chips at all give
 * an empty text.
 */
const dividersText = (lines: ChipDividers[]) => lines.map((d) => (d.right ? 'r' : '') + (d.bottom ? 'b' : '') || '-').join(' ')

describe('module cut-offs', () => {
  // Sorting starts once a list is over its limit; at the limit it keeps the service's order. With
  // [5, 1, 4, 2, 3] and limit 4, the numbers 1 to 4 sit at places 1, 3, 4 and 2, and e0 with 5 is
  // cut.
  it.each<[string, number[], number, string[]]>([
    ['9 featured departments: the 8 lowest numbers, in that order', [9, 3, 1, 7, 2, 8, 5, 6, 4], 8, ['e2', 'e4', 'e1', 'e8', 'e6', 'e7', 'e3', 'e5']],
    ['8 featured departments: the service\'s order', [9, 3, 1, 7, 2, 8, 5, 6], 8, ['e0', 'e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7']],
    ['5 custom departments: 4 tiles by number', [5, 1, 4, 2, 3], 4, ['e1', 'e3', 'e4', 'e2']],
    ['4 custom departments: all, unsorted', [4, 3, 2, 1], 4, ['e0', 'e1', 'e2', 'e3']],
    ['7 special diseases: 6', [1, 2, 3, 4, 5, 6, 9], 6, ['e0', 'e1', 'e2', 'e3', 'e4', 'e5']],
  ])('%s', (_name, nums, limit, expected) => {
    expect(ids(cutByIndex(entries(nums), limit))).toEqual(expected)
  })

  it('entries without a number go last, in their order', () => {
    // A null number counts like a missing one: "a" and "c" both follow the numbered entries, and
    // "a" stays ahead of "c" as in the input.
    const list = [{ id: 'a' }, { id: 'b', indexNum: 2 }, { id: 'c', indexNum: null }, { id: 'd', indexNum: 1 }]
    expect(ids(byIndexNum(list))).toEqual(['d', 'b', 'a', 'c'])
  })
})

describe('stars of gradeValue (half of it, halves up)', () => {
  // Grade 7 halves to 3.5 and rounds up to 4. Grade 12 would give 6 and is held at 5, -2 is held
  // at 0, and a text grade is not converted.
  it.each<[unknown, number]>([
    [0, 0],
    [1, 1],
    [3, 2],
    [5, 3],
    [7, 4],
    [10, 5],
    [12, 5],
    [-2, 0],
    [undefined, 0],
    ['8', 0],
  ])('%j → %i full stars', (grade, full) => {
    expect(gradeStars(grade)).toEqual({ full, empty: 5 - full })
  })
})

describe('grid dividers of n chips in rows of three', () => {
  // With 5 chips, the first row has lines under it because another row follows, and its third chip
  // has no right line at the row's end. The short last row gets no lines, while with 6 chips the
  // full last row has its right lines.
  it.each<[number, string]>([
    // "r" a line to the right, "b" a line under, "-" none.
    [5, 'rb rb b - -'],
    [3, 'r r -'],
    [6, 'rb rb b r r -'],
    [4, 'rb rb b -'],
    [1, '-'],
    [0, ''],
  ])('%i chips: %s', (n, expected) => {
    expect(dividersText(gridDividers(n))).toBe(expected)
  })
})

describe('texts', () => {
  // Blank names are dropped before joining, so a list of nothing but blanks reads like an empty
  // one.
  it.each<[string[] | null, string]>([
    [['高血压', '冠心病'], '高血压、冠心病'],
    [[], '无'],
    [null, '无'],
    [['', ' '], '无'],
  ])('擅长 %j → %s', (names, text) => {
    expect(goodAtText(names)).toBe(text)
  })
})

describe('editions', () => {
  const BUILD = ['followDoctors', 'hospital-area', 'specialService', 'specialDepartment', 'specialDisease', 'famousDoctors', 'featuredRecommended']

  it("the default body: the build's modules in the edition's order, whatever the list's order", () => {
    const titles = ['医院专区', '特色服务', '我关注的医生', '特色专科', '专病专治', '名医名家', '精选推荐']
    expect(modulesOnScreen('mr', BUILD).map((m) => m.title)).toEqual(titles)
    // The list is copied first because `reverse` works in place and `BUILD` is shared with the
    // cases below.
    expect(modulesOnScreen('mr', [...BUILD].reverse()).map((m) => m.title)).toEqual(titles)
  })

  // `BUILD` lacks `customDisease` and `customDepartment`, so the second case loses "特色专科" and
  // "专病专治" and keeps three titles of five.
  it.each<[string, string[], string[]]>([
    ['1812: its five keys only, in its order and titles', [...BUILD, 'customDisease', 'customDepartment'], ['名医名家', '特色专科', '专病专治', '科普文章', '医院介绍']],
    ['1812 with the build\'s list', BUILD, ['名医名家', '科普文章', '医院介绍']],
    ['vtkm: no module (its own body)', BUILD, []],
    ['brelvix: the default body', ['expertsRecommend', 'famousDoctors'], ['专家推荐', '名医名家']],
  ])('%s', (name, list, titles) => {
    // The tenant code is the case's name up to the first colon or space, so "1812 with the build's
    // list" runs as "1812". A new case must begin with its code.
    expect(modulesOnScreen(name.split(/[:\s]/)[0], list).map((m) => m.title)).toEqual(titles)
  })

  it('the default table has every key once', () => {
    // A repeated key collapses in the set, leaving its size below the table's length.
    expect(new Set(DEFAULT_MODULES.map((m) => m.key)).size).toBe(DEFAULT_MODULES.length)
  })
})

describe('sticky bar', () => {
  // The bar appears from 295 on, that value included, and stays hidden at any tested position
  // without a button list.
  it.each<[number, readonly unknown[] | undefined, boolean]>([
    [294, [1], false],
    [295, [1], true],
    [2000, [1], true],
    [295, undefined, false],
  ])('at %i with %j big buttons: %s', (top, buttons, shown) => {
    expect(stickyAt(top, buttons)).toBe(shown)
  })
})
