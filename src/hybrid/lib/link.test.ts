import { describe, expect, it } from 'vitest'
import { linkTarget } from './link'

const HOSTS = ['127.0.0.1', '.quenlar.example']

describe('linkTarget', () => {
  it.each([
    ['?linkUrl=http://127.0.0.1:8787/quenlar/app/video.html?url=a&sign=b', 'http://127.0.0.1:8787/quenlar/app/video.html?url=a&sign=b'],
    ['?linkUrl=https://m.quenlar.example/x?y=1&z=2', 'https://m.quenlar.example/x?y=1&z=2'],
    ['?linkUrl=https://quenlar.example/', 'https://quenlar.example/'],
    ['?linkUrl=https://quenlar.example/a?linkUrl=https://other.test/', 'https://quenlar.example/a'],
  ])('%s → %s', (search, target) => {
    expect(linkTarget(search, HOSTS)).toBe(target)
  })

  it.each([
    ['', 'no query'],
    ['?url=https://quenlar.example/', 'another key'],
    ['?linkUrl=javascript:alert(1)', 'a script scheme'],
    ['?linkUrl=//quenlar.example/', 'no scheme'],
    ['?linkUrl=https://evil.test/', 'an outside host'],
    ['?linkUrl=https://quenlar.example.evil.test/', 'a listed name inside another host'],
    ['?linkUrl=https://evilquenlar.example/', 'a name that only ends like a listed domain'],
    ['?linkUrl=https://127.0.0.1@evil.test/', 'a listed host as the user part'],
  ])('refuses %s (%s)', (search) => {
    expect(linkTarget(search, HOSTS)).toBeNull()
  })
})
