/**
 * The attribute chooser's rules: the buyer's selection of a sale unit on a product page, the
 * quantity within the unit's stock, and the gate that decides whether a footer tap opens the
 * chooser, is refused, or lets the cart request go out. The state is the page's; the pop-up
 * (`ProductWindow`) draws it and reports taps (`changeFun`).
 */
import type { MallProduct, ProductAttr, ProductDetail, ProductKind, SaleUnit } from '@/api/types'

export const OUT_OF_STOCK = '产品库存不足，请选择其它'

/** An attribute with the position of its highlighted value. */
export interface ChooserAttrItem extends ProductAttr {
  index: number
}

/** The current selection; `cart_num` is the quantity the cart request sends. */
export interface ProductSelect {
  image: string
  price: string
  stock: number
  unique: string
  cart_num: number
}

export interface ChooserAttr {
  /** The pop-up is shown. */
  cartAttr: boolean
  productAttr: ChooserAttrItem[]
  productSelect: ProductSelect
}

export interface ChooserState {
  attr: ChooserAttr
  /** A footer tap opened the pop-up; cleared when it closes or a cart request ends. */
  isOpen: boolean
  /** The key of the selection when it has a sale unit, else "". */
  attrValue: string
  /** The shown quantity, always `attr.productSelect.cart_num`. */
  cart_num: number
  productValue: Record<string, SaleUnit>
  productType: ProductKind | number
  /** The product's own picture, price, stock and unit. */
  own: { image: string; price: string; stock: number; unique: string }
}

/** The key of a combination: the values sorted by UTF-16 code units, joined by "," ("L,红"). */
export function combinationKey(values: readonly string[]): string {
  return [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join(',')
}

const hasAttrs = (s: ChooserState) => s.attr.productAttr.length > 0

function select(s: ChooserState, unit: { image: string; price: string; stock: number; unique: string }, quantity: number): void {
  s.attr.productSelect = { image: unit.image, price: unit.price, stock: unit.stock, unique: unit.unique, cart_num: quantity }
  s.cart_num = quantity
}

/** No unit for the combination: the product's picture and price, stock 0, no unit, quantity 0. */
function noUnit(s: ChooserState): void {
  select(s, { image: s.own.image, price: s.own.price, stock: 0, unique: '' }, 0)
  s.attrValue = ''
}

/** The chooser of a product that has loaded, with its default selection (`DefaultSelect`). */
export function DefaultSelect(detail: {
  storeInfo: Pick<MallProduct, 'image' | 'price' | 'stock' | 'unique' | 'productType'>
  productAttr: ProductDetail['productAttr']
  productValue: ProductDetail['productValue']
}): ChooserState {
  const p = detail.storeInfo
  const own = { image: p.image ?? '', price: String(p.price ?? ''), stock: Number(p.stock) || 0, unique: p.unique ?? '' }
  const productAttr = (detail.productAttr ?? []).map((a) => ({ ...a, attrValue: [...a.attrValue], attrValueArr: [...a.attrValueArr], index: 0 }))
  const s: ChooserState = {
    attr: { cartAttr: false, productAttr, productSelect: { ...own, cart_num: 1 } },
    isOpen: false,
    attrValue: '',
    cart_num: 1,
    productValue: detail.productValue ?? {},
    productType: p.productType,
    own,
  }
  if (!productAttr.length) {
    select(s, own, 1)
    return s
  }
  const key = combinationKey(productAttr.map((a) => a.attrValueArr[0] ?? ''))
  const unit = s.productValue[key]
  if (unit) {
    select(s, unit, 1)
    s.attrValue = key
  } else {
    noUnit(s)
  }
  return s
}

/** The key a tap on value n of attribute w makes, with the other attributes' highlighted values. */
export function keyWith(productAttr: readonly ChooserAttrItem[], indexw: number, indexn: number): string {
  return combinationKey(productAttr.map((a, w) => a.attrValueArr[w === indexw ? indexn : a.index] ?? ''))
}

/** A value tapped (`ChangeAttr`). */
export function ChangeAttr(s: ChooserState, v: { value?: unknown; indexw?: unknown; indexn?: unknown }): void {
  const key = typeof v.value === 'string' ? v.value : ''
  const unit = s.productValue[key]
  if (!unit) return noUnit(s)
  const item = s.attr.productAttr[Number(v.indexw)]
  if (item) item.index = Number(v.indexn)
  select(s, unit, 1)
  s.attrValue = key
}

/** Plus (true) or minus (false) (`ChangeCartNum`); a service project keeps its quantity. */
export function ChangeCartNum(s: ChooserState, plus: unknown): void {
  if (Number(s.productType) === 1) return
  const unit = hasAttrs(s) ? s.productValue[s.attrValue] : s.attr.productSelect
  if (!unit) return
  const limit = Number(unit.stock) || 0
  let n = s.attr.productSelect.cart_num
  if (plus === true) {
    n = Math.min(n + 1, limit)
  } else {
    if (n === 0) return
    n = Math.max(n - 1, 1)
  }
  s.attr.productSelect.cart_num = n
  s.cart_num = n
}

/** The pop-up closed (`changeattr`): the mask gives false. */
export function changeattr(s: ChooserState, flag: unknown): void {
  s.attr.cartAttr = flag === true
  s.isOpen = false
}

export type GateOutcome = 'opened' | 'refused' | 'send'

/** The chooser gate of a footer tap: open the pop-up, refuse an unlisted combination, or send. */
export function gate(s: ChooserState): GateOutcome {
  s.attr.cartAttr = s.attrValue !== '' ? !s.isOpen : s.isOpen ? true : !s.attr.cartAttr
  if (s.attr.cartAttr && !s.isOpen) {
    s.isOpen = true
    return 'opened'
  }
  if (hasAttrs(s) && s.attrValue === '' && s.isOpen) return 'refused'
  return 'send'
}

/** A cart request ended: the pop-up is no longer open; a success also hides it. */
export function requestEnded(s: ChooserState, succeeded: boolean): void {
  s.isOpen = false
  if (succeeded) s.attr.cartAttr = false
}

export type ChangeAction = 'ChangeAttr' | 'ChangeCartNum' | 'changeattr'

export interface ChangeFun {
  action: ChangeAction | string
  value?: unknown
}

/** The page's `changeFun`: the named method with the value; an unknown action does nothing. */
export function changeFun(s: ChooserState, e: ChangeFun): void {
  const value = e.value === undefined ? '' : e.value
  if (e.action === 'ChangeAttr') ChangeAttr(s, value && typeof value === 'object' ? (value as Record<string, unknown>) : {})
  else if (e.action === 'ChangeCartNum') ChangeCartNum(s, value)
  else if (e.action === 'changeattr') changeattr(s, value)
}
