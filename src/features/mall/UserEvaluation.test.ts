import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ProductReview } from '@/api/types'
import UserEvaluation from './UserEvaluation.vue'

const review = (over: Partial<ProductReview>): ProductReview => ({
  id: 1, avatar: '', nickname: '王**', createTime: '2025-03-01 10:00:00', star: 5, comment: '好', picturesArr: [], merchantReplyContent: '', ...over,
})

describe('a review\'s pictures go through the picture rule', () => {
  it.each([
    ['a service picture', 'https://svc.example/quenlar/common/getHeadPicture/a', 'https://svc.example/quenlar/common/getHeadPicture/a'],
    ['a script address', 'javascript:alert(1)', null],
    ['picture data that is no raster', 'data:image/svg+xml,<svg onload=alert(1)>', null],
    ['nothing', '', null],
  ])('the reviewer\'s avatar of %s', (_what, avatar, drawn) => {
    const el = mount(UserEvaluation, { props: { reply: [review({ avatar })] } }).get('[data-testid="review-avatar"]')
    expect(el.element.tagName === 'IMG' ? el.attributes('src') : null).toBe(drawn)
  })

  it('only the pictures of the review that may load are drawn', () => {
    const w = mount(UserEvaluation, { props: { reply: [review({ picturesArr: ['https://svc.example/a.png', 'javascript:alert(1)', 'vbscript:x'] })] } })
    expect(w.findAll('[data-testid="review-picture"]').map((i) => i.attributes('src'))).toEqual(['https://svc.example/a.png'])
  })
})
