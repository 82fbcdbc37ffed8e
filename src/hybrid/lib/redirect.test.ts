import { describe, expect, it } from 'vitest'
import { redirectParams, redirectRoute } from './redirect'

const BASE = 'http://127.0.0.1:8787/quenlar/app/redirect.html'
const PSY = `${BASE}#/psy?redirectUrl=/pages/tabs/home/doctor-list&param={disabled:false,hospitalDisabled:false,isPsy:true}`

describe('redirect page', () => {
  it.each([
    [PSY, '/pages/tabs/home/doctor-list?disabled=false&hospitalDisabled=false&isPsy=true'],
    [`${BASE}?redirectUrl=/pages/tabs/home/home`, '/pages/tabs/home/home'],
    [`${BASE}#/x?redirectUrl=%2Fpages%2Ftabs%2Fhome%2Fhome&param=%7Bprice%3A1.50%7D`, '/pages/tabs/home/home?price=1.5'],
    [`${BASE}?redirectUrl=/pages/a&param=`, '/pages/a?'],
    [`${BASE}?redirectUrl=/pages/a&param={}`, '/pages/a?'],
    [`${BASE}?redirectUrl=/pages/a&param={"a b":"x&y=z"}`.replace('&y', '%26y').replace('=z', '%3Dz'), '/pages/a?a%20b=x%26y%3Dz'],
    [`${BASE}?xredirectUrl=/pages/a&redirectUrl=/pages/b`, '/pages/b'],
    [`${BASE}?a=1#/psy?redirectUrl=/pages/b?redirectUrl=/pages/c`, '/pages/b'],
  ])('%s opens %s', (href, route) => {
    expect(redirectRoute(redirectParams(href))).toBe(route)
  })

  it.each([
    [`${BASE}#/psy`, 'a fragment without "?"'],
    [`${BASE}#/psy?param={a:1}`, 'no redirectUrl'],
    [`${BASE}?redirectUrl=/pages/a&mark=doctor`, 'mark "doctor"'],
    [`${BASE}?redirectUrl=/pages/a&param={a:{b:1}}`, 'a nested object'],
    [`${BASE}?redirectUrl=/pages/a&param={a:f()}`, 'a call'],
    [`${BASE}?redirectUrl=/pages/%E4%ZZ`, 'a broken percent sequence'],
    [`${BASE}#?redirectUrl=/pages/a`.replace('#?', '#/p') + '?redirectUrl=', 'an empty redirectUrl'],
  ])('%s opens nothing (%s)', (href) => {
    expect(redirectRoute(redirectParams(href))).toBeNull()
  })
})
