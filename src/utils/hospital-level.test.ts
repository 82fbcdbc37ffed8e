import { describe, expect, it } from 'vitest'
import { hospitalLevelText } from './hospital-level'

describe('hospitalLevelText', () => {
  it.each<[unknown, string]>([
    [0, '三特'],
    [1, '三甲'],
    [4, '二甲'],
    [9, '一丙'],
    [10, ''],
    [-1, ''],
    [1.5, ''],
    ['0', ''],
    ['1', ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (code, text) => expect(hospitalLevelText(code)).toBe(text))
})
