/**
 * One article or video: its record, the products its author recommends, the follow of its
 * author, and the comment section's actions (like, collect, reply target, publishing). What a
 * reply says after the user left the page is not shown there.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { addComment, addReply, getMultimediaDetail, getMultimediaProductList } from '@/api/interactApi'
import { recordsOf } from '@/api/records'
import type { Multimedia, PostProduct } from '@/api/types'
import { LoadFailure, useLoad } from '@/composables/load'
import { usePageScope } from '@/runtime'
import { share } from '@/platform/share'
import type { FooterItem, ReplyTarget } from './comments/types'
import { interactLoad } from './interact-page'
import { shareFailureText, shareText } from './share-link'
import { toggleArticleLike, toggleCollect, toggleFollow } from './toggles'

/** What the page needs of its reply bar. */
export interface ReplyBarHandle {
  focus(): void
  blur(): void
}

/** No article id to load. */
export const NO_ARTICLE_TEXT = '文章不存在'

export function useArticleDetail() {
  const scope = usePageScope()
  const id = ref('')
  const productList = shallowRef<PostProduct[]>([])
  const replyTarget = ref<ReplyTarget | null>(null)
  const publishing = ref(false)

  // The record is reactive: a follow or a collect flips its flag in place.
  const article = useLoad<Multimedia | null>(async () => {
    if (!id.value) throw new LoadFailure(NO_ARTICLE_TEXT)
    const record = await interactLoad(() => getMultimediaDetail(id.value))
    return record ? reactive(record) : null
  })
  const detail = article.data

  async function loadProducts(goodsIds: string): Promise<void> {
    try {
      const list = await getMultimediaProductList(goodsIds)
      if (scope.isOpen()) productList.value = recordsOf<PostProduct>(list)
    } catch (e) {
      console.warn('[article] products', (e as Error)?.message ?? e)
    }
  }

  /** Loads the article; only once it has come are its products asked. */
  async function load(articleId?: string): Promise<void> {
    if (articleId !== undefined) id.value = articleId
    await article.load()
    const goodsIds = article.state.value === 'ready' ? detail.value?.goodsIds : ''
    if (goodsIds) await loadProducts(goodsIds)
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
    if ((await toggleArticleLike(id.value, d.whetherStar === 1)) !== null) await article.load()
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
    scope.toast({ title: '评论成功', icon: 'success' })
    replyTarget.value = null
    bar?.blur()
    reloadComments()
    return true
  }

  /** The share sheet with the article's title and link; where it cannot share, the page says why. */
  async function shareArticle(): Promise<void> {
    const d = detail.value
    if (!d) return
    try {
      await share({ title: d.title, text: shareText(d.title, id.value) })
    } catch (e) {
      console.warn('[article] share', (e as Error)?.message ?? e)
      const text = shareFailureText(e)
      if (text) scope.toast({ title: text, icon: 'none' })
    }
  }

  return {
    id,
    detail,
    state: article.state,
    failure: article.failure,
    productList,
    replyTarget,
    publishing,
    isVideo,
    byDoctor,
    footerItems,
    placeholder,
    load,
    follow,
    like,
    collect,
    onFooter,
    onReply,
    publish,
    shareArticle,
  }
}
