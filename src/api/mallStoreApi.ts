/**
 * The mall's store service: product detail, the cart, hot keywords, stores and their staff, the
 * write-off list and the reviews of products. Each operation goes through the mall request layer:
 * it resolves with the `MallResponse` body and rejects with a `MallRequestError`. Every path value
 * is URI-encoded; calls whose endpoint is public send no sign-in page when signed out.
 */
import { mallRequest } from '@/utils/request'
import { segment } from './path'
import type {
  CartAddBody,
  HotKeyword,
  LocationQuery,
  MallCartList,
  MallResponse,
  MallStore,
  MallStoreInfo,
  ProductDetail,
  ProductDetailQuery,
  ProductReview,
  ReviewBody,
  ReviewLine,
  ReviewListQuery,
  StoreStaffPage,
  WriteOffOrder,
  WriteOffQuery,
} from './types'

type Id = string | number
const PUBLIC = { login: false } as const

/** One product with its attributes, sale units, latest review and stores. */
export async function getProductDetail(id: Id, query: Partial<ProductDetailQuery>): Promise<MallResponse<ProductDetail>> {
  return mallRequest.get<ProductDetail>(`/product/detail/${segment(id)}`, { ...query }, PUBLIC)
}

/** Adds a sale unit to the cart (`new` 0) or buys it at once (`new` 1); `data.cartId` is the line. */
export function postCartAdd(body: CartAddBody): Promise<MallResponse<{ cartId: string }>> {
  return mallRequest.post<{ cartId: string }>('/cart/add', body)
}

/** The items in the cart (`data.count`); asked by pages on their own, so a visitor sees 0 and no sign-in page. */
export function getCartCount(params: { numType: 0 } = { numType: 0 }): Promise<MallResponse<{ count: number }>> {
  return mallRequest.get<{ count: number }>('/cart/count', params, { quiet: true })
}

/** The cart: lines that can be bought (`valid`) and lines taken off sale (`invalid`). */
export function getCartList(): Promise<MallResponse<MallCartList>> {
  return mallRequest.get<MallCartList>('/cart/list')
}

/** Sets the count of a cart line. */
export function changeCartNum(id: Id, number: number): Promise<MallResponse<null>> {
  return mallRequest.post<null>('/cart/num', { id, number })
}

/** Deletes cart lines by their ids. */
export function cartDel(ids: readonly Id[]): Promise<MallResponse<null>> {
  return mallRequest.post<null>('/cart/del', { ids: [...ids] })
}

/** The mall search's hot keywords. */
export function getSearchKeyword(): Promise<MallResponse<HotKeyword[]>> {
  return mallRequest.get<HotKeyword[]>('/search/keyword', undefined, PUBLIC)
}

/** One page of stores; fewer than `limit` is the last page. */
export function storeListApi(query: LocationQuery & { page: number; limit: number }): Promise<MallResponse<{ list: MallStore[] }>> {
  return mallRequest.get<{ list: MallStore[] }>('/store/list', { ...query }, PUBLIC)
}

/** One store with its doctor team. */
export async function storeInfoApi(id: Id): Promise<MallResponse<MallStoreInfo>> {
  return mallRequest.get<MallStoreInfo>(`/store/detail/${segment(id)}`, undefined, PUBLIC)
}

/** One page of a store's staff (`data.records`). */
export function storeStaffListApi(query: { page: number; limit: number; storeId: Id }): Promise<MallResponse<StoreStaffPage>> {
  return mallRequest.get<StoreStaffPage>('/store/staff/list', { ...query }, PUBLIC)
}

/** The store orders the signed-in staff member writes off; `data` null = none. */
export function writeOffList(query: WriteOffQuery): Promise<MallResponse<WriteOffOrder[] | null>> {
  return mallRequest.get<WriteOffOrder[] | null>('/order/writeOff/list', { ...query })
}

/** One page of a product's reviews, newest first. */
export async function getReplyList(productId: Id, query: ReviewListQuery): Promise<MallResponse<ProductReview[]>> {
  return mallRequest.get<ProductReview[]>(`/reply/list/${segment(productId)}`, { ...query }, PUBLIC)
}

/** The buyer's order line that waits for a review, by its sale unit's key. */
export async function getReplyProduct(unique: string): Promise<MallResponse<ReviewLine>> {
  return mallRequest.get<ReviewLine>(`/reply/product/${segment(unique)}`)
}

/** Sends the buyer's review of an order line. */
export function postReplyComment(body: ReviewBody): Promise<MallResponse<null>> {
  return mallRequest.post<null>('/reply/comment', body)
}

export default {
  getProductDetail,
  postCartAdd,
  getCartCount,
  getCartList,
  changeCartNum,
  cartDel,
  getSearchKeyword,
  storeListApi,
  storeInfoApi,
  storeStaffListApi,
  writeOffList,
  getReplyList,
  getReplyProduct,
  postReplyComment,
}
