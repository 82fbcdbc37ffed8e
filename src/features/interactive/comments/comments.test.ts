/**
 * The comment section (switched off on the article page, but complete): its pages and replies,
 * likes, answers, deletions, the reply bar, and the article page's publishing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/runtime', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/runtime')>()
  const showToast = vi.fn()
  return { ...actual, showToast, showModal: vi.fn(), usePageScope: () => ({ isOpen: () => true, isShown: () => true, toast: showToast }) }
})
vi.mock('@/api/interactApi', () => ({
  getCommentList: vi.fn(),
  getReplytList: vi.fn(),
  updateLike: vi.fn(async () => null),
  deleteComment: vi.fn(async () => null),
  addComment: vi.fn(),
  addReply: vi.fn(),
  getMultimediaDetail: vi.fn(),
  getMultimediaProductList: vi.fn(async () => []),
}))

import { defineComponent, h } from 'vue'
import { showModal, showToast } from '@/runtime'
import * as api from '@/api/interactApi'
import type { ArticleComment, CommentReply } from '@/api/types'
import Comment from './Comment.vue'
import CommentItem from './CommentItem.vue'
import ReplyBar from './ReplyBar.vue'
import { useArticleDetail } from '../useArticleDetail'

const reply = (n: number, more: Partial<CommentReply> = {}): CommentReply => ({ id: `r${n}`, commentId: 'c1', fromUserid: `u${n}`, replyUserName: `回复者${n}`, toUserName: '王先生', content: `回复${n}`, createdTime: '2025-03-20 15:30:12', whetherDelete: 0, ...more })
const comment = (more: Partial<ArticleComment> = {}): ArticleComment => ({ id: 'c1', fromUserid: 'u0', commentUserName: '王先生', commentUserImg: 'demo-u0', createdTime: '2025-03-20 15:30:12', content: '讲得好', whetherStar: 0, zanNum: 0, replyNum: 0, replyList: [], ...more })

beforeEach(() => vi.clearAllMocks())

describe('one comment', () => {
  it('with 7 replies and 2 shown it offers 5 more, then 2 more, then none', async () => {
    const all = Array.from({ length: 7 }, (_, i) => reply(i + 1))
    vi.mocked(api.getReplytList).mockImplementation(async ({ page, size }) => ({ results: all.slice((page - 1) * size, page * size), total: 7 }))
    const w = mount(CommentItem, { props: { comment: comment({ replyNum: 7, replyList: all.slice(0, 2) }) } })
    const more = () => w.find('[data-testid="reply-more"]')
    expect(more().text()).toBe('查看5条回复')
    await more().trigger('click')
    await flushPromises()
    expect(w.findAll('[data-testid="comment-reply"]')).toHaveLength(5)
    expect(more().text()).toBe('查看2条回复')
    await more().trigger('click')
    await flushPromises()
    expect(w.findAll('[data-testid="comment-reply"]')).toHaveLength(7)
    expect(more().exists()).toBe(false)
    expect(vi.mocked(api.getReplytList).mock.calls.map(([b]) => b)).toEqual([
      { page: 1, size: 5, commentId: 'c1' },
      { page: 2, size: 5, commentId: 'c1' },
    ])
  })

  it('a failed reply page is asked again by the next tap', async () => {
    vi.mocked(api.getReplytList).mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce({ results: [reply(3)], total: 3 })
    const w = mount(CommentItem, { props: { comment: comment({ replyNum: 3, replyList: [reply(1), reply(2)] }) } })
    await w.find('[data-testid="reply-more"]').trigger('click')
    await flushPromises()
    await w.find('[data-testid="reply-more"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(api.getReplytList).mock.calls.map(([b]) => b.page)).toEqual([1, 1])
  })

  it('a comment without its first replies shows no reply block, whatever its count', () => {
    const w = mount(CommentItem, { props: { comment: comment({ replyNum: 4, replyList: [] }) } })
    expect(w.find('[data-testid="comment-replies"]').exists()).toBe(false)
  })

  it.each<[number, number, number, number]>([
    [1, 3, 0, 2],
    [0, 3, 1, 4],
  ])('liking a comment with whetherStar %i and %i likes leaves %i and %i, without a toast', async (star, count, starAfter, countAfter) => {
    const c = comment({ whetherStar: star, zanNum: count })
    const w = mount(CommentItem, { props: { comment: c } })
    await w.find('[data-testid="comment-like"]').trigger('click')
    await flushPromises()
    expect([c.whetherStar, c.zanNum]).toEqual([starAfter, countAfter])
    expect(api.updateLike).toHaveBeenCalledWith({ multimediaId: 'c1', type: '1' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it('answering the comment or one of its replies raises the target', async () => {
    const w = mount(CommentItem, { props: { comment: comment({ replyNum: 1, replyList: [reply(1)] }) } })
    await w.find('[data-testid="comment-answer"]').trigger('click')
    await w.find('[data-testid="comment-reply"]').trigger('click')
    expect(w.emitted('onReply')).toEqual([[{ id: 'c1', receiverId: 'u0', receiverName: '王先生', type: '0' }], [{ id: 'c1', receiverId: 'u1', receiverName: '回复者1', type: '1' }]])
  })

  it.each([
    [false, 0, 0],
    [true, 1, 1],
  ])('deleting one\'s own reply, confirmed %s: %i deletion(s), %i reload(s) of the list; the tap is no answer', async (confirm, deletions, reloads) => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm, cancel: !confirm })
    const reloadList = vi.fn(async () => undefined)
    const { RELOAD_LIST } = await import('./types')
    const w = mount(CommentItem, { props: { comment: comment({ replyNum: 1, replyList: [reply(1, { whetherDelete: 1 })] }) }, global: { provide: { [RELOAD_LIST]: reloadList } } })
    await w.find('[data-testid="reply-delete"]').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '确实要删除此评论吗?' }))
    expect(api.deleteComment).toHaveBeenCalledTimes(deletions)
    expect(reloadList).toHaveBeenCalledTimes(reloads)
    expect(w.emitted('onReply')).toBeUndefined()
  })

  it('shows the relative time', () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 20, 16, 0, 10) })
    const w = mount(CommentItem, { props: { comment: comment() } })
    expect(w.find('[data-testid="comment-time"]').text()).toBe('30 分钟前')
    vi.useRealTimers()
  })
})

describe('the comment list', () => {
  it('pages three at a time; a failed page is asked again, not skipped; total 0 shows the empty picture', async () => {
    const pages: number[] = []
    let fail = true
    vi.mocked(api.getCommentList).mockImplementation(async ({ page, size }) => {
      pages.push(page)
      if (page === 2 && fail) {
        fail = false
        throw new Error('down')
      }
      return { results: Array.from({ length: Math.min(size, 7 - (page - 1) * size) }, (_, i) => comment({ id: `c${(page - 1) * size + i}` })), total: 7 }
    })
    const w = mount(Comment, { props: { composeId: '6001' } })
    await flushPromises()
    const list = w.vm as unknown as { loadNextPage(): Promise<void> }
    await list.loadNextPage()
    await list.loadNextPage()
    await flushPromises()
    await list.loadNextPage()
    await flushPromises()
    await list.loadNextPage()
    expect(pages).toEqual([1, 2, 2, 3])
    expect(w.findAll('[data-testid="comment"]')).toHaveLength(7)
    expect(w.find('[data-testid="load-more"]').text()).toBe('一不小心到底啦')

    vi.mocked(api.getCommentList).mockResolvedValueOnce({ results: [], total: 0 })
    const empty = mount(Comment, { props: { composeId: '6002' } })
    await flushPromises()
    expect(empty.find('[data-testid="empty"]').exists()).toBe(true)
  })

  it('without an article id it asks nothing', async () => {
    mount(Comment, { props: { composeId: '' } })
    await flushPromises()
    expect(api.getCommentList).not.toHaveBeenCalled()
  })
})

describe('the reply bar', () => {
  it('is hidden until focused; "发布" raises the text, empty too; leaving the field empties and hides it', async () => {
    const w = mount(ReplyBar, { props: { placeholder: '评论用户王建国' }, attachTo: document.body })
    const bar = w.find('[data-testid="reply-bar"]')
    expect(bar.isVisible()).toBe(false)
    await (w.vm as unknown as { focus(): Promise<void> }).focus()
    expect(bar.isVisible()).toBe(true)
    await w.find('[data-testid="reply-publish"]').trigger('click')
    await w.find('textarea').setValue('写得好')
    await w.find('[data-testid="reply-publish"]').trigger('click')
    expect(w.emitted('publish')).toEqual([[''], ['写得好']])
    await w.find('textarea').trigger('blur')
    expect(bar.isVisible()).toBe(false)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    w.unmount()
  })
})

describe("the article page's publishing", () => {
  function withArticle() {
    let a!: ReturnType<typeof useArticleDetail>
    mount(defineComponent({ setup: () => ((a = useArticleDetail()), () => h('div')) }))
    a.id.value = '6001'
    return a
  }
  const bar = () => ({ focus: vi.fn(), blur: vi.fn() })

  it('ignores an empty text and a second publish while one is under way', async () => {
    const a = withArticle()
    let done!: () => void
    vi.mocked(api.addComment).mockImplementation(() => new Promise((r) => (done = () => r(null))))
    const b = bar()
    expect(await a.publish('  ', b, vi.fn())).toBe(false)
    const first = a.publish('好文章', b, vi.fn())
    expect(await a.publish('好文章', b, vi.fn())).toBe(false)
    done()
    expect(await first).toBe(true)
    expect(api.addComment).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '评论成功', icon: 'success' })
    expect(b.blur).toHaveBeenCalled()
  })

  it('a failed publish clears its mark, keeps the text and may be tried again', async () => {
    const a = withArticle()
    vi.mocked(api.addComment).mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce(null)
    const b = bar()
    const reload = vi.fn()
    expect(await a.publish('好文章', b, reload)).toBe(false)
    expect(a.publishing.value).toBe(false)
    expect(b.blur).not.toHaveBeenCalled()
    expect(await a.publish('好文章', b, reload)).toBe(true)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('with a reply target publishes a reply to it, then drops the target', async () => {
    const a = withArticle()
    vi.mocked(api.addReply).mockResolvedValueOnce(null)
    const b = bar()
    a.onReply({ id: 'c1', receiverId: 'u1', receiverName: '刘女士', type: '1' }, b)
    expect(b.focus).toHaveBeenCalled()
    expect(a.placeholder.value).toBe('评论用户刘女士')
    await a.publish('同问', b, vi.fn())
    expect(api.addReply).toHaveBeenCalledWith({ commentId: 'c1', toUserid: 'u1', content: '同问', type: '1' })
    expect(a.replyTarget.value).toBeNull()
  })
})
