import { describe, expect, it } from 'vitest'
import { addressProblem, addressRecord, type AddressDraft } from './address-rules'

const full: AddressDraft = { name: '王芳', contactNo: '13912345678', province: '北京市', city: '市辖区', area: '东城区', address: '和平里东街11号' }
const empty: AddressDraft = { name: '', contactNo: '', province: '', city: '', area: '', address: '' }

describe('the address form says its first problem only', () => {
  it.each<[string, AddressDraft, string]>([
    ['an empty form: only the consignee', empty, '收货人不能为空！'],
    ['no region', { ...full, province: '' }, '地区不能为空！'],
    ['no detail line, and no phone either', { ...full, address: '', contactNo: '' }, '详细地址不能为空！'],
    ['no phone', { ...full, contactNo: '' }, '手机号不能为空！'],
    ['second digit 2', { ...full, contactNo: '12912345678' }, '手机号格式不对！'],
    ['ten digits', { ...full, contactNo: '1391234567' }, '手机号格式不对！'],
    ['complete', full, ''],
  ])('%s', (_name, draft, message) => {
    expect(addressProblem(draft)).toBe(message)
  })

  it.each<[string, string, boolean, { id: string; isDefault: number }]>([
    ['a new address with the switch on', '', true, { id: '', isDefault: 0 }],
    ['an edited address with the switch off', '7001', false, { id: '7001', isDefault: 1 }],
  ])('%s is sent with its id and default flag', (_name, id, on, expected) => {
    expect(addressRecord(full, id, on)).toEqual({ ...full, ...expected })
  })
})
