/**
 * Writing a review of a bought order line: the line (`orderCon`), the score lines, the text and up
 * to 8 pictures, each uploaded as soon as it is picked. One review is sent at a time; after it
 * the page goes back.
 */
import { usePageScope } from '@/runtime'
import { reactive, ref, shallowRef } from 'vue'
import { getReplyProduct, postReplyComment } from '@/api/mallStoreApi'
import type { ReviewLine } from '@/api/types'
import { useOrderPictures } from './useOrderPictures'
import { MAX_REVIEW_PICTURES, reviewProblem, scoreLines, type ScoreLine } from './review-rules'
import { failureMessage } from './replies'

const BACK_AFTER_MS = 1500

export function useReviewForm(unique: string) {
  const scope = usePageScope()
  const orderCon = shallowRef<ReviewLine | null>(null)
  const loadState = ref<'loading' | 'failed' | 'ready'>('loading')
  const failure = ref('')
  const scoreList = reactive<ScoreLine[]>(scoreLines())
  const expect = ref('')
  const { pictures: uploadPictures, choose: chooseImage, remove: removePicture, ids, states } = useOrderPictures(scope, MAX_REVIEW_PICTURES)
  const sending = ref(false)

  async function load(): Promise<void> {
    loadState.value = 'loading'
    try {
      const { data } = await getReplyProduct(unique)
      if (!scope.isOpen()) return
      orderCon.value = data
      loadState.value = 'ready'
    } catch (e) {
      if (!scope.isOpen()) return
      failure.value = failureMessage(e, '加载失败')
      loadState.value = 'failed'
    }
  }

  /** Star r (from 0) of line i: the line is filled up to it. */
  function stars(r: number, i: number): void {
    const line = scoreList[i]
    if (line && r >= 0 && r < line.stars) line.index = r
  }

  async function submit(): Promise<void> {
    if (sending.value || !orderCon.value) return
    const problem = reviewProblem(scoreList, expect.value, states())
    if (problem) return scope.toast({ title: problem, icon: 'none', duration: 2000 })
    sending.value = true
    try {
      await postReplyComment({
        unique: orderCon.value.unique,
        productScore: scoreList[0].index + 1,
        serviceScore: scoreList[1].index + 1,
        comment: expect.value.trim(),
        pics: ids(),
      })
      scope.toast({ title: '评价成功', icon: 'success', duration: BACK_AFTER_MS })
      setTimeout(() => void scope.closeSelf(), BACK_AFTER_MS)
    } catch (e) {
      scope.toast({ title: failureMessage(e, '评价失败，请稍后重试'), icon: 'none', duration: 2000 })
      sending.value = false
    }
  }

  return { orderCon, loadState, failure, scoreList, expect, uploadPictures, sending, load, stars, chooseImage, removePicture, submit }
}
