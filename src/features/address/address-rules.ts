/**
 * A delivery address as the editors check and send it, and the lines the pages draw of it. Both
 * address editors (the medicine purchase's and the mall's) check in this one order.
 */
import type { PatientAddress } from '@/api/types'
import { isValidPhone } from '@/utils/phone'

export const NEW_ADDRESS_TITLE = '新增收货信息'
export const DELETE_QUESTION = '您确定要删除吗？'
/** `isDefault` of the default address (every other address has 1). */
export const DEFAULT_MARK = 0

export interface AddressForm {
  name: string
  contactNo: string
  province: string
  city: string
  area: string
  address: string
  /** The "设为默认地址" switch. */
  isDefault: boolean
}

/** The checks of a save, in the order they are made; the first that fails is told. */
export const ADDRESS_CHECKS: ReadonlyArray<readonly [(f: AddressForm) => boolean, string]> = [
  [(f) => !f.name, '收货人不能为空！'],
  [(f) => !f.province, '地区不能为空！'],
  [(f) => !f.address, '详细地址不能为空！'],
  [(f) => !f.contactNo, '手机号不能为空！'],
  [(f) => !isValidPhone(f.contactNo), '手机号格式不对！'],
]

/** What keeps the form from being saved (the first failing check), or null. */
export function addressProblem(form: AddressForm): string | null {
  return ADDRESS_CHECKS.find(([fails]) => fails(form))?.[1] ?? null
}

/** The save body: the eight fields, `id` "" for a new address, `isDefault` 0 with the switch on. */
export function saveBody(form: AddressForm, addressId: string): PatientAddress {
  const { name, contactNo, province, city, area, address } = form
  return { id: addressId, name, contactNo, province, city, area, address, isDefault: form.isDefault ? DEFAULT_MARK : 1 }
}

/** The form of a loaded address. */
export function formOf(a: PatientAddress): AddressForm {
  const t = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))
  return { name: t(a.name), contactNo: t(a.contactNo), province: t(a.province), city: t(a.city), area: t(a.area), address: t(a.address), isDefault: Number(a.isDefault) === DEFAULT_MARK }
}

export const isDefaultAddress = (a: Pick<PatientAddress, 'isDefault'>): boolean => Number(a.isDefault) === DEFAULT_MARK

/** The region and the street joined without separators (an address loaded by id). */
export function fullAddressLine(a: Pick<PatientAddress, 'province' | 'city' | 'area' | 'address'>): string {
  return [a.province, a.city, a.area, a.address].map((v) => v ?? '').join('')
}
