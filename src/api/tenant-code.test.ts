/**
 * Tenant codes the order, home and hospital modules add by themselves, with a build whose
 * configured code is not the service's: what is read once when the modules load stays as read,
 * the fixed "mr" segments and defaults stay "mr", and codes the caller passes win.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const tenant = vi.hoisted(() => ({ code: 'qa' }))

vi.mock('@/config', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config')>()
  return {
    ...actual,
    get TENANT_CODE() {
      return tenant.code
    },
  }
})
vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime')>()
  return { ...actual, navigateTo: vi.fn(async () => undefined), reLaunch: vi.fn(async () => undefined), showToast: vi.fn() }
})

import consultOrderApi from './consultOrderApi'
import goodsOrderApi from './goodsOrderApi'
import commonApi from './commonApi'
import hospitalApi from './hospitalApi'
import customDeptApi from './customDeptApi'
import { consultMaterial, messageOf, newCard, resultOf, sandboxPerFile } from './sandbox-testkit'
import type { ServiceReply } from './request'

sandboxPerFile()
beforeEach(() => {
  tenant.code = 'qa'
})



describe('codes read once when the modules load ("qa", not a code the service serves)', () => {
  it.each<[string, () => Promise<ServiceReply | undefined>]>([
    ['commonApi.getZBZZIndexDataList()', () => commonApi.getZBZZIndexDataList()],
    ['commonApi.findDeptTypeDataByClsCode("") (default code)', () => commonApi.findDeptTypeDataByClsCode('')],
    ['commonApi.findDiseaseListByDeptId(29) (default code)', () => commonApi.findDiseaseListByDeptId(29)],
    ['hospitalApi.getHospitals(query) (default code)', () => hospitalApi.getHospitals({ filters: [], page: 1, size: 10 })],
    ['customDeptApi.findCustomDept() (default code)', () => customDeptApi.findCustomDept()],
    ['customDeptApi.doctorListInfo(undefined, …) (default code)', () => customDeptApi.doctorListInfo(undefined, '', 'cd1', { filters: [{ name: 'searchContent', value: '' }], page: 1, size: 40 })],
  ])('%s goes with the code read at load, also after it changed', async (_name, call) => {
    expect(messageOf(await call())).toBe('机构不存在')
    tenant.code = 'mr'
    expect(messageOf(await call())).toBe('机构不存在')
  })

  it('skipOrderPay appends the build code the module read, so the caller cannot choose another', async () => {
    const created = resultOf(await consultOrderApi.submitPicAndInitData({ ...consultMaterial(103, await newCard()), picFreeInd: 0 }))
    tenant.code = 'mr'
    expect(messageOf(await consultOrderApi.skipOrderPay(created.id))).toBe('机构不匹配')
  })

  it('createGoodsOrder carries the build code the module read in its query', async () => {
    tenant.code = 'mr'
    // Refused on the code before anything else is looked at.
    expect(messageOf(await goodsOrderApi.createGoodsOrder({ orderId: 'x', addressId: 'y', resMeds: [] }))).toBe('机构不匹配')
  })
})

describe('fixed codes and codes the caller passes', () => {
  it.each<[string, () => Promise<ServiceReply | undefined>]>([
    ['hospitalApi.getUsefulCards() ends in "mr" whatever the build code', () => hospitalApi.getUsefulCards()],
    ['hospitalApi.getUsefulCards(1) ends in "mr" too', () => hospitalApi.getUsefulCards(1)],
    ['commonApi.getIndexPageData() defaults to "mr"', () => commonApi.getIndexPageData()],
    ['commonApi.findDeptTypeDataByClsCode("", "mr")', () => commonApi.findDeptTypeDataByClsCode('', 'mr')],
    ['commonApi.getDeptInfo(29, "mr")', () => commonApi.getDeptInfo(29, 'mr')],
    ['hospitalApi.getHospitals(query, "mr")', () => hospitalApi.getHospitals({ filters: [], page: 1, size: 10 }, 'mr')],
    ['customDeptApi.findCustomDis("mr")', () => customDeptApi.findCustomDis('mr')],
  ])('%s', async (_name, call) => {
    expect(messageOf(await call())).toBe('ok')
  })
})
