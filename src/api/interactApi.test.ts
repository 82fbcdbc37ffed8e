/**
 * The interactive module against the sandbox: payloads come unwrapped (`result`, else `data`),
 * refusals fail after a toast of the service's message, toggles answer nothing, ids stay in
 * their segment, and a reply can be deleted only by its author.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The toast is mocked where it is defined: the request layer may be loaded with the runtime itself
// (the entry page is part of the first bundle), so a mock of the runtime's index would not reach it.
vi.mock('@/runtime/ui', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime/ui')>()
  return { ...actual, showToast: vi.fn() }
})

import { showToast } from '@/runtime/ui'
import interactApi from './interactApi'
import { InvalidPathValue } from './path'
import { InteractError } from './request'
import { sandboxPerFile } from './sandbox-testkit'

const sb = sandboxPerFile()
beforeEach(async () => {
  vi.mocked(showToast).mockClear()
  await sb.control('DELETE', '/requests')
})

describe('payloads', () => {
  it.each<[string, () => Promise<unknown>, (v: unknown) => void]>([
    ['getCategoryList type "1" → article channels', () => interactApi.getCategoryList({ type: '1', moduleType: '0', classifyName: 'mr' }), (v) => expect((v as Array<{ categoryName: string }>).map((c) => c.categoryName)).toEqual(['呼吸健康', '心血管', '育儿'])],
    ['getCategoryList type "2" → live categories', () => interactApi.getCategoryList({ type: '2', moduleType: '0', classifyName: 'mr' }), (v) => expect(v).toHaveLength(2)],
    ['getMultimediaList selectedFlag 1 → featured posts', () => interactApi.getMultimediaList({ page: 1, size: 10, moduleType: 0, clsCode: 'mr', selectedFlag: 1 }), (v) => expect((v as { total: number }).total).toBe(3)],
    ['getMultimediaList doctorUserId + type "1" → that doctor\'s videos', () => interactApi.getMultimediaList({ page: 1, size: 10, moduleType: 0, clsCode: 'mr', doctorUserId: '9103', type: '1' }), (v) => expect((v as { results: Array<{ id: string }> }).results.map((p) => p.id)).toEqual(['6101'])],
    ['list → latest first', () => interactApi.list({ page: 1, size: 2, moduleType: 0, clsCode: 'mr' }), (v) => expect((v as { results: Array<{ id: string }> }).results.map((p) => p.id)).toEqual(['6103', '6201'])],
    ['getMultimediaProductList("5001,5006")', () => interactApi.getMultimediaProductList('5001,5006'), (v) => expect((v as Array<{ id: number }>).map((p) => p.id)).toEqual([5001, 5006])],
    ['getRecommendCondition("3") → titles', () => interactApi.getRecommendCondition('3'), (v) => expect((v as Array<{ title: string }>)[0].title).toBe('主任医师')],
    ['getLiveList without page and size → every stream that has not ended', () => interactApi.getLiveList({ moduleType: '0', flag: '0', noEnd: '1', classify: 'mr' }), (v) => expect((v as { results: Array<{ id: string }> }).results.map((l) => l.id)).toEqual(['l1', 'l2', 'l3', 'l4', 'l5', 'l6', 'l7'])],
    ['getLiveList page 2 of 5 → the last two', () => interactApi.getLiveList({ moduleType: '0', flag: '0', noEnd: '1', classify: 'mr', page: 2, size: 5 }), (v) => expect(v).toMatchObject({ total: 7, results: [{ id: 'l6' }, { id: 'l7' }] })],
    ['getMultimediaDetail of the hostile article → its markup as written, its pictures after it', () => interactApi.getMultimediaDetail('6005'), (v) => expect((v as { content: string }).content).toMatch(/onerror=.*<p><img src="[^"]+demo-post-6005-1"><\/p><img src="[^"]+demo-post-6005-2"><img src="[^"]+demo-post-6005-3">$/)],
    ['getLiveNumber of a live with viewers', () => interactApi.getLiveNumber('l1'), (v) => expect(v).toBe(268)],
    ['getLiveNumber of a live without viewers (result 0, no data)', () => interactApi.getLiveNumber('l2'), (v) => expect(v).toBeUndefined()],
    ['a toggle (updateLike) answers nothing', () => interactApi.updateLike({ multimediaId: 6001, type: '0' }), (v) => expect(v).toBeUndefined()],
  ])('%s', async (_name, call, check) => {
    check(await call())
  })
})

describe('refusals', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['an unknown post', () => interactApi.getMultimediaDetail('6999'), '内容不存在或已下架'],
    ['an empty comment', () => interactApi.addComment({ multimediaId: 6001, content: '   ' }), '请输入内容'],
    ['booking a live that is on air', () => interactApi.updateLiveSubscribe({ liveId: 'l1' }), '直播已开始，无需预约'],
    ['another tenant\'s categories', () => interactApi.getCategoryList({ type: '1', moduleType: '0', classifyName: 'zz' }), '机构不存在'],
    ['an odd post id', () => interactApi.getMultimediaDetail('6001/../6002'), '内容不存在或已下架'],
    ['an odd live id', () => interactApi.liveDetail('l1?x=1'), '直播不存在'],
  ])('%s: toast and failure with the message', async (_name, call, msg) => {
    await expect(call()).rejects.toMatchObject({ message: msg, toasted: true })
    expect(showToast).toHaveBeenCalledWith({ title: msg, icon: 'none' })
  })

  it('a signed-out toggle fails without a toast', async () => {
    const { saveLoginToken } = await import('./session')
    saveLoginToken('')
    await expect(interactApi.updateCollect(6001)).rejects.toBeInstanceOf(InteractError)
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each(['', '.', '..'])('an id %j fails before sending', async (id) => {
    await expect(interactApi.liveDetail(id)).rejects.toBeInstanceOf(InvalidPathValue)
  })

  it("deleteComment deletes only the author's own reply", async () => {
    await interactApi.addComment({ multimediaId: 6002, content: '请问几岁可以用？' })
    const c = (await interactApi.getCommentList({ composeId: 6002, page: 1, size: 3 })).results[0]
    await interactApi.addReply({ commentId: c.id, toUserid: c.fromUserid, content: '我也想问', type: '0' })
    const r = (await interactApi.getReplytList({ page: 1, size: 5, commentId: c.id })).results[0]
    expect(r.whetherDelete).toBe(1)
    await sb.signIn()
    await expect(interactApi.deleteComment(r.id)).rejects.toMatchObject({ message: '只能删除自己的回复' })
  })
})

describe('requests as the module sends them', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['updateCollect', () => interactApi.updateCollect(6001), 'GET', '/api/client/interact/collect/update/6001'],
    ['getMultimediaProductList', () => interactApi.getMultimediaProductList('5001,5006'), 'GET', '/product/multimedia/list?productIds=5001%2C5006'],
    ['deleteComment', () => interactApi.deleteComment('rp-none').catch(() => undefined), 'GET', '/api/client/interact/reply/delete/rp-none'],
  ])('%s goes out as %s without a body', async (_name, call, method, path) => {
    await call()
    const [req] = await sb.sent()
    expect(req).toMatchObject({ method, path })
    expect(req.body).toBeUndefined()
  })
})
