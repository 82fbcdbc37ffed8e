/**
 * Interactive content: categories, carousel, articles and videos with their products, comments,
 * replies, likes, collections and follows, recommended doctors and their health pages, live
 * streams. Every operation goes through `interactRequest`, so it completes with the payload
 * (`result`, else `data`) or fails after a toast of the service's message. Every path value is
 * URI-encoded.
 */
import { qv } from './query-value'
import { segment } from './path'
import type { Reader } from './records'
import { interactRequest } from './request'
import type {
  ArticleComment,
  CarouselItem,
  CommentReply,
  DoctorHealthInfo,
  InteractCategory,
  InteractPage,
  LiveAbnormalClose,
  LiveQuery,
  LiveStream,
  Multimedia,
  MultimediaQuery,
  PostProduct,
  RecommendedDoctor,
  RecommendQuery,
} from './types'

type Id = string | number

const NI = '/noAuth/client/interact'
const I = '/api/client/interact'

const get = <T>(path: string): Promise<T> => interactRequest<T>(path, { method: 'GET' })
const post = <T>(path: string, data: unknown): Promise<T> => interactRequest<T>(path, { method: 'POST', data })

// ---- Categories, carousel and posts

export const getCategoryList = (body: { type: '1' | '2'; moduleType: string; classifyName: string }) => post<InteractCategory[]>(`${NI}/category/list`, body)
export const getCarouselList = (body: { classifyName: string; type: number }) => post<CarouselItem[]>(`${NI}/carousel/list`, body)
export const getMultimediaList = (query: MultimediaQuery, reader?: Reader<InteractPage<Multimedia>>) =>
  interactRequest<InteractPage<Multimedia>>(`${NI}/multimedia/list`, { method: 'POST', data: query }, reader)
/** The latest posts. */
export const list = (query: MultimediaQuery) => post<InteractPage<Multimedia>>(`${NI}/multimediaLatest/list`, query)
export const getMultimediaDetail = async (id: Id) => get<Multimedia>(`${NI}/multimedia/detail/${segment(id)}`)
/** Sent as GET without a body; `goodsIds` is the post's id list as one text. */
export const getMultimediaProductList = (goodsIds: string) => interactRequest<PostProduct[]>(`/product/multimedia/list?productIds=${qv(goodsIds)}`)

// ---- Reactions, comments and replies

/** Follows or stops following a doctor's health page. */
export const updateFollow = (body: { followUserId: Id }) => post<null>(`${I}/follow/update`, body)
/** Likes or unlikes a post (`type` "0") or a comment ("1"). */
export const updateLike = (body: { multimediaId: Id; type: '0' | '1' }) => post<null>(`${I}/star`, body)
/** Sent as GET without a body. */
export const updateCollect = async (multimediaId: Id) => interactRequest<null>(`${I}/collect/update/${segment(multimediaId)}`)
export const getCommentList = (body: { composeId: Id; page: number; size: number }) => post<InteractPage<ArticleComment>>(`${NI}/comment/list`, body)
export const getReplytList = (body: { page: number; size: number; commentId: Id }) => post<InteractPage<CommentReply>>(`${NI}/reply/list`, body)
export const addComment = (body: { multimediaId: Id; content: string }) => post<null>(`${I}/comment/add`, body)
export const addReply = (body: { commentId: Id; toUserid: Id; content: string; type: '0' | '1' }) => post<null>(`${I}/reply/add`, body)
/** Deletes a reply (by the reply's id). */
export const deleteComment = async (id: Id) => get<null>(`${I}/reply/delete/${segment(id)}`)

// ---- Recommended doctors

export const getRecommendList = (query: RecommendQuery) => post<InteractPage<RecommendedDoctor>>(`${NI}/recommend/list`, query)
/** "2" departments, "3" titles. */
export const getRecommendCondition = async (kind: '2' | '3') =>
  get<Array<{ id: string; name?: string; title?: string }>>(`${NI}/recommend/condition/select/${segment(kind)}`)
export const otherHealthInfo = (body: { userId: Id; moduleType: number }) => post<DoctorHealthInfo>(`${NI}/other/health/info`, body)

// ---- Live streams

export const getLiveList = (query: LiveQuery) => post<InteractPage<LiveStream>>(`${NI}/live/list`, query)
export const liveDetail = async (id: Id) => get<LiveStream>(`${NI}/live/detail/${segment(id)}`)
/** Books or cancels the booking of a live stream. */
export const updateLiveSubscribe = (body: { liveId: Id }) => post<null>(`${I}/appointment/update`, body)
export const getLiveNumber = async (id: Id) => get<number>(`${NI}/live/number/${segment(id)}`)
export const liveAbnormalClose = (body: LiveAbnormalClose) => post<null>(`${NI}/live/abnormal/close`, body)

export default {
  getCategoryList,
  getCarouselList,
  getMultimediaList,
  list,
  getMultimediaDetail,
  getMultimediaProductList,
  updateFollow,
  updateLike,
  updateCollect,
  getCommentList,
  getReplytList,
  addComment,
  addReply,
  deleteComment,
  getRecommendList,
  getRecommendCondition,
  otherHealthInfo,
  getLiveList,
  liveDetail,
  updateLiveSubscribe,
  getLiveNumber,
  liveAbnormalClose,
}
