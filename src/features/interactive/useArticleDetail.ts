/**
 * One article or video: its record, the products its author recommends, the follow of its
 * author, and the comment section's actions (like, collect, reply target, publishing). A reply
 * that arrives after the user left the page changes nothing there.
 */
import { computed, ref, shallowRef } from 'vue'
import { addComment, addReply, getMultimediaDetail, getMultimediaProductList } from '@/api/interactApi'
import type { Multimedia, PostProduct } from '@/api/types'
import { showToast } from '@/runtime'
import { share } from '@/platform/share'
import type { FooterItem, ReplyTarget } from './comments/types'
import { shareText } from './share-link'
import { toggleArticleLike, toggleCollect, toggleFollow } from './toggles'
import { usePageGuard } from './usePageGuard'

export type LoadState = 'loading' | 'failed' | 'ready'

/** What the page needs of its reply bar. */
export interface ReplyBarHandle {
  focus(): void
  blur(): void
}

export function useArticleDetail() {
  const guard = usePageGuard()
  const id = ref('')
  const detail = ref<Multimedia | null>(null)
  const state = ref<LoadState>('loading')
  const productList = shallowRef<PostProduct[]>([])
  const replyTarget = ref<ReplyTarget | null>(null)
  const publishing = ref(false)

  async function loadDetail(): Promise<boolean> {
    try {
      const record = await getMultimediaDetail(id.value)
      if (!guard.alive()) return false
      detail.value = record ?? null
      state.value = record ? 'ready' : 'failed'
      return !!record
    } catch (e) {
      console.warn('[article] detail', (e as Error)?.message ?? e)
      if (!detail.value) state.value = 'failed'
      return false
    }
  }

  async function loadProducts(goodsIds: string): Promise<void> {
    try {
      const list = await getMultimediaProductList(goodsIds)
      if (guard.alive()) productList.value = Array.isArray(list) ? list : []
    } catch (e) {
      console.warn('[article] products', (e as Error)?.message ?? e)
    }
  }

  /** Loads the article; only once it has come are its products asked. */
  async function load(articleId?: string): Promise<void> {
    if (articleId !== undefined) id.value = articleId
    state.value = 'loading'
    if (!id.value) {
      state.value = 'failed'
      return
    }
    if ((await loadDetail()) && detail.value?.goodsIds) await loadProducts(detail.value.goodsIds)
  }

  const isVideo = computed(() => detail.value?.type === 1)
  /** Written by a doctor (no patient name): only then can the author be followed. */
  const byDoctor = computed(() => !!detail.value && !detail.value.patientName)

  const footerItems = computed<FooterItem[]>(() => {
    const d = detail.value
    return [
      { icon: d?.whetherStar === 1 ? '/static/icon-like-active.png' : '/static/icon-like.png', text: '点赞', value: d?.zanNum ?? '' },
      { icon: '/static/icon-reply-dark.png', text: '回复', value: d?.commentReplyCount ?? '' },
      { icon: d?.whetherCollect ? '/static/guanzhu-active.png' : '/static/guanzhu-normal.png', text: '收藏' },
    ]
  })

  const placeholder = computed(() => '评论用户' + (replyTarget.value?.receiverName || detail.value?.doctorName || detail.value?.patientName || ''))

  async function follow(): Promise<void> {
    const d = detail.value
    if (d?.doctorUserId) await toggleFollow(d, d.doctorUserId)
  }

  /** Likes or unlikes, then loads the article again for the new count and flag. */
  async function like(): Promise<void> {
    const d = detail.value
    if (!d) return
    if ((await toggleArticleLike(id.value, d.whetherStar === 1)) !== null) await loadDetail()
  }

  async function collect(): Promise<void> {
    const d = detail.value
    if (!d) return
    const on = await toggleCollect(id.value, !!d.whetherCollect)
    if (on !== null) d.whetherCollect = on ? 1 : 0
  }

  function onFooter(index: number, bar: ReplyBarHandle | undefined): void {
    if (index === 0) void like()
    else if (index === 1) bar?.focus()
    else if (index === 2) void collect()
  }

  function onReply(target: ReplyTarget, bar: ReplyBarHandle | undefined): void {
    replyTarget.value = target
    bar?.focus()
  }

  /**
   * Publishes a comment (or, with a reply target, a reply). Nothing happens for an empty text or
   * while a publish is under way; a failed publish keeps the text and may be tried again.
   */
  async function publish(text: string, bar: ReplyBarHandle | undefined, reloadComments: () => unknown): Promise<boolean> {
    if (!text.trim() || publishing.value) return false
    publishing.value = true
    const target = replyTarget.value
    try {
      if (target) await addReply({ commentId: target.id, toUserid: target.receiverId, content: text, type: target.type })
      else await addComment({ multimediaId: id.value, content: text })
    } catch (e) {
      console.warn('[article] publish', (e as Error)?.message ?? e)
      return false
    } finally {
      publishing.value = false
    }
    if (!guard.alive()) return true
    showToast({ title: '评论成功', icon: 'success' })
    replyTarget.value = null
    bar?.blur()
    reloadComments()
    return true
  }

  async function shareArticle(): Promise<void> {
    const d = detail.value
    if (!d) return
    try {
      await share({ title: d.title, text: shareText(d.title, id.value) })
    } catch (e) {
      console.warn('[article] share', (e as Error)?.message ?? e)
    }
  }

  return { id, detail, state, productList, replyTarget, publishing, isVideo, byDoctor, footerItems, placeholder, load, follow, like, collect, onFooter, onReply, publish, shareArticle }
}
