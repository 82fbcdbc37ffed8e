/**
 * Writing a review of a bought order line: the line (`orderCon`), the score lines, the text and up
 * to 8 pictures, each uploaded as soon as it is picked. One review is sent at a time; after it
 * the page goes back.
 */
import { usePageScope } from '@/runtime'
import { reactive, ref, shallowRef } from 'vue'
import { uploadOrderPicture } from '@/api/commonApi'
import { getReplyProduct, postReplyComment } from '@/api/mallStoreApi'
import type { ReviewLine } from '@/api/types'
import { chooseImageMult } from '@/utils/mall'
import { MAX_REVIEW_PICTURES, reviewProblem, scoreLines, type PictureState, type ScoreLine } from './review-rules'
import { failureMessage } from './replies'

export interface ReviewPicture {
  /** What is shown: the picture on this device. */
  url: string
  /** The service's id once uploaded. */
  id: string
  state: PictureState
}

const BACK_AFTER_MS = 1500

export function useReviewForm(unique: string) {
  const scope = usePageScope()
  const orderCon = shallowRef<ReviewLine | null>(null)
  const loadState = ref<'loading' | 'failed' | 'ready'>('loading')
  const failure = ref('')
  const scoreList = reactive<ScoreLine[]>(scoreLines())
  const expect = ref('')
  const uploadPictures = ref<ReviewPicture[]>([])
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

  async function upload(picture: ReviewPicture): Promise<void> {
    let id = ''
    try {
      const up = await uploadOrderPicture(picture.url)
      id = up.statusCode === 200 && up.data?.status === 200 && Array.isArray(up.data.result) ? String(up.data.result[0] ?? '') : ''
    } catch (e) {
      console.warn('[mall] review picture', (e as Error)?.message ?? e)
    }
    const entry = uploadPictures.value.find((p) => p === picture || p.url === picture.url)
    if (!entry) return // removed while it was on its way
    entry.id = id
    entry.state = id ? 'done' : 'failed'
  }

  function chooseImage(): void {
    const room = MAX_REVIEW_PICTURES - uploadPictures.value.length
    if (room <= 0) return scope.toast({ title: `最多上传${MAX_REVIEW_PICTURES}张图片`, icon: 'none' })
    chooseImageMult(room, (url) => {
      if (uploadPictures.value.length >= MAX_REVIEW_PICTURES) return
      uploadPictures.value.push({ url, id: '', state: 'uploading' })
      void upload(uploadPictures.value[uploadPictures.value.length - 1])
    })
  }

  function removePicture(index: number): void {
    uploadPictures.value.splice(index, 1)
  }

  async function submit(): Promise<void> {
    if (sending.value || !orderCon.value) return
    const problem = reviewProblem(scoreList, expect.value, uploadPictures.value.map((p) => p.state))
    if (problem) return scope.toast({ title: problem, icon: 'none', duration: 2000 })
    sending.value = true
    try {
      await postReplyComment({
        unique: orderCon.value.unique,
        productScore: scoreList[0].index + 1,
        serviceScore: scoreList[1].index + 1,
        comment: expect.value.trim(),
        pics: uploadPictures.value.map((p) => p.id),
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
