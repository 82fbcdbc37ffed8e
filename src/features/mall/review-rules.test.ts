import { describe, expect, it } from 'vitest'
import { reviewProblem, scoreLines, scoreText, type PictureState, type ScoreLine } from './review-rules'

describe('score lines', () => {
  it.each<[number, string]>([
    [-1, ''],
    [0, '1分'],
    [2, '3分'],
    [4, '5分'],
  ])('index %i reads "%s"', (index, text) => {
    expect(scoreText({ index })).toBe(text)
  })
})

describe('what keeps a review from being sent', () => {
  const scored = (a: number, b: number): ScoreLine[] => scoreLines().map((l, i) => ({ ...l, index: i ? b : a }))

  it.each<[string, ScoreLine[], string, PictureState[], string | null]>([
    ['no score', scoreLines(), '好', [], '请为商品质量评分'],
    ['the second score missing', scored(4, -1), '好', [], '请为服务态度评分'],
    ['no text', scored(4, 4), '   ', [], '请填写评价内容'],
    ['too long a text', scored(4, 4), '好'.repeat(501), [], '评价内容不能超过500字'],
    ['a picture on its way', scored(4, 4), '好', ['done', 'uploading'], '图片上传中，请稍候'],
    ['a failed picture', scored(4, 4), '好', ['failed'], '有图片上传失败，请删除后重试'],
    ['everything there', scored(0, 4), ' 好 ', ['done'], null],
  ])('%s', (_n, lines, text, pictures, problem) => {
    expect(reviewProblem(lines, text, pictures)).toBe(problem)
  })
})
