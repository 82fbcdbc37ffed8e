/** The review page's rules: the score lines, their texts, and what must hold before a review is sent. */
import { picturesProblem, type PictureState } from './useOrderPictures'

export const MAX_REVIEW_PICTURES = 8
export const MAX_REVIEW_TEXT = 500
export const REVIEW_PLACEHOLDER = '给大家分享感受，可以帮助更多想买的人哦'

/** A score line: its name, how many stars it has, and the position of the last filled one (-1: none). */
export interface ScoreLine {
  name: string
  stars: number
  index: number
}

export const scoreLines = (): ScoreLine[] => [
  { name: '商品质量', stars: 5, index: -1 },
  { name: '服务态度', stars: 5, index: -1 },
]

/** "3分" for index 2; nothing before a star is chosen. */
export const scoreText = (line: Pick<ScoreLine, 'index'>): string => (line.index < 0 ? '' : `${line.index + 1}分`)


export type { PictureState }

/** The first thing that keeps a review from being sent, or null. */
export function reviewProblem(lines: readonly ScoreLine[], text: string, pictures: readonly PictureState[]): string | null {
  const unscored = lines.find((l) => l.index < 0)
  if (unscored) return `请为${unscored.name}评分`
  if (!text.trim()) return '请填写评价内容'
  if ([...text.trim()].length > MAX_REVIEW_TEXT) return `评价内容不能超过${MAX_REVIEW_TEXT}字`
  return picturesProblem(pictures)
}
