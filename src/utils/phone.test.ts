import { describe, expect, it } from 'vitest'
import { isValidPhone } from './phone'

describe('the phone number rule', () => {
  it.each([
    ['13912345678', true],
    ['19012345678', true],
    ['12012345678', false],
    ['10012345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
    [' 13912345678', false],
  ])('%s → %s', (n, ok) => expect(isValidPhone(n)).toBe(ok))
})
