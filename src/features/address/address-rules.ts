/** The address form's checks, in their order, and the record it sends. */
import type { PatientAddress } from '@/api/types'
import { isValidPhone } from '@/utils/phone'

export const DELETE_QUESTION = '您确定要删除吗？'
export const NEW_ADDRESS_TITLE = '新增收货信息'

export interface AddressDraft {
  name: string
  contactNo: string
  province: string
  city: string
  area: string
  address: string
}

/** The first problem of the form, or "" when it may be sent. */
export function addressProblem(d: AddressDraft): string {
  if (!d.name) return '收货人不能为空！'
  if (!d.province) return '地区不能为空！'
  if (!d.address) return '详细地址不能为空！'
  if (!d.contactNo) return '手机号不能为空！'
  if (!isValidPhone(d.contactNo)) return '手机号格式不对！'
  return ''
}

/** The record sent: `id` "" for a new address, `isDefault` 0 when the switch is on, else 1. */
export function addressRecord(d: AddressDraft, addressId: string, isDefault: boolean): PatientAddress {
  return { name: d.name, contactNo: d.contactNo, isDefault: isDefault ? 0 : 1, address: d.address, area: d.area, city: d.city, province: d.province, id: addressId || '' }
}
