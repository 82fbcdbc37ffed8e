/** The loads the after-sales pages share: the order an application is about, and an application. */
import { getSalesOrderDetail, orderDetail } from '@/api/mallOrderApi'
import { isRecord } from '@/api/records'
import type { AfterSalesRecord, MallOrder } from '@/api/types'
import { LoadFailure } from '@/composables/load'
import { failureMessage } from '@/features/mall/replies'
import { LOAD_FAILED_TEXT } from '@/runtime'

export const NO_ORDER_TEXT = '订单不存在'

type Tell = (text: string) => void

/** One mall call whose failure is told (the service's words) and fails the load with the same words. */
async function loaded<T>(ask: () => Promise<{ data: T }>, tell: Tell): Promise<T> {
  let data: T
  try {
    data = (await ask()).data
  } catch (e) {
    const text = failureMessage(e, LOAD_FAILED_TEXT)
    tell(text)
    throw new LoadFailure(text)
  }
  if (!isRecord(data)) throw new LoadFailure(LOAD_FAILED_TEXT)
  return data
}

function needsId(id: string, tell: Tell): void {
  if (id) return
  tell(NO_ORDER_TEXT)
  throw new LoadFailure(NO_ORDER_TEXT)
}

/** The order by its number, priced with no benefit card. */
export async function afterSalesOrderOf(id: string, tell: Tell): Promise<MallOrder> {
  needsId(id, tell)
  return loaded(() => orderDetail(id, ''), tell)
}

/** An application by its id. */
export async function applicationById(id: string, tell: Tell): Promise<AfterSalesRecord> {
  needsId(id, tell)
  return loaded(() => getSalesOrderDetail(id), tell)
}
