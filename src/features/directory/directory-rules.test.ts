/*
 * Checks the directory's rules as plain functions: inputs go in, and the returned texts, lists and
 * request bodies are compared, with no page mounted and no service called. Most cases are tables
 * whose first column is the test's name, so a new case is usually one more row. The request bodies
 * are compared whole, so a field added to one of them fails here until the expectation is changed
 * too. The city table is read as built at import and shared by its tests, which must not alter it.
 */
import { describe, expect, it } from 'vitest'
import { CityTable, type ProvinceEntry } from './city-table'
import { cardDoctorId, goodAtText } from './doctor-card'
import { captioned, expertBar, expertListBody, expertStart } from './expert-list'
import { LEVEL_OPTIONS, areaOf, levelName, levelTitleOf } from './hospital-levels'
import { historyFrom, withKeyword } from './search-history'
import { searchClassify } from './useSearchResults'
import { hospitalQuery } from './useHospitalList'

describe('the search history', () => {
  // Columns: test name, history before, keyword searched, history after.
  it.each<[string, string[], string, string[]]>([
    ['a new keyword goes to the front', ['肺炎', '儿科'], '张明远', ['张明远', '肺炎', '儿科']],
    ['a keyword searched again keeps the place it was first added at', ['肺炎', '儿科', '张明远'], '儿科', ['肺炎', '儿科', '张明远']],
    ['an empty box adds nothing', ['肺炎'], '', ['肺炎']],
    ['keywords are compared exactly (a blank makes another one)', ['儿科'], '儿科 ', ['儿科 ', '儿科']],
    ['the first keyword of an empty history', [], '高血压', ['高血压']],
  ])('%s', (_name, history, keyword, expected) => {
    expect(withKeyword(history, keyword)).toEqual(expected)
  })

  it('has no limit on its length', () => {
    let h: string[] = []
    // Sixty different keywords, each put in front of the earlier ones, so the last, "k59", ends up
    // first and nothing is cut off.
    for (let i = 0; i < 60; i++) h = withKeyword(h, `k${i}`)
    expect(h).toHaveLength(60)
    expect(h[0]).toBe('k59')
  })

  // Null and the empty list differ: null tells the caller to keep what is shown, while a stored
  // empty list replaces it.
  it.each<[string, unknown, string[] | null]>([
    ['a stored list becomes the history', ['a', 'b'], ['a', 'b']],
    ['a stored empty list empties it', [], []],
    ['nothing stored leaves the shown history', undefined, null],
    ['a stored text is no history', 'a', null],
    ['entries that are no text are left out', ['a', 3, null], ['a']],
  ])('%s', (_name, stored, expected) => {
    expect(historyFrom(stored)).toEqual(expected)
  })
})

