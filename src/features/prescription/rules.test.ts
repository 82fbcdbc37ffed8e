/*
 * Checks the pure functions of `./rules` with literal inputs and exact expected outputs, mostly as
 * tables whose first column is the case name. The medicine cases feed the same kind of goods list
 * to the per-group name lookup and to the labelled summary built on it. The repurchase cases hold
 * lines, ticks and quantities as parallel arrays matched by index. The picture cases pass the
 * clock, base address and page address as arguments, so no result depends on the environment.
 */
import { describe, expect, it } from 'vitest'
import { allTicked, consultPicturePath, medicineGroups, pickedLines, repurchaseLines, returnMedList, sexText, shopPictureSource, specLine } from './rules'

const goods = (...pairs: Array<[string, string]>) => pairs.map(([medicineName, assignCategory]) => ({ medicineName, assignCategory }))

describe('medicines by group', () => {
  // Herbal and western entries alternate and a herbal one comes first, so an expected order can
  // only come from the grouping, not from the input by chance.
  const mixed = goods(['金银花', '草药饮片'], ['阿莫西林胶囊', '西药'], ['维生素', '保健品'], ['复方甘草口服溶液', '中成药'], ['黄芪', '草药颗粒'])

  it.each([
    ['western: 西药 and 中成药 in list order', 'westernMedicine', mixed, ['阿莫西林胶囊', '复方甘草口服溶液']],
    ['herbal: 草药饮片 and 草药颗粒 in list order', 'chineseMedicine', mixed, ['金银花', '黄芪']],
    ['a category outside the four is in neither (western)', 'westernMedicine', goods(['维生素', '保健品'], ['鱼油', '']), []],
    ['a category outside the four is in neither (herbal)', 'chineseMedicine', goods(['维生素', '保健品']), []],
    ['no list', 'westernMedicine', null, []],
  ] as const)('%s', (_, group, list, names) => {
    expect(returnMedList(group, list)).toEqual(names)
  })

  // 西药 leads although `mixed` starts with 金银花, because the groups are walked in a fixed order. A
  // group whose joined names are an empty string is dropped.
  it.each([
    ['both kinds: 西药 first, names joined with 、', mixed, [{ label: '西药', names: '阿莫西林胶囊、复方甘草口服溶液' }, { label: '中药', names: '金银花、黄芪' }]],
    ['all herbal: only 中药', goods(['党参', '草药颗粒'], ['白术', '草药饮片']), [{ label: '中药', names: '党参、白术' }]],
    ['only unknown categories: no group at all', goods(['维生素', '保健品']), []],
    ['entries that are no records are left out', [null, ...goods(['厄贝沙坦片', '西药'])], [{ label: '西药', names: '厄贝沙坦片' }]],
  ])('%s', (_, list, groups) => {
    expect(medicineGroups(list as never)).toEqual(groups)
  })
})

describe('ticks of a repurchase', () => {
  const lines = [{ resMedId: 'a' }, { resMedId: 'b' }, { resMedId: 'c' }]

  // The empty case needs the length check, since `every` on an empty array is true.
  it.each([
    ['every line ticked', [true, true, true], true],
    ['one line unticked after all were ticked', [true, false, true], false],
    ['none ticked', [false, false, false], false],
    ['no lines: nothing to tick all of', [], false],
  ])('全选 with %s: %s', (_, ticks, all) => {
    expect(allTicked(ticks)).toBe(all)
  })

  // Quantities follow the line's index, not the count of picks: ticking a and c takes 2 and 7 and
  // skips b's 5.
  it.each([
    ['two of three: exactly those, in list order, with their quantities', [true, false, true], [2, 5, 7], [{ qty: 2, resMedId: 'a' }, { qty: 7, resMedId: 'c' }]],
    ['none ticked: nothing to buy', [false, false, false], [1, 1, 1], []],
    ['all ticked', [true, true, true], [1, 2, 3], [{ qty: 1, resMedId: 'a' }, { qty: 2, resMedId: 'b' }, { qty: 3, resMedId: 'c' }]],
  ])('%s', (_, ticks, qty, picked) => {
    expect(pickedLines(lines, ticks, qty)).toEqual(picked)
  })

  // The two lists are never merged; the second is read only when the first has no entries.
  it('reads adviceMedicines, else adviceMedicineList', () => {
    const line = (resMedId: string) => ({ resMedId }) as never
    expect(repurchaseLines({ adviceMedicines: [line('x')], adviceMedicineList: [line('y')] }).map((l) => l.resMedId)).toEqual(['x'])
    expect(repurchaseLines({ adviceMedicines: null, adviceMedicineList: [line('y')] }).map((l) => l.resMedId)).toEqual(['y'])
    expect(repurchaseLines(undefined)).toEqual([])
  })
})

describe('the sheet', () => {
  it.each([
    [0, '男'],
    [1, '女'],
    [undefined, '女'],
    [2, '女'],
  ])('sex %s reads %s', (sex, text) => expect(sexText(sex)).toBe(text))

  it('spec and quantity: an ASCII opening and a full-width closing parenthesis', () => {
    expect(specLine({ spec: '5mg*28片', qtyUnit: '2盒' })).toBe('(5mg*28片）* 2盒')
  })
})

describe('where prescription pictures are read', () => {
  it('a consultation picture: its id encoded, under the time it is asked at', () => {
    // Encoding `/` and `?` keeps the id one path segment, so it cannot begin the query early.
    expect(consultPicturePath('a/b?c', 1700000000000)).toBe('/noAuth/client/patient/getElePrescription/a%2Fb%3Fc?time=1700000000000')
  })

  // The base has no trailing slash; one is added before the prefix is compared, so `/quenlar/`
  // must match as a whole segment and is then cut off.
  const base = 'https://svc.example/quenlar'
  // URL parsing resolves `%2e%2e` before the prefix is compared, leaving `/admin`, which is
  // outside `/quenlar/`.
  it.each([
    ['an address of the service: its path, read with the token', 'https://svc.example/quenlar/noAuth/client/patient/getElePrescription/x1', { path: '/noAuth/client/patient/getElePrescription/x1' }],
    ['a query stays with the path', 'https://svc.example/quenlar/common/getOrderPicture/x?time=1', { path: '/common/getOrderPicture/x?time=1' }],
    ['another host: shown by address, no token', 'https://cdn.example/rx/1.png', { url: 'https://cdn.example/rx/1.png' }],
    ['the same host outside the context path: no token', 'https://svc.example/other/1.png', { url: 'https://svc.example/other/1.png' }],
    ['a dot segment that leaves the context path: no token', 'https://svc.example/quenlar/%2e%2e/admin', { url: 'https://svc.example/admin' }],
    ['a look-alike host: no token', 'https://svc.example.evil.test/quenlar/x', { url: 'https://svc.example.evil.test/quenlar/x' }],
    ['a script address: not shown', 'javascript:alert(1)', undefined],
    ['not a text', 42, undefined],
  ])('%s', (_, address, source) => {
    expect(shopPictureSource(address, base, 'https://app.example/')).toEqual(source)
  })
})
