/*
 * Checks the hospital profile's rules through direct calls, with no page or request involved:
 * where the two lists are cut, which picture a department gets and the exact address of the expert
 * list. The list cases sit at and just over each limit, and each is run folded and then opened.
 */
import { describe, expect, it } from 'vitest'
import { DEPARTMENT_LIMIT, DISEASE_LIMIT, departmentPicture, DEFAULT_DEPARTMENT_PICTURE, expertListUrl, hasMore, shownPart } from './hospital-rules'

const list = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

describe('the first part of the department and disease lists', () => {
  it.each<[string, number, number, number, boolean]>([
    ['8 departments', DEPARTMENT_LIMIT, 8, 8, false],
    ['9 departments', DEPARTMENT_LIMIT, 9, 8, true],
    ['9 diseases', DISEASE_LIMIT, 9, 9, false],
    ['10 diseases', DISEASE_LIMIT, 10, 9, true],
    ['none', DEPARTMENT_LIMIT, 0, 0, false],
  ])('%s: %i shown, "更多" %s', (_name, limit, n, shown, more) => {
    // The limit itself still fits: 8 of 8 leaves no "更多", while 9 of 8 shows 8 and offers it.
    expect(shownPart(list(n), limit, false)).toHaveLength(shown)
    expect(hasMore(list(n), limit, false)).toBe(more)
    // "更多" shows the whole list and goes.
    expect(shownPart(list(n), limit, true)).toHaveLength(n)
    expect(hasMore(list(n), limit, true)).toBe(false)
  })
})


describe('pictures and ways on', () => {
  it('a department without its own picture shows the default one', () => {
    expect(departmentPicture({ itemUrl: '', deptImg: 'demo-dept-1' })).toBe(DEFAULT_DEPARTMENT_PICTURE)
    // `itemUrl` only switches the own picture on; the address comes from `deptImg`, whose slash
    // must be escaped to stay one path segment.
    expect(departmentPicture({ itemUrl: 'x', deptImg: 'a/b' })).toMatch(/\/common\/getHospitalPicture\/a%2Fb$/)
  })

  it('the expert list gets the hospital, and the department or the free department filter', () => {
    // Unescaped, the "&" in the name would end `hospitalName` early.
    expect(expertListUrl({ id: 1, name: 'A&B医院' }, { id: 29, name: '呼吸内科' })).toBe(
      `/${'pages/tabs/home/doctor-list'}?hospitalId=1&hospitalName=${encodeURIComponent('A&B医院')}&departmentId=29&departmentName=${encodeURIComponent('呼吸内科')}`,
    )
    expect(expertListUrl({ id: 1, name: '医院' })).toBe(`/pages/tabs/home/doctor-list?hospitalId=1&hospitalName=${encodeURIComponent('医院')}&disabled=false`)
  })
})
