/*
 * Runs the pattern built for a route over short pieces of page code, each row giving the code, the
 * route and whether the pattern must find it.
 */
import { describe, expect, it } from 'vitest'
import { routeMatcher } from './page-chunk-table'

describe('routes named in page code', () => {
  it.each([
    ['the whole route', `navigateTo('pages/tabs/my/setting')`, 'pages/tabs/my/setting', true],
    ['with a leading "/" and a query', "open('/pages/tabs/home/doctor-list?departmentId=29')", 'pages/tabs/home/doctor-list', true],
    ['from below "pages/tabs/"', `page('my/setting')`, 'pages/tabs/my/setting', true],
    ['from below "pages/"', "`login/login`", 'pages/login/login', true],
    ['in a template text', 'buildUrl(`pages/tabs/inquiry/doctor-details`, q)', 'pages/tabs/inquiry/doctor-details', true],
    ['a longer route sharing its start', `'pages/tabs/my/my-doctor'`, 'pages/tabs/my/my', false],
    ['a route of another directory', `'pages/tabs/home/doctor-list'`, 'pages/tabs/inquiry/doctor-list', false],
    ['a bare name', `'setting'`, 'pages/tabs/my/setting', false],
  ])('%s', (_, code, route, named) => {
    // The bare `'setting'` fails because the shortest spelling of "pages/tabs/my/setting" is
    // "my/setting": the directory below "pages/tabs/" has to be there.
    expect(routeMatcher(route).test(code)).toBe(named)
  })
})
