import { describe, expect, it } from 'vitest'
import { keepDigits, visibleLength } from './input-text'

describe('digit fields', () => {
  it.each([
    ['138 1234 5678', 11, '13812345678'],
    ['138-1234-5678', 11, '13812345678'],
    ['1381234567890', 11, '13812345678'],
    ['12 34', 4, '1234'],
    ['abc', 4, ''],
  ])('%j at %i keeps %j', (text, max, kept) => expect(keepDigits(text, max)).toBe(kept))
})

describe('visible length', () => {
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}'
  it.each([
    ['小林同学', 4],
    [family.repeat(3), 3],
    ['\u{1F1E8}\u{1F1F3}', 1],
    ['e\u0301', 1],
    ['', 0],
  ])('%j counts %i', (text, n) => expect(visibleLength(text)).toBe(n))
})