describe('the expert list', () => {
  // Columns: test name, tenant, page query, expected menus, expected disabled flags. The
  // three-menu tenants expect an empty object, whatever the query says, because the flags are set
  // only for a bar that has the hospital menu.
  it.each<[string, string, Record<string, string>, string[], Record<string, boolean>]>([
    ['the five-menu bar with both choice menus closed', 'mr', {}, ['sort', 'department', 'job', 'attention', 'hospital'], { department: true, hospital: true }],
    ['"disabled=false" alone opens the department menu only', 'mr', { disabled: 'false' }, ['sort', 'department', 'job', 'attention', 'hospital'], { department: false, hospital: true }],
    ['both keys open both menus', 'mr', { disabled: 'false', hospitalDisabled: 'false' }, ['sort', 'department', 'job', 'attention', 'hospital'], { department: false, hospital: false }],
    ['only the exact text "false" opens a menu', 'mr', { disabled: 'FALSE', hospitalDisabled: '0' }, ['sort', 'department', 'job', 'attention', 'hospital'], { department: true, hospital: true }],
    ['vtkm: three menus, the department menu always open', 'vtkm', {}, ['sort', 'department', 'job'], {}],
    ['1812: three menus', '1812', { disabled: 'true' }, ['sort', 'department', 'job'], {}],
    ['brelvix: three menus', 'brelvix', {}, ['sort', 'department', 'job'], {}],
  ])('%s', (_name, tenant, query, menus, disabled) => {
    // Query and tenant meet only here: the start state is worked out without the tenant, and the
    // bar then decides whether its two flags matter.
    const bar = expertBar(tenant, expertStart(query))
    expect(bar.menus).toEqual(menus)
    expect(bar.disabled).toEqual(disabled)
  })

  // Id and name are separate query keys, so a filter can be active while the menu still shows its
  // general title.
  it('filters by a department id given without a name, the menu keeping its title', () => {
    const start = expertStart({ departmentId: '29' })
    expect(start.titles.department).toBe('科室')
    // Compared as a whole: unset filters travel as empty texts rather than being left out, and the
    // order falls back to "name".
    expect(expertListBody(start.filters, start.keyword, 1, 10, 'mr')).toEqual({
      titleId: '', departmentId: '29', doctorName: '', orderBy: 'name', followType: '', page: 1, size: 10, clsCode: 'mr', hospitalId: '',
    })
  })

  it('takes every query key once, and an empty value leaves the start alone', () => {
    const start = expertStart({ keyword: '王', departmentName: '呼吸内科', hospitalId: '1', hospitalName: 'Quenlar第一人民医院', attentionValue: 'y', attentionTitle: '已关注', isPsy: '1' })
    // `toMatchObject` checks just the listed fields; the filters and titles not named here are not
    // compared.
    expect(start).toMatchObject({ keyword: '王', isPsy: true, filters: { hospitalValue: '1', attentionValue: 'y' }, titles: { department: '呼吸内科', hospital: 'Quenlar第一人民医院', attention: '已关注' } })
    // Every key present but empty must equal no keys at all, down to `isPsy`, which any non-empty
    // text would switch on.
    expect(expertStart({ keyword: '', departmentId: '', departmentName: '', attentionValue: '', isPsy: '' })).toEqual(expertStart({}))
  })

  it('appends the captions of sort and title labels only in caption mode', () => {
    const sort = [{ label: '问诊量', value: 'dealNum' }]
    expect(captioned('sort', sort, false)).toEqual(sort)
    // Sort captions are looked up by the option's value, here "dealNum", and joined to the label
    // with one blank.
    expect(captioned('sort', sort, true)[0].label).toBe('问诊量 سوراپ دىياگنوز قويۇش مىقدارى')
    // Job captions are looked up by label instead; 住院医师 has none in the table and comes back
    // unchanged.
    expect(captioned('job', [{ label: '副主任医师', value: '2' }, { label: '住院医师', value: '4' }], true).map((o) => o.label)).toEqual(['副主任医师 كاندىدات مۇدىر ۋراچ', '住院医师'])
  })
})

describe('the doctor card', () => {
  // The blank entry "  " is dropped as well, since entries are trimmed for the test of emptiness,
  // though not for display.
  it.each<[string, unknown, string]>([
    ['entries joined by "、"', ['高血压', '冠心病'], '擅长：高血压、冠心病'],
    ['empty texts are skipped', ['', '湿疹', '  '], '擅长：湿疹'],
    ['only empty texts give "无"', ['', ''], '擅长：无'],
    ['a missing list counts as empty', undefined, '擅长：无'],
    ['a single text is one entry', '烟草依赖', '擅长：烟草依赖'],
  ])('%s', (_name, entries, expected) => {
    expect(goodAtText(entries)).toBe(expected)
  })

  // The first two rows carry both ids with different values, so reading the wrong field shows up;
  // the third proves that the search look does not fall back to `doctorId`.
  it.each([
    ['expert', { doctorId: 101, id: 9 }, '101'],
    ['search', { doctorId: 101, id: '103' }, '103'],
    ['search', { doctorId: 101 }, ''],
  ] as const)('the %s card opens the profile by its own id field', (look, doctor, expected) => {
    expect(cardDoctorId(doctor, look)).toBe(expected)
  })
})

