import { describe, expect, it } from 'vitest'
import { addressProblem, formOf, fullAddressLine, saveBody, type AddressForm } from './address-rules'

const full: AddressForm = { name: '王芳', contactNo: '13912345678', province: '北京市', city: '市辖区', area: '东城区', address: '东四十条1号', isDefault: false }
const blank: AddressForm = { name: '', contactNo: '', province: '', city: '', area: '', address: '', isDefault: false }

describe('the address editor checks, in order, and says the first problem only', () => {
  it.each<[string, Partial<AddressForm>, string | null]>([
    ['every field empty', blank, '收货人不能为空！'],
    ['no region and no number: the region is checked first', { province: '', city: '', area: '', contactNo: '' }, '地区不能为空！'],
    ['no street and no number', { address: '', contactNo: '' }, '详细地址不能为空！'],
    ['no number', { contactNo: '' }, '手机号不能为空！'],
    ['a number of ten digits', { contactNo: '1391234567' }, '手机号格式不对！'],
    ['a second digit 2', { contactNo: '12912345678' }, '手机号格式不对！'],
    ['a complete form', {}, null],
  ])('%s', (_, patch, told) => {
    expect(addressProblem({ ...full, ...patch })).toBe(told)
  })
})

describe('the save body', () => {
  it.each<[string, boolean, string, { id: string; isDefault: number }]>([
    ['a new address with the switch on', true, '', { id: '', isDefault: 0 }],
    ['an edited address with the switch off', false, '7001', { id: '7001', isDefault: 1 }],
  ])('%s is the eight fields with its id and default flag', (_, on, id, expected) => {
    const { isDefault: _switch, ...fields } = full
    expect(saveBody({ ...full, isDefault: on }, id)).toEqual({ ...fields, ...expected })
  })
  it('keeps the id of a loaded address, and its switch follows isDefault', () => {
    const loaded = { id: 77, ...full, isDefault: 1 }
    expect(saveBody(formOf(loaded), '77')).toMatchObject({ id: '77', isDefault: 1 })
    expect(formOf({ ...loaded, isDefault: 0 }).isDefault).toBe(true)
  })
  it('joins the region before the street without separators', () => {
    expect(fullAddressLine(full)).toBe('北京市市辖区东城区东四十条1号')
  })
})
