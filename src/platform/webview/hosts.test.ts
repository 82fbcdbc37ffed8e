import { describe, expect, it } from 'vitest'
import { webViewAddress, webViewHosts } from './hosts'

describe('web views open configured hosts only', () => {
  const hosts = new Set(['service.example', 'map.example:8443'])

  it.each([
    ['https://service.example/app/x?y=1', 'https://service.example/app/x?y=1'],
    ['https://SERVICE.example/a', 'https://service.example/a'],
    ['https://map.example:8443/start', 'https://map.example:8443/start'],
    ['https://map.example/start', null],
    ['https://service.example.evil.test/a', null],
    ['https://evil.test/?next=https://service.example', null],
    ['https://service.example@evil.test/a', null],
    ['javascript:alert(1)//service.example', null],
    ['/partner/navigation', null],
  ])('%s → %s', (address, shown) => {
    expect(webViewAddress(address, hosts)).toBe(shown)
  })

  it("holds the service's host and, in a local build, the origin that served the app", () => {
    expect(webViewHosts().has(location.host)).toBe(true)
  })
})
