import { describe, expect, it } from 'vitest'
import { addressProblem, formOf, fullAddressLine, saveBody, type AddressForm } from './address-rules'
import { courierErrorText, newestFirst } from './order-rules'

const full: AddressForm = { name: '王芳', contactNo: '13912345678', province: '北京市', city: '市辖区', area: '东城区', address: '东四十条1号', isDefault: false }
const blank: AddressForm = { name: '', contactNo: '', province: '', city: '', area: '', address: '', isDefault: false }

describe('the address editor checks, in order', () => {
  it.each<[string, Partial<AddressForm>, string | null]>([
    ['every field empty', blank, '收货人不能为空！'],
    ['no region and no number: the region is checked first', { ...full, province: '', city: '', area: '', contactNo: '' }, '地区不能为空！'],
    ['no street and no number', { ...full, address: '', contactNo: '' }, '详细地址不能为空！'],
    ['no number', { ...full, contactNo: '' }, '手机号不能为空！'],
    ['a number of ten digits', { ...full, contactNo: '1391234567' }, '手机号格式不对！'],
    ['a complete form', full, null],
  ])('%s', (_, patch, told) => {
    expect(addressProblem({ ...full, ...patch })).toBe(told)
  })
})

describe('the save body', () => {
  it('is the eight fields; a new address sends id "" and the switch on sends isDefault 0', () => {
    expect(saveBody({ ...full, isDefault: true }, '')).toEqual({ id: '', name: '王芳', contactNo: '13912345678', province: '北京市', city: '市辖区', area: '东城区', address: '东四十条1号', isDefault: 0 })
  })
  it('keeps the id of an edited address, isDefault 1 with the switch off', () => {
    const loaded = { id: 77, ...full, isDefault: 1 }
    expect(saveBody(formOf(loaded), '77')).toMatchObject({ id: '77', isDefault: 1 })
    expect(formOf({ ...loaded, isDefault: 0 }).isDefault).toBe(true)
  })
  it('joins the region before the street without separators', () => {
    expect(fullAddressLine(full)).toBe('北京市市辖区东城区东四十条1号')
  })
})

describe('the courier query refused', () => {
  it.each<[string, unknown, string]>([
    ['the error names its reason', { msg: '暂无物流信息', data: { msg: 'b', message: 'c' } }, '暂无物流信息'],
    ['the reply body names it', { msg: '', data: { msg: '单号有误', message: 'c' } }, '单号有误'],
    ['only the body message', { data: { message: '查询失败' } }, '查询失败'],
    ['nothing said', new Error(''), '服务器错误'],
    ['no error object', undefined, '服务器错误'],
  ])('%s', (_, e, told) => expect(courierErrorText(e)).toBe(told))

  it('draws the traces newest first and leaves the answer as it was', () => {
    const answer = [
      { acceptStation: 'a', acceptTime: '1' },
      { acceptStation: 'b', acceptTime: '2' },
    ]
    expect(newestFirst(answer).map((t) => t.acceptStation)).toEqual(['b', 'a'])
    expect(answer[0].acceptStation).toBe('a')
  })
})
