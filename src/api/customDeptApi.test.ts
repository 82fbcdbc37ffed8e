/**
 * The custom-department module against the sandbox: tenant code, search text and id in this
 * order, the tenant code defaulting to the build's, and search texts that stay query values.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime')>()
  return { ...actual, navigateTo: vi.fn(async () => undefined), reLaunch: vi.fn(async () => undefined), showToast: vi.fn() }
})

import customDeptApi from './customDeptApi'
import type { ServiceReply } from './request'
import { messageOf, resultOf, sandboxPerFile } from './sandbox-testkit'

sandboxPerFile()

const page = { filters: [{ name: 'searchContent', value: '' }], page: 1, size: 40 }

describe('custom departments and diseases', () => {
  it('the lists name the ids their doctor lists take', async () => {
    const dept = resultOf(await customDeptApi.findCustomDept())[0]
    const dis = resultOf(await customDeptApi.findCustomDis('mr'))[0]
    expect(resultOf(await customDeptApi.doctorListInfo('mr', '', dept.customDeptId, page))[0]).toMatchObject({ name: '王建国', disease: '烟草依赖' })
    expect(resultOf(await customDeptApi.doctorListInfoDis(undefined, '', dis.customDisId, page))[0]).toMatchObject({ name: '李静怡' })
  })

  it.each<[string, () => Promise<ServiceReply | undefined>, string | number]>([
    ['doctorListInfo(tenant, keyword, id)', () => customDeptApi.doctorListInfo('mr', '王', 'cd1', page), 1],
    ['doctorListInfo(tenant, keyword, id) with a keyword that matches nobody', () => customDeptApi.doctorListInfo('mr', '李', 'cd1', page), 0],
    ['doctorListInfo(tenant, id, keyword): the id as search text', () => customDeptApi.doctorListInfo('mr', 'cd1', '王', page), '科室不存在'],
    ['doctorListInfo(keyword, tenant, id)', () => customDeptApi.doctorListInfo('王', 'mr', 'cd1', page), '机构不存在'],
    ['doctorListInfoDis(tenant, keyword, id)', () => customDeptApi.doctorListInfoDis('mr', '', 'cs2', page), 1],
    ['a keyword with "&customDeptId=cd2"', () => customDeptApi.doctorListInfo('mr', '王&customDeptId=cd2', 'cd1', page), 0],
    ['a keyword with "#"', () => customDeptApi.doctorListInfo('mr', '#', 'cd1', page), 0],
    ['an id with "&"', () => customDeptApi.doctorListInfoDis('mr', '', 'cs2&x=1', page), '疾病不存在'],
  ])('%s', async (_name, call, expected) => {
    const r = await call()
    if (typeof expected === 'number') expect(resultOf(r)).toHaveLength(expected)
    else expect(messageOf(r)).toBe(expected)
  })
})
