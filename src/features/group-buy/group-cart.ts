/**
 * Buying into a group: the group-buy piece is added as an immediate purchase and the checkout
 * opens with its cart line (and, when joining, the group). One piece per person and order.
 */
import { postCartAdd } from '@/api/mallStoreApi'
import type { PageScope } from '@/runtime'
import { failureMessage } from '@/features/mall/replies'
import { MALL_ROUTES, routePath } from '@/features/mall/routes'
import { useYRouter } from '@/utils/mall-router'

const TOAST_MS = 2000

export interface GroupPurchase {
  productId: number | string
  /** The group-buy product. */
  combinationId: number | string
  /** The group to join; none opens a group. */
  pinkId?: string
}

/** Adds the piece and opens the checkout; false (the failure told) when the shop refused or did not answer. */
export async function buyIntoGroup(scope: PageScope, p: GroupPurchase): Promise<boolean> {
  try {
    const { data } = await postCartAdd({ productId: p.productId, cartNum: 1, uniqueId: '', combinationId: p.combinationId, new: 1 })
    if (!scope.isOpen()) return false
    const query: Record<string, string> = { id: String(data.cartId) }
    if (p.pinkId) query.pinkid = p.pinkId
    void useYRouter().push({ path: routePath(MALL_ROUTES.CHECKOUT), query })
    return true
  } catch (e) {
    scope.ifStillOpen(() => scope.toast({ title: failureMessage(e, '操作失败，请稍后重试'), icon: 'none', duration: TOAST_MS }))
    return false
  }
}
