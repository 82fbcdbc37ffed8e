import { describe, expect, it } from 'vitest'
import { serviceRoot, testPageAddress } from './psychological'

describe('psychological test page address', () => {
  it('rebuilds the query in its order, each value encoded once more', () => {
    const airUrl = 'http://h:1/quenlar/app/redirect.html#/psy?redirectUrl=/pages/tabs/home/doctor-list&param={disabled:false,hospitalDisabled:false,isPsy:true}'
    const address = testPageAddress({ token: 't/1', userId: '||7', userName: '张 三', age: '46', sex: '男', airUrl }, 'http://h:1/quenlar')
    expect(address).toBe(
      'http://h:1/app/open/airForceAddUser.action?userId=%7C%7C7&userName=%E5%BC%A0%20%E4%B8%89&age=46&sex=%E7%94%B7&airUrl=' + encodeURIComponent(airUrl) + '&token=t%2F1',
    )
  })

  it.each([
    ['https://s.example/quenlar', 'https://s.example'],
    ['http://127.0.0.1:8787/quenlar', 'http://127.0.0.1:8787'],
  ])('service root of %s', (base, root) => {
    expect(serviceRoot(base)).toBe(root)
  })
})
