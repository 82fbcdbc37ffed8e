/**
 * The special-project module against the sandbox: the three-level tree (not the patient module's
 * call of the same path), child items by level and item, the products of an item without the
 * stored business id, and the store categories read from the body's `content`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime')>()
  return { ...actual, navigateTo: vi.fn(async () => undefined), reLaunch: vi.fn(async () => undefined), showToast: vi.fn() }
})

import { removeStorageSync, setStorageSync } from '@/runtime'
import patientApi from './patientApi'
import { messageOf, resultOf, sandboxPerFile } from './sandbox-testkit'
import specialProjectApi from './specialProjectApi'
import type { ProjectCategory } from './types'

const sb = sandboxPerFile()
beforeEach(async () => {
  removeStorageSync('businessId')
})

const depth = (nodes: ProjectCategory[]): number => (nodes.length ? 1 + Math.max(...nodes.map((n) => depth(n.children))) : 0)

describe('the category tree', () => {
  it('has three levels, while the patient module\'s call of the same path answers department types', async () => {
    expect(depth(resultOf(await specialProjectApi.getTypeTree()))).toBe(3)
    expect(resultOf(await patientApi.getTypeTree()).every((t) => !('children' in t))).toBe(true)
  })

  it.each<['all' | 'second' | 'third', string, string[] | string]>([
    ['second', 'p1', ['面部护理', '面部轮廓']],
    ['third', 'p1', ['补水保湿', '祛痘', '瘦脸', '下颌线']],
    ['third', 'p12', ['瘦脸', '下颌线']],
    ['all', 'p2', ['洁牙', '超声波洁牙', '正畸', '隐形矫正']],
    ['second', 'p12', []],
    ['third', 'p9', '项目不存在'],
  ])('getChildrenYmItem(%j, %j)', async (level, itemId, expected) => {
    const r = await specialProjectApi.getChildrenYmItem(level, itemId)
    if (typeof expected === 'string') expect(messageOf(r)).toBe(expected)
    else expect(resultOf(r).map((i) => i.itemName)).toEqual(expected)
  })

  it('getChildrenYmItem with the arguments the other way round finds no level', async () => {
    expect(messageOf(await specialProjectApi.getChildrenYmItem('p1' as 'second', 'second'))).toBe('层级参数有误')
  })
})

describe('products of an item', () => {
  const q = (itemId: string, priceOrder = '', salesOrder = '') => ({ filters: [{ name: 'itemId', value: itemId }, { name: 'type', value: 'third' }, { name: 'salesOrder', value: salesOrder }, { name: 'priceOrder', value: priceOrder }], page: 1, size: 10 })
  it.each<[string, ReturnType<typeof q>, number[]]>([
    ['a third-level item', q('p121'), [5012]],
    ['a first-level item, cheapest first', q('p1', 'asc'), [5007, 5012]],
    ['a first-level item, dearest first', q('p1', 'desc'), [5012, 5007]],
  ])('%s', async (_name, query, ids) => {
    expect(resultOf(await specialProjectApi.getGoodsList(query)).map((p) => p.id)).toEqual(ids)
  })

  it('does not send the stored business id', async () => {
    setStorageSync('businessId', 'B01')
    await sb.control('DELETE', '/requests')
    resultOf(await specialProjectApi.getGoodsList(q('p121')))
    const [req] = await sb.sent('/noAuth/client/patient/products')
    expect(req.body).not.toHaveProperty('businessId')
  })
})

describe('home items and store categories', () => {
  it('getIndexPageData (no tenant) gives the project items', async () => {
    expect(resultOf(await specialProjectApi.getIndexPageData()).ymItem.map((i) => i.itemName)).toEqual(['皮肤美容', '口腔齿科'])
  })
  it.each<[{ classify: string } | undefined, number | string]>([
    [undefined, 4],
    [{ classify: 'mr' }, 4],
    [{ classify: 'zz' }, '机构不存在'],
  ])('getList(%j) answers in the body\'s content', async (body, expected) => {
    const r = await specialProjectApi.getList(body)
    if (typeof expected === 'number') expect(r?.data.content).toHaveLength(expected)
    else expect(r?.data.message).toBe(expected)
  })
})
