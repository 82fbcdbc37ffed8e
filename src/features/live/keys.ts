/**
 * The hand-over to the live-stream page, which is built apart and shares no memory with the page
 * that opens it: the opener writes these storage keys immediately before it opens the page, and
 * the page reads them once when it is created. Values keep their types (numbers stay numbers).
 * This module imports nothing, so the live page's bundle can take it as it is.
 */
export const LIVE_KEYS = {
  /** The stream id, also the live room's id. */
  liveId: 'currLiveId',
  /** The stream's play address. */
  playUrl: 'currPlayUrl',
  /** The anchor doctor's name. */
  doctorName: 'currDoctorName',
  /** The anchor's id: the follow target on the live page. */
  doctorId: 'currDoctorId',
  /** 0 not followed, 1 followed. */
  doctorWhetherFollow: 'currDoctorWhetherFollow',
  /** The anchor's picture id (a service head picture). */
  doctorImgUrl: 'currDoctorImgUrl',
} as const

export type LiveKey = (typeof LIVE_KEYS)[keyof typeof LIVE_KEYS]

/** The live-stream page; it takes no query. */
export const LIVE_PAGE_ROUTE = 'pages/live/index'
