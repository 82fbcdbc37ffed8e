/** What the account collected in the content section. */

/** A collected article as the collections page reads it. */
export interface CollectedArticle {
  id: number
  title: string
  doctorName: string
  doctorTitle: string
  /** Head-picture id. */
  doctorImgUrl: string
  readNum: number
}

/** `result` of the collected-article list. */
export interface ArticlePage<T = CollectedArticle> {
  results: T[]
  total: number
}

/** Body of `getAllArticle`. */
export interface CollectListQuery {
  page: number
  size: number
  type?: 0
}
