import { describe, expect, it } from 'vitest'
import { cacheSizeText } from './size-text'

describe('the cache size text', () => {
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1030, '1KB'],
    [1048575, '1023.99KB'],
    [1048576, '1M'],
    [1572864, '1.5M'],
    [10 * 1048576 + 1048575, '10.99M'],
  ])('%i bytes read "%s"', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })
})
