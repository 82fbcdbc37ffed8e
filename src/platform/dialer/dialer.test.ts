import { describe, expect, it } from 'vitest'
import { dialableNumber, InvalidPhoneNumberError } from './definitions'
import { localDialer } from './local'

describe('dialableNumber', () => {
  it.each([
    ['400-000-0000', '400-000-0000'],
    [' 13800138000 ', '13800138000'],
    ['+86 10 1234 5678', '+86 10 1234 5678'],
    ['(010)12345678', '(010)12345678'],
  ])('%s is dialled as %s', (input, expected) => {
    expect(dialableNumber(input)).toBe(expected)
  })

  it.each(['', '   ', '---', 'javascript:alert(1)', '10086?body=x', '10086;ext=1&x', '１２３'])('%s is refused', (input) => {
    expect(() => dialableNumber(input)).toThrow(InvalidPhoneNumberError)
  })
})

it('the local dialer records each number it is given, in order', async () => {
  window.__dialed = []
  await localDialer.makePhoneCall({ phoneNumber: '400-000-0000' })
  await localDialer.makePhoneCall({ phoneNumber: '13800138000' })
  expect(window.__dialed).toEqual(['400-000-0000', '13800138000'])
  await expect(localDialer.makePhoneCall({ phoneNumber: 'tel:1' })).rejects.toBeInstanceOf(InvalidPhoneNumberError)
  expect(window.__dialed).toHaveLength(2)
})