describe('the built-in city table', () => {
  // Dropping 全部 leaves entries that all have the province fields, which is what makes the cast
  // hold.
  const provinces = CityTable.city.slice(1) as ProvinceEntry[]
  const cities = provinces.flatMap((p) => p.children)

  // 35 is the 34 provinces and 全部; its own child is not among the 369, because the cities are
  // gathered after it is dropped.
  it('holds 35 entries and 369 cities, 全部 first', () => {
    expect(CityTable.city).toHaveLength(35)
    expect(CityTable.city[0]).toEqual({ name: '全部', children: [{ name: '全部' }] })
    expect(cities).toHaveLength(369)
  })

  it.each<[string, number]>([
    ['北京市', 1], ['河北省', 12], ['河南省', 18], ['湖北省', 14], ['广东省', 21], ['海南省', 5], ['重庆市', 2], ['四川省', 21], ['新疆维吾尔自治区', 15], ['香港特别行政区', 1], ['台湾', 23],
  ])('%s has %i cities', (name, count) => {
    expect(provinces.find((p) => p.name === name)?.children).toHaveLength(count)
  })

  // 重庆市 and 海南省 have remainder entries too, but under other names, so they are not expected here.
  it('has "直辖县" under four provinces', () => {
    expect(provinces.filter((p) => p.children.some((c) => c.name === '直辖县')).map((p) => p.name)).toEqual(['河北省', '河南省', '湖北省', '新疆维吾尔自治区'])
  })

  it.each<[string, string, string, string]>([
    ['a province', '北京市', '110000000000', '北京'],
    ['a prefecture', '石家庄市', '130100000000', '河北,石家庄'],
    ['a municipality\'s city', '上海市', '310100000000', '上海'],
    ['a remainder entry', '县', '500200000000', '重庆'],
    ['Hong Kong\'s city', '香港特别行政区', '', '香港特别行政区'],
    ['a city of Taiwan', '彰化县', '0', '台湾,彰化县'],
  ])('%s carries its code and merger name', (_what, name, areaCode, mergerName) => {
    // 北京市 names both a province and its city; this row means the province, so it is taken by
    // position. The other names are looked up among the cities, which is why 上海市 expects
    // "310100000000" and not the province's "310000000000".
    const entry = name === '北京市' ? provinces[0] : cities.find((c) => c.name === name && (name !== '香港特别行政区' || c.level === 1))
    expect(entry).toMatchObject({ areaCode, mergerName })
  })

  it('links every city to its province', () => {
    // `parentId` is compared with `city_id` because both are numbers; the province's `id` is text
    // and would fail `toBe`.
    for (const p of provinces) for (const c of p.children) expect(c.parentId).toBe(p.city_id)
  })
})

describe('the hospital filters', () => {
  // The type of each value counts as well: `toEqual` tells "0" from 0, so turning 三特 into a number
  // fails here.
  it('sends 三特 as the text "0", 全部 as the empty text and the others as numbers', () => {
    expect(LEVEL_OPTIONS.map((o) => [o.label, o.value])).toEqual([
      ['全部', ''], ['三特', '0'], ['三甲', 1], ['三乙', 2], ['三丙', 3], ['二甲', 4], ['二乙', 5], ['二丙', 6], ['一甲', 7], ['一乙', 8], ['一丙', 9],
    ])
  })

  it.each<[string, '' | '0' | 1, string]>([
    ['"0" titles 三特', '0', '三特'],
    ['"" titles 全部', '', '全部'],
    ['1 titles 三甲', 1, '三甲'],
  ])('%s', (_name, value, title) => {
    expect(levelTitleOf(value)).toBe(title)
  })

  // Number and text codes read alike. The empty text must stay empty: converted to a number it
  // would become 0 and read 三特.
  it.each<[unknown, string]>([[0, '三特'], ['0', '三特'], [4, '二甲'], ['9', '一丙'], [10, ''], ['', ''], [null, '']])('level %j reads %j', (code, text) => {
    expect(levelName(code)).toBe(text)
  })

  it('sends the filters together, in order, "全部" as no area', () => {
    // 全部 has already become the empty text through `areaOf`, yet the `city` filter is still sent,
    // with an empty value.
    expect(hospitalQuery('人民', areaOf('全部'), '0', 2)).toEqual({
      filters: [{ name: 'searchName', value: '人民' }, { name: 'city', value: '' }, { name: 'hospitalType', value: '0' }, { name: 'locationCity', value: '' }],
      page: 2,
      size: 10,
    })
    // Any name other than 全部 passes through unchanged, remainder entries included.
    expect(areaOf('直辖县')).toBe('直辖县')
  })
})

describe('the search tenant', () => {
  // Only a non-empty text counts as a stored tenant; the empty text, a missing value and the
  // number 5 all fall back to the given "mr".
  it.each<[unknown, string]>([['xj01', 'xj01'], ['', 'mr'], [undefined, 'mr'], [5, 'mr']])('register_clsCode %j searches %j', (stored, expected) => {
    expect(searchClassify(stored, 'mr')).toBe(expected)
  })
})
