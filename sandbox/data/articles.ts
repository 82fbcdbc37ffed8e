/** Articles of the content section that accounts can collect. */
import type { CollectedArticle } from '../../src/api/types'
import { DOCTORS, doctorPicture, titleOf } from './doctors'

interface DemoArticle {
  id: number
  title: string
  doctorId: number
  readNum: number
}

const ARTICLES: readonly DemoArticle[] = [
  { id: 6001, title: '高血压患者的日常饮食要点', doctorId: 101, readNum: 3521 },
  { id: 6002, title: '孩子反复咳嗽，家长该怎么办？', doctorId: 102, readNum: 2890 },
  { id: 6003, title: '戒烟的第一个月：如何应对烟瘾', doctorId: 103, readNum: 1764 },
  { id: 6004, title: '春季湿疹高发，护肤记住这三点', doctorId: 104, readNum: 942 },
]

export const DEMO_ARTICLE_IDS = ARTICLES.map((a) => a.id)

export function findArticle(id: unknown): DemoArticle | undefined {
  return ARTICLES.find((a) => String(a.id) === String(id))
}

export function collectedArticle(a: DemoArticle): CollectedArticle {
  const d = DOCTORS.find((x) => x.id === a.doctorId)!
  return { id: a.id, title: a.title, doctorName: d.name, doctorTitle: titleOf(d), doctorImgUrl: doctorPicture(d), readNum: a.readNum }
}
