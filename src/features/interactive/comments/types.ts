/** What a comment raises when the user wants to answer it or one of its replies. */
export interface ReplyTarget {
  /** The comment's id. */
  id: string
  /** The user answered. */
  receiverId: string
  receiverName: string
  /** "0" answers the comment, "1" a reply. */
  type: '0' | '1'
}

export interface FooterItem {
  icon: string
  text: string
  value?: string | number
}

/** How a comment asks its list to start again (after a deletion). */
export const RELOAD_LIST = Symbol('reloadList')
