import { describe, expect, it, vi } from 'vitest'
import { openOutside, safeWebAddress } from './index'

describe('safeWebAddress', () => {
  it.each([
    ['https://www.example.com/privacy.html', 'https://www.example.com/privacy.html'],
    [' http://example.com ', 'http://example.com/'],
    ['HTTPS://Example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['javascript:alert(1)', null],
    ['JAVASCRIPT://example.com/%0aalert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['//example.com/a', null],
    ['/pages/login/login', null],
    ['https://', null],
    ['', null],
    [null, null],
  ])('%s → %s', (input, expected) => {
    expect(safeWebAddress(input)).toBe(expected)
  })
})

describe('openOutside', () => {
  it('opens an http(s) page in a new window and refuses anything else', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(openOutside('https://help.example/a')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://help.example/a', '_blank', 'noopener,noreferrer')
    expect(openOutside('javascript:alert(1)')).toBe(false)
    expect(open).toHaveBeenCalledTimes(1)
    open.mockRestore()
  })
})
