import { describe, it, expect } from 'vitest'
import { baseAddress, InvalidPathValue, seg, serviceUrl, updateUrl } from './base-url'

describe('seg', () => {
  it.each([
    ['12/../x', '12%2F..%2Fx'],
    ['1?a=b', '1%3Fa%3Db'],
    ['a#b&c', 'a%23b%26c'],
    ['张三', '%E5%BC%A0%E4%B8%89'],
    [42, '42'],
    ['...', '...'],
  ])('%s becomes the one segment %s', (value, encoded) => {
    expect(seg(value)).toBe(encoded)
  })

  it.each(['.', '..'])('refuses the dot segment "%s"', (value) => {
    expect(() => seg(value)).toThrow(InvalidPathValue)
  })
})

describe('base address', () => {
  it('switches for the rest of the run and joins paths with one "/"', () => {
    const before = { ...baseAddress }
    updateUrl('https', 'test.example', '8443', 'quenlar')
    expect(baseAddress.BASE_URL_NOPERMISSION).toBe('https://test.example:8443/quenlar')
    expect(serviceUrl('api/x')).toBe(serviceUrl('/api/x'))
    updateUrl('https', 'test.example', '', 'quenlar')
    expect(baseAddress.BASE_URL_NOPERMISSION).toBe('https://test.example/quenlar')
    Object.assign(baseAddress, before)
  })
})
